import type { GeoPoint } from './GeoPoint';

/** Pure spherical geometry for work-location areas. */

type Vec = readonly [number, number, number];

const toRadians = (degrees: number) => (degrees / 180) * Math.PI;

/** A longitude difference in degrees, brought into [-180, 180). */
export function wrapLongitude(degrees: number): number {
  return ((((degrees + 180) % 360) + 360) % 360) - 180;
}

function unit(latitude: number, longitude: number): Vec {
  const phi = toRadians(latitude);
  const lambda = toRadians(longitude);
  return [Math.cos(phi) * Math.cos(lambda), Math.cos(phi) * Math.sin(lambda), Math.sin(phi)];
}

function cross(a: Vec, b: Vec): Vec {
  return [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
}

function dot(a: Vec, b: Vec): number {
  return a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
}

function norm(a: Vec): number {
  return Math.hypot(a[0], a[1], a[2]);
}

/**
 * Whether a polygon of great-circle arcs (closed from the last corner back to
 * the first) contains the point: a corner itself is inside; otherwise the
 * meridian arc from the point down to the south pole must cross the polygon's
 * arcs an odd number of times. Longitudes count modulo 360. A point exactly on
 * an arc between corners counts as inside.
 */
export function polygonContains(corners: readonly GeoPoint[], point: GeoPoint): boolean {
  if (outsideBounds(corners, point)) return false;
  const pts = corners.slice();
  const n = pts.length;
  if (n === 0) return false;
  for (const c of pts) {
    if (c.latitude === point.latitude && wrapLongitude(c.longitude - point.longitude) === 0) return true;
  }
  // Work in longitudes relative to the point, so its meridian is longitude 0.
  const p = unit(point.latitude, 0);
  let inside = false;
  for (let i = 0; i < n; i++) {
    const a = pts[i];
    const b = pts[(i + 1) % n];
    const la = wrapLongitude(a.longitude - point.longitude);
    const lb = wrapLongitude(b.longitude - point.longitude);
    // Half-open sides (0 counts as east) so an arc ending on the meridian is counted once.
    if (la >= 0 === lb >= 0) continue;
    // The shorter way between the corners passes the far meridian, not the point's.
    if (Math.abs(la - lb) >= 180) continue;
    const normal = cross(unit(a.latitude, la), unit(b.latitude, lb));
    if (normal[2] === 0) continue;
    const side = dot(normal, p);
    if (side === 0) return true;
    // North of the arc's crossing, the point lies on the north pole's side of the arc's circle.
    if (side > 0 === normal[2] > 0) inside = !inside;
  }
  return inside;
}

/**
 * Where a polygon's arcs reach, for turning away far points without the full test. Longitudes
 * are unwrapped along the arcs (each the shorter way round), so an area across the 180th
 * meridian has one range; latitudes include the arcs' bulges toward the poles.
 */
interface Bounds {
  /** Unwrapped longitude range of the arcs; undefined when they wind round a pole. */
  readonly lng: { readonly west: number; readonly east: number } | undefined;
  readonly south: number;
  readonly north: number;
  /**
   * North of all arcs the meridian below the point meets the outline an even number of times:
   * true only without winding, without corners at a pole and without an arc near half the globe
   * wide, where the full test's skipped arcs could break the count.
   */
  readonly northIsOutside: boolean;
}

// A centimetre or so: far above the rounding of the sums, far below any work location.
const MARGIN_DEGREES = 1e-6;
const toDegrees = (radians: number) => (radians / Math.PI) * 180;

// Only frozen corner lists (a Worklocation's) are kept: their bounds cannot go stale.
const boundsOf = new WeakMap<readonly GeoPoint[], Bounds | null>();

/** Lowest and highest latitude on the shorter great-circle arc from a to b. */
function arcLatitudes(a: GeoPoint, b: GeoPoint): [number, number] {
  let low = Math.min(a.latitude, b.latitude);
  let high = Math.max(a.latitude, b.latitude);
  const va = unit(a.latitude, a.longitude);
  const vb = unit(b.latitude, b.longitude);
  const n = cross(va, vb);
  const len = norm(n);
  if (len < 1e-9) {
    // The same corner twice is a point; nearly opposite corners leave the arc's way open.
    return dot(va, vb) > 0 ? [low, high] : [-90, 90];
  }
  // The circle's northernmost point; the southernmost is opposite it.
  const k = n[2] / (len * len);
  const top: Vec = [-k * n[0], -k * n[1], 1 - k * n[2]];
  const topLength = norm(top);
  if (topLength === 0) return [low, high];
  const v: Vec = [top[0] / topLength, top[1] / topLength, top[2] / topLength];
  const vertex = toDegrees(Math.asin(Math.min(1, v[2])));
  const between = (q: Vec) => dot(cross(va, q), n) >= 0 && dot(cross(q, vb), n) >= 0;
  if (between(v)) high = Math.max(high, vertex);
  if (between([-v[0], -v[1], -v[2]])) low = Math.min(low, -vertex);
  return [low, high];
}

function computeBounds(corners: readonly GeoPoint[]): Bounds | null {
  const n = corners.length;
  if (n === 0) return null;
  let x = corners[0].longitude;
  let west = x;
  let east = x;
  let south = Infinity;
  let north = -Infinity;
  let wideArc = false;
  for (let i = 0; i < n; i++) {
    const a = corners[i];
    const b = corners[(i + 1) % n];
    if (!Number.isFinite(a.longitude) || !(Math.abs(a.latitude) < 90 - MARGIN_DEGREES)) return null;
    const raw = b.longitude - a.longitude;
    const step = raw >= -180 && raw < 180 ? raw : wrapLongitude(raw);
    if (Math.abs(step) >= 180 - MARGIN_DEGREES) wideArc = true;
    x += step;
    west = Math.min(west, x);
    east = Math.max(east, x);
    // Latitude changes no faster than distance, and an arc is no longer than its latitude and
    // longitude steps together: within half that of a corner. The shorter arc between two
    // corners of one hemisphere only bulges toward its pole.
    const reach = (Math.abs(b.latitude - a.latitude) + Math.abs(step)) / 2;
    if (reach < 1) {
      const low = Math.min(a.latitude, b.latitude);
      const high = Math.max(a.latitude, b.latitude);
      south = Math.min(south, low >= 0 ? low : low - reach);
      north = Math.max(north, high <= 0 ? high : high + reach);
    } else {
      const [low, high] = arcLatitudes(a, b);
      south = Math.min(south, low);
      north = Math.max(north, high);
    }
  }
  // Back at the first corner: a net turn of 360 degrees or more means the arcs wind round a pole.
  const winds = Math.abs(x - corners[0].longitude) >= 180 || east - west >= 360 - 2 * MARGIN_DEGREES;
  return {
    lng: winds ? undefined : { west: west - MARGIN_DEGREES, east: east + MARGIN_DEGREES },
    south: south - MARGIN_DEGREES,
    north: north + MARGIN_DEGREES,
    northIsOutside: !winds && !wideArc,
  };
}

function cachedBounds(corners: readonly GeoPoint[], point: GeoPoint): Bounds | null {
  if (!Object.isFrozen(corners) || !Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) return null;
  let bounds = boundsOf.get(corners);
  if (bounds === undefined) {
    bounds = computeBounds(corners);
    boundsOf.set(corners, bounds);
  }
  return bounds;
}

/** No point of the polygon's arcs is nearer the point than this many metres. */
function distanceAtLeastMeters(corners: readonly GeoPoint[], point: GeoPoint): number {
  const bounds = cachedBounds(corners, point);
  if (!bounds) return 0;
  let degrees = Math.max(0, bounds.south - point.latitude, point.latitude - bounds.north);
  if (bounds.lng) {
    const { west, east } = bounds.lng;
    const x = west + ((((point.longitude - west) % 360) + 360) % 360);
    const off = Math.min(Math.max(0, x - east), west + 360 - x);
    // From a point to a meridian that far round: asin(cos(latitude) sin(longitude difference)).
    const across = Math.asin(Math.cos(toRadians(point.latitude)) * Math.sin(toRadians(Math.min(off, 90))));
    degrees = Math.max(degrees, toDegrees(across));
  }
  return toRadians(degrees) * earthRadiusMeters;
}

/**
 * True only where the full test would say outside: the point's meridian meets no arc, or the
 * point lies south of every arc (no crossing below it), or north of every arc of an outline
 * that does not wind round the pole (an even number of crossings below it).
 */
function outsideBounds(corners: readonly GeoPoint[], point: GeoPoint): boolean {
  const bounds = cachedBounds(corners, point);
  if (!bounds) return false;
  if (point.latitude < bounds.south) return true;
  if (bounds.northIsOutside && point.latitude > bounds.north) return true;
  if (bounds.lng) {
    const { west, east } = bounds.lng;
    const x = west + ((((point.longitude - west) % 360) + 360) % 360);
    if (x > east) return true;
  }
  return false;
}

/** Mean radius of the Earth, metres. */
export const earthRadiusMeters = 6371008.8;

function angleBetween(a: Vec, b: Vec): number {
  return Math.atan2(norm(cross(a, b)), dot(a, b));
}

/** Angular distance (radians) from p to the great-circle arc from a to b. */
function distanceToArc(p: Vec, a: Vec, b: Vec): number {
  const ends = Math.min(angleBetween(p, a), angleBetween(p, b));
  const n = cross(a, b);
  const len = norm(n);
  if (len === 0) return ends;
  const nh: Vec = [n[0] / len, n[1] / len, n[2] / len];
  const s = dot(nh, p);
  const q: Vec = [p[0] - s * nh[0], p[1] - s * nh[1], p[2] - s * nh[2]];
  if (norm(q) === 0) return ends;
  // The foot of the perpendicular lies on the arc when it is between a and b.
  const onArc = dot(cross(a, q), n) >= 0 && dot(cross(q, b), n) >= 0;
  return onArc ? Math.asin(Math.min(1, Math.abs(s))) : ends;
}

/**
 * Shortest distance in metres from the point to the edge of an area made of
 * polygons (every arc, the closing one included); undefined for an area with
 * no corners.
 */
export function distanceToAreaEdgeMeters(
  polygons: readonly (readonly GeoPoint[])[],
  point: GeoPoint,
  /** A polygon surely farther than this is passed over: the answer is then only "farther". */
  within = Infinity,
): number | undefined {
  const p = unit(point.latitude, point.longitude);
  let best: number | undefined;
  for (const polygon of polygons) {
    if (
      polygon.length > 0 &&
      distanceAtLeastMeters(polygon, point) > Math.min(within, (best ?? Infinity) * earthRadiusMeters)
    ) {
      // Farther than wanted: still an answer, so an area with corners never reads as empty.
      best ??= Infinity;
      continue;
    }
    const vs = polygon.map((c) => unit(c.latitude, c.longitude));
    for (let i = 0; i < vs.length; i++) {
      const d = distanceToArc(p, vs[i], vs[(i + 1) % vs.length]);
      if (best === undefined || d < best) best = d;
    }
  }
  return best === undefined ? undefined : best * earthRadiusMeters;
}
