import { array, check, finite, pipe } from 'valibot';
import {
  decode,
  jsonNumber,
  jsonObject,
  jsonString,
  notValidJson,
  parseJsonText,
  parsedBy,
  pathWording,
} from '../../api/decode';
import { GeoPoint } from './GeoPoint';
import { polygonContains } from './geofence';

/** Any finite number: JSON cannot tell 119 from 119.0, so both are read alike. */
const finiteNumber = () => pipe(jsonNumber(), finite('not a finite number'));

// "coordinate" is itself JSON text: a list of polygons of {"lat", "lng"} corners.
const worklocation = jsonObject(
  {
    coordinate: pipe(
      jsonString(),
      parsedBy((t: string) => parseJsonText(t, notValidJson)),
      array(
        array(
          jsonObject(
            {
              // Beyond the poles there is no point on the sphere to test against.
              lat: pipe(
                finiteNumber(),
                check(
                  (v) => v >= -90 && v <= 90,
                  (issue) => `${String(issue.input)} is outside -90 to 90`,
                ),
              ),
              // Any finite longitude: the geofence compares them modulo 360.
              lng: finiteNumber(),
            },
            'an object',
          ),
          'an array',
        ),
        'an array',
      ),
    ),
    name: jsonString(),
    code: jsonString(),
  },
  'an object',
);

/** One work location: equal to another of the same name, whatever its code or area. */
export class Worklocation {
  readonly polygons: readonly (readonly GeoPoint[])[];

  constructor(
    readonly name: string,
    readonly code: string,
    polygons: readonly (readonly GeoPoint[])[],
  ) {
    this.polygons = Object.freeze(polygons.map((p) => Object.freeze([...p])));
    Object.freeze(this);
  }

  /**
   * Builds a work location from one element of the answer; `where` names the
   * element in errors. "coordinate" is itself JSON text: a list of polygons of
   * {"lat", "lng"} corners; a latitude beyond the poles fails the element.
   */
  static fromJson(json: unknown, where = ''): Worklocation {
    const w = decode(worklocation, json, pathWording(where));
    const polygons = w.coordinate.map((polygon) => polygon.map((c) => new GeoPoint(c.lat, c.lng)));
    return new Worklocation(w.name, w.code, polygons);
  }

  /** True when at least one of the polygons contains the point. */
  containsLocation(point: GeoPoint): boolean {
    let inside = false;
    for (const polygon of this.polygons) if (polygonContains(polygon, point)) inside = true;
    return inside;
  }

  equals(other: unknown): boolean {
    return other instanceof Worklocation && other.name === this.name;
  }

  hashCode(): number {
    let h = 0;
    for (let i = 0; i < this.name.length; i++) h = (Math.imul(h, 31) + this.name.charCodeAt(i)) | 0;
    return h;
  }

  toString(): string {
    return `Worklocation(${this.name}, ${this.code})`;
  }
}
