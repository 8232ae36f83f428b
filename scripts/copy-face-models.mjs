// Copies what the browser's face detector loads at run time into public/: the tiny face
// detector and the 68-point landmark model of face-api (public/models/), and the WASM builds of
// tfjs' WASM backend (public/wasm/tfjs/). Nothing is then fetched from a CDN.
// scripts/copy-web-assets.mjs imports this before `expo export -p web`.
import { copyFileSync, existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { packageVersion, publicFolder } from './public-copy.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const faceApi = join(root, 'node_modules', '@vladmandic', 'face-api');
const wasmBackend = join(root, 'node_modules', '@tensorflow', 'tfjs-backend-wasm');
const models = join(root, 'public', 'models');
const wasm = join(root, 'public', 'wasm', 'tfjs');

for (const dir of [faceApi, wasmBackend]) {
  if (!existsSync(dir)) throw new Error(`${dir} is not installed; run npm ci first`);
}

const copiedModels = publicFolder(models, `@vladmandic/face-api ${packageVersion('@vladmandic/face-api')}`, (dir) => {
  for (const model of ['tiny_face_detector_model', 'face_landmark_68_model']) {
    const manifest = `${model}-weights_manifest.json`;
    copyFileSync(join(faceApi, 'model', manifest), join(dir, manifest));
    // Every weight file the manifest names, so a repackaged model with more shards still loads.
    for (const group of JSON.parse(readFileSync(join(faceApi, 'model', manifest), 'utf8'))) {
      for (const shard of group.paths) copyFileSync(join(faceApi, 'model', shard), join(dir, shard));
    }
  }
  copyFileSync(join(faceApi, 'LICENSE'), join(dir, 'LICENSE'));
});

const binaries = readdirSync(join(wasmBackend, 'dist')).filter((f) => f.endsWith('.wasm'));
if (binaries.length === 0) throw new Error('@tensorflow/tfjs-backend-wasm ships no .wasm files');
const copiedWasm = publicFolder(wasm, `@tensorflow/tfjs-backend-wasm ${packageVersion('@tensorflow/tfjs-backend-wasm')}`, (dir) => {
  for (const file of binaries) copyFileSync(join(wasmBackend, 'dist', file), join(dir, file));
});

if (copiedModels || copiedWasm) console.log(`face models copied to ${models}, tfjs WASM (${binaries.join(', ')}) to ${wasm}`);
else console.log(`face models in ${models} and tfjs WASM in ${wasm} are up to date`);
