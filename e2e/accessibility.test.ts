import assert from 'node:assert/strict';
import { after, before, describe, it, type TestContext } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { runCli } from '../server/src/cli';
import { DEMO_POLICIES, DEMO_POSITIONS } from '../server/src/demo';
import { axeVersion, countByRule, describeFindings, scan, type Finding } from './axe';
import { fakeCameraVideos } from './fixtures/videos';
import { launch, login, newPage, open, waitForPath, webUrl } from './support';

const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'laptop', width: 1280, height: 800 },
] as const;
const journey = { timeout: 180_000 };
const tally: Record<string, number> = {};
const byState: Record<string, number> = {};

let faceVideo: string | undefined;
let videoError: Error | undefined;
try {
  faceVideo = fakeCameraVideos().face;
} catch (e) {
  videoError = e instanceof Error ? e : new Error(String(e));
}

let browser: Browser;
before(async () => {
  const camera = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];
  browser = await launch(faceVideo ? [...camera, `--use-file-for-fake-video-capture=${faceVideo}`] : camera);
});
after(async () => {
  console.log(`axe ${axeVersion}, serious and critical elements by rule: ${JSON.stringify(tally)}`);
  console.log(`by screen state: ${JSON.stringify(byState)}`);
  await browser?.close();
  const dataDir = process.env.E2E_DATA_DIR;
  if (dataDir) await runCli(['reset-binding', 'demo'], dataDir);
});

/** Lets transitions and fade-ins end: a half-drawn page reads with other colours. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(700);
}

/** The state as it is, at phone and at laptop size: the serious and critical findings, told. */
async function scanBothSizes(t: TestContext, page: Page, state: string): Promise<string[]> {
  const found: string[] = [];
  for (const size of sizes) {
    await page.setViewportSize({ width: size.width, height: size.height });
    await settle(page);
    const findings: Finding[] = await scan(page);
    for (const [rule, n] of Object.entries(countByRule(findings))) {
      tally[rule] = (tally[rule] ?? 0) + n;
      const key = `${state} ${size.name}`;
      byState[key] = (byState[key] ?? 0) + n;
    }
    if (findings.length > 0) found.push(`${state} at ${size.name} size:\n${describeFindings(findings)}`);
  }
  await page.setViewportSize({ width: sizes[0].width, height: sizes[0].height });
  t.diagnostic(`${state}: ${found.length === 0 ? 'no serious or critical findings' : found.join('\n')}`);
  return found;
}

/** Every state of a journey is scanned before it fails, so one report shows them all. */
function assertClean(found: string[]): void {
  assert.equal(found.length, 0, found.join('\n'));
}

for (const theme of ['light', 'dark'] as const) {
  describe(`every screen state passes axe ${axeVersion}, ${theme} theme`, () => {
    let context: BrowserContext;
    let page: Page;
    before(async () => {
      // The theme follows the system until the user chooses: the browser's scheme picks it.
      ({ context, page } = await newPage(browser, {
        viewport: { width: sizes[0].width, height: sizes[0].height },
        colorScheme: theme,
        timezoneId: 'Asia/Jakarta',
      }));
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
      await page.getByTestId(theme === 'dark' ? 'logo-dark' : 'logo-light').waitFor();
      found.push(...(await scanBothSizes(t, page, 'login')));
      assertClean(found);
    });

    it('home, with the profile, birthdays and news loaded', journey, async (t) => {
      const found: string[] = [];
      await open(page, '/login');
      await login(page, 'demo', 'demo123');
      await waitForPath(page, '/home', 20_000);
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
        await page.getByTestId(menu).click();
        await page.getByRole('menu').waitFor({ state: 'detached' });
      }
      assertClean(found);
    });

    it('policies and a policy document', journey, async (t) => {
      const found: string[] = [];
      const handbook = DEMO_POLICIES.find((p) => p.pages === 5)!;
      await open(page, '/company_policy');
      await page.getByTestId('policy-row-0').waitFor({ timeout: 20_000 });
      found.push(...(await scanBothSizes(t, page, 'policies')));
      await page
        .getByTestId(/^policy-row-\d+$/)
        .filter({ hasText: handbook.policyName })
        .click();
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

describe('the scan itself', () => {
  it('finds a nameless icon button, so a clean screen means something', async () => {
    const { context, page } = await newPage(browser);
    await page.setContent(
      '<html lang="en"><title>t</title><main><button><span role="img"></span></button></main></html>',
    );
    const rules = (await scan(page)).map((f) => f.rule);
    assert.ok(rules.includes('button-name') && rules.includes('role-img-alt'), `found ${rules.join(', ')}`);
    await context.close();
  });
});
