/*
 * Draws the fixture sites' pictures in code, so no image files are needed. newsPicture hashes the
 * name to a seed, takes the colours and building heights from it, fills an RGB buffer pixel by
 * pixel and hands that to encodeRgbPng. Nothing is random: the same name and size give the same
 * pixels. logoSvg is separate and just fills in a template.
 */
import { encodeRgbPng } from './png';

type Rgb = [number, number, number];

/**
 * Math.imul keeps the product to 32 bits, and the final shift makes it unsigned, so seed % 360 is
 * never negative.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * h is in degrees, s and l run from 0 to 1. Hue 0 with s 1 and l 0.5 gives 255, 0, 0.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A news picture drawn from its name: a sky gradient, a skyline of blocks and
 * a road band, in colours picked by the name, so every article has its own.
 */
export function newsPicture(name: string, width = 480, height = 270): Buffer {
  const seed = hash(name);
  const hue = seed % 360;
  const top = hsl(hue, 0.55, 0.72);
  const bottom = hsl((hue + 40) % 360, 0.6, 0.45);
  const block = hsl((hue + 180) % 360, 0.35, 0.3);
  const road: Rgb = [58, 60, 66];
  const px = new Uint8Array(width * height * 3);
  const horizon = Math.round(height * 0.72);
  // Block heights from the seed: a skyline of twelve buildings.
  let state = seed || 1;
  // A xorshift generator with results from 0 up to but not including 1. A state of 0 would stay 0
  // for ever, hence the 1 that replaces a zero seed.
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
  // From 15 to 60 percent of the height. At 270 rows the tallest is 162, which leaves sky above
  // it, as the horizon is at row 194.
  const heights = Array.from({ length: 12 }, () => Math.round(height * (0.15 + next() * 0.45)));
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    for (let x = 0; x < width; x++) {
      let c: Rgb;
      const column = Math.floor((x / width) * heights.length);
      if (y >= horizon) {
        // Dashes 24 pixels long, three rows thick at the default size: rows 231 to 233 around the
        // middle at 232.
        const stripe =
          y > horizon + (height - horizon) / 2 - 2 &&
          y < horizon + (height - horizon) / 2 + 2 &&
          Math.floor(x / 24) % 2 === 0;
        c = stripe ? [235, 235, 220] : road;
      } else if (y > horizon - heights[column]! && x % Math.ceil(width / heights.length) > 3) {
        // Windows are 5 by 6 pixels on a 16 by 18 grid; the last condition leaves one pixel in
        // each full window row dark.
        const window = x % 16 > 5 && x % 16 < 11 && y % 18 > 6 && y % 18 < 13 && (x * 7 + y) % 5 !== 0;
        c = window ? [250, 236, 170] : block;
      } else {
        c = [0, 1, 2].map((k) => Math.round(top[k]! * (1 - t) + bottom[k]! * t)) as Rgb;
      }
      const at = (y * width + x) * 3;
      px[at] = c[0];
      px[at + 1] = c[1];
      px[at + 2] = c[2];
    }
  }
  return encodeRgbPng(width, height, px);
}

/** The site logos as SVG, drawn by hand. */
export function logoSvg(label: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="40" viewBox="0 0 180 40"><rect width="40" height="40" rx="8" fill="${colour}"/><path d="M8 10 L20 30 L32 10" stroke="#fff" stroke-width="5" fill="none" stroke-linejoin="round"/><text x="50" y="27" font-family="Arial, sans-serif" font-size="18" font-weight="700" fill="${colour}">${label}</text></svg>`;
}
