import { RawImageFormat, type CameraImage } from '../../src/image/CameraImage';
import { seededRandom } from '../../src/test/seededRandom';

/** Roughly normal noise from the sum of three uniforms. */
function noise(rand: () => number, sigma: number): number {
  return (rand() + rand() + rand() - 1.5) * 2 * sigma;
}

function clamp(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
}

/**
 * Luma and chroma of a sensor-oriented selfie: a lit wall with a gradient, a head (hair and
 * skin ellipses, eyes, mouth) lying on its side as a front camera with rotation 270 sees it,
 * a shirt, and sensor noise.
 */
function sample(x: number, y: number, w: number, h: number): [number, number, number] {
  // Upright coordinates of the turned scene: u across, v down.
  const u = y / h;
  const v = 1 - x / w;
  let Y = 150 + 50 * u - 30 * v;
  let Cb = 120;
  let Cr = 130;
  const head = ((u - 0.5) / 0.28) ** 2 + ((v - 0.42) / 0.2) ** 2;
  const hair = ((u - 0.5) / 0.31) ** 2 + ((v - 0.37) / 0.24) ** 2;
  if (v > 0.7) {
    Y = 70 + 20 * Math.sin(u * 40);
    Cb = 150;
    Cr = 110;
  } else if (head < 1) {
    Y = 165 - 40 * head + 10 * u;
    Cb = 105;
    Cr = 155;
    const eye = Math.min(
      ((u - 0.4) / 0.04) ** 2 + ((v - 0.38) / 0.02) ** 2,
      ((u - 0.6) / 0.04) ** 2 + ((v - 0.38) / 0.02) ** 2,
    );
    if (eye < 1) Y = 40;
    if (((u - 0.5) / 0.08) ** 2 + ((v - 0.52) / 0.015) ** 2 < 1) {
      Y = 90;
      Cr = 170;
    }
  } else if (hair < 1) {
    Y = 35 + 10 * Math.sin(u * 200 + v * 50);
    Cb = 125;
    Cr = 132;
  }
  return [Y, Cb, Cr];
}

/** A 1280 by 720 (or other) NV21 frame of the scene above. */
export function sceneNV21(width = 1280, height = 720, seed = 7): CameraImage {
  const rand = seededRandom(seed);
  const bytes = new Uint8Array(width * height * 1.5);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) bytes[y * width + x] = clamp(sample(x, y, width, height)[0] + noise(rand, 3));
  }
  for (let y = 0; y < height; y += 2) {
    for (let x = 0; x < width; x += 2) {
      const [, cb, cr] = sample(x, y, width, height);
      const k = width * height + (y >> 1) * width + x;
      bytes[k] = clamp(cr + noise(rand, 1.5));
      bytes[k + 1] = clamp(cb + noise(rand, 1.5));
    }
  }
  return {
    format: { group: 'nv21', raw: RawImageFormat.nv21 },
    width,
    height,
    planes: [{ bytes, bytesPerRow: width, bytesPerPixel: 1 }],
  };
}

/** The same scene as a BGRA8888 frame, as the iOS camera hands it on. */
export function sceneBGRA8888(width = 1280, height = 720, seed = 7): CameraImage {
  const rand = seededRandom(seed);
  const bytes = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [Y0, cb, cr] = sample(x, y, width, height);
      const Y = Y0 + noise(rand, 3);
      const i = (y * width + x) * 4;
      bytes[i] = clamp(Y + 1.772 * (cb - 128));
      bytes[i + 1] = clamp(Y - 0.344 * (cb - 128) - 0.714 * (cr - 128));
      bytes[i + 2] = clamp(Y + 1.402 * (cr - 128));
      bytes[i + 3] = 255;
    }
  }
  return {
    format: { group: 'bgra8888', raw: RawImageFormat.bgra8888 },
    width,
    height,
    planes: [{ bytes, bytesPerRow: width * 4, bytesPerPixel: 4, width, height }],
  };
}
