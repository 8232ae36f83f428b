import { MemoryCachedPreferences, type Preferences } from '../../platform/preferences/Preferences';
import { facilities } from '../../platform/facilities';

let handle: Promise<Preferences> | undefined;

/** The preferences store, loaded into memory once per run. */
export function obtainPreferences(): Promise<Preferences> {
  handle ??= MemoryCachedPreferences.open(facilities().preferencesBackend);
  return handle;
}

/** Test support: the next obtainPreferences loads anew. */
export function resetPreferencesHandle(): void {
  handle = undefined;
}
