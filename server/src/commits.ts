import type { Db } from './db';

interface Job {
  fn: () => unknown;
  resolve(value: unknown): void;
  reject(err: unknown): void;
}

/**
 * Group commit: the writes asked for within one turn of the event loop go into one transaction,
 * each in a savepoint of its own, and are answered once that transaction has reached the disk.
 * A commit costs a sync of the log, so many records share one without any being answered
 * before it is durable. With `grouped` false each write commits alone, as the server did before.
 */
export class CommitQueue {
  private pending: Job[] = [];
  private scheduled = false;

  constructor(
    private readonly db: Db,
    private readonly grouped = true,
  ) {}

  run<T>(fn: () => T): Promise<T> {
    if (!this.grouped) {
      try {
        return Promise.resolve(this.db.transaction(fn)());
      } catch (err) {
        return Promise.reject(err);
      }
    }
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ fn, resolve: resolve as (v: unknown) => void, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  private flush(): void {
    this.scheduled = false;
    const jobs = this.pending;
    this.pending = [];
    const results: ({ ok: true; value: unknown } | { ok: false; err: unknown })[] = [];
    try {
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
    } catch (err) {
      for (const job of jobs) job.reject(err);
      return;
    }
    jobs.forEach((job, i) => {
      const r = results[i]!;
      if (r.ok) job.resolve(r.value);
      else job.reject(r.err);
    });
  }
}
