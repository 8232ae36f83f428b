// Runs inside the face detector's Web Worker (faceDetectorWorker.ts), never on the page's main
// thread: Human, its tfjs and the two models load only when a face view first detects.
import { Human, type Config } from '@vladmandic/human';
import type { RgbImage } from '../../image/RgbImage';
import { turnByRotation } from '../../image/turns';
import type { Face, FaceDetectorOptions } from './FaceDetector';
import type { WorkerInput } from './faceWorkerHost';
import type { WorkerPicture } from './faceWorkerProtocol';
import { contoursFromMesh, eyeAspectRatios, faceBoxFromMesh } from './landmarksMesh';
import { rgbFromYuv, uprightRgb, uprightRgbFromRgba, type RgbPixels, type YuvColour } from './rgbInput';

/** Our own copies, put into public/ by scripts/copy-face-models.mjs; nothing comes from a CDN. */
export const FACE_MODELS_PATH = '/models/';
export const TFJS_WASM_PATH = '/wasm/tfjs/';

/** Most faces looked for in one frame: each costs one run of the mesh. */
export const MAX_FACES = 4;

/**
 * BlazeFace finds the faces, the face mesh places their points; nothing else of Human loads.
 * Every frame runs both models: the result cache and the box carried over from earlier frames
 * are off, so an answer is always about the frame it was asked about.
 */
function configFor(origin: string): Partial<Config> {
  return {
    backend: 'wasm',
    wasmPath: new URL(TFJS_WASM_PATH, origin).href,
    modelBasePath: new URL(FACE_MODELS_PATH, origin).href,
    cacheModels: false,
    warmup: 'none',
    cacheSensitivity: 0,
    filter: { enabled: false },
    gesture: { enabled: false },
    body: { enabled: false },
    hand: { enabled: false },
    object: { enabled: false },
    segmentation: { enabled: false },
    face: {
      enabled: true,
      detector: {
        modelPath: 'blazeface.json',
        rotation: false,
        maxDetected: MAX_FACES,
        skipFrames: 0,
        skipTime: 0,
        minConfidence: 0.5,
        return: false,
      },
      mesh: { enabled: true, modelPath: 'facemesh.json', keepInvalid: false },
      iris: { enabled: false },
      emotion: { enabled: false },
      description: { enabled: false },
      antispoof: { enabled: false },
      liveness: { enabled: false },
      attention: { enabled: false },
    },
  } as Partial<Config>;
}

let human: Human | undefined;
let ready: Promise<Human> | undefined;

/** Sets up the WASM backend and loads both models once per worker. */
export function loadHuman(origin: string = globalThis.location.origin): Promise<Human> {
  ready ??= (async () => {
    const h = new Human(configFor(origin));
    await h.init();
    // Human would fall back to another backend; a far slower one is a fault here.
    if (h.tf.getBackend() !== 'wasm') throw new Error('The WASM backend of tfjs could not start');
    await h.load();
    human = h;
    return h;
  })().catch((e: unknown) => {
    ready = undefined;
    throw e;
  });
  return ready;
}

/** The tfjs backend in use once loaded: "wasm". */
export function activeBackend(): string {
  return human?.tf.getBackend() ?? '';
}

/**
 * Frames are reduced by a whole factor to about this longer side before they become tensors:
 * BlazeFace looks at 256 pixels and the mesh at 192, and the smallest face asked for (a tenth
 * of the frame) still spans over 60 pixels.
 */
export const DETECTOR_FRAME_SIDE = 640;

export function reductionFor(width: number, height: number): number {
  return Math.max(1, Math.floor(Math.max(width, height) / DETECTOR_FRAME_SIDE));
}

let canvas: OffscreenCanvas | undefined;

/**
 * A frame's picture reduced by `k` and read, all in this worker: the canvas scales it (at a
 * whole factor its smoothing averages each block, as `uprightRgb` does) and gives RGBA.
 */
function readPicture(picture: WorkerPicture, input: WorkerInput, k: number): RgbImage {
  const { size, rotation } = input.metadata;
  const w = Math.floor(size.width / k);
  const h = Math.floor(size.height / k);
  canvas ??= new OffscreenCanvas(w, h);
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2D canvas in the face detector worker');
  ctx.drawImage(picture, 0, 0, w * k, h * k, 0, 0, w, h);
  return uprightRgbFromRgba(ctx.getImageData(0, 0, w, h).data, w, h, rotation);
}

/** Kept between frames of one size: the frame's raw bytes, and the RGB values its tensor is made of. */
let raw: Uint8Array | undefined;
let floats: Float32Array | undefined;

/**
 * A camera frame's own 4:2:0 bytes as RGB, whole or halved, converted here: cheaper than the
 * canvas's conversion of the whole frame, its scaling and its read back. An unturned frame's
 * values go straight into a Float32Array that becomes the tensor as it is (the backend copies it
 * in). Undefined for other layouts and reductions, which the canvas reads.
 */
async function rawRgb(
  picture: WorkerPicture,
  input: WorkerInput,
  k: number,
): Promise<RgbImage | RgbPixels<Float32Array> | undefined> {
  if (typeof VideoFrame !== 'function' || !(picture instanceof VideoFrame) || (k !== 1 && k !== 2)) return undefined;
  const format = picture.format;
  const { width, height } = input.metadata.size;
  if (
    (format !== 'I420' && format !== 'NV12') ||
    picture.visibleRect?.width !== width ||
    picture.visibleRect?.height !== height
  )
    return undefined;
  const size = picture.allocationSize();
  if (raw?.length !== size) raw = new Uint8Array(size);
  const layout = await picture.copyTo(raw);
  const colour: YuvColour = {
    matrix: picture.colorSpace?.matrix === 'bt709' ? 'bt709' : 'bt601',
    fullRange: picture.colorSpace?.fullRange === true,
  };
  const rotation = input.metadata.rotation;
  const w = k === 2 ? width >> 1 : width;
  const h = k === 2 ? height >> 1 : height;
  if (rotation === 90 || rotation === 270) {
    const sensor = rgbFromYuv(raw, layout, format, width, height, colour, k, new Uint8Array(w * h * 3));
    return turnByRotation({ ...sensor, channels: 3 }, rotation);
  }
  if (floats?.length !== w * h * 3) floats = new Float32Array(w * h * 3);
  return rgbFromYuv(raw, layout, format, width, height, colour, k, floats);
}

export async function detectFaces(input: WorkerInput, options: FaceDetectorOptions): Promise<Face[]> {
  let image: RgbImage | RgbPixels<Float32Array>;
  const { width, height } = input.metadata.size;
  const k = reductionFor(width, height);
  try {
    if (!input.picture) image = uprightRgb(input, k);
    else image = (await rawRgb(input.picture, input, k)) || readPicture(input.picture, input, k);
  } finally {
    // The camera's buffer goes back as soon as its pixels are read.
    input.picture?.close();
  }
  const h = await loadHuman();
  const tensor = h.tf.tensor4d(image.pixels, [1, image.height, image.width, 3], 'float32');
  try {
    // The eye model's lids follow a blink; the mesh's alone barely close (bench/face/eyeOpening.ts).
    const iris = options.preciseEyes === true ? { enabled: true, modelPath: 'iris.json' } : { enabled: false };
    const result = await h.detect(tensor, { face: { iris } } as Partial<Config>);
    // Human answers a failure with an empty result and its message, which is not "no face".
    if (result.error) throw new Error(`Face detection failed: ${result.error}`);
    const minWidth = options.minFaceSize * image.width;
    return result.face
      .map((f) => ({ f, box: f.mesh.length > 0 ? faceBoxFromMesh(f.mesh) : f.box }))
      .filter(({ box }) => box[2] >= minWidth)
      .map(({ f, box: [x, y, w, hgt] }) => ({
        boundingBox: {
          left: Math.round(x * k),
          top: Math.round(y * k),
          right: Math.round((x + w) * k),
          bottom: Math.round((y + hgt) * k),
        },
        contours: options.enableContours && f.mesh.length > 0 ? contoursFromMesh(f.mesh, k) : {},
        // The mesh's stand-in for the phones' eyes-open classification.
        ...(options.enableClassification && f.mesh.length > 0 ? { eyeAspectRatios: eyeAspectRatios(f.mesh) } : {}),
      }));
  } finally {
    h.tf.dispose(tensor);
  }
}
