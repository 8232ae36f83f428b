// The home page with the backend refusing and the news sites out of reach: each block says what
// could not be loaded and offers to try again, within a bound, and nothing shimmers past it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { choose, corporateNewsUrl, dealerNewsUrl, launch, login, newPage, open, waitForPath } from './support';

/**
 * The limit for a whole test; it has to exceed the sum of the waits inside, the longest of which
 * is 40 seconds.
 */
const journey = { timeout: 240_000 };
/**
 * Compared with the URL's path alone, so the backend's host and any query string make no
 * difference.
 */
const backendPaths = ['/arvik_api/mobile/current_employee_info', '/arvik_api/mobile/employee_birthday'];

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** Routes to the backend's profile and birthdays and to both news sites, cut while `down()` says so. */
async function cutRoutes(context: BrowserContext, down: () => 'refused' | 'silent' | false): Promise<void> {
  // Set on the context, so it covers every page in it. Requests that match neither condition go
  // through untouched.
  await context.route(
    (url) => backendPaths.includes(url.pathname) || url.origin === corporateNewsUrl || url.origin === dealerNewsUrl,
    async (route) => {
      // Asked anew for each request, so a test can restore the connection by changing a variable,
      // without removing the route.
      const how = down();
      if (how === false) return route.continue();
      const url = new URL(route.request().url());
      const isNews = url.origin === corporateNewsUrl || url.origin === dealerNewsUrl;
      // A silent cut leaves the news sites unanswered; the backend is refused either way.
      if (how === 'silent' && isNews) return;
      return route.abort('connectionrefused');
    },
  );
}

/**
 * The cut is in place before the first page opens, so even the first reads of the home page meet
 * it. The language is chosen before the login, so the home page is in it from the start. Only the
 * page is returned; callers close the context through it.
 */
async function homeIn(language: 'en' | 'id', down: () => 'refused' | 'silent' | false): Promise<Page> {
  const { context, page } = await newPage(browser);
  await cutRoutes(context, down);
  await open(page, '/login');
  if (language === 'id') await choose(page, 'language-dropdown', 'id');
  await login(page, 'demo', 'demo123');
  await waitForPath(page, '/home', 20_000);
  await page.getByTestId('home-screen').waitFor();
  return page;
}

describe('home page when nothing can be loaded', () => {
  it('each block says so in Indonesian within 12 s, with Try again, and Try again loads it', journey, async () => {
    let down: 'refused' | false = 'refused';
    const page = await homeIn('id', () => down);
    const card = page.getByTestId('employee-card-failed-text');
    const birthdays = page.getByTestId('birthday-failed-text');
    const news = page.getByTestId('news-failed-text');
    // The three waits run side by side, so every block gets the same 12 seconds; one after another
    // they could add up to 36.
    await Promise.all([card, birthdays, news].map((l) => l.waitFor({ timeout: 12_000 })));
    assert.equal(
      await card.innerText(),
      'Profil Anda tidak dapat dimuat. Server tidak dapat dihubungi. Periksa koneksi, lalu coba lagi.',
    );
    assert.equal(
      await birthdays.innerText(),
      'Data ulang tahun tidak dapat dimuat. Server tidak dapat dihubungi. Periksa koneksi, lalu coba lagi.',
    );
    assert.equal(await page.getByTestId('birthday-empty').count(), 0, 'a failure is not "no birthdays"');
    assert.equal(
      await news.innerText(),
      'Berita tidak dapat dimuat: situs berita tidak dapat dihubungi. Periksa koneksi, lalu coba lagi.',
    );
    for (const shimmer of ['news-carousel-shimmer', 'news-item-shimmer', 'birthday-shimmer', 'employee-card-loading'])
      assert.equal(await page.getByTestId(shimmer).count(), 0, `${shimmer} should be gone`);

    // Must come before the clicks, or the new attempts would be refused as well.
    down = false;
    await page.getByTestId('employee-card-retry').click();
    await page.getByTestId('birthday-failed-retry').click();
    await page.getByTestId('news-failed-retry').click();
    await page.getByTestId('employee-card-name').waitFor({ timeout: 12_000 });
    await page.getByTestId('birthday-card').first().waitFor({ timeout: 12_000 });
    await page.getByTestId('news-carousel').waitFor({ timeout: 20_000 });
    await page.context().close();
  });

  it('news sites that never answer stop shimmering after the request time-out and say so', journey, async () => {
    const page = await homeIn('en', () => 'silent');
    // Seeing the shimmer first shows that loading is under way before the clock starts.
    await page.getByTestId('news-carousel-shimmer').waitFor();
    const started = Date.now();
    const news = page.getByTestId('news-failed-text');
    await news.waitFor({ timeout: 40_000 });
    // Together with the wait above this bounds the time-out from both sides: a failure text after
    // 3 seconds fails here, and one after 45 seconds fails the wait.
    assert.ok(Date.now() - started >= 20_000, 'the sites had their time-out');
    assert.equal(
      await news.innerText(),
      'The news could not be loaded: the news sites cannot be reached. Check the connection, then try again.',
    );
    assert.equal(await page.getByTestId('news-item-shimmer').count(), 0);
    await page.context().close();
  });
});
