/*
 * Drives the app in a real browser and checks that its screens can be seen and operated by
 * everyone. Three kinds of check share the one browser launched in the first hook: axe scans of
 * screen states, contrast figures worked out from pixels, and keyboard, focus and layout tests.
 * The axe journeys run once per theme on one shared page, so their order matters: the home test
 * logs in and the later ones go on from that session. Scans collect their findings as text and a
 * journey asserts on them at its end. The remaining suites open a context of their own for each
 * test. Totals gathered by the journeys are printed when the browser closes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it, type TestContext } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { runCli } from '../server/src/cli';
import { DEMO_POLICIES, DEMO_POSITIONS } from '../server/src/demo';
import { axeVersion, countByRule, describeFindings, scan, type Finding } from './axe';
import { pixelsBehind, rgbOf, wordmarkOf, wordmarkOnScreen, worstContrast, type Rgb } from './contrast';
import { fakeCameraVideos } from './fixtures/videos';
import { launch, login, newPage, open, path, waitForPath, webUrl } from './support';

/**
 * The first entry is also the resting size: the theme and contrast contexts start with sizes[0],
 * and scanBothSizes returns to it. Reordering the list would change the layout in which the
 * journeys click.
 */
const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'laptop', width: 1280, height: 800 },
] as const;
/**
 * Passed as the options of the long tests. Single waits inside them go up to 90 seconds, so the
 * limit of the whole test has to lie well above that.
 */
const journey = { timeout: 180_000 };
/**
 * Adds up over states, sizes and themes, so one element found at both sizes in both themes counts
 * four times. Just scanBothSizes feeds it; the self-test at the end calls scan directly and leaves
 * the totals alone.
 */
const tally: Record<string, number> = {};
/**
 * Keys are the state and the size, such as "home phone". The theme is not part of the key, so 2
 * findings in light and 3 in dark are printed as 5.
 */
const byState: Record<string, number> = {};

/**
 * Stays undefined when the video cannot be had, and the presence journey then branches on it.
 */
let faceVideo: string | undefined;
let videoError: Error | undefined;
// A failure is kept instead of thrown, because an error while the module loads would take every
// test with it, though only the face view needs the video.
try {
  faceVideo = fakeCameraVideos().face;
} catch (e) {
  // Anything can be thrown in JavaScript, so a value that is not an Error is wrapped; the presence
  // journey rethrows it or reads its message.
  videoError = e instanceof Error ? e : new Error(String(e));
}

let browser: Browser;
before(async () => {
  // The first flag answers the browser's camera prompt by itself, the second puts a simulated
  // camera in place of a real one. With a video file the simulated camera plays that file.
  const camera = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];
  browser = await launch(faceVideo ? [...camera, `--use-file-for-fake-video-capture=${faceVideo}`] : camera);
});
after(async () => {
  console.log(`axe ${axeVersion}, serious and critical elements by rule: ${JSON.stringify(tally)}`);
  console.log(`by screen state: ${JSON.stringify(byState)}`);
  // The optional call covers a launch that failed: the hook still runs then, and browser was never
  // assigned.
  await browser?.close();
  const dataDir = process.env.E2E_DATA_DIR;
  // Frees the demo account from the last context that was bound to it, so that a later run on the
  // same data directory does not start with a bound account.
  if (dataDir) await runCli(['reset-binding', 'demo'], dataDir);
});

/** Lets transitions and fade-ins end: a half-drawn page reads with other colours. */
async function settle(page: Page): Promise<void> {
  // Text drawn in a fallback font has other widths and edges, so the fonts come first. The result
  // is mapped to undefined because evaluate has to serialise what it returns, and a font set is of
  // no use here.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(700);
}

/** The state as it is, at phone and at laptop size: the serious and critical findings, told. */
async function scanBothSizes(t: TestContext, page: Page, state: string): Promise<string[]> {
  const found: string[] = [];
  for (const size of sizes) {
    // The same page is resized rather than loaded anew, so an open menu, sheet or dialog stays
    // open and is scanned at both sizes. Resizing lays the page out again, hence the settle for
    // each size.
    await page.setViewportSize({ width: size.width, height: size.height });
    await settle(page);
    const findings: Finding[] = await scan(page);
    // With 2 elements of a rule at phone size and 3 at laptop size on "home", tally gains 5 for
    // that rule, while byState gets 2 under "home phone" and 3 under "home laptop".
    for (const [rule, n] of Object.entries(countByRule(findings))) {
      tally[rule] = (tally[rule] ?? 0) + n;
      const key = `${state} ${size.name}`;
      byState[key] = (byState[key] ?? 0) + n;
    }
    if (findings.length > 0) found.push(`${state} at ${size.name} size:\n${describeFindings(findings)}`);
  }
  // Back to phone size, so the caller's next clicks meet the layout they had before the scan.
  await page.setViewportSize({ width: sizes[0].width, height: sizes[0].height });
  t.diagnostic(`${state}: ${found.length === 0 ? 'no serious or critical findings' : found.join('\n')}`);
  return found;
}

/** Every state of a journey is scanned before it fails, so one report shows them all. */
function assertClean(found: string[]): void {
  // Comparing the length makes the joined findings the failure message; comparing arrays would
  // print a diff instead.
  assert.equal(found.length, 0, found.join('\n'));
}

for (const theme of ['light', 'dark'] as const) {
  describe(`every screen state passes axe ${axeVersion}, ${theme} theme`, () => {
    let context: BrowserContext;
    // Shared by all tests of the theme, which run one after another. A test that leaves a sheet or
    // menu open, or the session logged out, spoils the ones after it.
    let page: Page;
    before(async () => {
      // The theme follows the system until the user chooses: the browser's scheme picks it.
      ({ context, page } = await newPage(browser, {
        viewport: { width: sizes[0].width, height: sizes[0].height },
        colorScheme: theme,
        timezoneId: 'Asia/Jakarta',
      }));
      // Permissions belong to an origin, so they are granted for the address the app is served
      // from. Together with the position set below, the presence screen gets its location and
      // camera without a prompt.
      await context.grantPermissions(['geolocation', 'camera'], { origin: webUrl });
      const p = DEMO_POSITIONS.insideHeadOffice;
      await context.setGeolocation({ latitude: p.lat, longitude: p.lng, accuracy: 5 });
    });
    after(async () => {
      await context?.close();
    });

    it('login', journey, async (t) => {
      const found: string[] = [];
      await open(page, '/login');
      // Each theme has a logo with its own test id. Waiting for the right one proves that the
      // colour scheme took effect; otherwise the dark run could scan a light page and pass.
      await page.getByTestId(theme === 'dark' ? 'logo-dark' : 'logo-light').waitFor();
      found.push(...(await scanBothSizes(t, page, 'login')));
      assertClean(found);
    });

    it('home, with the profile, birthdays and news loaded', journey, async (t) => {
      const found: string[] = [];
      // This login serves the rest of the suite: the following tests never log in themselves.
      await open(page, '/login');
      await login(page, 'demo', 'demo123');
      await waitForPath(page, '/home', 20_000);
      // The card, birthdays, carousel and news items are awaited one by one, since axe judges what
      // is in the page at that moment and content still to come would go unchecked.
      await page.getByTestId('employee-card-name').waitFor({ timeout: 20_000 });
      await page.getByTestId('birthday-card').first().waitFor({ timeout: 20_000 });
      await page.getByTestId('news-carousel').waitFor({ timeout: 20_000 });
      await page.getByTestId('news-item').first().waitFor({ timeout: 20_000 });
      found.push(...(await scanBothSizes(t, page, 'home')));
      assertClean(found);
    });

    it('attendance, and its filter sheet open', journey, async (t) => {
      const found: string[] = [];
      await page.getByTestId('nav-attendance').click();
      await page.getByTestId('attendance-row-0').waitFor({ timeout: 20_000 });
      found.push(...(await scanBothSizes(t, page, 'attendance')));
      await page.getByTestId('attendance-filter-button').click();
      await page.getByTestId('attendance-apply').waitFor();
      found.push(...(await scanBothSizes(t, page, 'attendance filter')));
      await page.getByTestId('attendance-apply').click();
      // The sheet has to be gone before the next test clicks in the navigation. The assertion
      // comes after this step, so even a journey with findings leaves the page ready for the next
      // one.
      await page.getByTestId('attendance-filter-sheet').waitFor({ state: 'detached' });
      assertClean(found);
    });

    it('settings, and each of its menus open', journey, async (t) => {
      const found: string[] = [];
      await page.getByTestId('nav-settings').click();
      await page.getByTestId('logout-button').waitFor();
      found.push(...(await scanBothSizes(t, page, 'settings')));
      for (const menu of ['theme-dropdown', 'language-dropdown']) {
        await page.getByTestId(menu).click();
        await page.getByRole('menu').waitFor();
        found.push(...(await scanBothSizes(t, page, `settings, ${menu} open`)));
        // A second click on the same control closes its menu. Waiting until it is detached keeps
        // the next round's wait for a menu from being met by this one.
        await page.getByTestId(menu).click();
        await page.getByRole('menu').waitFor({ state: 'detached' });
      }
      assertClean(found);
    });

    it('policies and a policy document', journey, async (t) => {
      const found: string[] = [];
      // Chosen by its page count because the counter text awaited below, "Page 1 / 5", depends on
      // it. If the demo data no longer holds a five-page policy, this lookup and that text must
      // change together.
      const handbook = DEMO_POLICIES.find((p) => p.pages === 5)!;
      await open(page, '/company_policy');
      await page.getByTestId('policy-row-0').waitFor({ timeout: 20_000 });
      found.push(...(await scanBothSizes(t, page, 'policies')));
      // The anchored pattern matches the rows alone and not test ids that merely begin the same
      // way. Filtering by name keeps the test independent of the order of the rows.
      await page
        .getByTestId(/^policy-row-\d+$/)
        .filter({ hasText: handbook.policyName })
        .click();
      // The counter and the page itself are awaited separately: the total can be known before the
      // first page is in the document.
      await page.getByTestId('pdf-page-counter').getByText('Page 1 / 5', { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByTestId('pdf-page-1').waitFor();
      found.push(...(await scanBothSizes(t, page, 'policy document')));
      assertClean(found);
    });

    it('presence, the face view and the success dialog', journey, async (t) => {
      const found: string[] = [];
      const dataDir = process.env.E2E_DATA_DIR;
      if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the journeys through npm test');
      // Each browser context is a new phone: free the account for it.
      await runCli(['reset-binding', 'demo'], dataDir);
      await open(page, '/presence_gps');
      await page.getByTestId('presence-take-picture').waitFor({ timeout: 30_000 });
      found.push(...(await scanBothSizes(t, page, 'presence')));
      // Without a video the journey can go no further than the presence screen. On CI that is a
      // failure with the original error. Elsewhere the findings so far are asserted first and the
      // rest is skipped, so a real finding still fails the test.
      if (!faceVideo) {
        if (process.env.CI === 'true') throw videoError;
        assertClean(found);
        t.skip(`no face video: ${videoError?.message}`);
        return;
      }
      await page.getByTestId('presence-take-picture').click();
      await page.getByTestId('face-overlay').waitFor({ timeout: 90_000 });
      found.push(...(await scanBothSizes(t, page, 'face view')));
      await page.getByTestId('face-take-picture').click();
      await page.getByTestId('presence-submit').waitFor({ timeout: 30_000 });
      await page.getByTestId('presence-submit').click();
      await page.getByTestId('presence-success-close').waitFor({ timeout: 20_000 });
      found.push(...(await scanBothSizes(t, page, 'success dialog')));
      assertClean(found);
    });
  });
}

/** The worst contrast of the wordmark over what lies behind it, over a few frames of a moving background. */
async function wordmarkContrast(page: Page, selector: string, asset: string, frames: number): Promise<number> {
  const mark = wordmarkOf(asset);
  // Infinity lets the first frame set the value; after that just a lower ratio replaces it.
  let worst = Infinity;
  for (let i = 0; i < frames; i++) {
    // The pause falls between frames, not before the first: 4 frames mean 3 pauses, 2.1 seconds in
    // all, in which a moving background can bring other pixels behind the wordmark.
    if (i > 0) await page.waitForTimeout(700);
    // The wordmark's place on screen is measured anew for each frame. The 1 in the next line is
    // its opacity, the argument for which dotsContrast passes the faintest value.
    const behind = await pixelsBehind(page, selector, await wordmarkOnScreen(page, selector, mark));
    worst = Math.min(worst, worstContrast(mark.colour, 1, behind));
  }
  return worst;
}

/** The busy dots' colour, their faintest opacity over a few cycles, and the worst contrast there. */
async function dotsContrast(page: Page, testID: string): Promise<{ faintest: number; contrast: number }> {
  const dots = page.getByTestId(testID);
  // Runs inside the page, because the opacity changes from frame to frame and calls from outside
  // would be too coarse. It reads the computed opacity of every dot once per animation frame for
  // 1.5 seconds and keeps the lowest, starting from 1, the highest opacity there is.
  const { colour, faintest } = await dots.evaluate(async (row) => {
    const dot = row.firstElementChild as HTMLElement;
    let min = 1;
    const until = performance.now() + 1500;
    while (performance.now() < until) {
      for (const d of Array.from(row.children)) min = Math.min(min, Number(getComputedStyle(d).opacity));
      await new Promise((r) => requestAnimationFrame(r));
    }
    // The first dot's colour stands for the whole row, while the opacity is the minimum over all
    // the dots.
    return { colour: getComputedStyle(dot).backgroundColor, faintest: min };
  });
  const box = await dots.boundingBox();
  if (!box) throw new Error('the busy dots are not shown');
  const behind = await pixelsBehind(page, `[data-testid="${testID}"]`, box);
  return { faintest, contrast: worstContrast(rgbOf(colour) as Rgb, faintest, behind) };
}

describe('contrast that axe cannot measure: the wordmark in the logo and the busy dots', () => {
  for (const theme of ['light', 'dark'] as const) {
    it(
      `${theme} theme: at least 4.5:1 for the wordmark on login and in the header, 3:1 for the login's dots`,
      journey,
      async (t) => {
        const { context, page } = await newPage(browser, {
          viewport: { width: sizes[0].width, height: sizes[0].height },
          colorScheme: theme,
        });
        const asset = `assets/images/arvik_logo_horizontal${theme === 'dark' ? '_dark' : ''}.png`;
        await open(page, '/login');
        const logo = `[data-testid="logo-${theme}"]`;
        await page.locator(logo).waitFor();
        await settle(page);
        // From here the name login is the measured ratio and hides the imported helper in this
        // whole callback, which is why the form below is filled in field by field.
        const login = await wordmarkContrast(page, logo, asset, 4);

        // The dots show while the login is under way: the answer waits until they are measured.
        let answer: () => void = () => undefined;
        // A promise runs its executor at once, so answer already is the resolver when this
        // statement ends; the empty function above only satisfies the type checker.
        const held = new Promise<void>((r) => (answer = r));
        // Registered before the click, or the request could slip through and the dots vanish
        // before they are measured. The route holds the request until answer is called, so home
        // cannot be reached before that.
        await page.route('**/arvik_api/mobile/login', async (route) => {
          await held;
          await route.continue();
        });
        await page.getByTestId('login-username').fill('demo');
        await page.getByTestId('login-password').fill('demo123');
        await page.getByTestId('login-button').click();
        await page.getByTestId('login-spinner').waitFor();
        const dots = await dotsContrast(page, 'login-spinner');
        answer();
        await waitForPath(page, '/home', 20_000);
        const header = `[data-testid="home-logo-${theme}"]`;
        await page.locator(header).waitFor();
        await settle(page);
        const home = await wordmarkContrast(page, header, asset, 1);
        // Closed before the assertion, so a contrast that is too low does not leave the context
        // open.
        await context.close();

        const figures = `wordmark ${login.toFixed(2)}:1 on login, ${home.toFixed(2)}:1 in the header; busy dots ${dots.contrast.toFixed(2)}:1 at their faintest (opacity ${dots.faintest.toFixed(2)})`;
        t.diagnostic(`${theme}: ${figures}`);
        // One assertion for all three limits, with every figure in its message, so a failure shows
        // the values that passed as well.
        assert.ok(login >= 4.5 && home >= 4.5 && dots.contrast >= 3, figures);
      },
    );
  }
});

const wide = { width: 1280, height: 800 };
/**
 * The content column is 640 wide and centred: in a window of 1280 it runs from 320 to 960.
 */
const column = { left: (wide.width - 640) / 2, right: (wide.width + 640) / 2 };

/**
 * Opens a new context each time and returns its page alone, so the caller closes the context
 * through page.context().
 */
async function loggedIn(viewport: { width: number; height: number }, deviceScaleFactor = 1): Promise<Page> {
  const { page } = await newPage(browser, { viewport, deviceScaleFactor, timezoneId: 'Asia/Jakarta' });
  await open(page, '/login');
  await login(page, 'demo', 'demo123');
  await waitForPath(page, '/home', 20_000);
  await page.getByTestId('home-screen').waitFor();
  return page;
}

/** The focused element: its test id, its name, and whether a focus ring is drawn around it. */
async function focused(page: Page): Promise<{ testID: string | null; name: string | null; ring: boolean }> {
  return page.evaluate(() => {
    // With nothing focused the active element is the body, which then shows up as a missing ring
    // or a wrong test id in the caller's assertion.
    const e = document.activeElement as HTMLElement;
    const s = getComputedStyle(e);
    // Text fields show their focus with their own border.
    const ring = e.tagName === 'INPUT' || (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2);
    return { testID: e.getAttribute('data-testid'), name: e.getAttribute('aria-label'), ring };
  });
}

/**
 * Waits up to 2 seconds instead of reading once, since opening or closing a dialog may move the
 * focus a little later. On a timeout the message names the element that has the focus.
 */
async function focusOn(page: Page, testID: string): Promise<void> {
  await page
    .waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, testID, { timeout: 2000 })
    .catch(async () => assert.fail(`the focus is on ${(await focused(page)).testID}, not on ${testID}`));
}

/**
 * Checks the horizontal extent alone, with one pixel of tolerance for rounding: a box from 319 to
 * 961 still passes.
 */
async function inColumn(page: Page, testID: string): Promise<void> {
  const b = await page.getByTestId(testID).boundingBox();
  assert.ok(b, `${testID} is not shown`);
  assert.ok(b.x >= column.left - 1 && b.x + b.width <= column.right + 1, `${testID} spans ${b.x} to ${b.x + b.width}`);
}

describe('keyboard, wide windows, sideways rows and large text', () => {
  it('the login works from the keyboard alone, with the focus always drawn', journey, async () => {
    const { context, page } = await newPage(browser, { viewport: { width: 390, height: 844 } });
    await open(page, '/login');
    const order: (string | null)[] = [];
    // Every Tab goes through here, so the ring is checked at each stop and the stops are recorded
    // for the comparison with the expected order.
    const step = async () => {
      await page.keyboard.press('Tab');
      const f = await focused(page);
      assert.ok(f.ring, `no focus ring on ${f.testID}`);
      order.push(f.testID);
      return f;
    };
    // Eight steps in all, one for each entry of the expected list. The first lands on the user
    // name, the second on its clear button, the third on the password, the fourth on its clear
    // button and the fifth on the eye. Typing goes to whatever has the focus, so a changed order
    // also puts the text in the wrong place.
    await step();
    await page.keyboard.type('demo');
    await step();
    await step();
    await page.keyboard.type('demo123');
    await step();
    const eye = await step();
    assert.equal(eye.name, 'Show password');
    assert.equal(await page.getByTestId('login-password').getAttribute('type'), 'password');
    await page.keyboard.press('Space');
    assert.notEqual(await page.getByTestId('login-password').getAttribute('type'), 'password');
    // Read without another Tab: the button must keep the focus while its name changes with its
    // state.
    assert.equal((await focused(page)).name, 'Hide password');
    await step();
    await step();
    await step();
    assert.deepEqual(order, [
      'login-username',
      'login-username-clear',
      'login-password',
      'login-password-clear',
      'login-password-visibility',
      'login-button',
      'language-dropdown',
      'theme-switch',
    ]);

    // The language menu: Enter opens it on the chosen entry, the arrows move, Escape closes it.
    await page.getByTestId('language-dropdown').focus();
    await page.keyboard.press('Enter');
    assert.equal((await focused(page)).testID, 'language-dropdown-option-en');
    await page.keyboard.press('ArrowDown');
    assert.equal((await focused(page)).testID, 'language-dropdown-option-id');
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await focusOn(page, 'language-dropdown');
    // Escape left the language as it was, so Space opens the menu on English again, one arrow down
    // reaches Indonesian and Enter chooses it. The focus must then be back on the dropdown, whose
    // name is now in the new language.
    await page.keyboard.press('Space');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.getByTestId('login-button').getByText('Masuk', { exact: true }).waitFor();
    assert.equal((await focused(page)).name, 'Bahasa: Indonesia');

    // The fields are not filled again: the name and password typed before the language change must
    // have survived it for this login to succeed.
    await page.getByTestId('login-button').focus();
    await page.keyboard.press('Enter');
    await waitForPath(page, '/home', 20_000);
    await context.close();
  });

  it(
    'at 1280x800 menus, dialogs and the filter sheet open in the column and close on Escape and outside',
    journey,
    async () => {
      const page = await loggedIn(wide);
      await page.getByTestId('nav-settings').click();
      await page.getByTestId('logout-button').waitFor();

      await page.getByTestId('theme-dropdown').click();
      await page.getByRole('menu').waitFor();
      await inColumn(page, 'theme-dropdown-option-0');
      // A press beside the menu (on the title) closes it, and Logout is free again.
      await page.getByTestId('titlebar-title').click();
      await page.getByRole('menu').waitFor({ state: 'detached' });
      await page.getByTestId('theme-dropdown').click();
      await page.keyboard.press('Escape');
      await page.getByRole('menu').waitFor({ state: 'detached' });

      await page.getByTestId('logout-button').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('logout-dialog-surface').waitFor();
      await inColumn(page, 'logout-dialog-surface');
      // The dialog opens with the focus on its confirming button. From there one Tab reaches the
      // close button and a second wraps round to the start instead of leaving for the page behind.
      await focusOn(page, 'logout-yes');
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).testID, 'logout-close');
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).testID, 'logout-yes', 'Tab stays in the dialog');
      await page.keyboard.press('Escape');
      await page.getByTestId('logout-dialog').waitFor({ state: 'detached' });
      await focusOn(page, 'logout-button');
      // Beside the column the dialog's backdrop does not reach; a press there closes it too.
      await page.getByTestId('logout-button').click();
      await page.getByTestId('logout-dialog-surface').waitFor();
      // x = 100 lies left of the column, which starts at 320, so the press lands outside the
      // dialog's own backdrop.
      await page.mouse.click(100, 400);
      await page.getByTestId('logout-dialog').waitFor({ state: 'detached' });
      // An unchanged path shows that closing the dialog did not count as a yes.
      assert.equal(path(page), '/application_settings', 'still logged in');

      await page.getByTestId('nav-attendance').click();
      await page.getByTestId('attendance-filter-button').click();
      await page.getByTestId('attendance-apply').waitFor();
      await inColumn(page, 'attendance-filter-sheet-surface');
      await focusOn(page, 'attendance-from-date');
      await page.keyboard.press('Escape');
      await page.getByTestId('attendance-filter-sheet').waitFor({ state: 'detached' });
      await focusOn(page, 'attendance-filter-button');
      await page.context().close();
    },
  );

  it('the birthday row scrolls by mouse wheel, by drag and by the arrow keys', journey, async () => {
    const page = await loggedIn(wide);
    // Index 3 is the fourth card, the least number the count check below accepts.
    await page.getByTestId('birthday-card').nth(3).waitFor({ timeout: 20_000 });
    // The row is the cards' scrolling container, found by its overflow rather than by a name.
    await page
      .getByTestId('birthday-card')
      .first()
      .evaluate((card) => {
        let a = card.parentElement;
        while (a && !['auto', 'scroll'].includes(getComputedStyle(a).overflowX)) a = a.parentElement;
        a?.setAttribute('data-sideways-row', '');
      });
    const strip = page.locator('[data-sideways-row]');
    const cards = page.getByTestId('birthday-card');
    const count = await cards.count();
    // A card counts as visible when its whole width lies inside the row, give or take a pixel; a
    // card cut at the edge does not.
    const visible = async (i: number) => {
      const [s, c] = [await strip.boundingBox(), await cards.nth(i).boundingBox()];
      return Boolean(s && c && c.x >= s.x - 1 && c.x + c.width <= s.x + s.width + 1);
    };
    const scrollLeft = () => strip.evaluate((e) => e.scrollLeft);
    const pageTop = () => page.getByTestId('home-scroll').evaluate((e) => e.scrollTop);
    // The precondition of the whole test: were the last card in view from the start, the wheel
    // loop would end at once and prove nothing.
    assert.ok(count >= 4 && !(await visible(count - 1)), `${count} cards, the last one already in view`);

    const s = (await strip.boundingBox())!;
    await page.mouse.move(s.x + s.width / 2, s.y + s.height / 2);
    const top = await pageTop();
    // Stops as soon as the last card is in view, because turning on at the end of the row would
    // move the page and break the comparison with top. The limit of 20 turns keeps a row that does
    // not scroll from looping for ever.
    for (let i = 0; i < 20 && !(await visible(count - 1)); i++) {
      await page.mouse.wheel(0, 120);
      await page.waitForTimeout(50);
    }
    assert.ok(await visible(count - 1), 'the wheel brings the last card into view');
    assert.equal(await pageTop(), top, 'the page stays while the row scrolls');
    // At the row's end the wheel scrolls the page again.
    await page.mouse.wheel(0, 120);
    await page.waitForFunction((t) => document.querySelector('[data-testid="home-scroll"]')!.scrollTop > t, top);

    // The row is measured again for each drag, since the page has scrolled by now. In a row 600
    // wide the pointer goes from 40 to 560 in steps of 40, so the page receives a series of moves,
    // as from a hand, and not a single jump.
    for (let drags = 0; drags < 4 && !(await visible(0)); drags++) {
      const b = (await strip.boundingBox())!;
      await page.mouse.move(b.x + 40, b.y + b.height / 2);
      await page.mouse.down();
      for (let x = 40; x <= b.width - 40; x += 40) await page.mouse.move(b.x + x, b.y + b.height / 2);
      await page.mouse.up();
    }
    assert.ok(await visible(0), 'dragging to the right brings the first card back');
    assert.equal(await scrollLeft(), 0);

    await strip.focus();
    // The row stands at 0 after the check above, so any positive scrollLeft must come from these
    // key presses.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() => document.querySelector('[data-sideways-row]')!.scrollLeft > 0);
    await page.context().close();
  });

  it('at phone width every status label of the attendance shows whole', journey, async () => {
    const page = await loggedIn({ width: 390, height: 844 });
    await page.getByTestId('nav-attendance').click();
    await page.getByTestId('attendance-row-0').waitFor({ timeout: 20_000 });
    // evaluateAll takes what is there and does not wait, which is why the first row is awaited
    // before it.
    const chips = await page.getByTestId(/^attendance-status-\d+-\d+$/).evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        const text = e.firstElementChild as HTMLElement;
        // Text wider than its box by more than a pixel counts as cut: a scrollWidth of 82 in a
        // clientWidth of 80 is reported, 81 is not.
        return { text: text.innerText, left: r.left, right: r.right, cut: text.scrollWidth > text.clientWidth + 1 };
      }),
    );
    // An empty list would pass the next check without a single label having been looked at.
    assert.ok(chips.length > 0, 'the demo history has status labels');
    const cut = chips.filter((c) => c.left < 0 || c.right > 390 || c.cut);
    assert.deepEqual(cut, [], 'labels beyond the screen or cut');
    await page.context().close();
  });

  it('at 200 % zoom (1280x800 seen as 640x400) the screens keep their controls whole and apart', journey, async () => {
    // A 640 by 400 viewport at a scale factor of 2 fills the same 1280 by 800 device pixels as the
    // wide window, with half the room for the layout.
    const page = await loggedIn({ width: 640, height: 400 }, 2);
    const problems: string[] = [];
    const check = async (screen: string) => {
      await settle(page);
      // Looks at what is drawn at this moment, so the page is settled first. Overlaps are judged
      // by area: a shared corner of 3 by 2 pixels makes 6, above the limit of 4, and is reported.
      // The problems of all screens are gathered with the screen's name and asserted together at
      // the end.
      for (const p of await layoutProblems(page)) problems.push(`${screen}: ${p}`);
    };
    await check('home');
    await page.getByTestId('nav-attendance').click();
    await page.getByTestId('attendance-row-0').waitFor({ timeout: 20_000 });
    await check('attendance');
    await page.getByTestId('nav-settings').click();
    await page.getByTestId('logout-button').waitFor();
    await check('settings');
    await open(page, '/company_policy');
    await page.getByTestId('policy-row-0').waitFor({ timeout: 20_000 });
    await check('policies');
    await page
      .getByTestId('nav-settings')
      .waitFor({ state: 'attached' })
      .catch(() => undefined);
    // Logged out, the login form scrolls to its button.
    await page.evaluate(() => localStorage.clear());
    await open(page, '/login');
    await page.getByTestId('login-button').waitFor();
    await check('login');
    await login(page, 'demo', 'demo123');
    await waitForPath(page, '/home', 20_000);
    assert.deepEqual(problems, []);
    await page.context().close();
  });
});

/**
 * Controls cut by the window's sides, controls on top of each other, and texts over controls,
 * in the part of the page that is shown (scrolled content is checked where it is drawn).
 */
async function layoutProblems(page: Page): Promise<string[]> {
  // A script, not a function: the test runner's transform would wrap named helpers in one the
  // page does not have.
  return page.evaluate<string[]>(`(() => {
    // What of a box is drawn: inside the window and inside every ancestor that clips.
    const shown = (e) => {
      let r = e.getBoundingClientRect();
      let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      const cut = (c) => {
        box = {
          left: Math.max(box.left, c.left),
          top: Math.max(box.top, c.top),
          right: Math.min(box.right, c.right),
          bottom: Math.min(box.bottom, c.bottom),
        };
      };
      for (let a = e.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') cut(a.getBoundingClientRect());
      }
      cut({ left: 0, top: 0, right: innerWidth, bottom: innerHeight });
      return box.right - box.left > 1 && box.bottom - box.top > 1 ? box : undefined;
    };
    const sideways = (e) => {
      for (let a = e.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && a.scrollWidth > a.clientWidth) return true;
      }
      return false;
    };
    const controls = Array.from(
      document.querySelectorAll('button, input, a[href], [role="button"], [role="link"], [role="tab"]'),
    ).filter((e) => getComputedStyle(e).visibility !== 'hidden' && shown(e));
    // A field's own buttons (clear, show) sit in the room its text leaves at its end.
    const insideField = (field, button) => {
      if (field.tagName !== 'INPUT') return false;
      const r = field.getBoundingClientRect();
      const textEnd = r.right - parseFloat(getComputedStyle(field).paddingRight);
      return button.getBoundingClientRect().left >= textEnd - 1;
    };
    const name = (e) => e.getAttribute('data-testid') || e.getAttribute('aria-label') || e.tagName;
    const overlap = (a, b) =>
      Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
      Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
    const out = [];
    // A control partly drawn is cut, unless it lies in a row that scrolls sideways to it.
    for (const c of controls) {
      const r = c.getBoundingClientRect();
      const v = shown(c);
      if ((v.right - v.left < r.width - 1) && !sideways(c))
        out.push(name(c) + ' is cut (' + Math.round(r.left) + '..' + Math.round(r.right) + ')');
    }
    for (let i = 0; i < controls.length; i++)
      for (let j = i + 1; j < controls.length; j++) {
        const a = controls[i];
        const b = controls[j];
        if (a.contains(b) || b.contains(a)) continue;
        if (insideField(a, b) || insideField(b, a)) continue;
        if (overlap(shown(a), shown(b)) > 4) out.push(name(a) + ' and ' + name(b) + ' overlap');
      }
    const texts = Array.from(document.querySelectorAll('[dir="auto"]')).filter(
      (t) => t.innerText.trim() !== '' && !t.closest('[aria-hidden="true"]') && shown(t),
    );
    for (const t of texts)
      for (const c of controls) {
        if (c.contains(t) || t.contains(c)) continue;
        if (overlap(shown(t), shown(c)) > 4) out.push('"' + t.innerText.slice(0, 30) + '" lies over ' + name(c));
      }
    return out;
  })()`);
}

describe('the scan itself', () => {
  it('finds a nameless icon button, so a clean screen means something', async () => {
    const { context, page } = await newPage(browser);
    // The button holds nothing but an image role without a name, so two rules must fire, one for
    // the button and one for the image. If scan ever stopped reporting, the journeys above would
    // pass on any page, and this test is what would show it.
    await page.setContent(
      '<html lang="en"><title>t</title><main><button><span role="img"></span></button></main></html>',
    );
    const rules = (await scan(page)).map((f) => f.rule);
    assert.ok(rules.includes('button-name') && rules.includes('role-img-alt'), `found ${rules.join(', ')}`);
    await context.close();
  });
});
