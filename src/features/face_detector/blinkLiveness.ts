import type { Face, FaceBox } from '../../platform/face_detector/FaceDetector';

/** What one frame says of a face's eyes: both open, both shut, anything between, or nothing. */
export type EyeState = 'open' | 'closed' | 'half' | 'unknown';

export interface BlinkThresholds {
  /** Phones' eyes-open probabilities: both at least this is open, both at most `closedProbability` shut. */
  readonly openProbability: number;
  readonly closedProbability: number;
  /** Browser's eye aspect ratios (lid to lid over corner to corner), alike. */
  readonly openRatio: number;
  readonly closedRatio: number;
}

export interface BlinkOptions extends BlinkThresholds {
  /** Longest time from the last frame with the eyes open to the first with them open again. */
  readonly windowMs: number;
  /** Between two frames the face's centre moves at most this part of its width... */
  readonly maxShift: number;
  /** ...and its width changes by at most this factor, or it is another face. */
  readonly maxScale: number;
}

/**
 * Eye aspect ratios: measured with bench/face/eyeOpening.ts on the test photograph (open
 * 0.349 to 0.439) and on it with the eyes painted shut (0.091 to 0.218), mesh and eye model.
 * Probabilities (phones' ML Kit) are not measured here, that needs a phone: the band between
 * open and shut is wide, and open starts low, so that narrow or tired eyes still count as open.
 */
export const BLINK_OPTIONS: BlinkOptions = {
  openProbability: 0.6,
  closedProbability: 0.25,
  openRatio: 0.3,
  closedRatio: 0.25,
  windowMs: 1500,
  maxShift: 0.35,
  maxScale: 1.3,
};

/**
 * The eyes of one face in one frame. The phones' probabilities where the detector gives them,
 * else the mesh's ratios; a wink (one eye open, one shut) is 'half'.
 */
export function eyeStateOf(face: Face, t: BlinkThresholds = BLINK_OPTIONS): EyeState {
  const { leftEyeOpenProbability: lp, rightEyeOpenProbability: rp } = face;
  let pair: [number, number];
  let open: number;
  let closed: number;
  if (typeof lp === 'number' && typeof rp === 'number') {
    [pair, open, closed] = [[lp, rp], t.openProbability, t.closedProbability];
  } else if (face.eyeAspectRatios) {
    [pair, open, closed] = [[face.eyeAspectRatios.left, face.eyeAspectRatios.right], t.openRatio, t.closedRatio];
  } else {
    return 'unknown';
  }
  if (!pair.every(Number.isFinite)) return 'unknown';
  if (pair.every((v) => v >= open)) return 'open';
  if (pair.every((v) => v <= closed)) return 'closed';
  return 'half';
}

/** Whether two frames' faces are one: the same tracking id where both have one, else a box that did not jump. */
export function sameFace(
  before: { box: FaceBox; trackingId?: number },
  now: { box: FaceBox; trackingId?: number },
  o: Pick<BlinkOptions, 'maxShift' | 'maxScale'> = BLINK_OPTIONS,
): boolean {
  if (before.trackingId !== undefined && now.trackingId !== undefined) return before.trackingId === now.trackingId;
  const w0 = before.box.right - before.box.left;
  const w1 = now.box.right - now.box.left;
  if (!(w0 > 0) || !(w1 > 0)) return false;
  if (w1 / w0 > o.maxScale || w0 / w1 > o.maxScale) return false;
  const cx = (b: FaceBox) => (b.left + b.right) / 2;
  const cy = (b: FaceBox) => (b.top + b.bottom) / 2;
  return Math.hypot(cx(now.box) - cx(before.box), cy(now.box) - cy(before.box)) <= o.maxShift * w0;
}

/**
 * Where the blink check stands:
 * - 'noFace', 'manyFaces': nothing to follow (the check asks for exactly one face);
 * - 'waitOpen': a face, its eyes not yet seen open;
 * - 'waitClose': eyes seen open (at `openAt`), waiting for them to shut;
 * - 'waitReopen': shut after being open at `openAt`, waiting for them to open again in time;
 * - 'blinked': one blink seen; stays while the same face stays in view, alone.
 */
export type BlinkPhase = 'noFace' | 'manyFaces' | 'waitOpen' | 'waitClose' | 'waitReopen' | 'blinked';

export interface BlinkState {
  readonly phase: BlinkPhase;
  /** The followed face as last seen. */
  readonly face?: { readonly box: FaceBox; readonly trackingId?: number };
  /** Time of the last frame that showed the followed face's eyes open, before they shut. */
  readonly openAt?: number;
}

export const BLINK_START: BlinkState = { phase: 'noFace' };

/**
 * The check after one more processed frame: its faces and the time it was taken (ms, any
 * steady clock). A frame with no face or with two ends what was seen; so does a face that is
 * not the one followed (another tracking id, or a box that jumped), which starts afresh.
 */
export function nextBlinkState(
  state: BlinkState,
  faces: readonly Face[],
  at: number,
  o: BlinkOptions = BLINK_OPTIONS,
): BlinkState {
  if (faces.length === 0) return { phase: 'noFace' };
  if (faces.length > 1) return { phase: 'manyFaces' };
  const f = faces[0];
  const face = { box: f.boundingBox, ...(f.trackingId !== undefined ? { trackingId: f.trackingId } : {}) };
  const eyes = eyeStateOf(f, o);
  const followed = state.face !== undefined && sameFace(state.face, face, o);
  const phase = followed ? state.phase : 'waitOpen';
  const openAt = followed ? state.openAt : undefined;

  if (phase === 'blinked') return { phase, face };
  if (phase === 'waitReopen' && openAt !== undefined && at - openAt <= o.windowMs) {
    if (eyes === 'open') return { phase: 'blinked', face };
    return { phase, face, openAt };
  }
  if (phase === 'waitClose' && openAt !== undefined) {
    if (eyes === 'open') return { phase, face, openAt: at };
    // Shut long after they were last seen open: the open frames in between were missed.
    if (eyes === 'closed')
      return at - openAt <= o.windowMs ? { phase: 'waitReopen', face, openAt } : { phase: 'waitOpen', face };
    return { phase, face, openAt };
  }
  // Waiting for open eyes, or shut for longer than a blink: the next open frame starts over.
  return eyes === 'open' ? { phase: 'waitClose', face, openAt: at } : { phase: 'waitOpen', face };
}
