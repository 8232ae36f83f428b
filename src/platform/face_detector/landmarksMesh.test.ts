import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FACE_CONTOUR_TYPES } from './FaceDetector';
import { contoursFromMesh, eyeAspectRatios, faceBoxFromMesh, MESH_POINTS, type MeshPoint } from './landmarksMesh';

// The mesh's markup as the engine's own package documents it: name -> point indices.
const markup = join(
  __dirname,
  '..',
  '..',
  '..',
  'node_modules',
  '@vladmandic',
  'human',
  'src',
  'face',
  'facemeshcoords.ts',
);
const annotations: Record<string, number[]> = Object.fromEntries(
  [...readFileSync(markup, 'utf8').matchAll(/^ {2}(\w+): \[([\d,\s]+)\]/gm)].map(([, name, list]) => [
    name,
    list
      .split(/[\s,]+/)
      .filter(Boolean)
      .map(Number),
  ]),
);

// Point i sits at (i + 0.4, 1000 + i, depth), so each index shows up in the mapped contours.
const mesh = Array.from({ length: MESH_POINTS }, (_, i): MeshPoint => [i + 0.4, 1000 + i, -3]);
const indices = (ps: readonly { x: number }[] | undefined) => ps?.map((p) => p.x) ?? [];

describe('contoursFromMesh', () => {
  const c = contoursFromMesh(mesh);
  const within = (type: keyof typeof c, ...names: string[]) => {
    const allowed = names.flatMap((n) => annotations[n] ?? []);
    expect(allowed.length).toBeGreaterThan(0);
    for (const i of indices(c[type])) expect(allowed).toContain(i);
  };

  it('reads every contour the painter draws, with the sides as the mesh markup names them', () => {
    expect(Object.keys(c).sort()).toEqual([...FACE_CONTOUR_TYPES].sort());
    expect(indices(c.face)).toEqual(annotations.silhouette);
    within('rightEyebrowTop', 'rightEyebrowUpper');
    within('rightEyebrowBottom', 'rightEyebrowLower');
    within('leftEyebrowTop', 'leftEyebrowUpper');
    within('leftEyebrowBottom', 'leftEyebrowLower');
    // Each eye all round: the lower lid and the upper one.
    expect(new Set(indices(c.rightEye))).toEqual(
      new Set([...annotations.rightEyeLower0, ...annotations.rightEyeUpper0]),
    );
    expect(new Set(indices(c.leftEye))).toEqual(new Set([...annotations.leftEyeLower0, ...annotations.leftEyeUpper0]));
    within('upperLipTop', 'lipsUpperOuter', 'lipsLowerOuter');
    within('lowerLipBottom', 'lipsLowerOuter');
    within('upperLipBottom', 'lipsUpperInner', 'lipsLowerInner');
    within('lowerLipTop', 'lipsLowerInner');
    // Under the nose from the person's right wing to the left one.
    const noseBottom = indices(c.noseBottom);
    expect([noseBottom[0], noseBottom.at(-1)]).toEqual([...annotations.noseRightCorner, ...annotations.noseLeftCorner]);
    expect(noseBottom).toContain(annotations.noseBottom[0]);
    expect(indices(c.noseBridge)[0]).toEqual(annotations.midwayBetweenEyes[0]);
    expect(indices(c.rightCheek)).toEqual(annotations.rightCheek);
    expect(indices(c.leftCheek)).toEqual(annotations.leftCheek);
  });

  it('gives frame pixels: scaled by the reduction and rounded to integers', () => {
    const scaled = contoursFromMesh(mesh, 2);
    // Point 205 at (205.4, 1205) times 2.
    expect(scaled.rightCheek).toEqual([{ x: 411, y: 2410 }]);
    for (const ps of Object.values(scaled))
      for (const p of ps ?? []) expect([Number.isInteger(p.x), Number.isInteger(p.y)]).toEqual([true, true]);
  });

  it('refuses a mesh with too few points', () => {
    expect(() => contoursFromMesh(mesh.slice(1))).toThrow(
      `Expected ${MESH_POINTS} mesh points, got ${MESH_POINTS - 1}`,
    );
  });
});

describe('faceBoxFromMesh', () => {
  it('boxes the mesh from the top of the eyebrows down, side to side over all its points', () => {
    // A flat mesh 100 wide and 200 high, with one eyebrow point raised to y 40, the forehead's top
    // (point 10) above it at 0, and one point out at x 150.
    const flat = Array.from({ length: MESH_POINTS }, (_, i): MeshPoint => [(i % 100) + 0.5, 60 + (i % 200)]);
    flat[105] = [50, 40];
    flat[10] = [50, 0];
    flat[300] = [150, 90];
    expect(faceBoxFromMesh(flat)).toEqual([0.5, 40, 149.5, 219]);
  });

  it('refuses a mesh with too few points', () => {
    expect(() => faceBoxFromMesh(mesh.slice(2))).toThrow(`got ${MESH_POINTS - 2}`);
  });
});

describe('eyeAspectRatios', () => {
  /**
   * A mesh whose eyes are drawn from the markup alone: each eye's lower outline from its first
   * point (one corner) to its last (the other), the upper outline between; lids `half` above
   * and below the corners' line, corners `width` apart.
   */
  function eyes(right: { half: number; width: number }, left: { half: number; width: number }): MeshPoint[] {
    const m = Array.from({ length: MESH_POINTS }, (): MeshPoint => [0, 0, 0]);
    for (const [side, eye, x0] of [
      ['right', right, 100],
      ['left', left, 300],
    ] as const) {
      const lower = annotations[`${side}EyeLower0`];
      const upper = annotations[`${side}EyeUpper0`];
      lower.forEach((i, k) => {
        const x = x0 + (eye.width * k) / (lower.length - 1);
        m[i] = [x, k === 0 || k === lower.length - 1 ? 200 : 200 + eye.half, 0];
      });
      upper.forEach((i, k) => (m[i] = [x0 + (eye.width * (k + 1)) / (upper.length + 1), 200 - eye.half, 0]));
    }
    return m;
  }

  it.each([
    [{ half: 3.5, width: 20 }, { half: 1, width: 20 }, 0.35, 0.1],
    [{ half: 0, width: 30 }, { half: 6, width: 30 }, 0, 0.4],
  ])('reads each eye from its own lids and corners: %o, %o', (right, left, r, l) => {
    const ratios = eyeAspectRatios(eyes(right, left));
    expect(ratios.right).toBeCloseTo(r, 9);
    expect(ratios.left).toBeCloseTo(l, 9);
  });

  it('is the same for a face twice as near', () => {
    const near = eyes({ half: 3, width: 20 }, { half: 2, width: 20 }).map(([x, y]): MeshPoint => [2 * x, 2 * y]);
    expect(eyeAspectRatios(near).right).toBeCloseTo(0.3, 9);
    expect(eyeAspectRatios(near).left).toBeCloseTo(0.2, 9);
  });

  it('gives 0 for an eye with both corners at one point, and refuses a short mesh', () => {
    expect(eyeAspectRatios(mesh.map((): MeshPoint => [5, 5])).left).toBe(0);
    expect(() => eyeAspectRatios(mesh.slice(1))).toThrow(`got ${MESH_POINTS - 1}`);
  });
});
