// Camera frames of a real photograph: skimage's public-domain astronaut picture, taken from
// Debian's python3-skimage package with `apt-get download` (nothing installed).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import type { CameraImage } from '../../src/image/CameraImage';
import { framesFromRgb } from './photoFrames';

let cached: Buffer | null | undefined;

/** The photograph's PNG bytes, or undefined when the package cannot be downloaded. */
export function astronautPng(): Buffer | undefined {
  if (cached !== undefined) return cached ?? undefined;
  const dir = mkdtempSync(join(tmpdir(), 'arvik-photo-'));
  try {
    const dl = spawnSync('apt-get', ['download', 'python3-skimage'], { cwd: dir, encoding: 'utf8' });
    const deb = readdirSync(dir).find((f) => f.endsWith('.deb'));
    if (dl.status !== 0 || !deb) return (cached = null) ?? undefined;
    spawnSync('dpkg', ['-x', deb, 'x'], { cwd: dir });
    const png = spawnSync('find', ['x', '-path', '*skimage/data/astronaut.png'], { cwd: dir, encoding: 'utf8' })
      .stdout.trim()
      .split('\n')[0];
    cached = png ? readFileSync(join(dir, png)) : null;
    return cached ?? undefined;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The photograph as a front camera with rotation 270 sees it: 1280 by 720 RGB in the sensor's
 * orientation, upright once turned counter-clockwise.
 */
export async function photoRgb(): Promise<{ data: Uint8Array; width: number; height: number } | undefined> {
  const png = astronautPng();
  if (!png) return undefined;
  // Two pipelines: sharp would rotate before resizing within one.
  const upright = await sharp(png).removeAlpha().resize(720, 1280, { fit: 'cover' }).png().toBuffer();
  const { data, info } = await sharp(upright).rotate(90).raw().toBuffer({ resolveWithObject: true });
  if (info.width !== 1280 || info.height !== 720) throw new Error(`photo frame is ${info.width}x${info.height}`);
  return { data: new Uint8Array(data.buffer, data.byteOffset, data.length), width: info.width, height: info.height };
}

/** The photograph's frames, both layouts from the same pixels. */
export async function photoFrames(): Promise<{ nv21: CameraImage; bgra: CameraImage } | undefined> {
  const rgb = await photoRgb();
  return rgb && framesFromRgb(rgb.data, rgb.width, rgb.height);
}
