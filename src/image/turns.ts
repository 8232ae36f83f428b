import { createImage, type RgbImage } from './RgbImage';

/** The frame's rotation in degrees, as the camera reports its sensor orientation. */
export type ImageRotation = 0 | 90 | 180 | 270;

/** A quarter or half turn applied to an image, or none. */
export type Turn = 'none' | 'clockwise' | 'counterClockwise' | 'half';

/**
 * The turn that makes a captured frame upright: 270 turns counter-clockwise, 90 clockwise.
 * A frame reported upside down (180) is turned half way round, unless its conversion flipped
 * it vertically already (NV21), which leaves it upright and mirrored; that flip is also why an
 * NV21 frame reported upright (0) needs the half turn. Mirrored pictures are fine for faces,
 * upside-down ones are not.
 */
export function turnForRotation(rotation: ImageRotation, flippedVertically = false): Turn {
  if (rotation === 270) return 'counterClockwise';
  if (rotation === 90) return 'clockwise';
  return (rotation === 180) !== flippedVertically ? 'half' : 'none';
}

/**
 * Where a pixel (x, y) of a width-by-height image lands after `turn`, as a pixel index of the
 * turned image: `rowStart + rowStep * y + colStep * x`. Lets converters write turned output
 * directly instead of making a second pass.
 */
export interface Placement {
  readonly width: number;
  readonly height: number;
  readonly rowStart: number;
  readonly rowStep: number;
  readonly colStep: number;
}

export function placementFor(width: number, height: number, turn: Turn): Placement {
  switch (turn) {
    case 'none':
      return { width, height, rowStart: 0, rowStep: width, colStep: 1 };
    case 'clockwise':
      // (x, y) -> (height - 1 - y, x) in an image `height` wide
      return { width: height, height: width, rowStart: height - 1, rowStep: -1, colStep: height };
    case 'counterClockwise':
      // (x, y) -> (y, width - 1 - x) in an image `height` wide
      return { width: height, height: width, rowStart: (width - 1) * height, rowStep: 1, colStep: -height };
    case 'half':
      // (x, y) -> (width - 1 - x, height - 1 - y)
      return { width, height, rowStart: width * height - 1, rowStep: -width, colStep: -1 };
  }
}

export function turnImage(image: RgbImage, turn: Turn): RgbImage {
  const { width, height, channels } = image;
  const p = placementFor(width, height, turn);
  const out = createImage(p.width, p.height, channels);
  const src = image.pixels;
  const dst = out.pixels;
  const colStep = p.colStep * channels;
  let s = 0;
  for (let y = 0; y < height; y++) {
    let d = (p.rowStart + p.rowStep * y) * channels;
    if (channels === 3) {
      for (let x = 0; x < width; x++) {
        dst[d] = src[s];
        dst[d + 1] = src[s + 1];
        dst[d + 2] = src[s + 2];
        s += 3;
        d += colStep;
      }
    } else {
      for (let x = 0; x < width; x++) {
        dst[d] = src[s];
        dst[d + 1] = src[s + 1];
        dst[d + 2] = src[s + 2];
        dst[d + 3] = src[s + 3];
        s += 4;
        d += colStep;
      }
    }
  }
  return out;
}

export function rotateClockwise(image: RgbImage): RgbImage {
  return turnImage(image, 'clockwise');
}

export function rotateCounterClockwise(image: RgbImage): RgbImage {
  return turnImage(image, 'counterClockwise');
}

/** Turns a converted frame upright for its rotation; always a new image. */
export function turnByRotation(image: RgbImage, rotation: ImageRotation, flippedVertically = false): RgbImage {
  return turnImage(image, turnForRotation(rotation, flippedVertically));
}
