import { rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { presenceDir } from './context';
import { incomingDir } from './records';
import type { NewPresence, Store } from './store';

/** Who an audit entry is about. */
export interface AuditWho {
  id: number;
  username: string | null;
}

export type Write =
  | {
      kind: 'presence';
      record: NewPresence & { photo: string };
      who: AuditWho;
      /** The audit detail after "record <id>: ". */
      detail: string;
      at: string;
    }
  | { kind: 'audit'; who: AuditWho; action: string; detail: string; at: string }
  | { kind: 'token'; tokenHash: string; employeeId: number; issued: string; cutoff: string; keep: number };

/** The writes that answer requests, each answered once it is durable. */
export interface Writes {
  /**
   * Commits the record and moves its picture from the incoming folder into place; gives its id,
   * or undefined when a twin was stored first (its picture is removed then).
   */
  presence(w: Omit<Extract<Write, { kind: 'presence' }>, 'kind'>): Promise<number | undefined>;
  audit(w: Omit<Extract<Write, { kind: 'audit' }>, 'kind'>): Promise<void>;
  token(w: Omit<Extract<Write, { kind: 'token' }>, 'kind'>): Promise<void>;
  close(): Promise<void>;
}

/** Carries out one write on `store`'s connection, inside the caller's transaction. */
export function applyWrite(store: Store, w: Write): number | undefined {
  switch (w.kind) {
    case 'presence': {
      const id = store.insertPresence(w.record);
      if (id !== undefined) store.audit(w.who, 'presence-stored', `record ${id}: ${w.detail}`, new Date(w.at));
      return id;
    }
    case 'audit':
      store.audit(w.who, w.action, w.detail, new Date(w.at));
      return undefined;
    case 'token':
      store.insertToken(w.tokenHash, w.employeeId, new Date(w.issued), w.cutoff, w.keep);
      return undefined;
  }
}

type Reply = { id: number; ok: true; value: number | undefined } | { id: number; ok: false; message: string };

const WRITER_FILE = join(__dirname, `writer${__filename.endsWith('.ts') ? '.ts' : '.js'}`);

/**
 * The writes on a thread of their own with a connection of its own: the syncs of the log and of
 * the picture folder never hold up the event loop, and writes that arrive while one group
 * commits go into the next (group commit).
 */
export function threadWrites(dataDir: string): Writes {
  const pending = new Map<number, { resolve(v: number | undefined): void; reject(e: unknown): void }>();
  let next = 0;
  let worker: Worker | undefined;
  let closing = false;
  const start = () => {
    const w = WRITER_FILE.endsWith('.ts')
      ? new Worker(`require('tsx/cjs/api').register(); require(${JSON.stringify(WRITER_FILE)});`, {
          eval: true,
          workerData: { dataDir },
        })
      : new Worker(WRITER_FILE, { workerData: { dataDir } });
    w.on('message', (r: Reply) => {
      const p = pending.get(r.id);
      pending.delete(r.id);
      if (!p) return;
      if (r.ok) p.resolve(r.value);
      else p.reject(new Error(r.message));
    });
    const lost = (err: unknown) => {
      if (worker !== w) return;
      worker = undefined;
      for (const p of pending.values()) p.reject(err instanceof Error ? err : new Error(String(err)));
      pending.clear();
    };
    w.on('error', lost);
    w.on('exit', (code) => lost(new Error(`The writer thread stopped with code ${code}`)));
    return w;
  };
  const send = (write: Write) =>
    new Promise<number | undefined>((resolve, reject) => {
      if (closing) return reject(new Error('The server is closing'));
      worker ??= start();
      const id = ++next;
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, write });
    });
  return {
    presence: (w) => send({ kind: 'presence', ...w }),
    audit: async (w) => {
      await send({ kind: 'audit', ...w });
    },
    token: async (w) => {
      await send({ kind: 'token', ...w });
    },
    close: async () => {
      closing = true;
      const w = worker;
      worker = undefined;
      if (w) {
        w.postMessage({ close: true });
        await new Promise((r) => w.once('exit', r));
      }
    },
  };
}

/** Each write committed alone on the event loop, as the server did before: the benchmark's anchor. */
export function inlineWrites(store: Store, dataDir: string): Writes {
  const commit = (w: Write) => store.db.transaction(() => applyWrite(store, w))();
  return {
    presence: async (w) => {
      const id = commit({ kind: 'presence', ...w });
      const from = join(incomingDir(dataDir), w.record.photo);
      if (id === undefined) await rm(from, { force: true });
      else await rename(from, join(presenceDir(dataDir), w.record.photo));
      return id;
    },
    audit: async (w) => {
      commit({ kind: 'audit', ...w });
    },
    token: async (w) => {
      commit({ kind: 'token', ...w });
    },
    close: async () => {},
  };
}
