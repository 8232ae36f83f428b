/*
 * Checks the layout by measuring rendered boxes in a real browser, in a 1280 by 800 window and in
 * one of 412 by 860. Each test gets its own context from loggedIn, which sets size, permissions
 * and position before logging in, then reads rectangles through box and compares them with the
 * column's 640 px. The tests share only the browser, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { DEMO_POLICIES, DEMO_POSITIONS } from '../server/src/demo';
import { launch, login, newPage, open, waitForPath, webUrl } from './support';

let browser: Browser;
before(async () => {
  // These Chromium switches accept the camera prompt and supply a generated picture, so no real
  // camera is needed.
  browser = await launch(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
});
after(async () => {
  await browser?.close();
});

const wide = { width: 1280, height: 800 };

async function loggedIn(viewport: { width: number; height: number }): Promise<Page> {
  const { context, page } = await newPage(browser, { viewport });
  // Granted before the app is opened, and for its origin only, so no permission prompt can hold up
  // a test.
  await context.grantPermissions(['geolocation', 'camera'], { origin: webUrl });
  await context.setGeolocation({
    latitude: DEMO_POSITIONS.insideHeadOffice.lat,
    longitude: DEMO_POSITIONS.insideHeadOffice.lng,
    accuracy: 5,
  });
  await open(page, '/login');
  await login(page, 'demo', 'demo123');
  await waitForPath(page, '/home', 20_000);
  await page.getByTestId('home-screen').waitFor();
  return page;
}

async function box(page: Page, testId: string) {
  // Coordinates count from the viewport's top left corner. boundingBox gives null for an element
  // that is not visible, which the assertion turns into a message naming the test id.
  const b = await page.getByTestId(testId).first().boundingBox();
  assert.ok(b, `${testId} has no box`);
  return b;
}

describe('a window wider than a phone', () => {
  it('the home page sits in a centred column of 640 px and the carousel keeps its proportions', async () => {
    const page = await loggedIn(wide);
    const home = await box(page, 'home-screen');
    assert.equal(Math.round(home.width), 640);
    // With a width of 1280 the left edge belongs at (1280 - 640) / 2 = 320.
    assert.equal(Math.round(home.x), (wide.width - 640) / 2);
    await page.getByTestId('news-carousel').waitFor({ timeout: 20000 });
    // The target ratio is 1.9, give or take 0.05: at 640 px wide, heights from 329 to 345 pass.
    const carousel = await box(page, 'news-carousel');
    // The phone's slide: 380 by 200.
    assert.ok(
      Math.abs(carousel.width / carousel.height - 380 / 200) < 0.05,
      `carousel ${carousel.width} x ${carousel.height}`,
    );
    await page.context().close();
  });

  it('the presence animation stays square within the column, with Take Picture on the screen', async () => {
    const page = await loggedIn(wide);
    await open(page, '/presence_gps');
    // Half the column, square, and what the player draws stays inside that box.
    const player = await box(page, 'presence-animation-player');
    const drawn = await page.getByTestId('presence-animation-player').locator('svg').first().boundingBox();
    assert.ok(
      drawn && drawn.width <= player.width + 1 && drawn.height <= player.height + 1,
      `drawn ${drawn?.width} x ${drawn?.height}`,
    );
    // Half of the 640 px column is 320, with a pixel allowed for rounding.
    assert.ok(
      Math.abs(player.width - 320) <= 1 && Math.abs(player.height - 320) <= 1,
      `animation ${player.width} x ${player.height}`,
    );
    const column = await box(page, 'presence-screen');
    assert.ok(column.width <= 640 + 1);
    await page.getByTestId('presence-take-picture').waitFor({ timeout: 20000 });
    const button = await box(page, 'presence-take-picture');
    // The bottom edge has to lie within the 800 px window, so the button is reachable without
    // scrolling.
    assert.ok(button.y + button.height <= wide.height, `Take Picture ends at ${button.y + button.height}`);
    await page.context().close();
  });

  it('a policy document page is at most the column wide', async () => {
    // The five pages matter: the counter awaited below reads "Page 1 / 5".
    const handbook = DEMO_POLICIES.find((p) => p.pages === 5)!;
    const page = await loggedIn(wide);
    await open(page, '/company_policy');
    await page
      .getByTestId(/^policy-row-\d+$/)
      .filter({ hasText: handbook.policyName })
      .click();
    await page.getByTestId('pdf-page-counter').getByText('Page 1 / 5', { exact: true }).waitFor({ timeout: 20000 });
    const first = await box(page, 'pdf-page-1');
    assert.ok(first.width <= 640 + 1, `page ${first.width} wide`);
    // The upper bound alone would also accept a page squeezed to almost nothing.
    assert.ok(first.width > 400);
    await page.context().close();
  });
});

describe('a phone-sized window', () => {
  it('keeps the full-width layout', async () => {
    const page = await loggedIn({ width: 412, height: 860 });
    const home = await box(page, 'home-screen');
    assert.equal(Math.round(home.width), 412);
    // At phone width the column's wrapper is absent altogether, not just as wide as the window.
    assert.equal(await page.getByTestId('centred-column').count(), 0);
    await page.context().close();
  });
});
