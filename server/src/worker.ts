// The work that must not hold up the event loop: password checks and picture checks.
import { parentPort } from 'node:worker_threads';
import { verifyPasswordSync } from './auth';
import { decodePng, PngError } from './png';
import { pictureHash } from './records';

export type Job =
  { kind: 'verify-password'; password: string; stored: string } | { kind: 'check-picture'; bytes: Uint8Array };

export interface CheckedPicture {
  width: number;
  height: number;
  sha256: string;
}

export type JobAnswer = { ok: true; value: unknown } | { ok: false; kind: 'png' | 'other'; message: string };

export function runJob(job: Job): unknown {
  switch (job.kind) {
    case 'verify-password':
      return verifyPasswordSync(job.password, job.stored);
    case 'check-picture': {
      const size = decodePng(job.bytes);
      return { ...size, sha256: pictureHash(job.bytes) } satisfies CheckedPicture;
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
