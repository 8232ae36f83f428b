/**
 * Time per frame of the browser's face detector (face-api's tiny detector and 68-point
 * landmarks on tfjs' WASM backend) in headless chromium: the app's own detector module,
 * bundled with esbuild into a page served from loopback with the models and WASM files of
 * public/, on 1280 by 720 frames of a photograph with one face. Median over 20 frames after
 * 3 warm-up frames; also the per-frame canvas read of the web camera. Any request that leaves
 * the loopback server fails the run.
 *
 * The face is skimage's public-domain astronaut photograph, taken from Debian's
 * python3-skimage package with `apt-get download` (nothing installed); without it the frames
 * show no face and the summary says faces: 0.
 *
 * Run: npx tsx bench/face/detector.bench.ts   (last line: JSON summary)
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';
import type { BenchResult } from './page';

const FRAMES = Number(process.env.BENCH_FRAMES ?? 20);
const WARMUP = 3;
const root = join(__dirname, '..', '..');

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

function astronaut(dir: string): Buffer | undefined {
  const dl = spawnSync('apt-get', ['download', 'python3-skimage'], { cwd: dir, encoding: 'utf8' });
  const deb = readdirSync(dir).find((f) => f.endsWith('.deb'));
  if (dl.status !== 0 || !deb) return undefined;
  spawnSync('dpkg', ['-x', deb, 'x'], { cwd: dir });
  const png = spawnSync('find', ['x', '-path', '*skimage/data/astronaut.png'], { cwd: dir, encoding: 'utf8' }).stdout.trim().split('\n')[0];
  return png ? readFileSync(join(dir, png)) : undefined;
}

const types: Record<string, string> = { '.json': 'application/json', '.bin': 'application/octet-stream', '.wasm': 'application/wasm' };

async function main() {
  await import('../../scripts/copy-face-models.mjs');
  const bundle = await build({
    entryPoints: [join(__dirname, 'page.ts')],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'error',
  });
  const script = bundle.outputFiles[0].contents;
  const work = mkdtempSync(join(tmpdir(), 'arvik-face-bench-'));
  const photo = astronaut(work);
  const html = '<!doctype html><meta charset="utf-8"><title>face bench</title><script type="module" src="/bench.js"></script>';
  const publicDir = join(root, 'public');

  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const send = (type: string, body: Uint8Array | string) => {
      res.writeHead(200, { 'content-type': type });
      res.end(body);
    };
    if (path === '/') return send('text/html', html);
    if (path === '/bench.js') return send('text/javascript', script);
    if (path === '/photo.png' && photo) return send('image/png', photo);
    const file = normalize(join(publicDir, path));
    if ((path.startsWith('/models/') || path.startsWith('/wasm/tfjs/')) && file.startsWith(publicDir) && existsSync(file)) {
      return send(types[extname(file)] ?? 'application/octet-stream', readFileSync(file));
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no server address');
  const origin = `http://127.0.0.1:${address.port}`;

  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium on PATH (apt-get install chromium) or CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const foreign: string[] = [];
  let result: BenchResult;
  try {
    const page = await browser.newPage();
    page.on('request', (r) => {
      if (!r.url().startsWith(origin) && !r.url().startsWith('blob:') && !r.url().startsWith('data:')) foreign.push(r.url());
    });
    await page.goto(origin + '/');
    await page.waitForFunction(() => 'runFaceBench' in globalThis);
    result = await page.evaluate(
      ([frames, warmup, url]) =>
        (globalThis as unknown as { runFaceBench: (f: number, w: number, u?: string) => Promise<BenchResult> }).runFaceBench(frames, warmup, url),
      [FRAMES, WARMUP, photo ? '/photo.png' : undefined] as const,
    );
  } finally {
    await browser.close();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
  if (foreign.length) throw new Error(`Requests left loopback: ${foreign.join(', ')}`);
  if (result.backend !== 'wasm') throw new Error(`Detector ran on ${result.backend}, not wasm`);

  const detect = median(result.detectMs);
  const read = median(result.frameReadMs);
  const faces = median(result.faces);
  console.log(`face detector (tiny detector 416 + 68 landmarks, tfjs wasm) on 1280x720 frames in headless chromium`);
  console.log(`  models and WASM loaded in ${result.loadMs.toFixed(0)} ms`);
  console.log(`  detection: median ${detect.toFixed(1)} ms per frame over ${FRAMES} frames (min ${Math.min(...result.detectMs).toFixed(1)}, max ${Math.max(...result.detectMs).toFixed(1)})`);
  console.log(`  camera frame read (draw, getImageData, RGBA to BGRA): median ${read.toFixed(1)} ms`);
  console.log(`  faces per frame: ${faces}${photo ? '' : ' (no photograph: apt-get download python3-skimage failed)'}`);
  console.log(
    JSON.stringify({
      name: 'face_detector_chromium_ms_per_frame',
      median_ms: +detect.toFixed(1),
      frames: FRAMES,
      frame: '1280x720',
      faces,
      backend: result.backend,
      frame_read_median_ms: +read.toFixed(1),
      load_ms: Math.round(result.loadMs),
    }),
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
