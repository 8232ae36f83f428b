/** The phone's own identifier: the same text for the same phone on every call and every run. */
export interface DeviceIdService {
  /** The identifier, or null when the phone gives none. Platform failures reject with DeviceIdPlatformError. */
  getDeviceId(): Promise<string | null>;
}

/** The phone's identifier service failed (as opposed to answering with nothing). */
export class DeviceIdPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeviceIdPlatformError';
  }
}
