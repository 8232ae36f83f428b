import type { FastifyInstance } from 'fastify';
import { employeeOf } from '../auth';
import type { AppContext } from '../context';
import { DEMO_TIME_ZONE } from '../demo';
import { formatIsoDate, formatUsDate, isoWeekday, parseUsDate, type DayNumber } from '../dates';
import { dayIn } from '../zones';
import type { EmployeeRow, Store } from '../store';
import type { AttendanceDay } from '../wire';

/** Widest range answered, both ends included; more than the app's filter can ask for. */
export const MAX_RANGE_DAYS = 450;

const hhmm = (time: string) => time.slice(0, 5);

export function attendanceDays(
  store: Store,
  employee: EmployeeRow,
  from: DayNumber,
  to: DayNumber,
  today: DayNumber,
): AttendanceDay[] {
  const fromIso = formatIsoDate(from);
  const toIso = formatIsoDate(to);
  const holidays = new Map(store.holidaysBetween(fromIso, toIso).map((h) => [h.day, h.name]));
  const spans = new Map(store.presenceSpans(employee.id, fromIso, toIso).map((s) => [s.day, s]));
  const days: AttendanceDay[] = [];
  for (let d = from; d <= to; d++) {
    const iso = formatIsoDate(d);
    const span = spans.get(iso);
    const starttime = span ? hhmm(span.first) : '';
    const endtime = span && span.n > 1 ? hhmm(span.last) : '';
    const record = (textstatus: string[], holiday: string, shiftin: string, shiftout: string): AttendanceDay => ({
      textstatus,
      date: formatUsDate(d),
      holiday,
      shiftin,
      shiftout,
      starttime,
      endtime,
    });
    const worked = span ? ['Present'] : [];
    if (holidays.has(iso)) {
      days.push(record(['Public Holiday', ...worked], '1', '', ''));
    } else if (!employee.work_days.includes(String(isoWeekday(d)))) {
      days.push(record(['Off Day', ...worked], '1', '', ''));
    } else {
      const labels = [...worked];
      if (span && starttime > employee.shift_in) labels.push('Late In');
      if (endtime !== '' && endtime < employee.shift_out) labels.push('Early Out');
      if (!span && d < today) labels.push('Absent');
      days.push(record(labels, '0', employee.shift_in, employee.shift_out));
    }
  }
  return days;
}

export function attendanceRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/attendance_history', async (req, reply) => {
    const employee = employeeOf(req);
    const query = (req.query ?? {}) as Record<string, unknown>;
    const read = (name: string): DayNumber | string => {
      const v = query[name];
      if (v === undefined) return `"${name}" is missing; send it as MM/dd/yyyy`;
      const day = typeof v === 'string' ? parseUsDate(v) : null;
      return day ?? `"${name}" must be a calendar date written MM/dd/yyyy`;
    };
    const from = read('fromDate');
    if (typeof from === 'string') return reply.code(400).send({ error: from });
    const to = read('toDate');
    if (typeof to === 'string') return reply.code(400).send({ error: to });
    if (from > to) return reply.code(400).send({ error: '"fromDate" is after "toDate"' });
    if (to - from + 1 > MAX_RANGE_DAYS) {
      return reply.code(400).send({ error: `The range may cover at most ${MAX_RANGE_DAYS} days` });
    }
    // Days and times are the stored site-local ones; "today" is the day at the employee's first site.
    const zone = ctx.store.workLocationsOf(employee.id)[0]?.time_zone ?? DEMO_TIME_ZONE;
    return attendanceDays(ctx.store, employee, from, to, dayIn(zone, ctx.now().getTime()));
  });
}
