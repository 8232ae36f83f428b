// Copies what the browser's face detector loads at run time into public/: the tiny face
// detector and the 68-point landmark model of face-api (public/models/), and the WASM builds of
// tfjs' WASM backend (public/wasm/tfjs/). Nothing is then fetched from a CDN.
// scripts/copy-web-assets.mjs imports this before `expo export -p web`.
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const faceApi = join(root, 'node_modules', '@vladmandic', 'face-api');
const wasmBackend = join(root, 'node_modules', '@tensorflow', 'tfjs-backend-wasm');
const models = join(root, 'public', 'models');
const wasm = join(root, 'public', 'wasm', 'tfjs');

for (const dir of [faceApi, wasmBackend]) {
  if (!existsSync(dir)) throw new Error(`${dir} is not installed; run npm ci first`);
}

rmSync(models, { recursive: true, force: true });
mkdirSync(models, { recursive: true });
for (const model of ['tiny_face_detector_model', 'face_landmark_68_model']) {
  const manifest = `${model}-weights_manifest.json`;
  copyFileSync(join(faceApi, 'model', manifest), join(models, manifest));
  // Every weight file the manifest names, so a repackaged model with more shards still loads.
  for (const group of JSON.parse(readFileSync(join(faceApi, 'model', manifest), 'utf8'))) {
    for (const shard of group.paths) copyFileSync(join(faceApi, 'model', shard), join(models, shard));
  }
}
copyFileSync(join(faceApi, 'LICENSE'), join(models, 'LICENSE'));

rmSync(wasm, { recursive: true, force: true });
mkdirSync(wasm, { recursive: true });
const binaries = readdirSync(join(wasmBackend, 'dist')).filter((f) => f.endsWith('.wasm'));
if (binaries.length === 0) throw new Error('@tensorflow/tfjs-backend-wasm ships no .wasm files');
for (const file of binaries) copyFileSync(join(wasmBackend, 'dist', file), join(wasm, file));

console.log(`face models copied to ${models}, tfjs WASM (${binaries.join(', ')}) to ${wasm}`);
