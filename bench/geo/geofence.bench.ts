/**
 * The geofence of one position tick with many work locations: 1,000 sites of 1,000 corners
 * each, on a grid about 6 km apart, every site a star-shaped outline about 150 m across.
 * Ours: `Worklocation.containsLocation` for every site, as the presence state tests a fix (the
 * bounds test first). Anchor: today's test without the bounds (anchorGeofence.ts, kept
 * verbatim) on the same corners. Ticks alternate ours and the anchor; medians after warm-up.
 * Positions: inside one site (the others outside), outside all sites between two of them in
 * the same column (its meridian crosses that column's outlines), and outside on no site's
 * meridian. The first tick of ours, which finds the bounds, is printed apart. An outside tick
 * also looks for the nearest site (distance to every edge), printed for what a tick costs.
 *
 * Run: npx tsx bench/geo/geofence.bench.ts   (last line: JSON summary)
 */
import { loadavg } from 'node:os';
import { GeoPoint } from '../../src/features/presencegps/GeoPoint';
import { nearestWorklocation } from '../../src/features/presencegps/nearestWorklocation';
import { Worklocation } from '../../src/features/presencegps/Worklocation';
import { distanceToAreaEdgeMeters, polygonContains } from './anchorGeofence';
import { seededRandom } from '../../src/test/seededRandom';

const SITES = 1000;
const CORNERS = 1000;
const TICKS = Math.max(11, Number(process.env.BENCH_GEO_TICKS ?? 21));
const WARMUP = 3;
const SPACING = 0.06;
const COLUMNS = 32;

const rand = seededRandom(21);
const centre = (i: number) => ({ lat: -7 + Math.floor(i / COLUMNS) * SPACING, lng: 106 + (i % COLUMNS) * SPACING });
const sites = Array.from({ length: SITES }, (_, i) => {
  const c = centre(i);
  const corners = Array.from({ length: CORNERS }, (_, k) => {
    const a = (2 * Math.PI * k) / CORNERS;
    const r = 0.0007 + 0.0006 * rand();
    return new GeoPoint(c.lat + r * Math.sin(a), c.lng + r * Math.cos(a));
  });
  return new Worklocation(`Site ${i}`, `S${i}`, [corners]);
});
// The anchor gets its own copies: nothing it does can warm ours.
const anchorSites = sites.map((w) => w.polygons.map((p) => p.map((c) => new GeoPoint(c.latitude, c.longitude))));

const middle = centre(SITES / 2 + COLUMNS / 2);
const positions = {
  inside: new GeoPoint(middle.lat, middle.lng),
  'outside, same column': new GeoPoint(middle.lat + SPACING / 2, middle.lng),
  'outside, no meridian': new GeoPoint(middle.lat + SPACING / 2, middle.lng + SPACING / 2),
};

const oursTick = (p: GeoPoint) => sites.filter((w) => w.containsLocation(p)).length;
const anchorTick = (p: GeoPoint) => anchorSites.filter((polys) => polys.some((c) => polygonContains(c, p))).length;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
const r2 = (v: number) => Math.round(v * 100) / 100;
const load = () =>
  loadavg()
    .map((v) => v.toFixed(2))
    .join(' ');

function timed(run: () => unknown): { ms: number; value: unknown } {
  const start = performance.now();
  const value = run();
  return { ms: performance.now() - start, value };
}

const loadStart = load();
const first = timed(() => oursTick(positions.inside));
const results: Record<string, { ours: number; anchor: number; matches: number }> = {};
for (const [name, p] of Object.entries(positions)) {
  const ours: number[] = [];
  const anchor: number[] = [];
  let matches = -1;
  for (let t = 0; t < WARMUP + TICKS; t++) {
    const a = timed(() => oursTick(p));
    const b = timed(() => anchorTick(p));
    if (a.value !== b.value) throw new Error(`${name}: ours finds ${a.value} sites, the anchor ${b.value}`);
    matches = a.value as number;
    if (t >= WARMUP) {
      ours.push(a.ms);
      anchor.push(b.ms);
    }
  }
  results[name] = { ours: r2(median(ours)), anchor: r2(median(anchor)), matches };
}

// The rest of an outside tick: the nearest site's name and distance.
const away = positions['outside, same column'];
const nearestOurs: number[] = [];
const nearestAnchor: number[] = [];
for (let t = 0; t < WARMUP + 5; t++) {
  const a = timed(() => nearestWorklocation(sites, away));
  const b = timed(() => {
    let best = Infinity;
    for (const polys of anchorSites) best = Math.min(best, distanceToAreaEdgeMeters(polys, away) ?? Infinity);
    return Math.round(best);
  });
  if ((a.value as { distanceMeters: number }).distanceMeters !== b.value) throw new Error('nearest sites differ');
  if (t >= WARMUP) {
    nearestOurs.push(a.ms);
    nearestAnchor.push(b.ms);
  }
}
const loadEnd = load();

console.log(
  `geofence, ${SITES} sites of ${CORNERS} corners, one position tick, V8, median of ${TICKS} alternating after ${WARMUP} warm-up`,
);
console.log(`  machine load (1/5/15 min) at start ${loadStart}, at end ${loadEnd}`);
console.log(
  `  ${'position'.padEnd(24)} ${'ours ms'.padStart(9)} ${'anchor ms'.padStart(10)} ${'ratio'.padStart(7)}  sites matched`,
);
for (const [name, r] of Object.entries(results)) {
  console.log(
    `  ${name.padEnd(24)} ${String(r.ours).padStart(9)} ${String(r.anchor).padStart(10)} ${(r.ours / r.anchor).toFixed(3).padStart(7)}  ${r.matches}`,
  );
}
console.log(`  first tick of ours (finds every site's bounds): ${r2(first.ms)} ms`);
console.log(
  `  nearest site on an outside tick: ours ${r2(median(nearestOurs))} ms, anchor ${r2(median(nearestAnchor))} ms`,
);
console.log(
  JSON.stringify({
    name: 'geofence_1000_sites_1000_corners',
    ticks: TICKS,
    inside_ms: results.inside.ours,
    anchor_inside_ms: results.inside.anchor,
    outside_column_ms: results['outside, same column'].ours,
    anchor_outside_column_ms: results['outside, same column'].anchor,
    outside_ms: results['outside, no meridian'].ours,
    anchor_outside_ms: results['outside, no meridian'].anchor,
    first_tick_ms: r2(first.ms),
    nearest_ms: r2(median(nearestOurs)),
    anchor_nearest_ms: r2(median(nearestAnchor)),
    load_start: loadStart,
    load_end: loadEnd,
  }),
);
