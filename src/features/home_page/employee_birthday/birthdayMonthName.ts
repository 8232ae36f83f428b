import { format } from 'date-fns/format';
import { id } from 'date-fns/locale/id';

/**
 * Indonesian name of month `month`, as if read from the first day of that
 * month of year 0: months outside 1 to 12 carry into the next or previous
 * year (13 is Januari, 0 is Desember). Only the month of that date is named,
 * so the carry is taken modulo 12 and no date is built that far out: a
 * month of 1e9 lies beyond any representable date but still has a name.
 */
export function birthdayMonthName(month: number): string {
  // % keeps the sign of the dividend and is exact for every double.
  const index = ((month % 12) + 11) % 12;
  // Month `index` of the year 2000, at noon: every zone has that day.
  return format(new Date(2000, index, 1, 12), 'MMMM', { locale: id });
}

/** The card's first line, e.g. "5 Maret". */
export function birthdayDateText(day: number, month: number): string {
  return `${day} ${birthdayMonthName(month)}`;
}
