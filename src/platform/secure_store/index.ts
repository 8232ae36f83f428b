import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore } from './SecureStore';

// Keychain entries readable only while unlocked and never synced to other devices.
const options: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export function createSecureStore(): SecureStore {
  return {
    getItem: (key) => ExpoSecureStore.getItemAsync(key, options),
    setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, options),
    deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key, options),
  };
}
