// The anti-fraud settings in the browser, on the build made with them on (scripts/test.mjs:
// EXPO_PUBLIC_LIVENESS=blink, EXPO_PUBLIC_MAX_ACCURACY_M=50). The other journeys run on the
// build with them off.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it, type TestContext } from 'node:test';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { DEMO_POSITIONS, type DemoPoint } from '../server/src/demo';
import { fakeCameraVideos, type FakeCameraVideos } from './fixtures/videos';
import { antifraudWebUrl, launch, login, newPage, open, waitForPath } from './support';

const root = join(__dirname, '..');
const artifacts = join(__dirname, '.artifacts');
/**
 * The first switch answers the camera prompt with yes, the second puts a made-up camera in place
 * of a real one. The blink suites add a third switch that names the video this camera plays.
 */
const fakeCamera = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];
const journey = { timeout: 240_000 };

let videos: FakeCameraVideos | undefined;
let videoError: Error | undefined;
// The videos are made once, as the module loads. A failure is kept instead of thrown, because the
// accuracy journeys need no video and must still run. Afterwards exactly one of the two variables
// is set.
try {
  videos = fakeCameraVideos();
} catch (e) {
  videoError = e instanceof Error ? e : new Error(String(e));
}

/**
 * Returns true when the videos exist. Otherwise it throws the kept error where CI is exactly
 * 'true', and elsewhere marks the test as skipped. t.skip does not end the test function, so the
 * caller must return on false.
 */
function videoOrSkip(t: TestContext): boolean {
  if (videos) return true;
  if (process.env.CI === 'true') throw videoError;
  t.skip(videoError?.message);
  return false;
}

/**
 * Both the reset command and the database read take their directory from here, so they work on the
 * same data. There is no default: an unset or empty variable stops the journey.
 */
function dataDir(): string {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error('E2E_DATA_DIR is not set: run the journeys through npm test');
  return dir;
}

function resetBinding(username: string): void {
  // The command runs in a child Node process and blocks until it ends, so the reset is complete
  // before openPresence goes on to log in. The script path is relative, hence the working
  // directory at the root.
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', 'reset-binding', username], {
    cwd: root,
    env: { ...process.env, DATA_DIR: dataDir() },
    encoding: 'utf8',
  });
  // If the process could not be started or was killed, the status is null, which fails here too.
  assert.equal(r.status, 0, `reset-binding ${username} failed: ${r.stderr || r.stdout}`);
}

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: join(artifacts, `antifraud-${name}.png`) });
}

/** Logs in on the anti-fraud build with a phone at `position`, `accuracy` metres, and opens the presence screen. */
async function openPresence(browser: Browser, position: DemoPoint, accuracy: number): Promise<Page> {
  // Comes before the login, which is made from a new context on each call.
  resetBinding('demo');
  const { context, page } = await newPage(browser);
  // Permission and position are set before the first page load, so the app finds both from its
  // first request. The grant holds for this origin only.
  await context.grantPermissions(['geolocation', 'camera'], { origin: antifraudWebUrl });
  await context.setGeolocation({ latitude: position.lat, longitude: position.lng, accuracy });
  await open(page, '/login', antifraudWebUrl);
  await login(page, 'demo', 'demo123');
  // Loading the next page before the login has ended could cut it off, so /home is awaited first.
  await waitForPath(page, '/home', 20_000);
  await open(page, '/presence_gps', antifraudWebUrl);
  await page.getByTestId('presence-worklocation-0').waitFor({ timeout: 20_000 });
  return page;
}

const text = async (page: Page, testID: string) => (await page.getByTestId(testID).innerText()).trim();

// 0.0002 degrees (22 m) south of the Head Office's northern edge, 60 m and more from the others.
const nearNorthEdge: DemoPoint = { lat: -6.2246, lng: 106.8 };

describe('accuracy limit of 50 m', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('a good fix inside the Head Office marks it and shows its accuracy', journey, async () => {
    const page = await openPresence(browser, DEMO_POSITIONS.insideHeadOffice, 12);
    await page.getByTestId('presence-mark-0').waitFor({ timeout: 20_000 });
    assert.equal(await text(page, 'presence-match-accuracy'), 'Head Office, ±12 m');
    // count() answers at once without waiting, so this check must come after the wait for the
    // mark.
    assert.equal(await page.getByTestId('presence-coarse').count(), 0);
    await page.getByTestId('presence-take-picture').waitFor();
    await screenshot(page, 'accuracy-good');
    await page.context().close();
  });

  it('a coarse fix inside is not matched and says what to do; a better fix then matches', journey, async () => {
    // 80 m is over the limit of 50 m, though the point is the same one that matched at 12 m.
    const page = await openPresence(browser, DEMO_POSITIONS.insideHeadOffice, 80);
    const coarse = page.getByTestId('presence-coarse');
    await coarse.waitFor({ timeout: 20_000 });
    assert.equal(
      await text(page, 'presence-coarse'),
      'The position is too coarse (±80 m) to place you at a work location. Move near a window or outside.',
    );
    // A second fix as coarse changes nothing.
    await page.waitForTimeout(6000);
    // Zero means something only after the pause above, which gives a wrong match time to appear.
    assert.equal(await page.getByTestId('presence-mark-0').count(), 0);
    assert.equal(await page.getByTestId('presence-take-picture').count(), 0);
    await screenshot(page, 'accuracy-coarse');

    // The position changes under the open page, without a reload. The coordinates stay the same
    // and only the accuracy goes from 80 to 20 m, so the match that follows is due to the accuracy
    // alone.
    await page.context().setGeolocation({
      latitude: DEMO_POSITIONS.insideHeadOffice.lat,
      longitude: DEMO_POSITIONS.insideHeadOffice.lng,
      accuracy: 20,
    });
    await page.getByTestId('presence-mark-0').waitFor({ timeout: 20_000 });
    await coarse.waitFor({ state: 'detached' });
    assert.equal(await text(page, 'presence-match-accuracy'), 'Head Office, ±20 m');
    await page.context().close();
  });

  it('a fix inside whose circle crosses the edge still matches, near the edge', journey, async () => {
    // The edge is 22 m away and the radius is 40 m, so the circle reaches about 18 m beyond it,
    // while 40 m is still within the limit of 50 m.
    const page = await openPresence(browser, nearNorthEdge, 40);
    await page.getByTestId('presence-mark-0').waitFor({ timeout: 20_000 });
    assert.equal(await text(page, 'presence-match-accuracy'), 'Head Office, ±40 m, near the edge');
    await page.getByTestId('presence-take-picture').waitFor();
    await screenshot(page, 'accuracy-near-edge');
    await page.context().close();
  });
});

/** The stored picture hash of the demo employee's newest record. */
function newestPhotoHash(): string | null {
  // Read-only, and the file must exist: a wrong directory then gives an error instead of a new,
  // empty database.
  const db = new Database(join(dataDir(), 'arvik.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const row = db
      .prepare(
        `SELECT p.photo_hash AS hash FROM presence_records p JOIN employees e ON e.id = p.employee_id
         WHERE e.username = 'demo' ORDER BY p.id DESC LIMIT 1`,
      )
      .get() as { hash: string | null } | undefined;
    // No record at all and a record without a hash both give null.
    return row?.hash ?? null;
  } finally {
    db.close();
  }
}

async function openFaceView(page: Page): Promise<void> {
  // Take Picture is offered only once the position has matched, as the coarse journey checks, so
  // the mark is awaited first.
  await page.getByTestId('presence-mark-0').waitFor({ timeout: 20_000 });
  await page.getByTestId('presence-take-picture').click();
  await page.getByTestId('face-view').waitFor();
}

describe('blink before the picture: a face that blinks', () => {
  let browser: Browser | undefined;
  before(async () => {
    // The video is fixed when the browser starts, so each blink suite launches its own. Without
    // videos nothing is launched and the variable stays undefined.
    if (videos) browser = await launch([...fakeCamera, `--use-file-for-fake-video-capture=${videos.blink}`]);
  });
  after(async () => {
    await browser?.close();
  });

  it('asks for a blink, then enables Take Picture; the record is stored with its picture hash', journey, async (t) => {
    if (!videoOrSkip(t) || !browser) return;
    const page = await openPresence(browser, DEMO_POSITIONS.insideHeadOffice, 10);
    await openFaceView(page);
    const takePicture = page.getByTestId('face-take-picture');
    await takePicture.waitFor({ timeout: 30_000 });
    assert.equal(await takePicture.isDisabled(), true, 'disabled before the blink');
    await page.getByTestId('face-overlay').waitFor({ timeout: 90_000 });
    await screenshot(page, 'blink-asked');
    // Runs in the page, ten times a second. A missing button counts as not enabled, and both ways
    // of marking a button disabled are checked.
    await page.waitForFunction(
      () => {
        const b = document.querySelector('[data-testid="face-take-picture"]');
        return b !== null && b.getAttribute('aria-disabled') !== 'true' && !b.hasAttribute('disabled');
      },
      null,
      { timeout: 90_000, polling: 100 },
    );
    assert.equal(await text(page, 'face-liveness-prompt'), 'Thank you. Take the picture now');
    await screenshot(page, 'blink-seen');
    await takePicture.click();
    await page.getByTestId('face-view').waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByTestId('presence-picture').waitFor();

    await page.getByTestId('presence-submit').click();
    await page.getByTestId('presence-success-dialog').waitFor({ timeout: 20_000 });
    // Sixteen lower-case hex digits, that is 64 bits. A null becomes an empty string, which the
    // pattern refuses. The dialog is awaited first so that the read comes after the submission.
    assert.match(newestPhotoHash() ?? '', /^[0-9a-f]{16}$/);
    await page.context().close();
  });
});

describe('blink before the picture: a photograph', () => {
  let browser: Browser | undefined;
  before(async () => {
    if (videos) browser = await launch([...fakeCamera, `--use-file-for-fake-video-capture=${videos.face}`]);
  });
  after(async () => {
    await browser?.close();
  });

  it('a face that never blinks never enables Take Picture; Back leads out', journey, async (t) => {
    if (!videoOrSkip(t) || !browser) return;
    const page = await openPresence(browser, DEMO_POSITIONS.insideHeadOffice, 10);
    await openFaceView(page);
    await page.getByTestId('face-overlay').waitFor({ timeout: 90_000 });
    assert.equal(await text(page, 'face-liveness-prompt'), 'Blink once, then take the picture');
    // Looked at every 20 ms for 20 s: never enabled. (No named helpers in here: the test
    // runner's transform would wrap them in a function the page does not have.)
    const everEnabled = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          // The promise resolves true at the first look that finds the button enabled, or false
          // once 20 s have passed. A button enabled for just 100 ms would span about five looks.
          const end = performance.now() + 20_000;
          const timer = setInterval(() => {
            const b = document.querySelector('[data-testid="face-take-picture"]');
            const enabled = b !== null && b.getAttribute('aria-disabled') !== 'true' && !b.hasAttribute('disabled');
            if (enabled || performance.now() > end) {
              clearInterval(timer);
              resolve(enabled);
            }
          }, 20);
        }),
    );
    assert.equal(everEnabled, false);
    // Without force, Playwright would wait for the button to become enabled and time out. With it
    // the press is sent anyway.
    await page.getByTestId('face-take-picture').click({ force: true });
    // Time for a picture to be taken and the view to close, had the press worked.
    await page.waitForTimeout(3000);
    assert.equal(await page.getByTestId('face-view').count(), 1, 'pressing the disabled button takes nothing');
    await screenshot(page, 'photograph');
    await page.getByTestId('face-back').click();
    await page.getByTestId('face-view').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('presence-picture').count(), 0);
    await page.context().close();
  });
});
