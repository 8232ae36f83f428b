import type { LensDirection } from './Camera';

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** Canvas RGBA bytes as BGRA8888, red and blue swapped; always a new buffer. */
export function rgbaToBgra(rgba: Uint8Array | Uint8ClampedArray): Uint8Array {
  const out = new Uint8Array(rgba.length);
  out.set(rgba);
  return swapRedBlue(out);
}

/** Swaps the first and third byte of every 4-byte pixel in place (RGBA to BGRA and back). */
export function swapRedBlue(pixels: Uint8Array): Uint8Array {
  if (pixels.length % 4 !== 0)
    throw new RangeError(`Pixel data must be whole 4-byte pixels, got ${pixels.length} bytes`);
  if (littleEndian && pixels.byteOffset % 4 === 0) {
    // One 32-bit word per pixel: 0xAABBGGRR becomes 0xAARRGGBB.
    const words = new Uint32Array(pixels.buffer, pixels.byteOffset, pixels.length / 4);
    for (let i = 0; i < words.length; i++) {
      const v = words[i];
      words[i] = (v & 0xff00ff00) | ((v & 0xff) << 16) | ((v >>> 16) & 0xff);
    }
    return pixels;
  }
  for (let i = 0; i < pixels.length; i += 4) {
    const r = pixels[i];
    pixels[i] = pixels[i + 2];
    pixels[i + 2] = r;
  }
  return pixels;
}

/** A plane of a YUV 4:2:0 frame as the camera library hands it. */
export interface YuvPlane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
  readonly pixelStride: number;
}

function needs(plane: YuvPlane, rows: number, columns: number, name: string): void {
  const last = plane.bytesPerRow * (rows - 1) + plane.pixelStride * (columns - 1) + 1;
  if (plane.bytes.length < last)
    throw new RangeError(`${name} plane has ${plane.bytes.length} bytes, its layout reads ${last}`);
}

/**
 * NV21 bytes (luma rows without padding, then one V and one U byte per 2 by 2 block) from the
 * three planes of a YUV 4:2:0 frame with any row and pixel strides; `mirrored` reverses every
 * row, undoing a frame that is mirrored about its vertical axis.
 */
export function nv21FromPlanes(
  width: number,
  height: number,
  y: YuvPlane,
  u: YuvPlane,
  v: YuvPlane,
  mirrored = false,
): Uint8Array {
  if (width <= 0 || height <= 0 || width % 2 !== 0 || height % 2 !== 0) {
    throw new RangeError(`NV21 needs an even frame size, got ${width} by ${height}`);
  }
  for (const [name, p] of [
    ['Y', y],
    ['U', u],
    ['V', v],
  ] as const) {
    if (
      !Number.isInteger(p.pixelStride) ||
      p.pixelStride < 1 ||
      !Number.isInteger(p.bytesPerRow) ||
      p.bytesPerRow < 1
    ) {
      throw new RangeError(`${name} plane has row stride ${p.bytesPerRow} and pixel stride ${p.pixelStride}`);
    }
  }
  const cw = width / 2;
  const ch = height / 2;
  needs(y, height, width, 'Y');
  needs(u, ch, cw, 'U');
  needs(v, ch, cw, 'V');
  const out = new Uint8Array(width * height + width * ch);
  for (let r = 0; r < height; r++) {
    const start = r * y.bytesPerRow;
    const row = r * width;
    if (mirrored) for (let c = 0; c < width; c++) out[row + width - 1 - c] = y.bytes[start + c * y.pixelStride];
    else if (y.pixelStride === 1) out.set(y.bytes.subarray(start, start + width), row);
    else for (let c = 0; c < width; c++) out[row + c] = y.bytes[start + c * y.pixelStride];
  }
  const base = width * height;
  for (let r = 0; r < ch; r++) {
    const us = r * u.bytesPerRow;
    const vs = r * v.bytesPerRow;
    for (let c = 0; c < cw; c++) {
      const d = base + r * width + 2 * (mirrored ? cw - 1 - c : c);
      out[d] = v.bytes[vs + c * v.pixelStride];
      out[d + 1] = u.bytes[us + c * u.pixelStride];
    }
  }
  return out;
}

/**
 * Rows of `width * 4` bytes without the padding that a longer row stride adds; `mirrored`
 * reverses the pixels of every row.
 */
export function packedRows(
  bytes: Uint8Array,
  width: number,
  height: number,
  bytesPerRow: number,
  mirrored = false,
): Uint8Array {
  const row = width * 4;
  if (!Number.isInteger(bytesPerRow) || bytesPerRow < row)
    throw new RangeError(`Row stride ${bytesPerRow} is shorter than ${width} BGRA pixels`);
  const needed = bytesPerRow * (height - 1) + row;
  if (bytes.length < needed) throw new RangeError(`Frame has ${bytes.length} bytes, its layout reads ${needed}`);
  if (!mirrored && bytesPerRow === row) return bytes.slice(0, row * height);
  const out = new Uint8Array(row * height);
  if (!mirrored) {
    for (let r = 0; r < height; r++) out.set(bytes.subarray(r * bytesPerRow, r * bytesPerRow + row), r * row);
    return out;
  }
  for (let r = 0; r < height; r++) {
    const s = r * bytesPerRow;
    let d = r * row + row - 4;
    for (let c = 0; c < width; c++) {
      out[d] = bytes[s + 4 * c];
      out[d + 1] = bytes[s + 4 * c + 1];
      out[d + 2] = bytes[s + 4 * c + 2];
      out[d + 3] = bytes[s + 4 * c + 3];
      d -= 4;
    }
  }
  return out;
}

/** A browser camera's facing modes as a lens direction; a camera that says nothing faces the user, as laptop cameras do. */
export function lensDirectionFor(facingModes: readonly string[] | undefined): LensDirection {
  if (!facingModes || facingModes.length === 0) return 'front';
  if (facingModes.includes('user')) return 'front';
  if (facingModes.includes('environment')) return 'back';
  return 'external';
}
