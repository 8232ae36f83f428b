import { ArvikApi } from '../../api/ArvikApi';
import { left, right, type Either } from '../../core/failures/Either';
import { LoadFailure } from '../../core/failures/LoadFailure';
import { AuthService } from '../../core/services/AuthService';
import { locator } from '../../locator';
import type { EmployeeInfo } from './EmployeeInfo';
import { EmployeeInfoRemoteDatasource } from './EmployeeInfoRemoteDatasource';

export class EmployeeInfoRepository {
  /** The address is made once, here; the token is read anew for each fetch. */
  readonly remoteDatasource = new EmployeeInfoRemoteDatasource(ArvikApi.getUri('/current_employee_info'));
  readonly authService: AuthService = locator.get(AuthService);

  /** The failure side holds the text form of whatever was thrown, and its kind. */
  async fetch(): Promise<Either<LoadFailure, EmployeeInfo>> {
    try {
      const token = await this.authService.getToken();
      return right(await this.remoteDatasource.fetch(token));
    } catch (e) {
      return left(LoadFailure.of(e));
    }
  }
}
