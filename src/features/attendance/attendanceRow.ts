import { format } from 'date-fns/format';
import type { Texts } from '../../l10n/en';
import type { AttendanceItem } from './AttendanceItem';

/** The status cards' colours: dark enough that their white bold label stands out 4.5:1. */
export const statusColors = {
  green: '#2E7D32',
  orange: '#B45309',
  red: '#C62828',
  blue: '#1976D2',
} as const;

/** Exact, case-sensitive match: "present" is not "Present". */
export function statusCardColor(status: string): string {
  switch (status) {
    case 'Present':
      return statusColors.green;
    case 'Late In':
      return statusColors.orange;
    case 'Off Day':
    case 'Public Holiday':
      return statusColors.red;
    default:
      return statusColors.blue;
  }
}

/** Today's rows are highlighted; compared by the formatted day as the row shows it. */
export function isToday(date: Date, now: Date = new Date()): boolean {
  return format(date, 'd MMMM yyyy') === format(now, 'd MMMM yyyy');
}

/** Date line of a row, in the app's language. */
export function dayLine(date: Date): string {
  return format(date, 'EEEE, d MMMM yyyy');
}

/** Dates in the filter sheet, in the app's language. */
export function sheetDate(date: Date): string {
  return format(date, 'EEEE, dd MMMM yyyy');
}

/** What a screen reader says for a row: "Tuesday, 12 March 2024, Present, Late In, 08:12 to 17:03, schedule 08:00 to 17:00". */
export function rowSentence(item: AttendanceItem, today: boolean, texts: Texts): string {
  const t = texts.a11y;
  const time = (text: string) => (text === '' ? t.notRecorded : text);
  return [
    ...(today ? [t.today] : []),
    dayLine(item.date),
    ...(item.isNotHoliday ? [] : [t.holiday]),
    ...item.textStatus,
    t.timeRange(time(item.startTime), time(item.endTime)),
    t.schedule(t.timeRange(item.shiftIn, item.shiftOut)),
  ].join(', ');
}
