import { createHash } from 'node:crypto';
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { open, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { presenceDir, unguessableName } from './context';
import type { Store } from './store';

// A picture is written to "presence-incoming/<random>.png" and synced with its folder; then its
// row is committed, and only then is it moved into "presence/". A crash leaves pictures in the
// incoming folder alone: those a row names are moved on at the next start, the others removed
// once they are old enough that no running server can still be writing them. So the start-up
// sweep reads that small folder and never the name of every stored picture.
const PICTURE_NAME = /^[0-9a-f]{32}\.png$/;
// Earlier servers wrote "presence/.tmp-<random>.png" and renamed it before the commit.
const LEGACY_TEMP_PREFIX = '.tmp-';
const LAYOUT_KEY = 'presence_layout';
const LAYOUT = 'incoming';

export function incomingDir(dataDir: string): string {
  return join(dataDir, 'presence-incoming');
}

/** What tells a retry of a record (same picture) from a conflicting one. */
export function pictureSha256(bytes: Uint8Array): string {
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

/**
 * Writes the picture under a fresh name in the incoming folder and syncs it, on the calling
 * thread (a worker's). The folder itself is synced once for many pictures, before their commit
 * (CommitQueue). Gives the name.
 */
export function writeIncomingSync(dataDir: string, bytes: Uint8Array): string {
  const name = unguessableName('png');
  const path = join(incomingDir(dataDir), name);
  const fd = openSync(path, 'wx', 0o600);
  try {
    for (let at = 0; at < bytes.length;) at += writeSync(fd, bytes, at);
    fsyncSync(fd);
  } catch (err) {
    closeSync(fd);
    rmSync(path, { force: true });
    throw err;
  }
  closeSync(fd);
  return name;
}

/** The same through libuv's pool, as the server did before its worker threads. */
export async function writeIncoming(dataDir: string, bytes: Uint8Array): Promise<string> {
  const name = unguessableName('png');
  const path = join(incomingDir(dataDir), name);
  const file = await open(path, 'wx', 0o600);
  try {
    await file.writeFile(bytes);
    await file.sync();
  } catch (err) {
    await file.close();
    await rm(path, { force: true });
    throw err;
  }
  await file.close();
  const d = await open(incomingDir(dataDir), 'r');
  try {
    await d.sync();
  } finally {
    await d.close();
  }
  return name;
}

/** A picture whose row was not committed. */
export function dropIncoming(dataDir: string, name: string): void {
  rmSync(join(incomingDir(dataDir), name), { force: true });
}

export interface SweepResult {
  /** Incoming pictures without a row, removed. */
  temp: number;
  /** Pictures without a row in the presence folder (left by earlier servers), removed. */
  orphans: number;
  /** Incoming pictures whose row was committed, moved on. */
  settled: number;
  /** Leftovers too young to remove yet. */
  young: number;
}

function oldEnough(path: string, minAgeMs: number, now: number): boolean {
  try {
    return now - statSync(path).mtimeMs >= minAgeMs;
  } catch {
    return false; // gone already
  }
}

/**
 * The sweep of what a crash can leave: the incoming folder only. Pictures without a row go once
 * older than `minAgeMs`; the first start after an earlier server also sweeps its presence folder.
 */
export function sweepPresenceFolder(store: Store, dataDir: string, minAgeMs: number, now = Date.now()): SweepResult {
  const result: SweepResult = { temp: 0, orphans: 0, settled: 0, young: 0 };
  const incoming = incomingDir(dataDir);
  const presence = presenceDir(dataDir);
  mkdirSync(incoming, { recursive: true });
  mkdirSync(presence, { recursive: true });
  for (const n of readdirSync(incoming)) {
    const path = join(incoming, n);
    if (PICTURE_NAME.test(n) && store.hasPresencePhoto(n)) {
      if (existsSync(join(presence, n))) rmSync(path, { force: true });
      else renameSync(path, join(presence, n));
      result.settled++;
    } else if (oldEnough(path, minAgeMs, now)) {
      rmSync(path, { force: true });
      result.temp++;
    } else {
      result.young++;
    }
  }
  if (store.meta(LAYOUT_KEY) !== LAYOUT) {
    const legacy = sweepLegacy(store, presence, minAgeMs, now);
    result.temp += legacy.temp;
    result.orphans += legacy.orphans;
    result.young += legacy.young;
    if (legacy.young === 0) store.setMeta(LAYOUT_KEY, LAYOUT);
  }
  if (result.settled > 0) fsyncDir(presence);
  if (result.temp + result.settled > 0) fsyncDir(incoming);
  return result;
}

/** Temp files and pictures without a row in the presence folder, as earlier servers left them. */
function sweepLegacy(store: Store, dir: string, minAgeMs: number, now: number) {
  const result = { temp: 0, orphans: 0, young: 0 };
  const names = readdirSync(dir);
  const known = store.presencePhotos();
  for (const n of names) {
    const kind = n.startsWith(LEGACY_TEMP_PREFIX)
      ? 'temp'
      : PICTURE_NAME.test(n) && !known.has(n)
        ? 'orphans'
        : undefined;
    if (!kind) continue;
    const path = join(dir, n);
    if (!oldEnough(path, minAgeMs, now)) {
      result.young++;
      continue;
    }
    rmSync(path, { force: true });
    result[kind]++;
  }
  if (result.temp + result.orphans > 0) fsyncDir(dir);
  return result;
}
