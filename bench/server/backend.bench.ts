// The backend under load, ours beside the anchor in the same run, phases interleaved:
// - presence records (p50/p99) alone and while 64 correct logins run in parallel;
// - records a second at 10 and at 150 connections with ~300 KB camera pictures from many employees;
// - logins a second with 64 in parallel.
// The anchor is today's path kept runnable: passwords and pictures checked on the event loop
// (`pipeline: 'inline'`). Both servers run in processes of their own, on data folders made alike.
//
//   node --import tsx bench/server/backend.bench.ts [seconds per phase=4] [rounds=3]
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from '../../server/src/app';
import { hashPassword, tokenHash } from '../../server/src/auth';
import { encodePng } from '../../server/src/png';
import { wallTimeIn } from '../../server/src/zones';

/**
 * Given in seconds, kept in milliseconds: an argument of 2 gives 2000, and with no argument a
 * phase lasts 4000.
 */
const phaseMs = Number(process.argv[2] ?? 4) * 1000;
const rounds = Number(process.argv[3] ?? 3);
const root = join(__dirname, '..', '..');
/**
 * The connection counts of the measured phases (4, 10 and 150) divide this number, which is what
 * keeps the employees of the loops in `recordLoad` apart.
 */
const EMPLOYEES = 300;
const PASSWORD = 'bench-password-1';
/**
 * Serves both as the number of login accounts and as the number of parallel login loops, because
 * loop w logs in as `flood` followed by w. More loops than accounts would send names that do not
 * exist.
 */
const FLOOD = 64;

interface Backend {
  name: 'ours' | 'anchor';
  child: ChildProcess;
  host: string;
  port: number;
  base: string;
  /**
   * The index is the employee's number: `tokens[7]` belongs to `bench7`, whose phone is
   * `bench-phone-7`. `postRecord` relies on this to pair token and phone.
   */
  tokens: string[];
  dataDir: string;
}

/**
 * A seeded folder with EMPLOYEES more employees, each with a bound phone and a live token, and
 * FLOOD who only log in (a login ends the oldest of an employee's tokens beyond five).
 */
async function prepare(): Promise<{ dataDir: string; tokens: string[] }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'arvik-bench-'));
  // Created in this process for its store, through which the rows below are written. It is closed
  // again before `launch` starts a child on the same folder.
  const s = await createServer({ port: 0, dataDir });
  // Hashed once and shared by the 364 accounts, since they have one password and hashing is slow
  // by design.
  const hash = await hashPassword(PASSWORD);
  const site = (s.store.db.prepare("SELECT id FROM work_locations WHERE code = 'HO01'").get() as { id: number }).id;
  const tokens: string[] = [];
  // One transaction around the inserts, called at once by the `()` at its end, so that they are
  // committed together instead of one by one.
  s.store.db.transaction(() => {
    for (let i = 0; i < EMPLOYEES; i++) {
      const id = s.store.insertEmployee({
        empNo: `B${i}`,
        username: `bench${i}`,
        passwordHash: hash,
        name: `Bench ${i}`,
        position: '',
        company: '',
        photo: null,
        birthMonth: null,
        birthDay: null,
        boundDevice: `bench-phone-${i}`,
      });
      s.store.assignWorkLocation(id, site, 0);
      // The store gets only the hash, so the clear token has to be kept here to be sent as a
      // bearer token later.
      const token = randomBytes(32).toString('base64url');
      s.store.insertToken(tokenHash(token), id, new Date(), new Date(0).toISOString(), 5);
      tokens.push(token);
    }
    for (let i = 0; i < FLOOD; i++) {
      s.store.insertEmployee({
        empNo: `F${i}`,
        username: `flood${i}`,
        passwordHash: hash,
        name: `Flood ${i}`,
        position: '',
        company: '',
        photo: null,
        birthMonth: null,
        birthDay: null,
        boundDevice: null,
      });
    }
  })();
  await s.close();
  return { dataDir, tokens };
}

/**
 * Seeds a folder of its own for each server and resolves once the child has printed its address,
 * so a caller can send requests straight away. The name decides the pipeline and nothing else
 * about the server's settings.
 */
async function launch(name: Backend['name']): Promise<Backend> {
  const { dataDir, tokens } = await prepare();
  const settings = {
    presenceRateMax: 1_000_000_000,
    // Lifted so that every login of the flood reaches a password check: the worst case for records.
    loginRatePerName: 1_000_000_000,
    loginRatePerAddress: 1_000_000_000,
  };
  const options = { dataDir, pipeline: name === 'ours' ? 'workers' : 'inline', settings };
  // Started without a shell, so the JSON reaches `serve.ts` as one argument with no quoting.
  // Standard output is piped because the address is read from it; errors go straight to this
  // console.
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'serve.ts'), JSON.stringify(options)], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const apiUrl = await new Promise<string>((resolve, reject) => {
    // Gathered over several chunks, as the address need not come in the first one. The same text
    // explains an early exit in the error below.
    let out = '';
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      const m = /listening on (\S+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    // Matters only before the address is found. A promise settles once, so the exit at the end of
    // the run no longer rejects anything.
    child.once('exit', (code) => reject(new Error(`${name} server exited with ${code}: ${out}`)));
  });
  const u = new URL(apiUrl);
  return { name, child, host: u.hostname, port: Number(u.port), base: u.pathname, tokens, dataDir };
}

// Camera-like pictures: a smooth scene with sensor noise, 288 x 512 as the app sends, ~300 KB.
const pictures = Array.from({ length: 4 }, (_, k) => {
  const [w, h] = [288, 512];
  const px = new Uint8Array(w * h * 4);
  let seed = 99 + k;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      for (let c = 0; c < 3; c++) {
        // `Math.imul` keeps the low 32 bits of the product exactly, where a plain multiplication
        // would round above 2^53. `>>> 0` makes the result unsigned again.
        seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
        // The slope differs by channel, and the top three bits of the seed add noise of 0 to 7. At
        // the far corner (x 287, y 511) channel 0 gives (287 + 1533) >> 4 = 113, so at most 120:
        // the mask does not wrap any value at this picture size.
        px[i + c] = (((x * (c + 1) + y * (3 - c)) >> 4) + (seed >>> 29)) & 0xff;
      }
      px[i + 3] = 255;
    }
  }
  return encodePng(w, h, px);
});

/**
 * Pads with zeros on the left: `two(7)` gives 07 and `two(7, 3)` gives 007.
 */
const two = (n: number, k = 2) => String(n).padStart(k, '0');
/**
 * Times start five minutes back and go forward one millisecond a record, for both servers
 * together. They stay in the past as long as fewer records were sent than 300,000 plus the
 * milliseconds since the start.
 */
const firstMs = Date.now() - 5 * 60_000;
let counter = 0;
/** A Jakarta phone time no other record uses, within the clock window for the whole run. */
function nextDatetime(): string {
  const w = wallTimeIn('Asia/Jakarta', firstMs + ++counter);
  return `${two(w.year, 4)}-${two(w.month)}-${two(w.day)} ${two(w.hour)}:${two(w.minute)}:${two(w.second)}.${two(w.ms, 3)}`;
}

const BOUNDARY = '----arvik-bench-boundary';
/**
 * Builds the multipart form by hand as three buffers. The picture stays a buffer of its own,
 * because passing its bytes through a string would damage them.
 */
function presenceBody(employee: number, picture: Buffer): Buffer[] {
  const field = (name: string, value: string) =>
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // The `uuid` has to equal the `boundDevice` given in `prepare`, and the work location is the one
  // assigned there.
  const head =
    field('datetime', nextDatetime()) +
    field('notes', '') +
    field('uuid', `bench-phone-${employee}`) +
    field('worklocation', 'HO01') +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="img"; filename="face.png"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  // The line break before the closing boundary belongs to the boundary, not to the picture.
  return [Buffer.from(head), picture, Buffer.from(`\r\n--${BOUNDARY}--\r\n`)];
}

interface Answer {
  status: number;
  ms: number;
  body: string;
  retryAfter?: string;
}

function send(
  b: Backend,
  agent: Agent,
  method: string,
  path: string,
  headers: Record<string, string>,
  parts: Buffer[],
) {
  return new Promise<Answer>((resolve, reject) => {
    // The clock starts before the request is made, so a wait for a free socket would count. The
    // callers avoid that wait by giving the agent as many sockets as they run loops.
    const started = performance.now();
    // Summed beforehand because the body goes out in several writes; without a length Node would
    // send it chunked.
    const length = parts.reduce((n, p) => n + p.length, 0);
    const req = request(
      {
        host: b.host,
        port: b.port,
        method,
        path: b.base + path,
        agent,
        headers: { ...headers, 'content-length': length },
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        // Resolved only when the body has been read to its end: the time then covers the whole
        // answer, and the socket can go back to the agent for the next request.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            ms: performance.now() - started,
            body,
            retryAfter: res.headers['retry-after'] as string | undefined,
          }),
        );
      },
    );
    req.on('error', reject);
    // The last part goes out with `end`. A login has a single part, so this loop does nothing for
    // it.
    for (const p of parts.slice(0, -1)) req.write(p);
    req.end(parts.at(-1));
  });
}

function postRecord(b: Backend, agent: Agent, employee: number): Promise<Answer> {
  return send(
    b,
    agent,
    'POST',
    '/presencegps',
    {
      authorization: `Bearer ${b.tokens[employee]}`,
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
    },
    presenceBody(employee, pictures[employee % pictures.length]!),
  );
}

/**
 * Compares the body as well as the status, as exact text: an answer with another field or an added
 * space counts as failed.
 */
const stored = (a: Answer) => a.status === 200 && a.body === '{"status":true}';

/** `connections` loops sending records for `ms`; each loop has employees of its own. */
async function recordLoad(b: Backend, connections: number, ms: number) {
  // An agent for this phase alone, with a socket for each loop. Connections are kept, so only the
  // first request on each pays for setting it up.
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  let failed = 0;
  const until = performance.now() + ms;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async (_, c) => {
      for (let i = 0; performance.now() < until; i++) {
        // With 150 connections loop 3 takes employees 3, 153, 3 and so on; with 10 it takes 3, 13,
        // 23 up to 293, then 3 again. No other loop meets these as long as `connections` divides
        // `EMPLOYEES`.
        const employee = (c + i * connections) % EMPLOYEES;
        const a = await postRecord(b, agent, employee);
        if (stored(a)) latencies.push(a.ms);
        else {
          // Failed records enter neither the latencies nor the rate, and only the first three are
          // printed so that a failing phase does not fill the console.
          failed++;
          if (failed <= 3) console.error(`${b.name}: record answered ${a.status} ${a.body}`);
        }
      }
    }),
  );
  // Measured after the last answer, since requests under way at the deadline are still finished
  // and counted. With 840 records and a last answer 0.2 s after a 4 s phase, the rate is 840 / 4.2
  // = 200 a second, not 210.
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return { latencies, failed, perSecond: latencies.length / seconds };
}

/** `FLOOD` loops of correct logins until `stop` resolves; a 503 is waited out as its Retry-After says. */
async function loginFlood(b: Backend, stop: Promise<void>) {
  const agent = new Agent({ keepAlive: true, maxSockets: FLOOD });
  let done = false;
  // The flag is looked at between logins only, so a login under way when `stop` resolves is still
  // completed and counted.
  void stop.then(() => (done = true));
  let ok = 0;
  let busy = 0;
  let other = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: FLOOD }, async (_, w) => {
      for (let i = 0; !done; i++) {
        const body = new URLSearchParams({ username: `flood${w}`, password: PASSWORD });
        const a = await send(b, agent, 'POST', '/login', { 'content-type': 'application/x-www-form-urlencoded' }, [
          Buffer.from(body.toString()),
        ]);
        if (a.status === 200) ok++;
        else if (a.status === 503) {
          busy++;
          // The header gives seconds; one second is assumed when it is missing. The loop sends
          // nothing meanwhile, and a stop is noticed only after the wait, which therefore counts
          // in the elapsed time.
          await new Promise((r) => setTimeout(r, Number(a.retryAfter ?? 1) * 1000));
        } else other++;
      }
    }),
  );
  agent.destroy();
  return { ok, busy, other, perSecond: ok / ((performance.now() - started) / 1000) };
}

/**
 * Sorts a copy, as `sort` would reorder the caller's array, and takes one of the samples without
 * interpolating. Of 10 samples p50 is index 5, the sixth smallest, and p99 is index floor(9.9) =
 * 9, the largest. An empty list gives NaN.
 */
const pct = (xs: number[], p: number) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!;
};
const r1 = (n: number) => Math.round(n * 10) / 10;

async function main() {
  const loadStart = loadavg();
  console.log(`machine load at start (1/5/15 min): ${loadStart.map((l) => l.toFixed(2)).join(' ')}`);
  const backends = [await launch('ours'), await launch('anchor')];
  type Figures = {
    alone: number[];
    flood: number[];
    floodLogins: { ok: number; busy: number; other: number };
    load10: number[];
    rate10: number[];
    load150: number[];
    rate150: number[];
    logins: number[];
  };
  // Latencies of the rounds are pooled and their percentiles taken over the whole, while the rates
  // get one value a round and are averaged.
  const figures = new Map<string, Figures>(
    backends.map((b) => [
      b.name,
      {
        alone: [],
        flood: [],
        floodLogins: { ok: 0, busy: 0, other: 0 },
        load10: [],
        rate10: [],
        load150: [],
        rate150: [],
        logins: [],
      },
    ]),
  );
  // Warm both up: threads started, code compiled.
  for (const b of backends) await recordLoad(b, 8, 1000);

  for (let round = 1; round <= rounds; round++) {
    // Ours and the anchor take turns, phase by phase; the order flips each round.
    const order = round % 2 === 1 ? backends : [...backends].reverse();
    // The list was copied before reversing because `reverse` works in place, and the report at the
    // end goes through `backends` in its own order.
    for (const b of order) {
      const f = figures.get(b.name)!;
      f.alone.push(...(await recordLoad(b, 4, phaseMs)).latencies);
    }
    for (const b of order) {
      const f = figures.get(b.name)!;
      // The executor of a promise runs at once, so `stop` is set before it is used; the `!` tells
      // the compiler so.
      let stop!: () => void;
      const stopped = new Promise<void>((r) => (stop = r));
      const flood = loginFlood(b, stopped);
      await new Promise((r) => setTimeout(r, 300)); // the flood under way first
      const records = await recordLoad(b, 4, phaseMs);
      stop();
      // Waits until the last logins are answered. Otherwise they would still load the machine
      // while the other server has its turn.
      const logins = await flood;
      f.flood.push(...records.latencies);
      f.floodLogins.ok += logins.ok;
      f.floodLogins.busy += logins.busy;
      f.floodLogins.other += logins.other;
    }
    // `as const` keeps the keys as literal types, which lets `f[key]` and `f[rate]` be checked as
    // arrays of numbers.
    for (const [connections, key, rate] of [
      [10, 'load10', 'rate10'],
      [150, 'load150', 'rate150'],
    ] as const) {
      for (const b of order) {
        const f = figures.get(b.name)!;
        const r = await recordLoad(b, connections, phaseMs);
        f[key].push(...r.latencies);
        f[rate].push(r.perSecond);
      }
    }
    for (const b of order) {
      const done = new Promise<void>((r) => setTimeout(r, phaseMs));
      figures.get(b.name)!.logins.push((await loginFlood(b, done)).perSecond);
    }
    console.log(`round ${round} of ${rounds} done`);
  }
  const loadEnd = loadavg();

  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const summary: Record<string, number | string> = { name: 'backend_presence' };
  console.log(`\nphases of ${phaseMs / 1000} s, ${rounds} rounds, ours and the anchor interleaved`);
  for (const b of backends) {
    const f = figures.get(b.name)!;
    const row = {
      alone_p50_ms: r1(pct(f.alone, 50)),
      alone_p99_ms: r1(pct(f.alone, 99)),
      flood_p50_ms: r1(pct(f.flood, 50)),
      flood_p99_ms: r1(pct(f.flood, 99)),
      flood_logins_ok: f.floodLogins.ok,
      flood_logins_503: f.floodLogins.busy,
      rate10: r1(mean(f.rate10)),
      p99_10_ms: r1(pct(f.load10, 99)),
      rate150: r1(mean(f.rate150)),
      p99_150_ms: r1(pct(f.load150, 99)),
      logins_per_s: r1(mean(f.logins)),
    };
    console.log(
      `${b.name.padEnd(6)} presence alone p50 ${row.alone_p50_ms} ms, p99 ${row.alone_p99_ms} ms | with ${FLOOD} logins p50 ${row.flood_p50_ms} ms, p99 ${row.flood_p99_ms} ms (${row.flood_logins_ok} logins, ${row.flood_logins_503} answered 503) | ` +
        `10 connections ${row.rate10} records/s p99 ${row.p99_10_ms} ms | 150 connections ${row.rate150} records/s p99 ${row.p99_150_ms} ms | ${FLOOD} logins in parallel ${row.logins_per_s}/s`,
    );
    const prefix = b.name === 'ours' ? '' : 'anchor_';
    // Both servers share one flat object, so the anchor's figures get a prefix: `rate10` beside
    // `anchor_rate10`. A NaN from a phase without samples becomes null in the JSON.
    for (const [k, v] of Object.entries(row)) summary[`${prefix}${k}`] = v;
  }
  console.log(`machine load at end (1/5/15 min): ${loadEnd.map((l) => l.toFixed(2)).join(' ')}`);
  summary.load_start = loadStart[0]!.toFixed(2);
  summary.load_end = loadEnd[0]!.toFixed(2);
  for (const b of backends) {
    b.child.kill('SIGTERM');
    // The folder may go only when the server using it has ended. Listening after the kill is early
    // enough, because the exit event cannot arrive before this code gives up control.
    await new Promise((r) => b.child.once('exit', r));
    rmSync(b.dataDir, { recursive: true, force: true });
  }
  console.log(JSON.stringify(summary));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
