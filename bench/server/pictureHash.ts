/**
 * How well the backend's picture hash (server/src/pictureHash.ts) tells one picture seen again
 * from another picture, measured to choose how many bits apart still count as the same picture
 * (SAME_PICTURE_BITS of server/src/suspicious.ts).
 *
 * Pictures, 288 by 512 like the app's, all made here:
 * - scenes: 160 drawn selfies (a wall with a door, window or shelves, a head with hair, eyes and
 *   mouth, shoulders in a shirt; colours, sizes and places random) and 40 drawn still lifes
 *   (random shapes on a gradient), plus the test photographs (astronaut.png, coffee.png) when
 *   they can be fetched; every pair of two different scenes is a pair that must not match;
 * - re-captures: each scene shown on a screen or a print and photographed again, 4 times each
 *   way: strong (turned up to 4 degrees, nearer or farther by up to 15 %, moved by up to 4 %)
 *   and mild (a third of that: the picture held steady and square); both darker or lighter,
 *   with another contrast and gamma, a colour cast, blurred, with noise and a glare; each
 *   should match;
 * - new pictures of the same selfie scene: the same wall and person, the head moved by 5 to
 *   15 % of the picture and 10 % larger or smaller, as an honest employee's next day looks.
 * Both hashes of every picture are taken in the same run: the DCT hash the backend stores, and
 * the difference hash (9 by 8 cells, each brighter than its right neighbour or not) as the
 * anchor.
 * The same PNG sent twice hashes alike by construction (distance 0) and is not counted.
 *
 * Run: npx tsx bench/server/pictureHash.ts   (last line: JSON summary)
 */
import sharp from 'sharp';
import { dctHash, differenceHash, greyOfPng, hammingDistance } from '../../server/src/pictureHash';
import { SAME_PICTURE_BITS } from '../../server/src/suspicious';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { photographs } from '../../e2e/fixtures/videos';
import { seededRandom } from '../../src/test/seededRandom';

const W = 288;
const H = 512;

type Rgb = [number, number, number];

class Canvas {
  readonly rgb = new Float64Array(W * H * 3);
  fill(test: (x: number, y: number) => boolean, colour: (x: number, y: number) => Rgb): void {
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) {
        if (!test(x, y)) continue;
        const c = colour(x, y);
        this.rgb.set(c, (y * W + x) * 3);
      }
  }
  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb): void {
    this.fill(
      (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
      () => c,
    );
  }
  rect(x0: number, y0: number, x1: number, y1: number, c: Rgb): void {
    this.fill(
      (x, y) => x >= x0 && x < x1 && y >= y0 && y < y1,
      () => c,
    );
  }
  png(): Promise<Buffer> {
    const bytes = Uint8Array.from(this.rgb, (v) => Math.max(0, Math.min(255, Math.round(v))));
    return sharp(Buffer.from(bytes), { raw: { width: W, height: H, channels: 3 } })
      .png()
      .toBuffer();
  }
}

const colour = (rand: () => number, lo = 0, hi = 255): Rgb => [0, 1, 2].map(() => lo + rand() * (hi - lo)) as Rgb;
const shade = (c: Rgb, k: number): Rgb => [c[0] * k, c[1] * k, c[2] * k];

interface Selfie {
  wall: Rgb;
  light: number;
  furniture: { x0: number; y0: number; x1: number; y1: number; c: Rgb }[];
  head: { x: number; y: number; r: number };
  skin: Rgb;
  hair: Rgb;
  shirt: Rgb;
}

function selfie(seed: number): Selfie {
  const rand = seededRandom(seed);
  const furniture = Array.from({ length: 1 + Math.floor(rand() * 3) }, () => {
    const x0 = rand() * W;
    const y0 = rand() * H * 0.6;
    return { x0, y0, x1: x0 + 30 + rand() * 120, y1: y0 + 60 + rand() * 200, c: colour(rand, 30, 230) };
  });
  const skinTone = 90 + rand() * 140;
  return {
    wall: colour(rand, 90, 240),
    light: -0.4 + rand() * 0.8,
    furniture,
    head: { x: W * (0.38 + rand() * 0.24), y: H * (0.3 + rand() * 0.12), r: W * (0.2 + rand() * 0.1) },
    skin: [skinTone * 1.1, skinTone * 0.85, skinTone * 0.7],
    hair: colour(rand, 10, 120),
    shirt: colour(rand, 20, 230),
  };
}

function drawSelfie(s: Selfie): Canvas {
  const c = new Canvas();
  c.fill(
    () => true,
    (x, y) => shade(s.wall, 1 + s.light * (x / W - 0.5) - 0.2 * (y / H)),
  );
  for (const f of s.furniture) c.rect(f.x0, f.y0, f.x1, f.y1, f.c);
  const { x, y, r } = s.head;
  c.fill(
    (px, py) => py > y + r * 1.1 && Math.abs(px - x) < r * 1.3 + (py - y - r * 1.1) * 0.9,
    () => s.shirt,
  );
  c.rect(x - r * 0.35, y + r * 0.8, x + r * 0.35, y + r * 1.3, shade(s.skin, 0.85));
  c.ellipse(x, y - r * 0.15, r * 1.08, r * 1.25, s.hair);
  c.ellipse(x, y + r * 0.1, r * 0.9, r * 1.15, s.skin);
  for (const side of [-1, 1]) {
    c.ellipse(x + side * r * 0.35, y - r * 0.05, r * 0.14, r * 0.07, [245, 245, 245]);
    c.ellipse(x + side * r * 0.35, y - r * 0.05, r * 0.06, r * 0.06, [40, 30, 25]);
  }
  c.ellipse(x, y + r * 0.6, r * 0.3, r * 0.09, shade(s.skin, 0.6));
  return c;
}

function stillLife(seed: number): Canvas {
  const rand = seededRandom(seed);
  const c = new Canvas();
  const [a, b] = [colour(rand), colour(rand)];
  c.fill(
    () => true,
    (_x, y) => a.map((v, i) => v + (b[i]! - v) * (y / H)) as Rgb,
  );
  for (let k = 0; k < 3 + Math.floor(rand() * 6); k++) {
    const [x, y, s] = [rand() * W, rand() * H, 20 + rand() * 120];
    if (rand() < 0.5) c.ellipse(x, y, s, s * (0.5 + rand()), colour(rand));
    else c.rect(x, y, x + s, y + s * (0.5 + rand() * 2), colour(rand));
  }
  return c;
}

/** The picture shown on a screen or print and photographed again. */
async function recapture(png: Buffer, seed: number, severity: number): Promise<Buffer> {
  const rand = seededRandom(seed);
  const angle = (rand() * 2 - 1) * 4 * severity;
  const zoom = 1 + (rand() * 2 - 1) * 0.15 * severity;
  const [dx, dy] = [(rand() * 2 - 1) * 0.04 * severity, (rand() * 2 - 1) * 0.04 * severity];
  const scaled = await sharp(png)
    .resize(Math.round(W * zoom), Math.round(H * zoom))
    .toBuffer();
  const turned = await sharp(scaled)
    .rotate(angle, { background: { r: 20, g: 20, b: 20 } })
    .png()
    .toBuffer();
  const meta = await sharp(turned).metadata();
  const [tw, th] = [meta.width!, meta.height!];
  // Placed on a dark surround, moved, and cut back to the picture's size; two pipelines, as
  // sharp would cut before it composites within one.
  const left = Math.round((W - tw) / 2 + dx * W);
  const top = Math.round((H - th) / 2 + dy * H);
  const pad = Math.max(tw, th, W, H);
  const surround = await sharp({
    create: { width: W + 2 * pad, height: H + 2 * pad, channels: 3, background: '#141414' },
  })
    .composite([{ input: turned, left: pad + left, top: pad + top }])
    .png()
    .toBuffer();
  const placed = await sharp(surround)
    .extract({ left: pad, top: pad, width: W, height: H })
    .gamma(1 + rand() * 1.2)
    .blur(0.3 + rand() * 1.2)
    .removeAlpha()
    .raw()
    .toBuffer();
  const gain = 0.7 + rand() * 0.5;
  const contrast = 0.7 + rand() * 0.4;
  const cast: Rgb = [0.9 + rand() * 0.2, 0.9 + rand() * 0.2, 0.9 + rand() * 0.2];
  const [gx, gy, gr, gs] = [rand() * W, rand() * H, 40 + rand() * 80, rand() * 60];
  const noise = 2 + rand() * 6;
  const out = new Uint8Array(W * H * 3);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++)
      for (let ch = 0; ch < 3; ch++) {
        const i = (y * W + x) * 3 + ch;
        const glare = gs * Math.exp(-((x - gx) ** 2 + (y - gy) ** 2) / (2 * gr * gr));
        const n = (rand() + rand() + rand() - 1.5) * 2 * noise;
        const v = (128 + (placed[i]! - 128) * contrast) * gain * cast[ch]! + glare + n;
        out[i] = Math.max(0, Math.min(255, Math.round(v)));
      }
  return sharp(Buffer.from(out), { raw: { width: W, height: H, channels: 3 } })
    .png()
    .toBuffer();
}

/** The same wall and person photographed anew: the head elsewhere and at another size. */
function retake(s: Selfie, seed: number): Selfie {
  const rand = seededRandom(seed);
  const move = (0.05 + rand() * 0.1) * W;
  const a = rand() * 2 * Math.PI;
  return {
    ...s,
    head: {
      x: s.head.x + move * Math.cos(a),
      y: s.head.y + move * Math.sin(a),
      r: s.head.r * (rand() < 0.5 ? 0.9 : 1.1),
    },
  };
}

/** The two test photographs, fitted to the app's picture size; none where they cannot be fetched. */
async function testPhotographs(): Promise<Buffer[]> {
  let folder: string;
  try {
    folder = photographs();
  } catch {
    return [];
  }
  return Promise.all(
    ['astronaut.png', 'coffee.png'].map((f) =>
      sharp(readFileSync(join(folder, f)))
        .resize(W, H, { fit: 'cover' })
        .removeAlpha()
        .png()
        .toBuffer(),
    ),
  );
}

type Hashes = Record<'dct' | 'difference', string>;

function hashesOf(png: Buffer): Hashes {
  const grey = greyOfPng(png);
  if (!grey) throw new Error('a picture could not be read');
  return { dct: dctHash(grey), difference: differenceHash(grey) };
}

const METHODS = ['dct', 'difference'] as const;
type Distances = Record<(typeof METHODS)[number], number[]>;
const distances = (): Distances => ({ dct: [], difference: [] });
function add(into: Distances, a: Hashes, b: Hashes): void {
  for (const m of METHODS) into[m].push(hammingDistance(a[m], b[m]));
}

(async () => {
  const selfies = Array.from({ length: 160 }, (_, i) => selfie(1000 + i));
  const scenes: { kind: string; png: Buffer }[] = [];
  for (const s of selfies) scenes.push({ kind: 'selfie', png: await drawSelfie(s).png() });
  for (let i = 0; i < 40; i++) scenes.push({ kind: 'still life', png: await stillLife(5000 + i).png() });
  for (const png of await testPhotographs()) scenes.push({ kind: 'photograph', png });
  const hashes = scenes.map((s) => hashesOf(s.png));

  const different = distances();
  const differentSelfies = distances();
  for (let i = 0; i < scenes.length; i++)
    for (let j = 0; j < i; j++) {
      add(different, hashes[i]!, hashes[j]!);
      if (scenes[i]!.kind === 'selfie' && scenes[j]!.kind === 'selfie') add(differentSelfies, hashes[i]!, hashes[j]!);
    }

  // Mild: a print or screen held steady and square (a third of the strong turn, zoom and move).
  const mild = distances();
  const strong = distances();
  for (let i = 0; i < scenes.length; i++)
    for (let k = 0; k < 4; k++) {
      add(mild, hashes[i]!, hashesOf(await recapture(scenes[i]!.png, i * 10 + k, 1 / 3)));
      add(strong, hashes[i]!, hashesOf(await recapture(scenes[i]!.png, i * 10 + k, 1)));
    }

  const retaken = distances();
  for (let i = 0; i < selfies.length; i++)
    for (let k = 0; k < 2; k++)
      add(retaken, hashes[i]!, hashesOf(await drawSelfie(retake(selfies[i]!, i * 7 + k)).png()));

  const share = (xs: number[], t: number) => xs.filter((d) => d <= t).length / xs.length;
  const count = (xs: number[], t: number) => xs.filter((d) => d <= t).length;
  const pct = (v: number) => `${(v * 100).toFixed(1)}%`.padStart(6);
  console.log(
    `scenes: ${scenes.length} (${selfies.length} selfies, 40 still lifes, ${scenes.length - selfies.length - 40} photographs); ` +
      `pairs of different scenes: ${different.dct.length} (${differentSelfies.dct.length} of two selfies)`,
  );
  console.log(
    `re-captures: ${mild.dct.length} mild and ${strong.dct.length} strong; new pictures of a selfie scene: ${retaken.dct.length}`,
  );
  console.log('\nshare of pairs counted as one picture at each distance, DCT hash (ours) | difference hash (anchor);');
  console.log('for different scenes also the number of pairs');
  console.log('bits   different scenes (false)     re-capture, mild   re-capture, strong  same place, new picture');
  for (let t = 2; t <= 20; t += 2) {
    const col = (d: Distances) => `${pct(share(d.dct, t))} |${pct(share(d.difference, t))}`;
    const pairs = `${String(count(different.dct, t)).padStart(4)} | ${String(count(different.difference, t)).padStart(4)}`;
    console.log(
      `<= ${String(t).padStart(2)}  ${col(different)} (${pairs})   ${col(mild)}     ${col(strong)}      ${col(retaken)}`,
    );
  }
  const at = SAME_PICTURE_BITS;
  const summary = {
    name: 'picture_hash',
    bits: at,
    false_match: share(different.dct, at),
    false_match_selfies: share(differentSelfies.dct, at),
    recapture_mild_match: share(mild.dct, at),
    recapture_strong_match: share(strong.dct, at),
    retake_match: share(retaken.dct, at),
    anchor_false_match: share(different.difference, at),
    anchor_recapture_mild_match: share(mild.difference, at),
    anchor_recapture_strong_match: share(strong.difference, at),
  };
  console.log(JSON.stringify(summary));
})();
