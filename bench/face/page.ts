// Browser side of detector.bench.ts, bundled by it: the app's own detector module on frames of
// a photograph drawn into a 1280 by 720 canvas, handed over as the web camera hands them.
import { swapRedBlue } from '../../src/platform/camera/pixels';
import type { InputImage } from '../../src/platform/face_detector/FaceDetector';
import { activeBackend, detectFaces, loadFaceApi } from '../../src/platform/face_detector/faceApiEngine';
import { FACE_DETECTOR_OPTIONS } from '../../src/features/face_detector/FaceDetectorViewState';

const WIDTH = 1280;
const HEIGHT = 720;

export interface BenchResult {
  backend: string;
  loadMs: number;
  detectMs: number[];
  frameReadMs: number[];
  faces: number[];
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
  return { bytes, metadata: { size: { width: WIDTH, height: HEIGHT }, rotation: 0, format: 'bgra8888', bytesPerRow: WIDTH * 4 } };
}

async function run(frames: number, warmup: number, photoUrl?: string): Promise<BenchResult> {
  const t0 = performance.now();
  await loadFaceApi(location.origin);
  const loadMs = performance.now() - t0;
  const source = await photoCanvas(photoUrl);
  const target = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
  target.canvas.width = WIDTH;
  target.canvas.height = HEIGHT;
  const result: BenchResult = { backend: activeBackend(), loadMs, detectMs: [], frameReadMs: [], faces: [] };
  for (let i = 0; i < warmup + frames; i++) {
    const r0 = performance.now();
    const input = readFrame(source, target);
    const r1 = performance.now();
    const faces = await detectFaces(input, FACE_DETECTOR_OPTIONS);
    const r2 = performance.now();
    if (i < warmup) continue;
    result.frameReadMs.push(r1 - r0);
    result.detectMs.push(r2 - r1);
    result.faces.push(faces.length);
  }
  return result;
}

(globalThis as unknown as { runFaceBench: typeof run }).runFaceBench = run;
