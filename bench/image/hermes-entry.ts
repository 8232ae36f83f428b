// Run on hermes-engine-cli by hermes.ts: the face-picture capture as the phone runs it, on
// the interpreter. Prints one JSON line with the times in milliseconds.
import { zlibSync } from 'fflate';

import { captureImage, captureToPng } from '../../src/image/capture';
import { encodePng } from '../../src/image/png';
import { sceneBGRA8888, sceneNV21 } from './scene';

declare const print: (text: string) => void;
declare const BENCH_ROUNDS: number;
declare const BENCH_WARMUP: number;

const ROTATION = 270;
const nv21 = sceneNV21();
const bgra = sceneBGRA8888();
const picture = captureImage(nv21, ROTATION);

const cases: Record<string, () => Uint8Array | { pixels: Uint8Array }> = {
  capture_nv21: () => captureToPng(nv21, ROTATION),
  capture_bgra: () => captureToPng(bgra, ROTATION),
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
