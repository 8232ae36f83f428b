import { closeSync, fsyncSync, openSync, readdirSync, rmSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { presenceDir, unguessableName } from './context';
import type { Store } from './store';

// Pictures are written as ".tmp-<random>" first, then renamed to "<random>.png" once on disk;
// the row that names the picture is committed last. A crash leaves a temp file or a picture
// without a row, and both are removed at the next start.
const TEMP_PREFIX = '.tmp-';
const PICTURE_NAME = /^[0-9a-f]{32}\.png$/;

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

/** Start-up sweep: temp files and pictures that no row names. Gives what was removed. */
export function sweepPresenceFolder(store: Store, dataDir: string): { temp: number; orphans: number } {
  const dir = presenceDir(dataDir);
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return { temp: 0, orphans: 0 };
    throw err;
  }
  const known = store.presencePhotos();
  let temp = 0;
  let orphans = 0;
  for (const n of names) {
    if (n.startsWith(TEMP_PREFIX)) {
      rmSync(join(dir, n), { force: true });
      temp++;
    } else if (PICTURE_NAME.test(n) && !known.has(n)) {
      rmSync(join(dir, n), { force: true });
      orphans++;
    }
  }
  if (temp + orphans > 0) fsyncDir(dir);
  return { temp, orphans };
}
