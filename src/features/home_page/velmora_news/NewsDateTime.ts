import { FormatException } from '../../../core/error_handling/exceptions';

/**
 * A point in time that remembers whether it was written as UTC (with a zone
 * designator or offset) or as local time. The year filter and the list's date
 * read its fields in that same frame, so "07:00+08:00" on 15 March is a
 * 14 March value.
 */
export class NewsDateTime {
  private constructor(
    readonly millisecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  static utc(ms: number): NewsDateTime {
    return new NewsDateTime(ms, true);
  }

  static local(ms: number): NewsDateTime {
    return new NewsDateTime(ms, false);
  }

  get year(): number {
    const d = new Date(this.millisecondsSinceEpoch);
    return this.isUtc ? d.getUTCFullYear() : d.getFullYear();
  }

  /**
   * A Date whose local fields are this value's fields as stored (the UTC
   * fields for a UTC value), for formatters that read local fields.
   */
  toFieldsDate(): Date {
    if (!this.isUtc) return new Date(this.millisecondsSinceEpoch);
    const u = new Date(this.millisecondsSinceEpoch);
    const d = new Date(0);
    d.setFullYear(u.getUTCFullYear(), u.getUTCMonth(), u.getUTCDate());
    d.setHours(u.getUTCHours(), u.getUTCMinutes(), u.getUTCSeconds(), u.getUTCMilliseconds());
    return d;
  }

  compareTo(other: NewsDateTime): number {
    return this.millisecondsSinceEpoch - other.millisecondsSinceEpoch;
  }

  toString(): string {
    const iso = new Date(this.millisecondsSinceEpoch).toISOString();
    return this.isUtc ? iso : `${iso} (local)`;
  }
}

// Calendar date (extended or basic form), then optionally a time with
// optional fraction, then optionally "Z" or an offset.
const isoPattern =
  /^(\d{4}|[+-]\d{6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?:\s?([Zz])|\s?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * Reads an ISO 8601 date with optional time and zone. A zone designator or
 * offset makes a UTC value; without one the fields are local time. Anything
 * else, or a field out of range, throws FormatException.
 */
export function parseNewsDateTime(text: string): NewsDateTime {
  const m = isoPattern.exec(text);
  const fail = (): never => {
    throw new FormatException(`Invalid date format: "${text}"`);
  };
  // ISO 8601 has no year "minus zero".
  if (!m || m[1] === '-000000') return fail();
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  let hour = m[4] !== undefined ? Number(m[4]) : 0;
  const minute = m[5] !== undefined ? Number(m[5]) : 0;
  const second = m[6] !== undefined ? Number(m[6]) : 0;
  // Sub-millisecond digits are dropped, not rounded, so a value never moves forward.
  const ms = m[7] !== undefined ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) fail();
  if (minute > 59 || second > 59) fail();
  // 24:00 is the end of the day, the same instant as 00:00 of the next one.
  let extraDay = 0;
  if (hour === 24) {
    if (minute !== 0 || second !== 0 || ms !== 0 || /[1-9]/.test(m[7] ?? '')) fail();
    hour = 0;
    extraDay = 1;
  } else if (hour > 23) {
    fail();
  }

  const hasZone = m[8] !== undefined || m[9] !== undefined;
  if (hasZone) {
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      const oh = Number(m[10]);
      const om = m[11] !== undefined ? Number(m[11]) : 0;
      if (oh > 23 || om > 59) fail();
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day + extraDay);
    d.setUTCHours(hour, minute - offsetMinutes, second, ms);
    return representable(NewsDateTime.utc(d.getTime()), fail);
  }
  const d = new Date(0);
  d.setFullYear(year, month - 1, day + extraDay);
  d.setHours(hour, minute, second, ms);
  return representable(NewsDateTime.local(d.getTime()), fail);
}

/**
 * A date beyond what a Date holds (about 275,000 years either side of 1970)
 * comes out as NaN, which sorts nowhere and throws when shown; it fails like
 * any bad date. The value must also survive being read in its own frame.
 */
function representable(value: NewsDateTime, fail: () => never): NewsDateTime {
  if (!Number.isFinite(value.millisecondsSinceEpoch) || !Number.isFinite(value.toFieldsDate().getTime())) fail();
  return value;
}
