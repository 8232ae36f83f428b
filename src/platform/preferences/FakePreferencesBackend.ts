import type { PreferencesBackend } from './Preferences';

/** Stores values in memory; `failWrites` makes every write reject. */
export class FakePreferencesBackend implements PreferencesBackend {
  readonly stored = new Map<string, string>();
  failWrites = false;
  /** Writes wait for release() when set, to test completion order. */
  holdWrites = false;
  private held: (() => void)[] = [];

  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.stored);
  }

  write(key: string, value: string): Promise<void> {
    const run = () => {
      if (this.failWrites) throw new Error('write failed');
      this.stored.set(key, value);
    };
    if (!this.holdWrites) return Promise.resolve().then(run);
    return new Promise<void>((resolve, reject) => {
      this.held.push(() => {
        try {
          run();
          resolve();
        } catch (e) {
          reject(e);
        }
      });
    });
  }

  /** Completes held writes, oldest first unless `order` says otherwise. */
  release(order?: number[]): void {
    const held = this.held;
    this.held = [];
    (order ?? held.map((_, i) => i)).forEach((i) => held[i]());
  }
}
