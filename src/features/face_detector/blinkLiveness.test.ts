/*
 * Checks the blink logic as pure functions: the reading of one face's eyes, the test whether two
 * sightings are the same face, and the step from one state to the next. `face` builds a detected
 * face, `still` strings such faces into timed frames, and `run` feeds the frames through
 * `nextBlinkState` from `BLINK_START` and returns the phase after each. Time comes only from the
 * numbers in the frames, so no clock or timer is involved.
 */
import type { Face } from '../../platform/face_detector/FaceDetector';
import {
  BLINK_OPTIONS,
  BLINK_START,
  eyeStateOf,
  nextBlinkState,
  sameFace,
  type BlinkPhase,
  type BlinkState,
} from './blinkLiveness';

type Eyes = 'open' | 'closed' | 'half';

/** A face at (x, y) of width 200, eyes given as phones give them (probabilities) or as ratios. */
function face(eyes: Eyes, { x = 300, y = 300, w = 200, id, ratios = false }: FaceAt = {}): Face {
  // Each value lies well inside its band: the `eyeStateOf` cases take 0.61 as open, 0.25 as closed
  // and 0.4 as between.
  const p = { open: 0.95, closed: 0.05, half: 0.45 }[eyes];
  // The ratios have bands of their own, much closer together: 0.3 still counts as open, 0.28 as
  // half and 0.25 as closed.
  const r = { open: 0.37, closed: 0.12, half: 0.27 }[eyes];
  return {
    boundingBox: { left: x - w / 2, top: y - w / 2, right: x + w / 2, bottom: y + w / 2 },
    contours: {},
    ...(ratios
      ? { eyeAspectRatios: { left: r, right: r } }
      : { leftEyeOpenProbability: p, rightEyeOpenProbability: p }),
    ...(id !== undefined ? { trackingId: id } : {}),
  };
}
/**
 * `x` and `y` are the centre of the box and `w` is both its width and its height, so the defaults
 * give a box from 200 to 400 on each axis. Without `id` the face has no `trackingId`, and position
 * and size decide whether it is the same one.
 */
interface FaceAt {
  x?: number;
  y?: number;
  w?: number;
  id?: number;
  ratios?: boolean;
}

/** One frame: its time (ms) and its faces. */
type Frame = [number, Face[]];

function run(frames: Frame[]): BlinkPhase[] {
  // Each step takes the state the one before returned, so the order of the frames matters and each
  // run starts afresh.
  let s: BlinkState = BLINK_START;
  return frames.map(([at, faces]) => (s = nextBlinkState(s, faces, at)).phase);
}

/** Frames 100 ms apart of one still face whose eyes go as given. */
const still = (eyes: Eyes[], at: FaceAt = {}, step = 100): Frame[] => eyes.map((e, i) => [i * step, [face(e, at)]]);

describe('eyeStateOf', () => {
  // Both eyes must agree for open or closed; a wink therefore gives half. A missing or NaN
  // probability without ratios gives unknown, which is kept apart from half. Where both measures
  // are present the probabilities decide: 0.1 means closed even beside ratios of 0.4.
  it.each<[string, Partial<Face>, string]>([
    ['both probabilities high', { leftEyeOpenProbability: 0.9, rightEyeOpenProbability: 0.61 }, 'open'],
    ['both probabilities low', { leftEyeOpenProbability: 0.02, rightEyeOpenProbability: 0.25 }, 'closed'],
    ['a wink is not a blink', { leftEyeOpenProbability: 0.95, rightEyeOpenProbability: 0.05 }, 'half'],
    ['one eye between', { leftEyeOpenProbability: 0.95, rightEyeOpenProbability: 0.4 }, 'half'],
    ['one probability missing, no ratios', { leftEyeOpenProbability: 0.95 }, 'unknown'],
    ['probability NaN', { leftEyeOpenProbability: NaN, rightEyeOpenProbability: 0.9 }, 'unknown'],
    ['ratios of open eyes', { eyeAspectRatios: { left: 0.35, right: 0.3 } }, 'open'],
    ['ratios of shut eyes', { eyeAspectRatios: { left: 0.09, right: 0.25 } }, 'closed'],
    ['ratios between', { eyeAspectRatios: { left: 0.28, right: 0.28 } }, 'half'],
    [
      'probabilities win over ratios',
      { leftEyeOpenProbability: 0.1, rightEyeOpenProbability: 0.1, eyeAspectRatios: { left: 0.4, right: 0.4 } },
      'closed',
    ],
    ['nothing about the eyes', {}, 'unknown'],
  ])('%s', (_label, extra, expected) => {
    // The base face says nothing about its eyes, so the result rests on the fields of the row
    // alone.
    expect(eyeStateOf({ boundingBox: { left: 0, top: 0, right: 10, bottom: 10 }, contours: {}, ...extra })).toBe(
      expected,
    );
  });
});

describe('sameFace', () => {
  const box = (x: number, w = 200) => ({ left: x - w / 2, top: 200, right: x + w / 2, bottom: 200 + w });
  // Moves are measured against the width of 200: 60 is 0.30 of it and passes, 72 is 0.36 and does
  // not. Growing to 250 is a factor of 1.25 and passes, growing to 400 is a factor of 2 and does
  // not. Two tracking ids settle the matter without the box, in either direction.
  it.each<[string, { x: number; w?: number; id?: number }, { x: number; w?: number; id?: number }, boolean]>([
    ['a small move', { x: 300 }, { x: 360 }, true],
    ['a move of more than a third of the width', { x: 300 }, { x: 372 }, false],
    ['nearer by a quarter', { x: 300 }, { x: 300, w: 250 }, true],
    ['twice as large', { x: 300 }, { x: 300, w: 400 }, false],
    ['same tracking id, far apart', { x: 100, id: 7 }, { x: 900, id: 7 }, true],
    ['another tracking id, same place', { x: 300, id: 7 }, { x: 300, id: 8 }, false],
    ['one side without an id: the box decides', { x: 300, id: 7 }, { x: 310 }, true],
  ])('%s', (_label, a, b, expected) => {
    // A row without `id` passes `trackingId` as undefined, which counts as having none.
    expect(
      sameFace({ box: box(a.x, a.w), trackingId: a.id }, { box: box(b.x, b.w), trackingId: b.id }, BLINK_OPTIONS),
    ).toBe(expected);
  });
});

describe('nextBlinkState: a blink of one face', () => {
  // The window of 1.5 s runs from the last open frame and includes its end. With 14 shut frames
  // the eyes reopen at 1500 ms and the blink counts; with 15 they reopen at 1600 ms and it does
  // not. A blink that fails this way ends in `waitClose`, not `waitOpen`, because the open frame
  // that came too late already serves as the start of the next try.
  it.each<[string, Frame[], BlinkPhase]>([
    ['open, shut, open', still(['open', 'closed', 'open']), 'blinked'],
    ['open, half, shut, half, open', still(['open', 'half', 'closed', 'half', 'open']), 'blinked'],
    ['the same from the mesh ratios', still(['open', 'closed', 'open'], { ratios: true }), 'blinked'],
    ['a photograph: open all along', still(Array<Eyes>(40).fill('open')), 'waitClose'],
    ['half-shut all along never counts', still(Array<Eyes>(40).fill('half')), 'waitOpen'],
    ['open and half, never shut', still(['open', 'half', 'open', 'half', 'open']), 'waitClose'],
    ['shut first: no open eyes before', still(['closed', 'open']), 'waitClose'],
    ['shut, open, shut, open: the second blink counts', still(['closed', 'open', 'closed', 'open']), 'blinked'],
    // 100 ms apart: open at 0, shut 100 to 1500, open at 1600 is 1.6 s after the last open frame.
    ['shut too long', still(['open', ...Array<Eyes>(15).fill('closed'), 'open']), 'waitClose'],
    ['shut just within 1.5 s', still(['open', ...Array<Eyes>(14).fill('closed'), 'open']), 'blinked'],
    // Open at 0, then half-shut for 1.5 s, then shut: the open frame is too long ago.
    [
      'shut long after the last open frame',
      still(['open', ...Array<Eyes>(15).fill('half'), 'closed', 'open']),
      'waitClose',
    ],
    ['slow frames: 800 ms apart still within the window', still(['open', 'closed', 'open'], {}, 700), 'blinked'],
    ['slow frames: 800 ms apart is too slow', still(['open', 'closed', 'open'], {}, 800), 'waitClose'],
    [
      'eyes not given: never',
      [0, 100, 200].map((t): Frame => [t, [{ ...face('open'), leftEyeOpenProbability: undefined }]]),
      'waitOpen',
    ],
  ])('%s', (_label, frames, expected) => {
    // Only the last phase is compared here; the tests that care about the way there compare the
    // whole list.
    expect(run(frames).at(-1)).toBe(expected);
  });

  // The first three frames complete the blink, and the shut and half-shut eyes after it must not
  // take it back.
  it('stays blinked while the same face stays, whatever its eyes do', () => {
    const phases = run(still(['open', 'closed', 'open', 'closed', 'half', 'open', 'open']));
    expect(phases).toEqual(['waitClose', 'waitReopen', 'blinked', 'blinked', 'blinked', 'blinked', 'blinked']);
  });

  it('a face drifting slowly across the frame is followed', () => {
    // Each step of 40 is 0.2 of the width, yet the whole drift from 300 to 460 is 0.8 of it. The
    // blink can only count if each frame is compared with the one before and not with the first.
    const frames: Frame[] = (['open', 'open', 'closed', 'closed', 'open'] as Eyes[]).map((e, i) => [
      i * 100,
      [face(e, { x: 300 + i * 40 })],
    ]);
    expect(run(frames).at(-1)).toBe('blinked');
  });
});

describe('nextBlinkState: what ends a blink', () => {
  // After a break, the first frame of the new face is judged by its own eyes: shut eyes give
  // `waitOpen`, since no open ones were seen before them, and open eyes give `waitClose` at once.
  // That is why a face that jumps by 200, a full width, or grows from 200 to 300 cannot supply the
  // shut half of another face's blink. With the same tracking id, a jump of 300 is accepted.
  it.each<[string, Frame[], BlinkPhase[]]>([
    [
      'a frame without a face starts over',
      [
        [0, [face('open')]],
        [100, []],
        [200, [face('closed')]],
        [300, [face('open')]],
      ],
      ['waitClose', 'noFace', 'waitOpen', 'waitClose'],
    ],
    [
      'a second face in view ends it, and the blink must be seen again',
      [
        [0, [face('open')]],
        [100, [face('closed'), face('open', { x: 800 })]],
        [200, [face('open')]],
        [300, [face('closed')]],
        [400, [face('open')]],
      ],
      ['waitClose', 'manyFaces', 'waitClose', 'waitReopen', 'blinked'],
    ],
    [
      // Photographs swapped in the same hand: open eyes, then a picture of shut ones elsewhere.
      'the shut eyes belong to a face that jumped',
      [
        [0, [face('open', { x: 300 })]],
        [100, [face('closed', { x: 500 })]],
        [200, [face('open', { x: 500 })]],
      ],
      ['waitClose', 'waitOpen', 'waitClose'],
    ],
    [
      'the shut eyes belong to a face of another size',
      [
        [0, [face('open')]],
        [100, [face('closed', { w: 300 })]],
        [200, [face('open', { w: 300 })]],
      ],
      ['waitClose', 'waitOpen', 'waitClose'],
    ],
    [
      'another tracking id in the same place',
      [
        [0, [face('open', { id: 1 })]],
        [100, [face('closed', { id: 2 })]],
        [200, [face('open', { id: 2 })]],
      ],
      ['waitClose', 'waitOpen', 'waitClose'],
    ],
    [
      'the same tracking id: a quick turn of the head is still the face',
      [
        [0, [face('open', { id: 1, x: 300 })]],
        [100, [face('closed', { id: 1, x: 600 })]],
        [200, [face('open', { id: 1, x: 300 })]],
      ],
      ['waitClose', 'waitReopen', 'blinked'],
    ],
    [
      'after the blink, another face takes its place',
      [
        [0, [face('open')]],
        [100, [face('closed')]],
        [200, [face('open')]],
        [300, [face('open', { x: 700 })]],
      ],
      ['waitClose', 'waitReopen', 'blinked', 'waitClose'],
    ],
    [
      'after the blink, a second face joins',
      [
        [0, [face('open')]],
        [100, [face('closed')]],
        [200, [face('open')]],
        [300, [face('open'), face('open', { x: 700 })]],
        [400, [face('open')]],
      ],
      ['waitClose', 'waitReopen', 'blinked', 'manyFaces', 'waitClose'],
    ],
  ])('%s', (_label, frames, expected) => {
    // The whole list is compared, so a sequence that ends in the right phase but misses the break
    // on the way still fails.
    expect(run(frames)).toEqual(expected);
  });
});
