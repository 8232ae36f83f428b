import { StandardException } from '../../../core/error_handling/exceptions';
import { InvalidCameraImageError, type CameraImage, type CameraImagePlane } from './CameraImage';
import { isPositiveInteger, type RgbImage } from './RgbImage';
import { placementFor, turnForRotation, type ImageRotation, type Turn } from './turns';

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

// YUV 4:2:0 terms per byte. Every term is a multiple of 2^-17 well inside 2^9, so adding a
// table entry to Y gives exactly the same double as the formula evaluated left to right.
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

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

function fail(message: string): never {
  throw new InvalidCameraImageError(message);
}

function frameSize(frame: CameraImage, what: string): { width: number; height: number } {
  const { width, height } = frame;
  if (!isPositiveInteger(width) || !isPositiveInteger(height)) {
    fail(`${what} frame needs a positive integer width and height, got ${width} by ${height}`);
  }
  return { width, height };
}

function plane(frame: CameraImage, index: number, what: string): CameraImagePlane {
  const planes = frame.planes;
  const p = planes?.[index];
  if (!p || !(p.bytes instanceof Uint8Array)) {
    fail(`${what} frame needs plane ${index} with bytes, got ${planes?.length ?? 0} plane(s)`);
  }
  return p;
}

function stride(value: number | null | undefined, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    fail(`YUV420 frame needs ${name} as a non-negative integer, got ${value}`);
  }
  return value;
}

function requireBytes(p: CameraImagePlane, index: number, needed: number, what: string): void {
  if (p.bytes.length < needed) {
    fail(`${what} plane ${index} holds ${p.bytes.length} bytes, the layout reads ${needed}`);
  }
}

function nv21(frame: CameraImage, turn: Turn): RgbImage {
  const { width: w, height: h } = frameSize(frame, 'NV21');
  const p0 = plane(frame, 0, 'NV21');
  const lastEven = (w - 1) & ~1;
  requireBytes(p0, 0, w * h + ((h - 1) >> 1) * w + lastEven + 2, 'NV21');

  const src = p0.bytes;
  const pl = placementFor(w, h, turn);
  const dst = new Uint8Array(w * h * 3);
  const colStep = pl.colStep * 3;
  const pairs = w >> 1;
  const lumaSize = w * h;
  for (let i = 0; i < h; i++) {
    // The result is flipped vertically: source row i becomes row h - 1 - i.
    let d = (pl.rowStart + pl.rowStep * (h - 1 - i)) * 3;
    let yi = i * w;
    let k = lumaSize + (i >> 1) * w;
    for (let n = 0; n < pairs; n++) {
      const v = src[k];
      const u = src[k + 1];
      k += 2;
      const r = NV21_RV[v] + CLAMP_OFFSET;
      const g = CLAMP_OFFSET - NV21_GU[u] - NV21_GV[v];
      const b = NV21_BU[u] + CLAMP_OFFSET;
      let y = src[yi++];
      dst[d] = CLAMP[y + r];
      dst[d + 1] = CLAMP[y + g];
      dst[d + 2] = CLAMP[y + b];
      d += colStep;
      y = src[yi++];
      dst[d] = CLAMP[y + r];
      dst[d + 1] = CLAMP[y + g];
      dst[d + 2] = CLAMP[y + b];
      d += colStep;
    }
    if (w & 1) {
      const v = src[k];
      const u = src[k + 1];
      const y = src[yi];
      dst[d] = CLAMP[y + NV21_RV[v] + CLAMP_OFFSET];
      dst[d + 1] = CLAMP[y - NV21_GU[u] - NV21_GV[v] + CLAMP_OFFSET];
      dst[d + 2] = CLAMP[y + NV21_BU[u] + CLAMP_OFFSET];
    }
  }
  return { width: pl.width, height: pl.height, channels: 3, pixels: dst };
}

function yuv420(frame: CameraImage, turn: Turn): RgbImage {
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

  const ys = py.bytes;
  const us = pu.bytes;
  const vs = pv.bytes;
  const pl = placementFor(w, h, turn);
  const dst = new Uint8Array(w * h * 3);
  const colStep = pl.colStep * 3;
  for (let y = 0; y < h; y++) {
    let d = (pl.rowStart + pl.rowStep * y) * 3;
    const lumaStart = lumaRow * y;
    const chromaStart = chromaRow * (y >> 1);
    for (let x = 0; x < w; x++) {
      const yv = ys[lumaStart + lumaPixel * x];
      const k = chromaStart + chromaPixel * (x >> 1);
      const u = us[k];
      const v = vs[k];
      dst[d] = clampRound(yv + YUV_R[v]);
      dst[d + 1] = clampRound(yv + YUV_GU[u] + YUV_GV[v]);
      dst[d + 2] = clampRound(yv + YUV_B[u]);
      d += colStep;
    }
  }
  return { width: pl.width, height: pl.height, channels: 3, pixels: dst };
}

function bgra8888(frame: CameraImage, turn: Turn): RgbImage {
  const p0 = plane(frame, 0, 'BGRA8888');
  const w = p0.width;
  const h = p0.height;
  if (!isPositiveInteger(w) || !isPositiveInteger(h)) {
    fail(`BGRA8888 plane 0 needs a positive integer width and height, got ${w} by ${h}`);
  }
  requireBytes(p0, 0, w * h * 4, 'BGRA8888');

  const src = p0.bytes;
  const pl = placementFor(w, h, turn);
  const dst = new Uint8Array(w * h * 4);
  if (LITTLE_ENDIAN && src.byteOffset % 4 === 0) {
    // One 32-bit word per pixel: swap the blue and red bytes, keep green and alpha.
    const s32 = new Uint32Array(src.buffer, src.byteOffset, w * h);
    const d32 = new Uint32Array(dst.buffer);
    const colStep = pl.colStep;
    let s = 0;
    for (let y = 0; y < h; y++) {
      let d = pl.rowStart + pl.rowStep * y;
      for (let x = 0; x < w; x++) {
        const px = s32[s++];
        d32[d] = (px & 0xff00ff00) | ((px >>> 16) & 0xff) | ((px & 0xff) << 16);
        d += colStep;
      }
    }
  } else {
    const colStep = pl.colStep * 4;
    let s = 0;
    for (let y = 0; y < h; y++) {
      let d = (pl.rowStart + pl.rowStep * y) * 4;
      for (let x = 0; x < w; x++) {
        dst[d] = src[s + 2];
        dst[d + 1] = src[s + 1];
        dst[d + 2] = src[s];
        dst[d + 3] = src[s + 3];
        s += 4;
        d += colStep;
      }
    }
  }
  return { width: pl.width, height: pl.height, channels: 4, pixels: dst };
}

function convert(frame: CameraImage, turn: Turn): RgbImage {
  switch (frame.format?.group) {
    case 'yuv420':
      return yuv420(frame, turn);
    case 'bgra8888':
      return bgra8888(frame, turn);
    case 'nv21':
      return nv21(frame, turn);
    default:
      throw new StandardException('Undefined image type.');
  }
}

/** Conversion of raw camera frames to 8-bit RGB or RGBA images. Frames are never changed. */
export class ImageUtils {
  /** Converts a frame by its format group; any group but yuv420, bgra8888 and nv21 fails. */
  static convertCameraImage(frame: CameraImage): RgbImage {
    return convert(frame, 'none');
  }

  /**
   * `convertCameraImage` followed by the upright turn for `rotation`, in one pass over the
   * frame (the capture path).
   */
  static convertCameraImageTurned(frame: CameraImage, rotation: ImageRotation): RgbImage {
    return convert(frame, turnForRotation(rotation));
  }

  /** NV21 to RGB, flipped vertically. */
  static convertNV21ToImage(frame: CameraImage): RgbImage {
    return nv21(frame, 'none');
  }

  /** Three-plane YUV 4:2:0 to RGB; plane 1's strides serve plane 2 as well. */
  static convertYUV420ToImage(frame: CameraImage): RgbImage {
    return yuv420(frame, 'none');
  }

  /**
   * BGRA8888 to RGBA. The plane's own width and height give the size, and its rows are read
   * back to back from the plane's first byte, whatever its bytes per row says.
   */
  static convertBGRA8888ToImage(frame: CameraImage): RgbImage {
    return bgra8888(frame, 'none');
  }
}
