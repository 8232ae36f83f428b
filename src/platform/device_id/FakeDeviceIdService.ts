import { DeviceIdPlatformError, type DeviceIdService } from './DeviceIdService';

/** Test stand-in: answers with `id` (null for "no identifier"), or fails with `failWith`. */
export class FakeDeviceIdService implements DeviceIdService {
  calls = 0;
  failWith: Error | undefined;

  constructor(public id: string | null = 'fake-device-id') {}

  /** Makes every later call fail as the phone's service would. */
  failAsPlatform(message = 'device id service unavailable'): void {
    this.failWith = new DeviceIdPlatformError(message);
  }

  async getDeviceId(): Promise<string | null> {
    this.calls++;
    if (this.failWith) throw this.failWith;
    return this.id;
  }
}
