import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { deflateSync } from 'node:zlib';
import { greyOfPng, pictureHash, dctHash } from '../src/pictureHash';
import { chunk, decodeWhole, greyOfChecked } from '../src/png';

const SIG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A picture of noise whose rows use the given filter types; every byte sequence unfilters to some picture. */
function noisePng(width: number, height: number, colour: number, filters: (y: number) => number): Buffer {
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colour]!;
  const stride = width * channels + 1;
  const raw = Buffer.alloc(stride * height);
  let seed = width * 31 + height * 7 + colour;
  for (let i = 0; i < raw.length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    raw[i] = seed >>> 24;
  }
  for (let y = 0; y < height; y++) raw[y * stride] = filters(y);
  const head = Buffer.alloc(13);
  head.writeUInt32BE(width, 0);
  head.writeUInt32BE(height, 4);
  head.set([8, colour, 0, 0, 0], 8);
  return Buffer.concat([SIG, chunk('IHDR', head), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

describe('grey image from the checked picture', () => {
  const cases: readonly [string, Buffer][] = [
    ['RGB, every filter type', noisePng(37, 23, 2, (y) => y % 5)],
    ['RGBA, every filter type', noisePng(40, 31, 6, (y) => (y * 3) % 5)],
    ['grey, Paeth and average', noisePng(19, 11, 0, (y) => (y % 2 ? 4 : 3))],
    ['grey with alpha, sub and up', noisePng(8, 9, 4, (y) => 1 + (y % 2))],
    ['one pixel', noisePng(1, 1, 6, () => 4)],
    // Rows stored unfiltered are read in place: the rows after them must still see them as their prior.
    ['RGB, unfiltered rows before up, Paeth and average', noisePng(29, 21, 2, (y) => [0, 0, 2, 0, 4, 3, 0, 1][y % 8]!)],
  ];
  for (const [why, png] of cases) {
    it(`gives the luma that the perceptual hash reads, for ${why}`, () => {
      const mine = greyOfChecked(decodeWhole(png));
      const theirs = greyOfPng(png);
      assert.ok(mine && theirs);
      assert.deepEqual([mine.width, mine.height], [theirs.width, theirs.height]);
      assert.deepEqual(Buffer.from(mine.grey), Buffer.from(theirs.grey));
      if (mine.width >= 32 && mine.height >= 16) assert.equal(dctHash(mine), pictureHash(png));
    });
  }

  it('leaves a 16-bit picture to the hash itself', () => {
    const head = (depth: number, colour: number, interlace: number) => {
      const d = Buffer.alloc(13);
      d.writeUInt32BE(4, 0);
      d.writeUInt32BE(4, 4);
      d.set([depth, colour, 0, 0, interlace], 8);
      return chunk('IHDR', d);
    };
    const sixteen = Buffer.concat([
      SIG,
      head(16, 2, 0),
      chunk('IDAT', deflateSync(Buffer.alloc(4 * 25))),
      chunk('IEND', Buffer.alloc(0)),
    ]);
    assert.equal(greyOfChecked(decodeWhole(sixteen)), undefined);
  });
});
