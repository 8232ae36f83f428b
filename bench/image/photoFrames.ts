// The photograph's pixels as the two camera layouts: pure code, so the Hermes run (which has no
// sharp and no file system) builds the very same frames as Node does.
import { RawImageFormat, type CameraImage } from '../../src/image/CameraImage';

const clamp = (v: number): number => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));

/** NV21 and BGRA8888 frames of one RGB picture in the sensor's orientation. */
export function framesFromRgb(
  data: Uint8Array,
  width: number,
  height: number,
): { nv21: CameraImage; bgra: CameraImage } {
  const bgra = new Uint8Array(width * height * 4);
  const nv21 = new Uint8Array(width * height * 1.5);
  for (let i = 0; i < width * height; i++) {
    const r = data[i * 3];
    const g = data[i * 3 + 1];
    const b = data[i * 3 + 2];
    bgra[i * 4] = b;
    bgra[i * 4 + 1] = g;
    bgra[i * 4 + 2] = r;
    bgra[i * 4 + 3] = 255;
    nv21[i] = clamp(0.299 * r + 0.587 * g + 0.114 * b);
  }
  for (let y = 0; y < height; y += 2) {
    for (let x = 0; x < width; x += 2) {
      const i = (y * width + x) * 3;
      const r = data[i];
      const g = data[i + 1];
      const b = data[i + 2];
      const k = width * height + (y >> 1) * width + x;
      nv21[k] = clamp(0.5 * r - 0.4187 * g - 0.0813 * b + 128);
      nv21[k + 1] = clamp(-0.1687 * r - 0.3313 * g + 0.5 * b + 128);
    }
  }
  return {
    nv21: {
      format: { group: 'nv21', raw: RawImageFormat.nv21 },
      width,
      height,
      planes: [{ bytes: nv21, bytesPerRow: width, bytesPerPixel: 1 }],
    },
    bgra: {
      format: { group: 'bgra8888', raw: RawImageFormat.bgra8888 },
      width,
      height,
      planes: [{ bytes: bgra, bytesPerRow: width * 4, bytesPerPixel: 4, width, height }],
    },
  };
}
