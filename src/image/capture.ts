import type { CameraImage } from './CameraImage';
import { frameRows } from './frameRows';
import { ImageUtils } from './ImageUtils';
import { encodePng } from './png';
import { bilinearTaps, reversedTaps, widthForHeight, WEIGHT_HALF, WEIGHT_ONE, WEIGHT_SHIFT, type Taps } from './resize';
import { isPositiveInteger, type RgbImage } from './RgbImage';
import { turnForRotation, type ImageRotation } from './turns';

/** Height of the face picture, which bounds the size of the upload. */
export const PICTURE_HEIGHT = 512;

/**
 * The captured frame converted, turned upright for `rotation` and scaled to `height` rows
 * (width kept in proportion, truncated). Gives the same pixels as `convertCameraImage`,
 * `turnByRotation` and `resizeToHeight` in turn, but converts only the frame rows the
 * scaling reads and never holds the full-size picture.
 */
export function captureImage(frame: CameraImage, rotation: ImageRotation, height = PICTURE_HEIGHT): RgbImage {
  const rows = frameRows(frame);
  const turn = turnForRotation(rotation, rows.flippedVertically);
  const { width: w, height: h, channels: ch } = rows;
  const quarter = turn === 'clockwise' || turn === 'counterClockwise';
  const turnedWidth = quarter ? h : w;
  const turnedHeight = quarter ? w : h;
  const width = widthForHeight(turnedWidth, turnedHeight, height);
  if (!isPositiveInteger(width) || !isPositiveInteger(height)) {
    throw new RangeError(`Resize needs a positive integer size, got ${width} by ${height}`);
  }
  if (width === turnedWidth && height === turnedHeight) return ImageUtils.convertCameraImageTurned(frame, rotation);

  const xs = bilinearTaps(turnedWidth, width);
  const ys = bilinearTaps(turnedHeight, height);
  // Which rows and columns of the converted (unturned) image each output axis reads.
  // Clockwise, output (x, y) reads converted (y, h - 1 - x); counter-clockwise (w - 1 - y, x);
  // half way round (w - 1 - x, h - 1 - y).
  let byRow: Taps;
  let byColumn: Taps;
  let rowStride: number;
  let columnStride: number;
  if (!quarter) {
    byRow = turn === 'half' ? reversedTaps(ys, h) : ys;
    byColumn = turn === 'half' ? reversedTaps(xs, w) : xs;
    rowStride = width * ch;
    columnStride = ch;
  } else {
    byRow = turn === 'clockwise' ? reversedTaps(xs, h) : xs;
    byColumn = turn === 'clockwise' ? ys : reversedTaps(ys, w);
    rowStride = ch;
    columnStride = width * ch;
  }
  const count = byColumn.first.length;
  const col0 = byColumn.first.map((c) => c * ch);
  const col1 = byColumn.second.map((c) => c * ch);
  const colWeight = byColumn.weight;

  // Imported bindings can compile to getter calls; read them once outside the loops.
  const one = WEIGHT_ONE;
  const half = WEIGHT_HALF;
  const shift = WEIGHT_SHIFT;
  const dst = new Uint8Array(width * height * ch);
  // Two converted rows at a time, kept while the next outputs read them again.
  const bufA = new Uint8Array(w * ch);
  const bufB = new Uint8Array(w * ch);
  let rowA = -1;
  let rowB = -1;
  const row = (r: number, keep: number): Uint8Array => {
    if (rowA === r) return bufA;
    if (rowB === r) return bufB;
    if (rowA !== keep) {
      rows.readRow(r, bufA, 0, ch);
      rowA = r;
      return bufA;
    }
    rows.readRow(r, bufB, 0, ch);
    rowB = r;
    return bufB;
  };

  for (let o = 0; o < byRow.first.length; o++) {
    const r0 = byRow.first[o];
    const r1 = byRow.second[o];
    const top = row(r0, r1);
    const bottom = row(r1, r0);
    const wr1 = byRow.weight[o];
    const wr0 = one - wr1;
    let d = o * rowStride;
    if (ch === 3) {
      for (let j = 0; j < count; j++) {
        const a = col0[j];
        const b = col1[j];
        const wc1 = colWeight[j];
        const wc0 = one - wc1;
        // Weights of the four neighbours; their products stay below 2^22.
        const w00 = wr0 * wc0;
        const w01 = wr0 * wc1;
        const w10 = wr1 * wc0;
        const w11 = wr1 * wc1;
        dst[d] = (w00 * top[a] + w01 * top[b] + w10 * bottom[a] + w11 * bottom[b] + half) >> shift;
        dst[d + 1] = (w00 * top[a + 1] + w01 * top[b + 1] + w10 * bottom[a + 1] + w11 * bottom[b + 1] + half) >> shift;
        dst[d + 2] = (w00 * top[a + 2] + w01 * top[b + 2] + w10 * bottom[a + 2] + w11 * bottom[b + 2] + half) >> shift;
        d += columnStride;
      }
    } else {
      for (let j = 0; j < count; j++) {
        const a = col0[j];
        const b = col1[j];
        const wc1 = colWeight[j];
        const wc0 = one - wc1;
        const w00 = wr0 * wc0;
        const w01 = wr0 * wc1;
        const w10 = wr1 * wc0;
        const w11 = wr1 * wc1;
        for (let k = 0; k < ch; k++) {
          dst[d + k] =
            (w00 * top[a + k] + w01 * top[b + k] + w10 * bottom[a + k] + w11 * bottom[b + k] + half) >> shift;
        }
        d += columnStride;
      }
    }
  }
  return { width, height, channels: ch, pixels: dst };
}

/** The face picture as PNG bytes: converted, turned upright, 512 rows high. */
export function captureToPng(frame: CameraImage, rotation: ImageRotation): Uint8Array {
  return encodePng(captureImage(frame, rotation));
}
