import type { LocationService, RawPosition } from './LocationService';
import { pollingStatusStream } from './pollingStatusStream';

// A browser has no location service switch of its own: location counts as
// "on" wherever the geolocation API exists. A site whose geolocation the user
// blocked is a refused permission, which the permission check reports; read
// as "service off" it would send the user looking for a switch there is none of.
async function isServiceEnabled(): Promise<boolean> {
  return typeof navigator !== 'undefined' && !!navigator.geolocation;
}

export function createLocationService(): LocationService {
  // The browser's own time-out starts only once the user has answered its
  // prompt; until the request has ended, another one is refused.
  let underWay = false;
  return {
    isServiceEnabled,
    serviceStatus: pollingStatusStream(isServiceEnabled),
    async getCurrentPosition({ timeoutMs }) {
      if (underWay) throw new Error('A position request is already under way');
      underWay = true;
      try {
        return await readPosition(timeoutMs);
      } finally {
        underWay = false;
      }
    },
    async openLocationSettings() {
      // No page of the browser's settings can be opened from a web page.
    },
  };
}

function readPosition(timeoutMs: number): Promise<RawPosition> {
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
          accuracy: p.coords.accuracy,
        }),
      (e) => reject(new Error(e.message || `Geolocation error ${e.code}`)),
      { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
    );
  });
}
