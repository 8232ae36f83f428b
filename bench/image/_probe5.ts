/*
 * Measures how fflate's memory setting, and a PNG row filter applied beforehand, change deflate's
 * time and output size on the small captured picture. Filtering happens outside the timing, so its
 * own cost doesn't show.
 */
import { ImageUtils } from '../../src/features/face_detector/image/ImageUtils';
import { resizeToHeight } from '../../src/features/face_detector/image/resize';
import { zlibSync } from 'fflate';
import { sceneNV21 } from './scene';
function time(name: string, f: () => any) {
  for (let i = 0; i < 5; i++) f();
  const t: number[] = [];
  let out: any;
  for (let i = 0; i < 11; i++) { const a = performance.now(); out = f(); t.push(performance.now() - a); }
  t.sort((a, b) => a - b);
  console.log(name.padEnd(20), t[5].toFixed(2), 'ms', out?.byteLength ?? out?.length);
  return out;
}
const small = resizeToHeight(ImageUtils.convertCameraImageTurned(sceneNV21(), 270), 512);
const w = small.width, h = small.height, bpl = w * 3;
const raw = new Uint8Array(h * (bpl + 1));
for (let y = 0; y < h; y++) raw.set(small.pixels.subarray(y * bpl, (y + 1) * bpl), y * (bpl + 1) + 1);
// With mem undefined, fflate picks the setting from the input size.
for (const mem of [undefined, 4, 6, 8, 10] as const) time('fflate l1 mem' + mem, () => zlibSync(raw, { level: 1, mem: mem as any }));
// filtered: Up, Sub, Paeth
function filt(type: number) {
  const out = new Uint8Array(h * (bpl + 1));
  const p = small.pixels;
  for (let y = 0; y < h; y++) {
    const o = y * (bpl + 1); out[o] = type; const r = y * bpl;
    for (let x = 0; x < bpl; x++) {
      // Left, upper and upper-left neighbours; left means three bytes back, the same channel of
      // the previous pixel. Outside the picture they count as 0.
      const a = x >= 3 ? p[r + x - 3] : 0, b = y > 0 ? p[r + x - bpl] : 0, c = x >= 3 && y > 0 ? p[r + x - bpl - 3] : 0;
      let pred = 0;
      // Type 4 takes the neighbour nearest to a + b - c, ties going to a, then b. For a = 100, b =
      // 110, c = 105 the estimate is 105, so c wins.
      if (type === 1) pred = a; else if (type === 2) pred = b; else if (type === 3) pred = (a + b) >> 1; else if (type === 4) { const pp = a + b - c, pa = Math.abs(pp - a), pb = Math.abs(pp - b), pc = Math.abs(pp - c); pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c; }
      // Differences wrap modulo 256, as PNG decoders expect: 10 - 250 = -240 is stored as 16.
      out[o + 1 + x] = (p[r + x] - pred) & 255;
    }
  }
  return out;
}
for (const t of [1, 2, 3, 4]) { const f = filt(t); for (const level of [1, 3, 6] as const) time(`filter${t} l${level}`, () => zlibSync(f, { level })); }
