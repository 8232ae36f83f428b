import { StandardException } from '../errors/exceptions';
import { InvalidCameraImageError, type CameraImage, type CameraImagePlane } from './CameraImage';
import { isPositiveInteger } from './RgbImage';

/**
 * A frame checked against its pixel layout, handing out the rows of its converted image one
 * at a time: row y, pixel x written at `out[offset + x * step]` and the following bytes.
 * Row readers let the capture convert only the rows that scaling reads.
 */
export interface FrameRows {
  readonly width: number;
  readonly height: number;
  readonly channels: 3 | 4;
  /** The converted image is the frame turned upside down and mirrored (NV21's vertical flip). */
  readonly flippedVertically: boolean;
  readRow(y: number, out: Uint8Array, offset: number, step: number): void;
}

// NV21 chroma terms per raw byte (the byte minus 128, with arithmetic shifts), so the pixel
// loop does only additions and a clamp.
const NV21_RV = new Int16Array(256);
const NV21_GU = new Int16Array(256);
const NV21_GV = new Int16Array(256);
const NV21_BU = new Int16Array(256);
for (let b = 0; b < 256; b++) {
  const c = b - 128;
  NV21_RV[b] = c + (c >> 2) + (c >> 3) + (c >> 5);
  NV21_GU[b] = (c >> 2) + (c >> 4) + (c >> 5);
  NV21_GV[b] = (c >> 1) + (c >> 3) + (c >> 4) + (c >> 5);
  NV21_BU[b] = c + (c >> 1) + (c >> 2) + (c >> 6);
}

// NV21 sums lie in -226..477; the table maps -256..511 to 0..255.
const CLAMP_OFFSET = 256;
const CLAMP = new Uint8Array(768);
for (let i = 0; i < CLAMP.length; i++) CLAMP[i] = Math.min(255, Math.max(0, i - CLAMP_OFFSET));

// YUV 4:2:0 terms per byte. Every term is a multiple of 2^-17 well inside 2^9, so Y plus
// table entries gives exactly the double that the formula gives evaluated left to right.
const YUV_R = new Float64Array(256);
const YUV_GU = new Float64Array(256);
const YUV_GV = new Float64Array(256);
const YUV_B = new Float64Array(256);
for (let b = 0; b < 256; b++) {
  YUV_R[b] = (b * 1436) / 1024 - 179;
  YUV_GU[b] = 44 - (b * 46549) / 131072;
  YUV_GV[b] = 91 - (b * 93604) / 131072;
  YUV_B[b] = (b * 1814) / 1024 - 227;
}

/** Rounds half away from zero, then limits to 0..255. */
function clampRound(v: number): number {
  // Negative values clamp to 0 whichever way they round.
  if (v <= 0) return 0;
  if (v >= 254.5) return 255;
  return (v + 0.5) | 0;
}

function fail(message: string): never {
  throw new InvalidCameraImageError(message);
}

function frameSize(frame: CameraImage, layout: string): { width: number; height: number } {
  const { width, height } = frame;
  if (!isPositiveInteger(width) || !isPositiveInteger(height)) {
    fail(`${layout} frame needs a positive integer width and height, got ${width} by ${height}`);
  }
  return { width, height };
}

function isByteArray(value: unknown): value is Uint8Array {
  // Not instanceof: buffers made in another realm (Node's Buffer under a test runner) fail it.
  return ArrayBuffer.isView(value) && (value as Uint8Array).BYTES_PER_ELEMENT === 1 && !(value instanceof DataView);
}

function plane(frame: CameraImage, index: number, layout: string): CameraImagePlane {
  const planes = Array.isArray(frame.planes) ? frame.planes : [];
  const p = planes[index];
  if (!p || !isByteArray(p.bytes)) {
    fail(`${layout} frame needs plane ${index} with bytes, got ${planes.length} plane(s)`);
  }
  return p;
}

function stride(value: number | null | undefined, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    fail(`YUV420 frame needs ${name} as a non-negative integer, got ${value}`);
  }
  return value;
}

function requireBytes(p: CameraImagePlane, index: number, needed: number, layout: string): void {
  if (p.bytes.length < needed) {
    fail(`${layout} plane ${index} holds ${p.bytes.length} bytes, the layout reads ${needed}`);
  }
}

// Row readers copy fields and tables into locals first: the loops then run on registers
// instead of reloading properties for every pixel.

class NV21Rows implements FrameRows {
  readonly channels = 3;
  readonly flippedVertically = true;
  private readonly src: Uint8Array;

  constructor(
    frame: CameraImage,
    readonly width: number,
    readonly height: number,
  ) {
    this.src = frame.planes[0].bytes;
  }

  readRow(y: number, dst: Uint8Array, offset: number, step: number): void {
    const src = this.src;
    const w = this.width;
    const rv = NV21_RV;
    const gu = NV21_GU;
    const gv = NV21_GV;
    const bu = NV21_BU;
    const clamp = CLAMP;
    const off = CLAMP_OFFSET;
    // The image is flipped vertically: row y comes from frame row height - 1 - y.
    const i = this.height - 1 - y;
    const pairs = w >> 1;
    let d = offset;
    let yi = i * w;
    let k = w * this.height + (i >> 1) * w;
    for (let n = 0; n < pairs; n++) {
      const v = src[k];
      const u = src[k + 1];
      k += 2;
      const r = rv[v] + off;
      const g = off - gu[u] - gv[v];
      const b = bu[u] + off;
      let l = src[yi++];
      dst[d] = clamp[l + r];
      dst[d + 1] = clamp[l + g];
      dst[d + 2] = clamp[l + b];
      d += step;
      l = src[yi++];
      dst[d] = clamp[l + r];
      dst[d + 1] = clamp[l + g];
      dst[d + 2] = clamp[l + b];
      d += step;
    }
    if (w & 1) {
      const v = src[k];
      const u = src[k + 1];
      const l = src[yi];
      dst[d] = clamp[l + rv[v] + off];
      dst[d + 1] = clamp[l - gu[u] - gv[v] + off];
      dst[d + 2] = clamp[l + bu[u] + off];
    }
  }
}

function nv21Rows(frame: CameraImage): FrameRows {
  const { width: w, height: h } = frameSize(frame, 'NV21');
  const p0 = plane(frame, 0, 'NV21');
  // The last chroma pair read is the one of the last even column in the last chroma row.
  const lastEven = (w - 1) & ~1;
  requireBytes(p0, 0, w * h + ((h - 1) >> 1) * w + lastEven + 2, 'NV21');
  return new NV21Rows(frame, w, h);
}

class YUV420Rows implements FrameRows {
  readonly channels = 3;
  readonly flippedVertically = false;

  constructor(
    private readonly ys: Uint8Array,
    private readonly us: Uint8Array,
    private readonly vs: Uint8Array,
    private readonly lumaRow: number,
    private readonly lumaPixel: number,
    private readonly chromaRow: number,
    private readonly chromaPixel: number,
    readonly width: number,
    readonly height: number,
  ) {}

  readRow(y: number, dst: Uint8Array, offset: number, step: number): void {
    const ys = this.ys;
    const us = this.us;
    const vs = this.vs;
    const lumaPixel = this.lumaPixel;
    const chromaPixel = this.chromaPixel;
    const w = this.width;
    const tr = YUV_R;
    const tgu = YUV_GU;
    const tgv = YUV_GV;
    const tb = YUV_B;
    const lumaStart = this.lumaRow * y;
    const chromaStart = this.chromaRow * (y >> 1);
    let d = offset;
    for (let x = 0; x < w; x++) {
      const l = ys[lumaStart + lumaPixel * x];
      const k = chromaStart + chromaPixel * (x >> 1);
      const u = us[k];
      const v = vs[k];
      dst[d] = clampRound(l + tr[v]);
      dst[d + 1] = clampRound(l + tgu[u] + tgv[v]);
      dst[d + 2] = clampRound(l + tb[u]);
      d += step;
    }
  }
}

function yuv420Rows(frame: CameraImage): FrameRows {
  const { width: w, height: h } = frameSize(frame, 'YUV420');
  const py = plane(frame, 0, 'YUV420');
  const pu = plane(frame, 1, 'YUV420');
  const pv = plane(frame, 2, 'YUV420');
  const lumaRow = stride(py.bytesPerRow, 'the bytes per row of plane 0');
  const lumaPixel = stride(py.bytesPerPixel, 'the bytes per pixel of plane 0');
  const chromaRow = stride(pu.bytesPerRow, 'the bytes per row of plane 1');
  const chromaPixel = stride(pu.bytesPerPixel, 'the bytes per pixel of plane 1');
  // Strides are non-negative, so the last pixel reads the highest index of each plane.
  requireBytes(py, 0, lumaRow * (h - 1) + lumaPixel * (w - 1) + 1, 'YUV420');
  const chromaNeeded = chromaRow * ((h - 1) >> 1) + chromaPixel * ((w - 1) >> 1) + 1;
  requireBytes(pu, 1, chromaNeeded, 'YUV420');
  requireBytes(pv, 2, chromaNeeded, 'YUV420');
  return new YUV420Rows(py.bytes, pu.bytes, pv.bytes, lumaRow, lumaPixel, chromaRow, chromaPixel, w, h);
}

class BGRA8888Rows implements FrameRows {
  readonly channels = 4;
  readonly flippedVertically = false;

  constructor(
    private readonly src: Uint8Array,
    readonly width: number,
    readonly height: number,
  ) {}

  readRow(y: number, dst: Uint8Array, offset: number, step: number): void {
    const src = this.src;
    const w = this.width;
    let s = y * w * 4;
    let d = offset;
    for (let x = 0; x < w; x++) {
      dst[d] = src[s + 2];
      dst[d + 1] = src[s + 1];
      dst[d + 2] = src[s];
      dst[d + 3] = src[s + 3];
      s += 4;
      d += step;
    }
  }
}

function bgra8888Rows(frame: CameraImage): FrameRows {
  const p0 = plane(frame, 0, 'BGRA8888');
  const w = p0.width;
  const h = p0.height;
  if (!isPositiveInteger(w) || !isPositiveInteger(h)) {
    fail(`BGRA8888 plane 0 needs a positive integer width and height, got ${w} by ${h}`);
  }
  // Rows lie back to back from the plane's first byte; its bytes per row is not used.
  requireBytes(p0, 0, w * h * 4, 'BGRA8888');
  return new BGRA8888Rows(p0.bytes, w, h);
}

export type FrameLayout = 'nv21' | 'yuv420' | 'bgra8888';

/** Checks a frame against one layout; throws before any pixel is made. */
export function rowsOf(frame: CameraImage, layout: FrameLayout): FrameRows {
  switch (layout) {
    case 'nv21':
      return nv21Rows(frame);
    case 'yuv420':
      return yuv420Rows(frame);
    case 'bgra8888':
      return bgra8888Rows(frame);
  }
}

/** Checks a frame against the layout of its format group: yuv420, then bgra8888, then nv21. */
export function frameRows(frame: CameraImage): FrameRows {
  const group = frame?.format?.group;
  if (group === 'yuv420' || group === 'bgra8888' || group === 'nv21') return rowsOf(frame, group);
  throw new StandardException('Undefined image type.');
}
