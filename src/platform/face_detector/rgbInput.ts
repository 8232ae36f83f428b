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

/**
 * A raw 4:2:0 video frame (I420: Y, U, V planes; NV12: Y, then U and V interleaved) halved to RGB
 * in one pass: each 2 by 2 block's mean luma with the block's own chroma sample, converted by the
 * frame's matrix and range. A last odd column or row is left out, as `uprightRgb` leaves it.
 */
export function halvedRgbFromYuv(
  data: Uint8Array,
  layout: readonly YuvPlaneLayout[],
  format: 'I420' | 'NV12',
  width: number,
  height: number,
  colour: YuvColour,
): RgbImage {
  const planes = format === 'I420' ? 3 : 2;
  if (layout.length < planes) throw new Error(`${format} needs ${planes} planes, got ${layout.length}`);
  const w = width >> 1;
  const h = height >> 1;
  const [y, u, v] = layout;
  const lastLuma = y.offset + y.stride * (2 * h - 1) + 2 * w;
  const lastChroma = u.offset + u.stride * (h - 1) + (format === 'I420' ? w : 2 * w);
  if (data.length < lastLuma || data.length < lastChroma || (v && data.length < v.offset + v.stride * (h - 1) + w)) {
    throw new Error(`Frame has ${data.length} bytes, its layout reads more`);
  }
  const [kr, kb] = colour.matrix === 'bt709' ? [0.2126, 0.0722] : [0.299, 0.114];
  const yScale = colour.fullRange ? 1 : 255 / 219;
  const yOffset = colour.fullRange ? 0 : 16;
  const cScale = colour.fullRange ? 1 : 255 / 224;
  const rv = 2 * (1 - kr) * cScale;
  const bu = 2 * (1 - kb) * cScale;
  const gu = ((2 * kb * (1 - kb)) / (1 - kr - kb)) * cScale;
  const gv = ((2 * kr * (1 - kr)) / (1 - kr - kb)) * cScale;
  const clamp = (c: number) => (c <= 0 ? 0 : c >= 255 ? 255 : Math.round(c));
  const pixels = new Uint8Array(w * h * 3);
  let d = 0;
  for (let row = 0; row < h; row++) {
    const a = y.offset + 2 * row * y.stride;
    const b = a + y.stride;
    const cu = u.offset + row * u.stride;
    const cv = format === 'I420' ? v.offset + row * v.stride : cu + 1;
    const step = format === 'I420' ? 1 : 2;
    for (let col = 0; col < w; col++) {
      const x = 2 * col;
      const luma = ((data[a + x] + data[a + x + 1] + data[b + x] + data[b + x + 1]) / 4 - yOffset) * yScale;
      const cb = data[cu + col * step] - 128;
      const cr = data[cv + col * step] - 128;
      pixels[d] = clamp(luma + rv * cr);
      pixels[d + 1] = clamp(luma - gu * cb - gv * cr);
      pixels[d + 2] = clamp(luma + bu * cb);
      d += 3;
    }
  }
  return { width: w, height: h, channels: 3, pixels };
}
