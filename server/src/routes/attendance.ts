/*
 * Answers a signed-in employee's attendance history, one entry per calendar day in the asked
 * range, including days without a record. The route turns the two query dates into day numbers,
 * refuses bad or overlong ranges, and picks the time zone. The builder then fetches the presence
 * instants once, groups them by local day, and walks the range in order to label each day. Day
 * numbers carry no zone, so stepping by one is exact; the zone matters only when converting to or
 * from instants.
 */
import type { FastifyInstance } from 'fastify';
import { employeeOf } from '../auth';
import type { AppContext } from '../context';
import { DEMO_TIME_ZONE } from '../demo';
import { formatIsoDate, formatUsDate, isoWeekday, parseUsDate, type DayNumber } from '../dates';
import { dayIn, instantOf, wallTimeIn } from '../zones';
import type { EmployeeRow, Store } from '../store';
import type { AttendanceDay } from '../wire';

/** Widest range answered, both ends included; more than the app's filter can ask for. */
export const MAX_RANGE_DAYS = 450;

const two = (n: number) => String(n).padStart(2, '0');

/** Midnight starting `day` on the clocks of `zone`. */
function midnight(zone: string, day: DayNumber): number {
  // Day numbers count from 1970-01-01, so 1 becomes 1970-01-02 at 00:00 UTC. The UTC getters below
  // read that date back whatever zone the server runs in.
  const d = new Date(day * 86_400_000);
  return instantOf(zone, {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: 0,
    minute: 0,
    second: 0,
    ms: 0,
  });
}

/**
 * Days, their first and last records and labels. Records made at sites in other zones are read
 * as instants on the clocks of `zone`, the employee's home zone, and the shift is in that zone too.
 */
export function attendanceDays(
  store: Store,
  employee: EmployeeRow,
  from: DayNumber,
  to: DayNumber,
  today: DayNumber,
  zone: string,
): AttendanceDay[] {
  const fromIso = formatIsoDate(from);
  const toIso = formatIsoDate(to);
  const holidays = new Map(store.holidaysBetween(fromIso, toIso).map((h) => [h.day, h.name]));
  const spans = new Map<DayNumber, { first: number; last: number; n: number }>();
  const start = new Date(midnight(zone, from)).toISOString();
  // Midnight after the last day, found on the zone's clocks rather than by adding 24 hours, since
  // a clock change makes a day shorter or longer.
  const end = new Date(midnight(zone, to + 1)).toISOString();
  for (const at of store.presenceInstants(employee.id, start, end)) {
    const t = Date.parse(at);
    const d = dayIn(zone, t);
    const span = spans.get(d);
    if (span) {
      // Overwrites without comparing, so the instants must arrive in ascending order.
      span.last = t;
      span.n++;
    } else spans.set(d, { first: t, last: t, n: 1 });
  }
  const hhmm = (t: number) => {
    const w = wallTimeIn(zone, t);
    return `${two(w.hour)}:${two(w.minute)}`;
  };
  const days: AttendanceDay[] = [];
  for (let d = from; d <= to; d++) {
    const iso = formatIsoDate(d);
    const span = spans.get(d);
    const starttime = span ? hhmm(span.first) : '';
    // A single record counts as an arrival only: the end stays empty and cannot earn "Early Out".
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
      // Zero-padded HH:mm text sorts as time does, so "09:05" > "09:00" is late. Seconds are
      // dropped: 09:00:59 still reads "09:00".
      if (span && starttime > employee.shift_in) labels.push('Late In');
      if (endtime !== '' && endtime < employee.shift_out) labels.push('Early Out');
      // Today and future days without a record get no label, as the employee may still come.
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
      // A string result means an error and a number a day; `??` keeps day 0, 1970-01-01, valid.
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
    // Days, times and "today" are read in the zone of the employee's first site.
    const zone = ctx.store.workLocationsOf(employee.id)[0]?.time_zone ?? DEMO_TIME_ZONE;
    return attendanceDays(ctx.store, employee, from, to, dayIn(zone, ctx.now().getTime()), zone);
  });
}
