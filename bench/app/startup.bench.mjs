// Start-up of the web build beside its anchor, in one run: a blank Expo Router
// + Paper app generated here and exported the same way (same web settings,
// same Expo CLI, same node_modules, same static server with gzip).
//
// Each run is a cold browser context; both apps are measured alternately in
// every round, the first rounds are warm-up, figures are medians.
//   BENCH_STARTUP_RUNS   measured rounds (default 11, at least 11 for the goals)
//   BENCH_STARTUP_WARMUP warm-up rounds (default 2)
//   BENCH_STARTUP_KEEP=1 keeps both builds in .tmp/bench-startup-* for inspection
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadavg } from 'node:os';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildWeb } from '../../scripts/build-web.mjs';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { freePort } from '../../scripts/ports.mjs';
import { startStack } from '../../scripts/stack.mjs';
import { startStaticServer } from '../../scripts/static-server.mjs';

/**
 * Taken from this file's own place, two folders up, so the paths below don't depend on the
 * directory the benchmark is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const runs = Number(process.env.BENCH_STARTUP_RUNS ?? 11);
const warmup = Number(process.env.BENCH_STARTUP_WARMUP ?? 2);
/**
 * CPU throttling rate of the slow pass. The table's labels follow it, but the JSON summary's keys
 * say 4x as fixed text, so change them together.
 */
const slowdown = 4;
/**
 * Limits behind the report's met / NOT met column; missing one doesn't change the exit code. KB
 * goals are multiplied by 1024 and MB goals by 1e6 when compared, as kb() and mb() print them. The
 * two ratios divide our figure by the anchor's from the same session, which makes them less
 * dependent on the machine than the millisecond goals.
 */
const goals = {
  registryMs: 350,
  interactiveMs: 1400,
  slowInteractiveMs: 2500,
  htmlJsKB: 600,
  bytesBeforeMB: 1.0,
  bytesWindowMB: 0.8,
  longTasksMs: 150,
  registryRatio: 1.1,
  slowInteractiveRatio: 1.4,
};
// What follows interactive counts too: a slow phone's first keystroke meets it.
const afterMs = 5000;

const loadav = () =>
  loadavg()
    .map((v) => v.toFixed(2))
    .join(' ');
/**
 * Read before the builds start, so the report can show how busy the machine was already, beside a
 * second reading at the end.
 */
const loadStart = loadav();

const scratch = join(root, '.tmp');
// mkdtempSync doesn't create missing parents, so .tmp has to exist before the run's own folder is
// made in it.
mkdirSync(scratch, { recursive: true });
const work = mkdtempSync(join(scratch, 'bench-startup-'));

// ---- builds -----------------------------------------------------------------

const ports = {
  server: await freePort(),
  web: await freePort(),
  corporate: await freePort(),
  dealer: await freePort(),
};
const appDir = join(work, 'app-web');
const anchorProject = join(work, 'anchor');
const anchorDir = join(work, 'anchor-web');

// The ports are chosen before the build because the build is given these addresses; startStack
// later gets the same ports object, so the servers listen where the built app expects them.
await buildWeb({
  outDir: appDir,
  backendUrl: `http://127.0.0.1:${ports.server}`,
  corporateNewsUrl: `http://127.0.0.1:${ports.corporate}`,
  dealerNewsUrl: `http://127.0.0.1:${ports.dealer}`,
});
buildAnchor(anchorProject, anchorDir);

/**
 * The anchor: one Expo Router layout with Paper's provider and one screen with
 * a text field and a button. It takes our app.json's web settings and
 * expo-router options, and resolves packages from our node_modules (it lives
 * below the project root, so Node's lookup walks up to them).
 */
function buildAnchor(project, outDir) {
  const ours = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
  // A plugin entry in app.json is either a bare name or a [name, options] pair. Taking the entry
  // as it stands carries our router options, if any, into the anchor.
  const routerPlugin = ours.plugins.find((p) => p === 'expo-router' || (Array.isArray(p) && p[0] === 'expo-router'));
  // File path to file text. The root path goes through JSON.stringify before it lands in the
  // generated Metro config, so backslashes or quotes in it still give a valid JavaScript string.
  const files = {
    'package.json': JSON.stringify({ name: 'startup-anchor', private: true, main: 'expo-router/entry' }),
    'app.json': JSON.stringify({
      expo: {
        name: 'anchor',
        slug: 'anchor',
        web: { bundler: ours.web.bundler, output: ours.web.output },
        plugins: [routerPlugin],
        experiments: ours.experiments,
      },
    }),
    'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(root)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(root, 'node_modules'))}];
module.exports = config;
`,
    'app/_layout.tsx': `import React from 'react';
import { Stack } from 'expo-router';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

performance.mark('anchor-evaluated');

export default function Root() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <Stack screenOptions={{ headerShown: false }} />
    </PaperProvider>
  );
}
`,
    'app/index.tsx': `import React, { useState } from 'react';
import { View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

export default function Index() {
  const [name, setName] = useState('');
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <TextInput label="Name" value={name} onChangeText={setName} />
      <Button mode="contained" testID="login-button" onPress={() => setName('')}>Login</Button>
    </View>
  );
}
`,
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(project, name)), { recursive: true });
    writeFileSync(join(project, name), text);
  }
  // Runs the Expo CLI with the Node binary that runs this script, synchronously, so nothing is
  // measured while it bundles. --clear drops Metro's cache. The output is kept for the error
  // message below, with room for 64 MiB (64 << 20) before spawnSync would kill the child.
  const r = spawnSync(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'export', '-p', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: project,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
      maxBuffer: 64 << 20,
    },
  );
  // A child ended by a signal has status null, which also counts as failure here. Only the last
  // 3000 characters of each stream are shown, where the cause usually stands.
  if (r.status !== 0)
    throw new Error(`anchor build failed (exit ${r.status})\n${r.stdout.slice(-3000)}\n${r.stderr.slice(-3000)}`);
}

/** Gzipped bytes of every script and preload/modulepreload that index.html names. */
function htmlScriptBytes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // The link's href is looked up in the whole matched tag, so attribute order doesn't matter: rel
  // before href and href before rel both give the same path. Links without an href are dropped.
  const refs = [
    ...[...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<link\b[^>]*\brel="(?:preload|modulepreload)"[^>]*>/g)]
      .map((m) => /href="([^"]+)"/.exec(m[0])?.[1])
      .filter(Boolean),
  ];
  let bytes = 0;
  // The Set counts a file once when it is both preloaded and run as a script. Resolving against a
  // dummy host strips any query: /a.js?v=1 is read from a.js in the build folder.
  for (const ref of new Set(refs))
    bytes += gzipSync(readFileSync(join(dir, new URL(ref, 'http://x').pathname)), { level: 6 }).length;
  return { bytes, files: refs.length };
}

// ---- measuring ----------------------------------------------------------------

// Interactive: the login button is in the document and no launch screen covers
// it. Watched from inside the page, so that polling adds nothing.
const watchInteractive = () => {
  // Playwright sends this function to the page as source text, so it can't use variables of this
  // module; it hands its results over as window properties.
  const check = () => {
    // Only the first moment is kept; later changes to the document don't move it.
    if (window.__interactiveAt !== undefined) return;
    // The anchor renders no launch screen, so for it the button alone decides. In our app the
    // button may already be there under the launch screen, which is why both are checked.
    if (
      document.querySelector('[data-testid="login-button"]') &&
      !document.querySelector('[data-testid="launch-screen"]')
    ) {
      window.__interactiveAt = performance.now();
      // The same moment as epoch milliseconds, needed because the browser's network events carry
      // wall-clock time and not time since navigation.
      window.__interactiveWall = performance.timeOrigin + window.__interactiveAt;
    }
  };
  // Watches the document itself, since this runs before the page's elements exist. Attributes are
  // included because a test id can change on an element that stays in place.
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  window.__longTasks = [];
  // buffered also delivers long tasks recorded before the observer was registered. Each is stored
  // as a plain [start, duration] pair, which can be passed back through page.evaluate.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
};

/**
 * One cold load: a new context starts with an empty cache. Throttling, network listeners and the
 * init script must all be in place before goto, or the first requests and mutations would be
 * missed.
 */
async function measure(browser, url, { cpu = 1 } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send('Network.enable');
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    // A redirect repeats the event under the same request id; keeping the first entry keeps the
    // time at which the fetch really began. wallTime is in seconds, hence the factor 1000: 12.5
    // becomes 12500 ms.
    if (!requests.has(e.requestId))
      requests.set(e.requestId, { url: e.request.url, wall: e.wallTime * 1000, type: e.type, bytes: 0, done: false });
  });
  // encodedDataLength is the size on the wire, so after compression. A failed request adds no
  // bytes but is still marked done, otherwise the wait further down would run to its limit.
  const finish = (e, ok) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    r.done = true;
    if (ok) r.bytes = e.encodedDataLength;
  };
  cdp.on('Network.loadingFinished', (e) => finish(e, true));
  cdp.on('Network.loadingFailed', (e) => finish(e, false));
  await page.addInitScript(watchInteractive);
  await page.goto(url, { waitUntil: 'commit' });
  // The 50 ms polling affects only when this script notices; the figure itself was recorded inside
  // the page. A screen that isn't usable within 60 s makes the run throw.
  await page.waitForFunction(() => window.__interactiveAt !== undefined, null, { timeout: 60000, polling: 50 });
  const result = await page.evaluate(() => {
    // A mark the page never set gives undefined, as the registry and release marks do for the
    // anchor. median() leaves such values out.
    const mark = (n) => performance.getEntriesByName(n)[0]?.startTime;
    return {
      interactive: window.__interactiveAt,
      interactiveWall: window.__interactiveWall,
      evaluated: mark('arvik-bundle-evaluated') ?? mark('anchor-evaluated'),
      registry: mark('arvik-registry-ready'),
      released: mark('arvik-launch-released'),
    };
  });
  // Everything that started before the screen worked counts in full, also
  // what was still on its way then; likewise until 5 s after it.
  const before = () => [...requests.values()].filter((r) => r.wall <= result.interactiveWall);
  // Includes the requests of before(), so the window's bytes are a total from navigation on and
  // not just what came after the screen worked.
  const inWindow = () => [...requests.values()].filter((r) => r.wall <= result.interactiveWall + afterMs);
  // Waits on the page's own clock: interactive at 900 ms means waiting until 5900 ms after
  // navigation.
  await page.waitForFunction((at) => performance.now() >= at, result.interactive + afterMs, {
    timeout: afterMs + 30000,
    polling: 100,
  });
  const until = Date.now() + 15000;
  // Bytes are known only once a request finishes, so those begun inside the window get up to 15 s
  // more. Any still open after that count as 0 bytes.
  while (inWindow().some((r) => !r.done) && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
  const windowed = inWindow();
  result.windowBytes = windowed.reduce((n, r) => n + r.bytes, 0);
  result.windowLargest = windowed
    .filter((r) => r.wall > result.interactiveWall)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 5)
    .map((r) => `${new URL(r.url).pathname.split('/').pop()} ${(r.bytes / 1024).toFixed(0)} KB`);
  const tasks = await page.evaluate(() => window.__longTasks);
  // A task belongs to the window by its start and then counts in full. With interactive at 1000
  // ms, a task starting at 990 is left out, while one starting at 5990 and lasting 120 ms adds all
  // 120.
  const after = tasks.filter(([t]) => t >= result.interactive && t <= result.interactive + afterMs);
  result.longTasksMs = after.reduce((n, [, d]) => n + d, 0);
  result.longestTaskMs = after.reduce((n, [, d]) => Math.max(n, d), 0);
  const early = before();
  result.requests = early.length;
  result.bytes = early.reduce((n, r) => n + r.bytes, 0);
  // The URL test also catches scripts that the browser reports under another resource type; the
  // pattern accepts .js and .mjs, with or without a query.
  result.scriptBytes = early
    .filter((r) => r.type === 'Script' || /\.m?js(\?|$)/.test(r.url))
    .reduce((n, r) => n + r.bytes, 0);
  // Sorts early in place, which is harmless only because the sums above are already taken and
  // don't depend on order.
  result.largest = early
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 5)
    .map((r) => `${new URL(r.url).pathname.split('/').pop()} ${(r.bytes / 1024).toFixed(0)} KB`);
  await context.close();
  return result;
}

/**
 * Leaves out undefined values and gives NaN when nothing remains, which ms() prints as n/a. An
 * even count takes the mean of the middle two: 1, 2, 3, 10 gives 2.5.
 */
const median = (xs) => {
  const s = xs.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * The data folder lies inside the run's work folder, so it is removed together with the builds.
 */
const stack = await startStack({ ports, webDir: appDir, dataDir: mkdtempSync(join(work, 'data-')) });
const anchorServer = await startStaticServer({ dir: anchorDir });
const targets = { app: `${stack.webUrl}/login`, anchor: `http://127.0.0.1:${anchorServer.port}/` };
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? findChromium() ?? '/usr/bin/chromium',
  headless: true,
  args: [...CHROMIUM_ARGS, '--disable-extensions'],
});

const samples = { app: { normal: [], slow: [] }, anchor: { normal: [], slow: [] } };
try {
  // All normal-speed rounds come before the slow ones, and each speed has its own warm-up. By
  // default that is 13 rounds, 2 apps and 2 speeds: 52 page loads, of which 44 are kept.
  for (const [speed, cpu] of [
    ['normal', 1],
    ['slow', slowdown],
  ]) {
    for (let round = 0; round < warmup + runs; round++) {
      // Alternate which app goes first so that neither always meets a quieter machine.
      const order = round % 2 ? ['anchor', 'app'] : ['app', 'anchor'];
      for (const which of order) {
        // Awaited one at a time, so the two apps never compete for the CPU.
        const r = await measure(browser, targets[which], { cpu });
        if (round >= warmup) samples[which][speed].push(r);
      }
    }
  }
} finally {
  // Runs also when a measurement throws, so that no browser or server outlives the script; closing
  // the browser takes any context left open by measure() with it.
  await browser.close();
  await stack.stop();
  await anchorServer.close();
}

// ---- report ---------------------------------------------------------------------

const pick = (which, speed, key) => median(samples[which][speed].map((r) => r[key]));
/**
 * Has to be read before the work folder is deleted just below.
 */
const html = { app: htmlScriptBytes(appDir), anchor: htmlScriptBytes(anchorDir) };
if (process.env.BENCH_STARTUP_KEEP === '1') console.log(`builds kept in ${work}`);
else rmSync(work, { recursive: true, force: true });

const ms = (x) => (Number.isNaN(x) ? 'n/a' : `${Math.round(x)} ms`);
const kb = (x) => `${(x / 1024).toFixed(0)} KB`;
const mb = (x) => `${(x / 1e6).toFixed(2)} MB`;
const ok = (cond) => (cond ? 'met' : 'NOT met');

/**
 * The hold is the median of each run's own difference, not a difference of medians. With registry
 * at 200, 300, 250 and interactive at 1300, 1310, 1400, the differences are 1100, 1010, 1150 and
 * the hold is 1100, whereas the medians alone would give 1060.
 */
const fig = {
  registry: pick('app', 'normal', 'registry'),
  evaluated: pick('app', 'normal', 'evaluated'),
  anchorEvaluated: pick('anchor', 'normal', 'evaluated'),
  interactive: pick('app', 'normal', 'interactive'),
  anchorInteractive: pick('anchor', 'normal', 'interactive'),
  slow: pick('app', 'slow', 'interactive'),
  anchorSlow: pick('anchor', 'slow', 'interactive'),
  slowRegistry: pick('app', 'slow', 'registry'),
  anchorSlowEvaluated: pick('anchor', 'slow', 'evaluated'),
  hold: median(samples.app.normal.map((r) => r.interactive - r.registry)),
  bytes: pick('app', 'normal', 'bytes'),
  windowBytes: pick('app', 'normal', 'windowBytes'),
  anchorWindowBytes: pick('anchor', 'normal', 'windowBytes'),
  slowLongTasks: pick('app', 'slow', 'longTasksMs'),
  anchorSlowLongTasks: pick('anchor', 'slow', 'longTasksMs'),
  slowLongest: pick('app', 'slow', 'longestTaskMs'),
  anchorSlowLongest: pick('anchor', 'slow', 'longestTaskMs'),
  anchorBytes: pick('anchor', 'normal', 'bytes'),
  requests: pick('app', 'normal', 'requests'),
  anchorRequests: pick('anchor', 'normal', 'requests'),
  scripts: pick('app', 'normal', 'scriptBytes'),
  anchorScripts: pick('anchor', 'normal', 'scriptBytes'),
};

// The anchor has no registry, so our registry mark is set against the moment its layout module is
// evaluated: 315 ms against 300 ms is 1.05x.
fig.registryRatio = fig.registry / fig.anchorEvaluated;
fig.slowRatio = fig.slow / fig.anchorSlow;
const x = (v) => `${v.toFixed(2)}x`;

/**
 * The first row is the header and sets the number of columns. Every cell must be a string, as
 * widths and padding rely on it; rows without a goal leave the last two empty. A missing mark
 * makes its figure NaN, whose comparison is false, so it reads NOT met.
 */
const rows = [
  ['figure', 'ours', 'anchor', 'goal', ''],
  ['start-up code evaluated (after navigation)', ms(fig.evaluated), ms(fig.anchorEvaluated), '', ''],
  [
    'registry ready / anchor evaluated',
    ms(fig.registry),
    ms(fig.anchorEvaluated),
    `<= ${goals.registryMs} ms`,
    ok(fig.registry <= goals.registryMs),
  ],
  [
    'login screen interactive (ours with 1 s hold)',
    ms(fig.interactive),
    ms(fig.anchorInteractive),
    `<= ${goals.interactiveMs} ms`,
    ok(fig.interactive <= goals.interactiveMs),
  ],
  ['  of which the hold after registry ready', ms(fig.hold), '', '>= 1000 ms', ok(fig.hold >= 1000)],
  [`registry ready at ${slowdown}x CPU / anchor evaluated`, ms(fig.slowRegistry), ms(fig.anchorSlowEvaluated), '', ''],
  [
    `interactive at ${slowdown}x CPU`,
    ms(fig.slow),
    ms(fig.anchorSlow),
    `<= ${goals.slowInteractiveMs} ms`,
    ok(fig.slow <= goals.slowInteractiveMs),
  ],
  [
    'JavaScript index.html loads (gzip, scripts + preloads)',
    `${kb(html.app.bytes)} (${html.app.files})`,
    `${kb(html.anchor.bytes)} (${html.anchor.files})`,
    `<= ${goals.htmlJsKB} KB`,
    ok(html.app.bytes <= goals.htmlJsKB * 1024),
  ],
  ['JavaScript fetched before interactive (on the wire)', kb(fig.scripts), kb(fig.anchorScripts), '', ''],
  [
    'all bytes fetched before interactive',
    mb(fig.bytes),
    mb(fig.anchorBytes),
    `<= ${goals.bytesBeforeMB.toFixed(1)} MB`,
    ok(fig.bytes <= goals.bytesBeforeMB * 1e6),
  ],
  ['requests before interactive', String(fig.requests), String(fig.anchorRequests), '', ''],
  [
    `all bytes fetched until ${afterMs / 1000} s after interactive`,
    mb(fig.windowBytes),
    mb(fig.anchorWindowBytes),
    `<= ${goals.bytesWindowMB.toFixed(1)} MB`,
    ok(fig.windowBytes <= goals.bytesWindowMB * 1e6),
  ],
  [
    `long tasks in those ${afterMs / 1000} s at ${slowdown}x CPU, total`,
    ms(fig.slowLongTasks),
    ms(fig.anchorSlowLongTasks),
    `<= ${goals.longTasksMs} ms`,
    ok(fig.slowLongTasks <= goals.longTasksMs),
  ],
  [`  the longest of them at ${slowdown}x CPU`, ms(fig.slowLongest), ms(fig.anchorSlowLongest), '', ''],
  [
    'registry ready / anchor evaluated, same run',
    x(fig.registryRatio),
    '1.00x',
    `<= ${goals.registryRatio.toFixed(2)}x`,
    ok(fig.registryRatio <= goals.registryRatio),
  ],
  [
    `interactive at ${slowdown}x CPU / anchor's, same run`,
    x(fig.slowRatio),
    '1.00x',
    `<= ${goals.slowInteractiveRatio.toFixed(2)}x`,
    ok(fig.slowRatio <= goals.slowInteractiveRatio),
  ],
];
const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
console.log(
  `start-up: medians of ${runs} cold runs each after ${warmup} warm-up, ours and the anchor alternating, headless chromium on loopback`,
);
console.log(`machine load (1/5/15 min) at start ${loadStart}, at end ${loadav()}`);
for (const r of rows) console.log(r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '));
/**
 * The run whose early bytes are the median one (index 5 of 11) stands for the others in the two
 * lists of largest fetches. slice() copies first, so the per-run lines below keep the order of
 * measuring.
 */
const mid = samples.app.normal.slice().sort((a, b) => a.bytes - b.bytes)[runs >> 1];
console.log(`largest fetches before interactive (ours): ${mid.largest.join(', ')}`);
console.log(`largest fetches in the ${afterMs / 1000} s after (ours): ${mid.windowLargest.join(', ') || 'none'}`);
console.log(
  `long tasks after interactive at ${slowdown}x CPU, runs (ours, ms): ${samples.app.slow.map((r) => Math.round(r.longTasksMs)).join(' ')}`,
);
console.log(`interactive runs (ours, ms): ${samples.app.normal.map((r) => Math.round(r.interactive)).join(' ')}`);
console.log(`interactive runs (anchor, ms): ${samples.anchor.normal.map((r) => Math.round(r.interactive)).join(' ')}`);
// One line of JSON at the end, for tools to read. The unary plus turns toFixed's text back into a
// number, so 0.8456 is written as 0.846; a NaN figure would appear as null.
console.log(
  JSON.stringify({
    name: 'app_startup',
    runs,
    registry_ready_ms: Math.round(fig.registry),
    anchor_evaluated_ms: Math.round(fig.anchorEvaluated),
    login_interactive_ms: Math.round(fig.interactive),
    anchor_interactive_ms: Math.round(fig.anchorInteractive),
    login_interactive_4x_ms: Math.round(fig.slow),
    anchor_interactive_4x_ms: Math.round(fig.anchorSlow),
    html_js_gzip_kb: Math.round(html.app.bytes / 1024),
    anchor_html_js_gzip_kb: Math.round(html.anchor.bytes / 1024),
    bytes_before_interactive_mb: +(fig.bytes / 1e6).toFixed(3),
    anchor_bytes_before_interactive_mb: +(fig.anchorBytes / 1e6).toFixed(3),
    bytes_until_5s_after_mb: +(fig.windowBytes / 1e6).toFixed(3),
    anchor_bytes_until_5s_after_mb: +(fig.anchorWindowBytes / 1e6).toFixed(3),
    goal_bytes_until_5s_after_mb: goals.bytesWindowMB,
    long_tasks_4x_ms: Math.round(fig.slowLongTasks),
    anchor_long_tasks_4x_ms: Math.round(fig.anchorSlowLongTasks),
    goal_long_tasks_4x_ms: goals.longTasksMs,
    longest_task_4x_ms: Math.round(fig.slowLongest),
    registry_ratio: +fig.registryRatio.toFixed(2),
    goal_registry_ratio: goals.registryRatio,
    interactive_4x_ratio: +fig.slowRatio.toFixed(2),
    goal_interactive_4x_ratio: goals.slowInteractiveRatio,
    load_start: loadStart,
    load_end: loadav(),
  }),
);
