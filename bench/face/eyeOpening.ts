/**
 * The eye aspect ratios that the web detector's mesh gives (the browser's stand-in for the
 * phones' eyes-open probabilities), measured to choose the blink thresholds of the liveness
 * check. The astronaut photograph (eyes open) and the same picture with its eyes painted shut
 * (e2e/fixtures/blink.ts, the frames of the blink journey), nearer, in other lightings and
 * softer, from the face mesh alone and with the eye model, through the app's worker detector in
 * headless chromium (harness.ts). Also the eye model's cost: one frame's detection, median of
 * 15 interleaved runs each way; and the eye corners the mesh finds, which blink.ts's
 * ASTRONAUT_EYES hold.
 *
 * Run: npx tsx bench/face/eyeOpening.ts   (last line: JSON summary)
 */
import sharp from 'sharp';
import { closeEyes } from '../../e2e/fixtures/blink';
import { pngToRgb } from '../../e2e/fixtures/make-y4m';
import { FACE_DETECTOR_OPTIONS } from '../../src/features/face_detector/FaceDetectorViewState';
import type { Face, FaceDetectorOptions } from '../../src/platform/face_detector/FaceDetector';
import { astronautPng } from '../image/photo';
import { openFacePage, PHOTO_LEFT, PHOTO_SCALE } from './harness';

interface Variant {
  name: string;
  /** Above 1: the picture cropped round the face by this factor and scaled back to 512 by 512. */
  zoom: number;
  brightness: number;
  /** Gaussian blur's sigma in pixels, or 0. */
  blur: number;
}

// The photograph's face is about as small as the detector takes (a tenth of the frame's width):
// smaller ones are left out, so the sizes go up from there.
const VARIANTS: Variant[] = [
  { name: 'as it is', zoom: 1, brightness: 1, blur: 0 },
  { name: 'nearer (1.3)', zoom: 1.3, brightness: 1, blur: 0 },
  { name: 'nearer (1.8)', zoom: 1.8, brightness: 1, blur: 0 },
  { name: 'darker (0.55)', zoom: 1, brightness: 0.55, blur: 0 },
  { name: 'brighter (1.35)', zoom: 1, brightness: 1.35, blur: 0 },
  { name: 'soft (blur 1.2)', zoom: 1, brightness: 1, blur: 1.2 },
];

/** Where the face's centre is in the photograph. */
const FACE_CENTRE = [225, 120];

async function variantPng(rgb: { width: number; height: number; rgb: Uint8Array }, v: Variant): Promise<Buffer> {
  const side = Math.round(512 / v.zoom);
  const left = Math.max(0, Math.min(512 - side, Math.round(FACE_CENTRE[0] - side / 2)));
  const top = Math.max(0, Math.min(512 - side, Math.round(FACE_CENTRE[1] - side / 2)));
  let picture = sharp(Buffer.from(rgb.rgb), { raw: { width: rgb.width, height: rgb.height, channels: 3 } })
    .extract({ left, top, width: side, height: side })
    .resize(512, 512)
    .modulate({ brightness: v.brightness });
  if (v.blur > 0) picture = picture.blur(v.blur);
  return picture.png().toBuffer();
}

(async () => {
  const png = astronautPng();
  if (!png) throw new Error('No photograph: apt-get download python3-skimage failed');
  const open = pngToRgb(png);
  const shut = closeEyes(open);
  const face = await openFacePage();
  const pictures = new Map<string, Buffer>();
  await face.page.route('**/variant/*', (route) => {
    const body = pictures.get(new URL(route.request().url()).pathname);
    return body ? route.fulfill({ body, contentType: 'image/png' }) : route.abort();
  });
  type DetectPhoto = (u: string, o: FaceDetectorOptions) => Promise<Face[]>;
  const detect = (path: string, preciseEyes = true): Promise<Face[]> =>
    face.page.evaluate(([u, o]) => (globalThis as unknown as { detectPhoto: DetectPhoto }).detectPhoto(u, o), [
      path,
      { ...FACE_DETECTOR_OPTIONS, preciseEyes },
    ] as const);

  const corners = (await detect('/photo.png', false))[0];
  if (corners) {
    const at = (i: number, type: 'leftEye' | 'rightEye') => {
      const p = corners.contours[type]![i];
      return [((p.x - PHOTO_LEFT) / PHOTO_SCALE).toFixed(1), (p.y / PHOTO_SCALE).toFixed(1)].join(', ');
    };
    // Contour points 0 and 8 are the eye's corners (outer, inner).
    console.log(`eye corners in the photograph: right eye outer ${at(0, 'rightEye')}, inner ${at(8, 'rightEye')};`);
    console.log(`  left eye outer ${at(0, 'leftEye')}, inner ${at(8, 'leftEye')} (integer frame points: about 1 px)`);
  }

  type Row = { variant: string; model: string; open: number[]; shut: number[]; lost: boolean };
  const rows: Row[] = [];
  for (const v of VARIANTS) {
    for (const preciseEyes of [false, true]) {
      const row: Row = {
        variant: v.name,
        model: preciseEyes ? 'mesh + eye model' : 'mesh',
        open: [],
        shut: [],
        lost: false,
      };
      for (const [k, picture] of [
        ['open', open],
        ['shut', shut],
      ] as const) {
        const path = `/variant/${k}-${v.zoom}-${v.brightness}-${v.blur}.png`;
        if (!pictures.has(path)) pictures.set(path, await variantPng(picture, v));
        const found = await detect(path, preciseEyes);
        const r = found[0]?.eyeAspectRatios;
        if (r) row[k].push(r.left, r.right);
        else row.lost = true;
      }
      rows.push(row);
    }
  }
  // Interleaved, so both see the same machine load.
  const ms: Record<'mesh' | 'eyes', number[]> = { mesh: [], eyes: [] };
  for (let i = 0; i < 15; i++) {
    for (const preciseEyes of [false, true]) {
      const t0 = performance.now();
      await detect('/photo.png', preciseEyes);
      ms[preciseEyes ? 'eyes' : 'mesh'].push(performance.now() - t0);
    }
  }
  await face.close();
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

  const f = (xs: number[]) => (xs.length ? xs.map((x) => x.toFixed(3)).join(' / ') : 'no face');
  console.log('\neye aspect ratio, left / right eye');
  console.log(`  ${'picture'.padEnd(18)} ${'points from'.padEnd(18)} ${'eyes open'.padEnd(16)} eyes painted shut`);
  for (const r of rows)
    console.log(`  ${r.variant.padEnd(18)} ${r.model.padEnd(18)} ${f(r.open).padEnd(16)} ${f(r.shut)}`);
  const range = (model: string, k: 'open' | 'shut') => {
    const xs = rows.filter((r) => r.model === model).flatMap((r) => r[k]);
    return [Math.min(...xs), Math.max(...xs)].map((x) => Math.round(x * 1000) / 1000);
  };
  const summary = {
    name: 'eye_aspect_ratio',
    mesh_open: range('mesh', 'open'),
    mesh_shut: range('mesh', 'shut'),
    eye_model_open: range('mesh + eye model', 'open'),
    eye_model_shut: range('mesh + eye model', 'shut'),
    no_face: rows.filter((r) => r.lost).map((r) => `${r.variant} (${r.model})`),
    frame_ms_mesh: Math.round(median(ms.mesh)),
    frame_ms_mesh_and_eye_model: Math.round(median(ms.eyes)),
  };
  console.log(
    `\none frame's detection (page to answer, drawing included), median of 15: mesh ${summary.frame_ms_mesh} ms, ` +
      `mesh + eye model ${summary.frame_ms_mesh_and_eye_model} ms`,
  );
  console.log(JSON.stringify(summary));
})();
