import { parseIso8601, utcFieldsAsLocal } from '../../../core/dateformat/iso8601';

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
    const d = new Date(this.millisecondsSinceEpoch);
    return this.isUtc ? utcFieldsAsLocal(d) : d;
  }

  compareTo(other: NewsDateTime): number {
    return this.millisecondsSinceEpoch - other.millisecondsSinceEpoch;
  }

  toString(): string {
    const iso = new Date(this.millisecondsSinceEpoch).toISOString();
    return this.isUtc ? iso : `${iso} (local)`;
  }
}

/**
 * Reads an ISO 8601 date with optional time and zone. A zone designator or
 * offset makes a UTC value; without one the fields are local time. Anything
 * else, a field out of range, or a date outside what a Date holds throws
 * FormatException.
 */
export function parseNewsDateTime(text: string): NewsDateTime {
  const { date, isUtc } = parseIso8601(text);
  return isUtc ? NewsDateTime.utc(date.getTime()) : NewsDateTime.local(date.getTime());
}
