import type { CameraImage } from './CameraImage';
import { ImageUtils } from './ImageUtils';
import { encodePng } from './png';
import { resizeToHeight } from './resize';
import type { ImageRotation } from './turns';

/** Height of the face picture, which bounds the size of the upload. */
export const PICTURE_HEIGHT = 512;

/** The captured frame as PNG bytes: converted, turned upright, scaled to 512 rows. */
export function captureToPng(frame: CameraImage, rotation: ImageRotation): Uint8Array {
  const upright = ImageUtils.convertCameraImageTurned(frame, rotation);
  return encodePng(resizeToHeight(upright, PICTURE_HEIGHT));
}
