import { FormatException } from '../error_handling/exceptions';

export interface IsoDateTime {
  date: Date;
  /** True when the text had a zone designator or offset: `date` is then a UTC instant. */
  isUtc: boolean;
}

// Date, optional time after "T" or a space, optional zone; the basic form
// without separators is accepted too.
const pattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads an ISO 8601 date or date-time such as 2023-07-01, 2023-07-01 08:00:00
 * or 2023-07-01T08:00:00+07:00. Without a zone the value is local time.
 * Fields out of range (month 13, 30 February, minute 60) are refused.
 */
export function parseIso8601(text: string): IsoDateTime {
  const m = pattern.exec(text);
  const fail = (): never => {
    throw new FormatException(`Invalid date format: "${text}"`);
  };
  if (!m) return fail();
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Math.round(Number('0.' + m[7]) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) fail();
  if (hour > 23 || minute > 59 || second > 59) fail();
  const isUtc = m[8] !== undefined;
  let date: Date;
  if (isUtc) {
    let offsetMinutes = 0;
    if (m[9]) {
      const oh = Number(m[10]);
      const om = m[11] ? Number(m[11]) : 0;
      if (oh > 23 || om > 59) fail();
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, ms);
  } else {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  if (Number.isNaN(date.getTime())) fail();
  return { date, isUtc };
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}
