import type { ComponentType } from 'react';
import type { CameraImage } from '../../image/CameraImage';
import type { ImageRotation } from '../../image/turns';

/** Which way a camera looks. */
export type LensDirection = 'front' | 'back' | 'external';

/** The system the camera layer runs on; frame formats and overlay geometry depend on it. */
export type CameraOs = 'android' | 'ios' | 'web';

export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: LensDirection;
  /**
   * Degrees the sensor's picture is turned from upright. Chooses among cameras and shapes the
   * preview; frames that say their own rotation use that instead.
   */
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
 * A browser frame's picture, not yet read into pixels: the face detector's worker takes a handle
 * on it and reads it there, so the page does no pixel work for a frame it only detects on.
 */
export interface FramePicture {
  /** A handle on the same picture for another thread, transferred with the message; the receiver closes it. */
  handle(): Transferable & { close(): void };
}

/**
 * One raw frame of the stream; its planes stay valid after the handler returns. A frame analysed
 * on the camera's thread may come without pixels (no planes): only frames the analyzer marks as
 * worth keeping bring them, once they are asked for.
 */
export interface CameraFrame extends CameraImage {
  /** The quarter turns clockwise that make this frame upright, where the frame says so (phones). */
  readonly rotation?: ImageRotation;
  /** What the stream's analyzer found in this frame on the camera's thread. */
  readonly analysis?: unknown;
  /**
   * Browsers: the frame's picture for the detector. Its planes are then read on first use only
   * (the captured picture), and only until the handler's promise settles.
   */
  readonly picture?: FramePicture;
}

/**
 * Takes one frame. A promise returned tells the camera when the owner is done with it: phones
 * and browsers take no new frame off the camera until then.
 */
export type FrameHandler = (frame: CameraFrame) => void | Promise<unknown>;

/** An analyzer's answer for one frame. */
export interface FrameAnalysis {
  readonly value: unknown;
  /** The frame is worth keeping: its pixels cross to the handler once they are asked for. */
  readonly keep: boolean;
}

/**
 * Work run on the camera's own thread for each frame taken, while the camera library's frame
 * is valid (phones; the browser has no such thread and ignores it). `analyze` must be a worklet.
 */
export interface FrameAnalyzer {
  readonly analyze: (frame: unknown) => FrameAnalysis;
}

export interface PreviewProps {
  /** The preview fills this box; the caller gives it the preview's own proportions. */
  readonly width: number;
  readonly height: number;
}

export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  /**
   * The preview shows this camera's picture mirrored left to right (a front lens on phones),
   * while its frames come unmirrored. Absent means not mirrored.
   */
  readonly previewMirrored?: boolean;
  /** Size of the preview in the sensor's orientation, known once initialized. */
  readonly previewSize: { readonly width: number; readonly height: number } | undefined;
  /** Opens the camera; rejects when it cannot be opened (no permission, in use, released). */
  initialize(): Promise<void>;
  startImageStream(onFrame: FrameHandler, analyzer?: FrameAnalyzer): Promise<void>;
  /**
   * From now on frames that the analyzer keeps bring their pixels; the others come with their
   * analysis alone. Without an analyzer every frame brings its pixels.
   */
  requestPixels(): void;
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
