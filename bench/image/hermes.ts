// Runs bench/image/hermes-entry.ts on the Hermes interpreter (hermes-engine-cli from npm), which
// runs code the way the phones' engine does: bundled with esbuild, classes and block scopes
// lowered by Babel for that older engine, compiled to bytecode with hermesc -O.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { transformSync } from '@babel/core';
import { build } from 'esbuild';
import { zlibSync } from 'fflate';

const root = join(__dirname, '..', '..');
const bin = join(root, 'node_modules', 'hermes-engine-cli', 'linux64-bin');

// Hermes 0.12 has no TextEncoder/TextDecoder; nothing measured needs more than this.
const PRELUDE = `
if (typeof TextEncoder === 'undefined') {
  globalThis.TextEncoder = function () {};
  TextEncoder.prototype.encode = function (s) { var b = new Uint8Array(s.length); for (var i = 0; i < s.length; i++) b[i] = s.charCodeAt(i) & 255; return b; };
}
if (typeof TextDecoder === 'undefined') {
  globalThis.TextDecoder = function () {};
  TextDecoder.prototype.decode = function (b) { var s = ''; if (b) for (var i = 0; i < b.length; i++) s += String.fromCharCode(b[i]); return s; };
}
`;

export interface HermesResult {
  times: Record<string, number[]>;
  bytes: Record<string, number>;
}

/** The photograph's RGB pixels for the Hermes run: zlib-packed and base64, as a constant of the bundle. */
export interface HermesPhoto {
  readonly data: Uint8Array;
  readonly width: number;
  readonly height: number;
}

export async function runOnHermes(rounds: number, warmup: number, photo?: HermesPhoto): Promise<HermesResult> {
  const bundle = await build({
    entryPoints: [join(__dirname, 'hermes-entry.ts')],
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    target: 'es2019',
    write: false,
    logLevel: 'error',
    define: { BENCH_ROUNDS: String(rounds), BENCH_WARMUP: String(warmup) },
  });
  const packed = photo ? Buffer.from(zlibSync(photo.data, { level: 6 })).toString('base64') : '';
  const photoGlobals =
    `var BENCH_PHOTO = ${JSON.stringify(packed)};` +
    `var BENCH_PHOTO_SIZE = ${JSON.stringify(photo ? [photo.width, photo.height] : [0, 0])};`;
  const lowered = transformSync(PRELUDE + photoGlobals + bundle.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: [
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-block-scoping',
      '@babel/plugin-transform-class-properties',
    ].map((p) => require.resolve(p, { paths: [root] })),
  });
  if (!lowered?.code) throw new Error('Babel gave no code');
  const dir = mkdtempSync(join(tmpdir(), 'arvik-hermes-'));
  try {
    const js = join(dir, 'capture.js');
    const hbc = join(dir, 'capture.hbc');
    writeFileSync(js, lowered.code);
    const c = spawnSync(join(bin, 'hermesc'), ['-O', '-emit-binary', '-out', hbc, js], { encoding: 'utf8' });
    if (c.status !== 0) throw new Error(`hermesc failed: ${c.stderr}`);
    const r = spawnSync(join(bin, 'hermes'), [hbc], { encoding: 'utf8', maxBuffer: 16 << 20 });
    if (r.status !== 0) throw new Error(`hermes failed: ${r.stderr}${r.stdout}`);
    return JSON.parse(r.stdout.trim().split('\n').pop() ?? '') as HermesResult;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runOnHermes(Number(process.env.BENCH_ROUNDS ?? 11), 3).then((r) => console.log(JSON.stringify(r)));
}
