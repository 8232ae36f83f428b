/*
 * Times three ways of turning NV21 rows into RGB: lookup tables with a clamp table, tables with a
 * clamping array view, and plain arithmetic with comparisons. They share one signature and the
 * same integer formula, so they write the same bytes and differ only in speed. The tables are
 * filled before the first row is read, outside the timed part.
 */
import { sceneNV21 } from './scene';
const frame = sceneNV21();
const src = frame.planes[0].bytes; const w = 1280, h = 720;
const NV21_RV = new Int16Array(256), NV21_GU = new Int16Array(256), NV21_GV = new Int16Array(256), NV21_BU = new Int16Array(256);
// The shifts stand for fractions: red adds c * (1 + 1/4 + 1/8 + 1/32). For b = 255, c = 127 gives
// 127 + 31 + 15 + 3 = 176. Shifts round down, so negative c must go through the same shifts in
// rowArith to match.
for (let b = 0; b < 256; b++) { const c = b - 128; NV21_RV[b] = c + (c >> 2) + (c >> 3) + (c >> 5); NV21_GU[b] = (c >> 2) + (c >> 4) + (c >> 5); NV21_GV[b] = (c >> 1) + (c >> 3) + (c >> 4) + (c >> 5); NV21_BU[b] = c + (c >> 1) + (c >> 2) + (c >> 6); }
const NV21_G = new Int16Array(65536); for (let v = 0; v < 256; v++) for (let u = 0; u < 256; u++) NV21_G[(v << 8) | u] = NV21_GU[u] + NV21_GV[v];
/**
 * Entry i holds i - 256 limited to 0..255. The sums looked up run from 30 (blue, lowest chroma,
 * luma 0) to 733 (blue, highest chroma, luma 255), so 768 entries suffice.
 */
const CLAMP = new Uint8Array(768); for (let i = 0; i < 768; i++) CLAMP[i] = Math.min(255, Math.max(0, i - 256));
const lumaSize = w * h, pairs = w >> 1;
function rowTable(y: number, dst: Uint8Array, offset: number, step: number) {
  // Output row y reads source row h - 1 - y, bottom row first. Two luma rows share a chroma row,
  // hence i >> 1: rows 718 and 719 both use chroma row 359.
  const i = h - 1 - y; let d = offset; let yi = i * w; let k = lumaSize + (i >> 1) * w;
  // One V, U pair, V first, colours two neighbouring pixels, so the width must be even.
  for (let n = 0; n < pairs; n++) { const v = src[k]; const u = src[k + 1]; k += 2;
    const r = NV21_RV[v] + 256; const g = 256 - NV21_GU[u] - NV21_GV[v]; const b = NV21_BU[u] + 256;
    let l = src[yi++]; dst[d] = CLAMP[l + r]; dst[d + 1] = CLAMP[l + g]; dst[d + 2] = CLAMP[l + b]; d += step;
    l = src[yi++]; dst[d] = CLAMP[l + r]; dst[d + 1] = CLAMP[l + g]; dst[d + 2] = CLAMP[l + b]; d += step; }
}
function rowClamped(y: number, out: Uint8Array, offset: number, step: number) {
  // The view shares out's memory and limits each store to 0..255, so the sums below need no clamp;
  // making it anew per row is part of the measured cost.
  const dst = new Uint8ClampedArray(out.buffer, out.byteOffset, out.length);
  const i = h - 1 - y; let d = offset; let yi = i * w; let k = lumaSize + (i >> 1) * w;
  for (let n = 0; n < pairs; n++) { const v = src[k]; const u = src[k + 1]; k += 2;
    const r = NV21_RV[v]; const g = NV21_G[(v << 8) | u]; const b = NV21_BU[u];
    let l = src[yi++]; dst[d] = l + r; dst[d + 1] = l - g; dst[d + 2] = l + b; d += step;
    l = src[yi++]; dst[d] = l + r; dst[d + 1] = l - g; dst[d + 2] = l + b; d += step; }
}
function rowArith(y: number, dst: Uint8Array, offset: number, step: number) {
  const i = h - 1 - y; let d = offset; let yi = i * w; let k = lumaSize + (i >> 1) * w;
  for (let n = 0; n < pairs; n++) { const V = src[k] - 128; const U = src[k + 1] - 128; k += 2;
    const r = V + (V >> 2) + (V >> 3) + (V >> 5); const g = (U >> 2) + (U >> 4) + (U >> 5) + (V >> 1) + (V >> 3) + (V >> 4) + (V >> 5); const b = U + (U >> 1) + (U >> 2) + (U >> 6);
    let l = src[yi++]; let R = l + r, G = l - g, B = l + b;
    dst[d] = R < 0 ? 0 : R > 255 ? 255 : R; dst[d + 1] = G < 0 ? 0 : G > 255 ? 255 : G; dst[d + 2] = B < 0 ? 0 : B > 255 ? 255 : B; d += step;
    l = src[yi++]; R = l + r; G = l - g; B = l + b;
    dst[d] = R < 0 ? 0 : R > 255 ? 255 : R; dst[d + 1] = G < 0 ? 0 : G > 255 ? 255 : G; dst[d + 2] = B < 0 ? 0 : B > 255 ? 255 : B; d += step; }
}
const buf = new Uint8Array(w * 3);
const fs: [string, typeof rowTable][] = [['table', rowTable], ['clamped', rowClamped], ['arith', rowArith]];
const t: Record<string, number[]> = {};
// The variants take turns within a round, so a change in machine load touches them alike; each row
// overwrites the same buffer.
for (let r = 0; r < 60; r++) for (const [n, f] of fs) { const a = performance.now(); for (let y = 0; y < h; y++) f(y, buf, 0, 3); (t[n] ??= []).push(performance.now() - a); }
// Drops the first 20 rounds as warm-up and sorts the other 40, of which s[20] is the upper median.
for (const [n, x] of Object.entries(t)) { const s = x.slice(20).sort((a, b) => a - b); console.log(n, 'med', s[20].toFixed(2), 'min', s[0].toFixed(2)); }
