import type { ImageRotation } from '../../features/face_detector/image/turns';
import type { InputImage } from './FaceDetector';
import { uprightRgb } from './rgbInput';

function bgraInput(width: number, height: number, rotation: ImageRotation, stride = width * 4): InputImage {
  // Pixel (x, y) has B = x, G = y, R = 200.
  const bytes = new Uint8Array(stride * height).fill(77);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) bytes.set([x, y, 200, 255], y * stride + x * 4);
  return { bytes, metadata: { size: { width, height }, rotation, format: 'bgra8888', bytesPerRow: stride } };
}

describe('uprightRgb', () => {
  it('reads BGRA rows with their stride as RGB', () => {
    const image = uprightRgb(bgraInput(3, 2, 0, 16));
    expect([image.width, image.height, image.channels]).toEqual([3, 2, 3]);
    expect(Array.from(image.pixels)).toEqual([200, 0, 0, 200, 0, 1, 200, 0, 2, 200, 1, 0, 200, 1, 1, 200, 1, 2]);
  });

  it.each<[ImageRotation, number, number, number[]]>([
    // Turned clockwise: the top row of the result is the frame's first column, read bottom-up.
    [90, 2, 3, [200, 1, 0, 200, 0, 0]],
    // Counter-clockwise: the top row is the frame's last column, read top-down.
    [270, 2, 3, [200, 0, 2, 200, 1, 2]],
    [180, 3, 2, [200, 0, 0, 200, 0, 1, 200, 0, 2]],
  ])('turns a frame with rotation %i upright', (rotation, width, height, topRow) => {
    const image = uprightRgb(bgraInput(3, 2, rotation));
    expect([image.width, image.height]).toEqual([width, height]);
    expect(Array.from(image.pixels.subarray(0, width * 3))).toEqual(topRow);
  });

  it.each([
    ['NV21 input', { ...bgraInput(2, 2, 0), metadata: { ...bgraInput(2, 2, 0).metadata, format: 'nv21' as const } }, 'BGRA8888'],
    ['too few bytes', { ...bgraInput(2, 2, 0), bytes: new Uint8Array(15) }, 'layout reads 16'],
    ['a short stride', { ...bgraInput(2, 2, 0), metadata: { ...bgraInput(2, 2, 0).metadata, bytesPerRow: 4 } }, 'shorter than 2 BGRA pixels'],
  ])('fails on %s', (_name, input, message) => {
    expect(() => uprightRgb(input)).toThrow(message);
  });
});
