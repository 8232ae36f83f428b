/*
 * Checks the pure camera rules: which camera to open, which sensor angles and raw format codes are
 * accepted, and how far the preview is scaled. The choices are tables of inputs and expected
 * results. The scale is tested twice, first against worked values and then by applying it to the
 * box that containedBox yields, so the two functions must agree on the shown proportions.
 */
import { camera } from '../../platform/camera/FakeCamera';
import {
  acceptedFormat,
  chooseCameraIndex,
  containedBox,
  detectorFormatFor,
  previewScale,
  rotationFor,
} from './cameraRules';

describe('chooseCameraIndex', () => {
  // Expected values are positions in the whole list, not among the matching cameras: in the third
  // case the back camera holds index 0, so the first front one is 1.
  it.each([
    [
      'one front camera at 270 and a back camera: the front one',
      [camera('f', 'front', 270), camera('b', 'back', 90)],
      'front',
      0,
    ],
    [
      'two front cameras, the second at 90: the second',
      [camera('f1', 'front', 270), camera('f2', 'front', 90)],
      'front',
      1,
    ],
    [
      'the first of several at 90',
      [camera('b', 'back', 90), camera('f1', 'front', 90), camera('f2', 'front', 90)],
      'front',
      1,
    ],
    ['none facing the way asked: none', [camera('b1', 'back', 90), camera('b2', 'back', 270)], 'front', -1],
    ['no cameras: none', [], 'front', -1],
    ['an external camera when asked for one', [camera('f', 'front', 90), camera('x', 'external', 0)], 'external', 1],
  ] as const)('%s', (_name, cameras, direction, expected) => {
    expect(chooseCameraIndex(cameras, direction)).toBe(expected);
  });
});

describe('rotationFor', () => {
  // 0 is a valid rotation although it is falsy, so callers have to compare the result with
  // undefined.
  it.each([0, 90, 180, 270])('%i degrees is a rotation', (deg) => expect(rotationFor(deg)).toBe(deg));
  // Angles are matched exactly and never wrapped: -90 and 360 are refused, not read as 270 and 0.
  it.each([45, -90, 360, 89.5])('%d degrees is none', (deg) => expect(rotationFor(deg)).toBeUndefined());
});

describe('detectorFormatFor', () => {
  it.each([
    [17, 'nv21'],
    [842094169, 'yv12'],
    [35, 'yuv_420_888'],
    [875704438, 'yuv420'],
    [1111970369, 'bgra8888'],
    [256, undefined],
    [0, undefined],
  ])('raw format %i is %s', (raw, format) => expect(detectorFormatFor(raw)).toBe(format));

  it('takes NV21 on Android and BGRA8888 on iOS and the web', () => {
    expect([acceptedFormat('android'), acceptedFormat('ios'), acceptedFormat('web')]).toEqual([
      'nv21',
      'bgra8888',
      'bgra8888',
    ]);
  });
});

describe('previewScale', () => {
  it.each([
    // A 16:9 portrait phone and a 1280 by 720 sensor picture shown turned: exactly covered.
    [{ width: 360, height: 640 }, 90, 1],
    // A taller phone: s = (390 / 844) * (1280 / 720) is below 1, so its inverse.
    [{ width: 390, height: 844 }, 90, 1 / ((390 / 844) * (1280 / 720))],
    // A wide window and an upright browser camera of the same shape.
    [{ width: 1280, height: 720 }, 0, 1],
  ])('display %o, sensor %i degrees: %d', (display, sensor, expected) => {
    expect(previewScale(display, { width: 1280, height: 720 }, sensor)).toBeCloseTo(expected, 10);
  });

  it.each([
    [{ width: 390, height: 844 }, 90],
    [{ width: 412, height: 860 }, 0],
    [{ width: 1600, height: 700 }, 0],
    [{ width: 800, height: 400 }, 270],
  ])('the scaled preview covers display %o (sensor %i)', (display, sensor) => {
    // For 390 by 844 at 90 degrees the shown aspect is 720 / 1280 = 0.5625, so the contained box
    // is 390 by about 693.3. The scale of about 1.217 brings its height to 844 and its width to
    // about 475, past the display's 390.
    const preview = { width: 1280, height: 720 };
    const quarter = sensor % 180 !== 0;
    const aspect = quarter ? preview.height / preview.width : preview.width / preview.height;
    const box = containedBox(display, aspect);
    const s = previewScale(display, preview, sensor);
    // The side that fits exactly may land a rounding error below the display, hence the small
    // slack.
    expect(box.width * s).toBeGreaterThanOrEqual(display.width - 1e-9);
    expect(box.height * s).toBeGreaterThanOrEqual(display.height - 1e-9);
    // Covering, not more: one side fits exactly.
    expect(Math.min(box.width * s - display.width, box.height * s - display.height)).toBeCloseTo(0, 9);
  });
});
