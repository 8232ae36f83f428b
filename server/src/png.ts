import * as zlib from 'node:zlib';
import { deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** The CRC of PNG chunks, in JavaScript: how the server checked pictures before, the benchmark's anchor. */
export function crc32Js(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

// zlib's own (Node 20.15 and later): the same sums, about twenty times faster.
const nativeCrc32 = (zlib as { crc32?: (data: Uint8Array) => number }).crc32;
const crc32: (bytes: Uint8Array) => number = nativeCrc32 ? (b) => nativeCrc32(b) : crc32Js;

/** One PNG chunk: length, type, data and the CRC of type and data. */
export function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGBA pixels (row-major, width * height * 4 bytes) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('Pixel buffer does not match the size');
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type RGBA
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface PngSize {
  readonly width: number;
  readonly height: number;
}

/** Largest accepted picture side, in pixels. */
export const MAX_PNG_SIDE = 4096;
/**
 * Most image data a picture may inflate to: a full-HD camera frame (1920 x 1080, 8-bit RGBA,
 * with its filter bytes) fits; the app's own pictures, 512 pixels high, are about 0.6 MB.
 */
export const MAX_DECODED_BYTES = 8 * 1024 * 1024;
/** Inflated image data up to this size is taken whatever its compression ratio. */
export const EXPANSION_FLOOR = 4 * 1024 * 1024;
/** Past the floor, inflated data may be at most this many times the compressed data. */
export const MAX_EXPANSION_RATIO = 200;

export class PngError extends Error {}

interface Ihdr {
  width: number;
  height: number;
  depth: number;
  colour: number;
  interlaced: boolean;
}

// Colour type -> allowed bit depths and samples per pixel.
const COLOUR_TYPES: Record<number, { depths: readonly number[]; samples: number }> = {
  0: { depths: [1, 2, 4, 8, 16], samples: 1 },
  2: { depths: [8, 16], samples: 3 },
  3: { depths: [1, 2, 4, 8], samples: 1 },
  4: { depths: [8, 16], samples: 2 },
  6: { depths: [8, 16], samples: 4 },
};

// Adam7 passes: x start, y start, x step, y step.
const ADAM7: readonly (readonly [number, number, number, number])[] = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

/** Scanline count and byte length (filter byte included) of each pass of the image data. */
function passes(
  width: number,
  height: number,
  bitsPerPixel: number,
  interlaced: boolean,
): { rows: number; rowBytes: number }[] {
  const rowBytes = (w: number) => 1 + Math.ceil((w * bitsPerPixel) / 8);
  if (!interlaced) return [{ rows: height, rowBytes: rowBytes(width) }];
  return ADAM7.map(([x0, y0, dx, dy]) => {
    const w = Math.ceil((width - x0) / dx);
    const h = Math.ceil((height - y0) / dy);
    return w > 0 && h > 0 ? { rows: h, rowBytes: rowBytes(w) } : { rows: 0, rowBytes: 0 };
  });
}

function readIhdr(data: Buffer): Ihdr {
  if (data.length !== 13) throw new PngError('IHDR has the wrong length');
  const width = data.readUInt32BE(0);
  const height = data.readUInt32BE(4);
  const [depth, colour, compression, filter, interlace] = [data[8]!, data[9]!, data[10]!, data[11]!, data[12]!];
  if (width === 0 || height === 0) throw new PngError('the picture has no pixels');
  if (width > MAX_PNG_SIDE || height > MAX_PNG_SIDE) {
    throw new PngError(`the picture is ${width} x ${height}; at most ${MAX_PNG_SIDE} x ${MAX_PNG_SIDE} is accepted`);
  }
  const kind = COLOUR_TYPES[colour];
  if (!kind || !kind.depths.includes(depth)) throw new PngError('IHDR names an unknown colour type or bit depth');
  if (compression !== 0 || filter !== 0 || interlace > 1) throw new PngError('IHDR names an unknown method');
  const header = { width, height, depth, colour, interlaced: interlace === 1 };
  const bytes = decodedBytes(header);
  if (bytes > MAX_DECODED_BYTES) {
    throw new PngError(
      `the picture is ${width} x ${height} and would take ${(bytes / 1048576).toFixed(1)} MB decoded; at most ${MAX_DECODED_BYTES / 1048576} MB is accepted`,
    );
  }
  return header;
}

function decodedBytes(h: Ihdr): number {
  return passes(h.width, h.height, COLOUR_TYPES[h.colour]!.samples * h.depth, h.interlaced).reduce(
    (n, p) => n + p.rows * p.rowBytes,
    0,
  );
}

/**
 * The cheap part of the check, from the first 33 bytes: the signature and a well-formed IHDR
 * within the size limits. Throws PngError; decodePng checks the rest.
 */
export function checkPngHeader(bytes: Uint8Array): PngSize {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
  if (buf.length < SIGNATURE.length || !buf.subarray(0, 8).equals(SIGNATURE)) throw new PngError('not a PNG file');
  if (buf.length < 33) throw new PngError('the file is cut off');
  if (buf.toString('latin1', 12, 16) !== 'IHDR') throw new PngError('IHDR is not the first chunk');
  if (buf.readUInt32BE(8) !== 13) throw new PngError('IHDR has the wrong length');
  if (crc32(buf.subarray(12, 29)) !== buf.readUInt32BE(29)) throw new PngError('the IHDR chunk fails its CRC');
  const h = readIhdr(buf.subarray(16, 29));
  return { width: h.width, height: h.height };
}

/**
 * Checks a whole PNG file: signature, every chunk's CRC, chunk order, IHDR values, one zlib
 * stream over the IDAT chunks that inflates to exactly the image's size with valid filter bytes,
 * IEND, and nothing after it. The size limits are applied from IHDR before anything is inflated,
 * and the inflater may never produce more than the image needs. Throws PngError.
 */
export function decodePng(bytes: Uint8Array, crc: (bytes: Uint8Array) => number = crc32): PngSize {
  const d = decodeWhole(bytes, crc);
  return { width: d.width, height: d.height };
}

/** A checked picture with its image data, still filtered. */
export interface CheckedPng extends Ihdr {
  readonly raw: Buffer;
}

/** decodePng that keeps the inflated image data. */
export function decodeWhole(bytes: Uint8Array, crc: (bytes: Uint8Array) => number = crc32): CheckedPng {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
  if (buf.length < SIGNATURE.length || !buf.subarray(0, 8).equals(SIGNATURE)) throw new PngError('not a PNG file');
  let pos = 8;
  let header: Ihdr | undefined;
  let palette = false;
  let idatDone = false;
  let ended = false;
  const idat: Buffer[] = [];
  while (!ended) {
    if (pos + 12 > buf.length) throw new PngError('the file is cut off');
    const length = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    if (length > 0x7fffffff || pos + 12 + length > buf.length) throw new PngError('the file is cut off');
    if (!/^[A-Za-z]{4}$/.test(type)) throw new PngError('a chunk has a malformed type');
    const data = buf.subarray(pos + 8, pos + 8 + length);
    if (crc(buf.subarray(pos + 4, pos + 8 + length)) !== buf.readUInt32BE(pos + 8 + length)) {
      throw new PngError(`the ${type} chunk fails its CRC`);
    }
    pos += 12 + length;
    if (!header && type !== 'IHDR') throw new PngError('IHDR is not the first chunk');
    if (idat.length > 0 && type !== 'IDAT') idatDone = true;
    switch (type) {
      case 'IHDR': {
        if (header) throw new PngError('more than one IHDR');
        header = readIhdr(data);
        break;
      }
      case 'PLTE':
        if (palette || idat.length > 0) throw new PngError('PLTE is misplaced');
        if (length === 0 || length % 3 !== 0 || length > 768) throw new PngError('PLTE has the wrong length');
        palette = true;
        break;
      case 'IDAT':
        if (idatDone) throw new PngError('IDAT chunks are not consecutive');
        idat.push(data);
        break;
      case 'IEND':
        if (length !== 0) throw new PngError('IEND carries data');
        ended = true;
        break;
      default:
        // Bit 5 of the first letter clear: a critical chunk this decoder does not know.
        if ((type.charCodeAt(0) & 0x20) === 0) throw new PngError(`unknown critical chunk ${type}`);
    }
  }
  if (pos !== buf.length) throw new PngError('there are bytes after IEND');
  if (!header) throw new PngError('no IHDR');
  if (idat.length === 0) throw new PngError('no image data');
  if (header.colour === 3 && !palette) throw new PngError('a palette picture without PLTE');

  const layout = passes(
    header.width,
    header.height,
    COLOUR_TYPES[header.colour]!.samples * header.depth,
    header.interlaced,
  );
  const expected = decodedBytes(header);
  const compressed = Buffer.concat(idat);
  if (expected > Math.max(EXPANSION_FLOOR, MAX_EXPANSION_RATIO * compressed.length)) {
    throw new PngError(
      `the image data would inflate ${Math.round(expected / compressed.length)} times; the picture looks like a decompression bomb`,
    );
  }
  let raw: Buffer;
  let consumed: number;
  try {
    // One byte of room so that data beyond the image's size shows itself.
    const r = inflateSync(compressed, { info: true, maxOutputLength: expected + 1 }) as unknown as {
      buffer: Buffer;
      engine: { bytesWritten: number };
    };
    raw = r.buffer;
    consumed = r.engine.bytesWritten;
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'ERR_BUFFER_TOO_LARGE') throw new PngError('the image data is larger than the picture');
    throw new PngError('the image data is not a valid zlib stream');
  }
  if (consumed !== compressed.length) throw new PngError('there are bytes after the zlib stream');
  if (raw.length !== expected) throw new PngError('the image data is shorter or longer than the picture');
  let at = 0;
  for (const p of layout) {
    for (let row = 0; row < p.rows; row++, at += p.rowBytes) {
      if (raw[at]! > 4) throw new PngError('a scanline has an unknown filter type');
    }
  }
  return { ...header, raw };
}

/**
 * The luma of a checked 8-bit picture that is not interlaced (what cameras and the app write),
 * from the data already inflated: the same values as pictureHash.ts's greyOfPng, without
 * inflating the picture a second time. Undefined for other kinds.
 */
export function greyOfChecked(png: CheckedPng): { width: number; height: number; grey: Uint8Array } | undefined {
  const { width, height, depth, colour, interlaced, raw } = png;
  if (depth !== 8 || interlaced || colour === 3) return undefined;
  const channels = COLOUR_TYPES[colour]!.samples;
  const stride = width * channels;
  const grey = new Uint8Array(width * height);
  // Two scratch rows; a row stored unfiltered is read where it lies, without a copy.
  let spare = new Uint8Array(stride);
  let other = new Uint8Array(stride);
  let prior: Uint8Array = other;
  for (let y = 0; y < height; y++) {
    const at = y * (stride + 1) + 1;
    const filter = raw[at - 1]!;
    let line: Uint8Array;
    if (filter === 0) {
      line = raw.subarray(at, at + stride);
    } else {
      if (spare === prior) [spare, other] = [other, spare];
      line = spare;
      // One loop per filter type: the type is the row's, not the byte's.
      if (filter === 1) {
        for (let i = 0; i < channels; i++) line[i] = raw[at + i]!;
        for (let i = channels; i < stride; i++) line[i] = (raw[at + i]! + line[i - channels]!) & 0xff;
      } else if (filter === 2) {
        for (let i = 0; i < stride; i++) line[i] = (raw[at + i]! + prior[i]!) & 0xff;
      } else if (filter === 3) {
        for (let i = 0; i < channels; i++) line[i] = (raw[at + i]! + (prior[i]! >> 1)) & 0xff;
        for (let i = channels; i < stride; i++)
          line[i] = (raw[at + i]! + ((line[i - channels]! + prior[i]!) >> 1)) & 0xff;
      } else {
        for (let i = 0; i < channels; i++) line[i] = (raw[at + i]! + prior[i]!) & 0xff;
        for (let i = channels; i < stride; i++) {
          const a = line[i - channels]!;
          const b = prior[i]!;
          const c = prior[i - channels]!;
          const pa = Math.abs(b - c);
          const pb = Math.abs(a - c);
          const pc = Math.abs(a + b - 2 * c);
          line[i] = (raw[at + i]! + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c)) & 0xff;
        }
      }
    }
    const row = y * width;
    if (channels >= 3) {
      // Adding a half and truncating rounds exactly as Math.round here (every 8-bit r, g, b was
      // compared), at a quarter of its cost.
      for (let p = 0, s = 0; p < width; p++, s += channels) {
        grey[row + p] = (0.299 * line[s]! + 0.587 * line[s + 1]! + 0.114 * line[s + 2]! + 0.5) | 0;
      }
    } else {
      for (let p = 0, s = 0; p < width; p++, s += channels) grey[row + p] = line[s]!;
    }
    prior = line;
  }
  return { width, height, grey };
}
