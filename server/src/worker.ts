// The work that must not hold up the event loop: password checks, and a picture's whole check,
// hash and durable write.
import { parentPort } from 'node:worker_threads';
import { verifyPasswordSync } from './auth';
import { decodeWhole, greyOfChecked, PngError } from './png';
import { dctHash, pictureHash } from './pictureHash';
import { pictureSha256, writeIncomingSync } from './records';

export type Job =
  | { kind: 'verify-password'; password: string; stored: string }
  | { kind: 'store-picture'; bytes: Uint8Array; dataDir: string };

/** A checked picture, written and synced in the incoming folder under `name` (the folder not yet). */
export interface StoredPicture {
  name: string;
  width: number;
  height: number;
  sha256: string;
  /** The perceptual hash (pictureHash.ts); null for a picture it cannot read. */
  photoHash: string | null;
}

export type JobAnswer = { ok: true; value: unknown } | { ok: false; kind: 'png' | 'other'; message: string };

function dctHashOrNone(grey: Parameters<typeof dctHash>[0]): string | undefined {
  try {
    return dctHash(grey);
  } catch {
    return undefined;
  }
}

export function runJob(job: Job): unknown {
  switch (job.kind) {
    case 'verify-password':
      return verifyPasswordSync(job.password, job.stored);
    case 'store-picture': {
      const checked = decodeWhole(job.bytes);
      const sha256 = pictureSha256(job.bytes);
      // For the review of suspicious records (cli.ts suspicious); a picture it cannot read has none.
      // The usual kind is hashed from the data the check inflated; the others the long way.
      const grey = greyOfChecked(checked);
      const photoHash = (grey ? dctHashOrNone(grey) : pictureHash(job.bytes)) ?? null;
      const size = { width: checked.width, height: checked.height };
      const name = writeIncomingSync(job.dataDir, job.bytes);
      return { name, ...size, sha256, photoHash } satisfies StoredPicture;
    }
  }
}

parentPort?.on('message', (job: Job) => {
  let answer: JobAnswer;
  try {
    answer = { ok: true, value: runJob(job) };
  } catch (err) {
    answer = {
      ok: false,
      kind: err instanceof PngError ? 'png' : 'other',
      message: err instanceof Error ? err.message : String(err),
    };
  }
  parentPort!.postMessage(answer);
});
