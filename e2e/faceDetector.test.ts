// The web face detector, run in its worker as the app runs it (bench/face/harness.ts), on a
// 1280 by 720 frame of the public-domain astronaut photograph: the box and the contours the
// overlay paints must lie on her face.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openFacePage, PHOTO_LEFT, PHOTO_SCALE, type FacePage } from '../bench/face/harness';
import type { Face, FaceContourType, FacePoint } from '../src/platform/face_detector/FaceDetector';

// Where the face is in the 512 by 512 photograph: hairline to chin, ear to ear, with a margin.
const FACE = { left: 160, top: 55, right: 290, bottom: 195 };
// Inner features, by eye: eyes near y 100-110, nose tip near (225, 128), mouth near y 140-155.
const EYES_Y = [88, 120];
const MOUTH_Y = [130, 165];

/** Frame coordinates back to the photograph's. */
const toPhoto = (p: FacePoint): FacePoint => ({ x: (p.x - PHOTO_LEFT) / PHOTO_SCALE, y: p.y / PHOTO_SCALE });
const mean = (ps: FacePoint[]): FacePoint => ({
  x: ps.reduce((s, p) => s + p.x, 0) / ps.length,
  y: ps.reduce((s, p) => s + p.y, 0) / ps.length,
});

const PAINTED: FaceContourType[] = [
  'face',
  'leftEyebrowTop',
  'rightEyebrowTop',
  'leftEye',
  'rightEye',
  'upperLipTop',
  'upperLipBottom',
  'lowerLipTop',
  'lowerLipBottom',
  'noseBridge',
  'noseBottom',
  'leftCheek',
  'rightCheek',
];

let face: FacePage | undefined;

before(async () => {
  face = await openFacePage();
});
after(async () => {
  await face?.close();
});

async function detect(withPhoto: boolean): Promise<Face[]> {
  if (!face) throw new Error('no page');
  return face.page.evaluate(
    (url) => (globalThis as unknown as { detectPhoto: (u?: string) => Promise<Face[]> }).detectPhoto(url),
    withPhoto ? '/photo.png' : undefined,
  );
}

describe('web face detector in its worker', () => {
  it('finds the one face of the photograph, with box and contours on it', async (t) => {
    if (!face?.hasPhoto) return t.skip('no photograph: apt-get download python3-skimage failed');
    const faces = await detect(true);
    assert.equal(faces.length, 1, 'one face');
    const [f] = faces;

    const topLeft = toPhoto({ x: f.boundingBox.left, y: f.boundingBox.top });
    const bottomRight = toPhoto({ x: f.boundingBox.right, y: f.boundingBox.bottom });
    const centre = mean([topLeft, bottomRight]);
    assert.ok(
      centre.x > 195 && centre.x < 255 && centre.y > 90 && centre.y < 150,
      `box centre ${JSON.stringify(centre)} on the face`,
    );
    const width = bottomRight.x - topLeft.x;
    assert.ok(width > 60 && width < 180, `box width ${width} about a face's`);

    for (const type of PAINTED) {
      const points = f.contours[type];
      assert.ok(points && points.length > 0, `${type} found`);
      for (const p of points.map(toPhoto)) {
        assert.ok(
          p.x >= FACE.left && p.x <= FACE.right && p.y >= FACE.top && p.y <= FACE.bottom,
          `${type} point ${JSON.stringify(p)} on the face`,
        );
      }
      for (const p of points)
        assert.ok(Number.isInteger(p.x) && Number.isInteger(p.y), `${type} has integer pixel coordinates`);
    }

    const c = (type: FaceContourType) => mean(f.contours[type]!.map(toPhoto));
    const [rightEye, leftEye, nose, mouth] = [c('rightEye'), c('leftEye'), c('noseBottom'), c('upperLipBottom')];
    for (const [name, eye] of [
      ['rightEye', rightEye],
      ['leftEye', leftEye],
    ] as const) {
      assert.ok(eye.y > EYES_Y[0] && eye.y < EYES_Y[1], `${name} at eye height: ${eye.y}`);
    }
    // The person's right eye is on the picture's left.
    assert.ok(rightEye.x < nose.x && nose.x < leftEye.x, 'nose between the eyes, right eye on the left');
    assert.ok(c('rightCheek').x < nose.x && nose.x < c('leftCheek').x, 'cheeks either side of the nose');
    assert.ok(mouth.y > MOUTH_Y[0] && mouth.y < MOUTH_Y[1] && mouth.y > nose.y, `mouth below the nose: ${mouth.y}`);
    const outline = f.contours.face!.map(toPhoto);
    const spread = Math.max(...outline.map((p) => p.x)) - Math.min(...outline.map((p) => p.x));
    assert.ok(spread > 60, `the face outline spans the face (${spread})`);
    assert.deepEqual(face.foreign, [], 'nothing fetched beyond loopback');
  });

  it('finds no face in a plain grey frame', async () => {
    assert.deepEqual(await detect(false), []);
  });
});
