import type { ImageRotation } from '../../image/turns';
import { seededBytes } from '../../test/frames';
import type { InputImage } from './FaceDetector';
import { rgbFromYuv, uprightRgb, uprightRgbFromRgba, type YuvColour, type YuvPlaneLayout } from './rgbInput';

function bgraInput(width: number, height: number, rotation: ImageRotation, stride = width * 4): InputImage {
  // Pixel (x, y) has B = x, G = y, R = 200.
  const bytes = new Uint8Array(stride * height).fill(77);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) bytes.set([x, y, 200, 255], y * stride + x * 4);
  return { bytes, metadata: { size: { width, height }, rotation, format: 'bgra8888', bytesPerRow: stride } };
}

describe('uprightRgb', () => {
  it('reads BGRA rows with their stride as RGB', () => {
    const image = uprightRgb(bgraInput(3, 2, 0, 16));
    expect([image.width, image.height, image.channels]).toEqual([3, 2, 3]);
    expect(Array.from(image.pixels)).toEqual([200, 0, 0, 200, 0, 1, 200, 0, 2, 200, 1, 0, 200, 1, 1, 200, 1, 2]);
  });

  it.each<[ImageRotation, number, number, number[]]>([
    // Turned clockwise: the top row of the result is the frame's first column, read bottom-up.
    [90, 2, 3, [200, 1, 0, 200, 0, 0]],
    // Counter-clockwise: the top row is the frame's last column, read top-down.
    [270, 2, 3, [200, 0, 2, 200, 1, 2]],
    [180, 3, 2, [200, 0, 0, 200, 0, 1, 200, 0, 2]],
  ])('turns a frame with rotation %i upright', (rotation, width, height, topRow) => {
    const image = uprightRgb(bgraInput(3, 2, rotation));
    expect([image.width, image.height]).toEqual([width, height]);
    expect(Array.from(image.pixels.subarray(0, width * 3))).toEqual(topRow);
  });

  it('averages blocks of pixels when reducing, leaving a partial last column and row out', () => {
    // 5 by 3 frame reduced by 2: two output pixels from the top-left 4 by 2 pixels.
    const image = uprightRgb(bgraInput(5, 3, 0), 2);
    expect([image.width, image.height]).toEqual([2, 1]);
    // B of the blocks: mean of x 0,1 is 0.5, rounded half up to 1; of x 2,3 is 2.5 to 3. G: mean of y 0,1 is 0.5.
    expect(Array.from(image.pixels)).toEqual([200, 1, 1, 200, 1, 3]);
  });

  it('averages larger blocks the same way', () => {
    // 7 by 4 frame reduced by 3: B means of x 0-2 and 3-5 are 1 and 4, G of y 0-2 is 1.
    const image = uprightRgb(bgraInput(7, 4, 0), 3);
    expect([image.width, image.height]).toEqual([2, 1]);
    expect(Array.from(image.pixels)).toEqual([200, 1, 1, 200, 1, 4]);
  });

  it('turns a reduced frame upright too', () => {
    const image = uprightRgb(bgraInput(4, 2, 270), 2);
    expect([image.width, image.height]).toEqual([1, 2]);
    // Counter-clockwise: the top pixel is the frame's right block.
    expect(Array.from(image.pixels)).toEqual([200, 1, 3, 200, 1, 1]);
  });

  it.each([
    [
      'NV21 input',
      { ...bgraInput(2, 2, 0), metadata: { ...bgraInput(2, 2, 0).metadata, format: 'nv21' as const } },
      'BGRA8888',
    ],
    ['too few bytes', { ...bgraInput(2, 2, 0), bytes: new Uint8Array(15) }, 'layout reads 16'],
    [
      'a short stride',
      { ...bgraInput(2, 2, 0), metadata: { ...bgraInput(2, 2, 0).metadata, bytesPerRow: 4 } },
      'shorter than 2 BGRA pixels',
    ],
    ['a reduction larger than the frame', bgraInput(2, 2, 0), 'Reduction must be'],
  ])('fails on %s', (_name, input, message) => {
    expect(() => uprightRgb(input, message === 'Reduction must be' ? 3 : 1)).toThrow(message);
  });
});

describe('uprightRgbFromRgba', () => {
  // 3 by 2 RGBA where pixel (x, y) is (x, y, 200, 255).
  const rgba = new Uint8ClampedArray(24);
  for (let y = 0; y < 2; y++) for (let x = 0; x < 3; x++) rgba.set([x, y, 200, 255], (y * 3 + x) * 4);

  it.each<[ImageRotation, number, number, number[]]>([
    [0, 3, 2, [0, 0, 200, 1, 0, 200, 2, 0, 200]],
    [90, 2, 3, [0, 1, 200, 0, 0, 200]],
    [270, 2, 3, [2, 0, 200, 2, 1, 200]],
  ])('drops alpha and turns rotation %i upright as uprightRgb does', (rotation, width, height, topRow) => {
    const image = uprightRgbFromRgba(rgba, 3, 2, rotation);
    expect([image.width, image.height, image.channels]).toEqual([width, height, 3]);
    expect(Array.from(image.pixels.subarray(0, width * 3))).toEqual(topRow);
  });

  it('refuses pixels shorter than their size', () => {
    expect(() => uprightRgbFromRgba(rgba.subarray(0, 20), 3, 2, 0)).toThrow('20 bytes');
  });
});

describe('rgbFromYuv', () => {
  const limited601: YuvColour = { matrix: 'bt601', fullRange: false };
  const halvedRgbFromYuv = (
    data: Uint8Array,
    layout: YuvPlaneLayout[],
    format: 'I420' | 'NV12',
    width: number,
    height: number,
    colour: YuvColour,
  ) => rgbFromYuv(data, layout, format, width, height, colour, 2, new Uint8Array((width >> 1) * (height >> 1) * 3));

  /** A 4 by 2 frame (two 2 by 2 blocks) with a row stride of `pad` bytes more than needed. */
  function frame(format: 'I420' | 'NV12', luma: number[], chroma: [number, number][], pad = 0) {
    const ys = 4 + pad;
    const cs = (format === 'I420' ? 2 : 4) + pad;
    const data = new Uint8Array(2 * ys + 3 * cs).fill(99);
    luma.forEach((v, i) => (data[Math.floor(i / 4) * ys + (i % 4)] = v));
    const u = 2 * ys;
    const v = u + cs;
    chroma.forEach(([cb, cr], i) => {
      if (format === 'I420') {
        data[u + i] = cb;
        data[v + i] = cr;
      } else {
        data[u + 2 * i] = cb;
        data[u + 2 * i + 1] = cr;
      }
    });
    const layout =
      format === 'I420'
        ? [
            { offset: 0, stride: ys },
            { offset: u, stride: cs },
            { offset: v, stride: cs },
          ]
        : [
            { offset: 0, stride: ys },
            { offset: u, stride: cs },
          ];
    return { data, layout };
  }

  // Block one: luma 100, 110, 120, 130 (mean 115), no colour; block two: limited-range red.
  const luma = [100, 110, 81, 81, 120, 130, 81, 81];
  const chroma: [number, number][] = [
    [128, 128],
    [90, 240],
  ];

  it.each([
    ['I420', 0],
    ['NV12', 0],
    ['I420', 3],
    ['NV12', 5],
  ] as const)('%s with %i bytes of row padding: block means, converted by the matrix', (format, pad) => {
    const { data, layout } = frame(format, luma, chroma, pad);
    const image = halvedRgbFromYuv(data, layout, format, 4, 2, limited601);
    expect([image.width, image.height, image.pixels.length]).toEqual([2, 1, 6]);
    const grey = Math.round(((115 - 16) * 255) / 219);
    expect(Array.from(image.pixels.subarray(0, 3))).toEqual([grey, grey, grey]);
    const [r, g, b] = image.pixels.subarray(3, 6);
    expect(r).toBeGreaterThanOrEqual(253);
    expect(g).toBeLessThanOrEqual(2);
    expect(b).toBeLessThanOrEqual(2);
  });

  it('reads full-range BT.709 frames by their own matrix', () => {
    const { data, layout } = frame(
      'I420',
      [128, 128, 128, 128, 128, 128, 128, 128],
      [
        [128, 228],
        [128, 128],
      ],
    );
    const image = halvedRgbFromYuv(data, layout, 'I420', 4, 2, { matrix: 'bt709', fullRange: true });
    // R = Y + 1.5748 Cr, B = Y; G loses 0.4681 Cr.
    expect(Array.from(image.pixels.subarray(0, 3))).toEqual([255, Math.round(128 - 0.4681 * 100), 128]);
    expect(Array.from(image.pixels.subarray(3, 6))).toEqual([128, 128, 128]);
  });

  it.each(['I420', 'NV12'] as const)("%s whole: each pixel its own luma with its block's chroma", (format) => {
    const { data, layout } = frame(format, luma, chroma, 2);
    const image = rgbFromYuv(data, layout, format, 4, 2, limited601, 1, new Uint8Array(4 * 2 * 3));
    expect([image.width, image.height]).toEqual([4, 2]);
    const grey = (y: number) => Math.round(((y - 16) * 255) / 219);
    // Block one has no colour: each pixel keeps its own luma.
    expect(Array.from(image.pixels.subarray(0, 6))).toEqual([
      grey(100),
      grey(100),
      grey(100),
      grey(110),
      grey(110),
      grey(110),
    ]);
    expect(Array.from(image.pixels.subarray(12, 18))).toEqual([
      grey(120),
      grey(120),
      grey(120),
      grey(130),
      grey(130),
      grey(130),
    ]);
    // Block two's red reaches all four of its pixels, on both rows.
    for (const at of [6, 9, 18, 21]) {
      const [r, g, b] = image.pixels.subarray(at, at + 3);
      expect([r >= 200, g <= 2, b <= 2]).toEqual([true, true, true]);
    }
  });

  it('gives a Float32Array the very values it gives a Uint8Array, for odd sizes too', () => {
    // 5 by 3: the last column and row share the chroma of a block cut short.
    const width = 5;
    const height = 3;
    const chromaW = 3;
    const chromaH = 2;
    const data = seededBytes(7)(width * height + 2 * chromaW * chromaH);
    const layout = [
      { offset: 0, stride: width },
      { offset: width * height, stride: chromaW },
      { offset: width * height + chromaW * chromaH, stride: chromaW },
    ];
    for (const reduce of [1, 2] as const) {
      const n = (reduce === 1 ? width * height : 2) * 3;
      const bytes = rgbFromYuv(data, layout, 'I420', width, height, limited601, reduce, new Uint8Array(n));
      const floats = rgbFromYuv(data, layout, 'I420', width, height, limited601, reduce, new Float32Array(n));
      expect(Array.from(floats.pixels)).toEqual(Array.from(bytes.pixels));
      expect([floats.width, floats.height]).toEqual(reduce === 1 ? [5, 3] : [2, 1]);
    }
    // Whole, the chroma plane of a 5 by 3 frame is read to its end and no further.
    expect(() =>
      rgbFromYuv(data.subarray(0, data.length - 1), layout, 'I420', width, height, limited601, 1, new Uint8Array(45)),
    ).toThrow('layout');
  });

  it('refuses a buffer shorter than its layout reads, and an output too small', () => {
    const { data, layout } = frame('I420', luma, chroma);
    expect(() => halvedRgbFromYuv(data.subarray(0, 10), layout, 'I420', 4, 2, limited601)).toThrow('layout');
    expect(() => rgbFromYuv(data, layout, 'I420', 4, 2, limited601, 1, new Float32Array(23))).toThrow('needs more');
  });
});
