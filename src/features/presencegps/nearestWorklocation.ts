import type { GeoPoint } from './GeoPoint';
import { distanceToAreaEdgeMeters } from './geofence';
import type { Worklocation } from './Worklocation';

export interface NearestWorklocation {
  name: string;
  /** Distance from the fix to the edge of the work location's area, rounded to metres. */
  distanceMeters: number;
}

/** The work location whose area's edge is nearest to the point; the first of equals wins. */
export function nearestWorklocation(
  worklocations: readonly Worklocation[],
  point: GeoPoint,
): NearestWorklocation | undefined {
  let best: { name: string; d: number } | undefined;
  for (const w of worklocations) {
    // Areas surely farther than the nearest so far are passed over; they could not win.
    const d = distanceToAreaEdgeMeters(w.polygons, point, best?.d);
    if (d !== undefined && (best === undefined || d < best.d)) best = { name: w.name, d };
  }
  return best && { name: best.name, distanceMeters: Math.round(best.d) };
}
