// Camera frames of a real photograph: skimage's public-domain astronaut picture, taken from
// Debian's python3-skimage package with `apt-get download` (nothing installed).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import { RawImageFormat, type CameraImage } from '../../src/image/CameraImage';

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

const clamp = (v: number): number => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));

/**
 * The photograph as a front camera with rotation 270 hands it on: 1280 by 720 in the sensor's
 * orientation, upright once turned counter-clockwise. Both layouts from the same pixels.
 */
export async function photoFrames(): Promise<{ nv21: CameraImage; bgra: CameraImage } | undefined> {
  const png = astronautPng();
  if (!png) return undefined;
  // Two pipelines: sharp would rotate before resizing within one.
  const upright = await sharp(png).removeAlpha().resize(720, 1280, { fit: 'cover' }).png().toBuffer();
  const { data, info } = await sharp(upright).rotate(90).raw().toBuffer({ resolveWithObject: true });
  if (info.width !== 1280 || info.height !== 720) throw new Error(`photo frame is ${info.width}x${info.height}`);
  const width = 1280;
  const height = 720;
  const bgra = new Uint8Array(width * height * 4);
  const nv21 = new Uint8Array(width * height * 1.5);
  for (let i = 0; i < width * height; i++) {
    const [r, g, b] = [data[i * 3], data[i * 3 + 1], data[i * 3 + 2]];
    bgra.set([b, g, r, 255], i * 4);
    nv21[i] = clamp(0.299 * r + 0.587 * g + 0.114 * b);
  }
  for (let y = 0; y < height; y += 2) {
    for (let x = 0; x < width; x += 2) {
      const i = (y * width + x) * 3;
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
      const k = width * height + (y >> 1) * width + x;
      nv21[k] = clamp(0.5 * r - 0.4187 * g - 0.0813 * b + 128);
      nv21[k + 1] = clamp(-0.1687 * r - 0.3313 * g + 0.5 * b + 128);
    }
  }
  return {
    nv21: {
      format: { group: 'nv21', raw: RawImageFormat.nv21 },
      width,
      height,
      planes: [{ bytes: nv21, bytesPerRow: width, bytesPerPixel: 1 }],
    },
    bgra: {
      format: { group: 'bgra8888', raw: RawImageFormat.bgra8888 },
      width,
      height,
      planes: [{ bytes: bgra, bytesPerRow: width * 4, bytesPerPixel: 4, width, height }],
    },
  };
}
