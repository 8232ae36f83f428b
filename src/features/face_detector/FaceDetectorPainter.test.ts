/*
 * Checks how points of a detector frame are mapped onto the overlay, and how the painter turns a
 * list of faces into rectangle and circle calls. The axis translation is first tested alone
 * against worked figures, then through painters whose calls a recording canvas collects. The last
 * group compares painted corners with a second calculation based on the camera view's layout
 * rules, so a mistake in the painter's arithmetic is not repeated in the expected values. Much of
 * it uses a 1280 by 720 frame on a 360 by 640 overlay, where a quarter-turned frame scales by
 * exactly one half.
 */
import type { CameraOs } from '../../platform/camera/Camera';
import { faceAt } from '../../platform/face_detector/FakeFaceDetector';
import { containedBox, previewScale, shownAspectRatio } from './cameraRules';
import {
  FACE_PAINT,
  FaceDetectorPainter,
  previewPlacement,
  translateX,
  translateY,
  type OverlayCanvas,
} from './FaceDetectorPainter';
import type { ImageRotation } from '../../image/turns';

/**
 * The frame is landscape as the sensor delivers it; at 90 or 270 on Android and the web its 720
 * becomes the divisor for x and its 1280 the divisor for y.
 */
const hd = { width: 1280, height: 720 };
const android = { width: 360, height: 640 };
const iphone = { width: 390, height: 844 };

describe('translateX and translateY', () => {
  // The last two numbers of a row are the expected overlay x and y. Android at 0 divides by the
  // unturned sides: 100 * 360 / 1280 = 28.125 and 200 * 640 / 720 = 177.78. iOS uses those same
  // divisors at 90 as well, which is why its x there is 100 * 390 / 1280 = 30.46875.
  it.each<
    [string, CameraOs, ImageRotation, boolean, { width: number; height: number }, number, number, number, number]
  >([
    // The front lens is mirrored: the face box's left edge at 100 lands at 360 - 100 * 360 / 720.
    ['Android front, 270', 'android', 270, true, android, 100, 200, 310, 100],
    ['Android back, 90', 'android', 90, false, android, 100, 200, 50, 100],
    // Lenses mounted the other way round: the lens decides the mirroring, not the rotation.
    ['Android back mounted at 270', 'android', 270, false, android, 100, 200, 50, 100],
    ['Android front mounted at 90', 'android', 90, true, android, 100, 200, 310, 100],
    ['Android 0', 'android', 0, false, android, 100, 200, 28.125, 1600 / 9],
    ['Android 180', 'android', 180, false, android, 100, 200, 28.125, 1600 / 9],
    ['iOS 90', 'ios', 90, false, iphone, 100, 200, 30.46875, (200 * 844) / 720],
    ['iOS 0', 'ios', 0, false, iphone, 100, 200, (100 * 390) / 1280, (200 * 844) / 720],
    ['iOS front, 0', 'ios', 0, true, iphone, 100, 200, 390 - (100 * 390) / 1280, (200 * 844) / 720],
    ['web 0', 'web', 0, false, { width: 1280, height: 720 }, 100, 200, 100, 200],
    ['web 90 reads like Android', 'web', 90, false, android, 100, 200, 50, 100],
  ])('%s', (_name, os, rotation, mirrored, canvas, x, y, expectedX, expectedY) => {
    expect(translateX(x, rotation, canvas, hd, os, mirrored)).toBeCloseTo(expectedX, 10);
    // There is no mirrored argument here: mirroring flips left and right only, so front and back
    // rows share the same expected y.
    expect(translateY(y, rotation, canvas, hd, os)).toBeCloseTo(expectedY, 10);
  });

  it('gives the rounded figures of the Android and iOS examples', () => {
    expect(+translateY(200, 0, android, hd, 'android').toFixed(2)).toBe(177.78);
    expect(+translateY(200, 90, iphone, hd, 'ios').toFixed(2)).toBe(234.44);
  });
});

type Call = ['rect', number, number, number, number] | ['circle', number, number, number];

/**
 * Paints into a canvas that stores the calls in order, so tests can compare both the coordinates
 * and the drawing sequence.
 */
function record(painter: FaceDetectorPainter, size: { width: number; height: number }): Call[] {
  const calls: Call[] = [];
  const canvas: OverlayCanvas = {
    drawRect: (x1, y1, x2, y2, paint) => {
      // Compared by identity: the painter has to pass the shared FACE_PAINT object itself, and an
      // equal copy would fail.
      expect(paint).toBe(FACE_PAINT);
      calls.push(['rect', x1, y1, x2, y2]);
    },
    drawCircle: (cx, cy, r, paint) => {
      expect(paint).toBe(FACE_PAINT);
      calls.push(['circle', cx, cy, r]);
    },
  };
  painter.paint(canvas, size);
  return calls;
}

describe('FaceDetectorPainter', () => {
  it('strokes white at alpha 102 with width 3', () => {
    expect(FACE_PAINT).toEqual({ strokeWidth: 3, color: '#ffffff', opacity: 102 / 255 });
  });

  it('draws each face box, then the contour points in the fixed type order, translated', () => {
    const first = faceAt(100, 200, 300, 400, {
      // Given out of order: drawing follows the type order, face before the right cheek.
      rightCheek: [{ x: 10, y: 20 }],
      face: [
        { x: 0, y: 0 },
        { x: 720, y: 1280 },
      ],
      noseBridge: [{ x: 360, y: 640 }],
    });
    // This face has no contours, so the painter skips its contour types and only a box is expected
    // for it.
    const second = faceAt(0, 0, 72, 128);
    // Upright the frame is 720 by 1280, which fits 360 by 640 at a scale of 0.5 with no offset, so
    // the expected values are the inputs halved. The right cheek point (10, 20) comes last among
    // the first face's circles, at (5, 10).
    const calls = record(new FaceDetectorPainter([first, second], hd, 90, 'android'), { width: 360, height: 640 });
    expect(calls).toEqual([
      ['rect', 50, 100, 150, 200],
      ['circle', 0, 0, 1],
      ['circle', 360, 640, 1],
      ['circle', 180, 320, 1],
      ['circle', 5, 10, 1],
      ['rect', 0, 0, 36, 64],
    ]);
  });

  it('mirrors the box of a mirrored preview, so its corners come swapped', () => {
    // The left edge 100 lands at 360 - 50 = 310 and the right edge 300 at 360 - 150 = 210, so x1
    // is larger than x2. The painter leaves them in that order; a canvas has to accept opposite
    // corners either way round.
    const calls = record(new FaceDetectorPainter([faceAt(100, 200, 300, 400)], hd, 270, 'android', true), android);
    expect(calls).toEqual([['rect', 310, 100, 210, 200]]);
  });

  it('draws nothing for a frame without faces', () => {
    expect(record(new FaceDetectorPainter([], hd, 0, 'web'), android)).toEqual([]);
  });

  it('repaints for another face list or frame size, not for an equal one of the same list', () => {
    const faces = [faceAt(1, 2, 3, 4)];
    const painter = new FaceDetectorPainter(faces, hd, 90, 'android');
    // The size is a new object with the same numbers, and the rotation differs too. The answer is
    // still false because shouldRepaint compares width, height and the identity of the face list,
    // nothing else.
    expect(painter.shouldRepaint(new FaceDetectorPainter(faces, { width: 1280, height: 720 }, 270, 'android'))).toBe(
      false,
    );
    // The copy holds the same faces but is another array, and the list is compared by reference,
    // so this counts as a change.
    expect(painter.shouldRepaint(new FaceDetectorPainter([...faces], hd, 90, 'android'))).toBe(true);
    expect(painter.shouldRepaint(new FaceDetectorPainter(faces, { width: 1280, height: 960 }, 90, 'android'))).toBe(
      true,
    );
    expect(painter.shouldRepaint(new FaceDetectorPainter(faces, { width: 640, height: 720 }, 90, 'android'))).toBe(
      true,
    );
  });
});

/**
 * Where a frame point shows on the screen, worked out from the camera view's own layout of the
 * preview (the picture fitted into a box, then scaled about the centre to cover the display),
 * not from the painter's arithmetic.
 */
function shownAt(
  point: { x: number; y: number },
  display: { width: number; height: number },
  frame: { width: number; height: number },
  sensor: number,
  rotation: ImageRotation,
  mirrored: boolean,
): { x: number; y: number } {
  // These two rules come from the camera view's side, and translateX, translateY and
  // previewPlacement stay out of this function. Calling them here would make the comparison below
  // circular.
  const box = containedBox(display, shownAspectRatio(frame, sensor));
  const scale = previewScale(display, frame, sensor);
  const width = box.width * scale;
  const height = box.height * scale;
  const quarter = rotation === 90 || rotation === 270;
  // Swaps the sides for a quarter turn on any platform, which matches the painter for the Android
  // and web rows below; iOS frames, which the painter reads unturned, are not covered by this
  // helper.
  const upright = quarter ? { width: frame.height, height: frame.width } : frame;
  // The position is kept as a fraction of the upright width, so mirroring is simply 1 - fx before
  // the picture is scaled and centred.
  const fx = point.x / upright.width;
  return {
    x: (display.width - width) / 2 + (mirrored ? 1 - fx : fx) * width,
    y: (display.height - height) / 2 + (point.y / upright.height) * height,
  };
}

describe('the outline on the preview, at every window shape', () => {
  // The box need not lie inside the frame: its right edge at 780 is beyond a 640 wide one. The
  // mapping is linear, so the comparison holds there as well.
  const box = { left: 500, top: 250, right: 780, bottom: 520 };
  it.each<
    [string, CameraOs, number, ImageRotation, { width: number; height: number }, { width: number; height: number }]
  >([
    ['browser, landscape window of the frame proportions', 'web', 0, 0, hd, { width: 1280, height: 720 }],
    ['browser, portrait window', 'web', 0, 0, hd, { width: 390, height: 844 }],
    [
      'browser, narrow portrait window, 4:3 camera',
      'web',
      0,
      0,
      { width: 640, height: 480 },
      { width: 412, height: 860 },
    ],
    ['browser, square window', 'web', 0, 0, hd, { width: 800, height: 800 }],
    ['browser, very wide window', 'web', 0, 0, hd, { width: 1600, height: 600 }],
    ['Android back camera, 16:9 phone', 'android', 90, 90, hd, android],
    ['Android back camera, 19.5:9 phone', 'android', 90, 90, hd, { width: 360, height: 780 }],
    ['Android front camera, 20:9 phone, mirrored', 'android', 270, 270, hd, { width: 412, height: 915 }],
  ])('%s', (name, os, sensor, rotation, frame, display) => {
    // Taken from the end of the case name, so renaming a row can change what it tests. Both the
    // painter and the expected position receive this flag.
    const mirrored = name.endsWith('mirrored');
    const painter = new FaceDetectorPainter(
      [faceAt(box.left, box.top, box.right, box.bottom)],
      frame,
      rotation,
      os,
      mirrored,
    );
    const [[kind, x1, y1, x2, y2]] = record(painter, display) as [['rect', number, number, number, number]];
    expect(kind).toBe('rect');
    // The corners are compared in the painter's own order, unsorted, so in the mirrored case a.x
    // is larger than b.x.
    const a = shownAt({ x: box.left, y: box.top }, display, frame, sensor, rotation, mirrored);
    const b = shownAt({ x: box.right, y: box.bottom }, display, frame, sensor, rotation, mirrored);
    expect(x1).toBeCloseTo(a.x, 6);
    expect(y1).toBeCloseTo(a.y, 6);
    expect(x2).toBeCloseTo(b.x, 6);
    expect(y2).toBeCloseTo(b.y, 6);
  });

  it('keeps the table where the window has the frame proportions', () => {
    // A 360 by 640 overlay has exactly the proportions of the turned frame, so the placement adds
    // no offset and painting equals the plain translation: 360 - 300 / 2 = 210 and 400 / 2 = 200.
    const painter = new FaceDetectorPainter([faceAt(100, 200, 300, 400)], hd, 270, 'android', true);
    expect(record(painter, android)).toEqual([
      [
        'rect',
        translateX(100, 270, android, hd, 'android', true),
        translateY(200, 270, android, hd, 'android'),
        210,
        200,
      ],
    ]);
    expect(previewPlacement(android, hd, 90, 'android')).toEqual({ left: 0, top: 0, width: 360, height: 640 });
  });

  it('in a portrait browser window, crops the sides of a landscape camera picture instead of squeezing it', () => {
    const window = { width: 390, height: 844 };
    // 1280 by 720 scaled by 844 / 720 is 1500.44 wide: 555.22 cropped on each side.
    const placed = previewPlacement(window, hd, 0, 'web');
    // The larger of 390 / 1280 and 844 / 720 is the scale, so the height decides: it fills the
    // window exactly, top stays 0, and the surplus width is split into two equal negative margins.
    expect(placed.left).toBeCloseTo(-555.2222, 3);
    expect(placed.width).toBeCloseTo(1500.4444, 3);
    expect(placed.top).toBe(0);
    // A face in the middle of the frame: 280 frame pixels wide show 328.2 wide, centred,
    // where the table alone drew it 85.3 wide.
    const [[, x1, y1, x2, y2]] = record(
      new FaceDetectorPainter([faceAt(500, 250, 780, 520)], hd, 0, 'web'),
      window,
    ) as [['rect', number, number, number, number]];
    expect(x1).toBeCloseTo(-555.2222 + 500 * (844 / 720), 3);
    expect(x2 - x1).toBeCloseTo(280 * (844 / 720), 6);
    // The face is centred on frame x 640, half of 1280, so it has to land on half the window
    // width, 390 / 2 = 195, whatever the scale.
    expect((x1 + x2) / 2).toBeCloseTo(195, 6);
    expect(y1).toBeCloseTo(250 * (844 / 720), 6);
    expect(y2).toBeCloseTo(520 * (844 / 720), 6);
  });
});
