/*
 * Runs the reading side of the API against a live test server whose clock starts at a fixed
 * January noon: attendance history, company policies, employee info and birthdays. The tests share
 * one server and two tokens, taken before the first test, for an account with a photo and one
 * without. Answers fetched over HTTP are compared with the demo constants or with dates worked out
 * here. Order counts in the history group: one test posts presence records for 13 to 15 January,
 * and the test after it needs them to show that another employee's day stays empty.
 */
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { PDFDocument } from 'pdf-lib';
import type { AttendanceDay, BirthdayEntry } from '../src/wire';
import { DEMO_LOGINS, DEMO_POLICIES } from '../src/demo';
import { decodePng } from '../src/png';
import { jakarta, pngOf, presenceForm, startTestServer, type TestServer } from './helpers';

// A fixed "today": Friday 10 January 2025, noon in Jakarta. The demo history is seeded before it.
const TODAY = new Date('2025-01-10T05:00:00Z');

let t: TestServer;
let demo: string;
let noimage: string;
// The tokens are reused by the tests below, so a test that ended one of them would fail those that
// come after it.
before(async () => {
  t = await startTestServer({ now: () => TODAY });
  [demo, noimage] = await Promise.all([t.login('demo', 'demo123'), t.login('noimage', 'noimage123')]);
});
after(() => t.close());

type Day = AttendanceDay;

const enc = (d: string) => encodeURIComponent(d);
/**
 * Dates go out as MM/DD/YYYY with their slashes percent-encoded: 01/10/2025 travels as
 * 01%2F10%2F2025. The token is a parameter so that the last history test can ask as another
 * employee.
 */
const history = (from: string, to: string, token = demo) =>
  t.get(`/attendance_history?fromDate=${enc(from)}&toDate=${enc(to)}`, token);
/**
 * Checks the status before reading the body, so that an error answer fails here and not later as a
 * strange list.
 */
async function days(from: string, to: string): Promise<Day[]> {
  const res = await history(from, to);
  assert.equal(res.status, 200);
  return (await res.json()) as Day[];
}

describe('attendance history', () => {
  // The queries are raw and already encoded, so malformed values reach the server as written. They
  // cover parameters missing or given twice, text that is not a padded MM/DD/YYYY date, and
  // well-formed values that fail as a date or a range. Even in the leap year 2024, 02/30 is no
  // date. From 1 January 2024 to 26 March 2025 is 366 + 31 + 28 + 26 = 451 days, one over the
  // limit.
  for (const [why, query] of [
    ['no fromDate', 'toDate=01%2F10%2F2025'],
    ['no toDate', 'fromDate=01%2F10%2F2025'],
    ['no query', ''],
    ['an ISO date', 'fromDate=2025-01-06&toDate=01%2F10%2F2025'],
    ['dashes', 'fromDate=01-06-2025&toDate=01%2F10%2F2025'],
    ['digits not padded', 'fromDate=1%2F6%2F2025&toDate=01%2F10%2F2025'],
    ['month 13', 'fromDate=13%2F01%2F2024&toDate=01%2F10%2F2025'],
    ['30 February', 'fromDate=02%2F30%2F2024&toDate=01%2F10%2F2025'],
    ['day and month swapped (25th month)', 'fromDate=01%2F06%2F2025&toDate=25%2F01%2F2025'],
    ['a repeated fromDate', 'fromDate=01%2F06%2F2025&fromDate=01%2F07%2F2025&toDate=01%2F10%2F2025'],
    ['fromDate after toDate', 'fromDate=01%2F11%2F2025&toDate=01%2F10%2F2025'],
    ['451 days', 'fromDate=01%2F01%2F2024&toDate=03%2F26%2F2025'],
  ] as const) {
    it(`answers 400 with a JSON error for ${why}`, async () => {
      const res = await t.get(`/attendance_history?${query}`, demo);
      assert.equal(res.status, 400);
      const body = (await res.json()) as { error: unknown };
      assert.equal(typeof body.error, 'string');
    });
  }

  // Ends one day before the refused range: 366 days of 2024 plus 31 + 28 + 25 of 2025 make 450.
  // The first and last entries show that both ends are counted.
  it('answers the widest range, 450 days with both ends, one record per day', async () => {
    const list = await days('01/01/2024', '03/25/2025');
    assert.equal(list.length, 450);
    assert.equal(list[0]!.date, '01/01/2024');
    assert.equal(list[449]!.date, '03/25/2025');
  });

  it('answers one day for a range of one day', async () => {
    assert.deepEqual(
      (await days('01/10/2025', '01/10/2025')).map((d) => d.date),
      ['01/10/2025'],
    );
  });

  it('gives every day with exactly the day-record keys and kinds, in date order', async () => {
    const list = await days('12/23/2024', '01/13/2025');
    // Nine days from 23 to 31 December and 13 in January, so the range crosses a month end and a
    // year end.
    assert.equal(list.length, 22);
    list.forEach((d, i) => {
      // Comparing the key arrays also compares their order, so a moved key fails just like an
      // extra or missing one.
      assert.deepEqual(Object.keys(d), [
        'textstatus',
        'date',
        'holiday',
        'shiftin',
        'shiftout',
        'starttime',
        'endtime',
      ]);
      assert.ok(Array.isArray(d.textstatus) && d.textstatus.every((s) => typeof s === 'string'));
      for (const k of ['date', 'holiday', 'shiftin', 'shiftout', 'starttime', 'endtime'] as const)
        assert.equal(typeof d[k], 'string');
      // The day number may run past the month: at i = 9 it is 32 December, which Date turns into 1
      // January 2025.
      const expected = new Date(2024, 11, 23 + i);
      const mmddyyyy = `${String(expected.getMonth() + 1).padStart(2, '0')}/${String(expected.getDate()).padStart(2, '0')}/${expected.getFullYear()}`;
      assert.equal(d.date, mmddyyyy);
    });
  });

  // Must run before the presence records for 13 January are posted, because that day is expected
  // here without label or times.
  it('labels holidays, off days, worked and missed days from the schedule and the records', async () => {
    const byDate = new Map((await days('12/23/2024', '01/13/2025')).map((d) => [d.date, d]));
    const empty = { starttime: '', endtime: '' };
    for (const date of ['12/25/2024', '01/01/2025']) {
      // Holidays may carry any text but '0' in this field, so it is reduced to a boolean first;
      // the other fields must match exactly.
      assert.deepEqual(
        { ...byDate.get(date)!, holiday: byDate.get(date)!.holiday !== '0' },
        {
          textstatus: ['Public Holiday'],
          date,
          holiday: true,
          shiftin: '',
          shiftout: '',
          ...empty,
        },
      );
    }
    // The Saturdays and Sundays of the range. The last two lie after the fixed today, so an off
    // day has its label ahead of time, unlike a scheduled day.
    for (const date of ['12/28/2024', '12/29/2024', '01/04/2025', '01/05/2025', '01/11/2025', '01/12/2025']) {
      const d = byDate.get(date)!;
      assert.deepEqual(d.textstatus, ['Off Day'], date);
      assert.notEqual(d.holiday, '0');
    }
    // Today and later: scheduled, nothing recorded yet, no label.
    for (const date of ['01/10/2025', '01/13/2025']) {
      assert.deepEqual(byDate.get(date), {
        textstatus: [],
        date,
        holiday: '0',
        shiftin: '08:00',
        shiftout: '17:00',
        ...empty,
      });
    }
    // The twelve weekdays before today that are not holidays. Which of them were worked is left to
    // the seeded data, so the loop accepts both outcomes and checks that each is consistent in
    // itself.
    const past = [
      '12/23/2024',
      '12/24/2024',
      '12/26/2024',
      '12/27/2024',
      '12/30/2024',
      '12/31/2024',
      '01/02/2025',
      '01/03/2025',
      '01/06/2025',
      '01/07/2025',
      '01/08/2025',
      '01/09/2025',
    ];
    let present = 0;
    for (const date of past) {
      const d = byDate.get(date)!;
      assert.equal(d.holiday, '0', date);
      assert.deepEqual([d.shiftin, d.shiftout], ['08:00', '17:00']);
      // An absent day has that one label and no times; it skips the checks on times and is not
      // counted as present.
      if (d.textstatus[0] === 'Absent') {
        assert.deepEqual([d.textstatus, d.starttime, d.endtime], [['Absent'], '', '']);
        continue;
      }
      present++;
      assert.equal(d.textstatus[0], 'Present', date);
      assert.match(d.starttime, /^\d{2}:\d{2}$/);
      assert.match(d.endtime, /^\d{2}:\d{2}$/);
      // Zero-padded HH:MM strings sort like times, so a string comparison is enough: 08:01 needs
      // the label, 08:00 must not have it. Comparing two booleans catches a needless label as well
      // as a missing one.
      assert.equal(d.textstatus.includes('Late In'), d.starttime > '08:00', `${date} ${d.starttime}`);
      assert.equal(d.textstatus.includes('Early Out'), d.endtime < '17:00', `${date} ${d.endtime}`);
    }
    // With twelve days listed, at least seven must be worked.
    assert.ok(present > past.length / 2, 'the demo history is mostly worked days');
  });

  it('shows presence records sent later on their day, first as start and last as end', async () => {
    const uuid = 'records-test-phone';
    // The device check has to come first, since a submission is refused while no phone is
    // registered to the account. The question mark is sent as %3F, so the uuid arrives inside the
    // path and not as a query.
    assert.equal((await t.get(`/presencegps%3Fuuid=${uuid}`, demo)).status, 200);
    // Monday's records arrive out of order, 16:30 before 08:15, so start and end must come from
    // the recorded times and not from the order of arrival. The 12:00 record lies between them and
    // must not show.
    for (const datetime of [
      '2025-01-13 16:30:00.000',
      '2025-01-13 08:15:42.500',
      '2025-01-13 12:00:00.000',
      '2025-01-14 07:55:00.000',
      '2025-01-15 08:00:59.999',
      '2025-01-15 17:00:00.000',
    ]) {
      // Each record is sent when the phone's time is the server's time.
      t.setClock(jakarta(datetime));
      const res = await fetch(t.api('/presencegps'), {
        method: 'POST',
        headers: { Authorization: `Bearer ${demo}` },
        body: presenceForm({ datetime, notes: '', uuid, worklocation: 'HO01', img: pngOf(8, 8) }),
      });
      assert.deepEqual(await res.json(), { status: true });
    }
    t.setClock(null);
    const [mon, tue, wed] = await days('01/13/2025', '01/15/2025');
    // 08:15:42.500 is cut to 08:15, which is after 08:00 and so late; 16:30 is before 17:00 and so
    // early.
    assert.deepEqual(
      [mon!.textstatus, mon!.starttime, mon!.endtime],
      [['Present', 'Late In', 'Early Out'], '08:15', '16:30'],
    );
    // A single record has no end yet.
    assert.deepEqual([tue!.textstatus, tue!.starttime, tue!.endtime], [['Present'], '07:55', '']);
    // Within the first minute of the shift counts as on time; leaving at its end is not early.
    assert.deepEqual([wed!.textstatus, wed!.starttime, wed!.endtime], [['Present'], '08:00', '17:00']);
  });

  it('answers for the employee of the token only', async () => {
    // The demo account has three records on this day from the test above, so an empty label list
    // shows that they do not leak into another employee's history.
    const [mon] = (await (await history('01/13/2025', '01/13/2025', noimage)).json()) as Day[];
    assert.deepEqual(mon!.textstatus, []);
  });
});

describe('company policies', () => {
  it('lists the policies with the five keys, ISO dates and document addresses', async () => {
    const res = await t.get('/company_policy', demo);
    assert.equal(res.status, 200);
    const list = (await res.json()) as Record<string, string>[];
    assert.deepEqual(
      list.map((p) => p.policy_name),
      DEMO_POLICIES.map((p) => p.policyName),
    );
    for (const p of list) {
      // Sorted first, because here the set of keys matters and not their order, unlike in the day
      // records.
      assert.deepEqual(Object.keys(p).sort(), [
        'about',
        'company_name',
        'effective_date',
        'policy_docfile',
        'policy_name',
      ]);
      assert.ok(Object.values(p).every((v) => typeof v === 'string' && v !== ''));
      assert.match(p.effective_date!, /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/);
      // The pattern alone would let 2025-13-01 through, so the value must parse as well. The space
      // becomes a T to give the ISO form of a date with a time.
      assert.ok(!Number.isNaN(Date.parse(p.effective_date!.replace(' ', 'T'))));
      assert.ok(p.policy_docfile!.startsWith(`${t.server.publicUrl}/files/policies/`));
    }
  });

  it('serves each document without the token as a PDF of several pages, each reading "Page N"', async () => {
    const list = (await (await t.get('/company_policy', demo)).json()) as { policy_docfile: string }[];
    // This pdf.js build is an ES module, hence the dynamic import; require.resolve is used just to
    // find the package folder with its fonts.
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    // pdf.js appends font file names straight to this path, so it needs the trailing slash.
    const standardFontDataUrl = join(dirname(require.resolve('pdfjs-dist/package.json')), 'standard_fonts') + '/';
    const counts: number[] = [];
    for (const { policy_docfile } of list) {
      const head = await fetch(policy_docfile, { method: 'HEAD' });
      assert.equal(head.status, 200);
      const res = await fetch(policy_docfile);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'application/pdf');
      const bytes = new Uint8Array(await res.arrayBuffer());
      // pdf-lib has to read the bytes first: getDocument may transfer the buffer to its worker,
      // which would leave this array empty.
      counts.push((await PDFDocument.load(bytes)).getPageCount());
      const doc = await pdfjs.getDocument({ data: bytes, standardFontDataUrl }).promise;
      for (let n = 1; n <= doc.numPages; n++) {
        // Text content can also hold marked-content items, which have no str; they count as empty
        // text.
        const text = (await (await doc.getPage(n)).getTextContent()).items
          .map((i) => ('str' in i ? i.str : ''))
          .join(' ');
        // The closing word boundary keeps a text that reads "Page 10" from passing as page 1.
        assert.match(text, new RegExp(`\\bPage ${n}\\b`));
      }
      await doc.destroy();
    }
    assert.deepEqual(
      counts,
      DEMO_POLICIES.map((p) => p.pages),
    );
    // The comparison above follows the demo constants wherever they go; this also holds them to
    // two pages or more per document, with one of five.
    assert.ok(counts.includes(5) && counts.every((c) => c >= 2));
  });

  // The slash is written as %2F because fetch resolves a plain ../ before sending, while the
  // encoded form reaches the server as it stands.
  for (const path of [
    '/files/policies/..%2Farvik.sqlite',
    '/files/policies/..%2F..%2Fpackage.json',
    '/files/policies/nothing.pdf',
    '/files/photos/..%2Farvik.sqlite',
    '/files/photos/ARVIK.png',
  ]) {
    it(`answers 404 for ${path}`, async () => {
      const res = await fetch(`${t.server.url}${path}`);
      assert.equal(res.status, 404);
    });
  }
});

describe('employee info', () => {
  it('gives the logged-in employee with a photo served without the token', async () => {
    const res = await t.get('/current_employee_info', demo);
    assert.equal(res.status, 200);
    const info = (await res.json()) as Record<string, string>;
    // The first demo login is the account behind the demo token; index 2, used below, is the one
    // without a photo.
    const d = DEMO_LOGINS[0]!;
    // The image address is blanked on both sides because it is not known beforehand; it is checked
    // on its own below. An extra field in the answer would still fail the comparison.
    assert.deepEqual(
      { ...info, image: undefined },
      { name: d.name, position: d.position, company: d.company, image: undefined },
    );
    assert.ok(info.image!.startsWith(`${t.server.publicUrl}/files/photos/`));
    const photo = await fetch(info.image!);
    assert.equal(photo.status, 200);
    assert.equal(photo.headers.get('content-type'), 'image/png');
    assert.ok(decodePng(new Uint8Array(await photo.arrayBuffer())));
  });

  it('gives an empty image for the employee without a photo', async () => {
    const info = (await (await t.get('/current_employee_info', noimage)).json()) as Record<string, string>;
    // Compares the whole object: without a photo the image key is still there, as an empty string
    // and not as null.
    assert.deepEqual(info, {
      name: 'Citra Anggraini',
      position: 'HR Officer',
      company: DEMO_LOGINS[2]!.company,
      image: '',
    });
  });
});

describe('employee birthdays', () => {
  type Birthday = BirthdayEntry;

  it('lists colleagues with integer months and days and the caller left out', async () => {
    const res = await t.get('/employee_birthday', demo);
    assert.equal(res.status, 200);
    const list = (await res.json()) as Birthday[];
    assert.ok(list.length >= 4);
    for (const b of list) {
      assert.deepEqual(Object.keys(b), ['empNo', 'name', 'position', 'month', 'day', 'image']);
      assert.ok(Number.isInteger(b.empNo) || typeof b.empNo === 'string');
      // Months count from 1 here, not from 0 as in Date, so the pair 3 and 5 checked below is 5
      // March.
      assert.ok(Number.isInteger(b.month) && b.month >= 1 && b.month <= 12);
      assert.ok(Number.isInteger(b.day) && b.day >= 1 && b.day <= 31);
      for (const k of ['name', 'position', 'image'] as const) assert.equal(typeof b[k], 'string');
    }
    assert.ok(!list.some((b) => b.name === DEMO_LOGINS[0]!.name));
    // The loop accepts a number or a string as empNo; this makes sure that the demo list holds
    // both kinds.
    assert.ok(list.some((b) => typeof b.empNo === 'number') && list.some((b) => typeof b.empNo === 'string'));
    const sari = list.find((b) => b.name === 'Sari Wulandari');
    assert.deepEqual([sari?.month, sari?.day], [3, 5]);
  });

  it('has photos that answer HEAD with 200 without a token, one that answers 404 and one empty', async () => {
    const list = (await (await t.get('/employee_birthday', demo)).json()) as Birthday[];
    const statuses = new Map<string, number | 'empty'>();
    for (const b of list) {
      // An empty image gets a marker of its own, because fetch would reject an empty address and
      // end the test.
      statuses.set(b.name, b.image === '' ? 'empty' : (await fetch(b.image, { method: 'HEAD' })).status);
    }
    assert.equal(statuses.get('Rina Kartika'), 404);
    assert.equal(statuses.get('Agus Prasetyo'), 'empty');
    assert.equal(statuses.get('Sari Wulandari'), 200);
    assert.ok([...statuses.values()].filter((s) => s === 200).length >= 2);
    const sari = list.find((b) => b.name === 'Sari Wulandari')!;
    const got = await fetch(sari.image);
    assert.ok(decodePng(new Uint8Array(await got.arrayBuffer())));
  });
});
