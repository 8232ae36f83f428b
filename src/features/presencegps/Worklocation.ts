import { asArray, asObject, parseJsonText, readLatitude, readNumber, readString } from './decode';
import { GeoPoint } from './GeoPoint';
import { polygonContains } from './geofence';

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
    const obj = asObject(json, where);
    const coordinateWhere = where ? `${where}.coordinate` : 'coordinate';
    const coordinate = parseJsonText(readString(obj, 'coordinate', where), coordinateWhere);
    const polygons = asArray(coordinate, coordinateWhere).map((polygon, i) => {
      const polygonWhere = `${coordinateWhere}[${i}]`;
      return asArray(polygon, polygonWhere).map((corner, j) => {
        const cornerWhere = `${polygonWhere}[${j}]`;
        const c = asObject(corner, cornerWhere);
        // Any finite longitude: the geofence compares them modulo 360.
        return new GeoPoint(readLatitude(c, 'lat', cornerWhere), readNumber(c, 'lng', cornerWhere));
      });
    });
    return new Worklocation(readString(obj, 'name', where), readString(obj, 'code', where), polygons);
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
