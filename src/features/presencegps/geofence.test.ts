/*
 * Checks the geofence on the sphere, and the search for the nearest work location built on it,
 * first with hand-made shapes and then with seeded random ones. The random tests compare each
 * result with one found another way: the full test without bounds, a planar test, or a measurement
 * of every edge. Frozen corner lists take the shortcut through bounds while plain arrays do not,
 * so the same corners in both forms show whether the shortcut changes an answer. Counters of
 * inside and outside points keep a one-sided generator from passing unnoticed.
 */
import { GeoPoint } from './GeoPoint';
import { distanceToAreaEdgeMeters, earthRadiusMeters, polygonContains, wrapLongitude } from './geofence';
import { nearestWorklocation } from './nearestWorklocation';
import { Worklocation } from './Worklocation';
import { seededRandom } from '../../test/seededRandom';

/**
 * Corners are [latitude, longitude] pairs in outline order; the last is joined to the first
 * without being repeated.
 */
const poly = (...corners: [number, number][]) => corners.map(([lat, lng]) => new GeoPoint(lat, lng));
const pt = (lat: number, lng: number) => new GeoPoint(lat, lng);

// Closing arc (0,0)->(0,1) along the equator is the only arc south of the inside points.
const squareClosedBySouth = poly([0, 1], [1, 1], [1, 0], [0, 0]);
// Only the closing arc (0,2)->(0,0) lies below (1,1).
const triangle = poly([0, 0], [2, 1], [0, 2]);
// Its two northern corners are on the 60th parallel, but the arc between them bulges to 67.8 N at 45 E.
const bigQuad = poly([0, 0], [60, 0], [60, 90], [0, 90]);
// A U open to the north: the notch spans longitudes 1..2 above latitude 1.
const u = poly([0, 0], [0, 3], [3, 3], [3, 2], [1, 2], [1, 1], [3, 1], [3, 0]);
// Corners on the meridian of the test points (longitude 1), one south and one north.
const diamond = poly([0, 1], [1, 2], [2, 1], [1, 0]);
/**
 * Corners 90 degrees apart on the 80th parallel. Midway between two of them the arc reaches
 * atan(tan 80 / cos 45), about 82.9 N, so at 45 E a point at 81 N is outside the ring and one at
 * 85 N inside, while on a corner's own meridian 81 N is already inside.
 */
const northRing = poly([80, 0], [80, 90], [80, 180], [80, 270]);
const southRing = poly([-80, 0], [-80, 90], [-80, 180], [-80, 270]);
/**
 * One degree wide, though its raw longitudes lie 359 apart: subtracting them without reducing
 * modulo 360 would take the area for nearly the whole globe. The next constant is the same area
 * with -179.5 written as 180.5.
 */
const acrossDateLine = poly([10, 179.5], [10, -179.5], [-10, -179.5], [-10, 179.5]);
const acrossDateLineUnwrapped = poly([10, 179.5], [10, 180.5], [-10, 180.5], [-10, 179.5]);

describe('polygonContains', () => {
  // With the south pole outside, a point off the outline is inside when an odd number of arcs lies
  // south of it on its meridian. In the U, (0.5, 1.5) has one, the equator arc, and is inside; (2,
  // 1.5) also has the notch's floor at latitude 1, which makes two, and is outside. Corners
  // themselves count as inside.
  it.each<[string, GeoPoint[], GeoPoint, boolean]>([
    ['no corners contains nothing', [], pt(0, 0), false],
    ['a single corner contains itself', poly([5, 5]), pt(5, 5), true],
    ['a single corner contains nothing else', poly([5, 5]), pt(5, 5.0001), false],
    ['corner of the square', squareClosedBySouth, pt(1, 1), true],
    ['corner on the closing arc', squareClosedBySouth, pt(0, 0), true],
    ['corner, longitude given plus 360', squareClosedBySouth, pt(1, 361), true],
    ['corner, longitude given minus 720', squareClosedBySouth, pt(0, -719), true],
    ['inside, above the closing arc', squareClosedBySouth, pt(0.5, 0.5), true],
    ['outside, north', squareClosedBySouth, pt(1.5, 0.5), false],
    ['outside, south', squareClosedBySouth, pt(-0.5, 0.5), false],
    ['outside, east', squareClosedBySouth, pt(0.5, 1.5), false],
    ['outside, west', squareClosedBySouth, pt(0.5, -0.5), false],
    [
      'first corner repeated at the end does no harm',
      [...squareClosedBySouth, squareClosedBySouth[0]],
      pt(0.5, 0.5),
      true,
    ],
    ['triangle closed by its last arc', triangle, pt(1, 1), true],
    ['triangle, outside beside its apex', triangle, pt(1.9, 1.5), false],
    ['great-circle arc bulges north of the corners', bigQuad, pt(65, 45), true],
    ['beyond the bulge', bigQuad, pt(69, 45), false],
    ['concave: in the notch', u, pt(2, 1.5), false],
    ['concave: left arm', u, pt(2, 0.5), true],
    ['concave: right arm', u, pt(2, 2.5), true],
    ['concave: below the notch', u, pt(0.5, 1.5), true],
    ['concave: above the notch', u, pt(3.5, 1.5), false],
    ['meridian through two corners, point between', diamond, pt(1.5, 1), true],
    ['meridian through two corners, point at the centre', diamond, pt(1, 1), true],
    ['meridian through two corners, point below', diamond, pt(-0.5, 1), false],
    ['meridian through two corners, point above', diamond, pt(2.5, 1), false],
    ['ring round the north pole: the pole', northRing, pt(90, 0), true],
    ['ring round the north pole: near the pole', northRing, pt(89.9, -135), true],
    ['ring round the north pole: between the arcs and the pole', northRing, pt(85, 45), true],
    ['ring round the north pole: north of the corners but south of the arc', northRing, pt(81, 45), false],
    ['ring round the north pole: on a corner meridian north of the corner', northRing, pt(81, 0), true],
    ['ring round the north pole: south of the ring', northRing, pt(75, 45), false],
    // The south pole is always outside: a ring round it holds the rest of the globe.
    ['ring round the south pole: the pole side is outside', southRing, pt(-85, 45), false],
    ['ring round the south pole: north of the ring is inside', southRing, pt(-70, 45), true],
    ['across the 180th meridian: at 180', acrossDateLine, pt(0, 180), true],
    ['across the 180th meridian: at -180', acrossDateLine, pt(0, -180), true],
    ['across the 180th meridian: west side', acrossDateLine, pt(0, 179.9), true],
    ['across the 180th meridian: east side', acrossDateLine, pt(5, -179.9), true],
    ['across the 180th meridian: point given at 540', acrossDateLine, pt(0, 540), true],
    ['across the 180th meridian: outside west', acrossDateLine, pt(0, 179), false],
    ['across the 180th meridian: outside north', acrossDateLine, pt(11, 180), false],
    ['across the 180th meridian: far side of the globe', acrossDateLine, pt(0, 0), false],
    ['corners beyond 180 read modulo 360', acrossDateLineUnwrapped, pt(0, -179.9), true],
    ['corners beyond 180, outside', acrossDateLineUnwrapped, pt(0, -179), false],
  ])('%s', (_label, corners, point, expected) => {
    expect(polygonContains(corners, point)).toBe(expected);
    // A work location's frozen corners take the bounds test first: the same answers.
    expect(polygonContains(Object.freeze([...corners]), point)).toBe(expected);
  });

  it('leaves the corner list as it was', () => {
    const corners = poly([0, 0], [0, 1], [1, 1]);
    // Copies the numbers out, since a changed GeoPoint would still equal itself if only references
    // were kept.
    const before = corners.map((c) => [c.latitude, c.longitude]);
    polygonContains(corners, pt(0.2, 0.5));
    expect(corners.map((c) => [c.latitude, c.longitude])).toEqual(before);
  });

  // Results run from -180 inclusive to 180 exclusive, so 180 and 540 both give -180. toBe tells 0
  // from -0, so -360 must come out as plain 0.
  it.each([
    [180, -180],
    [-180, -180],
    [540, -180],
    [179.5, 179.5],
    [-179.5, -179.5],
    [360, 0],
    [-360, 0],
  ])('wrapLongitude(%p) is %p', (input, expected) => {
    expect(wrapLongitude(input)).toBe(expected);
  });
});

/** The middle of the shorter great-circle arc between two corners. */
function arcMiddle(a: GeoPoint, b: GeoPoint): GeoPoint {
  // Unit vector of a point. The sum of two such vectors points at the middle of the shorter arc,
  // and needs no scaling because atan2 uses only ratios: (80, 0) and (80, 90) give about (82.9,
  // 45). Opposite points would sum to zero and have no middle.
  const v = (p: GeoPoint) => {
    const [phi, lambda] = [(p.latitude / 180) * Math.PI, (p.longitude / 180) * Math.PI];
    return [Math.cos(phi) * Math.cos(lambda), Math.cos(phi) * Math.sin(lambda), Math.sin(phi)];
  };
  const [x, y, z] = v(a).map((c, i) => c + v(b)[i]);
  return pt((Math.atan2(z, Math.hypot(x, y)) / Math.PI) * 180, (Math.atan2(y, x) / Math.PI) * 180);
}

describe('polygonContains with the bounds test of frozen corner lists', () => {
  /** A frozen corner list that counts how often its corners are read. */
  function counted(corners: GeoPoint[]): { list: readonly GeoPoint[]; reads: () => number } {
    let reads = 0;
    // A proxy without other traps reports its target's frozen state, so the list still qualifies
    // for the bounds test. Index reads reach the trap as strings of digits, which keeps reads of
    // length or of methods out of the count.
    const list = new Proxy(Object.freeze([...corners]), {
      get(target, key, receiver) {
        if (typeof key === 'string' && /^\d+$/.test(key)) reads++;
        return Reflect.get(target, key, receiver);
      },
    });
    // A function rather than a number, so that callers see the current count and not the zero it
    // had here.
    return { list, reads: () => reads };
  }

  it.each<[string, GeoPoint]>([
    ['far east', pt(0.5, 40)],
    ['far west', pt(0.5, -40)],
    ['far south', pt(-30, 0.5)],
    ['far north', pt(30, 0.5)],
  ])('turns a point %s away without reading the corners again', (_label, point) => {
    const square = counted(squareClosedBySouth);
    // This first call may read the corners, both to find the bounds and to run the full test. The
    // count is taken after it, so an equal count later means the far point was settled by what was
    // kept for this list.
    expect(polygonContains(square.list, pt(0.5, 0.5))).toBe(true);
    const before = square.reads();
    expect(polygonContains(square.list, point)).toBe(false);
    expect(square.reads()).toBe(before);
  });

  it('still runs the full test where the bounds cannot decide', () => {
    const ring = counted(northRing);
    expect(polygonContains(ring.list, pt(85, 45))).toBe(true);
    // Taken once the bounds are known, so any further reads come from the full test.
    const before = ring.reads();
    // Beside the ring's corners but inside its bulging arcs: only the full test knows.
    expect(polygonContains(ring.list, pt(81, 45))).toBe(false);
    expect(ring.reads()).toBeGreaterThan(before);
  });

  it('agrees with the full test on random outlines, most points near their bounds', () => {
    const rand = seededRandom(7);
    const disagreements: string[] = [];
    let inside = 0;
    let outside = 0;
    for (let c = 0; c < 300; c++) {
      // Small and large, across the 180th meridian, near the poles, some winding round one.
      const lat0 = -85 + 170 * rand();
      // A fifth of the centres lie within 2 degrees west of the 180th meridian, so that many
      // outlines straddle it.
      const lng0 = rand() < 0.2 ? 180 - 2 * rand() : -180 + 360 * rand();
      const radius = [0.001, 0.1, 5, 40][Math.floor(rand() * 4)];
      const n = 3 + Math.floor(rand() * 12);
      const corners: GeoPoint[] = [];
      for (let i = 0; i < n; i++) {
        // Corner i falls in the first nine tenths of its own slice of the circle, so the angles
        // keep increasing. With n = 4 a slice is 90 degrees, and corner 1 lies between 90 and 171.
        const a = (2 * Math.PI * (i + rand() * 0.9)) / n;
        const r = radius * (0.2 + 0.8 * rand());
        // A centre at 85 with a radius of 40 could reach latitude 125; the clamp holds corners
        // within 89.5, just short of the poles.
        const lat = Math.max(-89.5, Math.min(89.5, lat0 + r * Math.sin(a)));
        // The rounding gives -1, 0 or 1, so neighbouring corners may be written whole turns apart
        // and still mean the same places.
        corners.push(new GeoPoint(lat, lng0 + r * Math.cos(a) + 360 * Math.round(rand() * 2 - 1)));
      }
      const frozen = Object.freeze([...corners]);
      const points: GeoPoint[] = [];
      for (let k = 0; k < 40; k++) {
        const base = corners[Math.floor(rand() * n)];
        // Near a corner (just beyond the bounds or just within), anywhere near the outline, or at a pole.
        const near = [1e-9, 1e-7, 1e-5, 1e-3, radius][Math.floor(rand() * 5)];
        // Of the 40 points one is a pole, 13 are exact corners, 13 lie by the middle of an arc and
        // 13 are scattered round a corner. Exact corners count as inside, so bounds even slightly
        // too tight would turn them away.
        if (k === 0) points.push(pt(rand() < 0.5 ? 90 : -90, 360 * rand()));
        else if (k % 3 === 0) points.push(pt(base.latitude, base.longitude));
        else if (k % 3 === 1) {
          // Just north or south of the middle of an arc, where an arc bulges beyond its corners.
          const next = corners[(corners.indexOf(base) + 1) % n];
          const m = arcMiddle(base, next);
          points.push(pt(Math.max(-90, Math.min(90, m.latitude + near * (2 * rand() - 1))), m.longitude));
        } else
          points.push(
            pt(
              Math.max(-90, Math.min(90, base.latitude + near * (2 * rand() - 1))),
              base.longitude + near * (2 * rand() - 1) + 360 * Math.round(rand() * 2 - 1),
            ),
          );
      }
      for (const p of points) {
        // The full test is the reference here, so this loop finds faults in the shortcut but none
        // that both ways share; the planar comparison further down covers the full test.
        const full = polygonContains(corners, p);
        if (full) inside++;
        else outside++;
        if (polygonContains(frozen, p) !== full) disagreements.push(`outline ${c} at ${p}: full test ${full}`);
      }
    }
    expect(disagreements).toEqual([]);
    // Out of 12000 points, each side must be well represented.
    expect(inside).toBeGreaterThan(1000);
    expect(outside).toBeGreaterThan(1000);
  });
});

type XY = [number, number];

/**
 * Counts the edges crossed by a ray going towards larger x; an odd count means inside. Comparing
 * with > on both ends counts a corner at the ray's height once and skips horizontal edges, so yj -
 * yi is not zero in the division. j starts at the last corner, which brings in the closing edge.
 */
function planarInside(poly: XY[], [x, y]: XY): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function planarDistanceToEdges(poly: XY[], [x, y]: XY): number {
  let best = Infinity;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [ax, ay] = poly[j];
    const [bx, by] = poly[i];
    const dx = bx - ax;
    const dy = by - ay;
    // Position of the nearest point along the edge, clamped to its ends. For the edge (0,0) to
    // (2,0) and the point (3,1) it is 6/4, clamped to 1, so the distance is measured to (2,0) and
    // is about 1.41. Neighbouring corners must differ, or this is 0/0.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    best = Math.min(best, Math.hypot(x - (ax + t * dx), y - (ay + t * dy)));
  }
  return best;
}

describe('polygonContains against a planar test on small polygons far from the poles', () => {
  it('agrees wherever the point is clearly inside or clearly outside', () => {
    const rand = seededRandom(20240305);
    let clearInside = 0;
    let clearOutside = 0;
    const disagreements: string[] = [];
    for (let c = 0; c < 400; c++) {
      const lat0 = -60 + 120 * rand();
      const lng0 = -180 + 360 * rand();
      // At most about 0.05 degrees: small enough for great-circle arcs to pass for straight lines,
      // which is what makes the planar answer a fair reference.
      const radius = 0.0005 + 0.05 * rand();
      const n = 3 + Math.floor(rand() * 10);
      const angles = Array.from({ length: n }, () => 2 * Math.PI * rand()).sort((a, b) => a - b);
      // Star-shaped around the centre, so the planar polygon is simple; often concave.
      const xy: XY[] = angles.map((a) => {
        const r = radius * (0.3 + 0.7 * rand());
        return [r * Math.cos(a), r * Math.sin(a)];
      });
      // Degrees of longitude shrink with the cosine of the latitude. At 60 degrees the scale is
      // 0.5, so an x of 0.01 becomes 0.02 degrees of longitude.
      const scale = Math.cos((lat0 / 180) * Math.PI);
      // Keeps the longitude modulo 360 but picks one of two ways to write it: 100 becomes 280,
      // wraps to -80, and ends as -260 or, with the random turn added, 100. Corners and test
      // points are shifted independently.
      const toGeo = ([x, y]: XY) =>
        new GeoPoint(lat0 + y, wrapLongitude(lng0 + x / scale + 180) - 180 + 360 * Math.round(rand()));
      const corners = xy.map(toGeo);
      for (let k = 0; k < 12; k++) {
        // The box reaches 1.2 radii from the centre, beyond the farthest possible corner, so
        // points fall on both sides.
        const p: XY = [(2 * rand() - 1) * 1.2 * radius, (2 * rand() - 1) * 1.2 * radius];
        // Within a hundredth of the radius of an edge, the small bend of the arcs could make the
        // two tests differ rightly.
        if (planarDistanceToEdges(xy, p) < 0.01 * radius) continue;
        const expected = planarInside(xy, p);
        if (expected) clearInside++;
        else clearOutside++;
        const got = polygonContains(corners, toGeo(p));
        if (got !== expected) disagreements.push(`case ${c} point ${k}: expected ${expected}`);
      }
      // Every corner is inside whatever the shape.
      const corner = corners[Math.floor(rand() * n)];
      if (!polygonContains(corners, corner)) disagreements.push(`case ${c}: a corner is outside`);
    }
    expect(disagreements).toEqual([]);
    // The generator must exercise both sides, or the agreement says little.
    expect(clearInside).toBeGreaterThan(500);
    expect(clearOutside).toBeGreaterThan(500);
  });
});

const rad = (d: number) => (d / 180) * Math.PI;

/** Haversine distance in metres, written independently of the code under test. */
function haversine(a: GeoPoint, b: GeoPoint): number {
  const dLat = rad(b.latitude - a.latitude);
  // Needs no wrapping across the 180th meridian: a difference that is off by 360 shifts the half
  // angle by 180 degrees, which leaves the squared sine unchanged.
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusMeters * Math.asin(Math.sqrt(h));
}

describe('distanceToAreaEdgeMeters', () => {
  // Square on the equator, 0.01 degrees a side.
  const square = poly([0, 0], [0, 0.01], [0.01, 0.01], [0.01, 0]);

  // Each expected value has a closed form. South of the equator side it is just the latitude,
  // 0.003 degrees or about 334 m. The inside point is 0.004 from the south side, 0.005 from the
  // east and west sides and 0.006 from the north one, so the south side decides.
  it.each<[string, GeoPoint, number]>([
    // Distance to a meridian arc: asin(cos(lat) sin(dLng)).
    [
      'east of the east side',
      pt(0.005, 0.02),
      earthRadiusMeters * Math.asin(Math.cos(rad(0.005)) * Math.sin(rad(0.01))),
    ],
    ['south of the south side (the equator)', pt(-0.003, 0.005), earthRadiusMeters * rad(0.003)],
    ['nearest to a corner', pt(-0.003, 0.013), haversine(pt(-0.003, 0.013), pt(0, 0.01))],
    ['inside: to the nearest side', pt(0.004, 0.005), earthRadiusMeters * rad(0.004)],
  ])('%s', (_label, point, expected) => {
    // Three digits here means agreement within half a millimetre.
    expect(distanceToAreaEdgeMeters([square], point)).toBeCloseTo(expected, 3);
  });

  it('takes the nearest of several polygons, the closing arcs included', () => {
    const far = poly([1, 1], [1, 1.01], [1.01, 1.01]);
    // Only the closing arc (0.01,0)->(0,0) runs along the west side.
    expect(distanceToAreaEdgeMeters([far, square], pt(0.005, -0.002))).toBeCloseTo(
      earthRadiusMeters * Math.asin(Math.cos(rad(0.005)) * Math.sin(rad(0.002))),
      3,
    );
  });

  it('measures across the 180th meridian', () => {
    const p = pt(0, -179.999);
    // The point is 0.499 degrees from the side at -179.5 and 0.501 from the one at 179.5, so the
    // nearer side is the one on its own side of the meridian.
    expect(distanceToAreaEdgeMeters([acrossDateLine], p)).toBeCloseTo(haversine(p, pt(0, -179.5)), 1);
  });

  it('is undefined for an area without corners', () => {
    // Both no polygons and a polygon without corners leave no edge to measure, and the result is
    // undefined rather than an infinite distance.
    expect(distanceToAreaEdgeMeters([], pt(0, 0))).toBeUndefined();
    expect(distanceToAreaEdgeMeters([[]], pt(0, 0))).toBeUndefined();
  });
});

describe('nearestWorklocation', () => {
  const a = new Worklocation('Head Office', 'HO', [poly([0, 0], [0, 0.001], [0.001, 0.001], [0.001, 0])]);
  const b = new Worklocation('Branch', 'BR', [poly([0.01, 0], [0.01, 0.001], [0.011, 0.001], [0.011, 0])]);
  const empty = new Worklocation('Nowhere', 'NW', []);

  it('names the work location whose edge is nearest, with the distance rounded to metres', () => {
    // 0.0005 degrees south of Branch, whose area starts at latitude 0.01, but 0.0085 north of Head
    // Office, which ends at 0.001.
    const p = pt(0.0095, 0.0005);
    expect(nearestWorklocation([a, empty, b], p)).toEqual({
      name: 'Branch',
      distanceMeters: Math.round(earthRadiusMeters * rad(0.0005)),
    });
    expect(nearestWorklocation([a, b], pt(-0.001, 0.0005))).toEqual({ name: 'Head Office', distanceMeters: 111 });
  });

  it('keeps the first of two at the same distance', () => {
    // Sharing the very same polygons makes the two distances exactly equal, so only the order in
    // the list can decide.
    const twin = new Worklocation('Twin', 'TW', a.polygons);
    expect(nearestWorklocation([a, twin], pt(-0.001, 0.0005))?.name).toBe('Head Office');
  });

  it('passes over areas farther than the nearest so far, with the same answer as measuring all', () => {
    const rand = seededRandom(99);
    for (let round = 0; round < 30; round++) {
      const sites = Array.from({ length: 40 }, (_, i) => {
        const lat = -60 + 120 * rand();
        const lng = -180 + 360 * rand();
        // Half-widths cycle through tiny, medium and huge, at most 30 degrees. With centres within
        // 60 of the equator, no corner passes a pole.
        const r = [0.001, 0.5, 20][i % 3] * (0.5 + rand());
        return new Worklocation(`S${i}`, `S${i}`, [
          poly([lat - r, lng - r], [lat - r, lng + r], [lat + r, lng + r], [lat + r, lng - r]),
        ]);
      });
      const p = pt(-70 + 140 * rand(), -180 + 360 * rand());
      let best: { name: string; d: number } | undefined;
      for (const w of sites) {
        // Plain copies: no bounds, every edge measured.
        const d = distanceToAreaEdgeMeters(
          w.polygons.map((c) => [...c]),
          p,
        )!;
        // The strict comparison keeps the first of equals, the same tie rule as the test above
        // expects.
        if (best === undefined || d < best.d) best = { name: w.name, d };
      }
      // The reference is rounded only after the nearest is chosen; rounding sooner could turn two
      // sites centimetres apart in distance into a tie.
      expect(nearestWorklocation(sites, p)).toEqual({ name: best!.name, distanceMeters: Math.round(best!.d) });
    }
  });

  it('gives nothing when no work location has a corner', () => {
    expect(nearestWorklocation([], pt(0, 0))).toBeUndefined();
    // A site without polygons has no distance, so it must be skipped and not returned as the
    // nearest for want of another.
    expect(nearestWorklocation([empty], pt(0, 0))).toBeUndefined();
  });
});
