// Browser only, loaded by index.web.ts when the first frame reaches the detector, so the app's
// first load carries none of it.
import * as faceapi from '@vladmandic/face-api/dist/face-api.esm.js';
import type { Face, FaceDetectorOptions, InputImage } from './FaceDetector';
import { contoursFrom68 } from './landmarks68';
import { uprightRgb } from './rgbInput';

/** Our own copies, put into public/ by scripts/copy-face-models.mjs; nothing comes from a CDN. */
export const FACE_MODELS_PATH = '/models';
export const TFJS_WASM_PATH = '/wasm/tfjs/';

// The bundled tfjs has these; face-api's typings leave them out.
interface TfRuntime {
  setWasmPaths(prefix: string): void;
  setBackend(name: string): Promise<boolean>;
  getBackend(): string;
  ready(): Promise<void>;
}
const tf = faceapi.tf as typeof faceapi.tf & TfRuntime;

let ready: Promise<void> | undefined;

/** Sets up the WASM backend and loads both models once per page. */
export function loadFaceApi(origin: string = globalThis.location.origin): Promise<void> {
  ready ??= (async () => {
    tf.setWasmPaths(new URL(TFJS_WASM_PATH, origin).href);
    // Without the WASM backend tfjs would fall back to a far slower one; fail instead.
    if (!(await tf.setBackend('wasm'))) throw new Error('The WASM backend of tfjs could not start');
    await tf.ready();
    const models = new URL(FACE_MODELS_PATH, origin).href;
    await faceapi.nets.tinyFaceDetector.loadFromUri(models);
    await faceapi.nets.faceLandmark68Net.loadFromUri(models);
  })().catch((e: unknown) => {
    ready = undefined;
    throw e;
  });
  return ready;
}

/** The tfjs backend in use once loaded: "wasm". */
export function activeBackend(): string {
  return tf.getBackend();
}

/** Input size of the tiny detector: the larger grid finds smaller faces, at more cost per frame. */
export function inputSizeFor(options: FaceDetectorOptions): number {
  return options.performanceMode === 'accurate' ? 416 : 224;
}

export async function detectFaces(input: InputImage, options: FaceDetectorOptions): Promise<Face[]> {
  await loadFaceApi();
  const image = uprightRgb(input);
  const tensor = tf.tensor3d(image.pixels, [image.height, image.width, 3], 'int32');
  try {
    const detectorOptions = new faceapi.TinyFaceDetectorOptions({ inputSize: inputSizeFor(options), scoreThreshold: 0.5 });
    const minWidth = options.minFaceSize * image.width;
    if (options.enableContours) {
      const found = await faceapi.detectAllFaces(tensor, detectorOptions).withFaceLandmarks();
      return found
        .filter((f) => f.detection.box.width >= minWidth)
        .map((f) => ({ boundingBox: boxOf(f.detection.box), contours: contoursFrom68(f.landmarks.positions) }));
    }
    const found = await faceapi.detectAllFaces(tensor, detectorOptions);
    return found.filter((d) => d.box.width >= minWidth).map((d) => ({ boundingBox: boxOf(d.box), contours: {} }));
  } finally {
    tensor.dispose();
  }
}

function boxOf(box: { x: number; y: number; width: number; height: number }): Face['boundingBox'] {
  return {
    left: Math.round(box.x),
    top: Math.round(box.y),
    right: Math.round(box.x + box.width),
    bottom: Math.round(box.y + box.height),
  };
}
