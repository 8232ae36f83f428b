// The phone detector against react-native-vision-camera-face-detector's own module, mocked at
// its boundary, with react-native-worklets' synchronizables in memory.
import type { Frame } from 'react-native-vision-camera';
import type { InputImage } from './FaceDetector';
import { FACE_DETECTOR_OPTIONS } from '../../features/face_detector/FaceDetectorViewState';
import { createFaceDetector } from './index';

type Module = typeof import('./index');

/** The detector module as it loads on `platform`. */
function load(platform: 'android' | 'ios'): Module {
  let mod: Module | undefined;
  // The module fixes its choice of coordinates once, from Platform.OS as it loads. A fresh
  // registry makes it load again, and the OS must be set on this registry's react-native before
  // './index' is required, or the earlier platform would still count.
  jest.isolateModules(() => {
    const { Platform } = require('react-native') as typeof import('react-native');
    Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
    mod = require('./index') as Module;
  });
  // isolateModules runs its callback synchronously, so the module is assigned by now.
  return mod!;
}

interface NativeDetector {
  options: Record<string, unknown>;
  detectFaces: jest.Mock;
  dispose: jest.Mock;
}

/**
 * Native detectors in order of creation, shared by all tests and not emptied between them, so a
 * test takes the last entry right after creating its own. Modules loaded in isolation push here
 * too.
 */
const mockDetectors: NativeDetector[] = [];

jest.mock('react-native-vision-camera-face-detector', () => ({
  createFaceDetector: (options: Record<string, unknown>) => {
    const detector = { options, detectFaces: jest.fn(() => []), dispose: jest.fn() };
    mockDetectors.push(detector);
    return detector;
  },
}));

// One plain variable stands behind all three accessors, so a write shows at once in both kinds of
// read. Nothing here blocks or runs on a second thread.
jest.mock('react-native-worklets', () => ({
  createSynchronizable: <T>(initial: T) => {
    let value = initial;
    return {
      getDirty: () => value,
      getBlocking: () => value,
      setBlocking: (next: T) => {
        value = next;
      },
    };
  },
}));

const frame = { isValid: true } as unknown as Frame;

/**
 * The fractions show the rounding of contour points: 1.4 becomes 1, 2.6 becomes 3 and 10.5 goes up
 * to 11. The box is passed on unrounded.
 */
const nativeFace = {
  bounds: { x: 100, y: 200, width: 50, height: 60 },
  contours: { FACE: [{ x: 1.4, y: 2.6 }], LEFT_EYE: [{ x: 10.5, y: 11 }] },
  smilingProbability: 0.7,
  leftEyeOpenProbability: 0.9,
  rightEyeOpenProbability: 0.8,
};

/**
 * Only `analysis` matters to the phone's processImage; the empty bytes show that it detects
 * nothing itself.
 */
function input(analysis: unknown): InputImage {
  return {
    bytes: new Uint8Array(0),
    metadata: { size: { width: 1280, height: 720 }, rotation: 270, format: 'nv21', bytesPerRow: 0 },
    analysis,
  };
}

describe('the phone face detector', () => {
  it('asks the library for the face view options, accurate mode included, in upright frame coordinates', () => {
    createFaceDetector(FACE_DETECTOR_OPTIONS);
    expect(mockDetectors[mockDetectors.length - 1].options).toEqual({
      performanceMode: 'accurate',
      runClassifications: true,
      runLandmarks: false,
      runContours: true,
      trackingEnabled: false,
      minFaceSize: 0.1,
      autoMode: false,
    });
  });

  it('detects on the frame it is handed, keeps frames with a face, and answers processImage with those faces', async () => {
    const detector = createFaceDetector(FACE_DETECTOR_OPTIONS);
    const native = mockDetectors[mockDetectors.length - 1];
    native.detectFaces.mockReturnValueOnce([nativeFace]).mockReturnValueOnce([]);

    const found = detector.frameAnalyzer!.analyze(frame);
    expect(native.detectFaces).toHaveBeenCalledWith(frame);
    expect(found.keep).toBe(true);
    expect(await detector.processImage(input(found.value))).toEqual([
      {
        boundingBox: { left: 100, top: 200, right: 150, bottom: 260 },
        contours: { face: [{ x: 1, y: 3 }], leftEye: [{ x: 11, y: 11 }] },
        smilingProbability: 0.7,
        leftEyeOpenProbability: 0.9,
        rightEyeOpenProbability: 0.8,
      },
    ]);

    // A frame without a face still carries a detection with an empty list, so processImage
    // resolves to no faces instead of rejecting.
    const none = detector.frameAnalyzer!.analyze(frame);
    expect(none.keep).toBe(false);
    expect(await detector.processImage(input(none.value))).toEqual([]);
  });

  // Each detector stamps its own number on what it analyses, so faces from another detector are
  // refused just like a missing analysis.
  it('refuses frames that this detector did not analyse', async () => {
    const first = createFaceDetector(FACE_DETECTOR_OPTIONS);
    const second = createFaceDetector(FACE_DETECTOR_OPTIONS);
    const theirs = first.frameAnalyzer!.analyze(frame).value;
    await expect(second.processImage(input(theirs))).rejects.toThrow('not analysed');
    await expect(second.processImage(input(undefined))).rejects.toThrow('not analysed');
  });

  it('releases the native detector on close, after a detection under way, and detects nothing after', async () => {
    const detector = createFaceDetector(FACE_DETECTOR_OPTIONS);
    const native = mockDetectors[mockDetectors.length - 1];
    let closing: Promise<void> | undefined;
    // Closing from inside detectFaces finds the detecting flag set, so close() marks the detector
    // closed and then polls on a timer until analyze clears the flag in its finally block.
    native.detectFaces.mockImplementationOnce(() => {
      // The view closes while the camera's thread is inside a detection.
      closing = detector.close();
      return [];
    });
    detector.frameAnalyzer!.analyze(frame);
    // Still in the same synchronous run, so close()'s timer cannot have fired yet.
    expect(native.dispose).not.toHaveBeenCalled();
    await closing;
    expect(native.dispose).toHaveBeenCalledTimes(1);
    expect(detector.frameAnalyzer!.analyze(frame)).toEqual({ value: undefined, keep: false });
    expect(native.detectFaces).toHaveBeenCalledTimes(1);
    // The closed check comes before the check of the analysis, hence this message and not 'not
    // analysed'.
    await expect(detector.processImage(input(undefined))).rejects.toThrow('closed');
  });

  // Mirroring takes x to 1280 - x, so the box's edges 100 and 150 become 1180 and 1130 and swap
  // sides: left is the smaller, 1130. The contour's 1.4 becomes 1278.6, rounded to 1279. Heights
  // stay as they are.
  it.each([
    // iOS ML Kit answers in the buffer as delivered; our frame has the mirroring undone.
    ['iOS, a mirrored buffer', 'ios', true, { left: 1280 - 150, right: 1280 - 100 }, 1280 - 1],
    ['iOS, an unmirrored buffer', 'ios', false, { left: 100, right: 150 }, 1],
    // Android ML Kit answers in the upright, unmirrored image already.
    ['Android', 'android', true, { left: 100, right: 150 }, 1],
  ] as const)('%s: the points come in our frame', async (_name, platform, isMirrored, box, contourX) => {
    const detector = load(platform).createFaceDetector(FACE_DETECTOR_OPTIONS);
    const native = mockDetectors[mockDetectors.length - 1];
    native.detectFaces.mockReturnValueOnce([nativeFace]);
    const mirroredFrame = { isValid: true, width: 1280, height: 720, isMirrored } as unknown as Frame;
    const [face] = await detector.processImage(input(detector.frameAnalyzer!.analyze(mirroredFrame).value));
    expect(face.boundingBox).toEqual({ ...box, top: 200, bottom: 260 });
    expect(face.contours.face).toEqual([{ x: contourX, y: 3 }]);
  });
});
