/**
 * The browser's face detector in headless chromium, on 1280 by 720 frames of a photograph with
 * one face, handed over as the web camera hands them (harness.ts, page.ts). Two engines, each
 * measured the same way in its own browser, one after the other in this run:
 * - ours: Human's BlazeFace and face mesh, the app's engine;
 * - anchor: face-api's tiny detector (416) and 68 landmarks (faceApi/), the engine it replaced.
 * Both on tfjs' WASM backend, in the app's detector (index.web.ts) with the same worker host and
 * protocol; the page copies each frame's pixels into a buffer it transfers. Each engine also
 * runs on the page's main thread, to show what the worker saves the page.
 * Per frame: time from the camera's frame read to the faces, and the longest stretch the page's
 * main thread was blocked meanwhile. Median over 20 frames after 3 warm-up frames. The load
 * time counts from creating the detector to the first frame's faces, so it includes fetching
 * and running the worker chunk (its esbuild bundle, whose size is printed), the WASM and the
 * models.
 *
 * The face is skimage's public-domain astronaut photograph (bench/image/photo.ts); without it
 * the frames show no face and the summary says faces: 0.
 *
 * Run: npx tsx bench/face/detector.bench.ts   (last line: JSON summary)
 */
import { openFacePage } from './harness';
import type { BenchResult, EngineName, RunResult } from './page';

const FRAMES = Math.max(20, Number(process.env.BENCH_FRAMES ?? 20));
const WARMUP = 3;
const GOAL_FRAME_MS = 70;
const GOAL_BLOCK_MS = 10;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

const r1 = (v: number): number => Math.round(v * 10) / 10;

function summary(r: RunResult) {
  return {
    frame_ms: r1(median(r.detectMs)),
    block_median_ms: r1(median(r.longestBlockMs)),
    block_max_ms: r1(Math.max(...r.longestBlockMs)),
    frame_read_ms: r1(median(r.frameReadMs)),
    load_ms: Math.round(r.firstFrameMs),
    faces: median(r.faces.map((f) => f.length)),
  };
}

interface EngineRun {
  worker: ReturnType<typeof summary>;
  mainThread: ReturnType<typeof summary>;
  workerBytes: number;
  workerGzipBytes: number;
}

async function measure(engine: EngineName): Promise<EngineRun> {
  const face = await openFacePage(engine);
  let result: BenchResult;
  try {
    result = await face.page.evaluate(
      ([frames, warmup, url]) =>
        (
          globalThis as unknown as { runFaceBench: (f: number, w: number, u?: string) => Promise<BenchResult> }
        ).runFaceBench(frames, warmup, url),
      [FRAMES, WARMUP, face.hasPhoto ? '/photo.png' : undefined] as const,
    );
  } finally {
    await face.close();
  }
  if (face.foreign.length) throw new Error(`Requests left loopback: ${face.foreign.join(', ')}`);
  if (result.backend !== 'wasm') throw new Error(`${engine} ran on ${result.backend}, not wasm`);
  return {
    worker: summary(result.worker),
    mainThread: summary(result.mainThread),
    workerBytes: face.workerBytes,
    workerGzipBytes: face.workerGzipBytes,
  };
}

async function main() {
  // The app's engine first, then the anchor, each in a browser of its own.
  const ours = await measure('human');
  const anchor = await measure('face-api');
  const kb = (b: number) => `${Math.round(b / 1024)} KB`;
  const row = (
    name: string,
    a: number | string,
    b: number | string,
    c: number | string,
    d: number | string,
    goal = '',
  ) =>
    console.log(
      `  ${name.padEnd(32)} ${String(a).padStart(10)} ${String(b).padStart(10)} ${String(c).padStart(10)} ${String(d).padStart(10)}   ${goal}`,
    );
  console.log(
    `face detectors, tfjs wasm, 1280x720 frames of the photograph, headless chromium, median of ${FRAMES} after ${WARMUP} warm-up`,
  );
  console.log('  ours: Human, BlazeFace + face mesh; anchor: face-api, tiny detector 416 + 68 landmarks');
  console.log(
    `  ${''.padEnd(32)} ${'ours'.padStart(10)} ${'anchor'.padStart(10)} ${'ours'.padStart(10)} ${'anchor'.padStart(10)}`,
  );
  console.log(
    `  ${''.padEnd(32)} ${'worker'.padStart(10)} ${'worker'.padStart(10)} ${'main'.padStart(10)} ${'main'.padStart(10)}   goal`,
  );
  row(
    'frame read to faces, ms',
    ours.worker.frame_ms,
    anchor.worker.frame_ms,
    ours.mainThread.frame_ms,
    anchor.mainThread.frame_ms,
    `≤ ${GOAL_FRAME_MS}`,
  );
  row(
    'longest main-thread block, ms',
    ours.worker.block_median_ms,
    anchor.worker.block_median_ms,
    ours.mainThread.block_median_ms,
    anchor.mainThread.block_median_ms,
    `≤ ${GOAL_BLOCK_MS}`,
  );
  row(
    "worst frame's block, ms",
    ours.worker.block_max_ms,
    anchor.worker.block_max_ms,
    ours.mainThread.block_max_ms,
    anchor.mainThread.block_max_ms,
  );
  row(
    'camera frame read, ms',
    ours.worker.frame_read_ms,
    anchor.worker.frame_read_ms,
    ours.mainThread.frame_read_ms,
    anchor.mainThread.frame_read_ms,
  );
  row(
    'load + first frame, ms',
    ours.worker.load_ms,
    anchor.worker.load_ms,
    ours.mainThread.load_ms,
    anchor.mainThread.load_ms,
  );
  row('worker chunk', kb(ours.workerBytes), kb(anchor.workerBytes), '', '');
  row('worker chunk, gzip', kb(ours.workerGzipBytes), kb(anchor.workerGzipBytes), '', '');
  row(
    'faces per frame',
    ours.worker.faces,
    anchor.worker.faces,
    ours.mainThread.faces,
    anchor.mainThread.faces,
    hasFaces(ours, anchor) ? '' : '(no photograph)',
  );
  console.log(
    JSON.stringify({
      name: 'face_detector_chromium_ms_per_frame',
      engine: 'human',
      anchor_engine: 'face-api',
      median_ms: ours.worker.frame_ms,
      anchor_median_ms: anchor.worker.frame_ms,
      main_thread_median_ms: ours.mainThread.frame_ms,
      goal_ms: GOAL_FRAME_MS,
      block_ms: ours.worker.block_median_ms,
      block_max_ms: ours.worker.block_max_ms,
      anchor_block_ms: anchor.worker.block_median_ms,
      main_thread_block_ms: ours.mainThread.block_median_ms,
      goal_block_ms: GOAL_BLOCK_MS,
      frames: FRAMES,
      frame: '1280x720',
      faces: ours.worker.faces,
      anchor_faces: anchor.worker.faces,
      backend: 'wasm',
      frame_read_median_ms: ours.worker.frame_read_ms,
      load_ms: ours.worker.load_ms,
      anchor_load_ms: anchor.worker.load_ms,
      worker_chunk_bytes: ours.workerBytes,
      anchor_worker_chunk_bytes: anchor.workerBytes,
      worker_chunk_gzip_bytes: ours.workerGzipBytes,
      anchor_worker_chunk_gzip_bytes: anchor.workerGzipBytes,
    }),
  );
}

function hasFaces(...runs: EngineRun[]): boolean {
  return runs.some((r) => r.worker.faces > 0);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
