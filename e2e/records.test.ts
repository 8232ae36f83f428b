/*
 * Drives the app in a browser as the demo employee and compares what it shows with what the
 * backend answers, for the attendance history, the policy documents and the employee card. One
 * browser serves all tests, and each test logs in within its own context, so stored files and
 * sessions do not pass between them. Expected values come from separate requests to the backend or
 * from the demo data; the rows on screen are read in one go and matched with the server's days.
 * Where a fetch or a cache matters, the tests count the page's requests, and they start listening
 * before the action that may send one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { format } from 'date-fns/format';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO_LOGINS, DEMO_POLICIES } from '../server/src/demo';
import type { AttendanceDay } from '../server/src/wire';
import { backendUrl, launch, login, newPage, open, waitForPath } from './support';

const demo = DEMO_LOGINS.find((l) => l.username === 'demo')!;
const api = `${backendUrl}/arvik_api/mobile`;
// The server counts days in the machine's zone; the browser must count them the same way.
const timezoneId = Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * Written exactly as `getComputedStyle` reports an opaque colour, spaces included, because they
 * are compared as text; a hex value would never match.
 */
const statusColours: Record<string, string> = {
  Present: 'rgb(46, 125, 50)',
  'Late In': 'rgb(180, 83, 9)',
  'Off Day': 'rgb(198, 40, 40)',
  'Public Holiday': 'rgb(198, 40, 40)',
};
/**
 * Expected for any label that has no entry in the table above.
 */
const otherStatusColour = 'rgb(25, 118, 210)';
// The light theme's error colour: red, and 4.5:1 on the page and on today's highlight.
const holidayRed = 'rgb(186, 26, 26)';
/**
 * Stands in for the empty-time icon. The script in the page and the expected text both use this
 * constant, so the two stay in step.
 */
const emptyTime = '□';

type ServerDay = AttendanceDay;

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

// A fresh token per question: the server keeps only an employee's newest few sessions,
// and the journeys' own logins would push an early one out.
async function serverGet<T>(path: string): Promise<T> {
  // This login is made from the test process and not from the page, so it leaves the page's own
  // session and its counted requests alone.
  const signIn = await fetch(`${api}/login`, {
    method: 'POST',
    body: new URLSearchParams({ username: demo.username, password: demo.password }),
  });
  // Checked here so that a refused login fails at its cause and not later as an undefined token.
  assert.equal(signIn.status, 200);
  const { token } = (await signIn.json()) as { token: string };
  const res = await fetch(`${api}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  assert.equal(res.status, 200, `${path} answered ${res.status}`);
  return (await res.json()) as T;
}

const monthDayYear = (d: Date) => format(d, 'MM/dd/yyyy');

/**
 * Both ends are included: from -4 to +4 gives nine days. The slashes of the dates are encoded, so
 * 03/05/2024 travels as 03%2F05%2F2024.
 */
function serverDays(from: Date, to: Date): Promise<ServerDay[]> {
  return serverGet<ServerDay[]>(
    `/attendance_history?fromDate=${encodeURIComponent(monthDayYear(from))}&toDate=${encodeURIComponent(monthDayYear(to))}`,
  );
}

/** Local midnight `days` calendar days from today. */
function dayFromToday(days: number): Date {
  const now = new Date();
  // The constructor carries days across month ends: four days before 2 March asks for day -2 of
  // March, which is 26 February in a common year. Counting calendar days also keeps the result at
  // midnight when the clocks change, which adding multiples of 24 hours would not.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

function readServerDate(text: string): Date {
  const [m, d, y] = text.split('/').map(Number);
  // The server writes the month first and `Date` counts months from 0, so 03/05/2024 becomes
  // (2024, 2, 5), local midnight on 5 March.
  return new Date(y, m - 1, d);
}

async function loggedIn(): Promise<{ context: BrowserContext; page: Page }> {
  // The page gets the machine's zone, so its "today" is the same day as in `dayFromToday`. The
  // caller closes the returned context.
  const opened = await newPage(browser, { locale: 'en-US', timezoneId });
  await open(opened.page, '/login');
  await login(opened.page, demo.username, demo.password);
  await waitForPath(opened.page, '/home');
  return opened;
}

async function openAttendanceTab(page: Page): Promise<void> {
  await page.getByTestId('nav-attendance').click();
  await waitForPath(page, '/attendance');
}

interface ShownRow {
  selected: string | null;
  background: string;
  date: string;
  dateColour: string;
  labels: { text: string; colour: string }[];
  schedule: string;
  actual: string;
}

/** Every row of the attendance list as the browser shows it; an empty-time icon reads as □. */
async function shownRows(page: Page): Promise<ShownRow[]> {
  // The script reads the page at once, so without this wait it could return an empty list.
  await page.getByTestId('attendance-list').waitFor();
  return page.evaluate(readRowsScript) as Promise<ShownRow[]>;
}

// Sent as text: the test runner's transform would add helpers that the page does not have.
const readRowsScript = `(() => {
  const byId = (root, id) => root.querySelector('[data-testid="' + id + '"]');
  const rows = [...document.querySelectorAll('[data-testid^="attendance-row-"]')];
  return rows.map((row, i) => {
    const labels = [...row.querySelectorAll('[data-testid^="attendance-status-' + i + '-"]')].map((l) => ({
      text: l.textContent ?? '',
      colour: getComputedStyle(l).backgroundColor,
    }));
    const actual = [...byId(row, 'attendance-actual-' + i).children]
      .map((c) => (c.dataset.testid === 'attendance-empty-time' ? ${JSON.stringify(emptyTime)} : c.textContent))
      .join('');
    const date = byId(row, 'attendance-date-' + i);
    return {
      // Today's row is highlighted, and a screen reader hears it first.
      selected: String((row.getAttribute('aria-label') ?? '').startsWith('Today, ')),
      background: getComputedStyle(row).backgroundColor,
      date: date.textContent ?? '',
      dateColour: getComputedStyle(date).color,
      labels,
      schedule: byId(row, 'attendance-schedule-' + i).textContent ?? '',
      actual,
    };
  });
})()`;

/** The rows must be the server's days, in order, with their labels, times and holiday colour. */
function assertRowsMatch(rows: ShownRow[], days: ServerDay[]): void {
  // Compared first and as whole lists: a row too many or too few fails here, and the loop below
  // can rely on `days[i]` being the day of row `i`.
  assert.deepEqual(
    rows.map((r) => r.date),
    days.map((d) => format(readServerDate(d.date), 'EEEE, d MMMM yyyy')),
  );
  rows.forEach((row, i) => {
    const day = days[i];
    assert.deepEqual(
      row.labels,
      day.textstatus.map((text) => ({ text, colour: statusColours[text] ?? otherStatusColour })),
      `labels of ${day.date}`,
    );
    assert.equal(row.schedule, `Schedule : ${day.shiftin} - ${day.shiftout}`);
    // The server sends an empty string for a time that was not recorded. A start of 08:01 with no
    // end reads "Actual : 08:01 - □".
    assert.equal(row.actual, `Actual : ${day.starttime || emptyTime} - ${day.endtime || emptyTime}`);
    // Two yes/no answers are compared, so it fails both for a holiday that is not red and for a
    // working day that is.
    assert.equal(row.dateColour === holidayRed, day.holiday !== '0', `date colour of ${day.date}: ${row.dateColour}`);
  });
}

/**
 * Opens the date picker of one sheet row, which shows the month of `shown`,
 * steps to the month of `day`, picks it and confirms.
 */
async function pickDate(
  page: Page,
  row: 'attendance-from-date' | 'attendance-to-date',
  shown: Date,
  day: Date,
): Promise<void> {
  await page.getByTestId(row).click();
  const save = page.getByTestId('react-native-paper-dates-save');
  await save.waitFor();
  // Counts months on one scale, so a change of year needs no special case: January 2025 is 24300
  // and December 2024 is 24299, one step back.
  const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();
  const steps = monthIndex(day) - monthIndex(shown);
  for (let i = 1; i <= Math.abs(steps); i++) {
    await page
      .getByTestId(steps < 0 ? 'react-native-paper-dates-prev-month' : 'react-native-paper-dates-next-month')
      .click();
    // Built from day 1, because stepping back a month from 31 March would ask for 31 February and
    // land in March again. Waiting for each heading keeps the clicks from running ahead of the
    // picker.
    const month = new Date(shown.getFullYear(), shown.getMonth() + Math.sign(steps) * i, 1);
    await page.getByText(format(month, 'MMMM yyyy'), { exact: true }).waitFor();
  }
  // The month in this id counts from 0, as `getMonth` does: 5 March 2024 ends in 2024-2-5.
  await page
    .getByTestId(`react-native-paper-dates-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`)
    .click();
  await save.click();
  // The picker must be gone before the next step, which clicks on the sheet underneath.
  await save.waitFor({ state: 'detached' });
}

describe('attendance history', () => {
  it('shows the nine days around today with today highlighted and the server labels', async () => {
    const { context, page } = await loggedIn();
    await openAttendanceTab(page);
    const days = await serverDays(dayFromToday(-4), dayFromToday(4));
    // Nine days make index 4 today, and the checks below depend on that.
    assert.equal(days.length, 9);
    const rows = await shownRows(page);
    assertRowsMatch(rows, days);
    assert.deepEqual(
      rows.map((r) => r.selected),
      [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => String(i === 4)),
    );
    assert.equal(rows[4].date, format(dayFromToday(0), 'EEEE, d MMMM yyyy'));
    // What the browser reports for an element without a background colour. Today's row must differ
    // from it and the other eight must equal it.
    const transparent = 'rgba(0, 0, 0, 0)';
    assert.notEqual(rows[4].background, transparent);
    assert.ok(rows.every((r, i) => i === 4 || r.background === transparent));
    await context.close();
  });

  it('the filter sheet changes the range and the list follows it', async () => {
    const { context, page } = await loggedIn();
    await openAttendanceTab(page);
    await page.getByTestId('attendance-list').waitFor();

    await page.getByTestId('attendance-filter-button').click();
    await page.getByTestId('attendance-filter-sheet').waitFor();
    // The sheet pads the day to two digits, as in "05 March", while the list shows "5 March"; the
    // two formats are not interchangeable.
    const sheetText = (d: Date) => format(d, 'EEEE, dd MMMM yyyy');
    await page
      .getByTestId('attendance-from-date')
      .getByText(sheetText(dayFromToday(-4)), { exact: true })
      .waitFor();
    await page
      .getByTestId('attendance-to-date')
      .getByText(sheetText(dayFromToday(4)), { exact: true })
      .waitFor();

    // Forty days back always lies in an earlier month than the pickers open on.
    const from = dayFromToday(-40);
    // From -40 to -34 with both ends included is seven days, the number of rows expected below.
    const to = dayFromToday(-34);
    // The third argument is the date the sheet still holds, since the picker opens on its month.
    // Setting the start first also keeps the range in order: the other way round, the end would
    // for a while lie before the start.
    await pickDate(page, 'attendance-from-date', dayFromToday(-4), from);
    await page.getByTestId('attendance-from-date').getByText(sheetText(from), { exact: true }).waitFor();
    await pickDate(page, 'attendance-to-date', dayFromToday(4), to);
    await page.getByTestId('attendance-to-date').getByText(sheetText(to), { exact: true }).waitFor();

    // Registered before the click and awaited after it, so a request sent immediately is not lost.
    const fetched = page.waitForRequest((r) => r.url().includes('/attendance_history'));
    await page.getByTestId('attendance-apply').click();
    const url = new URL((await fetched).url());
    // `searchParams` decodes the value, so it is compared with the plain date and its slashes.
    assert.equal(url.searchParams.get('fromDate'), monthDayYear(from));
    assert.equal(url.searchParams.get('toDate'), monthDayYear(to));
    await page.getByTestId('attendance-filter-sheet').waitFor({ state: 'detached' });

    // Wait for the new list: the first row must show the new start day.
    await page.getByTestId('attendance-date-0').getByText(format(from, 'EEEE, d MMMM yyyy'), { exact: true }).waitFor();
    // `shownRows` waits only for a list to be there, and the old one would satisfy that; the wait
    // above for the new first date is what makes this read the new rows.
    const rows = await shownRows(page);
    assertRowsMatch(rows, await serverDays(from, to));
    assert.equal(rows.length, 7);
    assert.ok(
      rows.every((r) => r.selected === 'false'),
      'today is outside the new range',
    );

    // The next opening of the sheet starts from the applied range.
    await page.getByTestId('attendance-filter-button').click();
    await page.getByTestId('attendance-from-date').getByText(sheetText(from), { exact: true }).waitFor();
    await page.getByTestId('attendance-to-date').getByText(sheetText(to), { exact: true }).waitFor();
    await context.close();
  });

  it('a failed fetch shows the retry button, and the retry shows the list', async () => {
    const { context, page } = await loggedIn();
    let calls = 0;
    await page.route(
      (u) => u.pathname.endsWith('/arvik_api/mobile/attendance_history'),
      async (route) => {
        calls++;
        // Only the first call is refused. The retry reaches the backend, so the rows can be
        // compared with real data.
        if (calls === 1) await route.abort('connectionrefused');
        else await route.continue();
      },
    );
    // A start of the app on the tab creates the screen once, so its one fetch is the one that fails.
    await open(page, '/attendance');
    await page.getByTestId('attendance-retry').waitFor();
    // Still one when the button shows: the screen has not tried again on its own, and the second
    // call has to come from the click.
    assert.equal(calls, 1);
    assert.equal(await page.getByTestId('attendance-list').count(), 0);
    await page.getByTestId('attendance-retry').click();
    const rows = await shownRows(page);
    assertRowsMatch(rows, await serverDays(dayFromToday(-4), dayFromToday(4)));
    assert.equal(calls, 2);
    assert.equal(await page.getByTestId('attendance-retry').count(), 0);
    await context.close();
  });

  it('opening the tab fetches the history once', async () => {
    const { context, page } = await loggedIn();
    const requests: string[] = [];
    // Attached after the login but before the tab is opened, so it catches even the earliest fetch
    // of the screen.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/attendance_history')) requests.push(r.url());
    });
    await openAttendanceTab(page);
    await page.getByTestId('attendance-list').waitFor();
    // Give a second fetch the time to start: the first is long answered by now.
    await page.waitForLoadState('networkidle');
    assert.equal(requests.length, 1);
    await context.close();
  });
});

describe('company policies', () => {
  it('a document reads Page 1 / 5, then Page 3 / 5 on the third page, and opens again from the cache', async () => {
    // Chosen by its page count, because the counter texts below expect a total of 5.
    const handbook = DEMO_POLICIES.find((p) => p.pages === 5)!;
    const policies = await serverGet<{ policy_name: string; policy_docfile: string }[]>('/company_policy');
    // The complete address as the server gives it. It is used unchanged to count the requests and
    // to hold the download.
    const docfile = policies.find((p) => p.policy_name === handbook.policyName)!.policy_docfile;

    const { context, page } = await loggedIn();
    const pdfRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url() === docfile) pdfRequests.push(r.url());
    });
    // A locator is looked up afresh at each use, so this one serves all three openings of the
    // document.
    const counter = page.getByTestId('pdf-page-counter');
    const openHandbook = async () => {
      await page.getByTestId('policy-list').waitFor();
      // The anchored pattern matches the rows themselves and not other ids that merely start the
      // same way.
      await page
        .getByTestId(/^policy-row-\d+$/)
        .filter({ hasText: handbook.policyName })
        .click();
      await page.getByTestId('pdf-screen').waitFor();
      await page.getByTestId('titlebar-title').last().getByText(handbook.policyName, { exact: true }).waitFor();
    };

    /** Records whether the progress indicator shows at any moment from now on. */
    const watchProgress = () =>
      page.evaluate(`(() => {
        window.sawProgress = false;
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="pdf-progress"]')) window.sawProgress = true;
        }).observe(document.body, { childList: true, subtree: true });
      })()`);
    // The flag and its observer live in the page's window and are lost on a full load.
    // `watchProgress` therefore has to run after each `open` and before the document is opened.
    const sawProgress = () => page.evaluate(() => (window as unknown as { sawProgress: boolean }).sawProgress);

    // The first download is held until the progress indicator has been seen.
    let release = () => {};
    // The promise runs its function immediately, so `release` is already the real resolver when
    // this line is done, and the download waits until it is called.
    const held = new Promise<void>((r) => (release = r));
    await page.route(docfile, async (route) => {
      await held;
      await route.continue();
    });
    await open(page, '/company_policy');
    await watchProgress();
    await openHandbook();
    await page.getByTestId('pdf-progress').waitFor();
    // While the download is held the number of pages is not known, and the counter shows 0 for it.
    assert.equal(await counter.textContent(), 'Page 1 / 0');
    // Proves that the observer notices the indicator; without this, the later checks for false
    // would pass even if it noticed nothing.
    assert.equal(await sawProgress(), true);
    release();
    await counter.getByText('Page 1 / 5', { exact: true }).waitFor({ timeout: 20000 });
    await page.unroute(docfile);
    assert.equal(await page.locator('canvas[data-testid^="pdf-page-"]').count(), 5);

    // Bring the third page to the top of the scrolling area.
    await page.getByTestId('pdf-scroll').evaluate((scroller) => {
      // Setting `scrollTop` makes the browser send a scroll event, and the counter has to follow
      // it to page 3.
      const third = scroller.querySelector<HTMLElement>('[data-testid="pdf-page-3"]')!;
      scroller.scrollTop = third.offsetTop;
    });
    await counter.getByText('Page 3 / 5', { exact: true }).waitFor();
    assert.equal(pdfRequests.length, 1);

    // Second opening in the same run.
    await page.goBack();
    // The first document must be gone before watching starts again, so that nothing left of it is
    // taken for the second opening.
    await page.getByTestId('pdf-screen').waitFor({ state: 'detached' });
    await watchProgress();
    await openHandbook();
    await counter.getByText('Page 1 / 5', { exact: true }).waitFor();
    // Read after the counter shows all five pages, so the flag covers the whole loading of the
    // document.
    assert.equal(await sawProgress(), false);

    // And after a restart of the app.
    await open(page, '/company_policy');
    await watchProgress();
    await openHandbook();
    await counter.getByText('Page 1 / 5', { exact: true }).waitFor();
    assert.equal(await sawProgress(), false);
    // Still one after a full reload, so the copy is kept in the browser's storage and not just in
    // the memory of the running app.
    assert.equal(pdfRequests.length, 1, 'the document is downloaded once');
    await context.close();
  });
});

describe('company policy document after a reload', () => {
  it('keeps the policy: the address names it and the list finds it again', async () => {
    const handbook = DEMO_POLICIES.find((p) => p.pages === 5)!;
    const { context, page } = await loggedIn();
    await open(page, '/company_policy');
    await page
      .getByTestId(/^policy-row-\d+$/)
      .filter({ hasText: handbook.policyName })
      .click();
    await page.getByTestId('pdf-page-counter').getByText('Page 1 / 5', { exact: true }).waitFor({ timeout: 20000 });
    assert.equal(new URL(page.url()).pathname, '/company_policy/pdf');
    const address = page.url();

    // `open` takes a path, so the origin is cut off by its length; the path, the query and any
    // fragment remain.
    await open(page, address.slice(new URL(address).origin.length));
    // The address must survive the start unchanged, since it is what tells the app which policy to
    // show.
    assert.equal(page.url(), address);
    await page.getByTestId('titlebar-title').last().getByText(handbook.policyName, { exact: true }).waitFor();
    await page.getByTestId('pdf-page-counter').getByText('Page 1 / 5', { exact: true }).waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('pdf-no-policy').count(), 0);
    await context.close();
  });
});

describe('employee info card', () => {
  it('shows the photo from the image cache, which keeps it with its fetch time', async () => {
    const info = await serverGet<{ image: string }>('/current_employee_info');
    // An empty address would mean that there is no photo, and the cache lookup below would have
    // nothing to find.
    assert.notEqual(info.image, '');
    const { context, page } = await loggedIn();
    const photo = page.getByTestId('employee-card-photo');
    await photo.waitFor({ timeout: 20000 });
    await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="employee-card-photo"]');
        // The test id may sit on the image itself or on an element around it; both are accepted.
        const img = el instanceof HTMLImageElement ? el : el?.querySelector('img');
        // `complete` is also true for an image that failed to load, so the width is checked too. A
        // `blob:` source shows that the picture comes from bytes the app holds and not straight
        // from the server's address.
        return !!img && img.complete && img.naturalWidth > 0 && img.src.startsWith('blob:');
      },
      null,
      { timeout: 20000 },
    );
    // The function runs in the page and cannot see the variables of the test, so the address is
    // passed as an argument.
    const stored = await page.evaluate(async (url) => {
      const hit = await (await caches.open('arvik-images-v1')).match(url);
      // Without the header, `get` gives null and `Number` turns it into 0, which is decades away
      // from now and fails the check below. A photo that is not in the cache gives undefined and
      // fails as well.
      return hit ? Number(hit.headers.get('x-arvik-saved-at')) : undefined;
    }, info.image);
    assert.ok(stored !== undefined && Math.abs(Date.now() - stored) < 120_000, `cached at ${stored}`);
    await context.close();
  });

  it("shows the demo employee's name, position and company on the home page", async () => {
    const { context, page } = await loggedIn();
    const card = page.getByTestId('employee-card');
    // Waits until the name has arrived; the position and the company are then read once, without
    // waiting for their text to change.
    await card.getByTestId('employee-card-name').getByText(demo.name, { exact: true }).waitFor();
    assert.equal(await card.getByTestId('employee-card-position').textContent(), demo.position);
    assert.equal(await card.getByTestId('employee-card-company').textContent(), demo.company);
    await context.close();
  });
});
