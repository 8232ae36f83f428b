import { FormatException } from '../../errors/exceptions';

export interface IsoDateTime {
  date: Date;
  /** True when the text had a zone designator or offset: `date` is then a UTC instant. */
  isUtc: boolean;
}

// Date (extended or basic form; a year of four digits, or a sign and six),
// optionally a time after "T" or a space with an optional fraction, then
// optionally "Z" or an offset, after at most one space.
const pattern =
  /^(\d{4}|[+-]\d{6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([Zz])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads an ISO 8601 date or date-time such as 2023-07-01, 2023-07-01 08:00:00
 * or 2023-07-01T08:00:00+07:00. Without a zone the value is local time.
 * Fields out of range (month 13, 30 February, minute 60) are refused, and so
 * is a value a Date cannot hold, or cannot hold read in its own frame.
 */
export function parseIso8601(text: string): IsoDateTime {
  const m = pattern.exec(text);
  const fail = (): never => {
    throw new FormatException(`Invalid date format: "${text}"`);
  };
  // ISO 8601 has no year "minus zero".
  if (!m || /^-0+$/.test(m[1])) return fail();
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  let hour = m[4] !== undefined ? Number(m[4]) : 0;
  const minute = m[5] !== undefined ? Number(m[5]) : 0;
  const second = m[6] !== undefined ? Number(m[6]) : 0;
  // Digits past the millisecond are dropped, not rounded: rounding could carry
  // 23:59:59.9996 into the next day, and a Date holds nothing finer anyway.
  const ms = m[7] !== undefined ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) fail();
  if (minute > 59 || second > 59) fail();
  // 24:00 is the end of the day, the same instant as 00:00 of the next one.
  let extraDay = 0;
  if (hour === 24) {
    if (minute !== 0 || second !== 0 || /[1-9]/.test(m[7] ?? '')) fail();
    hour = 0;
    extraDay = 1;
  } else if (hour > 23) {
    fail();
  }

  const isUtc = m[8] !== undefined || m[9] !== undefined;
  const date = new Date(0);
  if (isUtc) {
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      const oh = Number(m[10]);
      const om = m[11] !== undefined ? Number(m[11]) : 0;
      if (oh > 23 || om > 59) fail();
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    date.setUTCFullYear(year, month - 1, day + extraDay);
    date.setUTCHours(hour, minute - offsetMinutes, second, ms);
  } else {
    date.setFullYear(year, month - 1, day + extraDay);
    date.setHours(hour, minute, second, ms);
  }
  // Beyond about 275,000 years either side of 1970 a Date is NaN, which sorts
  // nowhere and throws when shown; a UTC value is also shown by its UTC fields.
  if (!Number.isFinite(date.getTime())) fail();
  if (isUtc && !Number.isFinite(utcFieldsAsLocal(date).getTime())) fail();
  return { date, isUtc };
}

/** A local date-time with the same calendar fields as `date` has in UTC. */
export function utcFieldsAsLocal(date: Date): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  d.setHours(date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds(), date.getUTCMilliseconds());
  return d;
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}
