import type { Frame } from 'react-native-vision-camera';
import {
  createFaceDetector as createNativeDetector,
  type Contours,
  type Face as NativeFace,
} from 'react-native-vision-camera-face-detector';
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

function toFace(face: NativeFace): Face {
  const { x, y, width, height } = face.bounds;
  const contours: Partial<Record<FaceContourType, FacePoint[]>> = {};
  for (const [ours, theirs] of contourKeys) {
    const points = face.contours?.[theirs];
    if (points) contours[ours] = points.map((p) => ({ x: Math.round(p.x), y: Math.round(p.y) }));
  }
  return {
    boundingBox: { left: x, top: y, right: x + width, bottom: y + height },
    contours,
    smilingProbability: face.smilingProbability,
    leftEyeOpenProbability: face.leftEyeOpenProbability,
    rightEyeOpenProbability: face.rightEyeOpenProbability,
  };
}

/**
 * The on-device detector. It reads the camera library's own frame, which is valid only while
 * the frame handler runs, so detection happens synchronously inside `processImage`.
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
  let closed = false;
  return {
    processImage(input) {
      if (closed) return Promise.reject(new Error('The face detector is closed'));
      const frame = input.native as Frame | undefined;
      if (!frame || !frame.isValid) return Promise.reject(new Error('The face detector needs the camera frame itself'));
      try {
        return Promise.resolve(detector.detectFaces(frame).map(toFace));
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
    },
    async close() {
      closed = true;
      detector.dispose();
    },
  };
};
