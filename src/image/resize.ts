import { cloneImage, createImage, isPositiveInteger, type RgbImage } from './RgbImage';

// Weights in 1/2048 steps: the four products of a pixel sum to at most 255 * 2^22 < 2^31.
const WEIGHT_BITS = 11;
export const WEIGHT_ONE = 1 << WEIGHT_BITS;
export const WEIGHT_SHIFT = 2 * WEIGHT_BITS;
export const WEIGHT_HALF = 1 << (WEIGHT_SHIFT - 1);

/** For each destination index: the two source indices and the weight of the second. */
export interface Taps {
  readonly first: Int32Array;
  readonly second: Int32Array;
  readonly weight: Int32Array;
}

/** Bilinear sample positions with pixel centres aligned, clamped at the edges. */
export function bilinearTaps(srcSize: number, dstSize: number): Taps {
  const first = new Int32Array(dstSize);
  const second = new Int32Array(dstSize);
  const weight = new Int32Array(dstSize);
  const ratio = srcSize / dstSize;
  for (let i = 0; i < dstSize; i++) {
    let pos = (i + 0.5) * ratio - 0.5;
    if (pos < 0) pos = 0;
    if (pos > srcSize - 1) pos = srcSize - 1;
    const i0 = Math.floor(pos);
    first[i] = i0;
    second[i] = i0 + 1 < srcSize ? i0 + 1 : i0;
    weight[i] = Math.round((pos - i0) * WEIGHT_ONE);
  }
  return { first, second, weight };
}

/** The same taps read from the far end, for an axis that a turn reverses. */
export function reversedTaps(taps: Taps, srcSize: number): Taps {
  const last = srcSize - 1;
  return {
    first: taps.first.map((i) => last - i),
    second: taps.second.map((i) => last - i),
    weight: taps.weight,
  };
}

function checkSize(width: number, height: number): void {
  if (!isPositiveInteger(width) || !isPositiveInteger(height)) {
    throw new RangeError(`Resize needs a positive integer size, got ${width} by ${height}`);
  }
}

/** Bilinear resize to `width` by `height`; a plain copy when the size stays the same. */
export function resizeBilinear(image: RgbImage, width: number, height: number): RgbImage {
  checkSize(width, height);
  if (width === image.width && height === image.height) return cloneImage(image);

  const ch = image.channels;
  const src = image.pixels;
  const out = createImage(width, height, ch);
  const dst = out.pixels;
  const xs = bilinearTaps(image.width, width);
  const ys = bilinearTaps(image.height, height);
  const rowBytes = image.width * ch;
  let d = 0;
  for (let y = 0; y < height; y++) {
    const row0 = ys.first[y] * rowBytes;
    const row1 = ys.second[y] * rowBytes;
    const wy1 = ys.weight[y];
    const wy0 = WEIGHT_ONE - wy1;
    for (let x = 0; x < width; x++) {
      const c0 = xs.first[x] * ch;
      const c1 = xs.second[x] * ch;
      const wx1 = xs.weight[x];
      const wx0 = WEIGHT_ONE - wx1;
      for (let k = 0; k < ch; k++) {
        // One rounding at the end keeps the result independent of which axis goes first.
        dst[d++] =
          (wy0 * (wx0 * src[row0 + c0 + k] + wx1 * src[row0 + c1 + k]) +
            wy1 * (wx0 * src[row1 + c0 + k] + wx1 * src[row1 + c1 + k]) +
            WEIGHT_HALF) >>
          WEIGHT_SHIFT;
      }
    }
  }
  return out;
}

/** The width that keeps the aspect ratio at `newHeight`: (width / height) * newHeight, truncated. */
export function widthForHeight(width: number, height: number, newHeight: number): number {
  return Math.trunc((width / height) * newHeight);
}

/** Bilinear resize to exactly `height` rows, keeping the aspect ratio. */
export function resizeToHeight(image: RgbImage, height: number): RgbImage {
  return resizeBilinear(image, widthForHeight(image.width, image.height, height), height);
}
