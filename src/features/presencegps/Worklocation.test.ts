/*
 * Checks how a work location is read from backend JSON and how it then behaves. The first group
 * feeds fromJson good and broken input, where the coordinate value is itself a JSON text inside
 * the JSON, and expects errors that name the exact place. The second group builds objects directly
 * and covers containment over several polygons, equality by name and the protection of the corner
 * lists.
 */
import { FormatException } from '../../errors/exceptions';
import { GeoPoint } from './GeoPoint';
import { Worklocation } from './Worklocation';

/**
 * Encodes the polygons as text, the form fromJson expects. The parameter is unknown so that
 * malformed shapes can be passed too.
 */
const coordinate = (polygons: unknown) => JSON.stringify(polygons);
/**
 * Four corners in order around a square of 0.01 degrees, without repeating the first one at the
 * end. Appending to it in the cases below gives the new corner index 4.
 */
const square = [
  { lat: -6.2, lng: 106.8 },
  { lat: -6.2, lng: 106.81 },
  { lat: -6.19, lng: 106.81 },
  { lat: -6.19, lng: 106.8 },
];

describe('Worklocation.fromJson', () => {
  it('reads name, code and the polygons in their order', () => {
    // Both the unknown top-level key and the alt of a corner must be ignored rather than rejected.
    const w = Worklocation.fromJson({
      name: 'Head Office',
      code: 'HO',
      coordinate: coordinate([square, [{ lat: 1.5, lng: 2.5, alt: 9 }]]),
      extra: 'ignored',
    });
    expect(w.name).toBe('Head Office');
    expect(w.code).toBe('HO');
    expect(w.polygons).toEqual([square.map((c) => new GeoPoint(c.lat, c.lng)), [new GeoPoint(1.5, 2.5)]]);
  });

  // The inner quotes are escaped so that the outer parse yields the coordinate value as a string,
  // which is then parsed a second time. 1.19e2 is 119, so both corners come out equal.
  it('accepts whole-number coordinates by value: -5 reads like -5.0', () => {
    // JSON.parse cannot tell them apart, so the text is what the backend sent.
    const w = Worklocation.fromJson(
      JSON.parse(
        '{"name":"A","code":"a","coordinate":"[[{\\"lat\\":-5,\\"lng\\":119},{\\"lat\\":-5.0,\\"lng\\":1.19e2}]]"}',
      ),
    );
    expect(w.polygons[0]).toEqual([new GeoPoint(-5, 119), new GeoPoint(-5, 119)]);
  });

  it('latitudes at the poles are kept; longitudes of any size keep their place modulo 360', () => {
    const w = Worklocation.fromJson({
      name: 'A',
      code: 'a',
      coordinate: coordinate([
        [
          { lat: 90.0, lng: 0.5 },
          { lat: -90.0, lng: -720.5 },
        ],
        square.map((c) => ({ lat: c.lat, lng: c.lng + 720 })),
      ]),
    });
    // Longitudes are stored as received, so -720.5 is not folded into a range; the wrapping shows
    // in containsLocation alone.
    expect(w.polygons[0]).toEqual([new GeoPoint(90, 0.5), new GeoPoint(-90, -720.5)]);
    // The square was shifted by 720, to between 826.8 and 826.81. The point at 106.805 matches it
    // after two turns, and the next one, at -253.195, after three.
    expect(w.containsLocation(new GeoPoint(-6.195, 106.805))).toBe(true);
    expect(w.containsLocation(new GeoPoint(-6.195, 106.805 - 360))).toBe(true);
  });

  // An empty list is valid input, unlike a missing key, which fails below.
  it('an empty coordinate list gives a work location that contains nothing', () => {
    const w = Worklocation.fromJson({ name: 'A', code: 'a', coordinate: '[]' });
    expect(w.polygons).toEqual([]);
    expect(w.containsLocation(new GeoPoint(0, 0))).toBe(false);
  });

  // Each row holds a label, the input and a part of the expected message. The infinite cases are
  // written as raw text because 1e999 parses to Infinity, whereas JSON.stringify would turn
  // Infinity into null and test a different failure.
  it.each<[string, unknown, string]>([
    ['not an object', [], 'expected an object, got an array'],
    ['name missing', { code: 'a', coordinate: '[]' }, 'name: missing'],
    ['name null', { name: null, code: 'a', coordinate: '[]' }, 'name: null'],
    ['name a number', { name: 7, code: 'a', coordinate: '[]' }, 'name: expected a string, got a number'],
    ['code missing', { name: 'A', coordinate: '[]' }, 'code: missing'],
    ['code an array', { name: 'A', code: ['a'], coordinate: '[]' }, 'code: expected a string, got an array'],
    ['coordinate missing', { name: 'A', code: 'a' }, 'coordinate: missing'],
    [
      'coordinate already decoded',
      { name: 'A', code: 'a', coordinate: [] },
      'coordinate: expected a string, got an array',
    ],
    ['coordinate not JSON', { name: 'A', code: 'a', coordinate: '[[{lat:1}]]' }, 'coordinate: not valid JSON'],
    [
      'coordinate an object',
      { name: 'A', code: 'a', coordinate: '{}' },
      'coordinate: expected an array, got an object',
    ],
    [
      'polygon not an array',
      { name: 'A', code: 'a', coordinate: '[[], {"lat":1,"lng":2}]' },
      'coordinate[1]: expected an array',
    ],
    [
      'corner not an object',
      { name: 'A', code: 'a', coordinate: '[[[1,2]]]' },
      'coordinate[0][0]: expected an object, got an array',
    ],
    [
      'lat missing',
      { name: 'A', code: 'a', coordinate: coordinate([[...square, { lng: 1.5 }]]) },
      'coordinate[0][4].lat: missing',
    ],
    [
      'lng null',
      { name: 'A', code: 'a', coordinate: coordinate([square, [{ lat: 1.5, lng: null }]]) },
      'coordinate[1][0].lng: null',
    ],
    [
      'lat a string',
      { name: 'A', code: 'a', coordinate: coordinate([[{ lat: '1.5', lng: 1.5 }]]) },
      'coordinate[0][0].lat: expected a number, got a string',
    ],
    [
      'lng a boolean',
      { name: 'A', code: 'a', coordinate: coordinate([[{ lat: 1.5, lng: true }]]) },
      'coordinate[0][0].lng: expected a number, got a boolean',
    ],
    [
      'lat too large to be finite',
      { name: 'A', code: 'a', coordinate: '[[{"lat":1e999,"lng":1.5}]]' },
      'coordinate[0][0].lat: not a finite number',
    ],
    [
      'lat 1000',
      { name: 'A', code: 'a', coordinate: coordinate([square, [...square, { lat: 1000, lng: 1.5 }]]) },
      'coordinate[1][4].lat: 1000 is outside -90 to 90',
    ],
    [
      'lat just past the north pole',
      { name: 'A', code: 'a', coordinate: coordinate([[{ lat: 90.000001, lng: 1.5 }]]) },
      'coordinate[0][0].lat: 90.000001 is outside -90 to 90',
    ],
    [
      'lat just past the south pole',
      { name: 'A', code: 'a', coordinate: coordinate([[{ lat: -90.5, lng: 1.5 }]]) },
      'coordinate[0][0].lat: -90.5 is outside -90 to 90',
    ],
    [
      'lng too small to be finite',
      { name: 'A', code: 'a', coordinate: '[[{"lat":1.5,"lng":-1e999}]]' },
      'coordinate[0][0].lng: not a finite number',
    ],
  ])('fails when %s, naming the key', (_label, json, message) => {
    // Stays undefined if nothing is thrown, so the instance check below fails in that case as
    // well.
    let error: unknown;
    try {
      // The second argument is the caller's path to the item, which must lead the message so that
      // a bad entry can be found in a longer list.
      Worklocation.fromJson(json, '[3]');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FormatException);
    expect((error as Error).message).toContain(message);
    expect((error as Error).message.startsWith('[3]')).toBe(true);
  });
});

describe('Worklocation', () => {
  const inFirst = new GeoPoint(0.5, 0.5);
  const inSecond = new GeoPoint(10.5, 10.5);
  // Two separate unit squares. The point (5, 5) lies between them, so a check against one box
  // around both would wrongly accept it.
  const two = new Worklocation('Plant', 'P1', [
    [new GeoPoint(0, 0), new GeoPoint(0, 1), new GeoPoint(1, 1), new GeoPoint(1, 0)],
    [new GeoPoint(10, 10), new GeoPoint(10, 11), new GeoPoint(11, 11), new GeoPoint(11, 10)],
  ]);

  it.each([
    ['inside the first polygon', inFirst, true],
    ['inside the second polygon only', inSecond, true],
    ['between the two', new GeoPoint(5, 5), false],
  ])('containsLocation: %s', (_label, point, expected) => {
    expect(two.containsLocation(point)).toBe(expected);
  });

  // A match in either polygon is enough, whichever comes first in the list.
  it('containsLocation does not depend on the order of the polygons', () => {
    const swapped = new Worklocation('Plant', 'P1', [two.polygons[1], two.polygons[0]]);
    expect([swapped.containsLocation(inFirst), swapped.containsLocation(inSecond)]).toEqual([true, true]);
  });

  it('no polygons contain nothing', () => {
    expect(new Worklocation('Empty', 'E', []).containsLocation(new GeoPoint(0, 0))).toBe(false);
  });

  // Code and polygons play no part: a and b differ in both and are still equal, while c shares
  // them with a and is not.
  it('is equal by name alone, with the hash code from the name', () => {
    const a = new Worklocation('Head Office', 'HO', two.polygons);
    const b = new Worklocation('Head Office', 'HO-2', []);
    const c = new Worklocation('Branch', 'HO', two.polygons);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
    // Different names may in general share a hash code; these two do not.
    expect(a.hashCode()).not.toBe(c.hashCode());
    // A plain object with the same name is not a work location and must not count as equal.
    expect(a.equals({ name: 'Head Office' })).toBe(false);
  });

  it('keeps its own copy of the corner lists, and they cannot be changed', () => {
    const corners = [new GeoPoint(0, 0), new GeoPoint(0, 1), new GeoPoint(1, 1)];
    const w = new Worklocation('A', 'a', [corners]);
    // The caller's array grows after construction, and the stored list must still have three
    // corners.
    corners.push(new GeoPoint(5, 5));
    expect(w.polygons[0]).toHaveLength(3);
    // The cast removes the readonly type so that the push compiles; what is tested is that it is
    // refused at run time.
    expect(() => (w.polygons[0] as GeoPoint[]).push(new GeoPoint(1, 0))).toThrow();
    // Called before the last comparison to show that a containment check leaves the corners as
    // they were, for instance without adding a closing one.
    w.containsLocation(new GeoPoint(0.2, 0.5));
    expect(w.polygons[0]).toEqual([new GeoPoint(0, 0), new GeoPoint(0, 1), new GeoPoint(1, 1)]);
  });
});
