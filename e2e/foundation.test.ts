/*
 * Takes the web app through start-up, login, start-up steps that fail, and the settings. One
 * browser serves all the journeys, but each opens its own context and closes it at the end, so a
 * session or a saved setting does not carry over to the next. Whatever changes or watches the
 * page, such as a route, an init script or a request listener, is set up before the first
 * navigation. Where something must be kept, the journey opens the address again and checks the new
 * page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { choose, launch, login, newPage, open, path, waitForPath, webUrl } from './support';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // The browser is undefined if the launch failed; the optional call keeps that first error from
  // being hidden by a second one.
  await browser?.close();
});

describe('start-up and login', () => {
  it('a fresh start lands on the login screen', async () => {
    const { context, page } = await newPage(browser);
    await open(page, '/');
    await waitForPath(page, '/login');
    await page.getByTestId('login-button').waitFor();
    await context.close();
  });

  it('the launch screen gives way to the login screen, not to a bare page, when the fonts come late', async () => {
    const { context, page } = await newPage(browser);
    // Past the launch screen's second, as on a slow network or a slow phone.
    await page.route(/\/fonts\/sora\/Sora_\d+\w+\.woff2$/, async (route) => {
      await new Promise((r) => setTimeout(r, 2500));
      // The request goes on unchanged after the delay: the fonts arrive late but do arrive, unlike
      // in the failing start-up below, where they are aborted.
      await route.continue();
    });
    // An init script runs before the page's own scripts, so the observer is in place for the first
    // change the app makes. Its results sit on window, where the test can read them later.
    await page.addInitScript(() => {
      const w = window as unknown as { __bare: number; __launched: boolean };
      w.__bare = 0;
      w.__launched = false;
      // Each batch of changes is judged once. With the launch screen present it is noted as seen;
      // after that, a batch with neither it nor the login button adds one to the bare count. The
      // empty document before the launch screen does not count, so blank, launch, login gives 0.
      new MutationObserver(() => {
        const launch = document.querySelector('[data-testid="launch-screen"]');
        if (launch) w.__launched = true;
        else if (w.__launched && !document.querySelector('[data-testid="login-button"]')) w.__bare++;
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await page.goto(webUrl + '/login');
    await page.getByTestId('login-button').waitFor({ timeout: 20000 });
    // The counts are read only after the launch screen has gone, so they cover the whole change
    // from one screen to the other.
    await page.getByTestId('launch-screen').waitFor({ state: 'detached', timeout: 20000 });
    const seen = await page.evaluate(() => (window as unknown as { __bare: number; __launched: boolean }).__launched);
    const bare = await page.evaluate(() => (window as unknown as { __bare: number }).__bare);
    // Counting starts once the launch screen has been seen, so a bare count of 0 would prove
    // nothing without this check.
    assert.equal(seen, true, 'the launch screen never showed');
    assert.equal(bare, 0, 'a page with neither the launch screen nor the login screen showed');
    await context.close();
  });

  it("the user-name field's action key moves to the password field", async () => {
    const { context, page } = await newPage(browser);
    await open(page, '/login');
    await page.getByTestId('login-username').fill('demo');
    await page.getByTestId('login-username').press('Enter');
    // Polls until the focus has moved, since it need not move in the same instant as the key
    // press.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'login-password');
    await context.close();
  });

  it('an empty press shows both messages and starts nothing', async () => {
    const { context, page } = await newPage(browser);
    let posted = false;
    page.on('request', (r) => {
      // The method is checked because loading the login page itself is a GET whose address also
      // contains /login.
      if (r.url().includes('/login') && r.method() === 'POST') posted = true;
    });
    await open(page, '/login');
    await page.getByTestId('login-button').click();
    await page.getByText('Please fill your username', { exact: true }).waitFor();
    await page.getByText('Please fill your password', { exact: true }).waitFor();
    // Read after both messages are shown, when the press has been dealt with.
    assert.equal(posted, false);
    // Typing removes the message at once after the first press.
    await page.getByTestId('login-username').fill('x');
    await page.getByText('Please fill your username', { exact: true }).waitFor({ state: 'hidden' });
    await context.close();
  });

  it('a wrong password shows the server reason and ends the busy state', async () => {
    const { context, page } = await newPage(browser);
    await open(page, '/login');
    await login(page, 'demo', 'wrong-password');
    await page.getByText('Exception: Invalid username or password', { exact: true }).waitFor();
    // The button is awaited first, then the spinner is counted, because count() does not wait.
    await page.getByTestId('login-button').waitFor();
    assert.equal(await page.getByTestId('login-spinner').count(), 0);
    await context.close();
  });

  it('a correct login reaches /home with Home selected, and a reload keeps the session', async () => {
    const { context, page } = await newPage(browser);
    await open(page, '/login');
    await login(page, 'demo', 'demo123');
    await waitForPath(page, '/home');
    // The selected tab is read from the attribute that screen readers use, not from its colour.
    assert.equal(await page.getByTestId('nav-home').getAttribute('aria-selected'), 'true');
    await open(page, '/home');
    assert.equal(path(page), '/home');
    await page.getByTestId('nav-home').waitFor();
    await context.close();
  });
});

describe('a start-up step that fails', () => {
  // Each entry holds a name for the test title, a function that breaks one step on a page not yet
  // loaded, and the reason the message must give.
  const failures: [string, (page: import('playwright-core').Page) => Promise<unknown>, RegExp][] = [
    [
      'the fonts',
      (page) => page.route(/\/fonts\/sora\/Sora_\d+\w+\.woff2$/, (route) => route.abort()),
      /fonts could not be loaded/,
    ],
    [
      'the preferences store',
      (page) =>
        page.addInitScript(() => {
          // The getter throws on every access to localStorage, so even reaching for the store
          // fails, before anything is read or written.
          Object.defineProperty(window, 'localStorage', {
            get() {
              throw new Error('storage is turned off');
            },
          });
        }),
      /could not start/,
    ],
  ];
  for (const [what, breakIt, reason] of failures) {
    it(`${what}: a clear message in place of a blank page or a launch screen that never goes`, async () => {
      const { context, page } = await newPage(browser);
      // Must come before goto, as neither a route nor an init script affects a load that is
      // already over.
      await breakIt(page);
      await page.goto(webUrl + '/');
      const message = page.getByTestId('startup-failure');
      await message.waitFor({ timeout: 20000 });
      // The message is expected in English and in Indonesian together.
      assert.match(await message.innerText(), /ARVIK VELMORA could not start/);
      assert.match(await message.innerText(), /ARVIK VELMORA tidak dapat dimulai/);
      assert.match(await message.innerText(), reason);
      assert.equal(await page.getByTestId('launch-screen').count(), 0);
      await context.close();
    });
  }
});

describe('settings', () => {
  it('Indonesian texts on the settings screen and the bar, kept after a reload', async () => {
    const { context, page } = await newPage(browser);
    await open(page, '/login');
    await login(page, 'demo', 'demo123');
    await waitForPath(page, '/home');
    await page.getByTestId('nav-settings').click();
    await waitForPath(page, '/application_settings');
    await choose(page, 'language-dropdown', 'id');
    // Used twice, before and after the reload. Each text is sought inside its own element, since
    // 'Pengaturan' stands both in the title and on the bar, and a search of the whole page would
    // find two.
    const expectIndonesian = async () => {
      await page.getByTestId('titlebar-title').getByText('Pengaturan', { exact: true }).waitFor();
      await page.getByTestId('logout-button').getByText('Keluar', { exact: true }).waitFor();
      await page.getByTestId('about-row').getByText('Tentang', { exact: true }).waitFor();
      for (const [id, label] of [
        ['nav-home', 'Beranda'],
        ['nav-attendance', 'Kehadiran'],
        ['nav-settings', 'Pengaturan'],
      ]) {
        await page.getByTestId(id).getByText(label, { exact: true }).waitFor();
      }
    };
    await expectIndonesian();
    await open(page, '/application_settings');
    await expectIndonesian();
    await context.close();
  });

  it('the dark theme survives a reload', async () => {
    // The browser reports a light preference, so a dark page can come only from the choice made
    // below, not from the system setting.
    const { context, page } = await newPage(browser, { colorScheme: 'light' });
    await open(page, '/login');
    await login(page, 'demo', 'demo123');
    await waitForPath(page, '/home');
    await page.getByTestId('nav-settings').click();
    await choose(page, 'theme-dropdown', '2');
    await page.getByTestId('app-dark').waitFor();
    await open(page, '/application_settings');
    await page.getByTestId('app-dark').waitFor();
    await context.close();
  });

  it('logout with Yes leads to the login screen with the user name, and /home leads back to /login', async () => {
    const { context, page } = await newPage(browser);
    await open(page, '/login');
    await login(page, 'demo', 'demo123');
    await waitForPath(page, '/home');
    await page.getByTestId('nav-settings').click();
    await page.getByTestId('logout-button').click();
    await page.getByTestId('logout-yes').click();
    await waitForPath(page, '/login');
    // The content of an input is its value, not its text, so it is read in the page. While the
    // field is missing the comparison is false and the polling goes on.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="login-username"]') as HTMLInputElement | null)?.value === 'demo',
    );
    // A fresh load of /home shows that the stored session is gone too, not just the screen that
    // was open.
    await open(page, '/home');
    await waitForPath(page, '/login');
    await context.close();
  });
});
