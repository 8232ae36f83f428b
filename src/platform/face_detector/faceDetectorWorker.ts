// The face detector's Web Worker: face-api and tfjs live here, so a frame's detection never
// blocks the page. Started by index.web.ts; Metro's web export bundles it as its own chunk.
import { detectFaces, loadFaceApi } from './faceApiEngine';
import type { FromFaceWorker, ToFaceWorker } from './faceWorkerProtocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToFaceWorker>) => void) | null;
  postMessage(message: FromFaceWorker): void;
}
const scope = globalThis as unknown as WorkerScope;

let origin: string | undefined;

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

scope.onmessage = (event) => {
  const message = event.data;
  if (message.kind === 'load') {
    origin = message.origin;
    loadFaceApi(origin).then(
      () => scope.postMessage({ kind: 'loaded' }),
      (e: unknown) => scope.postMessage({ kind: 'load-failed', message: messageOf(e) }),
    );
    return;
  }
  const { id, bytes, metadata, options } = message;
  // A failed load is retried by the next frame.
  loadFaceApi(origin)
    .then(() => detectFaces({ bytes: new Uint8Array(bytes), metadata }, options))
    .then(
      (faces) => scope.postMessage({ kind: 'faces', id, faces }),
      (e: unknown) => scope.postMessage({ kind: 'failed', id, message: messageOf(e) }),
    );
};
