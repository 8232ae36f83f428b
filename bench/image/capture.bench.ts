/**
 * The face-picture pipeline against sharp.
 *
 * Ours: a 1280 by 720 camera frame (NV21 as Android hands it, BGRA8888 as iOS does) with
 * rotation 270: convert, turn upright, scale to 512 high, encode PNG (captureToPng).
 * sharp: the turn, the resize (linear kernel) and the PNG encoding of the same RGB(A) pixels,
 * i.e. without the conversion, which sharp cannot do.
 * Also: the two pure JavaScript PNG encoders on the 288 by 512 picture, and fast-png's
 * deflate levels, which decide encodePng's library and level.
 *
 * Run: npx tsx bench/image/capture.bench.ts   (last line: JSON summary)
 */
import { encode as fastPngEncode } from 'fast-png';
import sharp from 'sharp';
import UPNG from 'upng-js';

import { captureImage, captureToPng } from '../../src/features/face_detector/image/capture';
import { ImageUtils } from '../../src/features/face_detector/image/ImageUtils';
import { encodePng, PNG_ZLIB_LEVEL } from '../../src/features/face_detector/image/png';
import type { RgbImage } from '../../src/features/face_detector/image/RgbImage';
import { sceneBGRA8888, sceneNV21 } from './scene';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 21);
const WARMUP = 5;
const ROTATION = 270;

// No memoised results between runs: every run does the whole work.
sharp.cache(false);

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const round2 = (v: number): number => Math.round(v * 100) / 100;

function sharpPipeline(rgb: RgbImage): Promise<Buffer> {
  return sharp(rgb.pixels, { raw: { width: rgb.width, height: rgb.height, channels: rgb.channels } })
    .rotate(ROTATION)
    .resize({ height: 512, kernel: 'linear' })
    .png()
    .toBuffer();
}

/** upng-js takes RGBA frames; the widening is part of using it. */
function upngEncode(image: RgbImage): Uint8Array {
  let rgba = image.pixels;
  if (image.channels === 3) {
    rgba = new Uint8Array(image.width * image.height * 4);
    for (let i = 0, j = 0; i < image.pixels.length; i += 3, j += 4) {
      rgba[j] = image.pixels[i];
      rgba[j + 1] = image.pixels[i + 1];
      rgba[j + 2] = image.pixels[i + 2];
      rgba[j + 3] = 255;
    }
  }
  const buffer = rgba.buffer.slice(rgba.byteOffset, rgba.byteOffset + rgba.byteLength) as ArrayBuffer;
  return new Uint8Array(UPNG.encode([buffer], image.width, image.height, 0));
}

function fastPng(image: RgbImage, level: 0 | 1 | 3 | 6): Uint8Array {
  return fastPngEncode(
    { width: image.width, height: image.height, data: image.pixels, channels: image.channels, depth: 8 },
    { zlib: { level } },
  );
}

/** Runs every case once per round, interleaved, so that machine load hits all alike. */
async function measure(cases: Record<string, () => unknown>, rounds: number): Promise<Record<string, { ms: number; bytes: number }>> {
  const times: Record<string, number[]> = {};
  const bytes: Record<string, number> = {};
  for (let r = 0; r < WARMUP + rounds; r++) {
    for (const [name, run] of Object.entries(cases)) {
      const start = performance.now();
      const out = (await run()) as Uint8Array;
      const ms = performance.now() - start;
      if (r >= WARMUP) (times[name] ??= []).push(ms);
      bytes[name] = out.length;
    }
  }
  return Object.fromEntries(Object.keys(cases).map((name) => [name, { ms: round2(median(times[name])), bytes: bytes[name] }]));
}

/** Mean absolute difference per channel of our picture and sharp's, to show both did the same work. */
async function meanDifference(ours: RgbImage, sharpPng: Buffer): Promise<number> {
  const { data, info } = await sharp(sharpPng).raw().toBuffer({ resolveWithObject: true });
  if (info.width !== ours.width || info.height !== ours.height || info.channels !== ours.channels) {
    throw new Error(`sharp made ${info.width}x${info.height}x${info.channels}, ours is ${ours.width}x${ours.height}x${ours.channels}`);
  }
  let sum = 0;
  for (let i = 0; i < data.length; i++) sum += Math.abs(data[i] - ours.pixels[i]);
  return round2(sum / data.length);
}

async function main(): Promise<void> {
  const nv21 = sceneNV21();
  const bgra = sceneBGRA8888();
  const nv21Rgb = ImageUtils.convertNV21ToImage(nv21);
  const bgraRgba = ImageUtils.convertBGRA8888ToImage(bgra);
  const picture = captureImage(nv21, ROTATION);

  console.log(`capture pipeline, 1280x720 frame, rotation ${ROTATION}, median of ${ROUNDS} interleaved runs`);
  console.log(`same work: mean |ours - sharp| per channel NV21 ${await meanDifference(picture, await sharpPipeline(nv21Rgb))}, ` +
    `BGRA8888 ${await meanDifference(captureImage(bgra, ROTATION), await sharpPipeline(bgraRgba))} (resampling kernels differ)`);

  const encoders = await measure(
    {
      [`encodePng (level ${PNG_ZLIB_LEVEL})`]: () => encodePng(picture),
      'fast-png level 0': () => fastPng(picture, 0),
      'fast-png level 1': () => fastPng(picture, 1),
      'fast-png level 3': () => fastPng(picture, 3),
      'fast-png level 6': () => fastPng(picture, 6),
      'upng-js': () => upngEncode(picture),
    },
    Math.min(ROUNDS, 11),
  );
  console.log(`PNG encoders on the ${picture.width}x${picture.height} RGB picture:`);
  for (const [name, r] of Object.entries(encoders)) console.log(`  ${name.padEnd(28)} ${String(r.ms).padStart(8)} ms ${String(r.bytes).padStart(8)} bytes`);

  const pipeline = await measure(
    {
      'ours NV21': () => captureToPng(nv21, ROTATION),
      'sharp NV21 pixels': () => sharpPipeline(nv21Rgb),
      'ours BGRA8888': () => captureToPng(bgra, ROTATION),
      'sharp BGRA8888 pixels': () => sharpPipeline(bgraRgba),
    },
    ROUNDS,
  );
  console.log('pipeline:');
  for (const [name, r] of Object.entries(pipeline)) console.log(`  ${name.padEnd(28)} ${String(r.ms).padStart(8)} ms ${String(r.bytes).padStart(8)} bytes`);

  const ours = pipeline['ours NV21'];
  const theirs = pipeline['sharp NV21 pixels'];
  const oursBgra = pipeline['ours BGRA8888'];
  const theirsBgra = pipeline['sharp BGRA8888 pixels'];
  console.log(
    JSON.stringify({
      name: 'capture_nv21_1280x720_to_png_512',
      ours_ms: ours.ms,
      sharp_ms: theirs.ms,
      ratio: round2(ours.ms / theirs.ms),
      bgra_ours_ms: oursBgra.ms,
      bgra_sharp_ms: theirsBgra.ms,
      bgra_ratio: round2(oursBgra.ms / theirsBgra.ms),
      png_library: 'fast-png',
      png_bytes: ours.bytes,
      sharp_png_bytes: theirs.bytes,
    }),
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
