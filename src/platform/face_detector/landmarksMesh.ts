import type { Face, FaceContourType, FacePoint } from './FaceDetector';

// Indices into the 468-point face mesh. "left" and "right" are the person's own, as in the mesh's
// own markup: the person's right side is on the unmirrored picture's left.
const RIGHT_EYE = [33, 7, 163, 144, 145, 153, 154, 155, 133, 173, 157, 158, 159, 160, 161, 246];
const LEFT_EYE = [263, 249, 390, 373, 374, 380, 381, 382, 362, 398, 384, 385, 386, 387, 388, 466];

const RIGHT_EYEBROW_TOP = [156, 70, 63, 105, 66, 107, 55];
const LEFT_EYEBROW_TOP = [383, 300, 293, 334, 296, 336, 285];

const indices: [FaceContourType, number[]][] = [
  // Forehead round the jaw and back: the whole outline, as the phones' detector gives it.
  [
    'face',
    [
      10, 338, 297, 332, 284, 251, 389, 356, 454, 323, 361, 288, 397, 365, 379, 378, 400, 377, 152, 148, 176, 149, 150,
      136, 172, 58, 132, 93, 234, 127, 162, 21, 54, 103, 67, 109,
    ],
  ],
  ['leftEyebrowTop', LEFT_EYEBROW_TOP],
  ['leftEyebrowBottom', [265, 353, 276, 283, 282, 295]],
  ['rightEyebrowTop', RIGHT_EYEBROW_TOP],
  ['rightEyebrowBottom', [35, 124, 46, 53, 52, 65]],
  ['leftEye', LEFT_EYE],
  ['rightEye', RIGHT_EYE],
  ['upperLipTop', [61, 185, 40, 39, 37, 0, 267, 269, 270, 409, 291]],
  ['upperLipBottom', [78, 191, 80, 81, 82, 13, 312, 311, 310, 415, 308]],
  ['lowerLipTop', [78, 95, 88, 178, 87, 14, 317, 402, 318, 324, 308]],
  ['lowerLipBottom', [61, 146, 91, 181, 84, 17, 314, 405, 321, 375, 291]],
  // Between the eyes down to the tip, then wing to wing under the nose.
  ['noseBridge', [168, 6, 197, 195, 5, 4]],
  ['noseBottom', [98, 97, 2, 326, 327]],
  ['leftCheek', [425]],
  ['rightCheek', [205]],
];

export const MESH_POINTS = 468;

/** x and y in pixels of the image the mesh was found in, then depth. */
export type MeshPoint = readonly [number, number, number?];

/** The contour types in a 468-point face mesh, in pixels of the frame `scale` times the mesh's image. */
export function contoursFromMesh(mesh: readonly MeshPoint[], scale = 1): Face['contours'] {
  if (mesh.length < MESH_POINTS) throw new Error(`Expected ${MESH_POINTS} mesh points, got ${mesh.length}`);
  const contours: Partial<Record<FaceContourType, FacePoint[]>> = {};
  for (const [type, list] of indices) {
    contours[type] = list.map((i) => ({ x: Math.round(mesh[i][0] * scale), y: Math.round(mesh[i][1] * scale) }));
  }
  return contours;
}

/**
 * The face's box in the mesh's pixels, as left, top, width, height: cheek to cheek and down to
 * the chin as far as the mesh goes, and from the top of the eyebrows, as a face detector boxes a
 * face. The mesh itself reaches well up the forehead.
 */
export function faceBoxFromMesh(mesh: readonly MeshPoint[]): [number, number, number, number] {
  if (mesh.length < MESH_POINTS) throw new Error(`Expected ${MESH_POINTS} mesh points, got ${mesh.length}`);
  let [left, right, bottom] = [Infinity, -Infinity, -Infinity];
  for (const [x, y] of mesh) {
    left = Math.min(left, x);
    right = Math.max(right, x);
    bottom = Math.max(bottom, y);
  }
  const top = Math.min(...[...RIGHT_EYEBROW_TOP, ...LEFT_EYEBROW_TOP].map((i) => mesh[i][1]));
  return [left, top, right - left, bottom - top];
}

// Each eye: its two corners, then three pairs of lid points (upper, lower) across its middle.
const EYE_OPENING = {
  right: {
    corners: [33, 133],
    lids: [
      [160, 144],
      [159, 145],
      [158, 153],
    ],
  },
  left: {
    corners: [263, 362],
    lids: [
      [387, 373],
      [386, 374],
      [385, 380],
    ],
  },
} as const;

function eyeRatio(mesh: readonly MeshPoint[], eye: (typeof EYE_OPENING)['left' | 'right']): number {
  const dist = (a: number, b: number) => Math.hypot(mesh[a][0] - mesh[b][0], mesh[a][1] - mesh[b][1]);
  const width = dist(eye.corners[0], eye.corners[1]);
  if (!(width > 0)) return 0;
  const opening = eye.lids.reduce((sum, [up, down]) => sum + dist(up, down), 0) / eye.lids.length;
  return opening / width;
}

/**
 * Each eye's opening over its width, from the mesh's own (unrounded) points: the mean of three
 * lid-to-lid distances across the eye over the corner-to-corner distance. Scale-free, so it reads
 * alike on a near and a far face.
 */
export function eyeAspectRatios(mesh: readonly MeshPoint[]): { left: number; right: number } {
  if (mesh.length < MESH_POINTS) throw new Error(`Expected ${MESH_POINTS} mesh points, got ${mesh.length}`);
  return { left: eyeRatio(mesh, EYE_OPENING.left), right: eyeRatio(mesh, EYE_OPENING.right) };
}
