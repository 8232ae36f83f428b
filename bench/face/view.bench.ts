/**
 * The face view in the app itself, with chromium's fake camera showing the astronaut photograph
 * (e2e/fixtures/videos.ts), beside the anchor: the same app built with today's web camera and
 * detector host (anchorBuild.ts), which read every camera frame's pixels on the page.
 * Each app has its own backend; one browser, one logged-in context per app, both on the
 * presence screen. Rounds alternate ours and the anchor (ABAB...): open the face view, wait for
 * the first outline and a settling second, trace the page for a window, go back.
 *
 * From the trace of each window (the page's main thread): busy share (its tasks' time over the
 * window), the longest task between two answers of the detector (per detection), detections a
 * second; and in the page, frame to faces (from the frame taken off the camera to the answer).
 *
 *   BENCH_FACE_ROUNDS   rounds per app (default 4)
 *   BENCH_FACE_WINDOW_S seconds traced per round (default 6)
 *   BENCH_FACE_TRACE_DIR keeps each window's trace there (file named by the app's port);
 *   BENCH_FACE_TRACE_MORE=1 traces the page's script, style and layout events too
 *
 * Run: npx tsx bench/face/view.bench.ts   (last line: JSON summary)
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildWeb, SETTINGS_OFF } from '../../scripts/build-web.mjs';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { freePort } from '../../scripts/ports.mjs';
import { startStack } from '../../scripts/stack.mjs';
import { DEMO_POSITIONS } from '../../server/src/demo';
import { fakeCameraVideos } from '../../e2e/fixtures/videos';
import { anchorProject } from './anchorBuild';

const ROUNDS = Math.max(2, Number(process.env.BENCH_FACE_ROUNDS ?? 4));
const WINDOW_S = Math.max(3, Number(process.env.BENCH_FACE_WINDOW_S ?? 6));
const GOALS = { busyPct: 15, blockMs: 5, detectionsPerS: 10, latencyRatio: 1.0 };

const root = join(__dirname, '..', '..');
const load = () =>
  loadavg()
    .map((v) => v.toFixed(2))
    .join(' ');

type Which = 'ours' | 'anchor';

interface Window {
  busyPct: number;
  /** Longest main-thread task between two answers, one per detection. */
  blocks: number[];
  detectionsPerS: number;
  latencies: number[];
  faces: number[];
}

// In the page: marks each frame sent to the worker and each answer, for the trace and the page.
const probe = () => {
  const w = window as unknown as { __bench: { detect: number[]; faces: [number, number][] } };
  w.__bench = { detect: [], faces: [] };
  const Base = window.Worker;
  window.Worker = class extends Base {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', (e: MessageEvent) => {
        const m = e.data as { kind?: string; faces?: unknown[] };
        if (m?.kind !== 'faces' && m?.kind !== 'failed') return;
        performance.mark('bench-faces');
        performance.clearMarks('bench-faces');
        w.__bench.faces.push([performance.now(), m.faces?.length ?? -1]);
      });
    }
    override postMessage(message: unknown, transfer?: Transferable[] | StructuredSerializeOptions): void {
      if ((message as { kind?: string })?.kind === 'detect') {
        // The camera keeps only its newest frame mark: the one of the frame being sent.
        const frame = performance.getEntriesByName('arvik-camera-frame').pop();
        w.__bench.detect.push(frame ? frame.startTime : performance.now());
      }
      super.postMessage(message, transfer as Transferable[]);
    }
  };
};

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/** Main-thread figures of one window from its trace. */
function readTrace(events: TraceEvent[], seconds: number): Pick<Window, 'busyPct' | 'blocks'> & { answers: number } {
  const marks = events.filter((e) => e.name === 'bench-faces').sort((a, b) => a.ts - b.ts);
  if (marks.length < 2) throw new Error(`the detector answered ${marks.length} times in ${seconds} s`);
  const { pid, tid } = marks[0];
  const tasks = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.name === 'RunTask' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const start = marks[0].ts;
  const end = marks[marks.length - 1].ts;
  // Tasks nest rarely; count time covered once.
  let busy = 0;
  let reach = start;
  for (const t of tasks) {
    const a = Math.max(t.ts, reach);
    const b = Math.min(t.ts + (t.dur ?? 0), end);
    if (b > a) busy += b - a;
    reach = Math.max(reach, Math.min(t.ts + (t.dur ?? 0), end));
  }
  const blocks: number[] = [];
  for (let i = 1; i < marks.length; i++) {
    const [a, b] = [marks[i - 1].ts, marks[i].ts];
    let longest = 0;
    for (const t of tasks) if (t.ts < b && t.ts + (t.dur ?? 0) > a) longest = Math.max(longest, (t.dur ?? 0) / 1000);
    blocks.push(longest);
  }
  return { busyPct: (100 * busy) / (end - start), blocks, answers: marks.length };
}

async function openFaceView(page: Page): Promise<void> {
  await page.getByTestId('presence-take-picture').click();
  await page.getByTestId('face-view').waitFor();
  await page.getByTestId('face-overlay').waitFor({ timeout: 120_000 });
}

async function measureWindow(browser: Browser, page: Page): Promise<Window> {
  await openFaceView(page);
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    const b = (window as unknown as { __bench: { detect: number[]; faces: unknown[] } }).__bench;
    b.detect = [];
    b.faces = [];
  });
  await browser.startTracing(page, {
    categories: [
      'toplevel',
      'blink.user_timing',
      'disabled-by-default-devtools.timeline',
      ...(process.env.BENCH_FACE_TRACE_MORE ? ['devtools.timeline'] : []),
    ],
  });
  await page.waitForTimeout(WINDOW_S * 1000);
  const trace = await browser.stopTracing();
  const bench = await page.evaluate(
    () => (window as unknown as { __bench: { detect: number[]; faces: [number, number][] } }).__bench,
  );
  await page.getByTestId('face-back').click();
  await page.getByTestId('face-view').waitFor({ state: 'detached' });
  if (process.env.BENCH_FACE_TRACE_DIR) {
    mkdirSync(process.env.BENCH_FACE_TRACE_DIR, { recursive: true });
    writeFileSync(join(process.env.BENCH_FACE_TRACE_DIR, `${new URL(page.url()).port}-${Date.now()}.json`), trace);
  }
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const t = readTrace(events, WINDOW_S);
  // Answers in order of the frames sent: one at a time, so the n-th answer is the n-th frame's.
  const n = Math.min(bench.detect.length, bench.faces.length);
  const latencies: number[] = [];
  for (let i = 0; i < n; i++) {
    const sentBefore = bench.detect[i];
    const answer = bench.faces.find(([at]) => at >= sentBefore);
    if (answer) latencies.push(answer[0] - sentBefore);
  }
  const answered = bench.faces.map(([at]) => at);
  const span = (answered[answered.length - 1] - answered[0]) / 1000;
  return {
    busyPct: t.busyPct,
    blocks: t.blocks,
    detectionsPerS: (answered.length - 1) / span,
    latencies,
    faces: bench.faces.map(([, f]) => f),
  };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
const r1 = (v: number) => Math.round(v * 10) / 10;

async function main() {
  const loadStart = load();
  const videos = fakeCameraVideos();
  mkdirSync(join(root, '.tmp'), { recursive: true });
  const work = mkdtempSync(join(root, '.tmp', 'bench-face-view-'));
  const stacks: { stop: () => Promise<void> }[] = [];
  let browser: Browser | undefined;
  try {
    const apps = {} as Record<Which, { url: string; page?: Page }>;
    for (const which of ['ours', 'anchor'] as Which[]) {
      const ports = {
        server: await freePort(),
        web: await freePort(),
        corporate: await freePort(),
        dealer: await freePort(),
      };
      const outDir = join(work, `${which}-web`);
      await buildWeb({
        outDir,
        backendUrl: `http://127.0.0.1:${ports.server}`,
        corporateNewsUrl: `http://127.0.0.1:${ports.corporate}`,
        dealerNewsUrl: `http://127.0.0.1:${ports.dealer}`,
        projectDir: which === 'anchor' ? anchorProject(join(work, 'anchor-project')) : undefined,
        // The face view as it is, without the blink check: the same work in both builds.
        settings: SETTINGS_OFF,
      });
      const stack = await startStack({
        ports,
        webDir: outDir,
        dataDir: mkdtempSync(join(work, `data-${which}-`)),
        log: undefined,
      });
      stacks.push(stack);
      apps[which] = { url: stack.webUrl };
    }
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No chromium on PATH (apt-get install chromium) or CHROMIUM_PATH');
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [
        ...CHROMIUM_ARGS,
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${videos.face}`,
      ],
    });
    for (const which of ['ours', 'anchor'] as Which[]) {
      const url = apps[which].url;
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      await context.grantPermissions(['geolocation', 'camera'], { origin: url });
      const { lat, lng } = DEMO_POSITIONS.insideHeadOffice;
      await context.setGeolocation({ latitude: lat, longitude: lng, accuracy: 5 });
      const page = await context.newPage();
      await page.addInitScript(probe);
      await page.goto(`${url}/login`);
      await page.getByTestId('login-username').fill('demo');
      await page.getByTestId('login-password').fill('demo123');
      await page.getByTestId('login-button').click();
      await page.waitForURL((u) => u.pathname === '/home', { timeout: 30_000 });
      await page.goto(`${url}/presence_gps`);
      await page.getByTestId('presence-take-picture').waitFor({ timeout: 60_000 });
      apps[which].page = page;
    }
    const windows: Record<Which, Window[]> = { ours: [], anchor: [] };
    // A first round each warms the worker, its models and the camera; not counted.
    for (let round = -1; round < ROUNDS; round++) {
      for (const which of ['ours', 'anchor'] as Which[]) {
        const w = await measureWindow(browser, apps[which].page!);
        if (round >= 0) windows[which].push(w);
      }
    }
    const loadEnd = load();

    const fig = (which: Which) => {
      const ws = windows[which];
      const blocks = ws.flatMap((w) => w.blocks);
      return {
        busyPct: r1(median(ws.map((w) => w.busyPct))),
        blockMs: r1(median(blocks)),
        blockP90Ms: r1([...blocks].sort((a, b) => a - b)[Math.floor(blocks.length * 0.9)]),
        blockMaxMs: r1(Math.max(...blocks)),
        detectionsPerS: r1(median(ws.map((w) => w.detectionsPerS))),
        latencyMs: r1(median(ws.flatMap((w) => w.latencies))),
        faces: median(ws.flatMap((w) => w.faces)),
      };
    };
    const ours = fig('ours');
    const anchor = fig('anchor');
    const latencyRatio = Math.round((ours.latencyMs / anchor.latencyMs) * 100) / 100;
    const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
    const row = (name: string, a: number | string, b: number | string, goal: string, ok?: boolean) =>
      console.log(
        `  ${name.padEnd(44)} ${String(a).padStart(8)} ${String(b).padStart(8)}  ${goal.padEnd(14)} ${ok === undefined ? '' : met(ok)}`,
      );
    console.log(
      `face view in the app, fake camera (photograph), ${ROUNDS} rounds of ${WINDOW_S} s each app, ours and the anchor alternating`,
    );
    console.log(`  machine load (1/5/15 min) at start ${loadStart}, at end ${loadEnd}`);
    console.log(`  ${''.padEnd(44)} ${'ours'.padStart(8)} ${'anchor'.padStart(8)}  goal`);
    row('main thread busy, %', ours.busyPct, anchor.busyPct, `<= ${GOALS.busyPct}`, ours.busyPct <= GOALS.busyPct);
    row(
      'longest block per detection, ms (median)',
      ours.blockMs,
      anchor.blockMs,
      `<= ${GOALS.blockMs}`,
      ours.blockMs <= GOALS.blockMs,
    );
    row('  90th percentile, ms', ours.blockP90Ms, anchor.blockP90Ms, '');
    row('  worst, ms', ours.blockMaxMs, anchor.blockMaxMs, '');
    row(
      'detections a second',
      ours.detectionsPerS,
      anchor.detectionsPerS,
      `>= ${GOALS.detectionsPerS}`,
      ours.detectionsPerS >= GOALS.detectionsPerS,
    );
    row(
      'frame to faces, ms (median)',
      ours.latencyMs,
      anchor.latencyMs,
      `<= ${GOALS.latencyRatio}x anchor`,
      latencyRatio <= GOALS.latencyRatio,
    );
    row('faces per answer', ours.faces, anchor.faces, '');
    console.log(
      JSON.stringify({
        name: 'face_view_in_app',
        rounds: ROUNDS,
        window_s: WINDOW_S,
        busy_pct: ours.busyPct,
        anchor_busy_pct: anchor.busyPct,
        goal_busy_pct: GOALS.busyPct,
        block_ms: ours.blockMs,
        anchor_block_ms: anchor.blockMs,
        block_max_ms: ours.blockMaxMs,
        anchor_block_max_ms: anchor.blockMaxMs,
        goal_block_ms: GOALS.blockMs,
        detections_per_s: ours.detectionsPerS,
        anchor_detections_per_s: anchor.detectionsPerS,
        goal_detections_per_s: GOALS.detectionsPerS,
        latency_ms: ours.latencyMs,
        anchor_latency_ms: anchor.latencyMs,
        latency_ratio: latencyRatio,
        faces: ours.faces,
        anchor_faces: anchor.faces,
        load_start: loadStart,
        load_end: loadEnd,
      }),
    );
  } finally {
    await browser?.close();
    for (const s of stacks) await s.stop();
    if (process.env.BENCH_FACE_KEEP !== '1') rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
