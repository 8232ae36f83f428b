import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { presenceDir } from '../src/context';
import { DEMO_LOGINS, DEMO_WORK_LOCATIONS } from '../src/demo';

import { decodePng } from '../src/png';
import { jakarta, pngOf, presenceForm, startTestServer, type PresenceForm, type TestServer } from './helpers';

const demoSites = DEMO_LOGINS.find((l) => l.username === 'demo')!.workLocationCodes.map((code) =>
  DEMO_WORK_LOCATIONS.find((w) => w.code === code)!,
);

let t: TestServer;
let demo: string;
let bound: string;
let noimage: string;
before(async () => {
  // The phone times of these tests are the server's time at the Jakarta sites.
  t = await startTestServer({ now: () => jakarta('2024-03-05 07:45:09.120') });
  [demo, bound, noimage] = await Promise.all([
    t.login('demo', 'demo123'),
    t.login('bound', 'bound123'),
    t.login('noimage', 'noimage123'),
  ]);
});
after(() => t.close());

async function deviceCheck(rawPath: string, token: string): Promise<Response> {
  // fetch keeps percent-escapes of the path as written, so %3F reaches the server untouched.
  return fetch(`${t.server.apiUrl}${rawPath}`, { headers: { Authorization: `Bearer ${token}` } });
}

async function verified(rawPath: string, token: string): Promise<boolean> {
  const res = await deviceCheck(rawPath, token);
  assert.equal(res.status, 200);
  const body = (await res.json()) as { uuidVerified: unknown };
  assert.equal(typeof body.uuidVerified, 'boolean');
  return body.uuidVerified as boolean;
}

describe('work locations', () => {
  it("lists the employee's sites with the polygons as JSON text of lat/lng numbers", async () => {
    const res = await t.get('/presencegps/worklocation', demo);
    assert.equal(res.status, 200);
    const body = (await res.json()) as { name: string; code: string; coordinate: string }[];
    assert.deepEqual(
      body.map((w) => [w.name, w.code]),
      demoSites.map((w) => [w.name, w.code]),
    );
    for (const [i, w] of body.entries()) {
      assert.equal(typeof w.coordinate, 'string');
      const polygons = JSON.parse(w.coordinate) as unknown;
      assert.deepEqual(polygons, demoSites[i]!.polygons);
    }
    assert.equal((JSON.parse(body[2]!.coordinate) as unknown[]).length, 2, 'one site is made of two polygons');
  });

  it('writes whole-degree coordinates with a fraction', async () => {
    const db = t.server.store.db;
    db.prepare('UPDATE work_locations SET polygons = ? WHERE code = ?').run(
      JSON.stringify([
        [
          { lat: -5, lng: 106.5 },
          { lat: -5.5, lng: 107 },
          { lat: -6, lng: 106 },
        ],
      ]),
      'HO01',
    );
    try {
      const body = (await (await t.get('/presencegps/worklocation', noimage)).json()) as { coordinate: string }[];
      assert.equal(
        body[0]!.coordinate,
        '[[{"lat":-5.0,"lng":106.5},{"lat":-5.5,"lng":107.0},{"lat":-6.0,"lng":106.0}]]',
      );
    } finally {
      db.prepare('UPDATE work_locations SET polygons = ? WHERE code = ?').run(
        JSON.stringify(DEMO_WORK_LOCATIONS[0]!.polygons),
        'HO01',
      );
    }
  });

  it('gives each employee only the sites assigned to them', async () => {
    const body = (await (await t.get('/presencegps/worklocation', noimage)).json()) as { code: string }[];
    assert.deepEqual(
      body.map((w) => w.code),
      ['HO01', 'MK04'],
    );
  });
});

describe('device check', () => {
  it('binds an unbound account to the first identifier and refuses others afterwards', async () => {
    // The identifier travels percent-encoded inside the path; the stored binding is the decoded text.
    const id = 'web 7f3a/9?x=1&y';
    const raw = `/presencegps%3Fuuid=${encodeURIComponent(id)}`;
    assert.equal(await verified(raw, demo), true);
    const row = t.server.store.employeeByUsername('demo')!;
    assert.equal(row.bound_device, id);
    assert.equal(await verified(raw, demo), true, 'the bound phone stays verified');
    assert.equal(await verified('/presencegps%3Fuuid=another-phone', demo), false);
    assert.equal(t.server.store.employeeByUsername('demo')!.bound_device, id);
  });

  it('accepts only the phone that an account is already bound to', async () => {
    assert.equal(await verified('/presencegps%3Fuuid=this-browser-0001', bound), false);
    assert.equal(await verified('/presencegps%3Fuuid=other-phone-0001', bound), true);
    assert.equal(await verified('/presencegps%3fuuid=other-phone-0001', bound), true, 'lower-case escape');
  });

  for (const [why, raw, status] of [
    ['a malformed escape', '/presencegps%3Fuuid=%E0%A4', 400],
    ['a lone percent sign', '/presencegps%3Fuuid=abc%', 400],
    ['an empty identifier', '/presencegps%3Fuuid=', 400],
    ['an identifier of 201 characters', `/presencegps%3Fuuid=${'a'.repeat(201)}`, 400],
    ['a real query instead of %3F', '/presencegps?uuid=other-phone-0001', 404],
    ['another name after %3F', '/presencegps%3Fid=other-phone-0001', 404],
    ['a query after the identifier', '/presencegps%3Fuuid=other-phone-0001?x=1', 404],
  ] as const) {
    it(`answers ${status} with a JSON error for ${why}`, async () => {
      const res = await deviceCheck(raw, bound);
      assert.equal(res.status, status);
      assert.equal(typeof ((await res.json()) as { error: unknown }).error, 'string');
    });
  }
});

describe('presence record', () => {
  const records = (username: string) =>
    t.server.store.presenceRecordsOf(t.server.store.employeeByUsername(username)!.id);
  const post = (token: string, body: FormData | string, headers: Record<string, string> = {}) =>
    fetch(t.api('/presencegps'), { method: 'POST', headers: { Authorization: `Bearer ${token}`, ...headers }, body });

  const demoDevice = 'web 7f3a/9?x=1&y'; // bound by the device-check test above
  const good = (): PresenceForm => ({
    datetime: '2024-03-05 07:45:09.120',
    notes: '',
    uuid: demoDevice,
    worklocation: 'TC03',
    img: pngOf(288, 512),
    fileName: '../../evil name.png',
  });

  it('stores an accepted record with its picture under a name of its own', async () => {
    const before = records('demo').length;
    const res = await post(demo, presenceForm(good()));
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), { status: true });
    const all = records('demo');
    assert.equal(all.length, before + 1);
    const rec = all[all.length - 1]!;
    assert.deepEqual(
      [rec.day, rec.time, rec.notes, rec.device, rec.workLocationCode, rec.photoWidth, rec.photoHeight],
      ['2024-03-05', '07:45:09.120', '', demoDevice, 'TC03', 288, 512],
    );
    assert.match(rec.photo ?? '', /^[0-9a-f]{32}\.png$/);
    const stored = readFileSync(join(presenceDir(t.server.dataDir), rec.photo!));
    assert.deepEqual(decodePng(stored), { width: 288, height: 512 });
    assert.ok(!readdirSync(t.server.dataDir, { recursive: true }).some((f) => String(f).includes('evil')));
  });

  it('accepts a time with microseconds', async () => {
    const res = await post(demo, presenceForm({ ...good(), datetime: '2024-03-05 07:45:10.999001' }));
    assert.deepEqual(await res.json(), { status: true });
    assert.equal(records('demo').at(-1)!.time, '07:45:10.999');
  });

  const png = pngOf(4, 4);
  const bigPng = Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024 + 1 - png.length)]);
  const refusals: readonly [string, PresenceForm, RegExp][] = [
    ['another phone', { ...good(), uuid: 'another-phone' }, /phone/],
    ['an empty identifier', { ...good(), uuid: '' }, /phone/],
    ['a work location of someone else', { ...good(), worklocation: 'XX99' }, /work location/],
    ['a work location code in another case', { ...good(), worklocation: 'tc03' }, /work location/],
    ['a date in another form', { ...good(), datetime: '05/03/2024 07:45:09' }, /datetime/],
    ['an ISO time with a zone', { ...good(), datetime: '2024-03-05T07:45:09.120Z' }, /datetime/],
    ['a time without milliseconds', { ...good(), datetime: '2024-03-05 07:45:09' }, /datetime/],
    ['a day that does not exist', { ...good(), datetime: '2023-02-29 07:45:09.120' }, /datetime/],
    ['an hour 24', { ...good(), datetime: '2024-03-05 24:00:00.000' }, /datetime/],
    ['a JPEG picture', { ...good(), img: Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.alloc(40)]) }, /PNG/],
    ['an empty picture', { ...good(), img: Buffer.alloc(0) }, /PNG/],
    ['a PNG signature without IHDR', { ...good(), img: png.subarray(0, 20) }, /PNG/],
    ['a picture over 5 MB', { ...good(), img: bigPng }, /5 MB/],
    ['a "notes" field over 4 KB', { ...good(), notes: 'n'.repeat(5000) }, /"notes" is too long/],
    ['no "datetime"', { ...good(), datetime: undefined }, /"datetime"/],
    ['no "notes"', { ...good(), notes: undefined }, /"notes"/],
    ['no "uuid"', { ...good(), uuid: undefined }, /"uuid"/],
    ['no "worklocation"', { ...good(), worklocation: undefined }, /"worklocation"/],
    ['no "img"', { ...good(), img: undefined }, /"img"/],
  ];
  for (const [why, fields, message] of refusals) {
    it(`refuses ${why} with status false and a message, storing nothing`, async () => {
      const before = records('demo').length;
      const files = existsSync(presenceDir(t.server.dataDir)) ? readdirSync(presenceDir(t.server.dataDir)).length : 0;
      const res = await post(demo, presenceForm(fields));
      assert.equal(res.status, 200);
      const body = (await res.json()) as { status: unknown; message: unknown };
      assert.equal(body.status, false);
      assert.equal(typeof body.message, 'string');
      assert.match(body.message as string, message);
      assert.equal(records('demo').length, before);
      assert.equal(readdirSync(presenceDir(t.server.dataDir)).length, files);
    });
  }

  it('refuses the account bound elsewhere and keeps nothing', async () => {
    const before = records('bound').length;
    const res = await post(bound, presenceForm({ ...good(), uuid: 'this-browser-0001', worklocation: 'HO01' }));
    assert.equal(((await res.json()) as { status: unknown }).status, false);
    assert.equal(records('bound').length, before);
  });

  it('takes a picture that is a second file part named otherwise as no picture', async () => {
    const form = presenceForm({ ...good(), img: undefined });
    form.append('photo', new Blob([new Uint8Array(pngOf(2, 2))]), 'face.png');
    const body = (await (await post(demo, form)).json()) as { status: unknown; message: string };
    assert.equal(body.status, false);
    assert.match(body.message, /"img"/);
  });

  for (const [why, body, headers] of [
    ['a form-encoded body', 'datetime=2024-03-05', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['a JSON body', '{"datetime":"2024-03-05 07:45:09.120"}', { 'content-type': 'application/json' }],
    [
      'a cut-off multipart body',
      '--xyz\r\nContent-Disposition: form-data; name="notes"\r\n\r\nhel',
      { 'content-type': 'multipart/form-data; boundary=xyz' },
    ],
  ] as const) {
    it(`answers 400 with a JSON error for ${why}`, async () => {
      const res = await post(demo, body, headers);
      assert.equal(res.status, 400);
      assert.equal(typeof ((await res.json()) as { error: unknown }).error, 'string');
    });
  }
});
