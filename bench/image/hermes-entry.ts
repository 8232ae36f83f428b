// Run on hermes-engine-cli by hermes.ts: the face-picture capture as the phone runs it, on
// the interpreter. Prints one JSON line with the times in milliseconds.
import { unzlibSync, zlibSync } from 'fflate';

import { captureImage, captureToPng } from '../../src/image/capture';
import { encodePng } from '../../src/image/png';
import { framesFromRgb } from './photoFrames';
import { sceneBGRA8888, sceneNV21 } from './scene';

declare const print: (text: string) => void;
declare const BENCH_ROUNDS: number;
declare const BENCH_WARMUP: number;
/** The photograph's RGB pixels, zlib-packed and base64 (empty without the photograph). */
declare const BENCH_PHOTO: string;
declare const BENCH_PHOTO_SIZE: [number, number];

/** Base64 to bytes: Hermes 0.12 has no atob. */
function fromBase64(text: string): Uint8Array {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const value = new Uint8Array(128);
  for (let i = 0; i < alphabet.length; i++) value[alphabet.charCodeAt(i)] = i;
  const clean = text.replace(/=+$/, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let o = 0;
  for (let i = 0; i < clean.length; i += 4) {
    const n =
      (value[clean.charCodeAt(i)] << 18) |
      (value[clean.charCodeAt(i + 1)] << 12) |
      ((i + 2 < clean.length ? value[clean.charCodeAt(i + 2)] : 0) << 6) |
      (i + 3 < clean.length ? value[clean.charCodeAt(i + 3)] : 0);
    out[o++] = n >> 16;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

const ROTATION = 270;
const nv21 = sceneNV21();
const bgra = sceneBGRA8888();
const picture = captureImage(nv21, ROTATION);

const photo = BENCH_PHOTO
  ? framesFromRgb(unzlibSync(fromBase64(BENCH_PHOTO)), BENCH_PHOTO_SIZE[0], BENCH_PHOTO_SIZE[1])
  : undefined;

const cases: Record<string, () => Uint8Array | { pixels: Uint8Array }> = {
  capture_nv21: () => captureToPng(nv21, ROTATION),
  capture_bgra: () => captureToPng(bgra, ROTATION),
  // The photograph: real detail, which the deflate finds harder to pack than the scene.
  ...(photo && {
    capture_photo_nv21: () => captureToPng(photo.nv21, ROTATION),
    capture_photo_bgra: () => captureToPng(photo.bgra, ROTATION),
  }),
  // The same capture with fflate's fastest deflate in place of ours.
  capture_nv21_fflate_1: () => encodePng(captureImage(nv21, ROTATION), { zlib: (raw) => zlibSync(raw, { level: 1 }) }),
  image_only_nv21: () => captureImage(nv21, ROTATION),
  png_ours: () => encodePng(picture),
  png_up: () => encodePng(picture, { filter: 'up' }),
  png_average: () => encodePng(picture, { filter: 'average' }),
  png_paeth: () => encodePng(picture, { filter: 'paeth' }),
  png_fflate_1: () => encodePng(picture, { zlib: (raw) => zlibSync(raw, { level: 1 }) }),
};

const times: Record<string, number[]> = {};
const bytes: Record<string, number> = {};
for (let r = 0; r < BENCH_WARMUP + BENCH_ROUNDS; r++) {
  for (const name of Object.keys(cases)) {
    const start = Date.now();
    const out = cases[name]();
    const ms = Date.now() - start;
    if (r >= BENCH_WARMUP) (times[name] ??= []).push(ms);
    bytes[name] = out instanceof Uint8Array ? out.length : out.pixels.length;
  }
}
print(JSON.stringify({ times, bytes }));
