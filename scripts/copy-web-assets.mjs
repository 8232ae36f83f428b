// Copies the WASM and worker files that the browser build loads at run time
// into public/, so that nothing is fetched from a CDN. (The Lottie player needs
// none: the browser's is lottie-web's light SVG build, bundled.)
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// Feature folders add their own files here (pdf.js, face detector models).
for (const extra of ['copy-pdfjs.mjs', 'copy-face-models.mjs']) {
  const script = join(root, 'scripts', extra);
  if (existsSync(script)) await import(script);
}
