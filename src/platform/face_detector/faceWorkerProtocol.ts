import type { Face, FaceDetectorOptions, InputImageMetadata } from './FaceDetector';

/** Messages from the page to the face detector's worker. */
export type ToFaceWorker =
  | { readonly kind: 'load'; readonly origin: string }
  /**
   * `bytes` is the frame's plane, transferred: the page keeps no view of it. Or `picture`, a
   * browser frame's own handle (a VideoFrame), transferred unread; the worker closes it.
   */
  | {
      readonly kind: 'detect';
      readonly id: number;
      readonly bytes?: ArrayBuffer;
      readonly picture?: WorkerPicture;
      readonly metadata: InputImageMetadata;
      readonly options: FaceDetectorOptions;
    };

/** A frame's picture as the worker receives it: drawable on an OffscreenCanvas, closed after use. */
export type WorkerPicture = CanvasImageSource & { close(): void };

/** Messages from the worker back to the page. */
export type FromFaceWorker =
  | { readonly kind: 'loaded' }
  | { readonly kind: 'load-failed'; readonly message: string }
  | { readonly kind: 'faces'; readonly id: number; readonly faces: Face[] }
  | { readonly kind: 'failed'; readonly id: number; readonly message: string };
