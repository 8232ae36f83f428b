// Serves the face detector page (page.ts) from loopback with the app's worker, the models and
// WASM files of public/ and the test photograph, in headless chromium. Used by
// detector.bench.ts and e2e/faceDetector.test.ts. Any request that leaves loopback is recorded.
// The page under /human/ starts the app's worker (Human); under /face-api/ it starts the
// anchor's worker (faceApiWorker.ts), whose models come from the face-api package.
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { astronautPng } from '../image/photo';
import type { EngineName } from './page';

const root = join(__dirname, '..', '..');
const types: Record<string, string> = {
  '.json': 'application/json',
  '.bin': 'application/octet-stream',
  '.wasm': 'application/wasm',
};

/** Frame geometry of page.ts: the 512 by 512 photograph drawn 720 high, centred in 1280 by 720. */
export const PHOTO_SCALE = 720 / 512;
export const PHOTO_LEFT = (1280 - 720) / 2;

export interface FacePage {
  page: Page;
  origin: string;
  hasPhoto: boolean;
  /** Bytes of the worker chunk as served, and gzipped as a web server would send it. */
  workerBytes: number;
  workerGzipBytes: number;
  foreign: string[];
  close(): Promise<void>;
}

async function bundle(entry: string, format: 'esm' | 'iife'): Promise<Uint8Array> {
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    format,
    platform: 'browser',
    target: 'es2022',
    write: false,
    minify: true,
    logLevel: 'error',
  });
  return out.outputFiles[0].contents;
}

export async function openFacePage(engine: EngineName = 'human'): Promise<FacePage> {
  await import('../../scripts/copy-face-models.mjs');
  const script = await bundle(join(__dirname, 'page.ts'), 'esm');
  // The worker as the app starts it: new Worker(new URL('./faceDetectorWorker', import.meta.url)).
  const workerEntry =
    engine === 'human'
      ? join(root, 'src', 'platform', 'face_detector', 'faceDetectorWorker.ts')
      : join(__dirname, 'faceApi', 'faceApiWorker.ts');
  const worker = await bundle(workerEntry, 'iife');
  const faceApiModels = join(root, 'node_modules', '@vladmandic', 'face-api', 'model');
  const photo = astronautPng();
  const html =
    '<!doctype html><meta charset="utf-8"><title>face detector</title><script type="module" src="bench.js"></script>';
  const publicDir = join(root, 'public');

  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const send = (type: string, body: Uint8Array | string) => {
      res.writeHead(200, { 'content-type': type });
      res.end(body);
    };
    if (path === `/${engine}/`) return send('text/html', html);
    if (path === `/${engine}/bench.js`) return send('text/javascript', script);
    if (path === `/${engine}/faceDetectorWorker`) return send('text/javascript', worker);
    if (path === '/photo.png' && photo) return send('image/png', photo);
    if (engine === 'face-api' && /^\/models\/[\w-]+\.(json|bin)$|^\/models\/[\w-]+-shard\d+$/.test(path)) {
      const model = join(faceApiModels, path.slice('/models/'.length));
      if (existsSync(model)) return send(types[extname(model)] ?? 'application/octet-stream', readFileSync(model));
    }
    const file = normalize(join(publicDir, path));
    if (
      (path.startsWith('/models/') || path.startsWith('/wasm/tfjs/')) &&
      file.startsWith(publicDir) &&
      existsSync(file)
    ) {
      return send(types[extname(file)] ?? 'application/octet-stream', readFileSync(file));
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no server address');
  const origin = `http://127.0.0.1:${address.port}`;

  const executablePath = findChromium();
  if (!executablePath) {
    server.close();
    throw new Error('No chromium on PATH (apt-get install chromium) or CHROMIUM_PATH');
  }
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS,
    });
    const page = await browser.newPage();
    const foreign: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith(origin) && !r.url().startsWith('blob:') && !r.url().startsWith('data:'))
        foreign.push(r.url());
    });
    await page.goto(`${origin}/${engine}/`);
    await page.waitForFunction(() => 'runFaceBench' in globalThis);
    const b = browser;
    return {
      page,
      origin,
      hasPhoto: !!photo,
      workerBytes: worker.length,
      workerGzipBytes: gzipSync(worker).length,
      foreign,
      async close() {
        await b.close();
        server.close();
      },
    };
  } catch (e) {
    await browser?.close();
    server.close();
    throw e;
  }
}
