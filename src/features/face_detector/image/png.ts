import './latin1TextDecoder';

import { encode } from 'fast-png';

import type { RgbImage } from './RgbImage';

// Stored deflate blocks: deflating a noisy camera picture in JavaScript costs several times
// the rest of the capture, which runs on the UI thread, for about 30% fewer bytes. The size
// stays bounded (width x 512 x channels). bench/image/capture.bench.ts measures the levels.
export const PNG_ZLIB_LEVEL = 0;

/** Encodes an 8-bit RGB or RGBA image as a standard PNG with its own channels. */
export function encodePng(image: RgbImage): Uint8Array {
  return encode(
    { width: image.width, height: image.height, data: image.pixels, channels: image.channels, depth: 8 },
    { zlib: { level: PNG_ZLIB_LEVEL } },
  );
}
