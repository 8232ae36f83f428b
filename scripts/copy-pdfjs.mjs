// Copies pdf.js, its worker and the data it loads at run time (character
// maps, standard fonts, WASM decoders, colour profiles) into public/pdfjs/,
// which the web build serves at /pdfjs/. Run before `expo export -p web`;
// scripts/copy-web-assets.mjs imports it.
import { cpSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const from = join(root, 'node_modules', 'pdfjs-dist');
const to = join(root, 'public', 'pdfjs');

if (!existsSync(join(from, 'build', 'pdf.min.mjs'))) {
  throw new Error('pdfjs-dist is not installed; run npm ci first');
}

rmSync(to, { recursive: true, force: true });
mkdirSync(to, { recursive: true });
for (const file of ['pdf.min.mjs', 'pdf.worker.min.mjs']) cpSync(join(from, 'build', file), join(to, file));
for (const dir of ['cmaps', 'standard_fonts', 'wasm', 'iccs']) cpSync(join(from, dir), join(to, dir), { recursive: true });
cpSync(join(from, 'LICENSE'), join(to, 'LICENSE'));

console.log(`pdf.js copied to ${to}`);
