import type { FailureKind } from '../../errors/failureKind';
import { ScreenState } from '../../core/notifier/ScreenState';
import type { EmployeeInfo } from './EmployeeInfo';
import { EmployeeInfoRepository } from './EmployeeInfoRepository';

export class EmployeeInfoCardProvider extends ScreenState {
  readonly repository: Pick<EmployeeInfoRepository, 'fetch'>;
  isError = false;
  /** What kind of failure the last failed fetch met, for the card to say what to do. */
  failureKind: FailureKind | undefined = undefined;
  employeeInfo: EmployeeInfo | undefined = undefined;

  constructor(repository: Pick<EmployeeInfoRepository, 'fetch'> = new EmployeeInfoRepository()) {
    super();
    this.repository = repository;
  }

  protected override onStart(): void {
    void this.fetch();
  }

  /** Never fails; the failure's kind is kept for the card to say why, its text is dropped. */
  async fetch(): Promise<void> {
    this.isError = false;
    this.notifyListeners();
    const result = await this.repository.fetch();
    if (result.isLeft) {
      this.isError = true;
      this.failureKind = result.left.kind;
    } else this.employeeInfo = result.right;
    this.notifyListeners();
  }
}
