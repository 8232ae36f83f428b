/*
 * Compares the speed and output size of PNG and zlib encoders on a synthetic 288 by 512 picture at
 * three noise levels. fast-png gets the pixels, while the bare deflaters get rows already laid out
 * as PNG scanlines.
 */
import { encode } from 'fast-png';
import { zlibSync } from 'fflate';
import pako from 'pako';
import zlib from 'node:zlib';
const w = 288, h = 512;
function img(noise: number) {
  const px = new Uint8Array(w * h * 3);
  let s = 1;
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
    // The fixed seed makes the noise, and so the sizes, repeat from run to run.
    s = (s * 1103515245 + 12345) >>> 0;
    const n = (s >>> 24) % (noise + 1);
    const i = (y * w + x) * 3;
    px[i] = (x * 255 / w + n) | 0; px[i + 1] = (y * 255 / h + n) | 0; px[i + 2] = (((x - 144) ** 2 + (y - 256) ** 2) < 10000 ? 200 : 60) + n;
  }
  return px;
}
function time(name: string, f: () => any) {
  for (let i = 0; i < 5; i++) f();
  const t: number[] = [];
  let out: any;
  // After five unmeasured runs, 11 are timed; t[5] is their median once sorted.
  for (let i = 0; i < 11; i++) { const a = performance.now(); out = f(); t.push(performance.now() - a); }
  t.sort((a, b) => a - b);
  console.log(name.padEnd(20), t[5].toFixed(2), 'ms', out?.byteLength ?? out?.length);
}
for (const noise of [0, 3, 7]) {
  const px = img(noise);
  console.log('noise', noise);
  time('fast-png', () => encode({ width: w, height: h, data: px, channels: 3, depth: 8 }));
  const raw = new Uint8Array(h * (w * 3 + 1));
  // The + 1 leaves a zero byte before each row, which PNG reads as filter type None.
  for (let y = 0; y < h; y++) raw.set(px.subarray(y * w * 3, (y + 1) * w * 3), y * (w * 3 + 1) + 1);
  for (const level of [1, 3, 6] as const) time('fflate l' + level, () => zlibSync(raw, { level }));
  for (const level of [1, 3, 6] as const) time('pako l' + level, () => pako.deflate(raw, { level }));
  time('node zlib 6', () => zlib.deflateSync(raw, { level: 6 }));
}
