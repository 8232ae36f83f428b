import { format } from 'date-fns/format';
import { id } from 'date-fns/locale/id';

/**
 * Indonesian name of month `month`, read from the first day of that month of
 * year 0, so months outside 1 to 12 carry into the next or previous year
 * (13 is Januari, 0 is Desember).
 */
export function birthdayMonthName(month: number): string {
  const d = new Date(0);
  // setFullYear, not the constructor: the constructor maps years 0 to 99 onto 1900 to 1999.
  d.setFullYear(0, month - 1, 1);
  d.setHours(0, 0, 0, 0);
  return format(d, 'MMMM', { locale: id });
}

/** The card's first line, e.g. "5 Maret". */
export function birthdayDateText(day: number, month: number): string {
  return `${day} ${birthdayMonthName(month)}`;
}
