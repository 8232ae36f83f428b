import { availableParallelism } from 'node:os';
import { verifyPassword } from './auth';
import { decodePng, PngError } from './png';
import { PoolBusy, WorkerPool } from './pool';
import { pictureHash } from './records';
import type { CheckedPicture } from './worker';

export { PoolBusy } from './pool';

/** The heavy steps of a request, done away from the event loop. */
export interface Work {
  /** The whole picture check and its hash; throws PngError, or PoolBusy when too much is waiting. */
  checkPicture(bytes: Uint8Array): Promise<CheckedPicture>;
  /** Throws PoolBusy when too many checks are waiting. */
  verifyPassword(password: string, stored: string): Promise<boolean>;
  close(): Promise<void>;
}

export interface WorkSettings {
  /** Password checks at once, each on a thread of its own. */
  readonly passwordChecks: number;
  /** Password checks that may wait for a thread; more are answered 503. */
  readonly passwordQueue: number;
}

const rethrow = (err: unknown): never => {
  if ((err as { kind?: string }).kind === 'png') throw new PngError((err as Error).message);
  throw err;
};

/**
 * Password checks on threads of their own, so that they never take the libuv pool from the file
 * writes and syncs of presence records; pictures on another set.
 */
export function pooledWork(s: WorkSettings): Work {
  const passwords = new WorkerPool(s.passwordChecks, s.passwordQueue, 1);
  const pictures = new WorkerPool(Math.max(1, Math.min(8, availableParallelism() - 1)), 1024, 1);
  return {
    checkPicture: (bytes) => pictures.run<CheckedPicture>({ kind: 'check-picture', bytes }).catch(rethrow),
    verifyPassword: (password, stored) => passwords.run<boolean>({ kind: 'verify-password', password, stored }),
    close: async () => {
      await Promise.all([passwords.close(), pictures.close()]);
    },
  };
}

/** Everything on the event loop and libuv's pool, as the server did before the worker threads. */
export function inlineWork(): Work {
  return {
    checkPicture: async (bytes) => ({ ...decodePng(bytes), sha256: pictureHash(bytes) }),
    verifyPassword,
    close: async () => {},
  };
}

export function isPoolBusy(err: unknown): err is PoolBusy {
  return err instanceof PoolBusy;
}
