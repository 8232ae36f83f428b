/**
 * The face-picture pipeline against sharp.
 *
 * Ours: a 1280 by 720 camera frame (NV21 as Android hands it, BGRA8888 as iOS does) with
 * rotation 270: convert, turn upright, scale to 512 high, encode PNG (captureToPng).
 * sharp: the turn, the resize (linear kernel) and the PNG encoding of the same RGB(A) pixels,
 * i.e. without the conversion, which sharp cannot do.
 * sharp writes its default PNG (zlib level 6, no row filter); bytes are printed beside times.
 * Also: encodePng's filters and fflate's deflate against our Huffman-only deflate on the 288 by
 * 512 picture, and the whole capture on the Hermes interpreter (hermes.ts), where the phone's
 * UI thread runs it.
 *
 * Run: npx tsx bench/image/capture.bench.ts   (last line: JSON summary)
 */
import { zlibSync } from 'fflate';
import sharp from 'sharp';

import { captureImage, captureToPng } from '../../src/image/capture';
import { ImageUtils } from '../../src/image/ImageUtils';
import { encodePng, PNG_FILTER } from '../../src/image/png';
import type { RgbImage } from '../../src/image/RgbImage';
import { runOnHermes } from './hermes';
import { photoRgb } from './photo';
import { framesFromRgb } from './photoFrames';
import { sceneBGRA8888, sceneNV21 } from './scene';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 21);
const WARMUP = 5;
const HERMES_ROUNDS = Math.max(11, Number(process.env.BENCH_HERMES_ROUNDS ?? 11));
const HERMES_GOAL_MS = 350;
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

/** Runs every case once per round, interleaved, so that machine load hits all alike. */
async function measure(
  cases: Record<string, () => unknown>,
  rounds: number,
): Promise<Record<string, { ms: number; bytes: number }>> {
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
  return Object.fromEntries(
    Object.keys(cases).map((name) => [name, { ms: round2(median(times[name])), bytes: bytes[name] }]),
  );
}

/** Mean absolute difference per channel of our picture and sharp's, to show both did the same work. */
async function meanDifference(ours: RgbImage, sharpPng: Buffer): Promise<number> {
  const { data, info } = await sharp(sharpPng).raw().toBuffer({ resolveWithObject: true });
  if (info.width !== ours.width || info.height !== ours.height || info.channels !== ours.channels) {
    throw new Error(
      `sharp made ${info.width}x${info.height}x${info.channels}, ours is ${ours.width}x${ours.height}x${ours.channels}`,
    );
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
  console.log(
    `same work: mean |ours - sharp| per channel NV21 ${await meanDifference(picture, await sharpPipeline(nv21Rgb))}, ` +
      `BGRA8888 ${await meanDifference(captureImage(bgra, ROTATION), await sharpPipeline(bgraRgba))} (resampling kernels differ)`,
  );

  const encoders = await measure(
    {
      [`encodePng (${PNG_FILTER})`]: () => encodePng(picture),
      'encodePng none': () => encodePng(picture, { filter: 'none' }),
      'encodePng sub': () => encodePng(picture, { filter: 'sub' }),
      'encodePng average': () => encodePng(picture, { filter: 'average' }),
      'encodePng paeth': () => encodePng(picture, { filter: 'paeth' }),
      'up + fflate level 1': () => encodePng(picture, { zlib: (raw) => zlibSync(raw, { level: 1 }) }),
      'up + fflate level 6': () => encodePng(picture, { zlib: (raw) => zlibSync(raw, { level: 6 }) }),
      'sharp default PNG': () =>
        sharp(picture.pixels, { raw: { width: picture.width, height: picture.height, channels: 3 } })
          .png()
          .toBuffer(),
    },
    Math.min(ROUNDS, 11),
  );
  console.log(`PNG encoders on the ${picture.width}x${picture.height} RGB picture:`);
  for (const [name, r] of Object.entries(encoders))
    console.log(`  ${name.padEnd(28)} ${String(r.ms).padStart(8)} ms ${String(r.bytes).padStart(8)} bytes`);

  // The goal's comparison: the very same pixels, our PNG against sharp's default PNG.
  const rgb = await photoRgb();
  const photo = rgb && framesFromRgb(rgb.data, rgb.width, rgb.height);
  const pictures: Record<string, RgbImage> = { 'scene NV21': picture, 'scene BGRA8888': captureImage(bgra, ROTATION) };
  if (photo) {
    pictures['photo NV21'] = captureImage(photo.nv21, ROTATION);
    pictures['photo BGRA8888'] = captureImage(photo.bgra, ROTATION);
  } else console.log('  (no photograph: apt-get download python3-skimage failed)');
  const samePixels: Record<string, () => unknown> = {};
  for (const [name, p] of Object.entries(pictures)) {
    samePixels[`${name} ours`] = () => encodePng(p);
    samePixels[`${name} sharp`] = () =>
      sharp(p.pixels, { raw: { width: p.width, height: p.height, channels: p.channels } })
        .png()
        .toBuffer();
    // sharp with a row filter chosen per row, as our encoder filters: where we really stand.
    samePixels[`${name} sharp adaptive`] = () =>
      sharp(p.pixels, { raw: { width: p.width, height: p.height, channels: p.channels } })
        .png({ adaptiveFiltering: true })
        .toBuffer();
  }
  const same = await measure(samePixels, Math.min(ROUNDS, 11));
  console.log('PNG of the same pixels, ours beside sharp default (zlib 6, no filter) and sharp adaptive filtering:');
  const sameSummary: Record<string, number> = {};
  for (const name of Object.keys(pictures)) {
    const o = same[`${name} ours`];
    const t = same[`${name} sharp`];
    const f = same[`${name} sharp adaptive`];
    console.log(
      `  ${name.padEnd(16)} ours ${String(o.bytes).padStart(7)} B ${String(o.ms).padStart(6)} ms | sharp ${String(t.bytes).padStart(7)} B ${String(t.ms).padStart(6)} ms | ${o.bytes <= t.bytes ? 'goal met' : 'goal NOT met'} | sharp adaptive ${String(f.bytes).padStart(7)} B ${String(f.ms).padStart(6)} ms, ours ${(o.bytes / f.bytes).toFixed(2)}x`,
    );
    const key = name.toLowerCase().replace(/ /g, '_');
    sameSummary[`${key}_bytes`] = o.bytes;
    sameSummary[`${key}_sharp_bytes`] = t.bytes;
    sameSummary[`${key}_sharp_adaptive_bytes`] = f.bytes;
  }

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
  for (const [name, r] of Object.entries(pipeline))
    console.log(`  ${name.padEnd(28)} ${String(r.ms).padStart(8)} ms ${String(r.bytes).padStart(8)} bytes`);

  const hermes = await runOnHermes(HERMES_ROUNDS, 3, rgb);
  const hermesMedian = (name: string) => median(hermes.times[name]);
  console.log(`Hermes interpreter (hermes-engine-cli, hermesc -O), median of ${HERMES_ROUNDS} runs after 3 warm-up:`);
  for (const name of Object.keys(hermes.times)) {
    console.log(
      `  ${name.padEnd(28)} ${String(hermesMedian(name)).padStart(8)} ms ${String(hermes.bytes[name]).padStart(8)} bytes`,
    );
  }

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
      png_encoder: `${PNG_FILTER} filter + huffman-only deflate`,
      png_bytes: ours.bytes,
      sharp_png_bytes: theirs.bytes,
      bgra_png_bytes: oursBgra.bytes,
      bgra_sharp_png_bytes: theirsBgra.bytes,
      hermes_capture_nv21_ms: hermesMedian('capture_nv21'),
      hermes_capture_bgra_ms: hermesMedian('capture_bgra'),
      hermes_capture_photo_nv21_ms: hermes.times.capture_photo_nv21 ? hermesMedian('capture_photo_nv21') : undefined,
      hermes_capture_photo_bgra_ms: hermes.times.capture_photo_bgra ? hermesMedian('capture_photo_bgra') : undefined,
      hermes_capture_nv21_fflate1_ms: hermesMedian('capture_nv21_fflate_1'),
      hermes_png_ours_ms: hermesMedian('png_ours'),
      hermes_png_fflate1_ms: hermesMedian('png_fflate_1'),
      hermes_png_fflate1_bytes: hermes.bytes.png_fflate_1,
      hermes_goal_ms: HERMES_GOAL_MS,
      ...sameSummary,
    }),
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
