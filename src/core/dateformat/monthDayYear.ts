import { format } from 'date-fns/format';
import { FormatException } from '../../errors/exceptions';

/** "MM/dd/yyyy": two-digit month and day, four-digit year. */
export function formatMonthDayYear(date: Date): string {
  return format(date, 'MM/dd/yyyy');
}

/**
 * Reads "MM/dd/yyyy" leniently, at local midnight: each number takes all the
 * digits that follow, the "/" separators must be there, anything after the
 * year is ignored, and out-of-range numbers carry over as the calendar does
 * (month 13 is January of the next year, day 0 the last day of the month
 * before). A missing number or separator throws FormatException.
 */
export function parseMonthDayYearLenient(text: string): Date {
  let pos = 0;
  const number = (field: string): number => {
    const m = /^[0-9]+/.exec(text.slice(pos));
    if (!m) throw new FormatException(`Trying to read ${field} from "${text}" at position ${pos}`);
    pos += m[0].length;
    return Number(m[0]);
  };
  const separator = (): void => {
    if (text[pos] !== '/') throw new FormatException(`Trying to read / from "${text}" at position ${pos}`);
    pos += 1;
  };
  const month = number('MM');
  separator();
  const day = number('dd');
  separator();
  const year = number('yyyy');
  // setFullYear, unlike the Date constructor, keeps years 0-99 as they are.
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(0, 0, 0, 0);
  if (Number.isNaN(d.getTime())) throw new FormatException(`Date out of range: "${text}"`);
  return d;
}
