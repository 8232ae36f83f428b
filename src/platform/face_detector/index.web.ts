import type { FaceDetector, FaceDetectorFactory } from './FaceDetector';

type Engine = typeof import('./faceApiEngine');

let engine: Promise<Engine> | undefined;

// face-api, tfjs and the models are fetched only when a face view first detects.
function loadEngine(): Promise<Engine> {
  engine ??= import('./faceApiEngine').catch((e: unknown) => {
    engine = undefined;
    throw e;
  });
  return engine;
}

export const createFaceDetector: FaceDetectorFactory = (options) => {
  let closed = false;
  // Starts the download as the face view opens, while the camera is still starting.
  void loadEngine()
    .then((m) => m.loadFaceApi())
    .catch(() => undefined);
  const detector: FaceDetector = {
    async processImage(input) {
      if (closed) throw new Error('The face detector is closed');
      const m = await loadEngine();
      return m.detectFaces(input, options);
    },
    async close() {
      closed = true;
    },
  };
  return detector;
};
