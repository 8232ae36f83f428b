/*
 * Keeps secure values in a map that tests can fill and inspect directly. Each operation first runs
 * check, which throws the error set in `failWith` once and clears it, so a failed call leaves the
 * map untouched and the next one works.
 */
import type { SecureStore } from './SecureStore';

/** In-memory store for tests; `failNext` makes the next call reject. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failWith: Error | undefined;

  private check(): void {
    if (this.failWith) {
      const e = this.failWith;
      this.failWith = undefined;
      throw e;
    }
  }
  async getItem(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }
}
