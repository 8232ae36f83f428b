import { ArvikApi, type ArvikUri } from '../../../api/ArvikApi';
import { callBackend } from '../../../api/backend';
import { bearer } from '../../../api/http';
import { StandardException } from '../../../errors/exceptions';
import { AuthService } from '../../../core/services/AuthService';
import { locator } from '../../../locator';
import { decodeEmployeeBirthdays, type EmployeeBirthdayItem } from './EmployeeBirthdayItem';

/** Colleagues' birthdays from the HR backend. */
export class DatasourceRemoteEmployeeBirthDay {
  // Both are taken once, when the data source is made.
  readonly uri: ArvikUri = ArvikApi.getUri('/employee_birthday');
  readonly authService: AuthService = locator.get(AuthService);

  /** Decodes the body whatever the status; the backend's error objects fail the decoding. */
  async fetch(): Promise<EmployeeBirthdayItem[]> {
    const token = await this.authService.getToken();
    const res = await callBackend(
      { method: 'GET', url: this.uri.toString(), headers: bearer(token) },
      { socket: () => new StandardException('Cannot connect to Server') },
    );
    return decodeEmployeeBirthdays(res.text);
  }
}
