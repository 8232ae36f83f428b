import { array, unknown } from 'valibot';
import { ArvikApi } from '../../api/ArvikApi';
import { callBackend } from '../../api/backend';
import { bodyNotJson, decode, parseJsonText, pathWording } from '../../api/decode';
import { bearer } from '../../api/http';
import { UnauthorizedException } from '../../errors/exceptions';
import { AuthService } from '../../core/services/AuthService';
import { locator } from '../../locator';
import { Worklocation } from './Worklocation';

export class WorklocationRemoteProvider {
  constructor(readonly authService: AuthService = locator.get(AuthService)) {}

  /** The employee's work locations in the answer's order; one bad element fails the whole read. */
  async fetchWorklocation(): Promise<Worklocation[]> {
    const token = await this.authService.getToken();
    const res = await callBackend({
      method: 'GET',
      url: ArvikApi.getUri('/presencegps/worklocation').toString(),
      headers: bearer(token),
    });
    if (res.status === 401) throw new UnauthorizedException(res.text);
    // Every other status is read as the list: an error page fails as a bad answer.
    const json = parseJsonText(res.text, bodyNotJson);
    return decode(array(unknown(), 'an array'), json, pathWording('')).map((e, i) =>
      Worklocation.fromJson(e, `[${i}]`),
    );
  }
}
