// Browser side of detector.bench.ts, bundled by it: the app's own web detector (index.web.ts
// and its worker) on frames of a photograph drawn into a 1280 by 720 canvas and handed over as
// the web camera hands them; beside it, the same engine on the main thread. The page is served
// under /human/ or /face-api/, and the worker it starts from there runs that engine.
import { swapRedBlue } from '../../src/platform/camera/pixels';
import type { Face, InputImage } from '../../src/platform/face_detector/FaceDetector';
import { createFaceDetector } from '../../src/platform/face_detector/index.web';
import { FACE_DETECTOR_OPTIONS } from '../../src/features/face_detector/FaceDetectorViewState';

const WIDTH = 1280;
const HEIGHT = 720;

export interface RunResult {
  /** From creating the detector to the first frame's answer: worker chunk, WASM, models, one frame. */
  firstFrameMs: number;
  detectMs: number[];
  /** Longest gap between the page's own tasks while each frame was under way. */
  longestBlockMs: number[];
  frameReadMs: number[];
  faces: Face[][];
}

export interface BenchResult {
  backend: string;
  worker: RunResult;
  mainThread: RunResult;
}

async function photoCanvas(url: string | undefined): Promise<CanvasRenderingContext2D> {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2D canvas');
  ctx.fillStyle = '#606060';
  ctx.fillRect(0, 0, WIDTH, HEIGHT);
  if (url) {
    const img = new Image();
    img.src = url;
    await img.decode();
    const w = (img.width * HEIGHT) / img.height;
    ctx.drawImage(img, (WIDTH - w) / 2, 0, w, HEIGHT);
  }
  return ctx;
}

/** What the web camera does per frame: draw, read the pixels, swap to BGRA. */
function readFrame(source: CanvasRenderingContext2D, target: CanvasRenderingContext2D): InputImage {
  target.drawImage(source.canvas, 0, 0);
  const rgba = target.getImageData(0, 0, WIDTH, HEIGHT).data;
  const bytes = swapRedBlue(new Uint8Array(rgba.buffer, rgba.byteOffset, rgba.length));
  return {
    bytes,
    metadata: { size: { width: WIDTH, height: HEIGHT }, rotation: 0, format: 'bgra8888', bytesPerRow: WIDTH * 4 },
  };
}

/**
 * Watches the main thread: a chain of message-channel tasks, each noting the time since the
 * last. Any longer gap is main-thread work (ours, the browser's, garbage collection).
 */
function blockWatch(): { reset(): void; longest(): number; stop(): void } {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return {
    reset() {
      longest = 0;
      last = performance.now();
    },
    longest: () => Math.max(longest, performance.now() - last),
    stop() {
      running = false;
    },
  };
}

async function runFrames(
  detect: (input: InputImage) => Promise<Face[]>,
  frames: number,
  warmup: number,
  source: CanvasRenderingContext2D,
  target: CanvasRenderingContext2D,
  started: number,
): Promise<RunResult> {
  const result: RunResult = { firstFrameMs: 0, detectMs: [], longestBlockMs: [], frameReadMs: [], faces: [] };
  const watch = blockWatch();
  // Let the watch start ticking before the first measured frame.
  await new Promise((r) => setTimeout(r, 20));
  for (let i = 0; i < warmup + frames; i++) {
    watch.reset();
    const r0 = performance.now();
    const input = readFrame(source, target);
    const r1 = performance.now();
    const faces = await detect(input);
    const r2 = performance.now();
    const block = watch.longest();
    if (i === 0) result.firstFrameMs = r2 - started;
    if (i < warmup) continue;
    result.frameReadMs.push(r1 - r0);
    result.detectMs.push(r2 - r0);
    result.longestBlockMs.push(block);
    result.faces.push(faces);
  }
  watch.stop();
  return result;
}

export type EngineName = 'human' | 'face-api';

/** The page's main-thread engine; only that one is evaluated, as both bundle a tfjs that registers itself globally. */
async function pageEngine() {
  const name = location.pathname.split('/')[1] as EngineName;
  if (name === 'human') {
    const human = await import('../../src/platform/face_detector/humanEngine');
    return { load: human.loadHuman, detect: human.detectFaces, backend: human.activeBackend };
  }
  if (name === 'face-api') {
    const faceApi = await import('./faceApi/faceApiEngine');
    return { load: faceApi.loadFaceApi, detect: faceApi.detectFaces, backend: faceApi.activeBackend };
  }
  throw new Error(`No engine at ${location.pathname}`);
}

async function run(frames: number, warmup: number, photoUrl?: string): Promise<BenchResult> {
  const source = await photoCanvas(photoUrl);
  const target = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
  target.canvas.width = WIDTH;
  target.canvas.height = HEIGHT;

  const t0 = performance.now();
  const detector = createFaceDetector(FACE_DETECTOR_OPTIONS);
  const worker = await runFrames((input) => detector.processImage(input), frames, warmup, source, target, t0);
  await detector.close();

  const t1 = performance.now();
  const engine = await pageEngine();
  await engine.load(location.origin);
  const mainThread = await runFrames(
    (input) => engine.detect({ bytes: input.bytes, metadata: input.metadata }, FACE_DETECTOR_OPTIONS),
    frames,
    warmup,
    source,
    target,
    t1,
  );
  return { backend: engine.backend(), worker, mainThread };
}

(globalThis as unknown as { runFaceBench: typeof run }).runFaceBench = run;

/** One frame of the photograph through the app's worker detector, for the placement test. */
async function detectPhoto(photoUrl?: string, options = FACE_DETECTOR_OPTIONS): Promise<Face[]> {
  const source = await photoCanvas(photoUrl);
  const target = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
  target.canvas.width = WIDTH;
  target.canvas.height = HEIGHT;
  const detector = createFaceDetector(options);
  try {
    return await detector.processImage(readFrame(source, target));
  } finally {
    await detector.close();
  }
}

(globalThis as unknown as { detectPhoto: typeof detectPhoto }).detectPhoto = detectPhoto;
