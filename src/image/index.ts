export { captureImage, captureToPng, PICTURE_HEIGHT } from './capture';
export {
  InvalidCameraImageError,
  RawImageFormat,
  type CameraImage,
  type CameraImageFormat,
  type CameraImagePlane,
  type ImageFormatGroup,
} from './CameraImage';
export { ImageUtils } from './ImageUtils';
export { encodePng } from './png';
export { resizeBilinear, resizeToHeight, widthForHeight } from './resize';
export { createImage, type RgbImage } from './RgbImage';
export {
  rotateClockwise,
  rotateCounterClockwise,
  turnByRotation,
  turnForRotation,
  type ImageRotation,
  type Turn,
} from './turns';
