/*
 * Checks the PNG encoder by reading its output with a second, independent library, so an error
 * shared by one library's writer and reader cannot hide. Images of both channel counts are
 * encoded, decoded to RGBA and compared byte for byte.
 */
import UPNG from 'upng-js';

import { encodePng } from './png';
import type { RgbImage } from './RgbImage';
import { seededBytes } from './testing/frames';

/** Decodes with the other PNG library, as RGBA. */
function decode(png: Uint8Array): { width: number; height: number; depth: number; colorType: number; rgba: Uint8Array } {
  // The encoder's array may be a view into a larger buffer, so only its own range is copied out
  // for the decoder.
  const buffer = png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer;
  const decoded = UPNG.decode(buffer);
  return {
    width: decoded.width,
    height: decoded.height,
    depth: decoded.depth,
    colorType: decoded.ctype,
    rgba: new Uint8Array(UPNG.toRGBA8(decoded)[0]),
  };
}

function asRgba(image: RgbImage): Uint8Array {
  if (image.channels === 4) return image.pixels;
  const out = new Uint8Array(image.width * image.height * 4);
  for (let i = 0, j = 0; i < image.pixels.length; i += 3, j += 4) {
    out.set(image.pixels.subarray(i, i + 3), j);
    // The decoder reports RGB pixels as fully opaque, so the expected bytes need alpha 255.
    out[j + 3] = 255;
  }
  return out;
}

describe('encodePng', () => {
  it.each([
    ['RGB', 3, 2, 2],
    ['RGBA', 4, 6, 6],
  ] as const)('writes %s pixels that another decoder reads back exactly', (_name, channels, colorType, seed) => {
    // Odd, unequal sides would expose swapped dimensions or a wrong row length.
    const image: RgbImage = { width: 37, height: 23, channels, pixels: seededBytes(seed)(37 * 23 * channels) };
    const png = encodePng(image);
    expect(Array.from(png.subarray(0, 8))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const decoded = decode(png);
    expect({ width: decoded.width, height: decoded.height, depth: decoded.depth, colorType: decoded.colorType }).toEqual({
      width: 37,
      height: 23,
      depth: 8,
      colorType,
    });
    expect(decoded.rgba).toEqual(asRgba(image));
  });

  it('keeps the alpha channel of an opaque RGBA image', () => {
    const image: RgbImage = { width: 4, height: 4, channels: 4, pixels: new Uint8Array(64).fill(255) };
    // Colour type 6 is RGB with alpha; dropping the redundant channel would give 2.
    expect(decode(encodePng(image)).colorType).toBe(6);
  });

  it('leaves the image unchanged', () => {
    const image: RgbImage = { width: 8, height: 8, channels: 3, pixels: seededBytes(3)(192) };
    // A copy is needed here, since a second reference would change along with the pixels.
    const before = image.pixels.slice();
    encodePng(image);
    expect(image.pixels).toEqual(before);
  });
});
