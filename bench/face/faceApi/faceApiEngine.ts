// The benchmark's anchor engine: face-api's tiny detector and 68 landmarks, run in the same
// worker host as the app's engine (faceApiWorker.ts). Its models are served by the harness
// straight from the face-api package; the app carries none of this.
import * as faceapi from '@vladmandic/face-api/dist/face-api.esm.js';
import type { Face, FaceDetectorOptions, InputImage } from '../../../src/platform/face_detector/FaceDetector';
import { contoursFrom68 } from './landmarks68';
import { uprightRgb } from '../../../src/platform/face_detector/rgbInput';

/** Served from loopback by harness.ts; nothing comes from a CDN. */
export const FACE_MODELS_PATH = '/models/';
export const TFJS_WASM_PATH = '/wasm/tfjs/';

// The bundled tfjs has these; face-api's typings leave them out.
interface TfRuntime {
  setWasmPaths(prefix: string): void;
  setBackend(name: string): Promise<boolean>;
  getBackend(): string;
  ready(): Promise<void>;
  io: { loadWeights(manifest: unknown, base: string): Promise<Record<string, unknown>> };
}
const tf = faceapi.tf as typeof faceapi.tf & TfRuntime;

let ready: Promise<void> | undefined;

/**
 * face-api knows a window or Node. In a worker it gets what a worker has: offscreen canvases
 * and fetch. Frames reach it as tensors, so no image or video element is ever asked for.
 */
function setWorkerEnv(): void {
  if (typeof document !== 'undefined' || typeof OffscreenCanvas === 'undefined') return;
  const missing = (what: string) => () => {
    throw new Error(`No ${what} in a worker`);
  };
  class NoElement {}
  faceapi.env.setEnv({
    Canvas: OffscreenCanvas,
    CanvasRenderingContext2D: OffscreenCanvasRenderingContext2D,
    Image: NoElement,
    ImageData,
    Video: NoElement,
    createCanvasElement: () => new OffscreenCanvas(1, 1),
    createImageElement: missing('image element'),
    createVideoElement: missing('video element'),
    fetch: (input: RequestInfo | URL, init?: RequestInit) => fetch(input, init),
    readFile: missing('file system'),
  } as never);
}

async function loadModel(net: { loadFromWeightMap(map: never): void }, name: string, base: string): Promise<void> {
  // Fetched here rather than by face-api's loadFromUri, whose fetch needs a window.
  const response = await fetch(`${base}${name}-weights_manifest.json`);
  if (!response.ok) throw new Error(`Face model ${name}: HTTP ${response.status}`);
  net.loadFromWeightMap((await tf.io.loadWeights(await response.json(), base)) as never);
}

/** Sets up the WASM backend and loads both models once per worker. */
export function loadFaceApi(origin: string = globalThis.location.origin): Promise<void> {
  ready ??= (async () => {
    setWorkerEnv();
    tf.setWasmPaths(new URL(TFJS_WASM_PATH, origin).href);
    // Without the WASM backend tfjs would fall back to a far slower one; fail instead.
    if (!(await tf.setBackend('wasm'))) throw new Error('The WASM backend of tfjs could not start');
    await tf.ready();
    const models = new URL(FACE_MODELS_PATH, origin).href;
    await loadModel(faceapi.nets.tinyFaceDetector as never, 'tiny_face_detector_model', models);
    await loadModel(faceapi.nets.faceLandmark68Net as never, 'face_landmark_68_model', models);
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

/**
 * Frames are reduced by a whole factor to about this longer side before they become tensors:
 * the detector looks at 416 pixels anyway, and the smallest face it is asked for (a tenth of
 * the frame) still spans over 60 pixels for the landmark net's 112-pixel crop.
 */
export const DETECTOR_FRAME_SIDE = 640;

export function reductionFor(width: number, height: number): number {
  return Math.max(1, Math.floor(Math.max(width, height) / DETECTOR_FRAME_SIDE));
}

export async function detectFaces(input: InputImage, options: FaceDetectorOptions): Promise<Face[]> {
  await loadFaceApi();
  const { width, height } = input.metadata.size;
  const k = reductionFor(width, height);
  const image = uprightRgb(input, k);
  const tensor = tf.tensor3d(image.pixels, [image.height, image.width, 3], 'int32');
  try {
    const detectorOptions = new faceapi.TinyFaceDetectorOptions({
      inputSize: inputSizeFor(options),
      scoreThreshold: 0.5,
    });
    const minWidth = options.minFaceSize * image.width;
    if (options.enableContours) {
      const found = await faceapi.detectAllFaces(tensor, detectorOptions).withFaceLandmarks();
      return found
        .filter((f) => f.detection.box.width >= minWidth)
        .map((f) => ({
          boundingBox: boxOf(f.detection.box, k),
          contours: contoursFrom68(f.landmarks.positions.map((p) => ({ x: p.x * k, y: p.y * k }))),
        }));
    }
    const found = await faceapi.detectAllFaces(tensor, detectorOptions);
    return found.filter((d) => d.box.width >= minWidth).map((d) => ({ boundingBox: boxOf(d.box, k), contours: {} }));
  } finally {
    tensor.dispose();
  }
}

function boxOf(box: { x: number; y: number; width: number; height: number }, k: number): Face['boundingBox'] {
  return {
    left: Math.round(box.x * k),
    top: Math.round(box.y * k),
    right: Math.round((box.x + box.width) * k),
    bottom: Math.round((box.y + box.height) * k),
  };
}
