import { createHash } from 'node:crypto';
import { closeSync, fsyncSync, openSync, readdirSync, rmSync, statSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { presenceDir, unguessableName } from './context';
import type { Store } from './store';

// Pictures are written as ".tmp-<random>" first, then renamed to "<random>.png" once on disk;
// the row that names the picture is committed last. A crash leaves a temp file or a picture
// without a row, and both are removed at the next start once they are old enough that no
// running server can still be writing them.
const TEMP_PREFIX = '.tmp-';
const PICTURE_NAME = /^[0-9a-f]{32}\.png$/;

/** What tells a retry of a record (same picture) from a conflicting one. */
export function pictureHash(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

function fsyncDir(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Writes the picture durably under a fresh name and gives that name. */
export async function writePictureDurably(dataDir: string, bytes: Uint8Array): Promise<string> {
  const dir = presenceDir(dataDir);
  const name = unguessableName('png');
  const temp = join(dir, `${TEMP_PREFIX}${name}`);
  const file = await open(temp, 'wx', 0o600);
  try {
    await file.writeFile(bytes);
    await file.sync();
  } catch (err) {
    await file.close();
    await rm(temp, { force: true });
    throw err;
  }
  await file.close();
  await rename(temp, join(dir, name));
  const d = await open(dir, 'r');
  try {
    await d.sync();
  } finally {
    await d.close();
  }
  return name;
}

export function removePicture(dataDir: string, name: string): void {
  rmSync(join(presenceDir(dataDir), name), { force: true });
}

export interface SweepResult {
  temp: number;
  orphans: number;
  /** Leftovers too young to remove yet. */
  young: number;
}

/** Start-up sweep: temp files and pictures that no row names, older than `minAgeMs`. */
export function sweepPresenceFolder(store: Store, dataDir: string, minAgeMs: number, now = Date.now()): SweepResult {
  const dir = presenceDir(dataDir);
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return { temp: 0, orphans: 0, young: 0 };
    throw err;
  }
  const known = store.presencePhotos();
  const result = { temp: 0, orphans: 0, young: 0 };
  const oldEnough = (path: string) => {
    try {
      return now - statSync(path).mtimeMs >= minAgeMs;
    } catch {
      return false; // gone already
    }
  };
  for (const n of names) {
    const kind = n.startsWith(TEMP_PREFIX) ? 'temp' : PICTURE_NAME.test(n) && !known.has(n) ? 'orphans' : undefined;
    if (!kind) continue;
    const path = join(dir, n);
    if (!oldEnough(path)) {
      result.young++;
      continue;
    }
    rmSync(path, { force: true });
    result[kind]++;
  }
  if (result.temp + result.orphans > 0) fsyncDir(dir);
  return result;
}
