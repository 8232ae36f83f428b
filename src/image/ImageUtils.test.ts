/*
 * Checks the three frame converters and their dispatcher in two ways: against colours worked out
 * by hand, and against plain per-pixel reference functions run on seeded frames. The reference
 * functions return rows of channel arrays, the shape the converted image is unpacked into, so
 * whole pictures compare in one step. The last groups cover the choice of converter, the untouched
 * input frame, and the errors for planes that are missing, too short or badly described.
 */
import { StandardException } from '../errors/exceptions';
import { InvalidCameraImageError, RawImageFormat, type CameraImage } from './CameraImage';
import { ImageUtils } from './ImageUtils';
import type { RgbImage } from './RgbImage';
import {
  bgraFrame,
  nv21Frame,
  pixelAt,
  randomYUV420,
  rows,
  seededBytes,
  uniformNV21,
  yuv420Frame,
} from '../test/frames';

/**
 * Also turns -0 into 0, which `toEqual` tells apart: blue for Y 0 and U 128 is -0.25 and rounds to
 * -0.
 */
const clamp = (v: number): number => Math.min(255, Math.max(0, v));
/**
 * Math.round alone sends negative halves upward (-2.5 to -2); rounding the magnitude and restoring
 * the sign gives -3.
 */
const roundHalfAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));

/** The NV21 formulas pixel by pixel, then the vertical flip as a second step. */
function referenceNV21(frame: CameraImage): number[][][] {
  const { width: w, height: h } = frame;
  const b = frame.planes[0].bytes;
  const converted: number[][][] = [];
  for (let i = 0; i < h; i++) {
    const row: number[][] = [];
    for (let j = 0; j < w; j++) {
      const Y = b[i * w + j];
      // Chroma follows the w*h luma bytes, one row of V/U pairs for two picture rows, V first. `j
      // - (j % 2)` steps back to the pair's start: in a 4 by 2 frame, column 3 reads V at 8 + 0 +
      // 2 = 10 and U at 11.
      const k = w * h + (i >> 1) * w + (j - (j % 2));
      const V = b[k] - 128;
      const U = b[k + 1] - 128;
      // The shifts round toward minus infinity, so negative chroma must be shifted, not divided
      // and truncated. For Y 76, V 255, U 85 the offsets are 127 and -43: R = 76 + 127 + 31 + 15 +
      // 3 = 252, G = 76 + 16 - 88 = 4, and B = 76 - 43 - 22 - 11 - 1 = -1, clamped to 0.
      const R = Y + V + (V >> 2) + (V >> 3) + (V >> 5);
      const G = Y - ((U >> 2) + (U >> 4) + (U >> 5)) - ((V >> 1) + (V >> 3) + (V >> 4) + (V >> 5));
      const B = Y + U + (U >> 1) + (U >> 2) + (U >> 6);
      row.push([clamp(R), clamp(G), clamp(B)]);
    }
    converted.push(row);
  }
  return converted.reverse();
}

function referenceYUV420(frame: CameraImage): number[][][] {
  const [py, pu, pv] = frame.planes;
  const out: number[][][] = [];
  for (let y = 0; y < frame.height; y++) {
    const row: number[][] = [];
    for (let x = 0; x < frame.width; x++) {
      const Yv = py.bytes[py.bytesPerRow * y + py.bytesPerPixel! * x];
      // One index serves both chroma planes, so V is read with U's strides; the frames compared
      // here must lay the two planes out alike.
      const k = pu.bytesPerRow * Math.floor(y / 2) + pu.bytesPerPixel! * Math.floor(x / 2);
      const U = pu.bytes[k];
      const V = pv.bytes[k];
      // With U and V at 128, red is Y + 179.5 - 179 = Y + 0.5, green is about Y - 1.87 and blue is
      // Y - 0.25. That is why mid grey, Y 128, comes out as 129, 126, 128.
      const R = roundHalfAway(Yv + (V * 1436) / 1024 - 179);
      const G = roundHalfAway(Yv - (U * 46549) / 131072 + 44 - (V * 93604) / 131072 + 91);
      const B = roundHalfAway(Yv + (U * 1814) / 1024 - 227);
      row.push([clamp(R), clamp(G), clamp(B)]);
    }
    out.push(row);
  }
  return out;
}

function referenceBGRA(frame: CameraImage): number[][][] {
  const p = frame.planes[0];
  const out: number[][][] = [];
  // Size comes from the plane, not the frame, and rows are taken as packed: each starts `width *
  // 4` bytes after the one before, whatever `bytesPerRow` says.
  for (let y = 0; y < p.height!; y++) {
    const row: number[][] = [];
    for (let x = 0; x < p.width!; x++) {
      const i = (y * p.width! + x) * 4;
      row.push([p.bytes[i + 2], p.bytes[i + 1], p.bytes[i], p.bytes[i + 3]]);
    }
    out.push(row);
  }
  return out;
}

function expectSize(image: RgbImage, width: number, height: number, channels: number): void {
  expect({ width: image.width, height: image.height, channels: image.channels }).toEqual({ width, height, channels });
  // Rules out padding or spare bytes in the output: a 4 by 2 RGB image must hold exactly 24
  // values.
  expect(image.pixels).toHaveLength(width * height * channels);
}

describe('convertNV21ToImage', () => {
  it.each([
    ['grey', 128, 128, 128, [128, 128, 128]],
    ['strong red', 76, 255, 85, [252, 4, 0]],
    ['strong green', 149, 21, 43, [0, 255, 0]],
  ])('turns a uniform %s frame into one colour', (_name, y, v, u, rgb) => {
    const image = ImageUtils.convertNV21ToImage(uniformNV21(4, 2, y, v, u));
    expectSize(image, 4, 2, 3);
    // Pixels are joined into strings because a Set compares arrays by identity; a set of one
    // string proves that the whole image has one colour.
    expect(
      new Set(
        rows(image)
          .flat()
          .map((p) => p.join(',')),
      ),
    ).toEqual(new Set([rgb.join(',')]));
  });

  it('flips the picture vertically', () => {
    // Two black luma bytes, two white ones, then a neutral V/U pair. The white row is stored last
    // and must come out first.
    const bytes = new Uint8Array([0, 0, 255, 255, 128, 128]);
    const image = ImageUtils.convertNV21ToImage(nv21Frame(2, 2, bytes));
    expect(rows(image)).toEqual([
      [
        [255, 255, 255],
        [255, 255, 255],
      ],
      [
        [0, 0, 0],
        [0, 0, 0],
      ],
    ]);
  });

  it('shares one V/U pair between the two columns and two rows of a block', () => {
    // 4 by 2: left block grey, right block the red pair, every luma 76.
    const bytes = new Uint8Array([76, 76, 76, 76, 76, 76, 76, 76, 128, 128, 255, 85]);
    const image = ImageUtils.convertNV21ToImage(nv21Frame(4, 2, bytes));
    for (const y of [0, 1]) {
      expect([0, 1, 2, 3].map((x) => pixelAt(image, x, y))).toEqual([
        [76, 76, 76],
        [76, 76, 76],
        [252, 4, 0],
        [252, 4, 0],
      ]);
    }
  });

  it.each([
    [16, 8, 1],
    [6, 10, 2],
    [2, 2, 3],
  ])('matches the per-pixel formulas on a random %i by %i frame', (w, h, seed) => {
    // Even sizes need w*h*1.5 bytes, for example 192 for 16 by 8: 128 luma and 64 chroma.
    const frame = nv21Frame(w, h, seededBytes(seed)(w * h * 1.5));
    expect(rows(ImageUtils.convertNV21ToImage(frame))).toEqual(referenceNV21(frame));
  });

  // For 5 by 4, the bottom right pixel reads V at 20 + 5 + 4 = 29 and U at 30, so the plane needs
  // 31 bytes where w*h*1.5 gives only 30. Chroma rows are still 5 bytes apart, so the U byte of a
  // row's last pair is also the first V byte of the next row.
  it('handles an odd width with the one extra chroma byte its last column reads', () => {
    const w = 5;
    const h = 4;
    // Last pair read: w*h + ((h-1)>>1)*w + 4, plus one.
    const frame = nv21Frame(w, h, seededBytes(4)(w * h + w + 4 + 2));
    expect(rows(ImageUtils.convertNV21ToImage(frame))).toEqual(referenceNV21(frame));
  });
});

describe('convertYUV420ToImage', () => {
  // A 2 by 2 frame has a single U and a single V sample, shared by all four pixels, so opposite
  // corners must agree.
  const uniform = (y: number, u: number, v: number): CameraImage =>
    yuv420Frame(2, 2, [
      { bytes: new Uint8Array(4).fill(y), bytesPerRow: 2, bytesPerPixel: 1 },
      { bytes: new Uint8Array([u]), bytesPerRow: 1, bytesPerPixel: 1 },
      { bytes: new Uint8Array([v]), bytesPerRow: 1, bytesPerPixel: 1 },
    ]);

  it.each([
    ['black rounds its half up in red', 0, [1, 0, 0]],
    ['mid grey', 128, [129, 126, 128]],
    ['white clamps', 255, [255, 253, 255]],
  ])('%s', (_name, y, rgb) => {
    const image = ImageUtils.convertYUV420ToImage(uniform(y, 128, 128));
    expectSize(image, 2, 2, 3);
    expect(pixelAt(image, 0, 0)).toEqual(rgb);
    expect(pixelAt(image, 1, 1)).toEqual(rgb);
  });

  // Y 0 and Y 2 are the telling cases: 0.5 and 2.5 would become 0 and 2 when rounding to even.
  // 101.5 gives 102 either way.
  it.each([
    [0, 1],
    [2, 3],
    [101, 102],
  ])('rounds red = Y + 0.5 away from zero, not to even (Y %i gives %i)', (y, red) => {
    expect(pixelAt(ImageUtils.convertYUV420ToImage(uniform(y, 128, 128)), 0, 0)[0]).toBe(red);
  });

  it('clamps values below 0 and keeps whole values exact', () => {
    // Y 20 with U and V 0: red and blue fall far below 0, green is 155 exactly.
    expect(pixelAt(ImageUtils.convertYUV420ToImage(uniform(20, 0, 0)), 0, 0)).toEqual([0, 155, 0]);
  });

  it('reads interleaved chroma from every second byte', () => {
    // U and V alternate in one buffer; a pixel stride of 1 would mix them up.
    const both = new Uint8Array([10, 200, 20, 210]);
    // The U view starts at byte 0 and the V view at byte 1 of the same buffer. With a pixel stride
    // of 2, the left block gets U 10, V 200 and the right block U 20, V 210, giving (201, 89, 0)
    // and (215, 78, 0).
    const frame = yuv420Frame(4, 2, [
      { bytes: new Uint8Array(8).fill(100), bytesPerRow: 4, bytesPerPixel: 1 },
      { bytes: both.subarray(0, 3), bytesPerRow: 4, bytesPerPixel: 2 },
      { bytes: both.subarray(1), bytesPerRow: 4, bytesPerPixel: 2 },
    ]);
    const image = ImageUtils.convertYUV420ToImage(frame);
    expect(rows(image)).toEqual(referenceYUV420(frame));
    expect(pixelAt(image, 0, 0)).not.toEqual(pixelAt(image, 2, 0));
    expect(pixelAt(image, 0, 0)).toEqual(pixelAt(image, 1, 1));
  });

  // The odd size exercises the rounding down of chroma positions: at 7 by 5 the last column reads
  // chroma column 3 and the last row chroma row 2, so chroma is 4 by 3 samples.
  it.each([
    ['interleaved chroma, padded rows', 12, 8, { chromaPixel: 2 }],
    ['planar chroma, padded rows', 10, 6, { chromaPixel: 1, lumaRow: 16 }],
    ['odd size', 7, 5, { chromaPixel: 2 }],
  ])('matches the per-pixel formulas with %s', (_name, w, h, layout) => {
    const frame = randomYUV420(w, h, seededBytes(w * h), layout);
    const image = ImageUtils.convertYUV420ToImage(frame);
    expectSize(image, w, h, 3);
    expect(rows(image)).toEqual(referenceYUV420(frame));
  });
});

describe('convertBGRA8888ToImage', () => {
  it('reorders blue, green, red, alpha into red, green, blue, alpha', () => {
    const image = ImageUtils.convertBGRA8888ToImage(bgraFrame(1, 1, new Uint8Array([10, 20, 30, 40])));
    expectSize(image, 1, 1, 4);
    expect(pixelAt(image, 0, 0)).toEqual([30, 20, 10, 40]);
  });

  it('takes its size from the plane and ignores the frame size and row stride', () => {
    const bytes = seededBytes(5)(3 * 2 * 4);
    // The frame size and stride contradict the plane on purpose. The 24 bytes hold just 3 by 2
    // packed pixels; a second row looked up at offset 64 would lie past the end.
    const frame: CameraImage = {
      format: { group: 'bgra8888', raw: RawImageFormat.bgra8888 },
      width: 99,
      height: 99,
      planes: [{ bytes, bytesPerRow: 64, bytesPerPixel: 4, width: 3, height: 2 }],
    };
    const image = ImageUtils.convertBGRA8888ToImage(frame);
    expectSize(image, 3, 2, 4);
    expect(rows(image)).toEqual(referenceBGRA(frame));
  });

  it('reads a plane that is a window into a larger buffer from its own first byte', () => {
    // The view starts 4 bytes into its buffer, so a converter reading the underlying ArrayBuffer
    // without the byte offset would be one pixel off.
    const buffer = seededBytes(6)(4 + 2 * 2 * 4);
    const frame = bgraFrame(2, 2, buffer.subarray(4));
    expect(rows(ImageUtils.convertBGRA8888ToImage(frame))).toEqual(referenceBGRA(frame));
  });
});

describe('convertCameraImage', () => {
  // These frames are shared by the tests of this group, which relies on conversion not writing to
  // them.
  const nv21 = uniformNV21(2, 2, 76, 255, 85);
  const yuv = randomYUV420(4, 4, seededBytes(7));
  const bgra = bgraFrame(1, 1, new Uint8Array([10, 20, 30, 40]));

  it.each([
    ['nv21', nv21, () => ImageUtils.convertNV21ToImage(nv21)],
    ['yuv420', yuv, () => ImageUtils.convertYUV420ToImage(yuv)],
    ['bgra8888', bgra, () => ImageUtils.convertBGRA8888ToImage(bgra)],
  ])('sends a %s frame to its converter', (_group, frame, direct) => {
    expect(ImageUtils.convertCameraImage(frame)).toEqual(direct());
  });

  it('goes by the format group, not by the raw code', () => {
    // Group and raw code disagree here; choosing by the code would read the NV21 bytes as BGRA.
    const frame = { ...nv21, format: { group: 'nv21' as const, raw: RawImageFormat.bgra8888 } };
    expect(ImageUtils.convertCameraImage(frame)).toEqual(ImageUtils.convertNV21ToImage(nv21));
  });

  it.each(['jpeg', 'unknown'] as const)('refuses a %s frame with "Undefined image type."', (group) => {
    const frame: CameraImage = { ...nv21, format: { group, raw: 256 } };
    // Caught by hand so that the class, the message and the string form are checked on the same
    // error. If nothing is thrown, it stays undefined and the first expectation fails.
    let error: unknown;
    try {
      ImageUtils.convertCameraImage(frame);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(StandardException);
    expect((error as Error).message).toBe('Undefined image type.');
    expect(String(error)).toBe('Exception: Undefined image type.');
  });

  it('leaves the frame unchanged', () => {
    const frame = randomYUV420(6, 4, seededBytes(8));
    // Array.from copies the bytes; keeping the plane itself would compare it with itself.
    const before = frame.planes.map((p) => Array.from(p.bytes));
    ImageUtils.convertCameraImage(frame);
    expect(frame.planes.map((p) => Array.from(p.bytes))).toEqual(before);
  });
});

describe('frames that do not fit their layout', () => {
  // Builds a valid 4 by 4 frame with planar chroma and unpadded luma rows, then lets a case spoil
  // just one thing, so the failure can be put down to that change.
  const yuv = (changes: (planes: CameraImage['planes']) => CameraImage['planes']): CameraImage => {
    const base = randomYUV420(4, 4, seededBytes(9), { chromaPixel: 1, lumaRow: 4 });
    return { ...base, planes: changes(base.planes) };
  };
  // Drops the last byte through a shorter view. The luma plane goes from 16 bytes to 15, the
  // numbers its message must name.
  const shorten = (p: CameraImage['planes'][number]) => ({ ...p, bytes: p.bytes.subarray(0, p.bytes.length - 1) });

  // Each case gives a conversion to run and a pattern for its message, which names the plane by
  // index: 0 for luma, 1 for U, 2 for V. The needed lengths follow from the layouts: NV21 at 4 by
  // 2 reads 8 + 4 = 12 bytes, BGRA at 2 by 2 reads 4 * 4 = 16.
  it.each<[string, () => unknown, RegExp]>([
    [
      'an NV21 frame without planes',
      () => ImageUtils.convertNV21ToImage({ ...uniformNV21(2, 2, 0, 0, 0), planes: [] }),
      /plane 0/,
    ],
    [
      'an NV21 plane one byte short',
      () => ImageUtils.convertNV21ToImage(nv21Frame(4, 2, new Uint8Array(11))),
      /holds 11 bytes, the layout reads 12/,
    ],
    [
      'an NV21 frame of width 0',
      () => ImageUtils.convertNV21ToImage(nv21Frame(0, 2, new Uint8Array(8))),
      /width and height/,
    ],
    [
      'an NV21 frame with a fractional height',
      () => ImageUtils.convertNV21ToImage(nv21Frame(2, 1.5, new Uint8Array(8))),
      /width and height/,
    ],
    ['a YUV420 frame with two planes', () => ImageUtils.convertYUV420ToImage(yuv((p) => p.slice(0, 2))), /plane 2/],
    [
      'a luma plane without bytes per pixel',
      () => ImageUtils.convertYUV420ToImage(yuv(([y, u, v]) => [{ ...y, bytesPerPixel: undefined }, u, v])),
      /bytes per pixel of plane 0/,
    ],
    [
      'a chroma plane with null bytes per pixel',
      () => ImageUtils.convertYUV420ToImage(yuv(([y, u, v]) => [y, { ...u, bytesPerPixel: null }, v])),
      /bytes per pixel of plane 1/,
    ],
    [
      'a negative row stride',
      () => ImageUtils.convertYUV420ToImage(yuv(([y, u, v]) => [{ ...y, bytesPerRow: -4 }, u, v])),
      /bytes per row of plane 0/,
    ],
    [
      'a short luma plane',
      () => ImageUtils.convertYUV420ToImage(yuv(([y, u, v]) => [shorten(y), u, v])),
      /plane 0 holds 15 bytes, the layout reads 16/,
    ],
    ['a short U plane', () => ImageUtils.convertYUV420ToImage(yuv(([y, u, v]) => [y, shorten(u), v])), /plane 1 holds/],
    ['a short V plane', () => ImageUtils.convertYUV420ToImage(yuv(([y, u, v]) => [y, u, shorten(v)])), /plane 2 holds/],
    [
      'a BGRA plane without its size',
      () =>
        ImageUtils.convertBGRA8888ToImage({
          ...bgraFrame(1, 1, new Uint8Array(4)),
          planes: [{ bytes: new Uint8Array(4), bytesPerRow: 4 }],
        }),
      /width and height/,
    ],
    [
      'a BGRA plane one pixel short',
      () =>
        ImageUtils.convertBGRA8888ToImage({
          ...bgraFrame(2, 2, new Uint8Array(12)),
          planes: [{ bytes: new Uint8Array(12), bytesPerRow: 8, width: 2, height: 2 }],
        }),
      /holds 12 bytes, the layout reads 16/,
    ],
    [
      'a plane whose bytes are not bytes',
      () =>
        ImageUtils.convertNV21ToImage({
          ...uniformNV21(2, 2, 0, 0, 0),
          planes: [{ bytes: [1, 2, 3, 4, 5, 6] as unknown as Uint8Array, bytesPerRow: 2 }],
        }),
      /plane 0 with bytes/,
    ],
  ])('fails for %s', (_name, convert, message) => {
    // The conversion runs twice, once for the error class and once for the message, which is why
    // the table holds functions and not results.
    expect(convert).toThrow(InvalidCameraImageError);
    expect(convert).toThrow(message);
  });

  it('fails through the dispatcher too, before making any pixel', () => {
    // The converter's own error class comes through the dispatcher; StandardException is for the
    // format groups it refuses.
    expect(() => ImageUtils.convertCameraImage(nv21Frame(4, 2, new Uint8Array(11)))).toThrow(InvalidCameraImageError);
  });

  // The last luma byte read is 8 * 1 + 3 = 11, so 12 bytes suffice although two full rows would
  // take 16. The single chroma row reads bytes 0 and 2, so 3 suffice out of a stride of 6. A
  // length check of stride times rows would refuse this frame.
  it('accepts planes exactly as long as the layout reads', () => {
    // Android leaves out the padding after the last row of each plane.
    const frame = yuv420Frame(4, 2, [
      { bytes: new Uint8Array(8 + 4), bytesPerRow: 8, bytesPerPixel: 1 },
      { bytes: new Uint8Array(3), bytesPerRow: 6, bytesPerPixel: 2 },
      { bytes: new Uint8Array(3), bytesPerRow: 6, bytesPerPixel: 2 },
    ]);
    expectSize(ImageUtils.convertYUV420ToImage(frame), 4, 2, 3);
    expectSize(ImageUtils.convertNV21ToImage(nv21Frame(4, 2, new Uint8Array(12))), 4, 2, 3);
  });
});
