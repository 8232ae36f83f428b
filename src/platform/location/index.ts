import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';
import type { LocationService, RawPosition } from './LocationService';
import { pollingStatusStream } from './pollingStatusStream';

function toRaw(p: Location.LocationObject): RawPosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    timestamp: typeof p.timestamp === 'number' ? p.timestamp : null,
    mocked: p.mocked === true,
    accuracy: p.coords.accuracy,
  };
}

/**
 * expo-location's getCurrentPositionAsync can be neither given a time limit
 * nor cancelled, so one fix is asked of a position watch instead: removing
 * the watch stops the native updates (removeWatchAsync). The watch is removed
 * at the first fix, at the first error, or when the time limit passes.
 *
 * Only one request is under way at a time. It counts as under way until the
 * native watch is gone, which can be after the caller has been answered: on
 * Android the watch is registered only once the user has answered the
 * location-accuracy dialog. A call meanwhile is refused, not queued.
 */
function oneFixAtATime(): (timeoutMs: number, mayAskAccuracy: boolean) => Promise<RawPosition> {
  let underWay = false;

  return async (timeoutMs, mayAskAccuracy) => {
    if (underWay) throw new Error('A position request is already under way');
    underWay = true;
    // The limit counts from the call, the permission look-up included.
    const deadline = Date.now() + timeoutMs;
    let releasedByWatch = false;
    try {
      // A watch asked without permission is refused natively but stays
      // registered in the library's callback table; ask only with permission.
      const permission = await Location.getForegroundPermissionsAsync();
      if (permission.status !== Location.PermissionStatus.GRANTED) throw new Error('Location permission not granted');
      releasedByWatch = true;
      return await watchOneFix(timeoutMs, deadline, mayAskAccuracy, () => {
        underWay = false;
      });
    } finally {
      if (!releasedByWatch) underWay = false;
    }
  };
}

function watchOneFix(
  timeoutMs: number,
  deadline: number,
  mayAskAccuracy: boolean,
  onEnded: () => void,
): Promise<RawPosition> {
  return new Promise((resolve, reject) => {
    let answered = false;
    let registered = false;
    let ended = false;
    let subscription: Location.LocationSubscription | undefined;
    // The watch can be removed only once its registration has settled.
    const end = () => {
      if (!registered || ended) return;
      ended = true;
      subscription?.remove();
      onEnded();
    };
    const answer = (settle: () => void) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      settle();
      end();
    };
    const timer = setTimeout(
      () => answer(() => reject(new Error(`No position within ${timeoutMs} ms`))),
      Math.max(0, deadline - Date.now()),
    );
    Location.watchPositionAsync(
      // Left at its default (true), Android opens its location-accuracy dialog at every watch
      // while Wi-Fi and cell location are off.
      { accuracy: Location.Accuracy.Highest, distanceInterval: 0, mayShowUserSettingsDialog: mayAskAccuracy },
      (p) => answer(() => resolve(toRaw(p))),
      (reason) => answer(() => reject(new Error(reason))),
    ).then(
      (s) => {
        subscription = s;
        registered = true;
        if (answered) end();
      },
      (e: unknown) => {
        registered = true;
        answer(() => reject(e instanceof Error ? e : new Error(String(e))));
        end();
      },
    );
  });
}

export function createLocationService(): LocationService {
  const isServiceEnabled = () => Location.hasServicesEnabledAsync();
  const getFix = oneFixAtATime();
  return {
    isServiceEnabled,
    serviceStatus: pollingStatusStream(isServiceEnabled),
    getCurrentPosition: ({ timeoutMs, mayAskAccuracy = false }) => getFix(timeoutMs, mayAskAccuracy),
    async openLocationSettings() {
      // iOS lets an app open only its own settings page.
      if (Platform.OS === 'android') {
        await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.LOCATION_SOURCE_SETTINGS);
      } else {
        await Linking.openSettings();
      }
    },
  };
}
