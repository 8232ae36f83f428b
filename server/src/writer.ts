// The writer thread: every write that answers a request, committed in groups on a connection
// of its own. A group is what arrived while the one before was committing; the picture folder
// is synced once before it, the log once at its commit, and only then is anyone answered.
import { closeSync, fsyncSync, openSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import { presenceDir } from './context';
import { openDatabase } from './db';
import { incomingDir } from './records';
import { Store } from './store';
import { applyWrite, type Write } from './writes';

const { dataDir } = workerData as { dataDir: string };
const db = openDatabase(dataDir);
const store = new Store(db);
const folder = openSync(incomingDir(dataDir), 'r');
let queue: { id: number; write: Write }[] = [];
let scheduled = false;

function flush(): void {
  scheduled = false;
  const jobs = queue;
  queue = [];
  if (jobs.length === 0) return;
  const results: ({ ok: true; value: number | undefined } | { ok: false; message: string })[] = [];
  try {
    // The new pictures' names must be on disk before the rows that name them.
    if (jobs.some((j) => j.write.kind === 'presence')) fsyncSync(folder);
    db.transaction(() => {
      for (const j of jobs) {
        // A nested transaction is a savepoint: one write that fails takes only itself back.
        try {
          results.push({ ok: true, value: db.transaction(() => applyWrite(store, j.write))() });
        } catch (err) {
          results.push({ ok: false, message: err instanceof Error ? err.message : String(err) });
        }
      }
    })();
  } catch (err) {
    results.length = 0;
    for (let i = 0; i < jobs.length; i++)
      results.push({ ok: false, message: err instanceof Error ? err.message : String(err) });
  }
  jobs.forEach((j, i) => {
    const r = results[i]!;
    if (j.write.kind === 'presence') {
      const name = j.write.record.photo;
      const from = join(incomingDir(dataDir), name);
      try {
        // Not synced: a move lost in a crash is made again at the next start, from the row.
        if (r.ok && r.value !== undefined) renameSync(from, join(presenceDir(dataDir), name));
        else rmSync(from, { force: true });
      } catch {
        // Left in the incoming folder: the next start moves it on or removes it.
      }
    }
    parentPort!.postMessage({ id: j.id, ...r });
  });
}

parentPort!.on('message', (m: { id: number; write: Write } | { close: true }) => {
  if ('close' in m) {
    flush();
    db.close();
    closeSync(folder);
    parentPort!.close();
    return;
  }
  queue.push(m);
  if (!scheduled) {
    scheduled = true;
    setImmediate(flush);
  }
});
