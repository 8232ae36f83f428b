// Puts the phone (or, through the .web files, the browser) implementation of
// every facility into its slot before start-up runs.
import { createSecureStore } from './secure_store';
import { createPreferencesBackend } from './preferences';
import { readPackageInfo } from './package_info';
import { packageInfoSlot, preferencesBackendSlot, secureStoreSlot } from './slots';

export function registerPlatform(): void {
  secureStoreSlot.set(createSecureStore());
  preferencesBackendSlot.set(createPreferencesBackend());
  packageInfoSlot.set(readPackageInfo);
}
