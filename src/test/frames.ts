import { RawImageFormat, type CameraImage, type CameraImagePlane } from '../image/CameraImage';
import type { RgbImage } from '../image/RgbImage';
import { seededWords } from './seededRandom';

/** Seeded pseudo-random bytes, so a failing case can be replayed. */
export function seededBytes(seed: number): (length: number) => Uint8Array {
  const next = seededWords(seed);
  return (length) => {
    const out = new Uint8Array(length);
    for (let i = 0; i < length; i++) out[i] = next() & 0xff;
    return out;
  };
}

export function nv21Frame(width: number, height: number, bytes: Uint8Array): CameraImage {
  return {
    format: { group: 'nv21', raw: RawImageFormat.nv21 },
    width,
    height,
    planes: [{ bytes, bytesPerRow: width, bytesPerPixel: 1 }],
  };
}

/** NV21 bytes with one luma value and one V/U pair everywhere. */
export function uniformNV21(width: number, height: number, y: number, v: number, u: number): CameraImage {
  const bytes = new Uint8Array(width * height * 1.5);
  bytes.fill(y, 0, width * height);
  for (let k = width * height; k < bytes.length; k += 2) {
    bytes[k] = v;
    bytes[k + 1] = u;
  }
  return nv21Frame(width, height, bytes);
}

export function yuv420Frame(width: number, height: number, planes: CameraImagePlane[]): CameraImage {
  return { format: { group: 'yuv420', raw: RawImageFormat.yuv420_888 }, width, height, planes };
}

/**
 * A three-plane frame laid out as Android hands it: padded rows, and U and V interleaved in
 * one buffer (V one byte after U) when `chromaPixel` is 2. The last row of each plane carries
 * no padding, as on real devices.
 */
export function randomYUV420(
  width: number,
  height: number,
  random: (n: number) => Uint8Array,
  { lumaRow = width + 3, chromaPixel = 2 }: { lumaRow?: number; chromaPixel?: number } = {},
): CameraImage {
  const cw = Math.ceil(width / 2);
  const chh = Math.ceil(height / 2);
  const luma = random(lumaRow * (height - 1) + width);
  if (chromaPixel === 2) {
    const chromaRow = cw * 2 + 4;
    const both = random(chromaRow * (chh - 1) + (cw - 1) * 2 + 2);
    const u = both.subarray(0, both.length - 1);
    const v = both.subarray(1);
    return yuv420Frame(width, height, [
      { bytes: luma, bytesPerRow: lumaRow, bytesPerPixel: 1 },
      { bytes: u, bytesPerRow: chromaRow, bytesPerPixel: 2 },
      { bytes: v, bytesPerRow: chromaRow, bytesPerPixel: 2 },
    ]);
  }
  const chromaRow = cw + 2;
  const length = chromaRow * (chh - 1) + cw;
  return yuv420Frame(width, height, [
    { bytes: luma, bytesPerRow: lumaRow, bytesPerPixel: 1 },
    { bytes: random(length), bytesPerRow: chromaRow, bytesPerPixel: 1 },
    { bytes: random(length), bytesPerRow: chromaRow, bytesPerPixel: 1 },
  ]);
}

export function bgraFrame(width: number, height: number, bytes: Uint8Array): CameraImage {
  return {
    format: { group: 'bgra8888', raw: RawImageFormat.bgra8888 },
    width,
    height,
    planes: [{ bytes, bytesPerRow: width * 4, bytesPerPixel: 4, width, height }],
  };
}

export function pixelAt(image: RgbImage, x: number, y: number): number[] {
  const i = (y * image.width + x) * image.channels;
  return Array.from(image.pixels.subarray(i, i + image.channels));
}

export function rows(image: RgbImage): number[][][] {
  const out: number[][][] = [];
  for (let y = 0; y < image.height; y++) {
    const row: number[][] = [];
    for (let x = 0; x < image.width; x++) row.push(pixelAt(image, x, y));
    out.push(row);
  }
  return out;
}

/** Same size, channels and pixels; names the first differing byte (fast on large images). */
export function expectSameImage(actual: RgbImage, expected: RgbImage): void {
  expect({ width: actual.width, height: actual.height, channels: actual.channels }).toEqual({
    width: expected.width,
    height: expected.height,
    channels: expected.channels,
  });
  const a = actual.pixels;
  const b = expected.pixels;
  let first = -1;
  for (let i = 0; i < b.length && first < 0; i++) if (a[i] !== b[i]) first = i;
  expect({ length: a.length, firstDifference: first }).toEqual({ length: b.length, firstDifference: -1 });
}
