import { cloneImage, createImage, isPositiveInteger, type RgbImage } from './RgbImage';

// Weights in 1/2048 steps: two stacked weights and a byte stay below 2^31.
const WEIGHT_BITS = 11;
const ONE = 1 << WEIGHT_BITS;
const SHIFT = 2 * WEIGHT_BITS;
const HALF = 1 << (SHIFT - 1);

interface Taps {
  readonly first: Int32Array;
  readonly second: Int32Array;
  /** Weight of `second`, 0..ONE. */
  readonly weight: Int32Array;
}

/** Source samples for each destination index, pixel centres aligned, clamped at the edges. */
function taps(srcSize: number, dstSize: number, scale: number): Taps {
  const first = new Int32Array(dstSize);
  const second = new Int32Array(dstSize);
  const weight = new Int32Array(dstSize);
  const ratio = srcSize / dstSize;
  for (let i = 0; i < dstSize; i++) {
    let pos = (i + 0.5) * ratio - 0.5;
    if (pos < 0) pos = 0;
    if (pos > srcSize - 1) pos = srcSize - 1;
    const i0 = Math.floor(pos);
    const i1 = i0 + 1 < srcSize ? i0 + 1 : i0;
    first[i] = i0 * scale;
    second[i] = i1 * scale;
    weight[i] = Math.round((pos - i0) * ONE);
  }
  return { first, second, weight };
}

/** Bilinear resize to `width` by `height`; a plain copy when the size stays the same. */
export function resizeBilinear(image: RgbImage, width: number, height: number): RgbImage {
  if (!isPositiveInteger(width) || !isPositiveInteger(height)) {
    throw new RangeError(`Resize needs a positive integer size, got ${width} by ${height}`);
  }
  if (width === image.width && height === image.height) return cloneImage(image);

  const ch = image.channels;
  const src = image.pixels;
  const out = createImage(width, height, ch);
  const dst = out.pixels;
  const xs = taps(image.width, width, ch);
  const ys = taps(image.height, height, image.width * ch);
  let d = 0;
  for (let y = 0; y < height; y++) {
    const row0 = ys.first[y];
    const row1 = ys.second[y];
    const wy1 = ys.weight[y];
    const wy0 = ONE - wy1;
    for (let x = 0; x < width; x++) {
      const a = row0 + xs.first[x];
      const b = row0 + xs.second[x];
      const c = row1 + xs.first[x];
      const e = row1 + xs.second[x];
      const wx1 = xs.weight[x];
      const wx0 = ONE - wx1;
      for (let k = 0; k < ch; k++) {
        const top = src[a + k] * wx0 + src[b + k] * wx1;
        const bottom = src[c + k] * wx0 + src[e + k] * wx1;
        dst[d++] = (top * wy0 + bottom * wy1 + HALF) >> SHIFT;
      }
    }
  }
  return out;
}

/** The width that keeps the aspect ratio at `height`, truncated toward zero. */
export function widthForHeight(image: RgbImage, height: number): number {
  return Math.trunc((image.width / image.height) * height);
}

/** Bilinear resize to exactly `height` rows, keeping the aspect ratio. */
export function resizeToHeight(image: RgbImage, height: number): RgbImage {
  return resizeBilinear(image, widthForHeight(image, height), height);
}
