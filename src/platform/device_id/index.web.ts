import { DeviceIdPlatformError, type DeviceIdService } from './DeviceIdService';

// A browser has no device identifier: the web build makes one once and keeps
// it in this origin's storage, so the same browser profile is the same "phone".
const storageKey = 'arvik.device_id';

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export function createDeviceIdService(): DeviceIdService {
  return {
    async getDeviceId() {
      try {
        const known = window.localStorage.getItem(storageKey);
        if (known) return known;
        const id = randomId();
        window.localStorage.setItem(storageKey, id);
        return id;
      } catch (e) {
        throw new DeviceIdPlatformError(e instanceof Error ? e.message : String(e));
      }
    },
  };
}
