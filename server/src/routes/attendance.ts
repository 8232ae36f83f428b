import type { FastifyInstance } from 'fastify';
import { employeeOf } from '../auth';
import type { AppContext } from '../context';
import { formatIsoDate, formatUsDate, isoWeekday, localDay, parseUsDate, type DayNumber } from '../dates';
import type { EmployeeRow, Store } from '../store';

/** Widest range answered, both ends included; more than the app's filter can ask for. */
export const MAX_RANGE_DAYS = 450;

export interface AttendanceDay {
  textstatus: string[];
  date: string;
  holiday: string;
  shiftin: string;
  shiftout: string;
  starttime: string;
  endtime: string;
}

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
    const worked = span !== undefined;
    const starttime = worked ? hhmm(span.first) : '';
    const endtime = worked && span.n > 1 ? hhmm(span.last) : '';
    const base = { date: formatUsDate(d), starttime, endtime };
    if (holidays.has(iso)) {
      days.push({ textstatus: worked ? ['Public Holiday', 'Present'] : ['Public Holiday'], ...base, holiday: '1', shiftin: '', shiftout: '' });
      continue;
    }
    if (!employee.work_days.includes(String(isoWeekday(d)))) {
      days.push({ textstatus: worked ? ['Off Day', 'Present'] : ['Off Day'], ...base, holiday: '1', shiftin: '', shiftout: '' });
      continue;
    }
    const textstatus: string[] = [];
    if (worked) {
      textstatus.push('Present');
      if (starttime > employee.shift_in) textstatus.push('Late In');
      if (endtime !== '' && endtime < employee.shift_out) textstatus.push('Early Out');
    } else if (d < today) {
      textstatus.push('Absent');
    }
    days.push({ textstatus, ...base, holiday: '0', shiftin: employee.shift_in, shiftout: employee.shift_out });
  }
  // Fixed key order keeps the answers easy to read and compare.
  return days.map((x) => ({
    textstatus: x.textstatus,
    date: x.date,
    holiday: x.holiday,
    shiftin: x.shiftin,
    shiftout: x.shiftout,
    starttime: x.starttime,
    endtime: x.endtime,
  }));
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
    return attendanceDays(ctx.store, employee, from, to, localDay(ctx.now()));
  });
}
