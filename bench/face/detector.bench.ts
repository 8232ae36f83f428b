/**
 * The browser's face detector (face-api's tiny detector and 68-point landmarks on tfjs' WASM
 * backend) in headless chromium, on 1280 by 720 frames of a photograph with one face, handed
 * over as the web camera hands them (harness.ts, page.ts):
 * - ours: the app's detector, which runs face-api in a Web Worker; the page copies each frame's
 *   pixels into a buffer it transfers;
 * - anchor: the same engine on the page's main thread, measured in the same run.
 * Per frame: time from the camera's frame read to the faces, and the longest stretch the page's
 * main thread was blocked meanwhile. Median over 20 frames after 3 warm-up frames. The load
 * time counts from creating the detector to the first frame's faces, so it includes fetching
 * and running the worker chunk, the WASM and the models.
 *
 * The face is skimage's public-domain astronaut photograph (bench/image/photo.ts); without it
 * the frames show no face and the summary says faces: 0.
 *
 * Run: npx tsx bench/face/detector.bench.ts   (last line: JSON summary)
 */
import { openFacePage } from './harness';
import type { BenchResult, RunResult } from './page';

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

async function main() {
  const face = await openFacePage();
  let result: BenchResult;
  try {
    result = await face.page.evaluate(
      ([frames, warmup, url]) =>
        (globalThis as unknown as { runFaceBench: (f: number, w: number, u?: string) => Promise<BenchResult> }).runFaceBench(frames, warmup, url),
      [FRAMES, WARMUP, face.hasPhoto ? '/photo.png' : undefined] as const,
    );
  } finally {
    await face.close();
  }
  if (face.foreign.length) throw new Error(`Requests left loopback: ${face.foreign.join(', ')}`);
  if (result.backend !== 'wasm') throw new Error(`Detector ran on ${result.backend}, not wasm`);

  const ours = summary(result.worker);
  const anchor = summary(result.mainThread);
  console.log(`face detector (tiny detector 416 + 68 landmarks, tfjs wasm), 1280x720 frames, headless chromium, median of ${FRAMES} after ${WARMUP} warm-up`);
  console.log(`                                   worker (ours)   main thread (anchor)   goal`);
  console.log(`  frame read to faces, ms          ${String(ours.frame_ms).padStart(8)}        ${String(anchor.frame_ms).padStart(8)}          ≤ ${GOAL_FRAME_MS}`);
  console.log(`  longest main-thread block, ms    ${String(ours.block_median_ms).padStart(8)}        ${String(anchor.block_median_ms).padStart(8)}          ≤ ${GOAL_BLOCK_MS}`);
  console.log(`  worst frame's block, ms          ${String(ours.block_max_ms).padStart(8)}        ${String(anchor.block_max_ms).padStart(8)}`);
  console.log(`  camera frame read, ms            ${String(ours.frame_read_ms).padStart(8)}        ${String(anchor.frame_read_ms).padStart(8)}`);
  console.log(`  load + first frame, ms           ${String(ours.load_ms).padStart(8)}        ${String(anchor.load_ms).padStart(8)}   (worker chunk ${Math.round(face.workerBytes / 1024)} KB)`);
  console.log(`  faces per frame                  ${String(ours.faces).padStart(8)}        ${String(anchor.faces).padStart(8)}${face.hasPhoto ? '' : '   (no photograph)'}`);
  console.log(
    JSON.stringify({
      name: 'face_detector_chromium_ms_per_frame',
      median_ms: ours.frame_ms,
      main_thread_median_ms: anchor.frame_ms,
      goal_ms: GOAL_FRAME_MS,
      block_ms: ours.block_median_ms,
      block_max_ms: ours.block_max_ms,
      main_thread_block_ms: anchor.block_median_ms,
      goal_block_ms: GOAL_BLOCK_MS,
      frames: FRAMES,
      frame: '1280x720',
      faces: ours.faces,
      backend: result.backend,
      frame_read_median_ms: ours.frame_read_ms,
      load_ms: ours.load_ms,
      main_thread_load_ms: anchor.load_ms,
      worker_chunk_bytes: face.workerBytes,
    }),
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
