// Copies the WASM and worker files that the browser build loads at run time
// into public/, so that nothing is fetched from a CDN.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { publicFile } from './public-copy.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const nm = (p) => join(root, 'node_modules', p);
const pub = (p) => join(root, 'public', p);

publicFile(nm('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm'), pub('wasm/dotlottie-player.wasm'));

// Feature folders add their own files here (pdf.js, face detector models).
for (const extra of ['copy-pdfjs.mjs', 'copy-face-models.mjs']) {
  const script = join(root, 'scripts', extra);
  if (existsSync(script)) await import(script);
}
