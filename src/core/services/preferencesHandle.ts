import { MemoryCachedPreferences, type Preferences } from '../../platform/preferences/Preferences';
import { preferencesBackendSlot } from '../../platform/slots';

let handle: Promise<Preferences> | undefined;

/** The preferences store, loaded into memory once per run. */
export function obtainPreferences(): Promise<Preferences> {
  handle ??= MemoryCachedPreferences.open(preferencesBackendSlot.get());
  return handle;
}

/** Test support: the next obtainPreferences loads anew. */
export function resetPreferencesHandle(): void {
  handle = undefined;
}
