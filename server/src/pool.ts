import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Job, JobAnswer } from './worker';

/** Every thread is busy and the queue is full; try again after `retryAfterS` seconds. */
export class PoolBusy extends Error {
  constructor(readonly retryAfterS: number) {
    super('busy');
  }
}

interface Pending {
  job: Job;
  transfer: ArrayBuffer[];
  resolve(value: unknown): void;
  reject(err: unknown): void;
}

const WORKER_FILE = join(__dirname, `worker${__filename.endsWith('.ts') ? '.ts' : '.js'}`);

function spawnWorker(): Worker {
  // Run from TypeScript sources (tsx), a thread must register the loader before it loads the worker.
  if (WORKER_FILE.endsWith('.ts')) {
    return new Worker(`require('tsx/cjs/api').register(); require(${JSON.stringify(WORKER_FILE)});`, {
      eval: true,
    });
  }
  return new Worker(WORKER_FILE);
}

/**
 * A fixed number of threads with a bounded queue in front. Threads start on first use and are
 * replaced when one dies; a job that cannot be queued is refused with PoolBusy at once.
 */
export class WorkerPool {
  private readonly idle: Worker[] = [];
  private readonly running = new Map<Worker, Pending>();
  private readonly queue: Pending[] = [];
  private threads = 0;
  private closed = false;

  constructor(
    readonly size: number,
    readonly maxQueue: number,
    /** Expected seconds until a queued job is done, for Retry-After. */
    private readonly retryAfterS = 1,
  ) {}

  /** Runs the job on a thread; the buffers in `transfer` move there and are unusable here after. */
  run<T>(job: Job, transfer: ArrayBuffer[] = []): Promise<T> {
    if (this.closed) return Promise.reject(new Error('The worker pool is closed'));
    return new Promise<T>((resolve, reject) => {
      const pending: Pending = { job, transfer, resolve: resolve as (v: unknown) => void, reject };
      const worker = this.idle.pop() ?? (this.threads < this.size ? this.spawn() : undefined);
      if (worker) this.dispatch(worker, pending);
      else if (this.queue.length < this.maxQueue) this.queue.push(pending);
      else reject(new PoolBusy(this.retryAfterS));
    });
  }

  /** Jobs running or waiting. */
  get load(): number {
    return this.running.size + this.queue.length;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const p of this.queue.splice(0)) p.reject(new Error('The worker pool is closed'));
    const all = [...this.idle, ...this.running.keys()];
    this.idle.length = 0;
    await Promise.all(all.map((w) => w.terminate()));
  }

  private spawn(): Worker {
    this.threads++;
    const worker = spawnWorker();
    worker.unref();
    worker.on('message', (answer: JobAnswer) => {
      const p = this.running.get(worker);
      this.running.delete(worker);
      if (p) {
        if (answer.ok) p.resolve(answer.value);
        else p.reject(Object.assign(new Error(answer.message), { kind: answer.kind }));
      }
      this.next(worker);
    });
    let gone = false;
    const lost = (err: unknown) => {
      if (gone) return;
      gone = true;
      const p = this.running.get(worker);
      this.running.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      this.threads--;
      worker.removeAllListeners();
      if (p) p.reject(err instanceof Error ? err : new Error(`A worker thread stopped (${String(err)})`));
      if (!this.closed && this.queue.length > 0) this.dispatch(this.spawn(), this.queue.shift()!);
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`A worker thread stopped with code ${code}`)));
    return worker;
  }

  private dispatch(worker: Worker, p: Pending): void {
    this.running.set(worker, p);
    worker.postMessage(p.job, p.transfer);
  }

  private next(worker: Worker): void {
    const p = this.queue.shift();
    if (p) this.dispatch(worker, p);
    else if (!this.closed) this.idle.push(worker);
  }
}
