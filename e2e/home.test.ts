/*
 * Drives the home page in a real browser and compares the news it shows with entries worked out
 * here from the server's own article data. Every test logs in through the same helper, in a
 * context it closes at the end, while one browser is shared by them all. The expected entries are
 * computed once as the suite is declared, sorted newest first and split after the fifth: the first
 * part is checked against the carousel, the remainder against the list. The length of that
 * remainder also tells the tests when the news has finished loading.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { datetimeOf, type Article } from '../server/news/articles';
import { corporateLinks } from '../server/news/corporatePages';
import { dealerLinks } from '../server/news/dealerPages';
import { articles } from '../server/news/hosts';
import { runCli } from '../server/src/cli';
import { DEMO_LOGINS } from '../server/src/demo';
import { choose, corporateNewsUrl, dealerNewsUrl, login, newPage, open, waitForPath, launch } from './support';

const demo = DEMO_LOGINS.find((l) => l.username === 'demo')!;
// The browser's zone is fixed so that dates written without a zone are read the same way here.
const timezoneId = 'Asia/Jakarta';
/**
 * Must agree with timezoneId. A fixed offset is enough because Jakarta has no daylight saving
 * time.
 */
const jakartaOffset = '+07:00';

/**
 * Indexed by getUTCDay, which counts from Sunday as 0, so Minggu has to stay first.
 */
const weekdaysId = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
/**
 * Indexed by getUTCMonth, which counts from 0: Maret sits at index 2.
 */
const monthsId = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

interface ExpectedEntry {
  title: string;
  link: string;
  /** The list's date: the value's own fields, in UTC for a value written with a zone. */
  dateText: string;
  /**
   * Milliseconds since the epoch, used only to order the entries; no test compares it with the
   * page.
   */
  instant: number;
}

/**
 * Works out two readings of one stored value: the instant it denotes, for sorting, and the
 * calendar fields the list prints. For a value without a zone they differ: 06:00 on 5 March sorts
 * as 23:00 UTC on 4 March, yet its text still says 5 Maret.
 */
function expectedEntry(a: Article, year: number): ExpectedEntry {
  const written = datetimeOf(a, year);
  // A bare date has no T. Midnight is added to it below, because an offset can only follow a time.
  const hasTime = written.includes('T');
  const instant = Date.parse(
    a.zone !== undefined ? written : `${hasTime ? written : `${written}T00:00:00`}${jakartaOffset}`,
  );
  // Fields as stored: UTC fields for a zoned value, the written (local) fields otherwise.
  const fields = new Date(a.zone !== undefined ? instant : Date.parse(`${hasTime ? written : `${written}T00:00:00`}Z`));
  // The UTC getters keep the zone of the machine running the tests out of the text. The day is not
  // padded, so it reads "5 Maret" and not "05 Maret".
  const dateText = `${weekdaysId[fields.getUTCDay()]}, ${fields.getUTCDate()} ${monthsId[fields.getUTCMonth()]} ${fields.getUTCFullYear()}`;
  // Corporate article links depend on the year and dealer links do not. Both start from the base
  // URLs the browser uses, so the result can be compared directly with the URL of an opened page.
  const link =
    a.site === 'corporate' ? corporateLinks(corporateNewsUrl).article(a, year) : dealerLinks(dealerNewsUrl).article(a);
  return { title: a.title, link, dateText, instant };
}

/** This year's articles of both sites, once each, newest first. */
function expectedNews(): ExpectedEntry[] {
  const year = new Date().getFullYear();
  // The filter returns a new array, so sorting leaves the imported articles in their own order.
  // Entries with equal instants keep their source order.
  return articles
    .filter((a) => a.yearsAgo === 0)
    .map((a) => expectedEntry(a, year))
    .sort((x, y) => y.instant - x.instant);
}

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
  // Opening the presence screen binds the demo account to this browser's phone id; leave it free for other journeys.
  const dataDir = process.env.E2E_DATA_DIR;
  // Runs after the browser is closed, so no open page can bind the account again. Without a data
  // directory there is nothing to reset and the step is skipped.
  if (dataDir) await runCli(['reset-binding', 'demo'], dataDir);
});

/**
 * Waits for the path and then for the screen, since the path can change before the screen is
 * drawn. The caller owns the returned context and has to close it.
 */
async function homeAfterLogin(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPage(browser, { timezoneId });
  await open(page, '/login');
  await login(page, 'demo', 'demo123');
  await waitForPath(page, '/home');
  await page.getByTestId('home-screen').waitFor();
  return { context, page };
}

/** The shell stays mounted under a pushed screen; what counts is that its bar is not shown. */
async function assertNoBottomBar(page: Page): Promise<void> {
  // The count is read at once, without waiting, so callers first wait for an element of the pushed
  // screen.
  assert.equal(
    await page.getByTestId('nav-home').filter({ visible: true }).count(),
    0,
    'the bottom bar is not shown above the shell',
  );
}

/**
 * Reads whatever entries exist at that moment, in document order. Call waitForNews first, or a
 * half-loaded list is returned.
 */
async function listEntries(page: Page): Promise<{ title: string; dateText: string }[]> {
  const items = page.getByTestId('news-item');
  return items.evaluateAll((nodes) =>
    nodes.map((n) => {
      // The title and the date are the entry's last two texts.
      const texts = Array.from(n.querySelectorAll('div[dir="auto"]')).map((t) => t.textContent ?? '');
      // Counting from the end keeps any earlier texts of an entry from shifting the result. A
      // missing text becomes an empty string, which then shows up as a difference in the
      // comparison.
      return { title: texts[texts.length - 2] ?? '', dateText: texts[texts.length - 1] ?? '' };
    }),
  );
}

/**
 * Repeated slides collapse and the order is dropped: slides B, A, B give A, B. The expected titles
 * must therefore be sorted in the same way before comparing.
 */
async function slideTitles(page: Page): Promise<string[]> {
  const texts = await page.getByTestId('news-carousel').getByTestId('news-slide').allTextContents();
  return [...new Set(texts)].sort();
}

/**
 * The carousel comes first, then an exact number of list entries; one too many times out just like
 * one too few. Each wait has its own 20 seconds.
 */
async function waitForNews(page: Page, listLength: number): Promise<void> {
  await page.getByTestId('news-carousel').waitFor({ timeout: 20000 });
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="news-item"]').length === n, listLength, {
    timeout: 20000,
  });
}

describe('home page', () => {
  const news = expectedNews();
  const newest = news.slice(0, 5);
  // Needs more than five articles this year. With five or fewer this is empty, and the tapping
  // test has no list entry to open.
  const rest = news.slice(5);

  it('shows the employee card of the logged-in employee', async () => {
    const { context, page } = await homeAfterLogin();
    const card = page.getByTestId('employee-card');
    await card.getByTestId('employee-card-name').getByText(demo.name, { exact: true }).waitFor();
    assert.equal(await card.getByTestId('employee-card-position').textContent(), demo.position);
    assert.equal(await card.getByTestId('employee-card-company').textContent(), demo.company);
    await context.close();
  });

  it('the shortcuts open their screens above the shell, and back returns to the home page as it was', async () => {
    const { context, page } = await homeAfterLogin();
    await waitForNews(page, rest.length);
    // Recording starts only after the news has loaded, so the first gathering is not counted.
    const categoryReads: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(corporateNewsUrl + '/category/')) categoryReads.push(r.url());
    });

    await page.getByTestId('home-shortcut-presence').click();
    await waitForPath(page, '/presence_gps');
    // A click or wait refuses a locator that matches several elements, so last() picks one even if
    // a screen lower in the stack has a back button too.
    await page.getByTestId('titlebar-back').last().waitFor();
    await assertNoBottomBar(page);
    await page.getByTestId('titlebar-back').last().click();
    await waitForPath(page, '/home');
    await page.getByTestId('nav-home').waitFor();
    await page.getByTestId('home-shortcut-policy').waitFor();

    await page.getByTestId('home-shortcut-policy').click();
    await waitForPath(page, '/company_policy');
    await page.getByTestId('policy-screen').waitFor();
    await assertNoBottomBar(page);
    // The browser's own back goes down the same stack.
    await page.goBack();
    await waitForPath(page, '/home');
    await page.getByTestId('nav-home').waitFor();
    await page.getByTestId('home-screen').waitFor();

    // The home page underneath kept its news: nothing was gathered again.
    assert.equal(await page.getByTestId('news-item').count(), rest.length);
    // Leaves time for a late request; checked immediately, the empty list would prove little.
    await page.waitForTimeout(500);
    assert.deepEqual(categoryReads, []);
    await context.close();
  });

  it('the birthdays strip shows the colleague born on 5 March', async () => {
    const { context, page } = await homeAfterLogin();
    const strip = page.getByTestId('employee-birthday');
    await strip.getByText('Employee Birthday', { exact: true }).waitFor();
    // The month is in Indonesian although the heading above is in English; the language test
    // expects the card to read the same in both.
    const card = strip.getByTestId('birthday-card').filter({ hasText: '5 Maret' });
    await card.waitFor();
    await card.getByText('Sari Wulandari', { exact: true }).waitFor();
    await context.close();
  });

  it('with the backend down the birthdays strip says it could not load them, and tries again when the home page shows again', async () => {
    const { context, page } = await homeAfterLogin();
    // Only the birthdays read fails; the rest of the home page keeps its backend.
    await page.route('**/arvik_api/mobile/employee_birthday', (route) => route.abort('connectionrefused'));
    // The strip may already be loaded from the login, so leaving the home page and returning makes
    // it read again, now through the cut route.
    await page.getByTestId('nav-attendance').click();
    await waitForPath(page, '/attendance');
    await page.getByTestId('nav-home').click();
    await waitForPath(page, '/home');
    const strip = page.getByTestId('employee-birthday');
    // A failure is not an empty list: "No birthdays to show" is only for an answer without entries.
    await strip
      .getByTestId('birthday-failed-text')
      .getByText(
        'The birthdays could not be loaded. The server cannot be reached. Check the connection, then try again.',
        { exact: true },
      )
      .waitFor({ timeout: 10000 });
    assert.equal(await strip.getByTestId('birthday-empty').count(), 0);
    assert.equal(await strip.getByTestId('birthday-shimmer').count(), 0);

    // The route has to be restored before the return to the home page, since that return is what
    // triggers the new attempt.
    await page.unroute('**/arvik_api/mobile/employee_birthday');
    await page.getByTestId('home-shortcut-policy').click();
    await waitForPath(page, '/company_policy');
    await page.getByTestId('titlebar-back').last().click();
    await waitForPath(page, '/home');
    await strip.getByTestId('birthday-card').filter({ hasText: '5 Maret' }).waitFor({ timeout: 10000 });
    assert.equal(await strip.getByTestId('birthday-failed').count(), 0);
    await context.close();
  });

  it('the carousel holds the five newest entries and the list the others, newest first, dated as stored', async () => {
    const { context, page } = await homeAfterLogin();
    await page.getByTestId('velmora-news').getByText('Velmora News', { exact: true }).waitFor();
    await waitForNews(page, rest.length);
    // Only the set of titles is compared here; the order is checked for the list below.
    assert.deepEqual(await slideTitles(page), newest.map((e) => e.title).sort());
    assert.deepEqual(
      await listEntries(page),
      rest.map((e) => ({ title: e.title, dateText: e.dateText })),
    );
    await context.close();
  });

  it('switching to Indonesian changes the headings only', async () => {
    const { context, page } = await homeAfterLogin();
    await waitForNews(page, rest.length);
    // Snapshot in the starting language. Inside this test the name hides the imported before hook.
    const before = {
      list: await listEntries(page),
      birthday: await page.getByTestId('birthday-card').first().textContent(),
      shortcuts: await page.getByTestId('home-shortcuts').textContent(),
      card: await page.getByTestId('employee-card').textContent(),
    };
    await page.getByTestId('nav-settings').click();
    await waitForPath(page, '/application_settings');
    await choose(page, 'language-dropdown', 'id');
    await page.getByTestId('nav-home').click();
    await waitForPath(page, '/home');

    await page.getByTestId('velmora-news').getByText('Berita Velmora', { exact: true }).waitFor();
    await page.getByTestId('employee-birthday').getByText('Ulang Tahun', { exact: true }).waitFor();
    // Meaningful only after the waits for the new headings, because count() does not wait for the
    // old ones to go.
    assert.equal(await page.getByText('Velmora News', { exact: true }).count(), 0);
    assert.equal(await page.getByText('Employee Birthday', { exact: true }).count(), 0);

    await waitForNews(page, rest.length);
    await page.getByTestId('employee-card-name').waitFor();
    await page.getByTestId('birthday-card').first().waitFor();
    assert.deepEqual(await listEntries(page), before.list);
    assert.equal(await page.getByTestId('birthday-card').first().textContent(), before.birthday);
    assert.equal(await page.getByTestId('home-shortcuts').textContent(), before.shortcuts);
    assert.equal(await page.getByTestId('employee-card').textContent(), before.card);
    await context.close();
  });

  it('tapping a list entry or a slide opens its article on the news site', async () => {
    const { context, page } = await homeAfterLogin();
    await waitForNews(page, rest.length);

    const entry = rest[0]!;
    // The wait for the new page starts together with the click; started afterwards, it could miss
    // the event.
    const [article] = await Promise.all([context.waitForEvent('page'), page.getByTestId('news-item').first().click()]);
    await article.waitForLoadState('domcontentloaded');
    assert.equal(article.url(), entry.link);
    assert.equal(await article.locator('h1').first().textContent(), entry.title);
    await article.close();

    const slide = page.getByTestId('news-carousel').getByTestId('news-slide').filter({ visible: true }).first();
    const [fromSlide] = await Promise.all([context.waitForEvent('page'), slide.click()]);
    await fromSlide.waitForLoadState('domcontentloaded');
    // Which slide is in view is not known beforehand, so the opened URL identifies the entry,
    // whose title is then compared.
    const opened = newest.find((e) => e.link === fromSlide.url());
    assert.ok(opened, `a slide opened ${fromSlide.url()}, not one of the five newest articles`);
    assert.equal(await fromSlide.locator('h1').first().textContent(), opened.title);
    assert.equal(page.url().endsWith('/home'), true, 'the app stays on the home page');
    await context.close();
  });
});
