import './latin1TextDecoder';

import { encode } from 'fast-png';

import type { RgbImage } from './RgbImage';

// Deflate effort of the face picture: the trade of time against size is measured by
// bench/image/capture.bench.ts.
export const PNG_ZLIB_LEVEL = 1;

/** Encodes an 8-bit RGB or RGBA image as a standard PNG with its own channels. */
export function encodePng(image: RgbImage): Uint8Array {
  return encode(
    { width: image.width, height: image.height, data: image.pixels, channels: image.channels, depth: 8 },
    { zlib: { level: PNG_ZLIB_LEVEL } },
  );
}
