/*
 * Checks that captureImage gives the same pixels as the separate steps of convert, turn and resize
 * to 512 high, for three frames and four rotations, printing both sizes and the number of
 * differing bytes.
 */
import { ImageUtils } from '../../src/features/face_detector/image/ImageUtils';
import { resizeToHeight } from '../../src/features/face_detector/image/resize';
import { turnByRotation } from '../../src/features/face_detector/image/turns';
import { captureImage } from '../../src/features/face_detector/image/capture';
import { sceneNV21, sceneBGRA8888 } from './scene';
for (const f of [sceneNV21(1280, 720), sceneNV21(98, 62), sceneBGRA8888(300, 200)]) for (const rot of [0, 90, 180, 270] as const) {
  const a = resizeToHeight(turnByRotation(ImageUtils.convertCameraImage(f), rot), 512);
  const b = captureImage(f, rot);
  // The loop runs over a's length, so bytes b lacks count as different but extra ones go unseen;
  // the printed sizes reveal those.
  let diff = 0; for (let i = 0; i < a.pixels.length; i++) if (a.pixels[i] !== b.pixels[i]) diff++;
  console.log(f.width, rot, a.width, a.height, b.width, b.height, diff);
}
