import type { ComponentType } from 'react';
import type { CameraImage } from '../../features/face_detector/image/CameraImage';

/** Which way a camera looks. */
export type LensDirection = 'front' | 'back' | 'external';

/** The system the camera layer runs on; frame formats and overlay geometry depend on it. */
export type CameraOs = 'android' | 'ios' | 'web';

export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: LensDirection;
  /** Degrees the sensor's picture is turned from upright, as the camera layer reports it. */
  readonly sensorOrientation: number;
}

/** Pixel layout asked of the frame stream: NV21 on Android, BGRA8888 elsewhere. */
export type StreamFormat = 'nv21' | 'bgra8888';

export interface CameraControllerOptions {
  /** The camera layer's high resolution (1280 by 720), not its maximum. */
  readonly preset: 'high';
  readonly enableAudio: boolean;
  readonly imageFormat: StreamFormat;
}

/**
 * One raw frame of the stream. Its planes stay valid after the handler returns; `native`
 * (the camera library's own frame, on phones) only while the handler runs.
 */
export interface CameraFrame extends CameraImage {
  readonly native?: unknown;
}

export type FrameHandler = (frame: CameraFrame) => void;

export interface PreviewProps {
  /** The preview fills this box; the caller gives it the preview's own proportions. */
  readonly width: number;
  readonly height: number;
}

export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  /** Size of the preview in the sensor's orientation, known once initialized. */
  readonly previewSize: { readonly width: number; readonly height: number } | undefined;
  /** Opens the camera; rejects when it cannot be opened (no permission, in use, released). */
  initialize(): Promise<void>;
  startImageStream(onFrame: FrameHandler): Promise<void>;
  /** Stops the frames; completes at once when none are streaming. */
  stopImageStream(): Promise<void>;
  /** Releases the camera; the controller is not used again. */
  dispose(): Promise<void>;
  /** The live picture of this camera. */
  readonly Preview: ComponentType<PreviewProps>;
}

export interface CameraService {
  readonly os: CameraOs;
  /** The cameras in the order the system lists them; empty when none can be reached. */
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController;
}
