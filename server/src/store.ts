import type { Db } from './db';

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
  bound_device: string | null;
  shift_in: string;
  shift_out: string;
  work_days: string;
}

export interface WorkLocationRow {
  id: number;
  code: string;
  name: string;
  polygons: string;
}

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
}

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
}

export interface PolicyRow {
  slug: string;
  policy_name: string;
  company_name: string;
  about: string;
  effective_date: string;
}

/** Every SQL statement of the server, parameterised. */
export class Store {
  constructor(readonly db: Db) {}

  employeeByUsername(username: string): EmployeeRow | undefined {
    return this.db.prepare('SELECT * FROM employees WHERE username = ?').get(username) as EmployeeRow | undefined;
  }

  employeeByTokenHash(tokenHash: string): EmployeeRow | undefined {
    return this.db
      .prepare('SELECT e.* FROM tokens t JOIN employees e ON e.id = t.employee_id WHERE t.token_hash = ?')
      .get(tokenHash) as EmployeeRow | undefined;
  }

  employeeById(id: number): EmployeeRow | undefined {
    return this.db.prepare('SELECT * FROM employees WHERE id = ?').get(id) as EmployeeRow | undefined;
  }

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
    const r = this.db
      .prepare(
        `INSERT INTO employees (emp_no, username, password_hash, name, position, company, photo,
           birth_month, birth_day, bound_device, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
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

  nextEmpNo(): string {
    const row = this.db
      .prepare("SELECT MAX(CAST(emp_no AS INTEGER)) AS n FROM employees WHERE emp_no GLOB '[0-9]*'")
      .get() as { n: number | null };
    return String(Math.max(row.n ?? 10000, 10000) + 1);
  }

  setPasswordHash(employeeId: number, hash: string): void {
    this.db.prepare('UPDATE employees SET password_hash = ? WHERE id = ?').run(hash, employeeId);
  }

  /** Binds the phone only when none is bound yet; gives whether this call bound it. */
  bindDeviceIfUnbound(employeeId: number, device: string): boolean {
    const r = this.db
      .prepare('UPDATE employees SET bound_device = ? WHERE id = ? AND bound_device IS NULL')
      .run(device, employeeId);
    return r.changes === 1;
  }

  clearDevice(employeeId: number): void {
    this.db.prepare('UPDATE employees SET bound_device = NULL WHERE id = ?').run(employeeId);
  }

  insertToken(tokenHash: string, employeeId: number): void {
    this.db
      .prepare('INSERT INTO tokens (token_hash, employee_id, created_at) VALUES (?, ?, ?)')
      .run(tokenHash, employeeId, new Date().toISOString());
  }

  deleteTokensOf(employeeId: number): void {
    this.db.prepare('DELETE FROM tokens WHERE employee_id = ?').run(employeeId);
  }

  workLocationsOf(employeeId: number): WorkLocationRow[] {
    return this.db
      .prepare(
        `SELECT w.* FROM employee_work_locations ew JOIN work_locations w ON w.id = ew.work_location_id
         WHERE ew.employee_id = ? ORDER BY ew.sort, w.id`,
      )
      .all(employeeId) as WorkLocationRow[];
  }

  insertWorkLocation(code: string, name: string, polygons: string): number {
    const r = this.db.prepare('INSERT INTO work_locations (code, name, polygons) VALUES (?, ?, ?)').run(code, name, polygons);
    return Number(r.lastInsertRowid);
  }

  assignWorkLocation(employeeId: number, workLocationId: number, sort: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO employee_work_locations (employee_id, work_location_id, sort) VALUES (?, ?, ?)')
      .run(employeeId, workLocationId, sort);
  }

  allWorkLocationIds(): number[] {
    return (this.db.prepare('SELECT id FROM work_locations ORDER BY id').all() as { id: number }[]).map((r) => r.id);
  }

  insertPresence(p: NewPresence): number {
    const r = this.db
      .prepare(
        `INSERT INTO presence_records (employee_id, day, time, notes, device, work_location_code, photo,
           photo_width, photo_height, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        p.employeeId,
        p.day,
        p.time,
        p.notes,
        p.device,
        p.workLocationCode,
        p.photo,
        p.photoWidth,
        p.photoHeight,
        new Date().toISOString(),
      );
    return Number(r.lastInsertRowid);
  }

  /** Earliest and latest time per day for the days in [fromDay, toDay] ("yyyy-MM-dd"). */
  presenceSpans(employeeId: number, fromDay: string, toDay: string): { day: string; first: string; last: string; n: number }[] {
    return this.db
      .prepare(
        `SELECT day, MIN(time) AS first, MAX(time) AS last, COUNT(*) AS n FROM presence_records
         WHERE employee_id = ? AND day BETWEEN ? AND ? GROUP BY day`,
      )
      .all(employeeId, fromDay, toDay) as { day: string; first: string; last: string; n: number }[];
  }

  presenceRecordsOf(employeeId: number): PresenceRecord[] {
    return this.db
      .prepare(
        `SELECT id, day, time, notes, device, work_location_code AS workLocationCode, photo,
           photo_width AS photoWidth, photo_height AS photoHeight, received_at AS receivedAt
         FROM presence_records WHERE employee_id = ? ORDER BY id`,
      )
      .all(employeeId) as PresenceRecord[];
  }

  holidaysBetween(fromDay: string, toDay: string): { day: string; name: string }[] {
    return this.db
      .prepare('SELECT day, name FROM public_holidays WHERE day BETWEEN ? AND ?')
      .all(fromDay, toDay) as { day: string; name: string }[];
  }

  insertHoliday(day: string, name: string): void {
    this.db.prepare('INSERT OR IGNORE INTO public_holidays (day, name) VALUES (?, ?)').run(day, name);
  }

  policies(): PolicyRow[] {
    return this.db
      .prepare('SELECT slug, policy_name, company_name, about, effective_date FROM policies ORDER BY sort, id')
      .all() as PolicyRow[];
  }

  insertPolicy(p: PolicyRow, sort: number): void {
    this.db
      .prepare(
        `INSERT INTO policies (slug, policy_name, company_name, about, effective_date, sort)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(p.slug, p.policy_name, p.company_name, p.about, p.effective_date, sort);
  }

  /** Everyone but the given employee who has a birthday on record. */
  colleaguesWithBirthday(employeeId: number): EmployeeRow[] {
    return this.db
      .prepare(
        `SELECT * FROM employees WHERE id <> ? AND birth_month IS NOT NULL AND birth_day IS NOT NULL
         ORDER BY birth_month, birth_day, id`,
      )
      .all(employeeId) as EmployeeRow[];
  }

  allEmployees(): EmployeeRow[] {
    return this.db.prepare('SELECT * FROM employees ORDER BY id').all() as EmployeeRow[];
  }

  meta(key: string): string | undefined {
    const r = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
    return r?.value;
  }

  setMeta(key: string, value: string): void {
    this.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
  }
}
