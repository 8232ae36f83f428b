import { GeoPoint } from './GeoPoint';
import { earthRadiusMeters } from './geofence';
import { isFixUsable, isNearEdge } from './fixAccuracy';
import { Worklocation } from './Worklocation';

const poly = (...corners: [number, number][]) => corners.map(([lat, lng]) => new GeoPoint(lat, lng));
// One metre of latitude, in degrees.
const m = 180 / (Math.PI * earthRadiusMeters);

describe('isFixUsable', () => {
  it.each<[number | undefined, number | undefined, boolean]>([
    [12, undefined, true],
    [undefined, undefined, true],
    [5000, undefined, true],
    [12, 50, true],
    [50, 50, true],
    [50.5, 50, false],
    [undefined, 50, false],
  ])('accuracy %p m with a limit of %p m: %p', (accuracy, limit, expected) => {
    expect(isFixUsable(accuracy, limit)).toBe(expected);
  });
});

describe('isNearEdge', () => {
  // 200 m north to south, from the equator up; and a second polygon overlapping its north half.
  const south = poly([0, 0], [0, 0.002], [200 * m, 0.002], [200 * m, 0]);
  const north = poly([100 * m, 0], [100 * m, 0.002], [400 * m, 0.002], [400 * m, 0]);
  const site = new Worklocation('Head Office', 'HO01', [south]);
  const both = new Worklocation('Campus', 'CP01', [south, north]);
  const atNorth = (metres: number) => new GeoPoint(metres * m, 0.001);

  it.each<[string, Worklocation, GeoPoint, number, boolean]>([
    ['in the middle, a good fix', site, atNorth(100), 12, false],
    ['10 m inside the edge, a 12 m circle', site, atNorth(190), 12, true],
    ['10 m inside the edge, an 8 m circle', site, atNorth(190), 8, false],
    ['outside the area is never near its edge', site, atNorth(210), 50, false],
    // 190 m up is 10 m inside the south polygon's edge but 90 m inside the north one's.
    ['inside the overlap, the circle within the other polygon', both, atNorth(190), 40, false],
    ['inside the overlap, the circle over both edges', both, atNorth(190), 95, true],
  ])('%s', (_label, w, point, accuracy, expected) => {
    expect(isNearEdge(w, point, accuracy)).toBe(expected);
  });
});
