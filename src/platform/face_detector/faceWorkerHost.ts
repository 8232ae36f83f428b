// The face detector worker's side of faceWorkerProtocol.ts, for whichever engine the worker
// runs: it loads the engine on the page's word and answers each frame.
import type { Face, FaceDetectorOptions, InputImage } from './FaceDetector';
import type { FromFaceWorker, ToFaceWorker } from './faceWorkerProtocol';

export interface FaceEngine {
  /** Loads the backend and models once; a failed load is tried again on the next call. */
  load(origin: string | undefined): Promise<unknown>;
  /** Called for one frame at a time. */
  detect(input: InputImage, options: FaceDetectorOptions): Promise<Face[]>;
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
    const { id, bytes, metadata, options } = message;
    // A failed load is retried by the next frame.
    const done = queue
      .then(() => engine.load(origin))
      .then(() => engine.detect({ bytes: new Uint8Array(bytes), metadata }, options));
    queue = done.catch(() => undefined);
    done.then(
      (faces) => scope.postMessage({ kind: 'faces', id, faces }),
      (e: unknown) => scope.postMessage({ kind: 'failed', id, message: messageOf(e) }),
    );
  };
}
