/**
 * Where the browser build serves pdf.js and its data: our own copies, put
 * into public/pdfjs/ by scripts/copy-pdfjs.mjs, so nothing comes from a CDN.
 */
export const pdfjsBase = '/pdfjs/';

export function pdfjsUrls(origin: string) {
  const base = new URL(pdfjsBase, origin).href;
  return {
    module: base + 'pdf.min.mjs',
    workerSrc: base + 'pdf.worker.min.mjs',
    cMapUrl: base + 'cmaps/',
    standardFontDataUrl: base + 'standard_fonts/',
    wasmUrl: base + 'wasm/',
    iccUrl: base + 'iccs/',
  };
}
