// npm run bench: every benchmark under bench/, one after another; each prints
// its figures and ends with a one-line JSON summary, collected at the end.
// `npm run bench -- face app` runs only the files whose path holds one of the words.
import { spawnSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * One level up from scripts/. It is the working directory of both `find` and each benchmark, so
 * the relative paths in `found` resolve wherever the command was started.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Filter words from the command line. They are alternatives: `face app` keeps a path that holds
 * either one, and no words at all keeps every benchmark.
 */
const only = process.argv.slice(2);
/**
 * The paths come back relative to root, one per line. Splitting leaves an empty string after the
 * last newline, which filter(Boolean) drops, and the sort fixes the running order because `find`
 * promises none.
 */
const found = spawnSync('find', ['bench', '-name', '*.bench.*'], { cwd: root, encoding: 'utf8' })
  .stdout.split('\n')
  .filter(Boolean)
  .filter((f) => only.length === 0 || only.some((w) => f.includes(w)))
  .sort();
/**
 * The three load averages as one string with two decimals, for example "0.52 0.48 0.40". It is
 * taken before and after each benchmark so that figures from a busy machine can be recognised.
 */
const load = () =>
  loadavg()
    .map((v) => v.toFixed(2))
    .join(' ');
const loads = [];
const summaries = [];
/**
 * Counts failed benchmarks without stopping the loop: the others still run and print, and the
 * count only decides the exit code at the end.
 */
let failed = 0;
for (const file of found) {
  console.log(`\n== ${file}`);
  const loadStart = load();
  console.log(`machine load (1/5/15 min) at start: ${loadStart}`);
  // spawnSync blocks until the child ends, so two benchmarks never compete for the machine.
  // Standard output is piped because its last line is needed below, which means it appears only
  // after the run, while errors reach the terminal at once. The buffer limit is 64 << 20 bytes, or
  // 64 MiB.
  const r = spawnSync(process.execPath, ['--import', 'tsx', file], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 64 << 20,
  });
  process.stdout.write(r.stdout);
  const loadEnd = load();
  console.log(`machine load (1/5/15 min) at end: ${loadEnd}`);
  loads.push(`${file}: ${loadStart} -> ${loadEnd}`);
  // The trim removes the trailing newline; without it the last piece of the split would be an
  // empty string and the summary would be missed.
  const last = r.stdout.trim().split('\n').pop() ?? '';
  // A child killed by a signal has status null, so it counts as failed too. A failed run's summary
  // is left out of the table, and a successful run whose last line does not start with a brace
  // simply adds none.
  if (r.status !== 0) failed++;
  else if (last.startsWith('{')) summaries.push(last);
}
console.log('\n== summary');
for (const s of summaries) console.log(s);

// One table: each figure beside its anchor from the same run, and its goal where it has one.
// Each benchmark's summary name maps to its rows: [figure, ours, anchor, goal, lower is met].
const rowsBySummary = {
  // The goals here are partly fixed numbers, such as 350 ms, and partly fields of the summary
  // itself. A goal field the benchmark leaves out is undefined, which later gives a dash and no
  // verdict. The two ratio rows use 1 as anchor, since the blank app divided by itself is 1.
  app_startup: (s) => [
    ['start-up: registry ready, ms (vs blank app evaluated)', s.registry_ready_ms, s.anchor_evaluated_ms, 350],
    ['start-up: login interactive with the 1 s hold, ms', s.login_interactive_ms, s.anchor_interactive_ms, 1400],
    ['start-up: interactive at 4x CPU, ms', s.login_interactive_4x_ms, s.anchor_interactive_4x_ms, 2500],
    ['start-up: JavaScript index.html loads, KB gzip', s.html_js_gzip_kb, s.anchor_html_js_gzip_kb, 600],
    [
      'start-up: all bytes before interactive, MB',
      s.bytes_before_interactive_mb,
      s.anchor_bytes_before_interactive_mb,
      1.0,
    ],
    [
      'start-up: all bytes until 5 s after interactive, MB',
      s.bytes_until_5s_after_mb,
      s.anchor_bytes_until_5s_after_mb,
      s.goal_bytes_until_5s_after_mb,
    ],
    [
      'start-up: long tasks in those 5 s at 4x CPU, ms',
      s.long_tasks_4x_ms,
      s.anchor_long_tasks_4x_ms,
      s.goal_long_tasks_4x_ms,
    ],
    ['start-up: registry ready / blank app evaluated, same run', s.registry_ratio, 1, s.goal_registry_ratio],
    ['start-up: interactive at 4x CPU / blank app, same run', s.interactive_4x_ratio, 1, s.goal_interactive_4x_ratio],
  ],
  // The last row passes the anchor a second time as its goal, so it is met when latency is no
  // higher than the anchor's: 80 ms against 90 ms gives yes.
  face_view_in_app: (s) => [
    ['face view: main thread busy, % (vs today)', s.busy_pct, s.anchor_busy_pct, s.goal_busy_pct],
    ['face view: longest block per detection, ms (vs today)', s.block_ms, s.anchor_block_ms, s.goal_block_ms],
    ['face view: detections a second (vs today; goal at least)', s.detections_per_s, s.anchor_detections_per_s],
    ['face view: frame to faces, ms (vs today; goal 1.0x)', s.latency_ms, s.anchor_latency_ms, s.anchor_latency_ms],
  ],
  // The anchor changes meaning in the third row, where the worker's time is set against the same
  // detector on the main thread. Chunk sizes arrive in bytes and are shown in units of 1,024, so
  // 1,536,000 becomes 1500.
  face_detector_chromium_ms_per_frame: (s) => [
    ['web face, worker, ms a frame (Human vs face-api)', s.median_ms, s.anchor_median_ms, s.goal_ms],
    ['web face: longest main-thread block, ms (vs face-api)', s.block_ms, s.anchor_block_ms, s.goal_block_ms],
    ['web face: ms a frame, Human in worker vs on main thread', s.median_ms, s.main_thread_median_ms],
    ['web face: load + first frame, ms (incl. worker chunk)', s.load_ms, s.anchor_load_ms],
    [
      'web face: worker chunk, KB (vs face-api)',
      Math.round(s.worker_chunk_bytes / 1024),
      Math.round(s.anchor_worker_chunk_bytes / 1024),
    ],
    [
      'web face: worker chunk gzip, KB (vs face-api)',
      Math.round(s.worker_chunk_gzip_bytes / 1024),
      Math.round(s.anchor_worker_chunk_gzip_bytes / 1024),
    ],
  ],
  geofence_1000_sites_1000_corners: (s) => [
    ['geofence tick, 1,000 sites x 1,000 corners, inside, ms (vs today)', s.inside_ms, s.anchor_inside_ms],
    ['geofence tick, outside (column), ms (vs today)', s.outside_column_ms, s.anchor_outside_column_ms],
    ['geofence tick, outside (no meridian), ms (vs today)', s.outside_ms, s.anchor_outside_ms],
    ['geofence: first tick, finding the bounds, ms (vs today)', s.first_tick_ms, s.anchor_inside_ms],
    ['geofence: nearest site on an outside tick, ms (vs today)', s.nearest_ms, s.anchor_nearest_ms],
  ],
  // Rows without an anchor pass undefined to keep the goal in fourth place. Where sharp's byte
  // count stands twice, it is anchor and goal at once: the PNG must not be larger.
  capture_nv21_1280x720_to_png_512: (s) => [
    [
      'capture on Hermes, NV21, ms (vs same with fflate level 1)',
      s.hermes_capture_nv21_ms,
      s.hermes_capture_nv21_fflate1_ms,
      s.hermes_goal_ms,
    ],
    ['PNG alone on Hermes, ms (vs fflate level 1)', s.hermes_png_ours_ms, s.hermes_png_fflate1_ms],
    ['capture on Hermes, BGRA8888, ms', s.hermes_capture_bgra_ms, undefined, s.hermes_goal_ms],
    ['capture on Hermes, photograph NV21, ms', s.hermes_capture_photo_nv21_ms, undefined, s.hermes_goal_ms],
    ['capture on Hermes, photograph BGRA8888, ms', s.hermes_capture_photo_bgra_ms, undefined, s.hermes_goal_ms],
    [
      'PNG bytes, photo NV21 (vs sharp default, same pixels)',
      s.photo_nv21_bytes,
      s.photo_nv21_sharp_bytes,
      s.photo_nv21_sharp_bytes,
    ],
    [
      'PNG bytes, photo BGRA8888 (vs sharp default)',
      s.photo_bgra8888_bytes,
      s.photo_bgra8888_sharp_bytes,
      s.photo_bgra8888_sharp_bytes,
    ],
    ['PNG bytes, photo NV21 (vs sharp adaptive filtering)', s.photo_nv21_bytes, s.photo_nv21_sharp_adaptive_bytes],
    [
      'PNG bytes, photo BGRA8888 (vs sharp adaptive filtering)',
      s.photo_bgra8888_bytes,
      s.photo_bgra8888_sharp_adaptive_bytes,
    ],
    [
      'PNG bytes, scene NV21 (vs sharp default)',
      s.scene_nv21_bytes,
      s.scene_nv21_sharp_bytes,
      s.scene_nv21_sharp_bytes,
    ],
    [
      'PNG bytes, scene BGRA8888 (vs sharp default)',
      s.scene_bgra8888_bytes,
      s.scene_bgra8888_sharp_bytes,
      s.scene_bgra8888_sharp_bytes,
    ],
    ['capture in V8, NV21, ms (vs sharp turn+resize+PNG)', s.ours_ms, s.sharp_ms],
  ],
};
// The backend: records and logins, ours beside today's path (passwords and pictures on the event loop).
rowsBySummary.backend_presence = (s) => [
  ['backend: presence p50 alone, ms (vs anchor)', s.alone_p50_ms, s.anchor_alone_p50_ms],
  ['backend: presence p99 alone, ms (vs anchor)', s.alone_p99_ms, s.anchor_alone_p99_ms],
  ['backend: presence p50 under 64 logins, ms (vs anchor)', s.flood_p50_ms, s.anchor_flood_p50_ms],
  [
    'backend: presence p99 under 64 logins, ms (vs anchor; goal 2x alone)',
    s.flood_p99_ms,
    s.anchor_flood_p99_ms,
    Math.round(2 * s.alone_p99_ms * 10) / 10,
  ],
  [
    'backend: records/s at 10 connections (vs anchor; goal 5x)',
    s.rate10,
    s.anchor_rate10,
    Math.round(5 * s.anchor_rate10),
    false,
  ],
  ['backend: records/s at 150 connections (vs anchor)', s.rate150, s.anchor_rate150, 1000, false],
  ['backend: p99 at 150 connections, ms (vs anchor)', s.p99_150_ms, s.anchor_p99_150_ms, 300],
  [
    'backend: logins/s, 64 in parallel (vs anchor)',
    s.logins_per_s,
    s.anchor_logins_per_s,
    s.anchor_logins_per_s,
    false,
  ],
  ['backend: machine load, 1-min average (start | end)', s.load_start, s.load_end],
];

const table = [];
// A line that begins with a brace may still not be valid JSON; it is skipped so that one bad
// summary cannot lose the table of the others. A name without an entry in rowsBySummary adds no
// rows either.
for (const line of summaries) {
  let summary;
  try {
    summary = JSON.parse(line);
  } catch {
    continue;
  }
  const rows = rowsBySummary[summary.name];
  if (rows) table.push(...rows(summary));
}
// Without rows neither the loads nor the table is printed; Math.max over an empty list would give
// -Infinity as the column width.
if (table.length) {
  // Tests for undefined and null rather than falsiness, so a measured 0 prints as 0 and not as a
  // dash.
  const cell = (v) => (v === undefined || v === null ? '-' : String(v));
  const width = Math.max(...table.map((r) => r[0].length));
  console.log('\n== machine load (1/5/15 min) at start -> end of each benchmark');
  for (const l of loads) console.log(`  ${l}`);
  console.log('\n== figures (ours | anchor | goal)');
  console.log(`${'figure'.padEnd(width)}  ${'ours'.padStart(9)}  ${'anchor'.padStart(9)}  ${'goal'.padStart(9)}  met`);
  for (const [name, ours, anchor, goal, lowerIsMet = true] of table) {
    // Rows that end in false are throughputs, where more is better: with an anchor of 200
    // records/s the 5x goal is 1000, and 1100 meets it.
    const reached = lowerIsMet ? ours <= goal : ours >= goal;
    // A comparison with undefined is false and would read as NO, so a missing figure or goal is
    // caught first and leaves the column blank.
    const met = goal === undefined || ours === undefined ? '' : reached ? 'yes' : 'NO';
    const goalText = goal === undefined ? undefined : `${lowerIsMet ? '≤' : '≥'} ${goal}`;
    console.log(
      `${name.padEnd(width)}  ${cell(ours).padStart(9)}  ${cell(anchor).padStart(9)}  ${cell(goalText).padStart(9)}  ${met}`,
    );
  }
}
// Only a benchmark that did not exit with 0 makes this run fail; a missed goal shows NO in the
// table but leaves the exit code alone.
process.exit(failed ? 1 : 0);
