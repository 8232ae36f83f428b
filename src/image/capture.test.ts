/*
 * Checks that the one-pass capture gives the same pixels as converting, turning and resizing one
 * after another. `stepByStep` is the reference for scaled pictures; fixed sizes, the unscaled
 * path, error messages and a PNG decoded by a separate library cover the rest. Frames are built
 * from seeded bytes and shared between cases, which relies on a capture leaving its frame
 * unchanged.
 */
import UPNG from 'upng-js';

import { captureImage, captureToPng, PICTURE_HEIGHT } from './capture';
import type { CameraImage } from './CameraImage';
import { ImageUtils } from './ImageUtils';
import { resizeToHeight } from './resize';
import { bgraFrame, expectSameImage, nv21Frame, randomYUV420, seededBytes, uniformNV21 } from '../test/frames';
import { turnByRotation, type ImageRotation } from './turns';

const rotations: ImageRotation[] = [0, 90, 180, 270];

/** The capture done step by step: converted, turned upright (NV21 comes flipped), scaled. */
function stepByStep(frame: CameraImage, rotation: ImageRotation, height = PICTURE_HEIGHT) {
  // The conversion delivers NV21 upside down, so the turn must undo that flip too; without the
  // flag the reference would be mirrored.
  const flipped = frame.format.group === 'nv21';
  return resizeToHeight(turnByRotation(ImageUtils.convertCameraImage(frame), rotation, flipped), height);
}

const frames: [string, CameraImage][] = [
  ['NV21', nv21Frame(40, 24, seededBytes(11)(40 * 24 * 1.5))],
  ['YUV420', randomYUV420(30, 18, seededBytes(12))],
  ['BGRA8888', bgraFrame(36, 20, seededBytes(13)(36 * 20 * 4))],
];

describe('captureImage', () => {
  describe.each(frames)('%s frames', (_name, frame) => {
    it.each(rotations)('gives the step-by-step pixels when scaling up, rotation %i', (rotation) => {
      expectSameImage(captureImage(frame, rotation, 57), stepByStep(frame, rotation, 57));
    });

    // With 7 output rows and two taps each, an unturned 18-row frame has at most 14 rows read, so
    // skipped rows are exercised.
    it.each(rotations)('gives the step-by-step pixels when scaling down, rotation %i', (rotation) => {
      expectSameImage(captureImage(frame, rotation, 7), stepByStep(frame, rotation, 7));
    });
  });

  const hd = nv21Frame(1280, 720, seededBytes(14)(1280 * 720 * 1.5));

  it('makes a 1280 by 720 NV21 frame with rotation 270 into the step-by-step 288 by 512', () => {
    const image = captureImage(hd, 270);
    expect([image.width, image.height, image.channels]).toEqual([288, 512, 3]);
    expectSameImage(image, stepByStep(hd, 270));
  });

  // Unturned, the width is 1280 * 512 / 720 = 910.2, truncated to 910; a quarter turn gives 720 *
  // 512 / 1280 = 288 exactly.
  it.each([
    [90, 288],
    [0, 910],
    [180, 910],
  ] as const)('makes a 1280 by 720 NV21 frame with rotation %i into %i by 512', (rotation, width) => {
    const image = captureImage(hd, rotation);
    expect([image.width, image.height, image.channels]).toEqual([width, 512, 3]);
  });

  // Turned by 270, the 12 by 8 frame is 8 by 12, so asking for 12 rows takes the early return
  // without scaling.
  it('copies the turned frame when it is already as high as asked', () => {
    const frame = nv21Frame(12, 8, seededBytes(15)(12 * 8 * 1.5));
    expectSameImage(captureImage(frame, 270, 12), ImageUtils.convertCameraImageTurned(frame, 270));
  });

  it('fails like the conversion for frames it cannot read', () => {
    const jpeg: CameraImage = { ...uniformNV21(2, 2, 0, 0, 0), format: { group: 'jpeg', raw: 256 } };
    expect(() => captureImage(jpeg, 270)).toThrow('Undefined image type.');
    expect(() => captureImage(nv21Frame(4, 2, new Uint8Array(5)), 270)).toThrow('holds 5 bytes');
  });
});

describe('captureToPng', () => {
  it.each([
    ['an NV21 frame', nv21Frame(64, 36, seededBytes(16)(64 * 36 * 1.5)), 3, 2],
    ['a BGRA8888 frame', bgraFrame(64, 36, seededBytes(17)(64 * 36 * 4)), 4, 6],
  ] as const)(
    'writes %s as a PNG 512 high that decodes to the captured pixels',
    (_name, frame, channels, colorType) => {
      const png = captureToPng(frame, 270);
      // The PNG may be a view into a larger buffer, so only its own byte range is handed to the
      // decoder.
      const decoded = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
      expect([decoded.width, decoded.height, decoded.depth, decoded.ctype]).toEqual([288, 512, 8, colorType]);

      const rgba = new Uint8Array(UPNG.toRGBA8(decoded)[0]);
      // `toRGBA8` adds an alpha byte to RGB pictures; dropping indexes 3, 7, 11 and so on restores
      // three channels for the comparison.
      const pixels = channels === 4 ? rgba : rgba.filter((_v, i) => i % 4 !== 3);
      expectSameImage({ width: decoded.width, height: decoded.height, channels, pixels }, captureImage(frame, 270));
    },
  );
});
