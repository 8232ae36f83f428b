import type { LocationService } from './LocationService';
import { pollingStatusStream } from './pollingStatusStream';

// A browser has no location service switch of its own; location counts as
// "on" while the page may use geolocation at all: the API exists and this
// site's geolocation permission has not been blocked.
async function isServiceEnabled(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return false;
  if (!navigator.permissions?.query) return true;
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state !== 'denied';
  } catch {
    return true;
  }
}

export function createLocationService(): LocationService {
  return {
    isServiceEnabled,
    serviceStatus: pollingStatusStream(isServiceEnabled),
    getCurrentPosition({ timeoutMs }) {
      return new Promise((resolve, reject) => {
        if (!navigator.geolocation) {
          reject(new Error('Geolocation is not available'));
          return;
        }
        navigator.geolocation.getCurrentPosition(
          (p) =>
            resolve({
              latitude: p.coords.latitude,
              longitude: p.coords.longitude,
              timestamp: typeof p.timestamp === 'number' ? p.timestamp : null,
              mocked: false,
            }),
          (e) => reject(new Error(e.message || `Geolocation error ${e.code}`)),
          { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
        );
      });
    },
    async openLocationSettings() {
      // No page of the browser's settings can be opened from a web page.
    },
  };
}
