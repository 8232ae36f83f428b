import Database from 'better-sqlite3';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const LOCK_FILE = 'server.lock';
const PID_FILE = 'server.pid';

export class DataDirInUse extends Error {}

export interface DataDirLock {
  release(): void;
}

/**
 * One server per data folder. The lock is SQLite's own exclusive lock on a file of its own:
 * the operating system drops it when the process ends, kill -9 included, so a crash never leaves
 * a stale lock behind. The command line does not take it; it works beside a running server.
 */
export function lockDataDir(dataDir: string): DataDirLock {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, LOCK_FILE), { timeout: 0 });
  try {
    db.exec('BEGIN EXCLUSIVE');
  } catch (err) {
    db.close();
    if ((err as { code?: string }).code !== 'SQLITE_BUSY') throw err;
    let holder = 'another process';
    try {
      const pid = Number.parseInt(readFileSync(join(dataDir, PID_FILE), 'utf8'), 10);
      if (Number.isInteger(pid)) holder = `process ${pid}`;
    } catch {
      // The holder may not have written its number yet.
    }
    throw new DataDirInUse(
      `The data folder ${dataDir} is in use by another server (${holder}); stop that server or start this one with another DATA_DIR`,
    );
  }
  writeFileSync(join(dataDir, PID_FILE), `${process.pid}\n`);
  let held = true;
  return {
    release() {
      if (!held) return;
      held = false;
      rmSync(join(dataDir, PID_FILE), { force: true });
      db.close();
    },
  };
}
