/*
 * Times the stages from camera frame to PNG one by one, then sharp doing turn, resize and encoding
 * in one chain. Each stage's last result feeds the next, so the encoders all work on the same
 * small picture.
 */
import { ImageUtils } from '../../src/features/face_detector/image/ImageUtils';
import { resizeToHeight } from '../../src/features/face_detector/image/resize';
import { encode } from 'fast-png';
import UPNG from 'upng-js';
import sharp from 'sharp';
import { sceneNV21 } from './scene';
function time(name: string, f: () => any) {
  for (let i = 0; i < 5; i++) f();
  const t: number[] = [];
  let out: any;
  for (let i = 0; i < 11; i++) { const a = performance.now(); out = f(); t.push(performance.now() - a); }
  t.sort((a, b) => a - b);
  console.log(name.padEnd(20), t[5].toFixed(2), 'ms', out?.byteLength ?? out?.length);
  // Returning the last output lets a timed stage supply the input of the next.
  return out;
}
async function main() {
  const frame = sceneNV21();
  const up = time('convert+turn', () => ImageUtils.convertCameraImageTurned(frame, 270));
  const small = time('resize', () => resizeToHeight(up, 512));
  for (const level of [0, 1, 2, 3, 6] as const) time('fast-png l' + level, () => encode({ width: small.width, height: small.height, data: small.pixels, channels: 3 }, { zlib: { level } }));
  const rgba = new Uint8Array(small.width * small.height * 4);
  // UPNG takes RGBA, so three bytes become four with an opaque alpha; the copy stays outside the
  // timing.
  for (let i = 0, j = 0; i < small.pixels.length; i += 3, j += 4) { rgba[j] = small.pixels[i]; rgba[j + 1] = small.pixels[i + 1]; rgba[j + 2] = small.pixels[i + 2]; rgba[j + 3] = 255; }
  time('upng', () => UPNG.encode([rgba.buffer], small.width, small.height, 0));
  const rgb = ImageUtils.convertNV21ToImage(frame);
  const ts: number[] = []; let out: any;
  // sharp starts from converted RGB pixels, so its time leaves out the NV21 conversion. None of
  // the 15 runs is dropped, and ts[7] is their median.
  for (let i = 0; i < 15; i++) { const a = performance.now(); out = await sharp(rgb.pixels, { raw: { width: 1280, height: 720, channels: 3 } }).rotate(270).resize({ height: 512, kernel: 'linear' }).png().toBuffer(); ts.push(performance.now() - a); }
  ts.sort((a, b) => a - b); console.log('sharp full', ts[7].toFixed(2), out.length);
  // The size is written out, so small must be 288 by 512: 720 * 512 / 1280 = 288 after the quarter
  // turn.
  await sharp(small.pixels, { raw: { width: 288, height: 512, channels: 3 } }).png().toFile('/tmp/ours_small.png');
  console.log(await sharp(out).metadata().then(m => [m.width, m.height]));
}
main();
