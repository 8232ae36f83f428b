import type { CameraDescription, CameraOs, LensDirection, StreamFormat } from '../../platform/camera/Camera';
import type { InputImageFormat } from '../../platform/face_detector/FaceDetector';
import { RawImageFormat } from '../../image/CameraImage';
import type { ImageRotation } from '../../image/turns';

/**
 * The camera to open: the first facing `direction` with sensor orientation 90, else the first
 * facing `direction`, else -1.
 */
export function chooseCameraIndex(cameras: readonly CameraDescription[], direction: LensDirection): number {
  const upright = cameras.findIndex((c) => c.lensDirection === direction && c.sensorOrientation === 90);
  if (upright !== -1) return upright;
  return cameras.findIndex((c) => c.lensDirection === direction);
}

/** A sensor orientation as a frame rotation; other angles have none. */
export function rotationFor(sensorOrientation: number): ImageRotation | undefined {
  switch (sensorOrientation) {
    case 0:
    case 90:
    case 180:
    case 270:
      return sensorOrientation;
    default:
      return undefined;
  }
}

/** The detector formats that raw camera format codes stand for. */
export type DetectorFormat = 'nv21' | 'yv12' | 'yuv_420_888' | 'yuv420' | 'bgra8888';

const detectorFormats = new Map<number, DetectorFormat>([
  [RawImageFormat.nv21, 'nv21'],
  [RawImageFormat.yv12, 'yv12'],
  [RawImageFormat.yuv420_888, 'yuv_420_888'],
  [RawImageFormat.yuv420, 'yuv420'],
  [RawImageFormat.bgra8888, 'bgra8888'],
]);

export function detectorFormatFor(rawFormat: number): DetectorFormat | undefined {
  return detectorFormats.get(rawFormat);
}

/** The one format the detector takes on each system: NV21 on Android, BGRA8888 elsewhere. */
export function acceptedFormat(os: CameraOs): InputImageFormat & StreamFormat {
  return os === 'android' ? 'nv21' : 'bgra8888';
}

/**
 * Uniform scale about the centre that makes the preview cover the display. Phones show their
 * landscape sensor picture turned upright, so the shown proportions are the inverse of
 * `previewSize` when the sensor sits a quarter turn from upright.
 */
export function previewScale(
  display: { width: number; height: number },
  previewSize: { width: number; height: number },
  sensorOrientation: number,
): number {
  const quarter = sensorOrientation === 90 || sensorOrientation === 270;
  const ratio = quarter ? previewSize.width / previewSize.height : previewSize.height / previewSize.width;
  const s = (display.width / display.height) * ratio;
  return s < 1 ? 1 / s : s;
}

/** Proportions of the preview as shown on the display: height over width of the sensor picture when turned. */
export function shownAspectRatio(previewSize: { width: number; height: number }, sensorOrientation: number): number {
  const quarter = sensorOrientation === 90 || sensorOrientation === 270;
  return quarter ? previewSize.height / previewSize.width : previewSize.width / previewSize.height;
}

/** The largest box of `aspect` (width over height) that fits the display, as a centred child does. */
export function containedBox(
  display: { width: number; height: number },
  aspect: number,
): { width: number; height: number } {
  if (display.width / display.height > aspect) return { width: display.height * aspect, height: display.height };
  return { width: display.width, height: display.width / aspect };
}
