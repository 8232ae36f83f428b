import type { ImageRotation } from '../../image/turns';
import type { InputImage } from './FaceDetector';
import { uprightRgb, uprightRgbFromRgba } from './rgbInput';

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

  it('averages blocks of pixels when reducing, leaving a partial last column and row out', () => {
    // 5 by 3 frame reduced by 2: two output pixels from the top-left 4 by 2 pixels.
    const image = uprightRgb(bgraInput(5, 3, 0), 2);
    expect([image.width, image.height]).toEqual([2, 1]);
    // B of the blocks: mean of x 0,1 is 0.5, rounded half up to 1; of x 2,3 is 2.5 to 3. G: mean of y 0,1 is 0.5.
    expect(Array.from(image.pixels)).toEqual([200, 1, 1, 200, 1, 3]);
  });

  it('averages larger blocks the same way', () => {
    // 7 by 4 frame reduced by 3: B means of x 0-2 and 3-5 are 1 and 4, G of y 0-2 is 1.
    const image = uprightRgb(bgraInput(7, 4, 0), 3);
    expect([image.width, image.height]).toEqual([2, 1]);
    expect(Array.from(image.pixels)).toEqual([200, 1, 1, 200, 1, 4]);
  });

  it('turns a reduced frame upright too', () => {
    const image = uprightRgb(bgraInput(4, 2, 270), 2);
    expect([image.width, image.height]).toEqual([1, 2]);
    // Counter-clockwise: the top pixel is the frame's right block.
    expect(Array.from(image.pixels)).toEqual([200, 1, 3, 200, 1, 1]);
  });

  it.each([
    [
      'NV21 input',
      { ...bgraInput(2, 2, 0), metadata: { ...bgraInput(2, 2, 0).metadata, format: 'nv21' as const } },
      'BGRA8888',
    ],
    ['too few bytes', { ...bgraInput(2, 2, 0), bytes: new Uint8Array(15) }, 'layout reads 16'],
    [
      'a short stride',
      { ...bgraInput(2, 2, 0), metadata: { ...bgraInput(2, 2, 0).metadata, bytesPerRow: 4 } },
      'shorter than 2 BGRA pixels',
    ],
    ['a reduction larger than the frame', bgraInput(2, 2, 0), 'Reduction must be'],
  ])('fails on %s', (_name, input, message) => {
    expect(() => uprightRgb(input, message === 'Reduction must be' ? 3 : 1)).toThrow(message);
  });
});

describe('uprightRgbFromRgba', () => {
  // 3 by 2 RGBA where pixel (x, y) is (x, y, 200, 255).
  const rgba = new Uint8ClampedArray(24);
  for (let y = 0; y < 2; y++) for (let x = 0; x < 3; x++) rgba.set([x, y, 200, 255], (y * 3 + x) * 4);

  it.each<[ImageRotation, number, number, number[]]>([
    [0, 3, 2, [0, 0, 200, 1, 0, 200, 2, 0, 200]],
    [90, 2, 3, [0, 1, 200, 0, 0, 200]],
    [270, 2, 3, [2, 0, 200, 2, 1, 200]],
  ])('drops alpha and turns rotation %i upright as uprightRgb does', (rotation, width, height, topRow) => {
    const image = uprightRgbFromRgba(rgba, 3, 2, rotation);
    expect([image.width, image.height, image.channels]).toEqual([width, height, 3]);
    expect(Array.from(image.pixels.subarray(0, width * 3))).toEqual(topRow);
  });

  it('refuses pixels shorter than their size', () => {
    expect(() => uprightRgbFromRgba(rgba.subarray(0, 20), 3, 2, 0)).toThrow('20 bytes');
  });
});
