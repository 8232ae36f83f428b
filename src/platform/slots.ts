/*
 * Creates shared slots that registerPlatform fills. The package information slot takes a function
 * instead of a finished value, so reading can wait until it is called.
 */
import { Slot } from './Slot';
import type { SecureStore } from './secure_store/SecureStore';
import type { PreferencesBackend } from './preferences/Preferences';
import type { PackageInfo } from './package_info/PackageInfo';

export const secureStoreSlot = new Slot<SecureStore>('secure store');
export const preferencesBackendSlot = new Slot<PreferencesBackend>('preferences store');
export const packageInfoSlot = new Slot<() => Promise<PackageInfo>>('package information');
