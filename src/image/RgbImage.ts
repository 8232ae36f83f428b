/**
 * An 8-bit image: 3 channels (red, green, blue) or 4 (red, green, blue, alpha),
 * rows from the top, pixels from the left, channels interleaved, no row padding.
 */
export interface RgbImage {
  readonly width: number;
  readonly height: number;
  readonly channels: 3 | 4;
  readonly pixels: Uint8Array;
}

export function createImage(width: number, height: number, channels: 3 | 4): RgbImage {
  if (!isPositiveInteger(width) || !isPositiveInteger(height)) {
    throw new RangeError(`Image size must be positive integers, got ${width} by ${height}`);
  }
  return { width, height, channels, pixels: new Uint8Array(width * height * channels) };
}

export function cloneImage(image: RgbImage): RgbImage {
  return { width: image.width, height: image.height, channels: image.channels, pixels: image.pixels.slice() };
}

export function isPositiveInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}
