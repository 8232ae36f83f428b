import { GeoPoint } from './GeoPoint';
import { distanceToAreaEdgeMeters, earthRadiusMeters } from './geofence';

// The reference is found another way than the code under test (which drops a perpendicular
// onto each arc's great circle with vector products): each arc is sampled densely by the
// intermediate-point formula on latitude and longitude, the haversine distance to every
// sample is taken, and the best sample is refined by golden-section search along the arc.

const rad = (d: number) => (d / 180) * Math.PI;
const deg = (r: number) => (r / Math.PI) * 180;

function haversine(a: GeoPoint, b: GeoPoint): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusMeters * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point a fraction f of the way along the great-circle arc from a to b. */
function along(a: GeoPoint, b: GeoPoint, f: number): GeoPoint {
  const d = haversine(a, b) / earthRadiusMeters;
  if (d === 0) return a;
  const [p1, l1, p2, l2] = [rad(a.latitude), rad(a.longitude), rad(b.latitude), rad(b.longitude)];
  const A = Math.sin((1 - f) * d) / Math.sin(d);
  const B = Math.sin(f * d) / Math.sin(d);
  const x = A * Math.cos(p1) * Math.cos(l1) + B * Math.cos(p2) * Math.cos(l2);
  const y = A * Math.cos(p1) * Math.sin(l1) + B * Math.cos(p2) * Math.sin(l2);
  const z = A * Math.sin(p1) + B * Math.sin(p2);
  return new GeoPoint(deg(Math.atan2(z, Math.hypot(x, y))), deg(Math.atan2(y, x)));
}

function referenceToArc(p: GeoPoint, a: GeoPoint, b: GeoPoint): number {
  const n = 200;
  const at = (f: number) => haversine(p, along(a, b, f));
  let best = 0;
  for (let i = 1; i <= n; i++) if (at(i / n) < at(best / n)) best = i;
  let [lo, hi] = [Math.max(0, best - 1) / n, Math.min(n, best + 1) / n];
  const g = (Math.sqrt(5) - 1) / 2;
  for (let k = 0; k < 60; k++) {
    const m1 = hi - g * (hi - lo);
    const m2 = lo + g * (hi - lo);
    if (at(m1) < at(m2)) hi = m2;
    else lo = m1;
  }
  return Math.min(at(0), at(1), at((lo + hi) / 2));
}

function reference(polygons: GeoPoint[][], p: GeoPoint): number {
  let best = Infinity;
  for (const poly of polygons)
    for (let i = 0; i < poly.length; i++)
      best = Math.min(best, referenceToArc(p, poly[i], poly[(i + 1) % poly.length]));
  return best;
}

const poly = (...corners: [number, number][]) => corners.map(([lat, lng]) => new GeoPoint(lat, lng));
const pt = (lat: number, lng: number) => new GeoPoint(lat, lng);

// A city block in Jakarta, about 110 m by 90 m, and a concave L-shaped yard.
const block = poly([-6.2, 106.8], [-6.2, 106.801], [-6.2008, 106.801], [-6.2008, 106.8]);
const yard = poly(
  [-6.3, 106.9],
  [-6.3, 106.902],
  [-6.301, 106.902],
  [-6.301, 106.901],
  [-6.302, 106.901],
  [-6.302, 106.9],
);
// Long enough (about 220 km a side) that its northern arc bows away from the parallel.
const province = poly([-6, 106], [-6, 108], [-8, 108], [-8, 106]);
const dateLine = poly([10, 179.99], [10, -179.99], [9.99, -179.99], [9.99, 179.99]);
const nearPole = poly([89.9, 0], [89.9, 120], [89.9, 240]);

describe('distanceToAreaEdgeMeters against a reference found another way', () => {
  it.each<[string, GeoPoint[][], GeoPoint]>([
    ['inside the block, near its northern edge', [block], pt(-6.20005, 106.8005)],
    ['inside the block, at its middle', [block], pt(-6.2004, 106.8005)],
    ['outside the block, beyond a corner', [block], pt(-6.1997, 106.8013)],
    ['outside the block, 12 m east', [block], pt(-6.2004, 106.801108)],
    ["on the block's edge", [block], pt(-6.2, 106.8003)],
    ["in the yard's notch, nearest to the inner corner", [yard], pt(-6.3014, 106.9013)],
    ["in the yard's arm", [yard], pt(-6.3015, 106.9004)],
    ["beside the province's bowed northern arc", [province], pt(-5.99, 107)],
    ['inside the province, near its western edge', [province], pt(-7, 106.0003)],
    ['across the 180th meridian', [dateLine], pt(9.995, -179.995)],
    ['near the north pole', [nearPole], pt(89.95, 60)],
    ['the nearer of two areas', [province, block], pt(-6.201, 106.8002)],
  ])('%s', (_label, polygons, point) => {
    const expected = reference(polygons, point);
    expect(Math.abs(distanceToAreaEdgeMeters(polygons, point)! - expected)).toBeLessThan(0.01);
  });
});
