// A perceptual hash of each presence picture, so that one picture sent twice, or a photograph
// of it held up to a camera, can be found again: 64 bits from the low frequencies of the grey
// image (a DCT hash). The difference hash beside it is the usual simpler choice; measured on
// re-captured pictures it kept far fewer of them (bench/server/pictureHash.ts, server/README.md).
import { convertIndexedToRgb, decode } from 'fast-png';

export interface GreyImage {
  readonly width: number;
  readonly height: number;
  /** One luma byte per pixel, row by row. */
  readonly grey: Uint8Array;
}

/** Luma (BT.601 weights) of an 8- or 16-bit PNG, or a palette one; undefined for other kinds. */
export function greyOfPng(png: Uint8Array): GreyImage | undefined {
  const img = decode(png);
  const { width, height } = img;
  let data: ArrayLike<number> = img.data;
  let channels: number = img.channels;
  let scale = 1;
  if (img.palette) {
    data = convertIndexedToRgb(img);
    channels = img.palette[0]?.length ?? 3;
  } else if (img.depth === 16) {
    scale = 1 / 257;
  } else if (img.depth !== 8) {
    return undefined;
  }
  const grey = new Uint8Array(width * height);
  for (let p = 0, s = 0; p < grey.length; p++, s += channels) {
    // Grey pictures (with or without alpha) have one colour sample; alpha is left out.
    const v = channels >= 3 ? 0.299 * data[s]! + 0.587 * data[s + 1]! + 0.114 * data[s + 2]! : (data[s] as number);
    grey[p] = Math.round(v * scale);
  }
  return { width, height, grey };
}

/** The mean of each cell of a `cols` by `rows` grid laid over the image (area averaging). */
export function cellMeans(image: GreyImage, cols: number, rows: number): Float64Array {
  const { width, height, grey } = image;
  const out = new Float64Array(cols * rows);
  for (let r = 0; r < rows; r++) {
    const y0 = (r * height) / rows;
    const y1 = ((r + 1) * height) / rows;
    for (let c = 0; c < cols; c++) {
      const x0 = (c * width) / cols;
      const x1 = ((c + 1) * width) / cols;
      let sum = 0;
      let area = 0;
      // Pixels cut by a cell's edge count by the part of them inside it.
      for (let y = Math.floor(y0); y < Math.ceil(y1); y++) {
        const wy = Math.min(y + 1, y1) - Math.max(y, y0);
        for (let x = Math.floor(x0); x < Math.ceil(x1); x++) {
          const w = wy * (Math.min(x + 1, x1) - Math.max(x, x0));
          sum += w * grey[y * width + x]!;
          area += w;
        }
      }
      out[r * cols + c] = sum / area;
    }
  }
  return out;
}

/**
 * The 64-bit difference hash as 16 hexadecimal digits: the picture reduced to 9 by 8 cells,
 * and for each of the 8 rows, 8 bits telling whether each cell is brighter than the next one
 * to its right. Brightness, contrast and size changes keep it; what changes it is the
 * picture's layout.
 */
export function differenceHash(image: GreyImage): string {
  const cells = cellMeans(image, 9, 8);
  let hex = '';
  for (let r = 0; r < 8; r++) {
    let byte = 0;
    for (let c = 0; c < 8; c++) byte = (byte << 1) | (cells[r * 9 + c]! > cells[r * 9 + c + 1]! ? 1 : 0);
    hex += byte.toString(16).padStart(2, '0');
  }
  return hex;
}

const SIDE = 32;
const COS = Array.from({ length: 8 }, (_, k) =>
  Float64Array.from({ length: SIDE }, (_, i) => Math.cos(((2 * i + 1) * k * Math.PI) / (2 * SIDE))),
);

/**
 * The DCT hash as 16 hexadecimal digits: the picture reduced to 32 by 32 cells, the 8 by 8
 * lowest-frequency terms of its cosine transform, and one bit per term, row by row: above
 * the median of the 63 terms other than the constant one, or not (the constant term's bit
 * is always set). Brightness and contrast leave it; small shifts, turns, blur and noise move
 * few bits.
 */
export function dctHash(image: GreyImage): string {
  const cells = cellMeans(image, SIDE, SIDE);
  const terms: number[] = [];
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      const cu = COS[u]!;
      const cv = COS[v]!;
      let sum = 0;
      for (let y = 0; y < SIDE; y++) {
        let row = 0;
        for (let x = 0; x < SIDE; x++) row += cells[y * SIDE + x]! * cu[x]!;
        sum += row * cv[y]!;
      }
      terms.push(sum);
    }
  }
  const median = [...terms.slice(1)].sort((a, b) => a - b)[31]!;
  let hex = '';
  for (let b = 0; b < 64; b += 8) {
    let byte = 0;
    for (let k = 0; k < 8; k++) byte = (byte << 1) | (terms[b + k]! > median ? 1 : 0);
    hex += byte.toString(16).padStart(2, '0');
  }
  return hex;
}

/** The stored hash of a PNG picture (the DCT hash), or undefined when it cannot be read. */
export function pictureHash(png: Uint8Array): string | undefined {
  try {
    const grey = greyOfPng(png);
    return grey && dctHash(grey);
  } catch {
    return undefined;
  }
}

const HASH = /^[0-9a-f]{16}$/;

/** How many of the 64 bits two hashes differ in. */
export function hammingDistance(a: string, b: string): number {
  if (!HASH.test(a) || !HASH.test(b)) throw new Error('A picture hash is 16 hexadecimal digits');
  let bits = 0;
  for (let i = 0; i < 16; i += 4) {
    let x = parseInt(a.slice(i, i + 4), 16) ^ parseInt(b.slice(i, i + 4), 16);
    for (; x; x &= x - 1) bits++;
  }
  return bits;
}
