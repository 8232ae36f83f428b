import type { Db } from './db';

interface Job {
  fn: () => unknown;
  /** The write names a file whose folder must be synced first. */
  syncFirst: boolean;
  resolve(value: unknown): void;
  reject(err: unknown): void;
}

/**
 * Group commit: writes asked for while a commit is under way go into the next transaction
 * together, each in a savepoint of its own, and are answered once that transaction has reached
 * the disk. A commit costs a sync of the log, and the folder of new pictures needs a sync before
 * the rows that name them: one of each serves many records, none answered before it is durable.
 * With `grouped` false each write commits alone, as the server did before (and its pictures
 * were synced with their folder one by one).
 */
export class CommitQueue {
  private pending: Job[] = [];
  private busy = false;

  constructor(
    private readonly db: Db,
    private readonly grouped: boolean,
    /** Syncs the folder of new pictures. */
    private readonly syncFolder: () => Promise<void> = async () => {},
  ) {}

  run<T>(fn: () => T, options: { syncFirst?: boolean } = {}): Promise<T> {
    if (!this.grouped) {
      try {
        return Promise.resolve(this.db.transaction(fn)());
      } catch (err) {
        return Promise.reject(err);
      }
    }
    return new Promise<T>((resolve, reject) => {
      this.pending.push({
        fn,
        syncFirst: options.syncFirst ?? false,
        resolve: resolve as (v: unknown) => void,
        reject,
      });
      if (!this.busy) {
        this.busy = true;
        setImmediate(() => void this.flush());
      }
    });
  }

  private async flush(): Promise<void> {
    const jobs = this.pending;
    this.pending = [];
    try {
      if (jobs.some((j) => j.syncFirst)) await this.syncFolder();
      const results = this.commit(jobs);
      jobs.forEach((job, i) => {
        const r = results[i]!;
        if (r.ok) job.resolve(r.value);
        else job.reject(r.err);
      });
    } catch (err) {
      for (const job of jobs) job.reject(err);
    }
    // What came in meanwhile is the next group.
    if (this.pending.length > 0) setImmediate(() => void this.flush());
    else this.busy = false;
  }

  private commit(jobs: Job[]): ({ ok: true; value: unknown } | { ok: false; err: unknown })[] {
    const results: ({ ok: true; value: unknown } | { ok: false; err: unknown })[] = [];
    this.db.transaction(() => {
      for (const job of jobs) {
        // A nested transaction is a savepoint: one write that fails takes only itself back.
        try {
          results.push({ ok: true, value: this.db.transaction(job.fn)() });
        } catch (err) {
          results.push({ ok: false, err });
        }
      }
    })();
    return results;
  }
}
