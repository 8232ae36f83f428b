// The presence screen when something goes wrong: the backend refusing the record, the routes
// to it blocked, the location permission refused, the phone's clock in another zone. Each
// journey makes the fault real and checks what the user sees within a bound.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Route } from 'playwright-core';
import { DEMO_POSITIONS } from '../server/src/demo';
import {
  cameraVideos,
  fakeCamera,
  openPresence,
  presenceRecordsOf,
  readyToSubmit,
  resetBinding,
  videoOrSkip,
} from './presenceSupport';
import { launch, waitForPath } from './support';

/**
 * Four minutes for a whole journey, because its steps add up: `readyToSubmit` alone may wait 30 s
 * for the mark and 90 s for the outline of a face. The waits inside carry their own, tighter
 * bounds.
 */
const journey = { timeout: 240_000 };
/**
 * Undefined when the videos could not be made. The journeys that need a face then go through
 * `videoOrSkip`, which skips them, or throws under CI.
 */
const videos = cameraVideos();

/**
 * The path must match exactly, so a request below it, such as `/worklocation`, does not count as a
 * record.
 */
const isRecordPost = (route: Route) =>
  route.request().method() === 'POST' && new URL(route.request().url()).pathname === '/arvik_api/mobile/presencegps';

/** Counts the record posts the page makes; those `blocked` says are refused as if the server were down. */
async function blockRecords(page: Page, blocked: () => boolean): Promise<{ attempts: () => number }> {
  // The count stays in this closure and is handed out through a function; returning the number
  // itself would freeze it at 0.
  let attempts = 0;
  await page.route(
    (url) => url.pathname === '/arvik_api/mobile/presencegps',
    async (route) => {
      if (!isRecordPost(route)) return route.continue();
      // Counted before the decision to block, so refused attempts are in the total as well.
      attempts++;
      // `blocked` is asked again for each post. A journey can therefore bring the route back by
      // changing its own variable, without registering a new route.
      if (blocked()) return route.abort('connectionrefused');
      return route.continue();
    },
  );
  return { attempts: () => attempts };
}

/** Nothing turns on the screen: no busy dots, no progress indicator. */
async function assertNothingSpins(page: Page, what: string): Promise<void> {
  // `count()` answers at once and does not wait, so the caller must first wait for the state it
  // wants to check.
  for (const id of ['presence-sending', 'face-progress']) {
    assert.equal(await page.getByTestId(id).count(), 0, `${what}: ${id} should not show`);
  }
}

describe('a presence record that is not taken at once', () => {
  // Stays undefined without videos, which is why each journey here checks it and `after` closes it
  // with `?.`.
  let browser: Browser | undefined;
  before(async () => {
    if (videos) browser = await launch([...fakeCamera, `--use-file-for-fake-video-capture=${videos.face}`]);
  });
  after(async () => {
    await browser?.close();
  });

  it(
    'with the route to the backend blocked the record is kept and sent again; it is stored once when the route is back',
    journey,
    async (t) => {
      if (!videoOrSkip(t, 'face') || !browser) return;
      // The data folder may already hold records of this account, so the journey compares with
      // this count and not with zero.
      const before_ = presenceRecordsOf('demo').length;
      const page = await readyToSubmit(browser);

      let down = true;
      // Blocked only now: the login, the device check and the work locations have already gone
      // through to the real backend.
      const posts = await blockRecords(page, () => down);
      await page.getByTestId('presence-submit').click();
      const notice = page.getByTestId('presence-not-sent-text');
      await notice.waitFor({ timeout: 12_000 });
      assert.match(
        await notice.innerText(),
        /^Not sent: the server cannot be reached\. The record, with its time and picture, is kept and sent again by itself while this screen stays open\. Next attempt in \d+ s\.$/,
      );
      await page.getByTestId('presence-retry-now').waitFor();
      assert.equal(await page.getByTestId('presence-submit').count(), 0, 'no Submit while the record is kept');

      // It tries again by itself: after 2 s, then after 4 s more.
      const start = Date.now();
      // The first attempt is the Submit itself, so the third is due roughly 2 + 4 = 6 s later,
      // well inside the 15 s. The loop also ends at the deadline, and the assertion below then
      // reports how many were made.
      while (posts.attempts() < 3 && Date.now() - start < 15_000) await page.waitForTimeout(250);
      assert.equal(posts.attempts(), 3, 'three attempts within 15 s');
      // An attempt is counted before its failure gets back to the page, so the notice is waited
      // for once more ahead of the check that does not wait.
      await notice.waitFor();
      await assertNothingSpins(page, 'while waiting');
      assert.equal(presenceRecordsOf('demo').length, before_, 'nothing stored while the route is blocked');

      // The route is back: "Retry now" sends it at once.
      down = false;
      // `down` must be false before this click, or the attempt it starts would be refused like the
      // others.
      await page.getByTestId('presence-retry-now').click();
      await page.getByTestId('presence-success-dialog').waitFor({ timeout: 12_000 });
      const records = presenceRecordsOf('demo');
      // Exactly one more: if an earlier attempt had been stored too, the count would be off by two
      // or more.
      assert.equal(records.length, before_ + 1, 'one record stored');
      // `presenceRecordsOf` orders by id, so the last entry is the newest record.
      assert.equal(records.at(-1)!.workLocationCode, 'HO01');
      await page.getByTestId('presence-success-close').click();
      await waitForPath(page, '/home');
      await page.context().close();
    },
  );

  it(
    "a record kept past the backend's clock window is given up with a clear message, and Submit comes back",
    journey,
    async (t) => {
      if (!videoOrSkip(t, 'face') || !browser) return;
      const before_ = presenceRecordsOf('demo').length;
      const page = await readyToSubmit(browser);
      await blockRecords(page, () => true);
      // From here the page's clock and the timers it starts are the journey's to move on.
      await page.clock.install();
      await page.getByTestId('presence-submit').click();
      await page.getByTestId('presence-not-sent-text').waitFor({ timeout: 12_000 });

      // Nine and a half minutes on the phone's clock: an attempt now could not reach the backend in time.
      await page.clock.fastForward('09:31');
      // The jump is 571 s, which leaves 29 s of the 600 s window. A fast-forward fires each timer
      // that fell due at most once, so the skipped minutes do not replay a long series of retries.
      const gaveUp = page.getByTestId('presence-gave-up-text');
      await gaveUp.waitFor({ timeout: 12_000 });
      assert.equal(
        await gaveUp.innerText(),
        'Not sent: the connection did not come back in time, and the server takes a record only within 10 minutes of its time. Check the connection, then press Submit to record the time now.',
      );
      await page.getByTestId('presence-submit').waitFor();
      // With "Retry now" gone and Submit back, the old record is no longer waiting; the next press
      // takes a new time.
      assert.equal(await page.getByTestId('presence-retry-now').count(), 0);
      await assertNothingSpins(page, 'after giving up');
      assert.equal(presenceRecordsOf('demo').length, before_);
      await page.context().close();
    },
  );

  it(
    "a record sent with the clock of another zone is refused with the backend's reason, in Indonesian too",
    journey,
    async (t) => {
      if (!videoOrSkip(t, 'face') || !browser) return;
      const before_ = presenceRecordsOf('demo').length;
      // A phone set to London's time while it stands in Jakarta: its local times are hours off.
      const page = await readyToSubmit(browser, { timezoneId: 'Europe/London', language: 'id' });

      // No route is blocked here, so the refusal comes from the real backend. London is six or
      // seven hours behind Jakarta, depending on summer time, far beyond the ten minutes allowed.
      await page.getByTestId('presence-submit').click();
      const refused = page.getByTestId('presence-refused-text');
      await refused.waitFor({ timeout: 12_000 });
      // Only the words before the colon follow the chosen language; the backend's reason stays in
      // English. `.+` stands for the part with the clock readings, which differs on every run.
      assert.match(
        await refused.innerText(),
        /^Server tidak menerima data presensi: Your phone's clock says .+ more than 10 minutes apart; set the phone's date and time to automatic and try again$/,
      );
      await page.getByTestId('presence-submit').waitFor();
      await assertNothingSpins(page, 'after the refusal');
      assert.equal(presenceRecordsOf('demo').length, before_, 'nothing stored');
      await page.context().close();
    },
  );
});

describe('presence checks that fail', () => {
  // No picture is taken in this group, so the browser's built-in fake camera is enough and nothing
  // is skipped for want of a video.
  let browser: Browser;
  before(async () => {
    browser = await launch(fakeCamera);
  });
  after(async () => {
    await browser?.close();
  });

  it(
    'a device check that cannot reach the backend says so with Try again, and Try again goes on',
    journey,
    async () => {
      // `openPresence` makes a new browser context, which the server sees as a new device. Without
      // the reset, an account bound by an earlier journey would be refused for that reason
      // instead.
      resetBinding('demo');
      let down = true;
      const page = await openPresence(browser, 'demo', 'demo123', DEMO_POSITIONS.insideHeadOffice, {
        waitForWorklocations: false,
        // Runs before the first page opens, so the very first device check already fails. The
        // prefix covers every presence path but not the login, which still has to work.
        prepare: (context) =>
          context.route(
            (url) => url.pathname.startsWith('/arvik_api/mobile/presencegps'),
            (route) => (down ? route.abort('connectionrefused') : route.continue()),
          ),
      });
      const row = page.getByTestId('presence-row-registration');
      await row
        .getByText(
          "This phone's registration could not be checked. The server cannot be reached. Check the connection, then try again.",
          { exact: true },
        )
        .waitFor({ timeout: 12_000 });
      // Read after the failure message has appeared, so a permission row by now would mean the
      // checks had gone on past the failed one.
      assert.equal(await page.getByTestId('presence-row-permission').count(), 0, 'the later checks wait');
      down = false;
      await page.getByTestId('presence-retry-preparation').click();
      await page.getByTestId('presence-worklocation-0').waitFor({ timeout: 20_000 });
      await page.getByTestId('presence-mark-0').waitFor({ timeout: 20_000 });
      assert.equal(await row.count(), 0);
      await page.context().close();
    },
  );

  it('work locations that cannot be loaded say so, with Try again', journey, async () => {
    resetBinding('demo');
    let down = true;
    const page = await openPresence(browser, 'demo', 'demo123', DEMO_POSITIONS.insideHeadOffice, {
      waitForWorklocations: false,
      // Only the work-location request is refused. The device check gets its answer, so the
      // failure belongs to this row and not to the registration row.
      prepare: (context) =>
        context.route('**/arvik_api/mobile/presencegps/worklocation', (route) =>
          down ? route.abort('connectionrefused') : route.continue(),
        ),
    });
    const row = page.getByTestId('presence-row-worklocations');
    await row
      .getByText(
        'Your work locations could not be loaded. The server cannot be reached. Check the connection, then try again.',
        { exact: true },
      )
      .waitFor({ timeout: 12_000 });
    down = false;
    await page.getByTestId('presence-retry-preparation').click();
    await page.getByTestId('presence-worklocation-0').waitFor({ timeout: 12_000 });
    await page.context().close();
  });

  it(
    'says the position is being read from the start, and that the phone is outside at the first fix',
    journey,
    async () => {
      resetBinding('demo');
      const page = await openPresence(browser, 'demo', 'demo123', DEMO_POSITIONS.outsideAll, {
        waitForWorklocations: false,
      });
      // The bound is short because this text has to show before any position is known; it goes
      // away once one arrives.
      await page.getByTestId('presence-locating').getByText('Reading your position…').waitFor({ timeout: 5000 });
      await page.getByTestId('presence-worklocation-0').waitFor({ timeout: 20_000 });
      const listed = Date.now();
      // The first fix comes at the first tick, 5 s after the list, and is told at once.
      await page.getByTestId('presence-outside').getByText('You are outside every work location.').waitFor({
        timeout: 10_000,
      });
      assert.ok(Date.now() - listed < 10_000);
      assert.match(await page.getByTestId('presence-nearest').innerText(), /^Nearest: Head Office, \d+ m$/);
      assert.equal(await page.getByTestId('presence-locating').count(), 0);
      await page.context().close();
    },
  );

  it('location refused in the browser reads as a refused permission, not as the service off', journey, async () => {
    resetBinding('demo');
    // Only the camera is granted, so the browser denies geolocation. `openPresence` still sets a
    // position and still waits for the work locations, which must load without the permission.
    const page = await openPresence(browser, 'demo', 'demo123', DEMO_POSITIONS.insideHeadOffice, {
      permissions: ['camera'],
    });
    await page
      .getByTestId('presence-row-permission')
      .getByText('Please allow location and camera permission for ARVIK VELMORA Application', { exact: true })
      .waitFor({ timeout: 10_000 });
    // The service row has answered (with the work locations) and is gone.
    assert.equal(await page.getByTestId('presence-row-location').count(), 0, 'no location-service row');
    assert.equal(await page.getByTestId('presence-locating').count(), 0, 'no position is being read');
    await page.context().close();
  });
});
