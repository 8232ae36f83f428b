// Today's geofence before the bounds test, kept verbatim as the benchmark's anchor.
import type { GeoPoint } from '../../src/features/presencegps/GeoPoint';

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
): number | undefined {
  const p = unit(point.latitude, point.longitude);
  let best: number | undefined;
  for (const polygon of polygons) {
    const vs = polygon.map((c) => unit(c.latitude, c.longitude));
    for (let i = 0; i < vs.length; i++) {
      const d = distanceToArc(p, vs[i], vs[(i + 1) % vs.length]);
      if (best === undefined || d < best) best = d;
    }
  }
  return best === undefined ? undefined : best * earthRadiusMeters;
}
