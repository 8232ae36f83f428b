/*
 * Checks the PNG encoder by decoding its output with independent libraries and comparing pixels.
 * `photoLike` and seeded bytes supply the images, `decode` reads the whole file through sharp, and
 * `inflatedRows` unpacks only the compressed rows so that their length can be checked. Further
 * cases aim at the Huffman code lengths, the compressed size and refused input.
 */
import { inflateSync } from 'node:zlib';

import sharp from 'sharp';

import { encodePng, huffmanLengths, type PngFilter } from './png';
import type { RgbImage } from './RgbImage';
import { seededBytes } from '../test/frames';

/** Decodes with sharp (libspng: checks every chunk's CRC) into the image's own channels. */
async function decode(
  png: Uint8Array,
): Promise<{ width: number; height: number; channels: number; pixels: Uint8Array }> {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, channels: info.channels, pixels: new Uint8Array(data) };
}

/** The IDAT payload, inflated by zlib as a whole stream: Adler-32 and the end checked. */
function inflatedRows(png: Uint8Array): Buffer {
  // The view needs the array's own offset, since the PNG may not start at the beginning of its
  // buffer.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const parts: Uint8Array[] = [];
  // Chunks start after the 8-byte signature. Each has a 4-byte length, a 4-byte type, the data and
  // a 4-byte CRC, so the next one lies 12 + length bytes further on.
  for (let p = 8; p < png.length;) {
    const length = view.getUint32(p);
    const type = String.fromCharCode(...png.subarray(p + 4, p + 8));
    // The compressed stream may be split over several IDAT chunks, so the parts are joined in file
    // order before inflating.
    if (type === 'IDAT') parts.push(png.subarray(p + 8, p + 8 + length));
    p += 12 + length;
  }
  return inflateSync(Buffer.concat(parts), { finishFlush: 0 });
}

/** A smooth gradient with noise, like a camera picture, so every filter has work to do. */
function photoLike(width: number, height: number, channels: 3 | 4, seed: number): RgbImage {
  const noise = seededBytes(seed)(width * height * channels);
  const pixels = new Uint8Array(width * height * channels);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < channels; c++) {
        const i = (y * width + x) * channels + c;
        // Alpha stays in 128..255. Colours wrap at 256: x = 100, y = 10, c = 2 with noise 5 gives
        // 405, stored as 149, so the gradient also has sharp jumps.
        pixels[i] = c === 3 ? 128 + (noise[i] & 127) : (x * 3 + y * 2 + c * 40 + (noise[i] & 15)) & 0xff;
      }
    }
  }
  return { width, height, channels, pixels };
}

const filters: PngFilter[] = ['none', 'sub', 'up', 'average', 'paeth'];
const shapes: [string, number, number, 3 | 4][] = [
  ['1x1 RGB', 1, 1, 3],
  ['odd 37x23 RGB', 37, 23, 3],
  ['odd 37x23 RGBA', 37, 23, 4],
  ['one row 101x1 RGBA', 101, 1, 4],
  ['one column 1x77 RGB', 1, 77, 3],
  // Larger than one deflate block, so several blocks with their own codes follow each other.
  ['288x512 RGB', 288, 512, 3],
  ['odd 143x257 RGBA', 143, 257, 4],
];
/**
 * Five filters times seven shapes give 35 cases, so a failure names both the filter and the shape.
 */
const cases = filters.flatMap((filter) => shapes.map(([name, w, h, ch]) => [filter, name, w, h, ch] as const));

describe('encodePng', () => {
  it.each(cases)('%s filter, %s: sharp reads back the very pixels', async (filter, _name, width, height, channels) => {
    // The seed depends on the size alone, which makes every run of a case use the same picture.
    const image = photoLike(width, height, channels, width * 31 + height);
    const png = encodePng(image, { filter });
    expect(Array.from(png.subarray(0, 8))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const decoded = await decode(png);
    expect({ width: decoded.width, height: decoded.height, channels: decoded.channels }).toEqual({
      width,
      height,
      channels,
    });
    expect(Buffer.from(decoded.pixels).equals(Buffer.from(image.pixels))).toBe(true);
    // Each row is preceded by one filter byte: 37 by 23 RGB inflates to (111 + 1) * 23 = 2576
    // bytes.
    expect(inflatedRows(png).length).toBe((width * channels + 1) * height);
  });

  it.each([
    ['random bytes', (n: number) => seededBytes(5)(n)],
    ['one value everywhere', (n: number) => new Uint8Array(n).fill(200)],
    ['two values', (n: number) => seededBytes(6)(n).map((v) => (v & 1 ? 9 : 250))],
  ])('round-trips %s, where the code has one, two or all symbols', async (_name, bytes) => {
    const image: RgbImage = { width: 129, height: 130, channels: 3, pixels: bytes(129 * 130 * 3) };
    for (const filter of filters) {
      const decoded = await decode(encodePng(image, { filter }));
      expect(Buffer.from(decoded.pixels).equals(Buffer.from(image.pixels))).toBe(true);
    }
  });

  it('keeps codes within 15 bits when the byte counts are very skewed', async () => {
    // Counts growing like Fibonacci numbers make an unlimited Huffman code deeper than 15 bits.
    const values: number[] = [];
    let [a, b] = [1, 1];
    for (let v = 0; v < 24; v++) {
      for (let i = 0; i < a; i++) values.push(v * 10);
      [a, b] = [b, a + b];
    }
    // The cut leaves 67500 values, exactly 150 rows of 450 bytes. Value 220 is only partly
    // included and 230 not at all; reversing puts the most frequent values first.
    const pixels = new Uint8Array(values.slice(0, 150 * 150 * 3).reverse());
    const image: RgbImage = {
      width: 150,
      height: pixels.length / 450,
      channels: 3,
      pixels: pixels.subarray(0, 450 * Math.floor(pixels.length / 450)),
    };
    const decoded = await decode(encodePng(image, { filter: 'none' }));
    expect(Buffer.from(decoded.pixels).equals(Buffer.from(image.pixels))).toBe(true);

    const counts = new Int32Array(30);
    [a, b] = [1, 1];
    // The right side is evaluated before anything is assigned, so the counts run 1, 1, 2, 3, 5 and
    // so on. Without a limit, 30 such counts would give a code 29 bits deep.
    for (let v = 0; v < 30; v++) [counts[v], a, b] = [a, b, a + b];
    const lengths = new Uint8Array(30);
    huffmanLengths(counts, 30, 15, lengths);
    // Complete and within the limit: the Kraft sum is exactly one.
    expect(Math.max(...lengths)).toBe(15);
    // A sum below one would leave codes unused, and above one no prefix code could exist. Powers
    // of two this size add without rounding, so exact equality is fair.
    expect(Array.from(lengths).reduce((sum, l) => sum + 2 ** -l, 0)).toBe(1);
  });

  it('is smaller than the unfiltered rows for a photograph-like picture', () => {
    const image = photoLike(288, 512, 3, 1);
    // The raw pixels take 288 * 512 * 3 = 442368 bytes, so the file has to stay below about
    // 353894.
    expect(encodePng(image).length).toBeLessThan(image.pixels.length * 0.8);
  });

  // Full opacity makes the alpha channel redundant, yet the file must still decode to four
  // channels. The copy taken beforehand shows whether encoding wrote into the caller's pixels.
  it('keeps the alpha channel of an opaque RGBA image and leaves the image unchanged', async () => {
    const image: RgbImage = { width: 4, height: 4, channels: 4, pixels: new Uint8Array(64).fill(255) };
    const before = image.pixels.slice();
    expect((await decode(encodePng(image))).channels).toBe(4);
    expect(image.pixels).toEqual(before);
  });

  // A 4 by 4 RGB image needs 48 bytes, so 47 is the closest length that is too short.
  it.each([
    ['a zero width', { width: 0, height: 2, channels: 3, pixels: new Uint8Array(0) }],
    ['too few bytes', { width: 4, height: 4, channels: 3, pixels: new Uint8Array(47) }],
  ] as const)('refuses %s', (_name, image) => {
    expect(() => encodePng(image as RgbImage)).toThrow(RangeError);
  });
});
