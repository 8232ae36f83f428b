import * as Location from 'expo-location';
import { Linking } from 'react-native';
import { VisionCamera } from 'react-native-vision-camera';
import type { PermissionKind, PermissionService, PermissionStatus } from './PermissionService';

async function requestLocation(): Promise<PermissionStatus> {
  // Foreground ("when in use") only; the app never reads the position in the background.
  const r = await Location.requestForegroundPermissionsAsync();
  if (r.status !== Location.PermissionStatus.GRANTED) return r.canAskAgain ? 'denied' : 'permanentlyDenied';
  // Approximate location only (a user's choice on iOS 14+ and Android 12+) is
  // kilometres off: it cannot place the phone inside a work location.
  if (r.ios?.accuracy === 'reduced' || r.android?.accuracy === 'coarse') return 'limited';
  return 'granted';
}

function cameraStatus(): PermissionStatus {
  switch (VisionCamera.cameraPermissionStatus) {
    case 'authorized':
      return 'granted';
    case 'restricted':
      return 'restricted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

async function requestCamera(): Promise<PermissionStatus> {
  // The camera library may prompt only while the status is undecided.
  if (VisionCamera.cameraPermissionStatus === 'not-determined') await VisionCamera.requestCameraPermission();
  return cameraStatus();
}

export function createPermissionService(): PermissionService {
  return {
    async request(kinds: readonly PermissionKind[]) {
      const answer: Partial<Record<PermissionKind, PermissionStatus>> = {};
      for (const kind of kinds) answer[kind] = kind === 'location' ? await requestLocation() : await requestCamera();
      return answer;
    },
    async openAppSettings() {
      await Linking.openSettings();
    },
  };
}
