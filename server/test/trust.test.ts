/*
 * Checks the rules by which the server accepts, stores and keeps presence records, and those for
 * sessions, the audit log, the command line and the start-up sweep. Most tests share one server
 * with its clock held at NOW and compare its answers with the rows and picture files it holds.
 * Order counts: the first group registers the two phones that later submissions use, and the audit
 * tests look for entries that earlier groups caused. Tests that count logins or submissions, or
 * restart a server, start one of their own.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { deflateSync } from 'node:zlib';
import { createServer } from '../src/app';
import { runCli } from '../src/cli';
import { presenceDir } from '../src/context';
import { chunk, encodePng } from '../src/png';
import { jakarta, pngOf, presenceForm, startTestServer, type PresenceForm, type TestServer } from './helpers';

/**
 * Jakarta is 7 hours ahead of UTC, so this is 02:30 UTC, the instant that the stored records are
 * compared with below.
 */
const NOW = '2025-02-03 09:30:00.000'; // a Monday, Jakarta time
let t: TestServer;
let demo: string;
let noimage: string;
const DEMO_PHONE = 'trust-phone-1';
const NOIMAGE_PHONE = 'trust-phone-2';

/**
 * Reads the rows straight from the store, so a test can see what was kept and not just what was
 * answered.
 */
const records = (username: string) => t.server.store.presenceRecordsOf(t.server.store.employeeByUsername(username)!.id);
/**
 * Lists the whole presence folder, so the counts below also catch a file left behind by a refused
 * or repeated submission.
 */
const pictureFiles = () => readdirSync(presenceDir(t.server.dataDir));
/**
 * A refused submission is answered with HTTP 200 too; the verdict is in status and message. That
 * is why the code is asserted here and the body left to the caller.
 */
const post = async (token: string, f: PresenceForm) => {
  const res = await fetch(t.api('/presencegps'), {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: presenceForm(f),
  });
  assert.equal(res.status, 200);
  return (await res.json()) as { status: boolean; message?: string };
};
/**
 * Looks like a question but has an effect: the first check for an account without a phone
 * registers the given one.
 */
const deviceCheck = async (token: string, id: string) =>
  ((await (await t.get(`/presencegps%3Fuuid=${encodeURIComponent(id)}`, token)).json()) as { uuidVerified: boolean })
    .uuidVerified;
const loginRes = (username: string, password: string, headers: Record<string, string> = {}) =>
  fetch(t.api('/login'), { method: 'POST', headers, body: new URLSearchParams({ username, password }) });

before(async () => {
  t = await startTestServer();
  t.setClock(jakarta(NOW));
  [demo, noimage] = [await t.login('demo', 'demo123'), await t.login('noimage', 'noimage123')];
});
after(() => t.close());

describe('binding only at the device check', () => {
  it('never binds on a refused or accepted submission; the device check binds and is audited', async () => {
    // An XX99 location, a body that is not a PNG and a proper submission: the same message for
    // each shows that the missing phone is reported before anything else, and the loop checks that
    // none of them registers it.
    const sent = [
      { datetime: NOW, notes: '', uuid: DEMO_PHONE, worklocation: 'XX99', img: pngOf(4, 4) },
      { datetime: NOW, notes: '', uuid: DEMO_PHONE, worklocation: 'HO01', img: Buffer.from('not a png') },
      { datetime: NOW, notes: '', uuid: DEMO_PHONE, worklocation: 'HO01', img: pngOf(4, 4) },
    ];
    for (const f of sent) {
      const body = await post(demo, f);
      assert.equal(body.status, false);
      assert.match(body.message ?? '', /^No phone is registered to your account yet; open the presence screen again/);
      assert.equal(t.server.store.employeeByUsername('demo')!.bound_device, null);
    }
    // These two checks also prepare the groups below, whose submissions come from these phones.
    assert.equal(await deviceCheck(demo, DEMO_PHONE), true);
    assert.equal(await deviceCheck(noimage, NOIMAGE_PHONE), true);
    assert.equal(t.server.store.employeeByUsername('demo')!.bound_device, DEMO_PHONE);
    const audit = await runCli(['audit', 'demo'], t.server.dataDir);
    // The m flag lets $ match at a line end, so the entry may stand anywhere in the log.
    assert.match(audit, new RegExp(`\\tdemo\\tdevice-bound\\t${DEMO_PHONE}$`, 'm'));
  });
});

describe('server time', () => {
  // A form that is right in everything but the time under test, so that a refusal can be put down
  // to the clock.
  const at = (datetime: string, worklocation = 'HO01'): PresenceForm => ({
    datetime,
    notes: '',
    uuid: DEMO_PHONE,
    worklocation,
    img: pngOf(8, 8),
  });

  // The millisecond cases sit just outside the limit: 09:40:00.001 is refused here, while the next
  // test sends 09:40:00.000 and has it accepted. UTC time is 7 hours off and so far outside.
  for (const [why, datetime] of [
    ['year 0001', '0001-01-01 09:30:00.000'],
    ['year 2019', '2019-01-01 09:30:00.000'],
    ['year 2099', '2099-01-01 09:30:00.000'],
    ['10 min 1 ms ahead', '2025-02-03 09:40:00.001'],
    ['10 min 1 ms behind', '2025-02-03 09:19:59.999'],
    ['UTC instead of Jakarta time', '2025-02-03 02:30:00.000'],
  ] as const) {
    it(`refuses a phone time ${why} with a message the user can act on, storing nothing`, async () => {
      const before_ = records('demo').length;
      const body = await post(demo, at(datetime));
      assert.equal(body.status, false);
      assert.match(
        body.message ?? '',
        /clock says .* but it is 2025-02-03 09:30 at Head Office \(Asia\/Jakarta\).*automatic/,
      );
      assert.equal(records('demo').length, before_);
    });
  }

  it('accepts times within 10 minutes and stores the site time, its zone and the instant', async () => {
    for (const dt of ['2025-02-03 09:40:00.000', '2025-02-03 09:20:00.000'])
      assert.deepEqual(await post(demo, at(dt)), { status: true });
    // This is the record stored last, not the one with the latest time, since 09:40 was sent
    // before 09:20. Its instant is 09:20 minus 7 hours, 02:20 UTC, while receivedAt is the
    // server's own clock, 02:30 UTC.
    const rec = records('demo').at(-1)!;
    assert.deepEqual(
      [rec.day, rec.time, rec.timeZone, rec.recordedAt, rec.receivedAt],
      ['2025-02-03', '09:20:00.000', 'Asia/Jakarta', '2025-02-03T02:20:00.000Z', '2025-02-03T02:30:00.000Z'],
    );
  });

  it('reads a Makassar site in its own zone, an hour ahead of Jakarta', async () => {
    // Makassar is 8 hours ahead of UTC, so the site's clock shows 10:30 and a phone at 09:30 is an
    // hour behind. The same instant is accepted once it is written in the site's time.
    const wrong = await post(noimage, { ...at(NOW, 'MK04'), uuid: NOIMAGE_PHONE });
    assert.equal(wrong.status, false);
    assert.match(wrong.message ?? '', /it is 2025-02-03 10:30 at Branch Makassar \(Asia\/Makassar\)/);
    assert.deepEqual(await post(noimage, { ...at('2025-02-03 10:30:00.000', 'MK04'), uuid: NOIMAGE_PHONE }), {
      status: true,
    });
    const rec = records('noimage').at(-1)!;
    assert.deepEqual(
      [rec.day, rec.time, rec.timeZone, rec.recordedAt],
      ['2025-02-03', '10:30:00.000', 'Asia/Makassar', '2025-02-03T02:30:00.000Z'],
    );
  });

  it('makes the attendance day out of what was stored', async () => {
    // The query takes the month first: 02/03/2025 is 3 February, the day of NOW.
    const res = await t.get(
      `/attendance_history?fromDate=${encodeURIComponent('02/03/2025')}&toDate=${encodeURIComponent('02/03/2025')}`,
      demo,
    );
    const [day] = (await res.json()) as { textstatus: string[]; starttime: string; endtime: string }[];
    // Comes from the 09:20 and 09:40 records of the test above; the start is after 08:00 and the
    // end before 17:00.
    assert.deepEqual(
      [day!.textstatus, day!.starttime, day!.endtime],
      [['Present', 'Late In', 'Early Out'], '09:20', '09:40'],
    );
  });
});

describe('one record per submission', () => {
  it('answers the same submission again as stored and keeps one row and one picture', async () => {
    const f: PresenceForm = {
      datetime: '2025-02-03 09:31:00.000',
      notes: '',
      uuid: DEMO_PHONE,
      worklocation: 'SC02',
      img: pngOf(8, 8),
    };
    // Counts are taken beforehand and compared as differences, because earlier tests have already
    // stored records.
    const [rows, files] = [records('demo').length, pictureFiles().length];
    assert.deepEqual(await post(demo, f), { status: true });
    assert.deepEqual(await post(demo, f), { status: true });
    // Twins in flight at once: the unique index decides, the loser's picture is removed.
    const g = { ...f, datetime: '2025-02-03 09:32:00.000' };
    assert.deepEqual(await Promise.all([post(demo, g), post(demo, g), post(demo, g)]), Array(3).fill({ status: true }));
    // Five submissions, two rows: one for the pair sent in turn and one for the three sent
    // together.
    assert.equal(records('demo').length, rows + 2);
    assert.equal(pictureFiles().length, files + 2);
    // Another work location at the same time is another record.
    assert.deepEqual(await post(demo, { ...f, worklocation: 'TC03' }), { status: true });
    assert.equal(records('demo').length, rows + 3);
  });
});

// PNG building blocks for the picture check.
const SIG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Builds the 13 data bytes of a header: width at 0, height at 4, then depth, colour type,
 * compression, filter and interlace from 8 on. The defaults describe plain 8-bit RGBA; colour type
 * 3 is a palette and 0 is grey. Nothing is checked here, so a test can claim an impossible size.
 */
function ihdr(width: number, height: number, depth = 8, colour = 6, interlace = 0): Buffer {
  const d = Buffer.alloc(13);
  d.writeUInt32BE(width, 0);
  d.writeUInt32BE(height, 4);
  d.set([depth, colour, 0, 0, interlace], 8);
  return chunk('IHDR', d);
}
const iend = chunk('IEND', Buffer.alloc(0));
/** RGBA 8-bit rows, each starting with its filter byte. */
function rows(width: number, height: number, filter: (y: number) => number): Buffer {
  // Four bytes per pixel and one filter byte in front of each row: 20 x 30 pixels take 81 * 30 =
  // 2430 bytes.
  const stride = width * 4 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = filter(y);
    // A changing pattern, cut to one byte, so that the filters have data other than zeros to work
    // on.
    for (let x = 1; x < stride; x++) raw[y * stride + x] = (x * 7 + y * 13) & 0xff;
  }
  return raw;
}
/**
 * Extra chunks go between the header and the image data, which is where a palette has to stand.
 * Level 0 stores the data uncompressed.
 */
const pngFrom = (head: Buffer, raw: Buffer, level = 6, ...extra: Buffer[]) =>
  Buffer.concat([SIG, head, ...extra, chunk('IDAT', deflateSync(raw, { level })), iend]);

describe('picture check', () => {
  const good = encodePng(20, 30, new Uint8Array(20 * 30 * 4).fill(200));
  // A copy, because the intact file is still needed below. The closing IEND chunk is 12 bytes long
  // (length, type and CRC, 4 each), so the 13th byte from the end belongs to the chunk before it.
  // Flipping one bit there breaks the checksum and nothing else.
  const crcBroken = Buffer.from(good);
  crcBroken.writeUInt8(crcBroken[crcBroken.length - 13]! ^ 1, crcBroken.length - 13); // last byte of the IDAT CRC
  const idat = (data: Buffer) => Buffer.concat([SIG, ihdr(20, 30), chunk('IDAT', data), iend]);
  // Rows of 16,001 bytes times 4000 are 64,004,000 bytes, or 61.0 MB at 1,048,576 bytes each.
  // Zeros compress so well that the upload itself stays small.
  const bomb = pngFrom(ihdr(4000, 4000), Buffer.alloc((4000 * 4 + 1) * 4000), 9);
  // Each entry has a test name, a picture with one fault and the reason the message must give. The
  // 1400 x 1400 picture takes 5601 * 1400 = 7,841,400 bytes, under the 8 MB limit, so it is
  // refused for its compression and not its size. 4097 pixels is one over the widest side. In the
  // last entry, subarray(33) skips the 8-byte signature and the 25-byte header chunk, so that the
  // unknown chunk can be put after them.
  const refused: readonly [string, Buffer, RegExp][] = [
    ['a truncated file', good.subarray(0, good.length - 20), /cut off/],
    ['a CRC-broken chunk', crcBroken, /CRC/],
    ['IDAT that is not zlib', idat(Buffer.from('plain bytes, not a zlib stream')), /zlib/],
    ['a cut-off zlib stream', idat(deflateSync(rows(20, 30, () => 0)).subarray(0, 40)), /zlib/],
    [
      'bytes after the zlib stream',
      idat(Buffer.concat([deflateSync(rows(20, 30, () => 0)), Buffer.from([1, 2, 3])])),
      /after the zlib/,
    ],
    ['garbage after IEND', Buffer.concat([good, Buffer.from('tail')]), /after IEND/],
    ['no IEND', good.subarray(0, good.length - 12), /cut off/],
    ['image data one row short', idat(deflateSync(rows(20, 29, () => 0))), /shorter or longer/],
    [
      'image data one byte long',
      idat(deflateSync(Buffer.concat([rows(20, 30, () => 0), Buffer.alloc(1)]))),
      /shorter or longer/,
    ],
    [
      'image data far too long',
      idat(deflateSync(Buffer.concat([rows(20, 30, () => 0), Buffer.alloc(5000)]))),
      /larger than the picture/,
    ],
    ['a filter type 5', idat(deflateSync(rows(20, 30, (y) => (y === 7 ? 5 : 0)))), /filter/],
    ['a 4000 x 4000 picture, 61 MB decoded', bomb, /would take 61\.0 MB decoded; at most 8 MB/],
    [
      'a 1400 x 1400 picture of zeros',
      pngFrom(ihdr(1400, 1400), Buffer.alloc((1400 * 4 + 1) * 1400), 9),
      /decompression bomb/,
    ],
    [
      'a claimed 4294967295 x 4294967295 picture',
      Buffer.concat([SIG, ihdr(0xffffffff, 0xffffffff), chunk('IDAT', deflateSync(Buffer.alloc(10))), iend]),
      /at most 4096 x 4096/,
    ],
    [
      '4097 pixels wide',
      Buffer.concat([SIG, ihdr(4097, 1), chunk('IDAT', deflateSync(Buffer.alloc(4097 * 4 + 1))), iend]),
      /at most 4096/,
    ],
    ['a palette picture without PLTE', pngFrom(ihdr(4, 4, 8, 3), Buffer.alloc(5 * 4)), /PLTE/],
    [
      'an unknown critical chunk',
      Buffer.concat([SIG, ihdr(20, 30), chunk('ABCD', Buffer.alloc(1)), good.subarray(33)]),
      /critical/,
    ],
  ];
  for (const [why, img, reason] of refused) {
    it(`refuses ${why}, storing nothing`, async () => {
      const [rowsBefore, files] = [records('demo').length, pictureFiles().length];
      const body = await post(demo, { datetime: NOW, notes: '', uuid: DEMO_PHONE, worklocation: 'HO01', img });
      assert.equal(body.status, false);
      assert.match(body.message ?? '', /not a valid PNG image .*take the picture again/);
      // Matching the reason as well makes sure that the picture fails on the intended check and
      // not on an earlier one.
      assert.match(body.message ?? '', reason);
      // A refusal must leave neither a row nor a file, temporary ones included.
      assert.deepEqual([records('demo').length, pictureFiles().length], [rowsBefore, files]);
    });
  }

  const palette = chunk('PLTE', Buffer.from([0, 0, 0, 255, 255, 255]));
  // Each entry ends with the width and height expected in the record. The interlaced 9 x 9 picture
  // is stored as seven smaller passes, each with its own filter bytes; their sizes, from 2 x 2 to
  // 9 x 4, add up to the 81 pixels. Ten 1-bit pixels need 2 bytes, plus the filter byte, and a
  // 16-bit grey pixel takes 2 bytes.
  const accepted: readonly [string, Buffer, number, number][] = [
    [
      'uncompressed (stored deflate blocks)',
      pngFrom(
        ihdr(288, 512),
        rows(288, 512, () => 0),
        0,
      ),
      288,
      512,
    ],
    ...[0, 1, 2, 3, 4].map(
      (f) =>
        [
          `filter type ${f}, compressed`,
          pngFrom(
            ihdr(33, 17),
            rows(33, 17, () => f),
          ),
          33,
          17,
        ] as [string, Buffer, number, number],
    ),
    [
      'all five filter types mixed, best compression',
      pngFrom(
        ihdr(40, 25),
        rows(40, 25, (y) => y % 5),
        9,
      ),
      40,
      25,
    ],
    [
      'interlaced',
      pngFrom(
        ihdr(9, 9, 8, 6, 1),
        Buffer.concat(
          [
            [2, 2],
            [1, 2],
            [3, 1],
            [2, 3],
            [5, 2],
            [4, 5],
            [9, 4],
          ].map(([w, h]) => Buffer.alloc((w! * 4 + 1) * h!)),
        ),
      ),
      9,
      9,
    ],
    ['1-bit palette', pngFrom(ihdr(10, 2, 1, 3), Buffer.alloc((1 + 2) * 2), 6, palette), 10, 2],
    ['16-bit grey', pngFrom(ihdr(5, 5, 16, 0), Buffer.alloc((5 * 2 + 1) * 5)), 5, 5],
    ['4096 x 1, the widest side', pngFrom(ihdr(4096, 1), Buffer.alloc(4096 * 4 + 1)), 4096, 1],
  ];
  accepted.forEach(([why, img, width, height], i) => {
    it(`accepts ${why} and records its decoded size`, async () => {
      // The index becomes the second, so each picture has a time of its own: 09:33:00, 09:33:01
      // and so on. With equal times the later ones would be taken for repeats and not stored.
      const datetime = `2025-02-03 09:33:${String(i).padStart(2, '0')}.000`;
      assert.deepEqual(await post(demo, { datetime, notes: '', uuid: DEMO_PHONE, worklocation: 'HO01', img }), {
        status: true,
      });
      const rec = records('demo').at(-1)!;
      // slice(11) drops the date and the space and leaves the time. The size must be the one found
      // in the picture, as the form does not send any.
      assert.deepEqual([rec.time, rec.photoWidth, rec.photoHeight], [datetime.slice(11), width, height]);
    });
  });
});

describe('audit log and sessions', () => {
  it('audits stored records, binding and password resets, and refuses to change or delete entries', async () => {
    // The phone named in the expected entry was registered in the first group; this command takes
    // it away again, so noimage cannot submit afterwards without a new device check.
    await runCli(['reset-binding', 'noimage'], t.server.dataDir);
    await runCli(['reset-password', 'bound', 'bound-new-pass'], t.server.dataDir);
    const all = await runCli(['audit'], t.server.dataDir);
    for (const action of [
      '\tdemo\tpresence-stored\trecord ',
      '\tnoimage\tbinding-reset\twas trust-phone-2',
      '\tbound\tpassword-reset\t',
    ]) {
      assert.ok(all.includes(action), action);
    }
    const mine = await runCli(['audit', 'noimage'], t.server.dataDir);
    // The second tab-separated field is the user name; with a name given, the command must list
    // that account's entries alone.
    assert.ok(mine.split('\n').every((l) => l.split('\t')[1] === 'noimage'));
    // The statements go directly to the database handle, so the refusal does not depend on the
    // store's own methods.
    assert.throws(() => t.server.store.db.prepare("UPDATE audit SET action = 'x'").run(), /append-only/);
    assert.throws(() => t.server.store.db.prepare('DELETE FROM audit').run(), /append-only/);
  });

  it('ends a token after 30 days with the usual 401', async () => {
    const token = await t.login('demo', 'demo123');
    // One millisecond before the 30 days are over the token still works, and one after it does
    // not. The request in between shows that using a token does not extend it.
    t.setClock(new Date(jakarta(NOW).getTime() + 30 * 86_400_000 - 1));
    assert.equal((await t.get('/current_employee_info', token)).status, 200);
    t.setClock(new Date(jakarta(NOW).getTime() + 30 * 86_400_000 + 1));
    const res = await t.get('/current_employee_info', token);
    assert.equal(res.status, 401);
    assert.match(((await res.json()) as { error: string }).error, /expired/);
    // The shared clock goes back to NOW; otherwise the tests below would run a month later.
    t.setClock(jakarta(NOW));
  });

  it('keeps 5 live tokens per employee, ending the oldest; revoke-tokens ends all', async () => {
    const tokens: string[] = [];
    // The logins run one after another, so the array goes from oldest to newest and the two that
    // drop out must be the first two.
    for (let i = 0; i < 7; i++) tokens.push(await t.login('demo', 'demo123'));
    const statuses = await Promise.all(tokens.map(async (tk) => (await t.get('/current_employee_info', tk)).status));
    assert.deepEqual(statuses, [401, 401, 200, 200, 200, 200, 200]);
    assert.equal(t.server.store.tokenCountOf(t.server.store.employeeByUsername('demo')!.id), 5);
    assert.match(await runCli(['revoke-tokens', 'demo'], t.server.dataDir), /^5 session\(s\) of demo ended/);
    assert.equal((await t.get('/current_employee_info', tokens[6])).status, 401);
    // The shared token was ended along with the others, and the document tests below still need
    // one.
    demo = await t.login('demo', 'demo123');
  });
});

describe('guessing slowed', () => {
  it('never counts correct logins as failures', async () => {
    // A server of its own keeps the wrong passwords from counting against the shared one.
    const s = await startTestServer();
    try {
      for (let i = 0; i < 30; i++) assert.equal((await loginResOn(s, 'demo', 'demo123')).status, 200);
      for (let i = 0; i < 5; i++) assert.equal((await loginResOn(s, 'demo', 'wrong-one')).status, 401);
      assert.equal((await loginResOn(s, 'demo', 'demo123')).status, 200, 'five failures are free');
    } finally {
      await s.close();
    }
  });

  it('limits presence submissions per employee', async () => {
    // The clock stands still here, so no waiting time passes between the submissions, and the
    // limit is lowered to 10 to reach it quickly.
    const s = await startTestServer({ now: () => jakarta(NOW), settings: { presenceRateMax: 10 } });
    try {
      const [a, b] = [await s.login('demo', 'demo123'), await s.login('noimage', 'noimage123')];
      const send = async (token: string) =>
        (await (
          await fetch(s.api('/presencegps'), {
            method: 'POST',
            headers: { Authorization: `Bearer ${token}` },
            body: presenceForm({ datetime: NOW, notes: '', uuid: 'x', worklocation: 'HO01', img: pngOf(2, 2) }),
          })
        ).json()) as { status: boolean; message: string };
      // No phone is registered, so these ten are refused for that reason, yet they count: the
      // eleventh meets the limit.
      for (let i = 0; i < 10; i++) assert.match((await send(a)).message, /phone/);
      const limited = await send(a);
      assert.equal(limited.status, false);
      assert.match(limited.message, /^Too many presence submissions; wait .* and try again$/);
      assert.match((await send(b)).message, /phone/, 'another employee is not limited');
    } finally {
      await s.close();
    }
  });
});

/**
 * Takes the server as an argument, since loginRes is tied to the shared one.
 */
function loginResOn(s: TestServer, username: string, password: string, headers: Record<string, string> = {}) {
  return fetch(s.api('/login'), { method: 'POST', headers, body: new URLSearchParams({ username, password }) });
}

describe('document addresses', () => {
  it('serves policy documents and photos only under random names, without a token', async () => {
    const policies = (await (await t.get('/company_policy', demo)).json()) as { policy_docfile: string }[];
    for (const p of policies) {
      assert.match(p.policy_docfile, /\/files\/policies\/[0-9a-f]{32}\.pdf$/);
      assert.equal((await fetch(p.policy_docfile)).status, 200);
    }
    // A readable file name must not work, even though the document itself is served without a
    // token.
    assert.equal((await fetch(`${t.server.url}/files/policies/employee-handbook.pdf`)).status, 404);
    const info = (await (await t.get('/current_employee_info', demo)).json()) as { image: string };
    assert.match(info.image, /\/files\/photos\/[0-9a-f]{32}\.png$/);
    assert.equal((await fetch(info.image)).status, 200);
  });
});

describe('command line input', () => {
  it('refuses user names login would refuse and passwords under 8 characters', async () => {
    // One character over the limit; the 200-character name at the end of this test is accepted.
    // Likewise a password of 7 characters is refused and one of 8 is not.
    await assert.rejects(
      runCli(['add-employee', 'u'.repeat(201), 'long-enough', 'Name'], t.server.dataDir),
      /at most 200/,
    );
    await assert.rejects(runCli(['add-employee', ' padded', 'long-enough', 'Name'], t.server.dataDir), /spaces/);
    await assert.rejects(runCli(['add-employee', 'short-pw', 'a', 'Name'], t.server.dataDir), /at least 8/);
    await assert.rejects(runCli(['add-employee', 'short-pw', '1234567', 'Name'], t.server.dataDir), /at least 8/);
    await assert.rejects(runCli(['reset-password', 'demo', 'x'], t.server.dataDir), /at least 8/);
    const longest = 'u'.repeat(200);
    await runCli(['add-employee', longest, '12345678', 'Longest Name'], t.server.dataDir);
    // Logging in shows that the command line and the login agree on the longest user name.
    assert.equal((await loginRes(longest, '12345678')).status, 200);
  });

  it('runs whatever the settings it does not use say', async () => {
    const run = promisify(execFile);
    const tsx = join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
    // These values would stop a server from starting; PORT, for one, throws when the settings are
    // read. The audit command needs just the data folder, and a failing exit code would reject the
    // call below.
    const env = {
      ...process.env,
      DATA_DIR: t.server.dataDir,
      PORT: 'abc',
      HOST: '',
      CLOCK_SKEW_MINUTES: 'soon',
      TOKEN_TTL_DAYS: '-1',
    };
    const { stdout } = await run(tsx, [join(__dirname, '..', 'src', 'cli.ts'), 'audit', 'demo'], { env });
    assert.match(stdout, /device-bound/);
  });
});

describe('start-up sweep', () => {
  it('sweeps a presence folder left by an earlier server once: temp files and pictures without a row', async () => {
    const s = await startTestServer({ now: () => jakarta(NOW) });
    const dataDir = s.server.dataDir;
    const token = await s.login('demo', 'demo123');
    // Registers the phone, without which the next submission would be refused and no picture
    // stored.
    await fetch(s.api('/presencegps%3Fuuid=sweep-phone'), { headers: { Authorization: `Bearer ${token}` } });
    const sent = await fetch(s.api('/presencegps'), {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: presenceForm({ datetime: NOW, notes: '', uuid: 'sweep-phone', worklocation: 'HO01', img: pngOf(4, 4) }),
    });
    assert.deepEqual(await sent.json(), { status: true });
    // The file name of the stored picture, the one file that the sweep has to leave alone.
    const kept = s.server.store.presenceRecordsOf(s.server.store.employeeByUsername('demo')!.id).at(-1)!.photo!;
    // A data folder from before the incoming folder.
    s.server.store.db.prepare("DELETE FROM meta WHERE key = 'presence_layout'").run();
    // Stops the server but keeps its data folder, which is changed by hand and then opened by a
    // second server.
    await s.server.close();
    const dir = presenceDir(dataDir);
    // One leftover of each kind: an unfinished temporary file and a complete picture that no row
    // points to.
    writeFileSync(join(dir, '.tmp-0123456789abcdef0123456789abcdef.png'), 'partial');
    writeFileSync(join(dir, 'fedcba9876543210fedcba9876543210.png'), pngOf(2, 2));
    // The files have just been written, so the minimum age is set to 0 to have them swept at this
    // start.
    const again = await createServer({ port: 0, dataDir, settings: { sweepMinAgeMs: 0 } });
    try {
      assert.deepEqual(again.swept, { temp: 1, orphans: 1, settled: 0, young: 0 });
      // The exact list shows both leftovers gone and the picture with a row still in place.
      assert.deepEqual(readdirSync(dir), [kept]);
      assert.ok(existsSync(join(dir, kept)));
    } finally {
      await again.close();
    }
  });
});
