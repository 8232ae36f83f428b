import type { RgbImage } from '../../image/RgbImage';
import { turnByRotation, type ImageRotation } from '../../image/turns';
import type { InputImage } from './FaceDetector';

/**
 * A BGRA8888 detector input as upright RGB pixels: turned for its rotation the way the captured
 * picture is, so face coordinates match the overlay's reading of the frame.
 *
 * With `reduce` above 1, each `reduce` by `reduce` block of frame pixels becomes one pixel (the
 * blocks' mean; a last partial column or row is left out): face coordinates found on the result
 * times `reduce` are frame coordinates.
 */
export function uprightRgb(input: Pick<InputImage, 'bytes' | 'metadata'>, reduce = 1): RgbImage {
  const { size, format, bytesPerRow, rotation } = input.metadata;
  if (format !== 'bgra8888') throw new Error(`The browser detector reads BGRA8888 frames, not ${format}`);
  const { width, height } = size;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error(`Frame size must be positive integers, got ${width} by ${height}`);
  }
  if (!Number.isInteger(reduce) || reduce < 1 || reduce > Math.min(width, height)) {
    throw new RangeError(`Reduction must be an integer from 1 to ${Math.min(width, height)}, got ${reduce}`);
  }
  if (bytesPerRow < width * 4) throw new Error(`Row stride ${bytesPerRow} is shorter than ${width} BGRA pixels`);
  const needed = bytesPerRow * (height - 1) + width * 4;
  if (input.bytes.length < needed) throw new Error(`Frame has ${input.bytes.length} bytes, its layout reads ${needed}`);
  const image =
    reduce === 1
      ? bgraToRgb(input.bytes, width, height, bytesPerRow)
      : bgraToRgbReduced(input.bytes, width, height, bytesPerRow, reduce);
  return rotation === 90 || rotation === 270 ? turnByRotation(image, rotation) : image;
}

function bgraToRgb(src: Uint8Array, width: number, height: number, bytesPerRow: number): RgbImage {
  const pixels = new Uint8Array(width * height * 3);
  let d = 0;
  for (let y = 0; y < height; y++) {
    let s = y * bytesPerRow;
    for (let x = 0; x < width; x++) {
      pixels[d] = src[s + 2];
      pixels[d + 1] = src[s + 1];
      pixels[d + 2] = src[s];
      d += 3;
      s += 4;
    }
  }
  return { width, height, channels: 3, pixels };
}

/** Halving, the usual reduction of a camera frame, read two rows at a time without a sum buffer. */
function bgraToRgbHalved(src: Uint8Array, width: number, height: number, bytesPerRow: number): RgbImage {
  const w = width >> 1;
  const h = height >> 1;
  const pixels = new Uint8Array(w * h * 3);
  let d = 0;
  for (let y = 0; y < h; y++) {
    let a = 2 * y * bytesPerRow;
    let b = a + bytesPerRow;
    for (let x = 0; x < w; x++) {
      pixels[d] = (src[a + 2] + src[a + 6] + src[b + 2] + src[b + 6] + 2) >> 2;
      pixels[d + 1] = (src[a + 1] + src[a + 5] + src[b + 1] + src[b + 5] + 2) >> 2;
      pixels[d + 2] = (src[a] + src[a + 4] + src[b] + src[b + 4] + 2) >> 2;
      d += 3;
      a += 8;
      b += 8;
    }
  }
  return { width: w, height: h, channels: 3, pixels };
}

function bgraToRgbReduced(src: Uint8Array, width: number, height: number, bytesPerRow: number, k: number): RgbImage {
  if (k === 2) return bgraToRgbHalved(src, width, height, bytesPerRow);
  const w = Math.floor(width / k);
  const h = Math.floor(height / k);
  const pixels = new Uint8Array(w * h * 3);
  // Sums of one output row, filled from k frame rows.
  const sums = new Uint32Array(w * 3);
  const area = k * k;
  const half = area >> 1;
  for (let y = 0; y < h; y++) {
    sums.fill(0);
    for (let r = 0; r < k; r++) {
      let s = (y * k + r) * bytesPerRow;
      for (let x = 0; x < w; x++) {
        const o = x * 3;
        for (let c = 0; c < k; c++) {
          sums[o] += src[s + 2];
          sums[o + 1] += src[s + 1];
          sums[o + 2] += src[s];
          s += 4;
        }
      }
    }
    const d = y * w * 3;
    for (let i = 0; i < w * 3; i++) pixels[d + i] = ((sums[i] + half) / area) | 0;
  }
  return { width: w, height: h, channels: 3, pixels };
}

/**
 * Canvas RGBA pixels (a frame's picture read in the worker, already reduced) as upright RGB,
 * turned for the frame's rotation as `uprightRgb` turns its input.
 */
export function uprightRgbFromRgba(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  rotation: ImageRotation,
): RgbImage {
  if (rgba.length < width * height * 4)
    throw new Error(`Picture has ${rgba.length} bytes, ${width}x${height} needs more`);
  const pixels = new Uint8Array(width * height * 3);
  for (let s = 0, d = 0; d < pixels.length; s += 4, d += 3) {
    pixels[d] = rgba[s];
    pixels[d + 1] = rgba[s + 1];
    pixels[d + 2] = rgba[s + 2];
  }
  const image: RgbImage = { width, height, channels: 3, pixels };
  return rotation === 90 || rotation === 270 ? turnByRotation(image, rotation) : image;
}

/** Where one plane of a raw video frame lies in its buffer, as VideoFrame.copyTo reports it. */
export interface YuvPlaneLayout {
  readonly offset: number;
  readonly stride: number;
}

/** The colour matrix and range a video frame says it was encoded with. */
export interface YuvColour {
  readonly matrix: 'bt709' | 'bt601';
  readonly fullRange: boolean;
}

/** RGB pixels, 3 a pixel, in whichever array the caller gave to fill. */
export interface RgbPixels<T extends Uint8Array | Float32Array> {
  readonly width: number;
  readonly height: number;
  readonly pixels: T;
}

/**
 * A raw 4:2:0 video frame as RGB, whole (`reduce` 1: each pixel with the chroma sample of its 2
 * by 2 block) or halved (each 2 by 2 block's mean luma with the block's own chroma sample; a last odd
 * column or row left out, as `uprightRgb` leaves it), written into `out`: the detector gives it a
 * Float32Array, so the values (whole numbers 0 to 255, as in 8-bit RGB) become its tensor
 * without a second pass.
 */
export function rgbFromYuv<T extends Uint8Array | Float32Array>(
  data: Uint8Array,
  layout: readonly YuvPlaneLayout[],
  format: 'I420' | 'NV12',
  width: number,
  height: number,
  colour: YuvColour,
  reduce: 1 | 2,
  out: T,
): RgbPixels<T> {
  const planes = format === 'I420' ? 3 : 2;
  if (layout.length < planes) throw new Error(`${format} needs ${planes} planes, got ${layout.length}`);
  const w = reduce === 2 ? width >> 1 : width;
  const h = reduce === 2 ? height >> 1 : height;
  // Chroma rows and columns read: one per output pixel halved, one per two whole.
  const cw = reduce === 2 ? w : (w + 1) >> 1;
  const ch = reduce === 2 ? h : (h + 1) >> 1;
  const [y, u, v] = layout;
  const lastLuma = y.offset + y.stride * (reduce * h - 1) + reduce * w;
  const lastChroma = u.offset + u.stride * (ch - 1) + (format === 'I420' ? cw : 2 * cw);
  if (data.length < lastLuma || data.length < lastChroma || (v && data.length < v.offset + v.stride * (ch - 1) + cw)) {
    throw new Error(`Frame has ${data.length} bytes, its layout reads more`);
  }
  if (out.length < w * h * 3) throw new Error(`Output holds ${out.length} values, ${w}x${h} RGB needs more`);
  const t = yuvTables(colour);
  const step = format === 'I420' ? 1 : 2;
  for (let row = 0; row < h; row++) {
    const crow = reduce === 2 ? row : row >> 1;
    const cu = u.offset + crow * u.stride;
    const cv = format === 'I420' ? v.offset + crow * v.stride : cu + 1;
    const a = y.offset + reduce * row * y.stride;
    if (reduce === 2) halvedRow(data, a, a + y.stride, cu, cv, step, w, t, out, row * w * 3);
    else wholeRow(data, a, cu, cv, step, w, t, out, row * w * 3);
  }
  return { width: w, height: h, pixels: out };
}

// The conversion in 16.16 fixed point: a pixel's terms are summed as integers and the sum's
// whole part, offset so that it is never negative, indexes a table that clamps it to 0 to 255.
const ONE = 1 << 16;
const CLAMP_OFFSET = 512;
const CLAMP = new Uint8Array(2048).map((_, i) => Math.max(0, Math.min(255, i - CLAMP_OFFSET)));

interface YuvTables {
  /** Luma by the sum of four samples (a whole pixel's own sample counts four times), rounding and offset included. */
  readonly luma: Int32Array;
  /** The chroma terms: red's by Cr, green's by Cb and by Cr, blue's by Cb. */
  readonly red: Int32Array;
  readonly greenU: Int32Array;
  readonly greenV: Int32Array;
  readonly blue: Int32Array;
}

const tables = new Map<string, YuvTables>();

/** The conversion's terms for every sample value, made once per colour matrix and range. */
function yuvTables(colour: YuvColour): YuvTables {
  const key = `${colour.matrix}/${colour.fullRange}`;
  const known = tables.get(key);
  if (known) return known;
  const [kr, kb] = colour.matrix === 'bt709' ? [0.2126, 0.0722] : [0.299, 0.114];
  const yScale = colour.fullRange ? 1 : 255 / 219;
  const yOffset = colour.fullRange ? 0 : 16;
  const cScale = colour.fullRange ? 1 : 255 / 224;
  const rv = 2 * (1 - kr) * cScale;
  const bu = 2 * (1 - kb) * cScale;
  const gu = ((2 * kb * (1 - kb)) / (1 - kr - kb)) * cScale;
  const gv = ((2 * kr * (1 - kr)) / (1 - kr - kb)) * cScale;
  const fixed = (v: number) => Math.round(v * ONE);
  const luma = new Int32Array(4 * 255 + 1);
  for (let sum = 0; sum < luma.length; sum++) {
    luma[sum] = fixed((sum / 4 - yOffset) * yScale + CLAMP_OFFSET) + ONE / 2;
  }
  const [red, greenU, greenV, blue] = [0, 0, 0, 0].map(() => new Int32Array(256));
  for (let c = 0; c < 256; c++) {
    red[c] = fixed(rv * (c - 128));
    blue[c] = fixed(bu * (c - 128));
    greenU[c] = fixed(gu * (c - 128));
    greenV[c] = fixed(gv * (c - 128));
  }
  const made = { luma, red, greenU, greenV, blue };
  tables.set(key, made);
  return made;
}

function halvedRow(
  data: Uint8Array,
  a: number,
  b: number,
  cu: number,
  cv: number,
  step: number,
  w: number,
  t: YuvTables,
  out: Uint8Array | Float32Array,
  d: number,
): void {
  const { luma, red, greenU, greenV, blue } = t;
  for (let col = 0; col < w; col++, a += 2, b += 2, d += 3) {
    const cb = data[cu + col * step];
    const cr = data[cv + col * step];
    const l = luma[data[a] + data[a + 1] + data[b] + data[b + 1]];
    out[d] = CLAMP[(l + red[cr]) >> 16];
    out[d + 1] = CLAMP[(l - greenU[cb] - greenV[cr]) >> 16];
    out[d + 2] = CLAMP[(l + blue[cb]) >> 16];
  }
}

/** Two pixels a chroma sample; an odd last column has one. */
function wholeRow(
  data: Uint8Array,
  a: number,
  cu: number,
  cv: number,
  step: number,
  w: number,
  t: YuvTables,
  out: Uint8Array | Float32Array,
  d: number,
): void {
  const { luma, red, greenU, greenV, blue } = t;
  for (let col = 0, c = 0; col < w; c++) {
    const cb = data[cu + c * step];
    const cr = data[cv + c * step];
    const rc = red[cr];
    const gc = greenU[cb] + greenV[cr];
    const bc = blue[cb];
    let l = luma[4 * data[a + col]];
    out[d] = CLAMP[(l + rc) >> 16];
    out[d + 1] = CLAMP[(l - gc) >> 16];
    out[d + 2] = CLAMP[(l + bc) >> 16];
    d += 3;
    if (++col === w) break;
    l = luma[4 * data[a + col]];
    out[d] = CLAMP[(l + rc) >> 16];
    out[d + 1] = CLAMP[(l - gc) >> 16];
    out[d + 2] = CLAMP[(l + bc) >> 16];
    d += 3;
    col++;
  }
}
