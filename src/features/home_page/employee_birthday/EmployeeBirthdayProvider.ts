import { ChangeNotifier } from '../../../core/notifier/ChangeNotifier';
import { DatasourceRemoteEmployeeBirthDay } from './DatasourceRemoteEmployeeBirthDay';
import type { EmployeeBirthdayItem } from './EmployeeBirthdayItem';

/** The birthday strip's state: an empty list means loading (also after a failure). */
export class EmployeeBirthdayProvider extends ChangeNotifier {
  readonly birthdays: EmployeeBirthdayItem[] = [];

  constructor(readonly datasource: DatasourceRemoteEmployeeBirthDay = new DatasourceRemoteEmployeeBirthDay()) {
    super();
    void this.fetch();
  }

  async fetch(): Promise<void> {
    this.birthdays.length = 0;
    this.notifyListeners();
    try {
      const result = await this.datasource.fetch();
      this.birthdays.push(...result);
    } catch {
      // Nothing is shown for a failure: the placeholders stay.
    }
    this.notifyListeners();
  }
}
