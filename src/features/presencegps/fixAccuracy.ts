import type { GeoPoint } from './GeoPoint';
import { distanceToAreaEdgeMeters, polygonContains } from './geofence';
import type { Worklocation } from './Worklocation';

/**
 * Whether a fix may be matched against the work locations: without a limit every fix; with
 * one, only a fix whose accuracy radius is known and at most the limit.
 */
export function isFixUsable(accuracyMeters: number | undefined, maxAccuracyMeters: number | undefined): boolean {
  if (maxAccuracyMeters === undefined) return true;
  return accuracyMeters !== undefined && accuracyMeters <= maxAccuracyMeters;
}

/**
 * Whether the fix's accuracy circle reaches beyond the work location's area: the point is
 * inside, but the phone may be just outside. A circle wholly inside any one of the polygons
 * that hold the point is not near the edge. False for a point outside the area.
 */
export function isNearEdge(worklocation: Worklocation, point: GeoPoint, accuracyMeters: number): boolean {
  const holding = worklocation.polygons.filter((p) => polygonContains(p, point));
  if (holding.length === 0) return false;
  return holding.every((p) => (distanceToAreaEdgeMeters([p], point) ?? 0) < accuracyMeters);
}

/** What the screen says of a matching fix's accuracy. */
export interface MatchAccuracy {
  readonly accuracyMeters: number;
  readonly nearEdge: boolean;
}
