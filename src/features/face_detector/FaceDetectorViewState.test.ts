/*
 * Checks the face capture state without a screen: frames go straight into `processImage`, and the
 * tests look at its flags, its two kinds of notification and the files it hands to `onClose`.
 * `setup` builds a started state on a fake detector and a fake file store. A detector given a
 * function answers by itself, while one made without it holds the detection open until `answer` is
 * called, which lets a test act in the middle of a frame. The last group calls `getFile` directly
 * and decodes the written PNG.
 */
import { readFileSync } from 'node:fs';
import { decode } from 'fast-png';
import type { InputImage } from '../../platform/face_detector/FaceDetector';
import { faceAt, FakeFaceDetector } from '../../platform/face_detector/FakeFaceDetector';
import { randomUuid } from '../../platform/uuid/index.web';
import type { StoredFile } from '../../platform/files/FileStore';
import { FakeFileStore, type NodeFile } from '../../platform/files/FakeFileStore';
import { FACE_DETECTOR_OPTIONS, FaceDetectorViewState } from './FaceDetectorViewState';
import type { CameraImage } from '../../image/CameraImage';
import { bgraFrame, nv21Frame, seededBytes } from '../../test/frames';
import type { ImageRotation } from '../../image/turns';
import { settle as flush } from '../../test/settle';

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * NV21 takes one and a half bytes per pixel, a full brightness plane and colour at a quarter of
 * the resolution: 64 * 36 * 1.5 = 3456 bytes.
 */
const frame = nv21Frame(64, 36, seededBytes(5)(64 * 36 * 1.5));

/**
 * The metadata says nv21 whatever the frame's own format is, so a frame with an unusable format
 * still gets through detection and fails only when it is converted.
 */
function inputOf(f: CameraImage, rotation: ImageRotation = 270): InputImage {
  const plane = f.planes[0];
  return {
    bytes: plane.bytes,
    metadata: { size: { width: f.width, height: f.height }, rotation, format: 'nv21', bytesPerRow: plane.bytesPerRow },
  };
}

/**
 * No `liveness` is given, so `blink` stays undefined and any frame with a face may be captured.
 */
function setup(detector = new FakeFaceDetector()) {
  const fileStore = new FakeFileStore();
  const closes: (StoredFile | undefined)[] = [];
  const state = new FaceDetectorViewState(
    { createDetector: () => detector, fileStore, uuid: randomUuid, os: 'android' },
    (file) => closes.push(file),
  );
  // Started before the listeners are added: `onStart` notifies once, and that call must not be
  // counted.
  state.start();
  let notified = 0;
  let outlined = 0;
  state.addListener(() => notified++);
  state.outline.addListener(() => outlined++);
  // The counters are returned as functions because a plain number would be copied here and stay at
  // 0.
  return { detector, fileStore, state, closes, notifications: () => notified, outlines: () => outlined };
}

const oneFace = [faceAt(10, 10, 30, 30)];

describe('FaceDetectorViewState.processImage', () => {
  it('asks for classification and contours, no landmarks or tracking, faces from 0.1, accurate mode', () => {
    expect(FACE_DETECTOR_OPTIONS).toEqual({
      enableClassification: true,
      enableLandmarks: false,
      enableContours: true,
      enableTracking: false,
      minFaceSize: 0.1,
      performanceMode: 'accurate',
    });
  });

  it('only outlines faces while "Take Picture" is not pressed, and never closes', async () => {
    const { state, closes, notifications, outlines } = setup(new FakeFaceDetector(() => oneFace));
    // Each call is awaited, as a frame that arrives during a detection would be dropped and the
    // outline count would fall short of three.
    for (let i = 0; i < 3; i++) await state.processImage(inputOf(frame), frame, false);
    expect(closes).toEqual([]);
    expect(state.canProcess).toBe(true);
    expect(state.customPaint?.faces).toBe(oneFace);
    expect(state.customPaint?.imageSize).toEqual({ width: 64, height: 36 });
    expect(state.customPaint?.rotation).toBe(270);
    // Each frame repaints the outline; the page around it has nothing new to show.
    expect([outlines(), notifications()]).toEqual([3, 0]);
  });

  it('rebuilds the page only when what it shows changes: the prompt to look at the camera', async () => {
    // Reassigned later in the test; the detector's function reads the current value for each
    // frame.
    let faces: ReturnType<typeof faceAt>[] = [];
    const { state, notifications, outlines } = setup(new FakeFaceDetector(() => faces));
    await state.processImage(inputOf(frame), frame, false);
    expect(notifications()).toBe(0);
    // "Take Picture" with no face: the prompt shows, once.
    await state.processImage(inputOf(frame), frame, true);
    // The second empty frame leaves `noFaceFound` true, so the value compared by `pageShows` does
    // not change and no second notification follows.
    await state.processImage(inputOf(frame), frame, true);
    expect([state.noFaceFound, notifications()]).toEqual([true, 1]);
    // A face: the prompt goes and the picture is taken.
    faces = oneFace;
    await state.processImage(inputOf(frame), frame, true);
    // `noFaceFound` and `canProcess` both change in this frame but share one notification, which
    // makes two in all. The outline notifies for each of the four frames.
    expect([state.noFaceFound, state.canProcess, notifications(), outlines()]).toEqual([false, false, 2, 4]);
  });

  it('after "Take Picture" waits for a frame with a face, then captures it and closes with the file', async () => {
    let faces: ReturnType<typeof faceAt>[] = [];
    const { state, closes, fileStore } = setup(new FakeFaceDetector(() => faces));
    await state.processImage(inputOf(frame), frame, false);
    // No face before "Take Picture" is no news; after it, the user is told to look at the camera.
    expect(state.noFaceFound).toBe(false);
    await state.processImage(inputOf(frame), frame, true);
    await state.processImage(inputOf(frame), frame, true);
    expect(closes).toEqual([]);
    expect(state.customPaint?.faces).toEqual([]);
    expect(state.noFaceFound).toBe(true);
    // Two faces are enough here: with the blink check off, the capture asks only for at least one.
    faces = [faceAt(1, 1, 5, 5), faceAt(20, 20, 30, 30)];
    await state.processImage(inputOf(frame), frame, true);
    expect(closes).toHaveLength(1);
    const file = closes[0] as NodeFile;
    expect(file.path.startsWith(fileStore.directory + '/')).toBe(true);
    expect(file.name).toMatch(/\.png$/);
    // `canProcess` stays false after a capture and is what stops later frames, since `isBusy` is
    // cleared again.
    expect(state.canProcess).toBe(false);
    expect(state.isBusy).toBe(false);
    expect(state.noFaceFound).toBe(false);
  });

  it('captures no later frame once it has captured', async () => {
    const detector = new FakeFaceDetector(() => oneFace);
    const { state, closes } = setup(detector);
    await state.processImage(inputOf(frame), frame, true);
    await state.processImage(inputOf(frame), frame, true);
    // The second frame is turned away before it reaches the detector, not merely left uncaptured.
    expect(detector.inputs).toHaveLength(1);
    expect(closes).toHaveLength(1);
  });

  it('drops frames while a detection is under way instead of queueing them', async () => {
    const detector = new FakeFaceDetector();
    const { state } = setup(detector);
    // Not awaited: the method runs up to the detector's pending answer, so `isBusy` is already set
    // on the next line.
    const first = state.processImage(inputOf(frame), frame, false);
    expect(state.isBusy).toBe(true);
    // A dropped frame resolves at once, so awaiting it cannot hang although the first detection is
    // still open.
    await state.processImage(inputOf(frame), frame, true);
    await state.processImage(inputOf(frame), frame, true);
    expect(detector.inputs).toHaveLength(1);
    detector.answer(oneFace);
    await first;
    expect(state.isBusy).toBe(false);
    // This detection is never answered, so it must not be awaited; it only shows that the detector
    // is asked again once busy is cleared.
    void state.processImage(inputOf(frame), frame, false);
    expect(detector.inputs).toHaveLength(2);
  });

  it('uses the flag of the frame it processed, not a later press', async () => {
    const detector = new FakeFaceDetector();
    const { state, closes } = setup(detector);
    const first = state.processImage(inputOf(frame), frame, false);
    // Pressed while busy: that frame is dropped; the processed one was taken without the flag.
    await state.processImage(inputOf(frame), frame, true);
    detector.answer(oneFace);
    await first;
    expect(closes).toEqual([]);
  });

  // The last column lists the texts expected in the log, so its length is also the expected number
  // of warnings.
  it.each([
    ['a development build logs the first once', true, ['detector crashed']],
    ['a release build logs nothing', false, []],
  ])('drops a frame whose detection fails and processes the next; %s', async (_, development, logged) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const dev = globalThis as unknown as { __DEV__: boolean };
    const wasDev = dev.__DEV__;
    // `drop` reads the global at the moment of the failure, so it has to be set before the frames
    // run and put back in `finally` for the tests that follow.
    dev.__DEV__ = development;
    try {
      const detector = new FakeFaceDetector();
      const { state, closes } = setup(detector);
      // Two failures on the same state: `reported` is kept per state, so only the first may reach
      // the log.
      for (const error of ['detector crashed', 'again']) {
        const failing = state.processImage(inputOf(frame), frame, true);
        // Answered only after the call above, when there is a detection waiting for it.
        detector.answer(new Error(error));
        await expect(failing).resolves.toBeUndefined();
        expect(state.isBusy).toBe(false);
      }
      // In the release row this count does the checking, as the loop below has nothing to go
      // through.
      expect(warn).toHaveBeenCalledTimes(logged.length);
      logged.forEach((text, i) => expect(String(warn.mock.calls[i][0])).toContain(text));
      const next = state.processImage(inputOf(frame), frame, true);
      detector.answer(oneFace);
      await next;
      // Two failed frames and the good one: each failure cleared `isBusy`, so none of the three
      // was dropped at the door.
      expect(detector.inputs).toHaveLength(3);
      expect(closes).toHaveLength(1);
    } finally {
      dev.__DEV__ = wasDev;
      warn.mockRestore();
    }
  });

  it('drops a captured frame that cannot be converted and captures the next frame with a face', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const jpeg: CameraImage = { ...frame, format: { group: 'jpeg', raw: 256 } };
      const { state, closes } = setup(new FakeFaceDetector(() => oneFace));
      await expect(state.processImage(inputOf(jpeg), jpeg, true)).resolves.toBeUndefined();
      // `canProcess` is cleared before the conversion and must be set again when that throws, or
      // the next frame would be refused.
      expect([state.isBusy, state.canProcess]).toEqual([false, true]);
      expect(closes).toEqual([]);
      expect(String(warn.mock.calls[0][0])).toContain('Undefined image type.');
      await state.processImage(inputOf(frame), frame, true);
      expect(closes).toHaveLength(1);
    } finally {
      warn.mockRestore();
    }
  });

  it('stops for good when the picture cannot be written: busy stays set', async () => {
    const detector = new FakeFaceDetector(() => oneFace);
    const { state, fileStore, closes } = setup(detector);
    jest.spyOn(fileStore, 'writeDocument').mockRejectedValue(new Error('disk full'));
    // The write stands outside both try blocks, so its error reaches the caller, unlike a failed
    // detection or conversion.
    await expect(state.processImage(inputOf(frame), frame, true)).rejects.toThrow('disk full');
    // The rejection leaves the method before the line that clears `isBusy`, and every later frame
    // then returns at the first check.
    expect(state.isBusy).toBe(true);
    await state.processImage(inputOf(frame), frame, true);
    expect(detector.inputs).toHaveLength(1);
    expect(closes).toEqual([]);
  });

  it('processes nothing after dispose and closes the detector', async () => {
    const { state, detector, closes } = setup(new FakeFaceDetector(() => oneFace));
    state.dispose();
    await state.processImage(inputOf(frame), frame, true);
    expect(detector.inputs).toHaveLength(0);
    expect(detector.closed).toBe(true);
    expect(state.canProcess).toBe(false);
    expect(closes).toEqual([]);
  });

  it('returns nothing and rebuilds nothing when disposed during a detection or a write', async () => {
    const detector = new FakeFaceDetector();
    const { state, closes, notifications, outlines } = setup(detector);
    const pending = state.processImage(inputOf(frame), frame, true);
    // Disposed while the detection is open. The method carries on after the answer, and it is
    // `close` that holds the file back because the state is disposed.
    state.dispose();
    detector.answer(oneFace);
    await pending;
    expect(closes).toEqual([]);
    expect(notifications()).toBe(0);
    expect(outlines()).toBe(0);
  });

  it('"Back" closes without a file, and nothing closes twice', async () => {
    const { state, closes } = setup(new FakeFaceDetector(() => oneFace));
    state.back();
    state.back();
    // `back` leaves `canProcess` set, so this frame is still detected and captured; the `closed`
    // flag keeps its file from a second close.
    await state.processImage(inputOf(frame), frame, true);
    expect(closes).toEqual([undefined]);
  });
});

describe('FaceDetectorViewState.getFile', () => {
  const hd = nv21Frame(1280, 720, seededBytes(6)(1280 * 720 * 1.5));

  async function written(f: CameraImage, rotation: ImageRotation) {
    // `getFile` does not look at the busy or closed flags, so no frame has to be processed first.
    const { state } = setup();
    const file = (await state.getFile(f, rotation)) as NodeFile;
    return { file, png: decode(readFileSync(file.path)) };
  }

  // Quarter turns swap the sides before scaling to a height of 512: 720 by 1280 becomes 720 * 512
  // / 1280 = 288 wide. Upright or upside down, 1280 by 720 gives 1280 * 512 / 720 = 910.2, rounded
  // to 910.
  it.each<[ImageRotation, number, number]>([
    [270, 288, 512],
    [90, 288, 512],
    [0, 910, 512],
    [180, 910, 512],
  ])('saves a 1280 by 720 frame with rotation %i as %i by %i RGB', async (rotation, width, height) => {
    const { file, png } = await written(hd, rotation);
    expect([png.width, png.height, png.channels, png.depth]).toEqual([width, height, 3, 8]);
    expect(await file.size()).toBe(readFileSync(file.path).length);
  });

  it('keeps alpha for BGRA8888 frames', async () => {
    const { png } = await written(bgraFrame(320, 240, seededBytes(7)(320 * 240 * 4)), 90);
    // Turned by 90 the frame is 240 by 320, and 240 * 512 / 320 = 384. The fourth channel is the
    // alpha that NV21 frames do not have.
    expect([png.width, png.height, png.channels]).toEqual([384, 512, 4]);
  });

  it('names each picture by a new random version-4 UUID in lower case plus ".png"', async () => {
    const { state } = setup();
    const a = await state.getFile(frame, 0);
    const b = await state.getFile(frame, 0);
    // Puts the extension in front of the pattern's end anchor, so nothing may stand between the
    // UUID and ".png" or after it.
    expect(a.name).toMatch(new RegExp(UUID_V4.source.replace('$', '\\.png$')));
    expect(b.name).toMatch(new RegExp(UUID_V4.source.replace('$', '\\.png$')));
    expect(a.name).not.toBe(b.name);
  });
});

afterAll(flush);
