/*
 * Compares fast-png at several zlib level and memory settings with sharp, on time and bytes. The
 * picture is prepared once, so the fast-png figures cover encoding alone. Cases run interleaved
 * over 15 rounds to share any drift in machine load.
 */
import { ImageUtils } from '../../src/features/face_detector/image/ImageUtils';
import { resizeToHeight } from '../../src/features/face_detector/image/resize';
import { encode } from 'fast-png';
import sharp from 'sharp';
import { sceneNV21 } from './scene';
const small = resizeToHeight(ImageUtils.convertCameraImageTurned(sceneNV21(), 270), 512);
const rgb = ImageUtils.convertNV21ToImage(sceneNV21());
const cfgs: [string, any][] = [['l0', { level: 0 }], ['l1', { level: 1 }], ['l1m4', { level: 1, mem: 4 }], ['l1m5', { level: 1, mem: 5 }], ['l2m4', { level: 2, mem: 4 }], ['l3m4', { level: 3, mem: 4 }], ['l6m4', { level: 6, mem: 4 }], ['l3', { level: 3 }]];
const times: Record<string, number[]> = {}; const sizes: Record<string, number> = {};
async function main() {
  for (let round = 0; round < 15; round++) {
    for (const [n, z] of cfgs) { const a = performance.now(); const o = encode({ width: small.width, height: small.height, data: small.pixels, channels: 3 }, { zlib: z }); (times[n] ??= []).push(performance.now() - a); sizes[n] = o.length; }
    // sharp on the same small pixels, encoding only: the like-for-like rival of the settings
    // above.
    let a = performance.now(); let o = await sharp(small.pixels, { raw: { width: 288, height: 512, channels: 3 } }).png().toBuffer(); (times['sharp png'] ??= []).push(performance.now() - a); sizes['sharp png'] = o.length;
    // Here sharp also turns and resizes the full-size RGB picture, so this time compares with a
    // whole capture, not with encoding.
    a = performance.now(); o = await sharp(rgb.pixels, { raw: { width: 1280, height: 720, channels: 3 } }).rotate(270).resize({ height: 512, kernel: 'linear' }).png().toBuffer(); (times['sharp full'] ??= []).push(performance.now() - a); sizes['sharp full'] = o.length;
  }
  // t[7] is the median of all 15 rounds; the early ones are not dropped.
  for (const [n, t] of Object.entries(times)) { t.sort((a, b) => a - b); console.log(n.padEnd(12), t[7].toFixed(1), sizes[n]); }
}
main();
