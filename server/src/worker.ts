// The work that must not hold up the event loop: password checks, and a picture's whole check,
// hash and durable write.
import { openSync } from 'node:fs';
import { parentPort } from 'node:worker_threads';
import { verifyPasswordSync } from './auth';
import { decodePng, PngError } from './png';
import { incomingDir, pictureHash, writeIncomingSync } from './records';

export type Job =
  | { kind: 'verify-password'; password: string; stored: string }
  | { kind: 'store-picture'; bytes: Uint8Array; dataDir: string };

/** A checked picture, written and synced in the incoming folder under `name`. */
export interface StoredPicture {
  name: string;
  width: number;
  height: number;
  sha256: string;
}

export type JobAnswer = { ok: true; value: unknown } | { ok: false; kind: 'png' | 'other'; message: string };

// The incoming folder stays open in each thread: a sync of it per picture, no open and close.
const folders = new Map<string, number>();

export function runJob(job: Job): unknown {
  switch (job.kind) {
    case 'verify-password':
      return verifyPasswordSync(job.password, job.stored);
    case 'store-picture': {
      const size = decodePng(job.bytes);
      const sha256 = pictureHash(job.bytes);
      let fd = folders.get(job.dataDir);
      if (fd === undefined) {
        fd = openSync(incomingDir(job.dataDir), 'r');
        folders.set(job.dataDir, fd);
      }
      const name = writeIncomingSync(job.dataDir, fd, job.bytes);
      return { name, ...size, sha256 } satisfies StoredPicture;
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
