// Writes the presence screen's animation: a blue location pin that bobs
// above two rings pulsing out from its tip; 2 s at 30 fps, looping.
// Run: node scripts/assets/make-locate-lottie.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const file = join(root, 'assets', 'lottie', '29476-locate-gps.json');

const fps = 30;
const frames = 60;
const easeInOut = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
const linear = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };

/** An animated value: [frame, value] pairs, eased between them. */
const anim = (ease, ...keys) => ({
  a: 1,
  k: keys.map(([t, s], n) => (n === keys.length - 1 ? { t, s: [s].flat() } : { t, s: [s].flat(), ...ease })),
});
const still = (k) => ({ a: 0, k });

const transform = (extra = {}) => ({
  o: still(100), r: still(0), p: still([100, 100, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...extra,
});
const group = (items) => ({
  ty: 'gr',
  it: [...items, { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) }],
});
const fill = (rgb) => ({ ty: 'fl', c: still([...rgb, 1]), o: still(100), r: 1 });
const stroke = (rgb, width) => ({ ty: 'st', c: still([...rgb, 1]), o: still(100), w: still(width), lc: 2, lj: 2 });
const ellipse = (w, h, x = 0, y = 0) => ({ ty: 'el', d: 1, s: still([w, h]), p: still([x, y]) });

const blue = [0x34 / 255, 0x5c / 255, 0xa8 / 255];
const white = [1, 1, 1];

// The pin: a round head of radius 36 around (0, 0) narrowing to a tip at (0, 64).
const k = 36 * 0.5523;
const pinPath = {
  ty: 'sh',
  d: 1,
  ks: still({
    c: true,
    v: [[0, -36], [36, 0], [0, 64], [-36, 0]],
    i: [[-k, 0], [0, -k], [14, -18], [0, 22]],
    o: [[k, 0], [0, 22], [-14, -18], [0, -k]],
  }),
};

const layer = (ind, nm, ks, shapes) => ({ ddd: 0, ind, ty: 4, nm, sr: 1, ks, ao: 0, shapes, ip: 0, op: frames, st: 0, bm: 0 });

// The tip rests at (100, 150); the pin rises 12 px and drops back each cycle.
const bob = anim(easeInOut, [0, [100, 86, 0]], [30, [100, 74, 0]], [60, [100, 86, 0]]);
// A ring around the tip, flattened like a shadow on the ground, growing and fading.
const ring = (ind, delay) =>
  layer(
    ind,
    `ring ${ind}`,
    transform({
      p: still([100, 150, 0]),
      s: anim(linear, [delay, [10, 10, 100]], [delay + 40, [100, 100, 100]]),
      o: anim(linear, [delay, [90]], [delay + 40, [0]]),
    }),
    [group([ellipse(150, 48), stroke(blue, 4)])],
  );

const layers = [
  layer(1, 'pin hole', transform({ p: bob }), [group([ellipse(28, 28), fill(white)])]),
  layer(2, 'pin', transform({ p: bob }), [group([pinPath, fill(blue)])]),
  layer(3, 'shadow', transform({ p: still([100, 150, 0]), s: anim(easeInOut, [0, [100, 100, 100]], [30, [70, 70, 100]], [60, [100, 100, 100]]) }), [
    group([ellipse(44, 12), { ty: 'fl', c: still([...blue, 1]), o: still(35), r: 1 }]),
  ]),
  ring(4, 0),
  ring(5, 20),
];

mkdirSync(dirname(file), { recursive: true });
writeFileSync(file, JSON.stringify({ v: '5.7.4', fr: fps, ip: 0, op: frames, w: 200, h: 200, nm: 'locate gps', ddd: 0, assets: [], layers }));
console.log(`written ${file}`);
