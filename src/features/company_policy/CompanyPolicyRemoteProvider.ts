/*
 * Asks the backend for the company policies with the stored token and turns the answer into
 * decoded policies or a typed exception. The token is read anew on each fetch, whereas the default
 * AuthService is taken from the locator at construction, so the registry must be set up by then.
 */
import { ArvikApi } from '../../api/ArvikApi';
import { callBackend } from '../../api/backend';
import { bearer } from '../../api/http';
import { FetchDataException, UnauthorizedException } from '../../errors/exceptions';
import { AuthService } from '../../core/services/AuthService';
import { locator } from '../../locator';
import { decodeCompanyPolicies, type CompanyPolicy } from './CompanyPolicy';

export class CompanyPolicyRemoteProvider {
  constructor(readonly authService: AuthService = locator.get(AuthService)) {}

  /** Throws UnauthorizedException, FetchDataException or the decoding error. */
  async fetch(): Promise<CompanyPolicy[]> {
    const uri = ArvikApi.getUri('/company_policy');
    const token = await this.authService.getToken();
    const res = await callBackend(
      { method: 'GET', url: uri.toString(), headers: bearer(token) },
      {
        // Both transport failures share one exception class and differ in their text.
        socket: () => new FetchDataException('Cannot connect to server'),
        timeout: () => new FetchDataException('Time out'),
      },
    );
    if (res.status === 200) return decodeCompanyPolicies(res.text);
    if (res.status === 401) throw new UnauthorizedException(res.text);
    // For instance, status 500 with the body "Internal Server Error" gives "500Internal Server
    // Error".
    throw new FetchDataException(`${res.status}${res.text}`);
  }
}
