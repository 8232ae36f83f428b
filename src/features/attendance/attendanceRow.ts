import { format } from 'date-fns/format';

/** Material colours of the status cards. */
export const statusColors = {
  green: '#4CAF50',
  orange: '#FF9800',
  red: '#F44336',
  blue: '#2196F3',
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
