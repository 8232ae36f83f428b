/*
 * Asks the backend whether a device identifier is the registered one, and answers with a boolean
 * only when the reply is a well-formed 200. The token is fetched first, then the request is made,
 * and the status decides between decoding the body and throwing.
 */
import { boolean } from 'valibot';
import { ArvikApi } from '../../api/ArvikApi';
import { callBackend } from '../../api/backend';
import { bodyNotJson, decode, jsonObject, parseJsonText, pathWording } from '../../api/decode';
import { bearer } from '../../api/http';
import { FetchDataException, UnauthorizedException } from '../../errors/exceptions';
import { AuthService } from '../../core/services/AuthService';
import { locator } from '../../locator';

/**
 * The flag must be a real boolean: the text `"true"`, null or a missing field fails the decoding
 * and is not taken as a no.
 */
const deviceCheck = jsonObject({ uuidVerified: boolean('a boolean') }, 'an object');

export class DeviceIdRemoteDataProvider {
  constructor(readonly authService: AuthService = locator.get(AuthService)) {}

  /** Whether the backend has `deviceId` as the phone bound to this account. */
  async checkDeviceRegistration(deviceId: string): Promise<boolean> {
    const token = await this.authService.getToken();
    // The backend expects "?uuid=" inside the path: getUri sends it as %3F, with no query.
    const url = ArvikApi.getUri('/presencegps?uuid=' + deviceId).toString();
    const res = await callBackend(
      { method: 'GET', url, headers: bearer(token) },
      {
        // Connection trouble takes the same exception type as a bad status, so callers tell the
        // two apart by text alone.
        socket: (e) => new FetchDataException(e.toString()),
        timeout: () => new FetchDataException('Connection time out'),
      },
    );
    if (res.status === 200) {
      return decode(deviceCheck, parseJsonText(res.text, bodyNotJson), pathWording('')).uuidVerified;
    }
    if (res.status === 401) throw new UnauthorizedException(res.text);
    throw new FetchDataException(res.text);
  }
}
