// Copies what the browser's face detector loads at run time into public/: Human's BlazeFace
// detector and face mesh (public/models/), and the WASM builds of tfjs' WASM backend at the
// version of the tfjs bundled in Human (public/wasm/tfjs/). Nothing is then fetched from a CDN.
// scripts/copy-web-assets.mjs imports this before `expo export -p web`.
import { copyFileSync, existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { packageVersion, publicFolder } from './public-copy.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const human = join(root, 'node_modules', '@vladmandic', 'human');
const wasmBackend = join(root, 'node_modules', '@tensorflow', 'tfjs-backend-wasm');
const models = join(root, 'public', 'models');
const wasm = join(root, 'public', 'wasm', 'tfjs');
// Only what humanEngine.ts loads: the detector and the mesh, and the eye model for the blink check.
const MODELS = ['blazeface', 'facemesh', 'iris'];

for (const dir of [human, wasmBackend]) {
  if (!existsSync(dir)) throw new Error(`${dir} is not installed; run npm ci first`);
}

// The WASM binaries must match the JavaScript half of the backend, which Human bundles.
const bundled = /"tfjs-backend-wasm":(\w+)/.exec(readFileSync(join(human, 'dist', 'tfjs.version.js'), 'utf8'));
const bundledVersion =
  bundled &&
  new RegExp(`var ${bundled[1]}="([^"]+)"`).exec(readFileSync(join(human, 'dist', 'tfjs.version.js'), 'utf8'))?.[1];
const wasmVersion = packageVersion('@tensorflow/tfjs-backend-wasm');
if (bundledVersion !== wasmVersion) {
  throw new Error(
    `Human bundles tfjs-backend-wasm ${bundledVersion}, @tensorflow/tfjs-backend-wasm ${wasmVersion} is installed`,
  );
}

const copiedModels = publicFolder(
  models,
  `@vladmandic/human ${packageVersion('@vladmandic/human')} ${MODELS.join(',')}`,
  (dir) => {
    for (const model of MODELS) {
      const manifest = `${model}.json`;
      copyFileSync(join(human, 'models', manifest), join(dir, manifest));
      // Every weight file the model names, so a repackaged model with more shards still loads.
      for (const group of JSON.parse(readFileSync(join(human, 'models', manifest), 'utf8')).weightsManifest) {
        for (const shard of group.paths) copyFileSync(join(human, 'models', shard), join(dir, shard));
      }
    }
    copyFileSync(join(human, 'LICENSE'), join(dir, 'LICENSE'));
  },
);

const binaries = readdirSync(join(wasmBackend, 'dist')).filter((f) => f.endsWith('.wasm'));
if (binaries.length === 0) throw new Error('@tensorflow/tfjs-backend-wasm ships no .wasm files');
const copiedWasm = publicFolder(wasm, `@tensorflow/tfjs-backend-wasm ${wasmVersion}`, (dir) => {
  for (const file of binaries) copyFileSync(join(wasmBackend, 'dist', file), join(dir, file));
});

if (copiedModels || copiedWasm)
  console.log(`face models copied to ${models}, tfjs WASM (${binaries.join(', ')}) to ${wasm}`);
else console.log(`face models in ${models} and tfjs WASM in ${wasm} are up to date`);
