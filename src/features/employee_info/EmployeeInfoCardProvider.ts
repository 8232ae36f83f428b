import { ScreenState } from '../../core/notifier/ScreenState';
import type { EmployeeInfo } from './EmployeeInfo';
import { EmployeeInfoRepository } from './EmployeeInfoRepository';

export class EmployeeInfoCardProvider extends ScreenState {
  readonly repository: Pick<EmployeeInfoRepository, 'fetch'>;
  isError = false;
  employeeInfo: EmployeeInfo | undefined = undefined;

  constructor(repository: Pick<EmployeeInfoRepository, 'fetch'> = new EmployeeInfoRepository()) {
    super();
    this.repository = repository;
  }

  protected override onStart(): void {
    void this.fetch();
  }

  /** Never fails; the failure text is dropped, the card shows only a retry button. */
  async fetch(): Promise<void> {
    this.isError = false;
    this.notifyListeners();
    const result = await this.repository.fetch();
    if (result.isLeft) this.isError = true;
    else this.employeeInfo = result.right;
    this.notifyListeners();
  }
}
