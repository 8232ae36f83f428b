/*
 * Checks the fixed-point resize against an independent floating-point version. The reference finds
 * its sample positions for every pixel without the shared tap tables and leaves its values
 * unrounded, so comparing the two exposes errors in tap positions, weights or rounding. Further
 * cases pin the truncated width, the copy made at equal size, and the sizes that must throw.
 */
import { resizeBilinear, resizeToHeight, widthForHeight } from './resize';
import { createImage, type RgbImage } from './RgbImage';
import { seededBytes } from '../test/frames';
import { turnByRotation } from './turns';

function random(width: number, height: number, channels: 3 | 4, seed: number): RgbImage {
  return { width, height, channels, pixels: seededBytes(seed)(width * height * channels) };
}

/** Bilinear in floating point: pixel centres aligned, edge samples clamped. */
function referenceBilinear(image: RgbImage, width: number, height: number): number[] {
  const sample = (i: number, src: number, dst: number): [number, number, number] => {
    // Reducing 20 to 8 puts output 0 at 0.5 * 2.5 - 0.5 = 0.75, a blend of a quarter of pixel 0
    // and three quarters of pixel 1.
    const pos = Math.min(src - 1, Math.max(0, ((i + 0.5) * src) / dst - 0.5));
    const i0 = Math.floor(pos);
    // At the far edge pos is src - 1, so both indices name the last pixel and the fraction is 0.
    return [i0, Math.min(i0 + 1, src - 1), pos - i0];
  };
  const at = (x: number, y: number, c: number): number => image.pixels[(y * image.width + x) * image.channels + c];
  const out: number[] = [];
  for (let y = 0; y < height; y++) {
    const [y0, y1, fy] = sample(y, image.height, height);
    for (let x = 0; x < width; x++) {
      const [x0, x1, fx] = sample(x, image.width, width);
      for (let c = 0; c < image.channels; c++) {
        const top = at(x0, y0, c) * (1 - fx) + at(x1, y0, c) * fx;
        const bottom = at(x0, y1, c) * (1 - fx) + at(x1, y1, c) * fx;
        // Stays unrounded, so the comparison measures the whole rounding error of the integer
        // code.
        out.push(top * (1 - fy) + bottom * fy);
      }
    }
  }
  return out;
}

describe('widthForHeight', () => {
  it.each([
    [720, 1280, 288],
    [1280, 720, 910],
    [480, 640, 384],
    [640, 480, 682],
    [3, 7, 219],
    [512, 512, 512],
  ])('%i by %i scaled to 512 high is %i wide (truncated)', (w, h, expected) => {
    // 640 by 480 gives 682.67, so rounding instead of truncating would return 683 and fail here.
    expect(widthForHeight(w, h, 512)).toBe(expected);
  });
});

describe('resizeToHeight', () => {
  it('makes a 1280 by 720 frame turned for rotation 270 into 288 by 512', () => {
    const turned = turnByRotation(createImage(1280, 720, 3), 270);
    const scaled = resizeToHeight(turned, 512);
    expect([scaled.width, scaled.height, scaled.channels, scaled.pixels.length]).toEqual([288, 512, 3, 288 * 512 * 3]);
  });

  it('takes a plain copy when the size stays the same', () => {
    const image = random(5, 512, 4, 2);
    const scaled = resizeToHeight(image, 512);
    expect(scaled).toEqual(image);
    // Equal contents are not enough: a shared buffer would let writes to the result change the
    // source.
    expect(scaled.pixels).not.toBe(image.pixels);
  });

  it('refuses a height that leaves no column', () => {
    // 1 / 1000 * 512 is 0.512, which truncates to width 0, and the size check in resizeBilinear
    // throws.
    expect(() => resizeToHeight(createImage(1, 1000, 3), 512)).toThrow(RangeError);
  });
});

describe('resizeBilinear', () => {
  it.each([
    ['down', 40, 30, 16, 12, 3],
    ['down by 2.5 as the capture does', 20, 35, 8, 14, 3],
    ['up', 5, 4, 13, 9, 4],
    ['one axis only', 9, 6, 9, 17, 3],
  ] as const)('scales %s to exact bilinear within rounding', (_name, w, h, nw, nh, ch) => {
    const image = random(w, h, ch, w * h);
    const scaled = resizeBilinear(image, nw, nh);
    expect([scaled.width, scaled.height, scaled.channels]).toEqual([nw, nh, ch]);
    const expected = referenceBilinear(image, nw, nh);
    const worst = Math.max(...Array.from(scaled.pixels, (v, i) => Math.abs(v - expected[i])));
    // Half a step of rounding plus the 1/2048 steps of the weights.
    expect(worst).toBeLessThanOrEqual(0.6);
  });

  it('keeps a flat image flat and a linear ramp linear', () => {
    const flat = createImage(30, 20, 3);
    flat.pixels.fill(77);
    // The two weights of each axis sum to 2048, so flat input must come back exactly, with no
    // tolerance.
    expect(new Set(resizeBilinear(flat, 12, 8).pixels)).toEqual(new Set([77]));

    const ramp = createImage(11, 1, 3);
    for (let x = 0; x < 11; x++) ramp.pixels.fill(x * 20, x * 3, x * 3 + 3);
    // Upscaling 11 to 21: each output lies on the ramp at its sample position.
    const scaled = resizeBilinear(ramp, 21, 1);
    for (let x = 0; x < 21; x++) {
      // The outer samples fall off the ramp, at -0.24 and 10.24, and clamp to 0 and 10.
      const pos = Math.min(10, Math.max(0, ((x + 0.5) * 11) / 21 - 0.5));
      expect(Math.abs(scaled.pixels[x * 3] - pos * 20)).toBeLessThanOrEqual(0.6);
    }
    // Output 10 samples 10.5 * 11 / 21 - 0.5 = 5, exactly on source pixel 5, whose value is 100.
    expect(scaled.pixels[3 * 10]).toBe(100);
  });

  it.each([
    [0, 5],
    [5, 0],
    [2.5, 5],
  ])('refuses the size %p by %p', (w, h) => {
    expect(() => resizeBilinear(createImage(4, 4, 3), w, h)).toThrow(RangeError);
  });
});
