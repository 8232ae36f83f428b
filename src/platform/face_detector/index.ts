import { Platform } from 'react-native';
import type { Frame } from 'react-native-vision-camera';
import {
  createFaceDetector as createNativeDetector,
  type Contours,
  type Face as NativeFace,
} from 'react-native-vision-camera-face-detector';
import { createSynchronizable } from 'react-native-worklets';
import type { FrameAnalysis, FrameAnalyzer } from '../camera/Camera';
import type { Face, FaceContourType, FaceDetectorFactory, FacePoint } from './FaceDetector';

const contourKeys: [FaceContourType, keyof Contours][] = [
  ['face', 'FACE'],
  ['leftEyebrowTop', 'LEFT_EYEBROW_TOP'],
  ['leftEyebrowBottom', 'LEFT_EYEBROW_BOTTOM'],
  ['rightEyebrowTop', 'RIGHT_EYEBROW_TOP'],
  ['rightEyebrowBottom', 'RIGHT_EYEBROW_BOTTOM'],
  ['leftEye', 'LEFT_EYE'],
  ['rightEye', 'RIGHT_EYE'],
  ['upperLipTop', 'UPPER_LIP_TOP'],
  ['upperLipBottom', 'UPPER_LIP_BOTTOM'],
  ['lowerLipTop', 'LOWER_LIP_TOP'],
  ['lowerLipBottom', 'LOWER_LIP_BOTTOM'],
  ['noseBridge', 'NOSE_BRIDGE'],
  ['noseBottom', 'NOSE_BOTTOM'],
  ['leftCheek', 'LEFT_CHEEK'],
  ['rightCheek', 'RIGHT_CHEEK'],
];

/**
 * The library's face as plain values, on the camera's thread, so that it can cross runtimes.
 * `mirrorWidth`: the frame's width when its points must be mirrored into our frame, else 0.
 */
function toFace(face: NativeFace, keys: [FaceContourType, keyof Contours][], mirrorWidth: number): Face {
  'worklet';
  const { x, y, width, height } = face.bounds;
  const px = (v: number) => (mirrorWidth > 0 ? mirrorWidth - v : v);
  const found = face.contours;
  const contours: Partial<Record<FaceContourType, FacePoint[]>> = {};
  for (const [ours, theirs] of keys) {
    const points = found?.[theirs];
    if (points) contours[ours] = points.map((p) => ({ x: Math.round(px(p.x)), y: Math.round(p.y) }));
  }
  const left = Math.min(px(x), px(x + width));
  return {
    boundingBox: { left, top: y, right: left + width, bottom: y + height },
    contours,
    smilingProbability: face.smilingProbability,
    leftEyeOpenProbability: face.leftEyeOpenProbability,
    rightEyeOpenProbability: face.rightEyeOpenProbability,
  };
}

/** What the analyzer leaves with a frame: the faces found there, marked as this detector's. */
interface Detection {
  readonly detector: number;
  readonly faces: Face[];
}

let detectors = 0;

/**
 * iOS ML Kit gives points in the pixel buffer as delivered, and a buffer that comes mirrored is
 * unmirrored in our frame (the camera's conversion): its points are mirrored to match. Android
 * ML Kit gives points in the upright, unmirrored image already.
 */
const pointsInDeliveredBuffer = Platform.OS === 'ios';

/**
 * The on-device detector. It is synchronous and made for the camera's own thread: detection
 * runs there (`frameAnalyzer`), on the library's frame while it is valid, and a frame with a
 * face is the one worth keeping. `processImage` then reads the faces that came with the frame.
 */
export const createFaceDetector: FaceDetectorFactory = (options) => {
  const detector = createNativeDetector({
    performanceMode: options.performanceMode,
    runClassifications: options.enableClassification,
    runLandmarks: options.enableLandmarks,
    runContours: options.enableContours,
    trackingEnabled: options.enableTracking,
    minFaceSize: options.minFaceSize,
    // Coordinates of the upright frame, as the overlay's translation expects.
    autoMode: false,
  });
  const id = ++detectors;
  const keys = contourKeys;
  const inBuffer = pointsInDeliveredBuffer;
  // A detection under way on the camera's thread holds off the release of the native detector.
  const closed = createSynchronizable(false);
  const detecting = createSynchronizable(false);

  const analyze = (frame: unknown): FrameAnalysis => {
    'worklet';
    detecting.setBlocking(true);
    try {
      if (closed.getBlocking()) return { value: undefined, keep: false };
      const native = frame as Frame;
      const mirrorWidth = inBuffer && native.isMirrored ? native.width : 0;
      const faces = detector.detectFaces(native).map((f) => toFace(f, keys, mirrorWidth));
      const value: Detection = { detector: id, faces };
      return { value, keep: faces.length > 0 };
    } finally {
      detecting.setBlocking(false);
    }
  };
  const frameAnalyzer: FrameAnalyzer = { analyze };

  return {
    frameAnalyzer,
    processImage(input) {
      if (closed.getDirty()) return Promise.reject(new Error('The face detector is closed'));
      const detection = input.analysis as Detection | undefined;
      if (detection?.detector !== id || !Array.isArray(detection.faces)) {
        return Promise.reject(new Error('This frame was not analysed by this face detector'));
      }
      return Promise.resolve(detection.faces);
    },
    async close() {
      if (closed.getDirty()) return;
      closed.setBlocking(true);
      while (detecting.getBlocking()) await new Promise((r) => setTimeout(r, 5));
      detector.dispose();
    },
  };
};
