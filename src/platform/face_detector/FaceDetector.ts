import type { ImageRotation } from '../../image/turns';
import type { FrameAnalyzer, FramePicture } from '../camera/Camera';

export interface FacePoint {
  readonly x: number;
  readonly y: number;
}

/** Edges of a face's box in pixels of the upright frame. */
export interface FaceBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Contour types, in the order the overlay draws them. "left" and "right" are the person's own. */
export const FACE_CONTOUR_TYPES = [
  'face',
  'leftEyebrowTop',
  'leftEyebrowBottom',
  'rightEyebrowTop',
  'rightEyebrowBottom',
  'leftEye',
  'rightEye',
  'upperLipTop',
  'upperLipBottom',
  'lowerLipTop',
  'lowerLipBottom',
  'noseBridge',
  'noseBottom',
  'leftCheek',
  'rightCheek',
] as const;

export type FaceContourType = (typeof FACE_CONTOUR_TYPES)[number];

export interface Face {
  readonly boundingBox: FaceBox;
  /** Only the contours the detector found; points have integer pixel coordinates. */
  readonly contours: Partial<Record<FaceContourType, readonly FacePoint[]>>;
  readonly smilingProbability?: number;
  readonly leftEyeOpenProbability?: number;
  readonly rightEyeOpenProbability?: number;
  /** The detector's id of this face across frames, where it tracks faces (phones, with tracking on). */
  readonly trackingId?: number;
  /**
   * Height of each eye's opening over its width, from a face mesh (the browser's detector, with
   * classification on): about 0.3 open, near 0 closed. "left" and "right" are the person's own.
   */
  readonly eyeAspectRatios?: { readonly left: number; readonly right: number };
}

export interface FaceDetectorOptions {
  readonly enableClassification: boolean;
  readonly enableLandmarks: boolean;
  readonly enableContours: boolean;
  readonly enableTracking: boolean;
  /** Smallest face looked for, as a fraction of the image width. */
  readonly minFaceSize: number;
  readonly performanceMode: 'fast' | 'accurate';
  /**
   * Browser: also run the eye model, whose eyelid points follow a blink (the blink check needs
   * them); it costs a download and time on each frame. Phones ignore it.
   */
  readonly preciseEyes?: boolean;
}

export type InputImageFormat = 'nv21' | 'bgra8888';

export interface InputImageMetadata {
  /** Frame size in the sensor's orientation. */
  readonly size: { readonly width: number; readonly height: number };
  readonly rotation: ImageRotation;
  /** The preview shows the frame mirrored left to right, so the outline is mirrored too. */
  readonly mirrored?: boolean;
  readonly format: InputImageFormat;
  readonly bytesPerRow: number;
}

/** One camera frame as the detector takes it: the bytes of its single plane and how to read them. */
export interface InputImage {
  readonly bytes: Uint8Array;
  readonly metadata: InputImageMetadata;
  /** What the detector's frame analyzer found in this frame on the camera's thread (phones). */
  readonly analysis?: unknown;
  /** Browsers: the frame's picture, read by the detector's worker; `bytes` is then empty. */
  readonly picture?: FramePicture;
}

export interface FaceDetector {
  /** Phones: the detection itself, run on the camera's thread; `processImage` reads its answer. */
  readonly frameAnalyzer?: FrameAnalyzer;
  /** Faces in `input`, with coordinates in the frame turned upright by its rotation. */
  processImage(input: InputImage): Promise<Face[]>;
  close(): Promise<void>;
}

export type FaceDetectorFactory = (options: FaceDetectorOptions) => FaceDetector;
