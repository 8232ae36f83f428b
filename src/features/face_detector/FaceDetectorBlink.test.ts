/*
 * Drives a face view state through scripted detections and checks when a picture may be taken and
 * when the view closes with a file. Each test gives setup one list of faces per frame, then awaits
 * processImage frame by frame, so the results arrive in script order. The same pixels go in every
 * time; only the scripted faces, the flag passed with the frame and the fake clock vary. Captures
 * are observed through the close callback, whose arguments collect in closes.
 */
import type { Face, InputImage } from '../../platform/face_detector/FaceDetector';
import { faceAt, FakeFaceDetector } from '../../platform/face_detector/FakeFaceDetector';
import { randomUuid } from '../../platform/uuid/index.web';
import type { StoredFile } from '../../platform/files/FileStore';
import { FakeFileStore } from '../../platform/files/FakeFileStore';
import { bgraFrame, seededBytes } from '../../test/frames';
import { FACE_DETECTOR_OPTIONS, FaceDetectorViewState, faceDetectorOptionsFor } from './FaceDetectorViewState';

/**
 * Four bytes per pixel: 64 * 36 * 4 = 9216 bytes, in rows of 64 * 4 = 256.
 */
const frame = bgraFrame(64, 36, seededBytes(3)(64 * 36 * 4));
const input: InputImage = {
  bytes: frame.planes[0].bytes,
  metadata: { size: { width: 64, height: 36 }, rotation: 0, format: 'bgra8888', bytesPerRow: 64 * 4 },
};

const eyes = (p: number): Partial<Face> => ({ leftEyeOpenProbability: p, rightEyeOpenProbability: p });
const open = { ...faceAt(10, 5, 40, 35), ...eyes(0.95) };
const shut = { ...faceAt(10, 5, 40, 35), ...eyes(0.03) };
const elsewhere = { ...faceAt(30, 5, 60, 35), ...eyes(0.95) };

/** A face view whose detector answers with the next list of faces, frames 100 ms apart. */
function setup(liveness: 'blink' | 'off', frames: Face[][]) {
  let clock = 0;
  const closes: (StoredFile | undefined)[] = [];
  // Takes from the caller's array, so each detection uses up one entry; past the end the detector
  // reports no face.
  const detector = new FakeFaceDetector(() => frames.shift() ?? []);
  const state = new FaceDetectorViewState(
    {
      createDetector: () => detector,
      fileStore: new FakeFileStore(),
      uuid: randomUuid,
      os: 'web',
      liveness,
      // Time moves only when it is read: the first call gives 100, the next 200.
      now: () => (clock += 100),
    },
    (file) => closes.push(file),
  );
  state.start();
  return { state, closes };
}

describe('face view with the blink check', () => {
  it('asks the detector for its eye model only with the check on', () => {
    expect(faceDetectorOptionsFor('blink')).toEqual({ ...FACE_DETECTOR_OPTIONS, preciseEyes: true });
    // Checks identity, not just equal content: with the check off the shared options object itself
    // comes back.
    expect(faceDetectorOptionsFor('off')).toBe(FACE_DETECTOR_OPTIONS);
  });

  it('allows "Take Picture" only once the face has blinked', async () => {
    const { state } = setup('blink', [[open], [open], [shut], [open], [open]]);
    // Starts with the value before any frame, so five frames give six entries; the first true
    // follows the fourth frame, where the eyes are open again after being shut.
    const allowed: boolean[] = [state.mayTakePicture];
    // The page is rebuilt for each new phase of the blink, not for each frame.
    const rebuilt: (string | undefined)[] = [];
    state.addListener(() => rebuilt.push(state.blink?.phase));
    const phases: (string | undefined)[] = [];
    for (let i = 0; i < 5; i++) {
      await state.processImage(input, frame, false);
      allowed.push(state.mayTakePicture);
      phases.push(state.blink?.phase);
    }
    expect(allowed).toEqual([false, false, false, false, true, true]);
    expect(state.blink?.phase).toBe('blinked');
    // Keeps a phase only where it differs from the one before; at index 0 the comparison is with
    // undefined, so the first defined phase counts as a change.
    expect(rebuilt).toEqual(phases.filter((p, i) => p !== phases[i - 1]));
    expect(rebuilt.length).toBeLessThan(phases.length);
  });

  it('a photograph, eyes open all along, never allows it and is never captured', async () => {
    const { state, closes } = setup(
      'blink',
      Array.from({ length: 30 }, () => [open]),
    );
    // The flag is set on every frame, so only the missing blink holds the capture back.
    for (let i = 0; i < 30; i++) await state.processImage(input, frame, true);
    expect(state.mayTakePicture).toBe(false);
    expect(closes).toEqual([]);
  });

  it('captures after "Take Picture" only while the blink stands: another face waits for its own', async () => {
    const { state, closes } = setup('blink', [[open], [shut], [open], [elsewhere], [elsewhere]]);
    for (let i = 0; i < 3; i++) await state.processImage(input, frame, false);
    expect(state.mayTakePicture).toBe(true);
    // Pressed; but the next frames show a face that jumped there: no capture.
    await state.processImage(input, frame, true);
    // A second frame at the new place shows that staying there does not bring the earlier blink
    // back.
    await state.processImage(input, frame, true);
    expect(closes).toEqual([]);
    expect(state.mayTakePicture).toBe(false);
  });

  it('captures the frame after "Take Picture" when the blinked face is still there', async () => {
    const { state, closes } = setup('blink', [[open], [shut], [open], [open]]);
    for (let i = 0; i < 3; i++) await state.processImage(input, frame, false);
    await state.processImage(input, frame, true);
    expect(closes).toHaveLength(1);
    expect(closes[0]?.name).toMatch(/\.png$/);
  });

  it('off: allowed from the start, captured at the first face as before', async () => {
    const { state, closes } = setup('off', [[open]]);
    expect(state.mayTakePicture).toBe(true);
    expect(state.blink).toBeUndefined();
    await state.processImage(input, frame, true);
    expect(closes).toHaveLength(1);
  });
});
