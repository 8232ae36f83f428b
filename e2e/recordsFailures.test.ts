// Attendance, the policy list and a policy document with the backend refusing: a sentence in the
// screen's language and Try again, within a bound, instead of a lone icon or a huge red mark.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { choose, launch, login, newPage, open, waitForPath } from './support';

/**
 * Ceiling for a whole test. The explicit waits inside add up to less, about 94 s in the attendance
 * test, so a step that hangs normally fails with its own locator named.
 */
const journey = { timeout: 180_000 };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // The browser is still undefined here when the launch itself threw; the optional call keeps this
  // hook from adding a second error.
  await browser?.close();
});

/** Logged in, with the requests whose path starts with `cut` refused while `down()` says so. */
async function loggedIn(language: 'en' | 'id', cut: string, down: () => boolean): Promise<Page> {
  const { context, page } = await newPage(browser);
  // Matching on the pathname ignores host and query. The handler asks down() at every request, so
  // a test flips its own variable to bring the backend back without touching the route. Login
  // passes because its path does not start with any of the prefixes used.
  await context.route(
    (url) => url.pathname.startsWith(cut),
    (route) => (down() ? route.abort('connectionrefused') : route.continue()),
  );
  await open(page, '/login');
  // Chosen before logging in, since the drop-down is used on the login page; 'en' leaves the
  // language the app starts with.
  if (language === 'id') await choose(page, 'language-dropdown', 'id');
  await login(page, 'demo', 'demo123');
  await waitForPath(page, '/home', 20_000);
  return page;
}

describe('records with the backend refusing', () => {
  it('attendance says it could not be loaded, with Try again', journey, async () => {
    let down = true;
    const page = await loggedIn('en', '/arvik_api/mobile/attendance_history', () => down);
    await page.getByTestId('nav-attendance').click();
    await waitForPath(page, '/attendance');
    const text = page.getByTestId('attendance-failed-text');
    await text.waitFor({ timeout: 12_000 });
    assert.equal(
      await text.innerText(),
      'Your attendance could not be loaded. The server cannot be reached. Check the connection, then try again.',
    );
    // count() does not wait, so it only means something after the failure text has appeared.
    assert.equal(await page.getByTestId('attendance-loading').count(), 0);
    // Must come before the click, or the retry would be refused as well.
    down = false;
    await page.getByTestId('attendance-retry').click();
    await page.getByTestId('attendance-row-0').waitFor({ timeout: 12_000 });
    await page.context().close();
  });

  it(
    'the policy list says so in Indonesian, without the error animation, and Try again lists them',
    journey,
    async () => {
      let down = true;
      const page = await loggedIn('id', '/arvik_api/mobile/company_policy', () => down);
      await page.getByTestId('home-shortcut-policy').click();
      await waitForPath(page, '/company_policy');
      const text = page.getByTestId('policy-error-text');
      await text.waitFor({ timeout: 12_000 });
      assert.equal(
        await text.innerText(),
        'Kebijakan perusahaan tidak dapat dimuat. Server tidak dapat dihubungi. Periksa koneksi, lalu coba lagi.',
      );
      // The detail line stays in English even though the screen is Indonesian.
      assert.equal(await page.getByTestId('policy-error-detail').innerText(), 'Cannot connect to server');
      // An animation could be drawn as either svg or canvas, so both are counted, and only within
      // this screen.
      assert.equal(
        await page.locator('[data-testid="policy-screen"] svg, [data-testid="policy-screen"] canvas').count(),
        0,
        'no animation',
      );
      down = false;
      await page.getByTestId('policy-retry').click();
      await page.getByTestId('policy-row-0').waitFor({ timeout: 12_000 });
      await page.context().close();
    },
  );

  it('a policy document that cannot be downloaded says so, and Try again downloads it', journey, async () => {
    let down = true;
    // Only the document's own path is cut; the list still loads, which the click on its first row
    // depends on.
    const page = await loggedIn('en', '/files/policies/', () => down);
    await page.getByTestId('home-shortcut-policy').click();
    await page.getByTestId('policy-row-0').click();
    await page.getByTestId('pdf-screen').waitFor();
    const text = page.getByTestId('pdf-failure-text');
    await text.waitFor({ timeout: 12_000 });
    assert.equal(
      await text.innerText(),
      'The policy document could not be downloaded. The server cannot be reached. Check the connection, then try again.',
    );
    assert.equal(await page.getByTestId('pdf-progress').count(), 0);
    down = false;
    await page.getByTestId('pdf-failure-retry').click();
    // The pattern wants a page total that does not start with zero: "Page 1 / 5" and "Page 1 / 12"
    // pass, "Page 1 / 0" does not.
    await page
      .getByTestId('pdf-page-counter')
      .getByText(/^Page 1 \/ [1-9]/)
      .waitFor({ timeout: 20_000 });
    await page.context().close();
  });
});
