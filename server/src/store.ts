/*
 * Keeps the server's SQL in one class over a better-sqlite3 database, with row types describing
 * what the queries give back. Methods pass fixed SQL text to one private helper, which supplies a
 * prepared statement; values are bound separately. Calls are synchronous, so a caller can group
 * several in one transaction through the public db handle, as seeding and device binding do. Times
 * are stored as ISO 8601 UTC text and days as yyyy-MM-dd, so comparing the text compares the
 * times. Uniqueness and "only if unset" rules sit inside the statements, and callers read the
 * outcome from the returned value.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from './db';

/**
 * Mirrors the table's column names because the queries select whole rows. Seeded colleagues who
 * cannot log in have a null username and password_hash. insertEmployee does not write the shift
 * columns, so the table's defaults fill them.
 */
export interface EmployeeRow {
  id: number;
  emp_no: string;
  username: string | null;
  password_hash: string | null;
  name: string;
  position: string;
  company: string;
  photo: string | null;
  birth_month: number | null;
  birth_day: number | null;
  /**
   * Null means that no phone is bound yet, and the next device check binds the one it is asked
   * about.
   */
  bound_device: string | null;
  shift_in: string;
  shift_out: string;
  work_days: string;
}

export interface WorkLocationRow {
  id: number;
  code: string;
  name: string;
  /**
   * JSON text: an array of polygons, each an array of {lat, lng} points. It is stored as given and
   * parsed by the reader.
   */
  polygons: string;
  /**
   * The zone in which a record's day and time at this site are turned into an instant.
   */
  time_zone: string;
}

export interface AuditEntry {
  id: number;
  at: string;
  employee_id: number | null;
  username: string | null;
  action: string;
  detail: string;
}

/**
 * Named in camelCase, unlike the row types above, so the query must alias each column whose name
 * differs.
 */
export interface PresenceRecord {
  id: number;
  day: string;
  time: string;
  notes: string;
  device: string;
  workLocationCode: string;
  photo: string | null;
  photoWidth: number | null;
  photoHeight: number | null;
  receivedAt: string;
  recordedAt: string | null;
  timeZone: string | null;
}

/**
 * Fields left out are stored as null, except receivedAt, which becomes the current time. Employee,
 * day, time and work location code together identify a record.
 */
export interface NewPresence {
  employeeId: number;
  day: string;
  time: string;
  notes: string;
  device: string;
  workLocationCode: string;
  photo: string | null;
  photoWidth: number | null;
  photoHeight: number | null;
  recordedAt?: string | null;
  timeZone?: string | null;
  receivedAt?: string;
  /**
   * Hash of the picture's bytes, used to tell a retry with the same picture from a conflicting
   * record.
   */
  photoSha256?: string | null;
  photoHash?: string | null;
}

/** What the look for suspicious records reads of each record. */
export interface RecordForReview {
  id: number;
  /**
   * Holds the employee number when the employee has no user name.
   */
  username: string;
  day: string;
  time: string;
  device: string;
  workLocationCode: string;
  photo: string | null;
  photoHash: string | null;
}

export interface PolicyRow {
  slug: string;
  /**
   * Null or absent until ensureDocumentNames gives the policy a random file name.
   */
  doc_file?: string | null;
  policy_name: string;
  company_name: string;
  about: string;
  effective_date: string;
}

export interface StoreOptions {
  /**
   * Each statement prepared on first use and kept (the default); false prepares it again on
   * every call, as the server did before, for the benchmark's anchor.
   */
  prepareOnce?: boolean;
}

/** Every SQL statement of the server, parameterised. */
export class Store {
  /**
   * Keyed by the exact SQL text. The texts are constants, so the map stops growing once each has
   * been used.
   */
  private readonly statements = new Map<string, Statement>();
  private readonly prepareOnce: boolean;

  constructor(
    readonly db: Db,
    options: StoreOptions = {},
  ) {
    this.prepareOnce = options.prepareOnce ?? true;
  }

  /**
   * Looks the text up and prepares it only on a miss. Values must be bound and never built into
   * the text, or each new value would add another entry to the map.
   */
  private sql(text: string): Statement {
    if (!this.prepareOnce) return this.db.prepare(text);
    let s = this.statements.get(text);
    if (!s) {
      s = this.db.prepare(text);
      this.statements.set(text, s);
    }
    return s;
  }

  employeeByUsername(username: string): EmployeeRow | undefined {
    return this.sql('SELECT * FROM employees WHERE username = ?').get(username) as EmployeeRow | undefined;
  }

  employeeById(id: number): EmployeeRow | undefined {
    return this.sql('SELECT * FROM employees WHERE id = ?').get(id) as EmployeeRow | undefined;
  }

  /**
   * Returns the new row's id, which the seed needs at once to assign work locations. created_at
   * comes from the machine's clock, not from a time the caller passes.
   */
  insertEmployee(e: {
    empNo: string;
    username: string | null;
    passwordHash: string | null;
    name: string;
    position: string;
    company: string;
    photo: string | null;
    birthMonth: number | null;
    birthDay: number | null;
    boundDevice: string | null;
  }): number {
    const r = this.sql(
      `INSERT INTO employees (emp_no, username, password_hash, name, position, company, photo,
           birth_month, birth_day, bound_device, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      e.empNo,
      e.username,
      e.passwordHash,
      e.name,
      e.position,
      e.company,
      e.photo,
      e.birthMonth,
      e.birthDay,
      e.boundDevice,
      new Date().toISOString(),
    );
    return Number(r.lastInsertRowid);
  }

  /**
   * Suggests one more than the highest number, but never below 10001: an empty table gives 10001,
   * a highest of 300 also gives 10001, and 10050 gives 10051. The pattern only asks for a leading
   * digit, so "10050A" counts as 10050. Nothing is reserved; insert the employee before asking
   * again.
   */
  nextEmpNo(): string {
    const row = this.sql(
      "SELECT MAX(CAST(emp_no AS INTEGER)) AS n FROM employees WHERE emp_no GLOB '[0-9]*'",
    ).get() as { n: number | null };
    return String(Math.max(row.n ?? 10000, 10000) + 1);
  }

  /**
   * Leaves the employee's tokens alive; ending those sessions takes a separate deleteTokensOf.
   */
  setPasswordHash(employeeId: number, hash: string): void {
    this.sql('UPDATE employees SET password_hash = ? WHERE id = ?').run(hash, employeeId);
  }

  /** Binds the phone only when none is bound yet; gives whether this call bound it. */
  bindDeviceIfUnbound(employeeId: number, device: string): boolean {
    // The NULL test and the write are one statement, so of two phones asking together only one
    // sees a changed row. The other gets false, and checkAndBindDevice then compares it with the
    // phone that won.
    const r = this.sql('UPDATE employees SET bound_device = ? WHERE id = ? AND bound_device IS NULL').run(
      device,
      employeeId,
    );
    return r.changes === 1;
  }

  clearDevice(employeeId: number): void {
    this.sql('UPDATE employees SET bound_device = NULL WHERE id = ?').run(employeeId);
  }

  /** The employee of a token issued after `issuedAfter` (ISO 8601), or undefined. */
  employeeByLiveToken(tokenHash: string, issuedAfter: string): EmployeeRow | undefined {
    // The comparison is strict: a token created exactly at the cutoff is dead, matching the <= in
    // insertToken's delete. Both sides must be toISOString text, whose fixed width makes text
    // order equal time order.
    return this.sql(
      'SELECT e.* FROM tokens t JOIN employees e ON e.id = t.employee_id WHERE t.token_hash = ? AND t.created_at > ?',
    ).get(tokenHash, issuedAfter) as EmployeeRow | undefined;
  }

  /**
   * Adds a token, drops the employee's expired ones and keeps at most `keep` live tokens,
   * the newest; one transaction.
   */
  insertToken(tokenHash: string, employeeId: number, now: Date, issuedAfter: string, keep: number): void {
    // The new token goes in first so that it counts towards the limit; a failure in a later step
    // rolls it back as well.
    this.db.transaction(() => {
      this.sql('INSERT INTO tokens (token_hash, employee_id, created_at) VALUES (?, ?, ?)').run(
        tokenHash,
        employeeId,
        now.toISOString(),
      );
      this.sql('DELETE FROM tokens WHERE employee_id = ? AND created_at <= ?').run(employeeId, issuedAfter);
      // With keep at 3 and four live tokens, the oldest goes. Tokens created in the same
      // millisecond are ordered by rowid, so the later insert counts as newer.
      this.sql(
        `DELETE FROM tokens WHERE employee_id = ? AND token_hash NOT IN (
             SELECT token_hash FROM tokens WHERE employee_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      ).run(employeeId, employeeId, keep);
    })();
  }

  deleteTokensOf(employeeId: number): number {
    return this.sql('DELETE FROM tokens WHERE employee_id = ?').run(employeeId).changes;
  }

  tokenCountOf(employeeId: number): number {
    return (this.sql('SELECT COUNT(*) AS n FROM tokens WHERE employee_id = ?').get(employeeId) as { n: number }).n;
  }

  /**
   * Copies the user name into the entry, which therefore shows the name as it was then. A null
   * employee records an event tied to nobody. Called inside a transaction, as in
   * checkAndBindDevice, the entry commits or rolls back with the change it describes.
   */
  audit(employee: { id: number; username: string | null } | null, action: string, detail = '', at = new Date()): void {
    this.sql('INSERT INTO audit (at, employee_id, username, action, detail) VALUES (?, ?, ?, ?, ?)').run(
      at.toISOString(),
      employee?.id ?? null,
      employee?.username ?? null,
      action,
      detail,
    );
  }

  auditEntries(employeeId?: number): AuditEntry[] {
    return employeeId === undefined
      ? (this.sql('SELECT * FROM audit ORDER BY id').all() as AuditEntry[])
      : (this.sql('SELECT * FROM audit WHERE employee_id = ? ORDER BY id').all(employeeId) as AuditEntry[]);
  }

  /**
   * The seed assigns sort by position in the employee's list, so the main site comes first. No
   * assignments give an empty array, and then no site code is accepted for a presence record.
   */
  workLocationsOf(employeeId: number): WorkLocationRow[] {
    return this.sql(
      `SELECT w.* FROM employee_work_locations ew JOIN work_locations w ON w.id = ew.work_location_id
         WHERE ew.employee_id = ? ORDER BY ew.sort, w.id`,
    ).all(employeeId) as WorkLocationRow[];
  }

  insertWorkLocation(code: string, name: string, polygons: string, timeZone: string): number {
    const r = this.sql('INSERT INTO work_locations (code, name, polygons, time_zone) VALUES (?, ?, ?, ?)').run(
      code,
      name,
      polygons,
      timeZone,
    );
    return Number(r.lastInsertRowid);
  }

  setWorkLocationZone(code: string, timeZone: string): void {
    this.sql('UPDATE work_locations SET time_zone = ? WHERE code = ?').run(timeZone, code);
  }

  assignWorkLocation(employeeId: number, workLocationId: number, sort: number): void {
    // A row that would break a uniqueness rule is skipped silently, and the earlier row keeps its
    // sort value.
    this.sql(
      'INSERT OR IGNORE INTO employee_work_locations (employee_id, work_location_id, sort) VALUES (?, ?, ?)',
    ).run(employeeId, workLocationId, sort);
  }

  allWorkLocationIds(): number[] {
    return (this.sql('SELECT id FROM work_locations ORDER BY id').all() as { id: number }[]).map((r) => r.id);
  }

  /** Inserts a record; undefined when the same employee, day, time and work location is stored already. */
  insertPresence(p: NewPresence): number | undefined {
    // Optional fields are turned into null because better-sqlite3 does not bind undefined. A
    // conflict on the four key columns leaves the first record untouched, its picture included.
    const r = this.sql(
      `INSERT INTO presence_records (employee_id, day, time, notes, device, work_location_code, photo,
           photo_width, photo_height, received_at, recorded_at, time_zone, photo_sha256, photo_hash)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (employee_id, day, time, work_location_code) DO NOTHING`,
    ).run(
      p.employeeId,
      p.day,
      p.time,
      p.notes,
      p.device,
      p.workLocationCode,
      p.photo,
      p.photoWidth,
      p.photoHeight,
      p.receivedAt ?? new Date().toISOString(),
      p.recordedAt ?? null,
      p.timeZone ?? null,
      p.photoSha256 ?? null,
      p.photoHash ?? null,
    );
    // changes must be tested first: after a skipped insert, lastInsertRowid still holds the id of
    // some earlier insert.
    return r.changes === 1 ? Number(r.lastInsertRowid) : undefined;
  }

  /** The record stored for this employee, day, time and work location, if any. */
  presenceAt(
    employeeId: number,
    day: string,
    time: string,
    workLocationCode: string,
  ): { photo: string | null; photoSha256: string | null } | undefined {
    return this.sql(
      `SELECT photo, photo_sha256 AS photoSha256 FROM presence_records
         WHERE employee_id = ? AND day = ? AND time = ? AND work_location_code = ?`,
    ).get(employeeId, day, time, workLocationCode) as { photo: string | null; photoSha256: string | null } | undefined;
  }

  hasPresencePhoto(photo: string): boolean {
    return this.sql('SELECT 1 FROM presence_records WHERE photo = ?').get(photo) !== undefined;
  }

  presencePhotos(): Set<string> {
    const rows = this.sql('SELECT photo FROM presence_records WHERE photo IS NOT NULL').all() as {
      photo: string;
    }[];
    return new Set(rows.map((r) => r.photo));
  }

  /** The instants (ISO 8601, UTC) of the employee's records in [from, to), in order. */
  presenceInstants(employeeId: number, from: string, to: string): string[] {
    // The range is half-open, so adjoining ranges count a record on the border once. Records whose
    // recorded_at is still null match no range.
    return (
      this.sql(
        `SELECT recorded_at AS at FROM presence_records
           WHERE employee_id = ? AND recorded_at >= ? AND recorded_at < ? ORDER BY recorded_at`,
      ).all(employeeId, from, to) as { at: string }[]
    ).map((r) => r.at);
  }

  /** Records from before instants were kept: id, site-local day and time, and the zone to read them in. */
  presenceWithoutInstant(): { id: number; day: string; time: string; zone: string }[] {
    // The record's own zone wins, then its site's, then the fixed fallback. The left join keeps
    // records whose code matches no site, so they get an instant too. ensureDocumentNames sets the
    // site zones before it calls this.
    return this.sql(
      `SELECT p.id, p.day, p.time, COALESCE(p.time_zone, w.time_zone, 'Asia/Jakarta') AS zone
         FROM presence_records p LEFT JOIN work_locations w ON w.code = p.work_location_code
         WHERE p.recorded_at IS NULL`,
    ).all() as { id: number; day: string; time: string; zone: string }[];
  }

  /**
   * Stores the zone along with the instant, so the row shows how its local time was read. A filled
   * row no longer turns up in presenceWithoutInstant.
   */
  setPresenceInstant(id: number, recordedAt: string, zone: string): void {
    this.sql('UPDATE presence_records SET recorded_at = ?, time_zone = ? WHERE id = ?').run(recordedAt, zone, id);
  }

  presenceRecordsOf(employeeId: number): PresenceRecord[] {
    return this.sql(
      `SELECT id, day, time, notes, device, work_location_code AS workLocationCode, photo,
           photo_width AS photoWidth, photo_height AS photoHeight, received_at AS receivedAt,
           recorded_at AS recordedAt, time_zone AS timeZone
         FROM presence_records WHERE employee_id = ? ORDER BY id`,
    ).all(employeeId) as PresenceRecord[];
  }

  /** Every record, oldest first, with its employee's user name and its picture's hash. */
  recordsForReview(): RecordForReview[] {
    return this.sql(
      `SELECT p.id, COALESCE(e.username, e.emp_no) AS username, p.day, p.time, p.device,
           p.work_location_code AS workLocationCode, p.photo, p.photo_hash AS photoHash
         FROM presence_records p JOIN employees e ON e.id = p.employee_id ORDER BY p.id`,
    ).all() as RecordForReview[];
  }

  setPhotoHash(recordId: number, hash: string): void {
    this.sql('UPDATE presence_records SET photo_hash = ? WHERE id = ?').run(hash, recordId);
  }

  /**
   * Both ends are included, unlike presenceInstants. The days come in no promised order.
   */
  holidaysBetween(fromDay: string, toDay: string): { day: string; name: string }[] {
    return this.sql('SELECT day, name FROM public_holidays WHERE day BETWEEN ? AND ?').all(fromDay, toDay) as {
      day: string;
      name: string;
    }[];
  }

  insertHoliday(day: string, name: string): void {
    this.sql('INSERT OR IGNORE INTO public_holidays (day, name) VALUES (?, ?)').run(day, name);
  }

  /**
   * Ties in sort fall back to id, which keeps the listing stable between calls.
   */
  policies(): PolicyRow[] {
    return this.sql(
      'SELECT slug, doc_file, policy_name, company_name, about, effective_date FROM policies ORDER BY sort, id',
    ).all() as PolicyRow[];
  }

  insertPolicy(p: PolicyRow, sort: number): void {
    this.sql(
      `INSERT INTO policies (slug, doc_file, policy_name, company_name, about, effective_date, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(p.slug, p.doc_file ?? null, p.policy_name, p.company_name, p.about, p.effective_date, sort);
  }

  setPolicyDocFile(slug: string, docFile: string): void {
    this.sql('UPDATE policies SET doc_file = ? WHERE slug = ?').run(docFile, slug);
  }

  /** Everyone but the given employee who has a birthday on record. */
  colleaguesWithBirthday(employeeId: number): EmployeeRow[] {
    // Runs in calendar order from January, not from today; a caller wanting the next birthdays
    // must wrap around the year's end itself.
    return this.sql(
      `SELECT * FROM employees WHERE id <> ? AND birth_month IS NOT NULL AND birth_day IS NOT NULL
         ORDER BY birth_month, birth_day, id`,
    ).all(employeeId) as EmployeeRow[];
  }

  usernames(): string[] {
    return (this.sql('SELECT username FROM employees WHERE username IS NOT NULL').all() as { username: string }[]).map(
      (r) => r.username,
    );
  }

  allEmployees(): EmployeeRow[] {
    return this.sql('SELECT * FROM employees ORDER BY id').all() as EmployeeRow[];
  }

  /**
   * Undefined means the key was never set, which seeding and the upgrade steps read as "not done
   * yet".
   */
  meta(key: string): string | undefined {
    const r = this.sql('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
    return r?.value;
  }

  /**
   * Replaces an existing value. A marker for finished work belongs in the same transaction as that
   * work, as in seedIfEmpty, so that a rollback leaves it unset and the work runs again.
   */
  setMeta(key: string, value: string): void {
    this.sql('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
      key,
      value,
    );
  }
}
