/*
 * Keeps preferences in AsyncStorage under prefixed keys, so that loading can pick them out from
 * other entries there. Writing adds the prefix and loading strips it, so callers see plain keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferencesBackend } from './Preferences';

const prefix = 'arvik.prefs.';

export function createPreferencesBackend(): PreferencesBackend {
  return {
    async loadAll() {
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
      const pairs = await AsyncStorage.multiGet(keys);
      const out: Record<string, string> = {};
      for (const [k, v] of pairs) if (v !== null) out[k.slice(prefix.length)] = v;
      return out;
    },
    write: (key, value) => AsyncStorage.setItem(prefix + key, value),
  };
}
