import { failureKind, type FailureKind } from '../../errors/failureKind';
import { ScreenState } from '../../core/notifier/ScreenState';
import { AttendanceHistoryRepository } from './AttendanceHistoryRepository';
import type { AttendanceItem } from './AttendanceItem';

/** 4 days each way, keeping the time of day. */
export const defaultRangeMs = 345_600 * 1000;

type HistorySource = Pick<AttendanceHistoryRepository, 'getAttendanceHistory'>;

export class AttendanceHistoryScreenProvider extends ScreenState {
  readonly repository: HistorySource;
  fromDate: Date;
  toDate: Date;
  attendanceItems: AttendanceItem[] = [];
  isLoaded = false;
  isError = false;
  /** What kind of failure the last failed fetch met, for the screen to say what to do. */
  failureKind: FailureKind | undefined = undefined;
  isDisposed = false;

  constructor(repository: HistorySource = new AttendanceHistoryRepository()) {
    super();
    this.repository = repository;
    this.fromDate = new Date(Date.now() - defaultRangeMs);
    this.toDate = new Date(Date.now() + defaultRangeMs);
  }

  protected override onStart(): void {
    void this.getAttendanceHistory();
  }

  /** Never fails. The list is only replaced by a successful fetch; the range is read at the start. */
  async getAttendanceHistory(): Promise<void> {
    const fromDate = this.fromDate;
    const toDate = this.toDate;
    try {
      this.isLoaded = false;
      this.isError = false;
      this.notifyListeners();
      this.attendanceItems = await this.repository.getAttendanceHistory(fromDate, toDate);
    } catch (e) {
      this.isError = true;
      this.failureKind = failureKind(e);
    }
    this.isLoaded = true;
    this.notifyListeners();
  }

  override notifyListeners(): void {
    if (this.isDisposed) return;
    super.notifyListeners();
  }

  override dispose(): void {
    this.isDisposed = true;
    super.dispose();
  }
}
