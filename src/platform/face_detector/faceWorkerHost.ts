// The face detector worker's side of faceWorkerProtocol.ts, for whichever engine the worker
// runs: it loads the engine on the page's word and answers each frame.
import type { Face, FaceDetectorOptions, InputImageMetadata } from './FaceDetector';
import type { FromFaceWorker, ToFaceWorker, WorkerPicture } from './faceWorkerProtocol';

/** One frame inside the worker: its plane's bytes, or (bytes empty) its picture still to be read. */
export interface WorkerInput {
  readonly bytes: Uint8Array;
  readonly metadata: InputImageMetadata;
  readonly picture?: WorkerPicture;
}

export interface FaceEngine {
  /** Loads the backend and models once; a failed load is tried again on the next call. */
  load(origin: string | undefined): Promise<unknown>;
  /** Called for one frame at a time; closes a picture it is given. */
  detect(input: WorkerInput, options: FaceDetectorOptions): Promise<Face[]>;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToFaceWorker>) => void) | null;
  postMessage(message: FromFaceWorker): void;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function serveFaceWorker(engine: FaceEngine, scope: WorkerScope = globalThis as unknown as WorkerScope): void {
  let origin: string | undefined;
  // Frames of every face view of the page, one after another: Human keeps the state of a
  // detection in the engine, and a second frame started meanwhile would overwrite it.
  let queue: Promise<unknown> = Promise.resolve();
  scope.onmessage = (event) => {
    const message = event.data;
    if (message.kind === 'load') {
      origin = message.origin;
      engine.load(origin).then(
        () => scope.postMessage({ kind: 'loaded' }),
        (e: unknown) => scope.postMessage({ kind: 'load-failed', message: messageOf(e) }),
      );
      return;
    }
    const { id, bytes, picture, metadata, options } = message;
    const input: WorkerInput = { bytes: new Uint8Array(bytes ?? new ArrayBuffer(0)), metadata, picture };
    // A failed load is retried by the next frame.
    const done = queue
      .then(() => engine.load(origin))
      .then(
        () => engine.detect(input, options),
        (e: unknown) => {
          // The picture holds one of the camera's buffers: give it back even when nothing runs.
          picture?.close();
          throw e;
        },
      );
    queue = done.catch(() => undefined);
    done.then(
      (faces) => scope.postMessage({ kind: 'faces', id, faces }),
      (e: unknown) => scope.postMessage({ kind: 'failed', id, message: messageOf(e) }),
    );
  };
}
