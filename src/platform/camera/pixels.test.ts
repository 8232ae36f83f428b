/*
 * Checks the byte layouts that the pixel converters produce and the errors they raise for sizes
 * that cannot work. Larger inputs come from seededBytes and are compared with a slow byte-by-byte
 * model written in the test, while small literal arrays pin down channel order, padding and
 * limits. The planes are cut to the shortest length their strides allow, so a read past the last
 * sample would show up as an error or a wrong byte.
 */
import { seededBytes } from '../../test/frames';
import { lensDirectionFor, nv21FromPlanes, packedRows, rgbaToBgra, swapRedBlue, type YuvPlane } from './pixels';

describe('rgbaToBgra and swapRedBlue', () => {
  it('swaps red and blue and keeps green and alpha', () => {
    expect(Array.from(rgbaToBgra(new Uint8ClampedArray([1, 2, 3, 4, 250, 251, 252, 253])))).toEqual([
      3, 2, 1, 4, 252, 251, 250, 253,
    ]);
  });

  it('gives the byte-by-byte result on unaligned data too, and the input back when done twice', () => {
    // 4005 bytes less the first leave 4004, which is 1001 whole pixels in a view that starts one
    // byte later than its source.
    const random = seededBytes(21)(4 * 1001 + 1);
    const unaligned = random.subarray(1);
    const expected = new Uint8Array(unaligned.length);
    for (let i = 0; i < unaligned.length; i += 4)
      expected.set([unaligned[i + 2], unaligned[i + 1], unaligned[i], unaligned[i + 3]], i);
    // swapRedBlue writes into its argument, so it gets a copy; the original must stay unchanged
    // for the comparisons.
    const copy = unaligned.slice();
    expect(Buffer.from(rgbaToBgra(unaligned)).equals(Buffer.from(expected))).toBe(true);
    expect(Buffer.from(swapRedBlue(swapRedBlue(copy))).equals(Buffer.from(unaligned))).toBe(true);
    const inPlace = unaligned.slice(0);
    // This view shares memory with inPlace, so the swap has to show there without using the return
    // value.
    swapRedBlue(new Uint8Array(inPlace.buffer, 0, inPlace.length));
    expect(Buffer.from(inPlace).equals(Buffer.from(expected))).toBe(true);
  });

  it('refuses partial pixels', () => {
    // Six bytes are one and a half pixels.
    expect(() => rgbaToBgra(new Uint8Array(6))).toThrow(RangeError);
  });
});

/** NV21 the plain way: luma rows, then V and U per 2 by 2 block. */
function naiveNV21(width: number, height: number, y: YuvPlane, u: YuvPlane, v: YuvPlane): number[] {
  const out: number[] = [];
  for (let r = 0; r < height; r++)
    for (let c = 0; c < width; c++) out.push(y.bytes[r * y.bytesPerRow + c * y.pixelStride]);
  // Both strides enter every index, so planar and interleaved chroma go through the same
  // expression.
  for (let r = 0; r < height / 2; r++) {
    for (let c = 0; c < width / 2; c++) {
      out.push(v.bytes[r * v.bytesPerRow + c * v.pixelStride], u.bytes[r * u.bytesPerRow + c * u.pixelStride]);
    }
  }
  return out;
}

describe('nv21FromPlanes', () => {
  const random = seededBytes(22);
  const w = 6;
  const h = 4;

  it.each([
    ['planar chroma with padded rows', 1, 5],
    ['interleaved chroma as Android hands it', 2, 8],
  ])('%s', (_name, pixelStride, chromaRow) => {
    // Rows of 6 samples start 9 bytes apart and the last has no padding: 9 * 3 + 6 = 33 bytes,
    // exactly what the layout reads.
    const y: YuvPlane = { bytes: random(9 * (h - 1) + w), bytesPerRow: 9, pixelStride: 1 };
    let u: YuvPlane;
    let v: YuvPlane;
    if (pixelStride === 2) {
      // Two chroma rows of three pairs take 8 + 6 = 14 bytes. U sees bytes 0 to 12 and V bytes 1
      // to 13, so each has the 13 bytes that 8 + 2 * 2 + 1 requires.
      const both = random(chromaRow * (h / 2 - 1) + (w / 2) * 2);
      u = { bytes: both.subarray(0, both.length - 1), bytesPerRow: chromaRow, pixelStride: 2 };
      v = { bytes: both.subarray(1), bytesPerRow: chromaRow, pixelStride: 2 };
    } else {
      const length = chromaRow * (h / 2 - 1) + w / 2;
      u = { bytes: random(length), bytesPerRow: chromaRow, pixelStride: 1 };
      v = { bytes: random(length), bytesPerRow: chromaRow, pixelStride: 1 };
    }
    const out = nv21FromPlanes(w, h, y, u, v);
    expect(out.length).toBe(w * h * 1.5);
    expect(Array.from(out)).toEqual(naiveNV21(w, h, y, u, v));
  });

  it('puts V before U', () => {
    const y = { bytes: new Uint8Array(4), bytesPerRow: 2, pixelStride: 1 };
    const out = nv21FromPlanes(
      2,
      2,
      y,
      { bytes: new Uint8Array([85]), bytesPerRow: 1, pixelStride: 1 },
      { bytes: new Uint8Array([255]), bytesPerRow: 1, pixelStride: 1 },
    );
    // A 2 by 2 frame has four luma bytes, so its single chroma pair starts at index 4.
    expect(Array.from(out.subarray(4))).toEqual([255, 85]);
  });

  // The odd width fails before any plane is measured. The 4 by 4 cases are each one byte short:
  // luma needs 4 * 3 + 4 = 16 and chroma 2 + 2 = 4.
  it.each([
    ['an odd size', 5, 4, 20, 10],
    ['a short luma plane', 4, 4, 15, 10],
    ['a short chroma plane', 4, 4, 16, 3],
  ])('fails on %s', (_name, width, height, lumaBytes, chromaBytes) => {
    const y = { bytes: new Uint8Array(lumaBytes), bytesPerRow: width, pixelStride: 1 };
    const c = { bytes: new Uint8Array(chromaBytes), bytesPerRow: width / 2, pixelStride: 1 };
    expect(() => nv21FromPlanes(width, height, y, c, c)).toThrow(RangeError);
  });
});

describe('packedRows', () => {
  it('drops the padding of longer rows', () => {
    // One pixel per row at stride 6 leaves two padding bytes, the 9s, after the first row only.
    const bytes = new Uint8Array([1, 2, 3, 4, 9, 9, 5, 6, 7, 8]);
    expect(Array.from(packedRows(bytes, 1, 2, 6))).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('copies unpadded rows as they are', () => {
    const bytes = seededBytes(23)(32);
    const out = packedRows(bytes, 2, 4, 8);
    expect(Array.from(out)).toEqual(Array.from(bytes));
    // Even with no padding to drop, the result must be a copy and not a view of the input.
    expect(out.buffer).not.toBe(bytes.buffer);
  });

  // Two pixels need 8 bytes, more than the stride of 6; two rows at stride 8 need 16 bytes, more
  // than 13.
  it.each([
    ['a stride shorter than a row', new Uint8Array(16), 2, 2, 6],
    ['too few bytes', new Uint8Array(13), 2, 2, 8],
  ])('fails on %s', (_name, bytes, width, height, stride) => {
    expect(() => packedRows(bytes, width, height, stride)).toThrow(RangeError);
  });
});

describe('lensDirectionFor', () => {
  // An unrecognised mode means external, but an empty or absent list means front.
  it.each([
    [['user'], 'front'],
    [['environment'], 'back'],
    [['left'], 'external'],
    [[], 'front'],
    [undefined, 'front'],
  ] as const)('facing modes %o: %s', (modes, direction) => {
    expect(lensDirectionFor(modes)).toBe(direction);
  });
});
