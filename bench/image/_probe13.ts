/*
 * Times reading the 720 rows of an NV21 frame through frameRows, once with the reader's creation
 * included and once reusing that reader.
 */
import { frameRows } from '../../src/features/face_detector/image/frameRows';
import { sceneNV21 } from './scene';
const frame = sceneNV21();
const buf = new Uint8Array(1280 * 3);
const t: number[] = [], t2: number[] = [];
for (let r = 0; r < 60; r++) {
  let a = performance.now(); const rows = frameRows(frame); for (let y = 0; y < 720; y++) rows.readRow(y, buf, 0, 3); t.push(performance.now() - a);
  // Must follow the first pass, whose rows it reuses; the gap between the two is the set-up cost.
  a = performance.now(); for (let y = 0; y < 720; y++) rows.readRow(y, buf, 0, 3); t2.push(performance.now() - a);
}
for (const x of [t, t2]) { const s = x.slice(20).sort((a, b) => a - b); console.log('med', s[20].toFixed(2), 'min', s[0].toFixed(2)); }
