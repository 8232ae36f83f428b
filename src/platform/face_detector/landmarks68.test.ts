/*
 * Checks how 68 landmark points are sorted into the face contour types. Synthetic points carry
 * their own index in their coordinates, so an expected contour can be written as a list of indices
 * in drawing order. The other tests cover rounding at uneven scales and the refusal of a wrong
 * point count.
 */
import { FACE_CONTOUR_TYPES } from './FaceDetector';
import { contoursFrom68 } from './landmarks68';

// Point i sits at (i + 0.4, 100 + i), so each index shows up in the mapped contours.
const points = Array.from({ length: 68 }, (_, i) => ({ x: i + 0.4, y: 100 + i }));
/**
 * Rounding takes i + 0.4 back to i, so a mapped x is the index of its source point.
 */
const indices = (ps: readonly { x: number }[] | undefined) => ps?.map((p) => p.x);

describe('contoursFrom68', () => {
  it('maps the 68-point markup onto the contour types, seen from the person', () => {
    const c = contoursFrom68(points);
    expect(indices(c.face)).toEqual(Array.from({ length: 17 }, (_, i) => i));
    expect(indices(c.rightEyebrowTop)).toEqual([17, 18, 19, 20, 21]);
    expect(indices(c.leftEyebrowTop)).toEqual([22, 23, 24, 25, 26]);
    expect(indices(c.rightEye)).toEqual([36, 37, 38, 39, 40, 41]);
    expect(indices(c.leftEye)).toEqual([42, 43, 44, 45, 46, 47]);
    expect(indices(c.upperLipTop)).toEqual([48, 49, 50, 51, 52, 53, 54]);
    expect(indices(c.upperLipBottom)).toEqual([60, 61, 62, 63, 64]);
    // The inner lip corners 64 and 60 belong to both lips, so each contour runs from corner to
    // corner.
    expect(indices(c.lowerLipTop)).toEqual([64, 65, 66, 67, 60]);
    expect(indices(c.lowerLipBottom)).toEqual([54, 55, 56, 57, 58, 59, 48]);
    expect(indices(c.noseBridge)).toEqual([27, 28, 29, 30]);
    expect(indices(c.noseBottom)).toEqual([31, 32, 33, 34, 35]);
    // Between jaw and nose wing: (2.4 + 31.4) / 2 and (14.4 + 35.4) / 2, rounded.
    expect(c.rightCheek).toEqual([{ x: 17, y: 117 }]);
    // Here x is 24.9 and y is (114 + 135) / 2 = 124.5, which rounds up to 125.
    expect(c.leftCheek).toEqual([{ x: 25, y: 125 }]);
    expect(c.leftEyebrowBottom).toBeUndefined();
    expect(c.rightEyebrowBottom).toBeUndefined();
  });

  it('gives integer coordinates and only known contour types', () => {
    // Uneven factors give x and y different fractions, so both need rounding.
    const c = contoursFrom68(points.map((p) => ({ x: p.x * 3.7, y: p.y * 1.3 })));
    for (const [type, ps] of Object.entries(c)) {
      expect(FACE_CONTOUR_TYPES).toContain(type);
      for (const p of ps ?? []) expect([Number.isInteger(p.x), Number.isInteger(p.y)]).toEqual([true, true]);
    }
  });

  it('refuses another number of points', () => {
    expect(() => contoursFrom68(points.slice(1))).toThrow('Expected 68 landmark points, got 67');
  });
});
