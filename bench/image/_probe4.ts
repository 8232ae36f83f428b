/*
 * Separates the cost of converting a frame from that of turning it, for NV21 and BGRA8888. Plain
 * conversion, conversion with a turn, a turn alone and a bare buffer allocation are timed with the
 * same helper.
 */
import { ImageUtils } from '../../src/features/face_detector/image/ImageUtils';
import { turnImage } from '../../src/features/face_detector/image/turns';
import { sceneNV21, sceneBGRA8888 } from './scene';
function time(name: string, f: () => any) {
  for (let i = 0; i < 10; i++) f();
  const t: number[] = [];
  // Ten runs go before these 21 unmeasured; t[10] is the median.
  for (let i = 0; i < 21; i++) { const a = performance.now(); f(); t.push(performance.now() - a); }
  t.sort((a, b) => a - b);
  console.log(name.padEnd(20), t[10].toFixed(2), 'ms');
}
const frame = sceneNV21();
time('nv21 none', () => ImageUtils.convertNV21ToImage(frame));
time('nv21 270', () => ImageUtils.convertCameraImageTurned(frame, 270));
time('nv21 90', () => ImageUtils.convertCameraImageTurned(frame, 90));
const img = ImageUtils.convertNV21ToImage(frame);
time('turn ccw', () => turnImage(img, 'counterClockwise'));
// A floor for the NV21 cases: zeroed memory for one 1280 by 720 RGB picture.
time('alloc', () => new Uint8Array(1280*720*3));
const b = sceneBGRA8888();
time('bgra none', () => ImageUtils.convertBGRA8888ToImage(b));
time('bgra 270', () => ImageUtils.convertCameraImageTurned(b, 270));
