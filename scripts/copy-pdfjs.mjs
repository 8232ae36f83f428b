// Copies pdf.js, its worker and the data it loads at run time (character
// maps, standard fonts, WASM decoders, colour profiles) into public/pdfjs/,
// which the web build serves at /pdfjs/. Run before `expo export -p web`;
// scripts/copy-web-assets.mjs imports it.
import { cpSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { packageVersion, publicFolder } from './public-copy.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const from = join(root, 'node_modules', 'pdfjs-dist');
const to = join(root, 'public', 'pdfjs');

if (!existsSync(join(from, 'build', 'pdf.min.mjs'))) {
  throw new Error('pdfjs-dist is not installed; run npm ci first');
}

const copied = publicFolder(to, `pdfjs-dist ${packageVersion('pdfjs-dist')}`, (dir) => {
  for (const file of ['pdf.min.mjs', 'pdf.worker.min.mjs']) cpSync(join(from, 'build', file), join(dir, file));
  for (const sub of ['cmaps', 'standard_fonts', 'wasm', 'iccs'])
    cpSync(join(from, sub), join(dir, sub), { recursive: true });
  cpSync(join(from, 'LICENSE'), join(dir, 'LICENSE'));
});

console.log(copied ? `pdf.js copied to ${to}` : `pdf.js in ${to} is up to date`);
