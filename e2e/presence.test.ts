/*
 * Takes a browser with a fake camera and a set position through the presence screen, and checks
 * both what it shows and what the backend stored. Each group launches its own browser, because the
 * camera's video is chosen by a launch flag. The groups that need a video launch only when the
 * videos exist, and their tests return early otherwise. Tests with the demo account release its
 * phone binding before opening the screen, as each may come from a different browser. The usual
 * order is position mark, face view, picture, then Submit.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { format } from 'date-fns';
import { id as indonesian } from 'date-fns/locale';
import { decode } from 'fast-png';
import type { Browser, Page } from 'playwright-core';
import { DEMO_POSITIONS } from '../server/src/demo';
import {
  cameraVideos,
  captureFace as captureFaceOn,
  fakeCamera,
  needDataDir,
  openPresence,
  presenceRecordsOf,
  resetBinding,
  videoOrSkip,
  type StoredRecord,
} from './presenceSupport';
import { launch, waitForPath } from './support';

const artifacts = join(__dirname, '.artifacts');
const journey = { timeout: 180_000 };
/**
 * Resolved once, as the module loads. When it is empty, the two groups below that need a video
 * leave their browser unset.
 */
const videos = cameraVideos();

/**
 * Creating the folder with recursive set does not fail when it exists, and a screenshot of the
 * same name is overwritten.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: join(artifacts, `presence-${name}.png`) });
}

/** Takes the picture, with a screenshot of the outlined face on the way. */
const captureFace = (page: Page) =>
  captureFaceOn(page, async () => {
    // This build has the blink check off: no prompt, the button as it always was.
    assert.equal(await page.getByTestId('face-liveness-prompt').count(), 0);
    await screenshot(page, 'face-outlined');
  });

/** The natural size of the picture the presence screen shows. */
async function shownPictureSize(page: Page): Promise<{ width: number; height: number }> {
  // The element only has to be attached, not visible, because the natural size does not depend on
  // how it is displayed.
  const img = page.getByTestId('presence-picture').locator('img');
  await img.waitFor({ state: 'attached' });
  // The natural size is 0 until the picture has loaded. A picture that is already complete fires
  // no further load event, so waiting for one would hang; that case returns at once.
  await img.evaluate((el: HTMLImageElement) =>
    el.complete ? undefined : new Promise((r) => el.addEventListener('load', r, { once: true })),
  );
  return img.evaluate((el: HTMLImageElement) => ({ width: el.naturalWidth, height: el.naturalHeight }));
}

/**
 * Rebuilds the dialog's sentence from the stored day and time. The Date is built and formatted in
 * the same local zone, so the machine's zone cancels out and the stored digits come back.
 */
function dialogText(format_: (d: Date) => string, record: StoredRecord): string {
  // Months count from 0 in the Date constructor: a stored "03" becomes 3 and is passed as 2.
  const [y, m, d] = record.day.split('-').map(Number);
  // Only hours and minutes are taken; anything after them is ignored, as the dialog does not show
  // it.
  const [hh, mm] = record.time.split(':').map(Number);
  return `Your data has been sent at ${format_(new Date(y, m - 1, d, hh, mm))}`;
}

describe('presence positions', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch(fakeCamera);
  });
  after(async () => {
    await browser?.close();
  });

  it('a position inside the Head Office marks it and offers Take Picture', journey, async () => {
    resetBinding('demo');
    const page = await openPresence(browser, 'demo', 'demo123', DEMO_POSITIONS.insideHeadOffice);
    await page.getByTestId('presence-mark-0').waitFor({ timeout: 20_000 });
    await page.getByTestId('presence-take-picture').waitFor();
    await page.getByTestId('presence-animation').waitFor();
    assert.match(await page.getByTestId('presence-worklocation-0').innerText(), /Head Office\s+HO01/);
    // These absences are read without waiting, which is sound only because the mark, the button
    // and the animation have already appeared.
    for (const gone of [
      'presence-mark-1',
      'presence-mark-2',
      'presence-nearest',
      'presence-submit',
      'presence-picture',
      // The accuracy setting is off in this build.
      'presence-match-accuracy',
      'presence-coarse',
    ]) {
      assert.equal(await page.getByTestId(gone).count(), 0, `${gone} should not show`);
    }
    // Every check has passed: no check row is left.
    for (const row of ['registration', 'permission', 'location'])
      assert.equal(await page.getByTestId(`presence-row-${row}`).count(), 0, row);
    await screenshot(page, 'inside');
    await page.context().close();
  });

  it('a position outside every site marks nothing and names the nearest site', journey, async () => {
    resetBinding('demo');
    const page = await openPresence(browser, 'demo', 'demo123', DEMO_POSITIONS.outsideAll);
    const nearest = page.getByTestId('presence-nearest');
    await nearest.waitFor({ timeout: 20_000 });
    // The anchors make the whole line match, with the distance in whole metres. A degree of
    // latitude is about 111.2 km, so 0.0024 degrees come to about 267 m, the middle of the range
    // accepted below.
    const m = /^Nearest: Head Office, (\d+) m$/.exec((await nearest.innerText()).trim());
    assert.ok(m, `unexpected line: ${await nearest.innerText()}`);
    // 0.0024 degrees of latitude south of the Head Office's southern edge.
    assert.ok(Math.abs(Number(m[1]) - 267) <= 3, `distance ${m[1]} m`);
    // A second fix changes nothing.
    await page.waitForTimeout(6000);
    for (let i = 0; i < 3; i++) assert.equal(await page.getByTestId(`presence-mark-${i}`).count(), 0, `mark ${i}`);
    assert.equal(await page.getByTestId('presence-take-picture').count(), 0);
    await screenshot(page, 'outside');
    await page.context().close();
  });
});

/**
 * Four edges, not a size. It holds photograph pixels for the constant below and viewport
 * coordinates for measured boxes, so the two kinds must not be mixed without the mapping in
 * outlineAndFace.
 */
interface ScreenBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

// The face in the astronaut photograph (512 by 512), from the brows to the chin and cheek to
// cheek, in the photograph's pixels.
const ASTRONAUT_FACE: ScreenBox = { left: 180, top: 80, right: 265, bottom: 180 };
// make-y4m's default frame, 640 by 480, holds the photograph fitted to its height and centred:
// 480 pixels square from x 80.
const PHOTO_IN_FRAME = { scale: 480 / 512, left: 80, top: 0, frameWidth: 640, frameHeight: 480 };

/**
 * The first outline box the overlay draws, and the photograph's face where the browser shows it:
 * from the camera video element's place on the screen, not from the app's arithmetic.
 */
async function outlineAndFace(
  page: Page,
): Promise<{ outline: ScreenBox; face: ScreenBox; video: { width: number; height: number } }> {
  // The callback runs inside the page and cannot see this module's constants, so they are passed
  // as an argument. Worked through for the face's left edge: 80 + 180 * 0.9375 = 248.75 of 640
  // frame pixels, about 0.389 of the video's width from its left side.
  return page.evaluate(
    ({ face, photo }) => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="camera-video"]');
      // Accepts the test id either on an element around the box or on the box itself, and takes
      // the first match in the document.
      const rect = document.querySelector('[data-testid="face-overlay"] rect, rect[data-testid="face-overlay"]');
      // Both can be missing for a moment, between detections or during a new layout. Callers that
      // poll catch this and try again.
      if (!video || !rect) throw new Error('no camera video or no outline box');
      // Both rectangles are relative to the viewport, so they can be compared without regard to
      // where the view sits on the page.
      const v = video.getBoundingClientRect();
      const r = rect.getBoundingClientRect();
      // The video is drawn unstretched (its box has the frame's proportions), so frame
      // pixels map to the screen linearly. (No named helpers in here: the test runner's
      // transform would wrap them in a function the page does not have.)
      const [left, right] = [face.left, face.right].map(
        (px) => v.left + ((photo.left + px * photo.scale) / photo.frameWidth) * v.width,
      );
      // The photograph fills the frame's height, so there is no margin to add: 80 becomes 75 of
      // 480, about 0.156 of the way down, and 180 becomes 168.75, about 0.352.
      const [top, bottom] = [face.top, face.bottom].map(
        (py) => v.top + ((photo.top + py * photo.scale) / photo.frameHeight) * v.height,
      );
      // Only plain numbers are returned, since the result is serialised on its way back to the
      // test. The video's size here is that of the camera frame, not of the element on the screen.
      return {
        outline: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
        face: { left, top, right, bottom },
        video: { width: video.videoWidth, height: video.videoHeight },
      };
    },
    { face: ASTRONAUT_FACE, photo: PHOTO_IN_FRAME },
  );
}

/**
 * The detector boxes the whole head, somewhat larger than the face region above, but centred
 * on it. An outline on the face has its centre within a tenth of the face's size of the face's
 * centre, and is neither squeezed nor blown up: 0.8 to 2 times the face's width and height.
 */
function liesOn(outline: ScreenBox, face: ScreenBox): { ok: boolean; figures: string } {
  // Turns edges into width, height and centre, the form the comparison needs.
  const size = (b: ScreenBox) => ({
    w: b.right - b.left,
    h: b.bottom - b.top,
    cx: (b.left + b.right) / 2,
    cy: (b.top + b.bottom) / 2,
  });
  const o = size(outline);
  const f = size(face);
  // Offsets are fractions of the face's size, so one limit serves every window size. A face of 100
  // by 120 with an outline of 150 by 180, centred 8 to the right and 6 below, gives offsets 0.08
  // and 0.05 and ratios of 1.5, which passes.
  const off = { x: Math.abs(o.cx - f.cx) / f.w, y: Math.abs(o.cy - f.cy) / f.h };
  const ratio = { w: o.w / f.w, h: o.h / f.h };
  const within = (v: number) => v >= 0.8 && v <= 2;
  // The figures come back whether or not the check passes, so they can be logged in both cases.
  return {
    ok: off.x <= 0.1 && off.y <= 0.1 && within(ratio.w) && within(ratio.h),
    figures: `centre off by ${off.x.toFixed(2)} and ${off.y.toFixed(2)} of the face's size, size ${ratio.w.toFixed(2)} by ${ratio.h.toFixed(2)} times`,
  };
}

const showBox = (b: ScreenBox) =>
  `${b.left.toFixed(0)},${b.top.toFixed(0)} to ${b.right.toFixed(0)},${b.bottom.toFixed(0)}`;

describe('presence with a face in front of the camera', () => {
  let browser: Browser | undefined;
  before(async () => {
    // The flag makes Chromium play the given file as its camera. It is fixed at launch, so another
    // video needs another browser.
    if (videos) browser = await launch([...fakeCamera, `--use-file-for-fake-video-capture=${videos.face}`]);
  });
  after(async () => {
    await browser?.close();
  });

  it(
    'the face view outlines the face and returns the picture; Submit stores the record and Close goes home',
    journey,
    async (t) => {
      // videoOrSkip goes first so that it can mark the test as skipped; the second condition also
      // tells the compiler that browser is set from here on.
      if (!videoOrSkip(t, 'face') || !browser) return;
      resetBinding('demo');
      // Earlier runs may have left records, so the test compares the count before and after
      // instead of expecting a fixed number.
      const before_ = presenceRecordsOf('demo').length;
      const page = await openPresence(browser, 'demo', 'demo123', DEMO_POSITIONS.insideHeadOffice);
      await page.getByTestId('presence-mark-0').waitFor({ timeout: 20_000 });
      assert.equal(await page.getByTestId('presence-submit').count(), 0, 'no Submit before the picture');
      await page.getByTestId('presence-animation').waitFor();

      await captureFace(page);
      assert.equal(await page.getByTestId('presence-animation').count(), 0, 'the picture replaces the animation');
      assert.equal((await shownPictureSize(page)).height, 512);
      await screenshot(page, 'picture');

      await page.getByTestId('presence-submit').click();
      const dialog = page.getByTestId('presence-success-dialog');
      await dialog.waitFor({ timeout: 20_000 });
      await screenshot(page, 'success');

      // Read only after the success dialog has appeared; earlier, the record might not be written
      // yet.
      const records = presenceRecordsOf('demo');
      assert.equal(records.length, before_ + 1, 'one new record');
      // Relies on the new record being the last in the list.
      const record = records.at(-1)!;
      assert.equal(record.workLocationCode, 'HO01');
      assert.equal(record.photoHeight, 512);
      const png = decode(readFileSync(join(needDataDir(), 'presence', record.photo!)));
      assert.equal(png.height, 512);
      // The height is fixed at 512, while the width follows the picture, so it is checked against
      // the record instead of a constant.
      assert.equal(png.width, record.photoWidth);
      // The dialog shows the fix's time, as stored, in Indonesian.
      const expected = dialogText((d) => format(d, 'dd MMMM yyyy HH:mm', { locale: indonesian }), record);
      assert.equal((await page.getByTestId('presence-success-text').innerText()).trim(), expected);

      await page.getByTestId('presence-success-close').click();
      await waitForPath(page, '/home');
      await dialog.waitFor({ state: 'detached' });
      await page.context().close();
    },
  );

  it('the outline lies on the face in a portrait and in a landscape window', journey, async (t) => {
    if (!videoOrSkip(t, 'face') || !browser) return;
    resetBinding('demo');
    const page = await openPresence(browser, 'demo', 'demo123', DEMO_POSITIONS.insideHeadOffice);
    await page.getByTestId('presence-mark-0').waitFor({ timeout: 20_000 });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('presence-take-picture').click();
    await page.getByTestId('face-view').waitFor();
    await page.getByTestId('face-overlay').waitFor({ timeout: 90_000 });

    // The loop variable hides the global window; outside the page callbacks it is just a size.
    for (const window of [
      { width: 390, height: 844 },
      { width: 1024, height: 600 },
    ]) {
      await page.setViewportSize(window);
      // Each detection redraws the outline, and a new layout may show none until the next
      // one; give it a few of them.
      await page.getByTestId('face-overlay').waitFor({ timeout: 30_000 });
      // A missing outline makes the measurement throw; here that only means not yet, so it becomes
      // undefined and is retried.
      let seen = await outlineAndFace(page).catch(() => undefined);
      // Up to 40 further tries half a second apart, about 20 seconds plus the measuring, ending as
      // soon as the outline lies on the face. An outline left over from the previous layout is
      // thereby given time to be replaced.
      for (let tries = 0; tries < 40 && !(seen && liesOn(seen.outline, seen.face).ok); tries++) {
        await page.waitForTimeout(500);
        seen = await outlineAndFace(page).catch(() => undefined);
      }
      // One last attempt without the catch, so that a persistent failure ends the test with its
      // real error.
      if (!seen) seen = await outlineAndFace(page);
      const { outline, face, video } = seen;
      // Cross-multiplied to compare proportions in whole numbers: 640 by 480 gives 307200 on both
      // sides, whereas 1280 by 720 would give 614400 against 460800. The linear mapping in
      // outlineAndFace depends on this.
      assert.equal(
        video.width * PHOTO_IN_FRAME.frameHeight,
        video.height * PHOTO_IN_FRAME.frameWidth,
        'the camera gives the video unstretched',
      );
      const verdict = liesOn(outline, face);
      const where = `${window.width}x${window.height}: outline ${showBox(outline)}, face ${showBox(face)}, ${verdict.figures}`;
      // Logged for passing runs too, so the margin to the limits can be seen.
      t.diagnostic(where);
      await screenshot(page, `outline-${window.width}x${window.height}`);
      assert.ok(verdict.ok, `the outline should lie on the face; ${where}`);
    }
    await page.getByTestId('face-back').click();
    await page.getByTestId('face-view').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('an employee whose phone is bound elsewhere gets the failure dialog and nothing is stored', journey, async (t) => {
    if (!videoOrSkip(t, 'face') || !browser) return;
    // This account's binding is not reset, because being bound to another phone is the very
    // condition under test.
    const before_ = presenceRecordsOf('bound').length;
    const page = await openPresence(browser, 'bound', 'bound123', DEMO_POSITIONS.insideHeadOffice);
    let posted = false;
    // Attached well before Submit is pressed, so a post caused by that click cannot be missed.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/presencegps')) posted = true;
    });
    const row = page.getByTestId('presence-row-registration');
    await row
      .getByText('Your account has been bound to another phone. Please contact HR for more information', {
        exact: true,
      })
      .waitFor();
    // The work locations, the mark and the picture still come; only Submit refuses.
    await page.getByTestId('presence-mark-0').waitFor({ timeout: 20_000 });
    await captureFace(page);
    await page.getByTestId('presence-submit').click();
    const dialog = page.getByTestId('presence-failed-dialog');
    await dialog
      .getByText('Your account already bound on another phone. Please contact HR for more information.', {
        exact: true,
      })
      .waitFor();
    await dialog.getByText('Failed', { exact: true }).waitFor();
    await screenshot(page, 'failed');
    assert.equal(
      await page.getByTestId('presence-failed-dialog-surface').getByRole('button').count(),
      0,
      'the dialog has no buttons',
    );

    // A tap outside the dialog closes it.
    await page.mouse.click(8, 852);
    await dialog.waitFor({ state: 'detached' });
    // Closing the dialog leads back to the presence screen with Submit still offered, not to the
    // home page as after a success.
    await page.getByTestId('presence-submit').waitFor();
    assert.equal(posted, false, 'nothing was sent');
    // Complements the request check: neither a post left the browser nor did a record appear in
    // the store.
    assert.equal(presenceRecordsOf('bound').length, before_);
    await page.context().close();
  });
});

describe('presence with no face in front of the camera', () => {
  let browser: Browser | undefined;
  before(async () => {
    if (videos) browser = await launch([...fakeCamera, `--use-file-for-fake-video-capture=${videos.noFace}`]);
  });
  after(async () => {
    await browser?.close();
  });

  it('after Take Picture the face view stays open and outlines nothing', journey, async (t) => {
    if (!videoOrSkip(t, 'noFace') || !browser) return;
    resetBinding('demo');
    const page = await openPresence(browser, 'demo', 'demo123', DEMO_POSITIONS.insideHeadOffice);
    // Successful model downloads are collected as evidence that the detector was running; without
    // them, an absent outline would prove nothing.
    const models: string[] = [];
    page.on('response', (r) => {
      if (/\/models\//.test(r.url()) && r.ok()) models.push(r.url());
    });
    await page.getByTestId('presence-mark-0').waitFor({ timeout: 20_000 });
    await page.getByTestId('presence-take-picture').click();
    await page.getByTestId('face-view').waitFor();
    await page.getByTestId('face-take-picture').click();
    // An absence has no event to wait for, so the detector gets a fixed 10 seconds in which it
    // could have drawn an outline.
    await page.waitForTimeout(10_000);
    assert.ok(models.length > 0, 'the face detector loaded its models');
    assert.equal(await page.getByTestId('face-view').count(), 1, 'the face view is still open');
    assert.equal(await page.getByTestId('face-overlay').count(), 0, 'no face is outlined');
    await screenshot(page, 'no-face');
    await page.getByTestId('face-back').click();
    await page.getByTestId('face-view').waitFor({ state: 'detached' });
    // Leaving through the back button hands over no picture, so the presence screen shows its
    // animation again.
    assert.equal(await page.getByTestId('presence-picture').count(), 0);
    await page.getByTestId('presence-animation').waitFor();
    await page.context().close();
  });
});
