/*
 * Times capture and PNG encoding together at several zlib settings against sharp's whole chain,
 * interleaved over 25 rounds. Capture is also timed alone, so subtracting it gives roughly what a
 * setting's encoding adds.
 */
import { ImageUtils } from '../../src/features/face_detector/image/ImageUtils';
import { captureImage } from '../../src/features/face_detector/image/capture';
import { encode } from 'fast-png';
import sharp from 'sharp';
import { sceneNV21 } from './scene';
const frame = sceneNV21();
const rgb = ImageUtils.convertNV21ToImage(frame);
const cfgs: [string, any][] = [['l0', { level: 0 }], ['l1', { level: 1 }], ['l1m4', { level: 1, mem: 4 }], ['l3', { level: 3 }], ['l3m4', { level: 3, mem: 4 }], ['l4m4', { level: 4, mem: 4 }], ['l6m4', { level: 6, mem: 4 }], ['l6', { level: 6 }]];
const times: Record<string, number[]> = {}; const sizes: Record<string, number> = {};
async function main() {
  for (let round = 0; round < 25; round++) {
    let a = performance.now(); const img = captureImage(frame, 270); (times['capture'] ??= []).push(performance.now() - a);
    // The capture is repeated inside the timed span on purpose: each figure covers frame to PNG,
    // conversion included, whereas sharp below starts from converted pixels.
    for (const [n, z] of cfgs) { const a = performance.now(); const img = captureImage(frame, 270); const o = encode({ width: img.width, height: img.height, data: img.pixels, channels: 3 }, { zlib: z }); (times[n] ??= []).push(performance.now() - a); sizes[n] = o.length; }
    a = performance.now(); const o = await sharp(rgb.pixels, { raw: { width: 1280, height: 720, channels: 3 } }).rotate(270).resize({ height: 512, kernel: 'linear' }).png().toBuffer(); (times['sharp full'] ??= []).push(performance.now() - a); sizes['sharp full'] = o.length;
  }
  // The median of sharp's 25 runs is the yardstick: a printed ratio below 1 means faster than
  // sharp.
  const s = times['sharp full'].slice().sort((a, b) => a - b)[12];
  // The capture row prints undefined as its size, since it encodes nothing.
  for (const [n, t] of Object.entries(times)) { t.sort((a, b) => a - b); console.log(n.padEnd(12), t[12].toFixed(1), (t[12] / s).toFixed(2), sizes[n]); }
}
main();
