import type { Face, FaceContourType, FacePoint } from '../../../src/platform/face_detector/FaceDetector';

// Indices into the 68-point face markup, seen on the unmirrored upright picture: the person's
// right side is on the picture's left. Eyebrows carry only their upper edge in this markup.
const ranges: [FaceContourType, number[]][] = [
  ['face', span(0, 16)],
  ['rightEyebrowTop', span(17, 21)],
  ['leftEyebrowTop', span(22, 26)],
  ['rightEye', span(36, 41)],
  ['leftEye', span(42, 47)],
  ['upperLipTop', span(48, 54)],
  ['upperLipBottom', span(60, 64)],
  ['lowerLipTop', [64, 65, 66, 67, 60]],
  ['lowerLipBottom', [...span(54, 59), 48]],
  ['noseBridge', span(27, 30)],
  ['noseBottom', span(31, 35)],
];

function span(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

function round(p: FacePoint): FacePoint {
  return { x: Math.round(p.x), y: Math.round(p.y) };
}

function midpoint(a: FacePoint, b: FacePoint): FacePoint {
  return round({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
}

/** The contour types found in 68 landmark points; each cheek is one point between jaw and nose wing. */
export function contoursFrom68(points: readonly FacePoint[]): Face['contours'] {
  if (points.length !== 68) throw new Error(`Expected 68 landmark points, got ${points.length}`);
  const contours: Partial<Record<FaceContourType, FacePoint[]>> = {};
  for (const [type, indices] of ranges) contours[type] = indices.map((i) => round(points[i]));
  contours.rightCheek = [midpoint(points[2], points[31])];
  contours.leftCheek = [midpoint(points[14], points[35])];
  return contours;
}
