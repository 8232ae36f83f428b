/*
 * Sends one GET with the bearer token to the address given at construction and turns the answer
 * into a profile or an exception. Connection failures and time-outs get their wording from the two
 * factories handed to callBackend.
 */
import type { ArvikUri } from '../../api/ArvikApi';
import { callBackend } from '../../api/backend';
import { bearer } from '../../api/http';
import { FetchDataException, UnauthorizedException } from '../../errors/exceptions';
import { decodeEmployeeInfo, type EmployeeInfoModel } from './EmployeeInfo';

export class EmployeeInfoRemoteDatasource {
  constructor(readonly uri: ArvikUri) {}

  /** Throws UnauthorizedException, FetchDataException or the decoding error. */
  async fetch(token: string): Promise<EmployeeInfoModel> {
    const res = await callBackend(
      { method: 'GET', url: this.uri.toString(), headers: bearer(token) },
      {
        socket: () => new FetchDataException('Cannot connect to server'),
        timeout: () => new FetchDataException('Connection time out'),
      },
    );
    if (res.status === 200) return decodeEmployeeInfo(res.text);
    if (res.status === 401) throw new UnauthorizedException(res.text);
    // Any status but 200 and 401 ends here, other 2xx ones included.
    throw new FetchDataException(`${res.status}${res.text}`);
  }
}
