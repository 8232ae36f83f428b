/*
 * Reads the phone's identifier and turns both a platform failure and a missing value into one
 * exception, so callers have a single case to handle.
 */
import { DeviceIdPlatformError } from '../../platform/device_id/DeviceIdService';
import { facilities } from '../../platform/facilities';
import { FailedGetDeviceIdException } from './FailedGetDeviceIdException';

export class DeviceIdLocalDataProvider {
  /** The phone's identifier exactly as the phone gives it. */
  async getDeviceId(): Promise<string> {
    let id: string | null | undefined;
    try {
      id = await facilities().deviceId.getDeviceId();
    } catch (e) {
      if (e instanceof DeviceIdPlatformError) throw new FailedGetDeviceIdException();
      throw e;
    }
    // Only null and undefined count as missing; an empty string would be returned as it is.
    if (id === null || id === undefined) throw new FailedGetDeviceIdException();
    return id;
  }
}
