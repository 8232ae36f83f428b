// The face view when no picture can come: the camera refused, or no face in front of it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { DEMO_POSITIONS } from '../server/src/demo';
import { cameraVideos, fakeCamera, openPresence, resetBinding, videoOrSkip } from './presenceSupport';
import { launch } from './support';

const journey = { timeout: 180_000 };
const videos = cameraVideos();

describe('the camera refused', () => {
  let browser: Browser;
  before(async () => {
    // A camera is there, but nothing answers its prompt: without a grant it is refused.
    browser = await launch(['--use-fake-device-for-media-stream']);
  });
  after(async () => {
    await browser?.close();
  });

  it(
    'the face view says the camera is not allowed and offers the app settings; no spinner turns',
    journey,
    async () => {
      resetBinding('demo');
      const page = await openPresence(browser, 'demo', 'demo123', DEMO_POSITIONS.insideHeadOffice, {
        permissions: ['geolocation'],
      });
      // Location is allowed, so the site is marked and the picture can be asked for.
      await page.getByTestId('presence-mark-0').waitFor({ timeout: 20_000 });
      await page.getByTestId('presence-take-picture').click();
      const text = page.getByTestId('face-problem-text');
      await text.waitFor({ timeout: 10_000 });
      assert.equal(
        await text.innerText(),
        'The camera is not allowed for ARVIK VELMORA, so no picture can be taken. Allow the camera in the app settings, then press Try again.',
      );
      await page.getByTestId('face-open-settings').waitFor();
      await page.getByTestId('face-retry').waitFor();
      assert.equal(await page.getByTestId('face-progress').count(), 0, 'no progress indicator');
      await page.getByTestId('face-back').click();
      await page.getByTestId('face-view').waitFor({ state: 'detached' });
      await page.context().close();
    },
  );
});

describe('no face in front of the camera', () => {
  let browser: Browser | undefined;
  before(async () => {
    if (videos) browser = await launch([...fakeCamera, `--use-file-for-fake-video-capture=${videos.noFace}`]);
  });
  after(async () => {
    await browser?.close();
  });

  it('after Take Picture the face view says that no face is found and to look at the camera', journey, async (t) => {
    if (!videoOrSkip(t, 'noFace') || !browser) return;
    resetBinding('demo');
    const page = await openPresence(browser, 'demo', 'demo123', DEMO_POSITIONS.insideHeadOffice);
    await page.getByTestId('presence-mark-0').waitFor({ timeout: 20_000 });
    await page.getByTestId('presence-take-picture').click();
    await page.getByTestId('face-take-picture').click();
    const notice = page.getByTestId('face-no-face');
    // The detector's models load first; then every frame without a face says so.
    await notice.waitFor({ timeout: 60_000 });
    assert.equal(await notice.innerText(), 'No face found. Look straight at the camera, with your face in good light.');
    assert.equal(await page.getByTestId('face-view').count(), 1, 'the face view stays open');
    await page.context().close();
  });
});
