// What an outsider tried against the backend: locking people out, stalling it, losing or
// misstating records. Each block makes the attack real and checks that the backend holds.
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { deflateSync } from 'node:zlib';
import { createServer } from '../src/app';
import { runCli } from '../src/cli';
import { optionsFromEnv } from '../src/config';
import { presenceDir } from '../src/context';
import { incomingDir } from '../src/records';
import { LoginGuard, MAX_LOCK_MS } from '../src/loginGuard';
import { chunk, decodePng, encodePng } from '../src/png';
import { wallTimeIn } from '../src/zones';
import {
  jakarta,
  pngOf,
  postFormFrom,
  presenceForm,
  startTestServer,
  type PresenceForm,
  type TestServer,
} from './helpers';

/**
 * Servers started with `now: () => jakarta(NOW)` stand at this instant, so a form carrying this
 * text as its datetime is inside the clock window however slowly the test runs.
 */
const NOW = '2025-02-03 09:30:00.000'; // a Monday, Jakarta time
const tsx = join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
const cliPath = join(__dirname, '..', 'src', 'cli.ts');

/**
 * A refused record also comes back as HTTP 200; the refusal is in the body, as `status: false`
 * with a `message`. That is why callers compare the returned object and not the response code.
 */
async function postRecord(s: TestServer, token: string, f: PresenceForm) {
  const res = await fetch(s.api('/presencegps'), {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: presenceForm(f),
  });
  assert.equal(res.status, 200);
  return (await res.json()) as { status: boolean; message?: string };
}

/**
 * The `%3F` is an encoded question mark, so the phone's id travels inside the path and not as a
 * query string. It has to run before `postRecord` sends the same id as `uuid`, because the tests
 * count on a phone already bound to the employee.
 */
async function bindPhone(s: TestServer, token: string, id: string) {
  const res = await s.get(`/presencegps%3Fuuid=${encodeURIComponent(id)}`, token);
  assert.deepEqual(await res.json(), { uuidVerified: true });
}

/**
 * Reads the store of the in-process server directly, past the HTTP layer. Callers take `.at(-1)`
 * as the record just posted, so they depend on the newest row coming last. An unknown username
 * throws here.
 */
const records = (s: TestServer, username: string) =>
  s.server.store.presenceRecordsOf(s.server.store.employeeByUsername(username)!.id);

describe('one server per data folder', () => {
  it('refuses a second server on a folder in use, naming the holder, and sweeps none of its files', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'arvik-lock-'));
    try {
      const first = await createServer({ port: 0, dataDir });
      const dir = incomingDir(dataDir);
      // What the running server has in flight: pictures written, their rows not yet committed.
      const inFlight = ['0123456789abcdef0123456789abcdef.png', 'fedcba9876543210fedcba9876543210.png'];
      for (const f of inFlight) writeFileSync(join(dir, f), pngOf(2, 2));
      // Both files are dated an hour back so that their age cannot be what spares them. If the
      // second server swept before it found the folder taken, they would be gone.
      const old = new Date(Date.now() - 3_600_000);
      for (const f of inFlight) utimesSync(join(dir, f), old, old);
      try {
        // Both servers run inside this test process, so the holder named in the message is this
        // process's own id.
        await assert.rejects(
          createServer({ port: 0, dataDir }),
          new RegExp(`in use by another server \\(process ${process.pid}\\)`),
        );
        for (const f of inFlight) assert.ok(existsSync(join(dir, f)), `${f} is still there`);
        const login = await fetch(`${first.apiUrl}/login`, {
          method: 'POST',
          body: new URLSearchParams({ username: 'demo', password: 'demo123' }),
        });
        assert.equal(login.status, 200, 'the first server still answers');
      } finally {
        await first.close();
      }
      const next = await createServer({ port: 0, dataDir });
      try {
        // The same two files that survived the refused start are now removed, since no row names
        // them. This shows that the earlier assertion held because of the folder lock and not
        // because the files were exempt.
        assert.deepEqual(
          next.swept,
          { temp: 2, orphans: 0, settled: 0, young: 0 },
          'after a stop the folder is free and swept',
        );
      } finally {
        await next.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('frees the folder when the holding process is killed', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'arvik-lock-kill-'));
    // The holder has to be a real process of its own, because SIGKILL gives it no chance to run
    // any closing code. Port 0 lets the system pick a free port.
    const child = execFile(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'src', 'main.ts')], {
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir },
    });
    try {
      // Output may arrive in pieces, so it is collected and searched as a whole. A child that dies
      // before listening rejects with what it printed, instead of leaving the test waiting; an
      // exit after the promise has resolved changes nothing.
      await new Promise<void>((resolve, reject) => {
        let out = '';
        child.stdout!.on('data', (b: Buffer) => {
          out += b.toString();
          if (out.includes('listening on')) resolve();
        });
        child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
      });
      // The `\b` keeps process 123 from being accepted where the message names process 1234.
      await assert.rejects(createServer({ port: 0, dataDir }), new RegExp(`process ${child.pid}\\b`));
      // The listener is attached before the kill so the exit event cannot be missed. The folder is
      // opened again only after the process is really gone, since until then the system may still
      // hold its lock.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGKILL');
      await exited;
      const again = await createServer({ port: 0, dataDir });
      await again.close();
    } finally {
      // A process ended by a signal has a null `exitCode` and a set `signalCode`, so only both
      // being null means that it still runs.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('sweeps only the incoming folder: moves on what has a row, removes the rest once old enough', async () => {
    const s = await startTestServer({ now: () => jakarta(NOW) });
    const { dataDir } = s.server;
    const token = await s.login('demo', 'demo123');
    await bindPhone(s, token, 'sweep-phone');
    assert.deepEqual(
      await postRecord(s, token, {
        datetime: NOW,
        notes: '',
        uuid: 'sweep-phone',
        worklocation: 'HO01',
        img: pngOf(4, 4),
      }),
      { status: true },
    );
    // The row holds the bare file name, which is the same in the incoming and the final folder.
    // That lets the test move the picture back below and look for it again after the sweep.
    const committed = records(s, 'demo').at(-1)!.photo!;
    await s.server.close();
    // A crash after the commit, before the move; and two pictures whose rows never came.
    renameSync(join(presenceDir(dataDir), committed), join(incomingDir(dataDir), committed));
    const [oldOne, youngOne] = ['00000000000000000000000000000001.png', '00000000000000000000000000000002.png'];
    for (const f of [oldOne, youngOne]) writeFileSync(join(incomingDir(dataDir), f), 'x');
    // Six minutes lies just past the five-minute minimum age used below. The third file keeps its
    // fresh time and so counts as young.
    const old = new Date(Date.now() - 6 * 60_000);
    utimesSync(join(incomingDir(dataDir), oldOne), old, old);
    utimesSync(join(incomingDir(dataDir), committed), old, old);
    try {
      const again = await createServer({ port: 0, dataDir, settings: { sweepMinAgeMs: 5 * 60_000 } });
      try {
        // Each file takes a different way: the old one without a row is removed (`temp`), the one
        // with a row is moved on (`settled`), and the fresh one without a row is left alone
        // (`young`).
        assert.deepEqual(again.swept, { temp: 1, orphans: 0, settled: 1, young: 1 });
        assert.deepEqual(readdirSync(incomingDir(dataDir)), [youngOne]);
        assert.ok(existsSync(join(presenceDir(dataDir), committed)), 'the committed picture is in place');
      } finally {
        await again.close();
      }
      // With a minimum age of 300 ms the leftover becomes old enough while this server runs.
      // Waiting 600 ms leaves time for the sweep to come round without another restart.
      const soon = await createServer({ port: 0, dataDir, settings: { sweepMinAgeMs: 300 } });
      try {
        await new Promise((r) => setTimeout(r, 600));
        assert.deepEqual(readdirSync(incomingDir(dataDir)), [], 'the later sweep took the young leftover');
      } finally {
        await soon.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('days across time zones', () => {
  // noimage works at Head Office (Jakarta, UTC+7, the first site) and Branch Makassar (UTC+8).
  let s: TestServer;
  let token: string;
  // The tests of this block share one server, one employee and one phone. They stay apart by using
  // different days: the first writes only on 3 February, the second only on the 4th and, by the
  // Makassar clock, the 5th.
  before(async () => {
    s = await startTestServer({ now: () => jakarta(NOW) });
    token = await s.login('noimage', 'noimage123');
    await bindPhone(s, token, 'zone-phone');
  });
  after(() => s.close());

  // `wall` is what the phone shows at the site and `instant` is the real moment. The server clock
  // is set to that moment first, because a record is taken only when its time agrees with the
  // clock; the two texts may differ by the zone offset.
  const send = async (site: string, wall: string, instant: Date) => {
    s.setClock(instant);
    assert.deepEqual(
      await postRecord(s, token, {
        datetime: wall,
        notes: '',
        uuid: 'zone-phone',
        worklocation: site,
        img: pngOf(4, 4),
      }),
      { status: true },
    );
  };
  // Asks for a range of a single day and returns its status texts, start and end. A day without
  // records still gives an entry, with an empty start time.
  const day = async (mmddyyyy: string) => {
    const q = encodeURIComponent(mmddyyyy);
    const [d] = (await (await s.get(`/attendance_history?fromDate=${q}&toDate=${q}`, token)).json()) as {
      textstatus: string[];
      starttime: string;
      endtime: string;
    }[];
    return [d!.textstatus, d!.starttime, d!.endtime];
  };

  it('reads records at sites in other zones as instants on the home zone clock', async () => {
    // 12:23 in Jakarta and 1 ms later in Makassar, where the clocks show 13:23.
    await send('HO01', '2025-02-03 12:23:00.000', jakarta('2025-02-03 12:23:00.000'));
    await send('MK04', '2025-02-03 13:23:00.001', jakarta('2025-02-03 12:23:00.001'));
    // Both times read 12:23 because the Makassar text 13:23 is turned into its instant and shown
    // on the Jakarta clock. Taken as it stands, the end would read 13:23, an hour after the start,
    // although the records are 1 ms apart.
    assert.deepEqual(await day('02/03/2025'), [['Present', 'Late In', 'Early Out'], '12:23', '12:23']);
  });

  it('puts a record on the home zone day and judges the shift on the home zone clock', async () => {
    // 08:30 in Makassar is 07:30 in Jakarta: on time; 00:30 in Makassar the next day is 23:30 in Jakarta.
    await send('MK04', '2025-02-04 08:30:00.000', jakarta('2025-02-04 07:30:00.000'));
    await send('MK04', '2025-02-05 00:30:00.000', jakarta('2025-02-04 23:30:00.000'));
    assert.deepEqual(await day('02/04/2025'), [['Present'], '07:30', '23:30']);
    // The text sent was dated 5 February, but its instant falls at 23:30 on the 4th in Jakarta, so
    // the record closes that day and the 5th has no start.
    assert.deepEqual((await day('02/05/2025'))[1], '', 'nothing on the Makassar date');
  });
});

describe('presence: clock first, one picture per record', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startTestServer({ now: () => jakarta(NOW) });
    token = await s.login('demo', 'demo123');
    await bindPhone(s, token, 'clock-phone');
  });
  after(() => s.close());
  const form = (datetime: string, img: Buffer): PresenceForm => ({
    datetime,
    notes: '',
    uuid: 'clock-phone',
    worklocation: 'HO01',
    img,
  });

  it('refuses a replay of a stored record once its time is outside the clock window', async () => {
    // The same form object is sent twice, so the replay is identical to the stored record. Only
    // the moved clock can make the answers differ, which shows that the clock is checked before a
    // repeat is recognised as already stored.
    const f = form(NOW, pngOf(6, 6));
    assert.deepEqual(await postRecord(s, token, f), { status: true });
    s.setClock(new Date(jakarta(NOW).getTime() + 42 * 86_400_000));
    try {
      const replay = await postRecord(s, await s.login('demo', 'demo123'), f);
      assert.equal(replay.status, false);
      assert.match(replay.message ?? '', /clock says 2025-02-03 09:30 .*automatic/);
    } finally {
      s.setClock(null);
      // The login six weeks on ended the sessions older than 30 days, this one's among them.
      token = await s.login('demo', 'demo123');
    }
  });

  it('answers a second record of the same time and site with another picture as a conflict, keeping the first', async () => {
    const datetime = '2025-02-03 09:31:00.000';
    const first = pngOf(7, 7);
    assert.deepEqual(await postRecord(s, token, form(datetime, first)), { status: true });
    const stored = records(s, 'demo').at(-1)!;
    // A picture of another size has other bytes, while time, phone and site stay the same. Only
    // the picture can therefore cause the conflict.
    const other = await postRecord(s, token, form(datetime, pngOf(9, 9)));
    assert.equal(other.status, false);
    assert.match(other.message ?? '', /another picture is already stored for 2025-02-03 09:31:00.000 at Head Office/);
    // Twins in flight with different pictures: one is stored, the other is a conflict.
    const twins = await Promise.all([
      postRecord(s, token, form('2025-02-03 09:32:00.000', pngOf(5, 5))),
      postRecord(s, token, form('2025-02-03 09:32:00.000', pngOf(3, 3))),
    ]);
    // Either twin may win the race, so the answers are sorted before comparing: `false` sorts
    // ahead of `true`. Two `true` would mean that one picture was lost without a word, two `false`
    // that neither was kept.
    assert.deepEqual(twins.map((a) => a.status).sort(), [false, true]);
    const now = records(s, 'demo');
    assert.equal(now.filter((r) => r.time === '09:31:00.000').length, 1);
    assert.equal(now.find((r) => r.time === '09:31:00.000')!.photo, stored.photo);
    // Comparing the bytes on disk as well as the name in the row catches a conflict that leaves
    // the row alone but overwrites the file.
    assert.deepEqual(readFileSync(join(presenceDir(s.server.dataDir), stored.photo!)), first);
    // The same picture again is a retry, answered as stored.
    assert.deepEqual(await postRecord(s, token, form(datetime, first)), { status: true });
  });
});

describe('audit rows', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
    // The rewrite tests take the first audit entry as their target, so the table must hold at
    // least one before they run.
    await runCli(['reset-binding', 'demo'], s.server.dataDir);
  });
  after(() => s.close());

  // These statements reach an existing row through a key conflict, without a plain UPDATE or
  // DELETE. In SQLite the delete inside a REPLACE fires delete triggers only when recursive
  // triggers are on, so a guard on UPDATE and DELETE alone could miss it.
  for (const [why, sql] of [
    ['INSERT OR REPLACE', "INSERT OR REPLACE INTO audit (id, at, action, detail) VALUES (?, 'x', 'forged', 'x')"],
    ['REPLACE INTO', "REPLACE INTO audit (id, at, action, detail) VALUES (?, 'x', 'forged', 'x')"],
    [
      'an upsert',
      "INSERT INTO audit (id, at, action) VALUES (?, 'x', 'x') ON CONFLICT (id) DO UPDATE SET action = 'forged'",
    ],
  ] as const) {
    it(`refuses to rewrite an entry with ${why}`, () => {
      const db = s.server.store.db;
      const first = db.prepare('SELECT * FROM audit ORDER BY id LIMIT 1').get() as { id: number; action: string };
      assert.throws(() => db.prepare(sql).run(first.id), /append-only/);
      // Throwing is not enough: the row is read again and compared in full, so a statement that
      // failed after changing something would show up here.
      assert.deepEqual(db.prepare('SELECT * FROM audit WHERE id = ?').get(first.id), first);
    });
  }

  it('still takes new entries', () => {
    const before_ = s.server.store.auditEntries().length;
    s.server.store.audit(null, 'test-entry');
    assert.equal(s.server.store.auditEntries().length, before_ + 1);
  });
});

describe('nobody locked out by a stranger', () => {
  const wrong = (s: TestServer, from: string, username: string, headers: Record<string, string> = {}) =>
    postFormFrom(from, s.api('/login'), { username, password: 'not-the-password' }, headers);
  const right = (s: TestServer, from: string, username = 'bound', headers: Record<string, string> = {}) =>
    postFormFrom(from, s.api('/login'), { username, password: `${username}123` }, headers);

  it('locks a name only at the address that failed, and answers the locking failure as the lock', async () => {
    const s = await startTestServer({ now: () => jakarta(NOW) });
    try {
      for (let i = 0; i < 5; i++) {
        const r = await wrong(s, '127.0.0.2', 'bound');
        assert.deepEqual([r.status, r.body], [401, { error: 'Invalid username or password' }]);
      }
      // Five failures get the plain answer and the sixth sets the lock. It reports the lock at
      // once, so the caller is not told "invalid password" for a try that closed the door.
      const locking = await wrong(s, '127.0.0.2', 'bound');
      assert.equal(locking.status, 401);
      assert.deepEqual(locking.body, { error: 'Too many failed logins; this login is locked for 30 seconds' });
      assert.equal(locking.headers['retry-after'], '30');
      const locked = await right(s, '127.0.0.2');
      assert.equal(locked.status, 401, 'a right password is not even checked while locked');
      assert.match((locked.body as { error: string }).error, /locked for 30 seconds/);
      assert.equal((await right(s, '127.0.0.3')).status, 200, 'the owner elsewhere logs in');
      // Each further failure at that address doubles the lock, up to 15 minutes.
      let clock = jakarta(NOW).getTime();
      const waits: number[] = [];
      for (let i = 0; i < 7; i++) {
        clock += Number(waits.at(-1) ?? 30) * 1000;
        s.setClock(new Date(clock));
        waits.push(Number((await wrong(s, '127.0.0.2', 'bound')).headers['retry-after']));
      }
      assert.deepEqual(waits, [60, 120, 240, 480, 900, 900, 900]);
      s.setClock(new Date(clock + 900_000));
      assert.equal((await right(s, '127.0.0.2')).status, 200, 'the lock ends');
    } finally {
      await s.close();
    }
  });

  it('only slows a name that fails from many addresses, never locks it', async () => {
    const s = await startTestServer();
    try {
      // Each address fails once, far below the six that lock a name at one address, while the name
      // collects seven failures in all. Any slowing therefore comes from the count kept over all
      // addresses.
      for (let i = 0; i < 7; i++) {
        const r = await wrong(s, `127.0.1.${i + 1}`, 'demo');
        assert.deepEqual([r.status, r.body], [401, { error: 'Invalid username or password' }]);
      }
      // This server runs without a fixed `now`, and the delay is measured in real time. Only a
      // lower bound is checked, so a slow machine cannot fail it.
      const started = performance.now();
      assert.equal((await right(s, '127.0.2.1', 'demo')).status, 200);
      assert.ok(performance.now() - started >= 900, 'the owner waits a moment');
    } finally {
      await s.close();
    }
  });

  it('locks an address that fails over many names, and only that address', async () => {
    const s = await startTestServer();
    try {
      // Every failure uses a new name, so no name gets near its own limit and only the address
      // adds up. Thirty failures pass as ordinary ones and the thirty-first, `nobody-30`, locks.
      for (let i = 0; i < 30; i++) assert.equal((await wrong(s, '127.0.3.1', `nobody-${i}`)).status, 401);
      const locking = await wrong(s, '127.0.3.1', 'nobody-30');
      assert.equal(locking.status, 401);
      assert.match(
        (locking.body as { error: string }).error,
        /from this network; logins from it are locked for 30 seconds/,
      );
      assert.equal((await right(s, '127.0.3.1', 'demo')).status, 401, 'that address is locked');
      assert.equal((await right(s, '127.0.3.2', 'demo')).status, 200, 'others are not');
    } finally {
      await s.close();
    }
  });

  it('reads the client address from a trusted proxy, and only from one', async () => {
    const s = await startTestServer({ settings: { trustProxy: ['127.0.0.1'] } });
    try {
      const via = (client: string) => ({ 'x-forwarded-for': client });
      // All requests come from the proxy's address, so only the forwarded header tells the clients
      // apart. If the lock fell on the connection's own address, everybody behind the proxy would
      // be shut out together.
      for (let i = 0; i < 6; i++) await wrong(s, '127.0.0.1', 'bound', via('10.0.0.1'));
      assert.equal((await right(s, '127.0.0.1', 'bound', via('10.0.0.1'))).status, 401, 'that client is locked');
      assert.equal(
        (await right(s, '127.0.0.1', 'bound', via('10.0.0.2'))).status,
        200,
        'the owner behind the proxy is not',
      );
      // The same header from a sender that is not the proxy names nobody.
      for (let i = 0; i < 6; i++) await wrong(s, '127.0.0.4', 'bound', via('10.0.0.3'));
      assert.equal((await right(s, '127.0.0.4', 'bound', via('10.0.0.9'))).status, 401);
    } finally {
      await s.close();
    }
    assert.deepEqual(optionsFromEnv({ TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,loopback' }).settings?.trustProxy, [
      '127.0.0.1',
      '10.0.0.0/8',
      'loopback',
    ]);
    // These values would trust every sender, or a number of hops instead of named addresses. They
    // stop the start with an error naming the variable.
    for (const everyone of ['true', '*', '2'])
      assert.throws(() => optionsFromEnv({ TRUST_PROXY: everyone }), /TRUST_PROXY/);
  });

  it('lets the web build read Retry-After', async () => {
    const s = await startTestServer();
    try {
      // The request carries an Origin because the answer is meant for a page from another origin.
      // A browser hides Retry-After from such a page's script unless the server lists it among the
      // exposed headers.
      const res = await fetch(s.api('/login'), {
        method: 'POST',
        headers: { Origin: 'http://localhost:8081' },
        body: new URLSearchParams({ username: 'demo', password: 'wrong-one' }),
      });
      assert.match(res.headers.get('access-control-expose-headers') ?? '', /retry-after/i);
    } finally {
      await s.close();
    }
  });
});

describe('the failure table cannot be flushed', () => {
  it('keeps a lock through a flood of made-up names, refusing new ones while full', () => {
    let t = 0;
    // The guard gets its clock as a function, so time stands still until `t` is changed. No entry
    // can end during the flood, and `lockedFor`, which gives the milliseconds left, must return
    // exactly the same value afterwards.
    const guard = new LoginGuard(() => t);
    for (let i = 0; i < 6; i++) guard.fail(['user:bound']);
    const lock = guard.lockedFor(['user:bound']);
    assert.equal(lock, 30_000);
    for (let i = 0; i <= 100_000; i++) guard.fail([`user:made-up-${i}`]);
    assert.equal(guard.lockedFor(['user:bound']), lock, 'the lock is still there');
    assert.equal(guard.admits(['user:one-more']), false, 'a new name is refused while the table is full');
    assert.equal(guard.admits(['user:bound']), true, 'a known one is not');
    // No lock lasts longer than `MAX_LOCK_MS`, so moving on by that much ends what the flood left
    // behind and a new name is admitted again.
    t += MAX_LOCK_MS;
    assert.equal(guard.admits(['user:one-more']), true, 'ended entries make room');
  });

  it('answers 503 unchecked when the table is full', async () => {
    const s = await startTestServer({ settings: { loginTableEntries: 4, trustProxy: ['127.0.0.1'] } });
    try {
      // Each try brings a new name and, through the trusted proxy header, a new client address, so
      // no two of them can share an entry in the small table.
      for (let i = 0; i < 4; i++) {
        const r = await postFormFrom(
          '127.0.0.1',
          s.api('/login'),
          { username: `x${i}`, password: 'p' },
          {
            'x-forwarded-for': `10.1.0.${i}`,
          },
        );
        assert.equal(r.status, 401);
      }
      const full = await postFormFrom(
        '127.0.0.1',
        s.api('/login'),
        { username: 'demo', password: 'demo123' },
        {
          'x-forwarded-for': '10.1.0.99',
        },
      );
      // The password is right, so a 503 instead of a 200 shows that the login was turned away
      // before it was checked. Letting it through would mean that a failure could not be recorded.
      assert.equal(full.status, 503);
      assert.ok(Number(full.headers['retry-after']) >= 1);
      assert.equal(typeof (full.body as { error: unknown }).error, 'string');
    } finally {
      await s.close();
    }
  });
});

describe('logins cannot starve the server', () => {
  it('checks a bounded number of passwords at once and answers 503 with Retry-After beyond the queue', async () => {
    const s = await startTestServer({ settings: { passwordChecks: 2, passwordQueue: 3 } });
    try {
      const answers = await Promise.all(
        Array.from({ length: 40 }, () =>
          fetch(s.api('/login'), {
            method: 'POST',
            body: new URLSearchParams({ username: 'demo', password: 'demo123' }),
          }),
        ),
      );
      const busy = answers.filter((r) => r.status === 503);
      // Two checks running and three waiting make five places for forty logins, so up to 35 are
      // turned away. Places that free up while requests still arrive let a few more in, hence the
      // lower bound of 20.
      assert.ok(busy.length >= 20, `${busy.length} of 40 answered 503`);
      assert.ok(answers.every((r) => r.status === 200 || r.status === 503));
      for (const r of busy) {
        assert.ok(Number(r.headers.get('retry-after')) >= 1);
        assert.equal(typeof ((await r.json()) as { error: unknown }).error, 'string');
      }
    } finally {
      await s.close();
    }
  });

  it('limits logins per name and per address, right passwords included', async () => {
    const s = await startTestServer({ settings: { loginRatePerName: 3, loginRatePerAddress: 5 } });
    try {
      const login = (from: string, username: string) =>
        postFormFrom(from, s.api('/login'), { username, password: `${username}123` });
      // The three logins come from three addresses, so the address limit of five stays far off and
      // the fourth can only meet the limit of three per name.
      for (let i = 0; i < 3; i++) assert.equal((await login(`127.0.4.${i + 1}`, 'demo')).status, 200);
      const perName = await login('127.0.4.9', 'demo');
      assert.equal(perName.status, 401);
      assert.match((perName.body as { error: string }).error, /^Too many logins; try again in \d+ seconds$/);
      assert.ok(Number(perName.headers['retry-after']) >= 1);
      // Five logins use up the address: `bound` three times and `noimage` twice, both within the
      // limit per name. The next `noimage` would be only its third, so its refusal must come from
      // the address.
      for (const name of ['bound', 'bound', 'noimage', 'noimage', 'bound'])
        assert.equal((await login('127.0.5.1', name)).status, 200);
      assert.equal((await login('127.0.5.1', 'noimage')).status, 401, 'the sixth from one address');
      // Accepted from another address as the third for this name, which shows that the refused try
      // before it did not use up the name's allowance.
      assert.equal((await login('127.0.5.2', 'noimage')).status, 200);
    } finally {
      await s.close();
    }
  });
});

describe('half-sent requests', () => {
  it('times out a request whose body never arrives, and an idle connection', async () => {
    const s = await startTestServer({ settings: { requestTimeoutMs: 1000 } });
    try {
      const { port } = s.server;
      // Uses a raw socket because an HTTP client would finish the request properly. It settles
      // when the server closes the connection and gives everything received until then, which is
      // an empty text if the server closed without answering.
      const stalled = (data: string) =>
        new Promise<{ answer: string; ms: number }>((resolve, reject) => {
          const started = performance.now();
          const socket = connect(port, '127.0.0.1', () => socket.write(data));
          let answer = '';
          socket.on('data', (b) => (answer += b.toString()));
          socket.on('close', () => resolve({ answer, ms: performance.now() - started }));
          socket.on('error', reject);
          // `destroy()` reports the close only later, so the rejection settles the promise first.
          // After a normal close this timer still fires but changes nothing, and `unref` keeps it
          // from holding the process open.
          setTimeout(() => {
            socket.destroy();
            reject(new Error('the server kept the connection open for 5 s'));
          }, 5000).unref();
        });
      // The header promises 100 bytes and only the 11 of `username=de` follow, so the server is
      // left waiting for the rest.
      const half = await stalled(
        'POST /arvik_api/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
          'Content-Length: 100\r\n\r\nusername=de',
      );
      assert.match(half.answer, /^HTTP\/1\.1 408/);
      assert.ok(half.ms < 4000, `${Math.round(half.ms)} ms`);
      const idle = await stalled('');
      assert.ok(idle.ms < 4000);
    } finally {
      await s.close();
    }
    assert.equal(optionsFromEnv({ REQUEST_TIMEOUT_SECONDS: '12' }).settings?.requestTimeoutMs, 12_000);
  });
});

// A 4096 x 4096 16-bit RGBA picture: 128 MB of image data in about 2.6 MB of PNG.
function hugePicture(): Buffer {
  // A row is 4096 pixels of 8 bytes plus one leading filter byte, 32,769 bytes; 4096 such rows
  // make 134,221,824 bytes.
  const stride = 4096 * 8 + 1;
  const raw = Buffer.alloc(stride * 4096);
  let seed = 1;
  // One byte in every 128 gets noise and the rest stay zero, so the data shrinks to a small part
  // of its size but not to almost nothing. The fixed seed gives the same picture on each run.
  for (let i = 1; i < raw.length; i += 128) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    raw[i] = seed >>> 24;
  }
  // The noise also lands on some filter bytes: row 1 starts at 32,769, which is 1 + 256 × 128. PNG
  // knows only filter types 0 to 4, so these bytes are set back to 0 to keep the picture valid.
  for (let y = 0; y < 4096; y++) raw[y * stride] = 0;
  const head = Buffer.alloc(13);
  head.writeUInt32BE(4096, 0);
  head.writeUInt32BE(4096, 4);
  // After width and height the header holds 16 bits per channel, colour type 6 (RGBA), and zeros
  // for compression, filter method and no interlacing.
  head.set([16, 6, 0, 0, 0], 8);
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    sig,
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('pictures cannot stall the server', () => {
  let s: TestServer;
  let token: string;
  let huge: Buffer;
  before(async () => {
    s = await startTestServer({ now: () => jakarta(NOW) });
    token = await s.login('demo', 'demo123');
    await bindPhone(s, token, 'picture-phone');
    huge = hugePicture();
  });
  after(() => s.close());

  /** The longest the event loop was held while `work` ran. */
  async function longestStall(work: () => Promise<unknown>): Promise<number> {
    // The test server runs in this same process, so a long synchronous step in it delays this loop
    // and shows in the histogram. The histogram counts in nanoseconds, which is why the result is
    // divided by a million.
    const h = monitorEventLoopDelay({ resolution: 5 });
    h.enable();
    await work();
    h.disable();
    return h.max / 1e6;
  }

  it('refuses a record with a wrong date before it decodes its picture, and keeps a trace of it', async () => {
    const before_ = s.server.store.auditEntries().length;
    const stall = await longestStall(() =>
      Promise.all(
        Array.from({ length: 4 }, (_, i) =>
          postRecord(s, token, {
            datetime: `2019-01-01 09:30:0${i}.000`,
            notes: '',
            uuid: 'picture-phone',
            worklocation: 'HO01',
            img: huge,
          }).then((a) => assert.match(a.message ?? '', /clock says/)),
        ),
      ),
    );
    assert.ok(stall < 150, `the event loop stood still for ${Math.round(stall)} ms`);
    // Only entries added during this test are looked at, which relies on the list running from
    // oldest to newest. The four requests ran side by side, so the first entry may belong to any
    // of them and the pattern leaves the last digit of the second open.
    const refused = s.server.store.auditEntries().slice(before_);
    assert.equal(refused.filter((a) => a.action === 'presence-refused').length, 4);
    assert.match(refused[0]!.detail, /^2019-01-01 09:30:0\d\.000 at HO01 from picture-phone: Your phone's clock says/);
  });

  it('refuses a picture that would decode to more than a camera frame', async () => {
    // The datetime fits the clock this time, so the record gets as far as the picture check. The
    // size comes from the dimensions: 4096 × 4096 × 8 bytes is 134,217,728, or 128.0 MB.
    const a = await postRecord(s, token, {
      datetime: NOW,
      notes: '',
      uuid: 'picture-phone',
      worklocation: 'HO01',
      img: huge,
    });
    assert.equal(a.status, false);
    assert.match(a.message ?? '', /4096 x 4096 and would take 128\.0 MB decoded; at most 8 MB is accepted/);
  });

  it('checks full-HD camera frames off the event loop: other requests are answered meanwhile', async () => {
    // Its own process: this one is the client, and its work must not count as the server's.
    const dataDir = mkdtempSync(join(tmpdir(), 'arvik-frames-'));
    // The raised rate lets 24 records in quick succession through, which the test needs to keep
    // the picture checks busy. The server's error output goes straight to the test's own.
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'src', 'main.ts')], {
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, PRESENCE_RATE_PER_MINUTE: '1000' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const apiUrl = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout!.on('data', (b: Buffer) => {
          out += b.toString();
          const m = /listening on (\S+)/.exec(out);
          if (m) resolve(m[1]!);
        });
        child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
      });
      const { token: phoneToken } = (await (
        await fetch(`${apiUrl}/login`, {
          method: 'POST',
          body: new URLSearchParams({ username: 'demo', password: 'demo123' }),
        })
      ).json()) as { token: string };
      const auth = { Authorization: `Bearer ${phoneToken}` };
      await fetch(`${apiUrl}/presencegps%3Fuuid=frame-phone`, { headers: auth });
      const frame = fullHdFrame();
      // Times one decode of the same frame on this machine. The limit at the end is a multiple of
      // it, so it scales with the speed of the machine and is not a fixed number of milliseconds.
      const started = performance.now();
      decodePng(frame);
      const oneCheck = performance.now() - started;
      let n = 0;
      const worst: number[] = [];
      for (let round = 0; round < 4; round++) {
        // The bodies are complete before the clock matters, so building them does not slow the
        // probe. The growing `n` gives each form its own offset in milliseconds, which keeps the
        // records from being taken for repeats of one another.
        const bodies = await Promise.all(
          Array.from({ length: 6 }, () =>
            encodedForm({
              datetime: jakartaNow(++n),
              notes: '',
              uuid: 'frame-phone',
              worklocation: 'HO01',
              img: frame,
            }),
          ),
        );
        let done = false;
        let longest = 0;
        // Runs next to the six uploads and asks again and again for a small file path that needs
        // no picture work. Reading the whole body makes the time cover the full answer; `longest`
        // keeps the worst wait of the round.
        const probe = (async () => {
          while (!done) {
            const t = performance.now();
            await (await fetch(`${apiUrl.replace('/arvik_api/mobile', '')}/files/photos/none.png`)).arrayBuffer();
            longest = Math.max(longest, performance.now() - t);
            await new Promise((r) => setTimeout(r, 2));
          }
        })();
        const answers = await Promise.all(
          bodies.map(async (b) =>
            (
              await fetch(`${apiUrl}/presencegps`, {
                method: 'POST',
                headers: { ...auth, 'content-type': b.type },
                body: b.bytes,
              })
            ).json(),
          ),
        );
        // The probe stops only after its current request. Waiting for it makes sure that the last
        // measurement is in `longest` and that no probe runs on into the next round.
        done = true;
        await probe;
        assert.deepEqual(answers, Array(6).fill({ status: true }));
        worst.push(longest);
      }
      // With four rounds the median is the mean of the second and third worst waits, so a single
      // round disturbed by other work on the machine does not decide the result.
      worst.sort((a, b) => a - b);
      const median = (worst[1]! + worst[2]!) / 2;
      // On the event loop, six checks in a row would hold a request up for six times one check.
      assert.ok(
        median < 2.5 * oneCheck,
        `a request waited up to ${worst.map(Math.round).join(', ')} ms; one check takes ${Math.round(oneCheck)} ms`,
      );
    } finally {
      // The folder is removed only after the process has exited, since a running server could
      // still be writing to it.
      child.kill('SIGKILL');
      await new Promise((r) => child.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/** A full-HD camera frame, 8 MB decoded: the largest picture taken, about 4.6 MB of PNG. */
function fullHdFrame(): Buffer {
  // 1920 × 1080 pixels of 4 bytes are 8,294,400 bytes, just under the accepted 8 MB (8,388,608).
  const [w, h] = [1920, 1080];
  const px = new Uint8Array(w * h * 4);
  let seed = 7;
  for (let i = 0; i < px.length; i++) {
    // `Math.imul` keeps the exact low 32 bits of the product, which an ordinary multiplication of
    // numbers this large would round away.
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    // A slow gradient plus noise from 0 to 15 makes the frame compress only partly, as a photo
    // does. Sums above 255 wrap round in the byte array.
    px[i] = (i >> 13) + (seed >>> 28);
  }
  return encodePng(w, h, px);
}

/** A multipart body made beforehand, so that sending it costs the client next to nothing. */
async function encodedForm(f: PresenceForm): Promise<{ type: string; bytes: Uint8Array<ArrayBuffer> }> {
  // The Request is never sent; it only turns the form into bytes. The content type has to travel
  // with them because it names the boundary that separates the parts.
  const r = new Request('http://x/', { method: 'POST', body: presenceForm(f) });
  return { type: r.headers.get('content-type')!, bytes: new Uint8Array(await r.arrayBuffer()) };
}

/** The phone's text for Jakarta time `msBefore` ms ago. */
function jakartaNow(msBefore: number): string {
  // Fills each part with leading zeros to a fixed width, for example `2025-02-03 09:05:07.004`,
  // the same form as the texts written out in the other tests.
  const w = wallTimeIn('Asia/Jakarta', Date.now() - msBefore);
  const p = (n: number, k = 2) => String(n).padStart(k, '0');
  return `${p(w.year, 4)}-${p(w.month)}-${p(w.day)} ${p(w.hour)}:${p(w.minute)}:${p(w.second)}.${p(w.ms, 3)}`;
}

describe('command line', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());
  const run = promisify(execFile);

  it('adds employees from sixteen runs at once, each with a number of its own', { timeout: 60_000 }, async () => {
    // Sixteen separate processes write to the data folder while the test server has it open, so
    // nothing in memory can hand out the numbers. `allSettled` waits for all of them and lets the
    // assertion list every failure instead of the first.
    const runs = await Promise.allSettled(
      Array.from({ length: 16 }, (_, i) =>
        run(process.execPath, ['--import', 'tsx', cliPath, 'add-employee', `parallel${i}`, 'long-enough-1', `P ${i}`], {
          env: { ...process.env, DATA_DIR: s.server.dataDir },
        }),
      ),
    );
    const failed = runs.filter((r) => r.status === 'rejected').map((r) => String((r as PromiseRejectedResult).reason));
    assert.deepEqual(failed, []);
    const numbers = s.server.store
      .allEmployees()
      .filter((e) => e.username?.startsWith('parallel'))
      .map((e) => e.emp_no);
    // A set of 16 proves two things at once: all the employees were stored, and no two share a
    // number.
    assert.equal(new Set(numbers).size, 16);
  });

  const refused: readonly [string, string[], RegExp][] = [
    ['a bidi override', ['add-employee', 'de\u202emo', 'long-enough', 'X'], /U\+202E/],
    ['a zero-width space', ['add-employee', 'de\u200bmo', 'long-enough', 'X'], /U\+200B/],
    ['an 8-bit CSI', ['add-employee', 'demo\u009b', 'long-enough', 'X'], /U\+009B/],
    ['a no-break space', ['add-employee', 'de\u00a0mo', 'long-enough', 'X'], /U\+00A0/],
    ['a Cyrillic e among Latin letters', ['add-employee', 'd\u0435mo', 'long-enough', 'X'], /one script/],
    [
      'another case of an existing name',
      ['add-employee', 'Demo', 'long-enough', 'X'],
      /reads like the existing "demo"/,
    ],
    ['full-width letters', ['add-employee', '\uff44\uff45\uff4d\uff4f', 'long-enough', 'X'], /plain letters/],
    [
      'a name in Cyrillic look-alikes',
      ['add-employee', '\u0441\u043e\u0440\u0443', 'long-enough', 'X'],
      /reads like the existing "copy"/,
    ],
    [
      'a bidi override in the display name',
      ['add-employee', 'fresh1', 'long-enough', 'Evil\u202eName'],
      /name cannot be used: .*U\+202E/,
    ],
    [
      'a zero-width joiner in the company',
      ['add-employee', 'fresh2', 'long-enough', 'X', 'P', 'Co\u200dmpany'],
      /U\+200D/,
    ],
  ];
  for (const [why, args, reason] of refused) {
    it(`refuses ${why}`, async () => {
      // The look-alike case needs an existing "copy". The first test adds it and the later ones
      // are refused as duplicates, which is ignored, so each case also works when run alone. The
      // count is taken afterwards so that this row does not disturb it.
      await runCli(['add-employee', 'copy', 'long-enough', 'Copy'], s.server.dataDir).catch(() => undefined);
      const count = s.server.store.allEmployees().length;
      await assert.rejects(runCli(args, s.server.dataDir), reason);
      assert.equal(s.server.store.allEmployees().length, count);
    });
  }

  it('prints unusual characters escaped, never raw', async () => {
    const token = await s.login('demo', 'demo123');
    // Binding a phone writes its id to the audit log, which is how text chosen by the client
    // reaches the operator's terminal.
    await s.get(`/presencegps%3Fuuid=${encodeURIComponent('ph\u202eone\u009b[2J\u200b')}`, token);
    const { stdout } = await run(tsx, [cliPath, 'audit', 'demo'], {
      env: { ...process.env, DATA_DIR: s.server.dataDir },
    });
    assert.match(stdout, /device-bound\tph\\u\{202e\}one\\x9b\[2J\\u\{200b\}$/m);
    assert.doesNotMatch(stdout, /[\u202e\u009b\u200b]/);
  });
});
