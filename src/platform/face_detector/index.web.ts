import type { Face, FaceDetector, FaceDetectorFactory, InputImage } from './FaceDetector';
import type { FromFaceWorker, ToFaceWorker } from './faceWorkerProtocol';

interface Pending {
  resolve(faces: Face[]): void;
  reject(error: Error): void;
}

/** One worker per page: Human, its tfjs and the models load once, on the first face view. */
let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(error: Error): void {
  for (const p of pending.values()) p.reject(error);
  pending.clear();
}

function detectorWorker(): Worker {
  if (worker) return worker;
  // The literal `new Worker(new URL(...))` is what Metro's web export bundles as a worker chunk.
  const w = new Worker(new URL('./faceDetectorWorker', import.meta.url));
  w.onmessage = (event: MessageEvent<FromFaceWorker>) => {
    const message = event.data;
    if (message.kind === 'faces' || message.kind === 'failed') {
      const p = pending.get(message.id);
      pending.delete(message.id);
      if (message.kind === 'faces') p?.resolve(message.faces);
      else p?.reject(new Error(message.message));
    }
    // A failed model load fails the frames that follow, which retry it.
  };
  w.onerror = (event) => {
    event.preventDefault();
    // The worker's script could not run: start a new one for the next frame.
    worker = undefined;
    w.terminate();
    failAll(new Error(`The face detector's worker failed: ${event.message || 'script error'}`));
  };
  const load: ToFaceWorker = { kind: 'load', origin: globalThis.location.origin };
  w.postMessage(load);
  worker = w;
  return w;
}

/** The bytes the frame's layout reads, copied into a buffer of their own to transfer. */
function frameBuffer(input: InputImage): ArrayBuffer {
  const { size, bytesPerRow } = input.metadata;
  const length = Math.min(input.bytes.length, bytesPerRow * size.height);
  const copy = new Uint8Array(length);
  copy.set(input.bytes.subarray(0, length));
  return copy.buffer;
}

export const createFaceDetector: FaceDetectorFactory = (options) => {
  let closed = false;
  // Starts the download as the face view opens, while the camera is still starting.
  detectorWorker();
  const detector: FaceDetector = {
    processImage(input) {
      if (closed) return Promise.reject(new Error('The face detector is closed'));
      const w = detectorWorker();
      const id = nextId++;
      if (input.picture) {
        // The picture goes unread: the worker reads its pixels and closes its handle.
        const picture = input.picture.handle();
        return new Promise<Face[]>((resolve, reject) => {
          pending.set(id, { resolve, reject });
          const message = { kind: 'detect', id, picture, metadata: input.metadata, options };
          w.postMessage(message, [picture]);
        });
      }
      // The camera's own frame stays valid for the capture; the worker gets a copy.
      const bytes = frameBuffer(input);
      return new Promise<Face[]>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        const message: ToFaceWorker = { kind: 'detect', id, bytes, metadata: input.metadata, options };
        w.postMessage(message, [bytes]);
      });
    },
    async close() {
      // The worker stays for the next face view, with its models loaded.
      closed = true;
    },
  };
  return detector;
};
