import { availableParallelism } from 'node:os';
import { verifyPassword } from './auth';
import { crc32Js, decodePng, PngError } from './png';
import { PoolBusy, WorkerPool } from './pool';
import { pictureHash } from './pictureHash';
import { pictureSha256, writeIncoming } from './records';
import type { StoredPicture } from './worker';

export { PoolBusy } from './pool';

/** The heavy steps of a request, done away from the event loop. */
export interface Work {
  /**
   * The whole picture check, its hash and its durable write to the incoming folder. The bytes
   * may be handed to another thread: do not use them after. Throws PngError, or PoolBusy when
   * too much is waiting.
   */
  storePicture(bytes: Uint8Array, dataDir: string): Promise<StoredPicture>;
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

/** A buffer that owns its whole memory moves to the thread; one in a shared slab is copied. */
function movable(bytes: Uint8Array): ArrayBuffer[] {
  const b = bytes.buffer;
  return b instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === b.byteLength ? [b] : [];
}

/**
 * Password checks on threads of their own, so that they never take libuv's pool from the file
 * work of presence records; pictures on another set, each check, hash, write and sync there.
 */
export function pooledWork(s: WorkSettings): Work {
  const passwords = new WorkerPool(s.passwordChecks, s.passwordQueue, 1);
  // About one a core: a thread waiting on a sync takes none, and the event loop has its own.
  const pictures = new WorkerPool(Math.max(2, Math.min(16, availableParallelism())), 4096, 1);
  return {
    storePicture: (bytes, dataDir) =>
      pictures.run<StoredPicture>({ kind: 'store-picture', bytes, dataDir }, movable(bytes)).catch(rethrow),
    verifyPassword: (password, stored) => passwords.run<boolean>({ kind: 'verify-password', password, stored }),
    close: async () => {
      await Promise.all([passwords.close(), pictures.close()]);
    },
  };
}

/** Everything on the event loop and libuv's pool, as the server did before the worker threads. */
export function inlineWork(): Work {
  return {
    storePicture: async (bytes, dataDir) => {
      const size = decodePng(bytes, crc32Js);
      const sha256 = pictureSha256(bytes);
      const photoHash = pictureHash(bytes) ?? null;
      return { name: await writeIncoming(dataDir, bytes), ...size, sha256, photoHash };
    },
    verifyPassword,
    close: async () => {},
  };
}

export function isPoolBusy(err: unknown): err is PoolBusy {
  return err instanceof PoolBusy;
}
