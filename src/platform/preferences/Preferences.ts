/**
 * Preferences store whose values are read once into memory: reads are
 * immediate, writes update memory at once and persist in the background.
 */
export interface Preferences {
  getString(key: string): string | undefined;
  /**
   * Undefined for a missing key, for a value stored with setString, and for text that is not a
   * whole number.
   */
  getInt(key: string): number | undefined;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
}

/** Backing storage of the preferences: whole values as text. */
export interface PreferencesBackend {
  loadAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
}

/**
 * A tag in front of the stored text keeps the two types apart: setInt('n', 5) stores "i:5", for
 * which getString('n') gives undefined.
 */
const intPrefix = 'i:';
const strPrefix = 's:';

export class MemoryCachedPreferences implements Preferences {
  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly cache: Map<string, string>,
  ) {}

  /**
   * The constructor is private, so an instance exists only after loadAll has finished; that is
   * what lets the getters answer without waiting.
   */
  static async open(backend: PreferencesBackend): Promise<MemoryCachedPreferences> {
    const all = await backend.loadAll();
    return new MemoryCachedPreferences(backend, new Map(Object.entries(all)));
  }

  getString(key: string): string | undefined {
    const v = this.cache.get(key);
    return v !== undefined && v.startsWith(strPrefix) ? v.slice(strPrefix.length) : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.cache.get(key);
    if (v === undefined || !v.startsWith(intPrefix)) return undefined;
    const n = Number(v.slice(intPrefix.length));
    return Number.isInteger(n) ? n : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, strPrefix + value);
  }

  setInt(key: string, value: number): Promise<void> {
    // Drops the fraction towards zero: 2.9 is stored as "i:2" and -2.9 as "i:-2". NaN becomes
    // "i:NaN", which getInt reads back as undefined.
    return this.put(key, intPrefix + String(Math.trunc(value)));
  }

  private put(key: string, raw: string): Promise<void> {
    // The cache is not rolled back when the write rejects; the caller learns of it through the
    // returned promise.
    this.cache.set(key, raw);
    return this.backend.write(key, raw);
  }
}
