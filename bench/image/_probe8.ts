/*
 * Sets the one-call capture beside its separate stages, to show whether it beats convert, turn and
 * resize run in sequence.
 */
import { ImageUtils } from '../../src/features/face_detector/image/ImageUtils';
import { captureImage } from '../../src/features/face_detector/image/capture';
import { resizeToHeight } from '../../src/features/face_detector/image/resize';
import { sceneNV21 } from './scene';
const frame = sceneNV21();
function time(name: string, f: () => any) {
  for (let i = 0; i < 20; i++) f();
  const t: number[] = [];
  // Follows 20 unmeasured runs; of these 41, t[20] is the median and t[0] the fastest.
  for (let i = 0; i < 41; i++) { const a = performance.now(); f(); t.push(performance.now() - a); }
  t.sort((a, b) => a - b);
  console.log(name.padEnd(20), 'med', t[20].toFixed(2), 'min', t[0].toFixed(2));
}
time('capture', () => captureImage(frame, 270));
time('convert+turn', () => ImageUtils.convertCameraImageTurned(frame, 270));
const up = ImageUtils.convertCameraImageTurned(frame, 270);
time('resize', () => resizeToHeight(up, 512));
time('convert', () => ImageUtils.convertCameraImage(frame));
