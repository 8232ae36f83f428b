import type { RgbImage } from '../../features/face_detector/image/RgbImage';
import { turnByRotation } from '../../features/face_detector/image/turns';
import type { InputImage } from './FaceDetector';

/**
 * A BGRA8888 detector input as upright RGB pixels: turned for its rotation the way the captured
 * picture is, so face coordinates match the overlay's reading of the frame.
 */
export function uprightRgb(input: InputImage): RgbImage {
  const { size, format, bytesPerRow, rotation } = input.metadata;
  if (format !== 'bgra8888') throw new Error(`The browser detector reads BGRA8888 frames, not ${format}`);
  const { width, height } = size;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error(`Frame size must be positive integers, got ${width} by ${height}`);
  }
  if (bytesPerRow < width * 4) throw new Error(`Row stride ${bytesPerRow} is shorter than ${width} BGRA pixels`);
  const needed = bytesPerRow * (height - 1) + width * 4;
  if (input.bytes.length < needed) throw new Error(`Frame has ${input.bytes.length} bytes, its layout reads ${needed}`);
  const src = input.bytes;
  const pixels = new Uint8Array(width * height * 3);
  let d = 0;
  for (let y = 0; y < height; y++) {
    let s = y * bytesPerRow;
    for (let x = 0; x < width; x++) {
      pixels[d] = src[s + 2];
      pixels[d + 1] = src[s + 1];
      pixels[d + 2] = src[s];
      d += 3;
      s += 4;
    }
  }
  const image: RgbImage = { width, height, channels: 3, pixels };
  return rotation === 90 || rotation === 270 ? turnByRotation(image, rotation) : image;
}
