import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

// Each entry moves the schema one version up; the applied count is kept in user_version.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE employees (
    id INTEGER PRIMARY KEY,
    emp_no TEXT NOT NULL UNIQUE,
    username TEXT UNIQUE,
    password_hash TEXT,
    name TEXT NOT NULL,
    position TEXT NOT NULL DEFAULT '',
    company TEXT NOT NULL DEFAULT '',
    photo TEXT,
    birth_month INTEGER,
    birth_day INTEGER,
    bound_device TEXT,
    shift_in TEXT NOT NULL DEFAULT '08:00',
    shift_out TEXT NOT NULL DEFAULT '17:00',
    work_days TEXT NOT NULL DEFAULT '12345',
    created_at TEXT NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE TABLE work_locations (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    polygons TEXT NOT NULL
  );
  CREATE TABLE employee_work_locations (
    employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
    work_location_id INTEGER NOT NULL REFERENCES work_locations(id) ON DELETE CASCADE,
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (employee_id, work_location_id)
  );
  CREATE TABLE presence_records (
    id INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    time TEXT NOT NULL,
    notes TEXT NOT NULL DEFAULT '',
    device TEXT NOT NULL,
    work_location_code TEXT NOT NULL,
    photo TEXT,
    photo_width INTEGER,
    photo_height INTEGER,
    received_at TEXT NOT NULL
  );
  CREATE INDEX presence_by_employee_day ON presence_records (employee_id, day);
  CREATE TABLE public_holidays (
    day TEXT PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE policies (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    policy_name TEXT NOT NULL,
    company_name TEXT NOT NULL,
    about TEXT NOT NULL,
    effective_date TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  `
  ALTER TABLE work_locations ADD COLUMN time_zone TEXT NOT NULL DEFAULT 'Asia/Jakarta';
  -- The instant of the phone's reading (UTC, ISO 8601) and the zone its wall time was read in.
  ALTER TABLE presence_records ADD COLUMN recorded_at TEXT;
  ALTER TABLE presence_records ADD COLUMN time_zone TEXT;
  -- Submissions stored twice before one record per submission was enforced.
  DELETE FROM presence_records WHERE id NOT IN (
    SELECT MIN(id) FROM presence_records GROUP BY employee_id, day, time, work_location_code
  );
  CREATE UNIQUE INDEX presence_once ON presence_records (employee_id, day, time, work_location_code);
  CREATE INDEX tokens_by_employee ON tokens (employee_id, created_at);
  ALTER TABLE policies ADD COLUMN doc_file TEXT;
  CREATE TABLE audit (
    id INTEGER PRIMARY KEY,
    at TEXT NOT NULL,
    employee_id INTEGER,
    username TEXT,
    action TEXT NOT NULL,
    detail TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX audit_by_employee ON audit (employee_id, id);
  CREATE TRIGGER audit_no_update BEFORE UPDATE ON audit BEGIN SELECT RAISE(ABORT, 'the audit table is append-only'); END;
  CREATE TRIGGER audit_no_delete BEFORE DELETE ON audit BEGIN SELECT RAISE(ABORT, 'the audit table is append-only'); END;
  `,
  `
  -- The picture's perceptual hash (pictureHash.ts), 16 hexadecimal digits; null where not computed.
  ALTER TABLE presence_records ADD COLUMN photo_hash TEXT;
  `,
  `
  -- INSERT OR REPLACE deletes the old row without firing the delete trigger: refuse taken ids up front.
  CREATE TRIGGER audit_no_replace BEFORE INSERT ON audit WHEN EXISTS (SELECT 1 FROM audit WHERE id = NEW.id)
    BEGIN SELECT RAISE(ABORT, 'the audit table is append-only'); END;
  -- A retry of a record is told from a conflicting one by its picture.
  ALTER TABLE presence_records ADD COLUMN photo_sha256 TEXT;
  -- Attendance reads a day's records by instant, in the employee's home zone.
  CREATE INDEX presence_by_instant ON presence_records (employee_id, recorded_at);
  `,
  `
  -- The start-up sweep asks, for each picture a crash left, whether a row names it.
  CREATE INDEX presence_by_photo ON presence_records (photo);
  `,
];

/**
 * In WAL mode SQLite keeps -wal and -shm files beside this one, and recent commits may be only in
 * the -wal file, so a copy of this file alone can miss them.
 */
export const DB_FILE = 'arvik.sqlite';

export function openDatabase(dataDir: string): Db {
  // better-sqlite3 creates a missing file but not a missing folder, so this comes first.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  // A record is acknowledged only after its commit has reached the disk.
  db.pragma('synchronous = FULL');
  // A setting of the connection, not of the file, and SQLite ignores it inside a transaction, so
  // it is set before migrate. The ON DELETE CASCADE clauses depend on it.
  db.pragma('foreign_keys = ON');
  // Waits up to 2 seconds for another connection's lock before failing with SQLITE_BUSY.
  db.pragma('busy_timeout = 2000');
  migrate(db);
  return db;
}

/**
 * A new file has user_version 0 and gets every entry. With the five entries here, a file at 3 runs
 * MIGRATIONS[3] and is set to 4, then MIGRATIONS[4] and is set to 5; a file at 5 skips the loop.
 */
function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // Code that lacks the later entries cannot know what they did to the tables, so it stops before
  // touching the schema.
  if (current > MIGRATIONS.length) {
    throw new Error(`Database schema version ${current} is newer than this server (${MIGRATIONS.length})`);
  }
  for (let v = current; v < MIGRATIONS.length; v++) {
    // One transaction per entry, run by the trailing call. An error rolls back the SQL together
    // with the version number, so the next start retries this entry while earlier ones stay
    // applied.
    db.transaction(() => {
      db.exec(MIGRATIONS[v]!);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}
