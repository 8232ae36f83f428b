// Writes the error animation of the company policy list: a red disc that
// pops in, a white cross drawn on it, then a short shake; 2 s at 30 fps,
// looping. Run: node scripts/assets/make-error-lottie.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const file = join(root, 'assets', 'lottie', '85978-error-dialog.json');

const fps = 30;
const frames = 60;
const easeOut = { i: { x: [0.2], y: [1] }, o: { x: [0.4], y: [0] } };

/** An animated value: [frame, value] pairs, eased between them. */
const anim = (...keys) => ({
  a: 1,
  k: keys.map(([t, s], n) => (n === keys.length - 1 ? { t, s: [s].flat() } : { t, s: [s].flat(), ...easeOut })),
});
const still = (k) => ({ a: 0, k });

const transform = (extra = {}) => ({
  o: still(100), r: still(0), p: still([100, 100, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...extra,
});

const group = (items, rotation = 0) => ({
  ty: 'gr',
  it: [...items, { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(rotation), o: still(100) }],
});
const fill = (rgb) => ({ ty: 'fl', c: still([...rgb, 1]), o: still(100), r: 1 });

const red = [0xba / 255, 0x1a / 255, 0x1a / 255];
const white = [1, 1, 1];

const layer = (ind, nm, ks, shapes) => ({ ddd: 0, ind, ty: 4, nm, sr: 1, ks, ao: 0, shapes, ip: 0, op: frames, st: 0, bm: 0 });

// The cross: two bars that grow from the centre, after the disc has landed.
const bar = (rotation) =>
  group([{ ty: 'rc', d: 1, s: anim([10, [0, 14]], [22, [72, 14]]), p: still([0, 0]), r: still(7) }, fill(white)], rotation);

const shake = anim([30, 0], [34, -12], [38, 10], [42, -6], [46, 0]);

const layers = [
  layer(1, 'cross', transform({ r: shake }), [bar(45), bar(-45)]),
  layer(2, 'disc', transform({ r: shake, s: anim([0, [0, 0, 100]], [10, [112, 112, 100]], [16, [100, 100, 100]]) }), [
    group([{ ty: 'el', d: 1, s: still([132, 132]), p: still([0, 0]) }, fill(red)]),
  ]),
  layer(3, 'halo', transform({ o: anim([0, 0], [12, 35], [40, 0]), s: anim([0, [60, 60, 100]], [40, [150, 150, 100]]) }), [
    group([{ ty: 'el', d: 1, s: still([132, 132]), p: still([0, 0]) }, fill(red)]),
  ]),
];

mkdirSync(dirname(file), { recursive: true });
writeFileSync(file, JSON.stringify({ v: '5.7.4', fr: fps, ip: 0, op: frames, w: 200, h: 200, nm: 'error dialog', ddd: 0, assets: [], layers }));
console.log(`written ${file}`);
