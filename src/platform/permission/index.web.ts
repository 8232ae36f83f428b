import type { PermissionKind, PermissionService, PermissionStatus } from './PermissionService';

type QueryState = 'granted' | 'denied' | 'prompt' | 'unknown';

async function query(name: string): Promise<QueryState> {
  try {
    const s = await navigator.permissions.query({ name: name as PermissionName });
    return s.state;
  } catch {
    // Some browsers know no "camera" permission name, or no permissions API at all.
    return 'unknown';
  }
}

async function requestLocation(): Promise<PermissionStatus> {
  if (!navigator.geolocation) return 'restricted';
  const state = await query('geolocation');
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  // Asking for a position is the only way to make the browser prompt.
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      async (e) => {
        if (e.code === e.PERMISSION_DENIED) resolve('denied');
        // No fix (time-out, unavailable) says nothing about consent: ask again.
        else resolve((await query('geolocation')) === 'granted' ? 'granted' : 'denied');
      },
      { enableHighAccuracy: false, timeout: 10000, maximumAge: Infinity },
    );
  });
}

async function requestCamera(): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  const state = await query('camera');
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch {
    return 'denied';
  }
}

export function createPermissionService(): PermissionService {
  return {
    async request(kinds: readonly PermissionKind[]) {
      const answer: Partial<Record<PermissionKind, PermissionStatus>> = {};
      for (const kind of kinds) answer[kind] = kind === 'location' ? await requestLocation() : await requestCamera();
      return answer;
    },
    async openAppSettings() {
      // A web page cannot open the browser's site settings.
    },
  };
}
