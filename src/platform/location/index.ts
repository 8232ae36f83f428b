import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';
import type { LocationService } from './LocationService';
import { pollingStatusStream } from './pollingStatusStream';

export function createLocationService(): LocationService {
  const isServiceEnabled = () => Location.hasServicesEnabledAsync();
  return {
    isServiceEnabled,
    serviceStatus: pollingStatusStream(isServiceEnabled),
    async getCurrentPosition() {
      // expo-location has no time limit of its own; the caller bounds the wait.
      const p = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest, distanceInterval: 0 });
      return {
        latitude: p.coords.latitude,
        longitude: p.coords.longitude,
        timestamp: typeof p.timestamp === 'number' ? p.timestamp : null,
        mocked: p.mocked === true,
      };
    },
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
