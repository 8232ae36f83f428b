import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { encode } from 'fast-png';
import { dctHash, differenceHash, greyOfPng, hammingDistance, pictureHash, type GreyImage } from '../src/pictureHash';

const W = 96;
const H = 160;

/** A picture with structure at several scales: a head-like blob, a window, a gradient. */
function scene(f: (x: number, y: number) => number = (x, y) => x + y): GreyImage {
  const grey = new Uint8Array(W * H);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const head = ((x - 48) / 26) ** 2 + ((y - 60) / 32) ** 2 < 1 ? 90 : 0;
      const window = x > 62 && x < 90 && y > 10 && y < 50 ? 70 : 0;
      grey[y * W + x] = Math.min(255, 40 + head + window + 0.4 * f(x, y));
    }
  return { width: W, height: H, grey };
}

const map = (img: GreyImage, f: (v: number, x: number, y: number) => number): GreyImage => ({
  ...img,
  grey: img.grey.map((v, i) => Math.max(0, Math.min(255, Math.round(f(v, i % W, Math.floor(i / W)))))),
});
const shifted = (img: GreyImage, dx: number): GreyImage =>
  map(img, (_v, x, y) => img.grey[y * W + Math.max(0, Math.min(W - 1, x - dx))]!);

describe('greyOfPng', () => {
  const rgb = new Uint8Array(W * H * 3);
  for (let i = 0; i < W * H; i++) rgb.set([(i * 7) % 256, (i * 3) % 256, (i * 11) % 256], i * 3);
  const luma = (i: number) => Math.round(0.299 * rgb[i * 3]! + 0.587 * rgb[i * 3 + 1]! + 0.114 * rgb[i * 3 + 2]!);
  const rgba = new Uint8Array(W * H * 4);
  for (let i = 0; i < W * H; i++) rgba.set([...rgb.subarray(i * 3, i * 3 + 3), 200], i * 4);
  const rgb16 = Uint16Array.from(rgb, (v) => v * 257);

  for (const [label, png] of [
    ['RGB, 8 bits', encode({ width: W, height: H, data: rgb, channels: 3, depth: 8 })],
    ['RGBA, 8 bits (alpha left out)', encode({ width: W, height: H, data: rgba, channels: 4, depth: 8 })],
    ['RGB, 16 bits', encode({ width: W, height: H, data: rgb16, channels: 3, depth: 16 })],
  ] as const) {
    it(`reads the luma of ${label}`, () => {
      const grey = greyOfPng(png)!;
      assert.deepEqual([grey.width, grey.height], [W, H]);
      for (const i of [0, 1, 517, W * H - 1]) assert.ok(Math.abs(grey.grey[i]! - luma(i)) <= 1, `pixel ${i}`);
    });
  }

  it('reads a grey picture as it is', () => {
    const data = Uint8Array.from({ length: W * H }, (_, i) => i % 256);
    const grey = greyOfPng(encode({ width: W, height: H, data, channels: 1, depth: 8 }))!;
    assert.deepEqual(grey.grey, data);
  });

  it('the same picture in RGB and RGBA has one hash; a file that is no PNG has none', () => {
    const a = pictureHash(encode({ width: W, height: H, data: rgb, channels: 3, depth: 8 }));
    const b = pictureHash(encode({ width: W, height: H, data: rgba, channels: 4, depth: 8 }));
    assert.match(a ?? '', /^[0-9a-f]{16}$/);
    assert.equal(a, b);
    assert.equal(pictureHash(new TextEncoder().encode('not a picture')), undefined);
  });
});

describe('the picture hashes', () => {
  const base = scene();
  for (const [name, hash] of [
    ['dctHash', dctHash],
    ['differenceHash', differenceHash],
  ] as const) {
    it(`${name}: unchanged by brightness and contrast`, () => {
      const h = hash(base);
      assert.equal(hammingDistance(h, hash(map(base, (v) => v * 0.7 + 20))), 0);
    });

    it(`${name}: far from another picture, its mirror image and its negative`, () => {
      const h = hash(base);
      const other = map(
        scene((x, y) => 3 * (W - x) - y),
        (v, x, y) => (((x >> 4) + (y >> 4)) % 2 ? v : 255 - v),
      );
      const mirrored = map(base, (_v, x, y) => base.grey[y * W + (W - 1 - x)]!);
      for (const [what, img] of [
        ['another picture', other],
        ['mirrored', mirrored],
        ['negative', map(base, (v) => 255 - v)],
      ] as const) {
        assert.ok(hammingDistance(h, hash(img)) >= 16, `${what}: ${hammingDistance(h, hash(img))} bits`);
      }
    });
  }

  it('dctHash: a shift by 2 % of the width and a little noise move few bits', () => {
    let seed = 1;
    const noise = () => ((seed = (seed * 16807) % 2147483647) / 2147483647 - 0.5) * 12;
    const moved = map(shifted(base, 2), (v) => v + noise());
    assert.ok(hammingDistance(dctHash(base), dctHash(moved)) <= 6);
  });

  it("dctHash sets half of its bits: one per term, above the terms' median or not", () => {
    assert.equal(hammingDistance(dctHash(base), '0'.repeat(16)), 32);
  });
});

describe('hammingDistance', () => {
  it('counts the bits two hashes differ in', () => {
    for (const [a, b, bits] of [
      ['0000000000000000', '0000000000000000', 0],
      ['0000000000000000', 'ffffffffffffffff', 64],
      ['8000000000000001', '0000000000000000', 2],
      ['0123456789abcdef', '0123456789abcdee', 1],
    ] as const) {
      assert.equal(hammingDistance(a, b), bits, `${a} and ${b}`);
    }
  });

  it('refuses what is not a hash', () => {
    assert.throws(() => hammingDistance('xyz', '0000000000000000'), /16 hexadecimal digits/);
    assert.throws(() => hammingDistance('0000000000000000', '00000000000000000'), /16 hexadecimal digits/);
  });
});
