import { failureKind, type FailureKind } from '../../../errors/failureKind';
import { ScreenState } from '../../../core/notifier/ScreenState';
import { DatasourceRemoteEmployeeBirthDay } from './DatasourceRemoteEmployeeBirthDay';
import type { EmployeeBirthdayItem } from './EmployeeBirthdayItem';

/**
 * The birthday strip's state: an empty list means loading while a fetch
 * runs; once it has ended, a failure says that the list could not be loaded
 * and an empty answer that there is nothing, rather than loading for ever.
 */
export class EmployeeBirthdayProvider extends ScreenState {
  readonly birthdays: EmployeeBirthdayItem[] = [];
  /** The last fetch has ended. */
  isDone = false;
  /** The last fetch failed. */
  isFailed = false;
  /** What kind of failure it met, for the strip to say what to do. */
  failureKind: FailureKind | undefined = undefined;

  constructor(readonly datasource: DatasourceRemoteEmployeeBirthDay = new DatasourceRemoteEmployeeBirthDay()) {
    super();
  }

  protected override onStart(): void {
    void this.fetch();
  }

  async fetch(): Promise<void> {
    this.birthdays.length = 0;
    this.isDone = false;
    this.isFailed = false;
    this.notifyListeners();
    try {
      const result = await this.datasource.fetch();
      this.birthdays.push(...result);
    } catch (e) {
      this.isFailed = true;
      this.failureKind = failureKind(e);
    }
    this.isDone = true;
    this.notifyListeners();
  }

  /** The home page was shown again: a failed fetch is tried once more. */
  retryIfFailed(): void {
    if (this.isDone && this.isFailed) void this.fetch();
  }
}
