import type { RgbImage } from './RgbImage';

/**
 * PNG writer for the face picture. It runs synchronously on the phone's UI thread, on an
 * interpreter, so it makes one pass per job over typed arrays: filter each row, count the
 * filtered bytes, then write them with a Huffman code made for each block (deflate without
 * string matching, like zlib's Z_HUFFMAN_ONLY). Camera noise leaves string matching little to
 * find in a photograph, while the filter turns smooth areas into small residuals that the
 * Huffman code packs tightly. bench/image/capture.bench.ts compares it with fflate and sharp.
 */

/** PNG row filters. "none" writes the rows as they stand. */
export type PngFilter = 'none' | 'sub' | 'up' | 'average' | 'paeth';

const FILTER_TYPE: Record<PngFilter, number> = { none: 0, sub: 1, up: 2, average: 3, paeth: 4 };

/** Up costs one subtraction a byte and packs camera pictures best among the cheap filters. */
export const PNG_FILTER: PngFilter = 'up';

export interface PngOptions {
  readonly filter?: PngFilter;
  /** Another zlib compressor of the filtered rows, for comparing in benchmarks. */
  readonly zlib?: (raw: Uint8Array) => Uint8Array;
}

/** Encodes an 8-bit RGB or RGBA image as a standard PNG with its own channels. */
export function encodePng(image: RgbImage, options: PngOptions = {}): Uint8Array {
  const { width, height, channels, pixels } = image;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new RangeError(`Image size must be positive integers, got ${width} by ${height}`);
  }
  if (channels !== 3 && channels !== 4) throw new RangeError(`PNG takes 3 or 4 channels, got ${channels}`);
  if (pixels.length < width * height * channels) {
    throw new RangeError(
      `Image has ${pixels.length} bytes, ${width} by ${height} by ${channels} needs ${width * height * channels}`,
    );
  }
  const filtered = filterRows(image, FILTER_TYPE[options.filter ?? PNG_FILTER]);
  const zlib = (options.zlib ?? zlibHuffmanOnly)(filtered);

  const out = new Uint8Array(8 + 25 + 12 + zlib.length + 12);
  out.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 0);
  let p = 8;
  const ihdr = new Uint8Array(13);
  writeU32(ihdr, 0, width);
  writeU32(ihdr, 4, height);
  ihdr[8] = 8;
  ihdr[9] = channels === 4 ? 6 : 2;
  // Compression, filter method and interlace are all 0: deflate, adaptive filters, none.
  p = writeChunk(out, p, IHDR, ihdr);
  p = writeChunk(out, p, IDAT, zlib);
  writeChunk(out, p, IEND, new Uint8Array(0));
  return out;
}

const IHDR = [0x49, 0x48, 0x44, 0x52];
const IDAT = [0x49, 0x44, 0x41, 0x54];
const IEND = [0x49, 0x45, 0x4e, 0x44];

function writeU32(out: Uint8Array, at: number, v: number): void {
  out[at] = v >>> 24;
  out[at + 1] = (v >>> 16) & 0xff;
  out[at + 2] = (v >>> 8) & 0xff;
  out[at + 3] = v & 0xff;
}

let crcTable: Int32Array | undefined;

function crcTableOf(): Int32Array {
  if (crcTable) return crcTable;
  const t = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  crcTable = t;
  return t;
}

function writeChunk(out: Uint8Array, at: number, type: number[], data: Uint8Array): number {
  writeU32(out, at, data.length);
  out.set(type, at + 4);
  out.set(data, at + 8);
  const t = crcTableOf();
  let c = -1;
  const end = at + 8 + data.length;
  for (let i = at + 4; i < end; i++) c = t[(c ^ out[i]) & 0xff] ^ (c >>> 8);
  writeU32(out, end, (c ^ -1) >>> 0);
  return end + 4;
}

/** The zlib stream's raw data: each row preceded by its filter type byte. */
function filterRows(image: RgbImage, type: number): Uint8Array {
  const { width, height, channels: bpp, pixels } = image;
  const stride = width * bpp;
  const out = new Uint8Array((stride + 1) * height);
  let d = 0;
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const prev = row - stride;
    out[d++] = type;
    // The first row has no row above; PNG reads it as zeros.
    if (type === 0 || (y === 0 && type === 2)) {
      out.set(pixels.subarray(row, row + stride), d);
      d += stride;
    } else if (type === 2) {
      for (let i = 0; i < stride; i++) out[d + i] = pixels[row + i] - pixels[prev + i];
      d += stride;
    } else if (type === 1) {
      for (let i = 0; i < bpp; i++) out[d + i] = pixels[row + i];
      for (let i = bpp; i < stride; i++) out[d + i] = pixels[row + i] - pixels[row + i - bpp];
      d += stride;
    } else if (type === 3) {
      for (let i = 0; i < stride; i++) {
        const left = i >= bpp ? pixels[row + i - bpp] : 0;
        const up = y > 0 ? pixels[prev + i] : 0;
        out[d + i] = pixels[row + i] - ((left + up) >> 1);
      }
      d += stride;
    } else {
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? pixels[row + i - bpp] : 0;
        const b = y > 0 ? pixels[prev + i] : 0;
        const c = i >= bpp && y > 0 ? pixels[prev + i - bpp] : 0;
        const p = a + b - c;
        const pa = p > a ? p - a : a - p;
        const pb = p > b ? p - b : b - p;
        const pc = p > c ? p - c : c - p;
        out[d + i] = pixels[row + i] - (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
      }
      d += stride;
    }
  }
  return out;
}

// Each block gets its own code, so a picture's plain and busy parts are each coded well.
const BLOCK = 1 << 16;
const EOB = 256;
const MAX_BITS = 15;

/** A zlib stream of `data`: dynamic-Huffman deflate blocks of literals, then Adler-32. */
export function zlibHuffmanOnly(data: Uint8Array): Uint8Array {
  const n = data.length;
  // Worst case: 15 bits per literal, plus block headers.
  const out = new Uint8Array(2 + Math.ceil((n * 15) / 8) + 200 * (Math.ceil(n / BLOCK) + 1) + 4);
  out[0] = 0x78;
  out[1] = 0x01;
  const w = new BitWriter(out, 2);
  const counts = new Int32Array(286);
  const lengths = new Uint8Array(286);
  const codes = new Int32Array(286);
  // Code and length of each literal in one entry: one table read per byte.
  const table = new Int32Array(256);
  let a = 1;
  let b = 0;
  for (let start = 0; start < n; start += BLOCK) {
    const end = Math.min(n, start + BLOCK);
    counts.fill(0);
    // Adler-32 rides along with the count; a block of 2^16 bytes keeps both sums exact in
    // doubles, and the modulo runs once per block.
    for (let i = start; i < end; i++) {
      const v = data[i];
      counts[v]++;
      a += v;
      b += a;
    }
    a %= 65521;
    b %= 65521;
    counts[EOB] = 1;
    huffmanLengths(counts, 257, MAX_BITS, lengths);
    canonicalCodes(lengths, 257, codes);
    for (let s = 0; s < 256; s++) table[s] = codes[s] | (lengths[s] << 16);
    w.bits(end === n ? 1 : 0, 1);
    w.bits(2, 2);
    writeCodeLengths(w, lengths, 257);
    // Inlined bit writer, the one loop that runs for every byte: codes are at most 15 bits,
    // so two whole bytes go out whenever 16 bits are waiting.
    const o = w.out;
    let pos = w.pos;
    let buf = w.buf;
    let cnt = w.cnt;
    for (let i = start; i < end; i++) {
      const e = table[data[i]];
      buf |= (e & 0xffff) << cnt;
      cnt += e >>> 16;
      if (cnt >= 16) {
        o[pos] = buf;
        o[pos + 1] = buf >>> 8;
        pos += 2;
        buf >>>= 16;
        cnt -= 16;
      }
    }
    w.pos = pos;
    w.buf = buf;
    w.cnt = cnt;
    w.bits(codes[EOB], lengths[EOB]);
  }
  w.flush();
  const p = w.pos;
  writeU32(out, p, ((b << 16) | a) >>> 0);
  return out.subarray(0, p + 4);
}

class BitWriter {
  buf = 0;
  cnt = 0;
  constructor(
    readonly out: Uint8Array,
    public pos: number,
  ) {}

  /** Appends `count` (≤ 16) bits of `value`, least significant first. */
  bits(value: number, count: number): void {
    this.buf |= value << this.cnt;
    this.cnt += count;
    while (this.cnt >= 8) {
      this.out[this.pos++] = this.buf & 0xff;
      this.buf >>>= 8;
      this.cnt -= 8;
    }
  }

  flush(): void {
    if (this.cnt > 0) this.out[this.pos++] = this.buf & 0xff;
    this.buf = 0;
    this.cnt = 0;
  }
}

// Order in which the code-length code's lengths are written.
const CL_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/** Header of a dynamic block: literal/length code lengths, one unused distance code. */
function writeCodeLengths(w: BitWriter, lengths: Uint8Array, count: number): void {
  // Runs of zeros (codes 17, 18) and repeats (16) keep the header short.
  const syms: number[] = [];
  const extra: number[] = [];
  const all = Array.from(lengths.subarray(0, count));
  all.push(0); // the single distance code: length 0, no distances used
  for (let i = 0; i < all.length;) {
    const l = all[i];
    let run = 1;
    while (i + run < all.length && all[i + run] === l) run++;
    if (l === 0 && run >= 3) {
      const r = Math.min(run, 138);
      if (r >= 11) {
        syms.push(18);
        extra.push(r - 11);
      } else {
        syms.push(17);
        extra.push(r - 3);
      }
      i += r;
    } else if (l !== 0 && run >= 4) {
      syms.push(l);
      extra.push(0);
      const r = Math.min(run - 1, 6);
      syms.push(16);
      extra.push(r - 3);
      i += r + 1;
    } else {
      syms.push(l);
      extra.push(0);
      i++;
    }
  }
  const clCounts = new Int32Array(19);
  for (const s of syms) clCounts[s]++;
  const clLengths = new Uint8Array(19);
  huffmanLengths(clCounts, 19, 7, clLengths);
  const clCodes = new Int32Array(19);
  canonicalCodes(clLengths, 19, clCodes);
  let hclen = 19;
  while (hclen > 4 && clLengths[CL_ORDER[hclen - 1]] === 0) hclen--;
  w.bits(count - 257, 5);
  w.bits(0, 5); // one distance code
  w.bits(hclen - 4, 4);
  for (let i = 0; i < hclen; i++) w.bits(clLengths[CL_ORDER[i]], 3);
  for (let i = 0; i < syms.length; i++) {
    const s = syms[i];
    w.bits(clCodes[s], clLengths[s]);
    if (s === 16) w.bits(extra[i], 2);
    else if (s === 17) w.bits(extra[i], 3);
    else if (s === 18) w.bits(extra[i], 7);
  }
}

/**
 * Code lengths of a Huffman code for `counts`, no longer than `maxBits`. Symbols with no count
 * get 0. At least two symbols get a code, as inflaters expect a complete code.
 */
export function huffmanLengths(counts: ArrayLike<number>, n: number, maxBits: number, out: Uint8Array): void {
  out.fill(0, 0, n);
  const used: number[] = [];
  for (let i = 0; i < n; i++) if (counts[i] > 0) used.push(i);
  if (used.length === 0) used.push(0);
  if (used.length === 1) used.push(used[0] === 0 ? 1 : 0);
  // Two-queue Huffman over the symbols sorted by count; nodes are numbered after the leaves.
  used.sort((a, b) => counts[a] - counts[b] || a - b);
  const m = used.length;
  const weight: number[] = used.map((s) => Math.max(1, counts[s]));
  const parent: number[] = new Array(2 * m - 1).fill(-1);
  let leaf = 0;
  let node = m;
  let next = m;
  const pick = (): number => {
    if (leaf < m && (node >= next || weight[leaf] <= weight[node])) return leaf++;
    return node++;
  };
  while (next < 2 * m - 1) {
    const a = pick();
    const b = pick();
    weight[next] = weight[a] + weight[b];
    parent[a] = next;
    parent[b] = next;
    next++;
  }
  const depth = new Array<number>(2 * m - 1).fill(0);
  for (let i = 2 * m - 3; i >= 0; i--) depth[i] = depth[parent[i]] + 1;
  const lens = used.map((_, i) => depth[i]);
  limitLengths(lens, maxBits);
  for (let i = 0; i < m; i++) out[used[i]] = lens[i];
}

/**
 * Cuts lengths over `maxBits` down and lengthens the cheapest others until the code is
 * complete again (Kraft sum exactly 1). `lens` is in the order of rising counts.
 */
function limitLengths(lens: number[], maxBits: number): void {
  if (Math.max(...lens) <= maxBits) return;
  for (let i = 0; i < lens.length; i++) if (lens[i] > maxBits) lens[i] = maxBits;
  const one = 1 << maxBits;
  let kraft = 0;
  for (const l of lens) kraft += 1 << (maxBits - l);
  // Too long a sum: lengthen the rarest symbols whose code is shorter than the limit.
  while (kraft > one) {
    for (let i = 0; i < lens.length && kraft > one; i++) {
      if (lens[i] < maxBits) {
        kraft -= 1 << (maxBits - lens[i] - 1);
        lens[i]++;
      }
    }
  }
  // Room left over: shorten the most frequent symbols where it fits.
  for (let i = lens.length - 1; i >= 0 && kraft < one; i--) {
    while (lens[i] > 1 && kraft + (1 << (maxBits - lens[i])) <= one) {
      kraft += 1 << (maxBits - lens[i]);
      lens[i]--;
    }
  }
}

/** Canonical codes for `lengths`, bit-reversed as deflate writes them (first bit lowest). */
function canonicalCodes(lengths: Uint8Array, n: number, out: Int32Array): void {
  const blCount = new Int32Array(MAX_BITS + 1);
  for (let i = 0; i < n; i++) blCount[lengths[i]]++;
  blCount[0] = 0;
  const nextCode = new Int32Array(MAX_BITS + 1);
  let code = 0;
  for (let bits = 1; bits <= MAX_BITS; bits++) {
    code = (code + blCount[bits - 1]) << 1;
    nextCode[bits] = code;
  }
  for (let i = 0; i < n; i++) {
    const len = lengths[i];
    if (len === 0) {
      out[i] = 0;
      continue;
    }
    let c = nextCode[len]++;
    let r = 0;
    for (let k = 0; k < len; k++) {
      r = (r << 1) | (c & 1);
      c >>= 1;
    }
    out[i] = r;
  }
}
