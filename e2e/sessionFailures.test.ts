// Login and session when something goes wrong: the session ended by the server's command line,
// a backend that never answers the login, the lock after too many failed logins, an address
// that names no page.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { serverCli } from './presenceSupport';
import { launch, login, newPage, open, path, waitForPath } from './support';

/**
 * Has to outlast the lock test, which may spend 180 s on a single wait.
 */
const journey = { timeout: 240_000 };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

describe('a session the server no longer accepts', () => {
  it(
    'revoked with the command line: the next request leads back to the login form with the reason, without the token',
    journey,
    async () => {
      const { context, page } = await newPage(browser);
      await open(page, '/login');
      await login(page, 'demo', 'demo123');
      await waitForPath(page, '/home', 20_000);
      // Lets the home page get its data while the token is still good. A home request still under
      // way could otherwise be the refused one, and the page might leave before the click below.
      await page.getByTestId('employee-card-name').waitFor({ timeout: 20_000 });

      // This changes the server only. The open page still holds its token and finds out when the
      // attendance click sends a request.
      serverCli('revoke-tokens', 'demo');
      await page.getByTestId('nav-attendance').click();
      await waitForPath(page, '/login', 12_000);
      const reason = page.getByTestId('login-session-ended-text');
      await reason.waitFor({ timeout: 5000 });
      assert.equal(
        await reason.innerText(),
        'You were logged out: the server no longer accepts your session (it was ended, it expired or the password was reset). Please log in again.',
      );
      // null means the key is gone, not merely emptied. Local storage outlives a reload, so a
      // token left here could bring the session back.
      assert.equal(await page.evaluate(() => window.localStorage.getItem('arvik.secure.token')), null, 'token removed');
      // The user name stays for the next login.
      assert.equal(await page.getByTestId('login-username').inputValue(), 'demo');
      // A reload stays on the login form: no token, no session.
      await open(page, '/home');
      await waitForPath(page, '/login');

      await login(page, 'demo', 'demo123');
      await waitForPath(page, '/home', 20_000);
      assert.equal(await page.getByTestId('login-session-ended').count(), 0);
      await context.close();
    },
  );
});

describe('pages that do not exist', () => {
  it('an unknown address shows the page-not-found with the way home; the sitemap is not there', journey, async () => {
    const { context, page } = await newPage(browser);
    await open(page, '/login');
    await login(page, 'demo', 'demo123');
    await waitForPath(page, '/home', 20_000);
    // /_sitemap is a page Expo Router adds by itself, so it has to be checked apart from a made-up
    // address. Each open is a full page load, which the login must survive for the not-found page
    // to show instead of the login form.
    for (const address of ['/no-such-page', '/_sitemap']) {
      await open(page, address);
      await page.getByTestId('not-found-screen').waitFor({ timeout: 10_000 });
      assert.equal(
        await page.getByTestId('not-found-text').innerText(),
        'There is no page at this address in ARVIK VELMORA.',
      );
      assert.equal(await page.getByText('Sitemap', { exact: false }).count(), 0, `${address}: no sitemap`);
    }
    await page.getByTestId('not-found-home').click();
    await waitForPath(page, '/home');
    await context.close();
  });

  it('without a session an unknown address leads to the login form', journey, async () => {
    const { context, page } = await newPage(browser);
    await open(page, '/no-such-page');
    await waitForPath(page, '/login');
    assert.equal(path(page), '/login');
    await context.close();
  });
});

describe('a login that does not go through', () => {
  it(
    'a backend that never answers says "Time out" after the request time-out; nothing spins past it',
    journey,
    async () => {
      const { context, page } = await newPage(browser);
      // A Playwright handler that neither continues, fulfils nor aborts leaves the request
      // pending, so the app's own time-out has to end it. A refused connection would fail at once
      // and not exercise that.
      await context.route('**/arvik_api/mobile/login', () => {
        // never answered
      });
      await open(page, '/login');
      await login(page, 'demo', 'demo123');
      await page.getByTestId('login-spinner').waitFor();
      // The clock starts once the spinner shows the login is under way. The message has to come
      // between 25 s and 40 s later: at 30 s it passes, at 3 s the check below fails.
      const started = Date.now();
      await page.getByText('Exception: Time out', { exact: true }).waitFor({ timeout: 40_000 });
      assert.ok(Date.now() - started >= 25_000, 'not before the time-out');
      await page.getByTestId('login-button').waitFor();
      assert.equal(await page.getByTestId('login-spinner').count(), 0);
      await context.close();
    },
  );

  // Last: the lock it makes is waited out before the journey ends.
  it(
    'the attempt that locks an account says so and for how long, and the button counts the wait down',
    journey,
    async () => {
      // A server that has run this test before still has the account, and that one error is passed
      // over; others are rethrown. A separate account keeps the lock away from demo, which the
      // other tests log in with.
      try {
        serverCli('add-employee', 'lockprobe', 'lockprobe123', 'Lock Probe');
      } catch (e) {
        if (!String(e).includes('taken')) throw e;
      }
      const { context, page } = await newPage(browser);
      await open(page, '/login');
      const warning = page.getByTestId('login-error-text');
      // Doubles as the loop's stop flag: 0 means not locked yet. If the fifth answer speaks of a
      // lock, it becomes 5 and no sixth attempt is made.
      let lockedAt = 0;
      for (let attempt = 1; attempt <= 8 && lockedAt === 0; attempt++) {
        await login(page, 'lockprobe', `wrong-${attempt}`);
        await warning.waitFor();
        // An earlier attempt's warning may still be on screen and would satisfy the wait above,
        // hence this second wait before the text is read.
        await page.getByTestId('login-spinner').waitFor({ state: 'detached' });
        if (/locked|Too many failed logins/i.test(await warning.innerText())) lockedAt = attempt;
      }
      assert.ok(lockedAt > 0, 'the account locks within eight failed attempts');
      // The message has to give a length of time, such as "2 minutes" or "45 seconds".
      assert.match(await warning.innerText(), /^Exception: .*\d+ (second|minute)s?/);
      // A locator looks the element up anew at each use, so this one serves for the disabled
      // state, the changing label and the final click.
      const button = page.getByTestId('login-button');
      assert.equal(await button.isDisabled(), true);
      const first = await button.innerText();
      assert.match(first, /^Login again in \d+:\d\d$/);
      // Longer than two seconds, so a label counting in seconds has changed wherever within a
      // second it was first read.
      await page.waitForTimeout(2100);
      assert.notEqual(await button.innerText(), first, 'the wait counts down');

      // Once the wait is over the button is back, and the right password goes through.
      await page.getByTestId('login-button').getByText('Login', { exact: true }).waitFor({ timeout: 180_000 });
      // Only the password is replaced; the user name is still in the form from the last failed
      // attempt.
      await page.getByTestId('login-password').fill('lockprobe123');
      await button.click();
      await waitForPath(page, '/home', 20_000);
      await context.close();
    },
  );
});
