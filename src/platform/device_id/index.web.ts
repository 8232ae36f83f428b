import { randomUuid } from '../uuid/index.web';
import { DeviceIdPlatformError, type DeviceIdService } from './DeviceIdService';

// A browser has no device identifier: the web build makes one once and keeps
// it in this origin's storage, so the same browser profile is the same "phone".
const storageKey = 'arvik.device_id';

export function createDeviceIdService(): DeviceIdService {
  return {
    async getDeviceId() {
      try {
        const known = window.localStorage.getItem(storageKey);
        if (known) return known;
        const id = randomUuid();
        window.localStorage.setItem(storageKey, id);
        return id;
      } catch (e) {
        throw new DeviceIdPlatformError(e instanceof Error ? e.message : String(e));
      }
    },
  };
}
