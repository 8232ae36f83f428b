import type { CameraOs } from '../../platform/camera/Camera';
import { FACE_CONTOUR_TYPES, type Face, type FacePoint } from '../../platform/face_detector/FaceDetector';
import type { ImageRotation } from '../../image/turns';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Stroke only, 3 wide, white at alpha 102 of 255. */
export const FACE_PAINT = { strokeWidth: 3, color: '#ffffff', opacity: 102 / 255 } as const;
export type FacePaint = typeof FACE_PAINT;

/** Where the painter draws; the view turns the calls into shapes. */
export interface OverlayCanvas {
  /** A rectangle between two opposite corners, in any order. */
  drawRect(x1: number, y1: number, x2: number, y2: number, paint: FacePaint): void;
  drawCircle(cx: number, cy: number, radius: number, paint: FacePaint): void;
}

/**
 * Frame x to overlay x. Frames a quarter turn from upright are read across their height on
 * Android and the web, across their width on iOS (whose frames arrive upright). The outline is
 * mirrored where the preview is: the front lens's picture, whatever rotation its frames have
 * (a lens mounted the other way round reports 90 where most report 270).
 */
export function translateX(
  x: number,
  rotation: ImageRotation,
  canvasSize: Size,
  imageSize: Size,
  os: CameraOs,
  mirrored = false,
): number {
  const across = (rotation === 90 || rotation === 270) && os !== 'ios' ? imageSize.height : imageSize.width;
  const shown = (x * canvasSize.width) / across;
  return mirrored ? canvasSize.width - shown : shown;
}

export function translateY(
  y: number,
  rotation: ImageRotation,
  canvasSize: Size,
  imageSize: Size,
  os: CameraOs,
): number {
  switch (rotation) {
    case 90:
    case 270:
      return (y * canvasSize.height) / (os === 'ios' ? imageSize.height : imageSize.width);
    case 0:
    case 180:
      return (y * canvasSize.height) / imageSize.height;
  }
}

/** The frame as the table above reads it upright: the sizes it divides x and y by. */
export function uprightSize(rotation: ImageRotation, imageSize: Size, os: CameraOs): Size {
  const quarter = rotation === 90 || rotation === 270;
  return quarter && os !== 'ios' ? { width: imageSize.height, height: imageSize.width } : imageSize;
}

/** A box on the overlay: its top left corner and size. */
export interface Placement extends Size {
  readonly left: number;
  readonly top: number;
}

/**
 * Where the camera picture lies on the overlay. The camera view scales the preview uniformly
 * about the centre until it covers the screen, so the side that is too long is cropped evenly
 * at both ends. The table of `translateX` and `translateY` stretches the frame over the whole
 * overlay instead, which is right only when the two have the same proportions; elsewhere (a
 * portrait browser window showing a landscape camera, a phone taller than 16:9) the outline
 * was squeezed and shifted off the face. The painter therefore applies the table to this box
 * and adds its offset; where the proportions agree the box is the overlay and nothing changes.
 */
export function previewPlacement(canvasSize: Size, imageSize: Size, rotation: ImageRotation, os: CameraOs): Placement {
  const upright = uprightSize(rotation, imageSize, os);
  const scale = Math.max(canvasSize.width / upright.width, canvasSize.height / upright.height);
  const width = upright.width * scale;
  const height = upright.height * scale;
  return { left: (canvasSize.width - width) / 2, top: (canvasSize.height - height) / 2, width, height };
}

/** Outlines the faces of one frame: each face's box and the points of its contours. */
export class FaceDetectorPainter {
  constructor(
    readonly faces: readonly Face[],
    /** The frame size given to the detector, in the frame's own orientation. */
    readonly imageSize: Size,
    readonly rotation: ImageRotation,
    readonly os: CameraOs,
    /** The preview shows the frame mirrored (see `translateX`). */
    readonly mirrored = false,
  ) {}

  paint(canvas: OverlayCanvas, size: Size): void {
    const preview = previewPlacement(size, this.imageSize, this.rotation, this.os);
    const x = (v: number) =>
      preview.left + translateX(v, this.rotation, preview, this.imageSize, this.os, this.mirrored);
    const y = (v: number) => preview.top + translateY(v, this.rotation, preview, this.imageSize, this.os);
    for (const face of this.faces) {
      const box = face.boundingBox;
      canvas.drawRect(x(box.left), y(box.top), x(box.right), y(box.bottom), FACE_PAINT);
      for (const type of FACE_CONTOUR_TYPES) {
        const points = face.contours[type];
        if (points) this.paintContour(canvas, points, x, y);
      }
    }
  }

  private paintContour(
    canvas: OverlayCanvas,
    points: readonly FacePoint[],
    x: (v: number) => number,
    y: (v: number) => number,
  ): void {
    for (const p of points) canvas.drawCircle(x(p.x), y(p.y), 1, FACE_PAINT);
  }

  shouldRepaint(old: FaceDetectorPainter): boolean {
    return (
      old.imageSize.width !== this.imageSize.width ||
      old.imageSize.height !== this.imageSize.height ||
      old.faces !== this.faces
    );
  }
}
