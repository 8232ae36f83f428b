import * as Location from 'expo-location';
import { Linking } from 'react-native';
import { VisionCamera } from 'react-native-vision-camera';
import type { PermissionKind, PermissionService, PermissionStatus } from './PermissionService';

async function requestLocation(): Promise<PermissionStatus> {
  // Foreground ("when in use") only; the app never reads the position in the background.
  const r = await Location.requestForegroundPermissionsAsync();
  if (r.status === Location.PermissionStatus.GRANTED) return 'granted';
  return r.canAskAgain ? 'denied' : 'permanentlyDenied';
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
  if (VisionCamera.cameraPermissionStatus === 'authorized') return 'granted';
  await VisionCamera.requestCameraPermission();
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
