// Crash test of the development backend: presence records under load, a second server started
// on the same folder (it must refuse and touch nothing), kill -9 at a random moment, restart,
// compare. Every acknowledged record must be stored with its picture, and after the restart no
// picture may remain in the incoming folder (a "temp file") or without a row.
//
//   TMPDIR=$PWD/.tmp node --import tsx bench/server/crash.ts [rounds=5] [concurrency=24]
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodePng, decodePng } from '../../server/src/png';
import { wallTimeIn } from '../../server/src/zones';

const rounds = Number(process.argv[2] ?? 5);
const concurrency = Number(process.argv[3] ?? 24);
const root = join(__dirname, '..', '..');
/**
 * One folder serves all rounds: each restart meets what the kill before it left behind, and the
 * comparison at the end covers the records of every round.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'arvik-crash-'));

/**
 * These accounts have to exist in a freshly made folder, as nothing here creates them. Device and
 * site are sent with each record.
 */
const ACCOUNTS = [
  { username: 'demo', password: 'demo123', device: 'crash-phone-demo', site: 'HO01' },
  { username: 'bound', password: 'bound123', device: 'other-phone-0001', site: 'HO01' },
  { username: 'noimage', password: 'noimage123', device: 'crash-phone-noimage', site: 'HO01' },
];

// Pictures of noise, so that each is about 590 KB on disk and writes take real time.
const pictures = Array.from({ length: 4 }, () => encodePng(288, 512, randomBytes(288 * 512 * 4)));

// The lock guarantees that a killed server is gone, so its leftovers may be swept at once.
const serverEnv = {
  ...process.env,
  PORT: '0',
  DATA_DIR: dataDir,
  PRESENCE_RATE_PER_MINUTE: '100000000',
  SWEEP_MIN_AGE_MINUTES: '0',
};

/**
 * Starts a server on the shared folder and resolves with its address once it has printed that. An
 * exit before then rejects with the output so far; the later kill finds the promise settled and
 * changes nothing.
 */
function start(): Promise<{ child: ChildProcess; apiUrl: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: serverEnv,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve({ child, apiUrl: m[1]! });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

/** A second server on the folder in use: gives its exit code and what it said. */
function startSecond(): Promise<{ code: number | null; out: string }> {
  // Here standard error is piped too, so that the refusal is found in `out` whichever stream it is
  // written to.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: serverEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (b: Buffer) => (out += b.toString()));
  child.stderr!.on('data', (b: Buffer) => (out += b.toString()));
  return new Promise((resolve) => {
    child.once('exit', (code) => resolve({ code, out }));
    // One that did start would stay: stop it, it has failed the test anyway.
    setTimeout(() => child.kill('SIGKILL'), 20_000).unref();
  });
}

const two = (n: number, w = 2) => String(n).padStart(w, '0');
const base = Date.now();
let counter = 0;
/** A Jakarta wall time just before now that no other submission uses. */
function nextDatetime(): string {
  // Goes back one millisecond a call, so no time lies in the future however many records are sent.
  // The time has to be unique because user name and time together identify a record when
  // acknowledged and stored ones are compared.
  const w = wallTimeIn('Asia/Jakarta', base - ++counter);
  return `${two(w.year, 4)}-${two(w.month)}-${two(w.day)} ${two(w.hour)}:${two(w.minute)}:${two(w.second)}.${two(w.ms, 3)}`;
}

/**
 * A record the server answered with status true. `datetime` has the same text form as day and time
 * joined in the query of `inspect`, so the two can be compared as strings.
 */
interface Ack {
  username: string;
  datetime: string;
}

/**
 * Reads database and picture folders directly, past the server. `main` calls it only when no
 * record is under way, either just after a restart or after the kill with the workers finished, so
 * rows and files do not change between the reads.
 */
function inspect(): {
  rows: Map<string, string | null>;
  temp: number;
  orphans: number;
  missingPictures: number;
  badPictures: number;
  integrity: string;
} {
  const db = new Database(join(dataDir, 'arvik.sqlite'));
  try {
    const list = db
      .prepare(
        `SELECT e.username AS username, p.day || ' ' || p.time AS datetime, p.photo AS photo
         FROM presence_records p JOIN employees e ON e.id = p.employee_id WHERE p.photo IS NOT NULL`,
      )
      .all() as { username: string; datetime: string; photo: string | null }[];
    // Keyed by user name, a space and the time, the key `main` builds from an acknowledgement. Two
    // rows with the same key would count as one.
    const rows = new Map(list.map((r) => [`${r.username} ${r.datetime}`, r.photo]));
    // Taken from the table alone, without the join above, so a picture whose row has no matching
    // employee is still not an orphan.
    const named = new Set(
      (db.prepare('SELECT photo FROM presence_records WHERE photo IS NOT NULL').all() as { photo: string }[]).map(
        (r) => r.photo,
      ),
    );
    const files = readdirSync(join(dataDir, 'presence'));
    // Pictures still in the incoming folder: written, their rows committed or not, not yet moved on.
    const incoming = readdirSync(join(dataDir, 'presence-incoming'));
    const temp = incoming.length + files.filter((f) => f.startsWith('.tmp-')).length;
    // Files with the `.tmp-` prefix are left out because `temp` has counted them already.
    const orphans = files.filter((f) => !f.startsWith('.tmp-') && !named.has(f)).length;
    let missingPictures = 0;
    let badPictures = 0;
    const present = new Set(files);
    for (const photo of rows.values()) {
      // A picture still in the incoming folder counts as missing here too. That can happen right
      // after a kill, so `main` takes this figure only from the inspection after the last restart.
      if (!photo || !present.has(photo)) {
        missingPictures++;
        continue;
      }
      try {
        // The pixels are not used; a file that cannot be read or decoded throws and is counted as
        // bad.
        decodePng(readFileSync(join(dataDir, 'presence', photo)));
      } catch {
        badPictures++;
      }
    }
    // A sound database gives a single row, `ok`, which is what `main` compares with. Problems come
    // as rows of their own and are joined into one text.
    const integrity = (db.pragma('integrity_check') as { integrity_check: string }[])
      .map((r) => r.integrity_check)
      .join(', ');
    return { rows, temp, orphans, missingPictures, badPictures, integrity };
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const acks: Ack[] = [];
  // Filled in the first round and used in the later ones, so the logins too have to outlast each
  // kill: a token no longer accepted would make the next records fail.
  const tokens = new Map<string, string>();
  const totals = {
    acked: 0,
    lost: 0,
    tempAtCrash: 0,
    orphansAtCrash: 0,
    tempAfterRestart: 0,
    orphansAfterRestart: 0,
    missingPictures: 0,
    badPictures: 0,
    secondRefused: 0,
    secondStarted: 0,
  };
  for (let round = 1; round <= rounds; round++) {
    const { child, apiUrl } = await start();
    if (round > 1) {
      // The restart has swept the folder: nothing may be left over.
      const after = inspect();
      totals.tempAfterRestart += after.temp;
      totals.orphansAfterRestart += after.orphans;
    }
    for (const a of ACCOUNTS) {
      if (!tokens.has(a.username)) {
        const res = await fetch(`${apiUrl}/login`, {
          method: 'POST',
          body: new URLSearchParams({ username: a.username, password: a.password }),
        });
        tokens.set(a.username, ((await res.json()) as { token: string }).token);
        // The question mark is encoded, so `uuid=` travels as part of the path and not as a query
        // string.
        await fetch(`${apiUrl}/presencegps%3Fuuid=${a.device}`, {
          headers: { Authorization: `Bearer ${tokens.get(a.username)}` },
        });
      }
    }
    let killed = false;
    // Sends one record after another until the kill. Accounts and pictures rotate with worker and
    // turn: worker 4 starts with account 4 % 3 = 1 and picture 4 % 4 = 0, then takes account 2 and
    // picture 1.
    const worker = async (w: number) => {
      for (let i = 0; !killed; i++) {
        const a = ACCOUNTS[(w + i) % ACCOUNTS.length]!;
        const datetime = nextDatetime();
        const form = new FormData();
        form.append('datetime', datetime);
        form.append('notes', '');
        form.append('uuid', a.device);
        form.append('worklocation', a.site);
        form.append('img', new Blob([new Uint8Array(pictures[(w + i) % pictures.length]!)]), 'face.png');
        try {
          const res = await fetch(`${apiUrl}/presencegps`, {
            method: 'POST',
            headers: { Authorization: `Bearer ${tokens.get(a.username)}` },
            body: form,
          });
          const body = (await res.json()) as { status: boolean; message?: string };
          // Noted only once the whole answer has been read. A record stored just before the kill
          // whose answer was cut off is therefore not in `acks`, and must not be expected there.
          if (body.status === true) acks.push({ username: a.username, datetime });
          else throw new Error(`refused: ${body.message}`);
        } catch (err) {
          // Broken connections are expected once the server has been killed. Before that, any
          // error or refusal fails the run.
          if (!killed) throw err;
        }
      }
    };
    // Not awaited yet: the load has to go on while the second server is tried and up to the kill.
    const load = Promise.all(Array.from({ length: concurrency }, (_, w) => worker(w)));
    await new Promise((r) => setTimeout(r, 500));
    const second = await startSecond();
    // The message must name the process of the running server. The exit code alone is not enough:
    // a second server stopped by the timer ends with code null, which also differs from 0.
    if (second.code !== 0 && new RegExp(`in use by another server \\(process ${child.pid}\\)`).test(second.out)) {
      totals.secondRefused++;
    } else {
      totals.secondStarted++;
      console.log(`round ${round}: a second server on the folder did not refuse: exit ${second.code}, ${second.out}`);
    }
    // Between 0.5 and 2.5 s, so that the kill meets the writes at a different point each round.
    await new Promise((r) => setTimeout(r, 500 + Math.random() * 2000));
    const exited = new Promise((r) => child.once('exit', r));
    // Set before the signal, so that no worker takes a connection broken by the kill for a
    // failure.
    killed = true;
    child.kill('SIGKILL');
    await exited;
    // Each worker ends its last request first, which makes `acks` complete for this round before
    // the folder is inspected.
    await load;
    const at = inspect();
    // Leftovers at the moment of the kill are reported but do not fail the test; only those still
    // there after a restart do.
    totals.tempAtCrash += at.temp;
    totals.orphansAtCrash += at.orphans;
    console.log(
      `round ${round}: ${acks.length} acknowledged so far, ${at.rows.size} stored, at the crash ${at.temp} temp file(s) and ${at.orphans} picture(s) without a row, integrity_check ${at.integrity}`,
    );
  }
  // Last restart: sweep, then compare everything.
  const { child } = await start();
  const final = inspect();
  totals.tempAfterRestart += final.temp;
  totals.orphansAfterRestart += final.orphans;
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  totals.acked = acks.length;
  // Looks for each acknowledged record of all rounds among the stored rows, so a loss in an early
  // round shows up here as well.
  totals.lost = acks.filter((a) => !final.rows.has(`${a.username} ${a.datetime}`)).length;
  totals.missingPictures = final.missingPictures;
  totals.badPictures = final.badPictures;
  // Stored rows without an acknowledgement are what remains after taking off the acknowledged ones
  // found: with 1000 acknowledged, 2 of them lost, and 1010 stored, that is 1010 - (1000 - 2) =
  // 12. They are no failure.
  console.log(
    `\n${rounds} kill -9 rounds, ${concurrency} in flight: ${totals.secondRefused} of ${rounds} second server(s) started under load refused; ${totals.acked} acknowledged, ${final.rows.size} stored, ` +
      `${totals.lost} acknowledged lost, ${final.rows.size - (totals.acked - totals.lost)} stored whose answer was cut off by the kill; at the crashes ${totals.tempAtCrash} temp file(s), ${totals.orphansAtCrash} picture(s) without a row; ` +
      `after the restarts ${totals.tempAfterRestart} temp file(s), ${totals.orphansAfterRestart} orphan(s); ` +
      `${totals.missingPictures} row(s) without a picture, ${totals.badPictures} picture(s) that do not decode; integrity_check ${final.integrity}`,
  );
  rmSync(dataDir, { recursive: true, force: true });
  // The exit code gives the verdict: 0 only when every second server refused, nothing acknowledged
  // was lost, the restarts left nothing over, each picture is there and decodes, and the database
  // is sound.
  const ok =
    totals.secondStarted === 0 &&
    totals.lost === 0 &&
    totals.tempAfterRestart === 0 &&
    totals.orphansAfterRestart === 0 &&
    totals.missingPictures === 0 &&
    totals.badPictures === 0 &&
    final.integrity === 'ok';
  process.exit(ok ? 0 : 1);
}

main().catch((err: unknown) => {
  console.error(err);
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(1);
});
