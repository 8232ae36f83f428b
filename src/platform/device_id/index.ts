import * as Application from 'expo-application';
import { Platform } from 'react-native';
import { DeviceIdPlatformError, type DeviceIdService } from './DeviceIdService';

// Android: the Android ID (per app signing key, survives reinstalls);
// iOS: the identifier for vendor.
export function createDeviceIdService(): DeviceIdService {
  return {
    async getDeviceId() {
      try {
        if (Platform.OS === 'android') return Application.getAndroidId() || null;
        return await Application.getIosIdForVendorAsync();
      } catch (e) {
        throw new DeviceIdPlatformError(e instanceof Error ? e.message : String(e));
      }
    },
  };
}
