import { ScreenState } from '../../core/notifier/ScreenState';
import type { AttendanceHistoryScreenProvider } from './AttendanceHistoryScreenProvider';

/** The start reaches back 365 days before today, the end 60 days after today. */
export const earliestStartMs = 31_536_000 * 1000;
export const latestEndMs = 5_184_000 * 1000;

export interface PickerBounds {
  earliest: Date;
  initial: Date;
  latest: Date;
}

/** State of the date-range sheet: lives from its opening to its closing. */
export class FilterCalendarProvider extends ScreenState {
  constructor(
    public fromDate: Date,
    public toDate: Date,
  ) {
    super();
  }

  setFromDate(date: Date): void {
    this.fromDate = date;
    this.notifyListeners();
  }

  setToDate(date: Date): void {
    this.toDate = date;
    this.notifyListeners();
  }

  /** Computed when the start picker opens, so the start never passes the end. */
  fromDateBounds(now: Date = new Date()): PickerBounds {
    return { earliest: new Date(now.getTime() - earliestStartMs), initial: this.fromDate, latest: this.toDate };
  }

  /** Computed when the end picker opens, so the end never precedes the start. */
  toDateBounds(now: Date = new Date()): PickerBounds {
    return { earliest: this.fromDate, initial: this.toDate, latest: new Date(now.getTime() + latestEndMs) };
  }

  /** Hands the range to the screen and fetches it, without waiting for the fetch. */
  apply(screen: Pick<AttendanceHistoryScreenProvider, 'fromDate' | 'toDate' | 'getAttendanceHistory'>): void {
    screen.fromDate = this.fromDate;
    screen.toDate = this.toDate;
    void screen.getAttendanceHistory();
  }
}

/** A picked calendar day as local midnight. */
export function localMidnight(date: Date): Date {
  const d = new Date(date.getTime());
  d.setHours(0, 0, 0, 0);
  return d;
}
