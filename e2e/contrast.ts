import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { decode } from 'fast-png';
import type { Page } from 'playwright-core';

// What axe cannot measure: text drawn in a picture (the wordmark) and a shape that pulses (the
// busy dots), over a background that moves (the login page). Both are measured from the
// pixels the browser draws.

export type Rgb = [number, number, number];

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `colour` drawn at `alpha` over `under`, as the browser blends it. */
export function over(colour: Rgb, alpha: number, under: Rgb): Rgb {
  return colour.map((c, i) => Math.round(alpha * c + (1 - alpha) * under[i])) as Rgb;
}

export interface Wordmark {
  colour: Rgb;
  /** Where it lies in the picture, in the picture's pixels. */
  box: { left: number; top: number; right: number; bottom: number };
  width: number;
  height: number;
}

/** The logo's lower line ("VELMORA"): its one solid colour and its extent in the picture. */
export function wordmarkOf(asset: string): Wordmark {
  const png = decode(readFileSync(join(__dirname, '..', asset)));
  const { width, height, data, channels } = png;
  const counts = new Map<string, number>();
  // The lower line starts below the middle of the picture; the mark stands at its left.
  const fromX = Math.round(width * 0.35);
  const fromY = Math.round(height * 0.62);
  for (let y = fromY; y < height; y++)
    for (let x = fromX; x < width; x++) {
      const i = (y * width + x) * channels;
      if (channels === 4 && data[i + 3] < 255) continue;
      const key = `${data[i]},${data[i + 1]},${data[i + 2]}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  const [key] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0];
  const colour = key.split(',').map(Number) as Rgb;
  const box = { left: width, top: height, right: 0, bottom: 0 };
  for (let y = fromY; y < height; y++)
    for (let x = fromX; x < width; x++) {
      const i = (y * width + x) * channels;
      if (data[i] !== colour[0] || data[i + 1] !== colour[1] || data[i + 2] !== colour[2]) continue;
      box.left = Math.min(box.left, x);
      box.right = Math.max(box.right, x + 1);
      box.top = Math.min(box.top, y);
      box.bottom = Math.max(box.bottom, y + 1);
    }
  return { colour, box, width, height };
}

/** The pixels of a screen rectangle with `hide` made invisible: what lies behind it. */
export async function pixelsBehind(
  page: Page,
  hide: string,
  clip: { x: number; y: number; width: number; height: number },
): Promise<Rgb[]> {
  await page
    .locator(hide)
    .first()
    .evaluate((el: HTMLElement) => (el.style.visibility = 'hidden'));
  try {
    const shot = decode(await page.screenshot({ clip, animations: 'allow' }));
    const out: Rgb[] = [];
    for (let i = 0; i < shot.width * shot.height; i++) {
      const p = i * shot.channels;
      out.push([shot.data[p], shot.data[p + 1], shot.data[p + 2]]);
    }
    return out;
  } finally {
    await page
      .locator(hide)
      .first()
      .evaluate((el: HTMLElement) => (el.style.visibility = ''));
  }
}

/** The lowest contrast of a colour (at an opacity) against each of the pixels behind it. */
export function worstContrast(colour: Rgb, alpha: number, behind: readonly Rgb[]): number {
  let worst = Infinity;
  for (const p of behind) worst = Math.min(worst, contrast(over(colour, alpha, p), p));
  return worst;
}

/** The screen rectangle where a logo element shows the wordmark of its picture. */
export async function wordmarkOnScreen(
  page: Page,
  selector: string,
  mark: Wordmark,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not shown`);
  // The picture fills its box at its own proportions (its box has them).
  const sx = b.width / mark.width;
  const sy = b.height / mark.height;
  return {
    x: b.x + mark.box.left * sx,
    y: b.y + mark.box.top * sy,
    width: (mark.box.right - mark.box.left) * sx,
    height: (mark.box.bottom - mark.box.top) * sy,
  };
}

export function rgbOf(css: string): Rgb {
  const m = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(css);
  if (!m) throw new Error(`not a colour: ${css}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}
