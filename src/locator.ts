/** The app's service registry: one instance per type, ready or created asynchronously. */

export type Token<T> = abstract new (...args: any[]) => T;

type Entry = { ready: true; instance: unknown } | { ready: false; pending: Promise<unknown> };

/**
 * Entries are keyed by the class itself, not by its name, so two classes with the same name stay
 * apart; the name serves only the error messages.
 */
export class ServiceLocator {
  private entries = new Map<unknown, Entry>();

  registerSingleton<T>(type: Token<T>, instance: T): void {
    this.assertFree(type);
    this.entries.set(type, { ready: true, instance });
  }

  /** Starts the factory at once and keeps its result when it completes. */
  registerSingletonAsync<T>(type: Token<T>, factory: () => Promise<T>): void {
    this.assertFree(type);
    // If the factory's promise rejects, the entry stays pending: `get` keeps reporting it as not
    // ready, and `allReady` rejects with the factory's error.
    const pending = factory().then((instance) => {
      this.entries.set(type, { ready: true, instance });
      return instance;
    });
    // The `then` callback above runs only after this method has returned, so this pending entry
    // cannot overwrite the ready one.
    this.entries.set(type, { ready: false, pending });
  }

  async allReady(): Promise<void> {
    // Looks again after each wait, because a factory may register further async entries while it
    // runs, and those are missing from the list already taken.
    for (;;) {
      const pending = [...this.entries.values()].filter((e): e is Extract<Entry, { ready: false }> => !e.ready);
      if (pending.length === 0) return;
      await Promise.all(pending.map((e) => e.pending));
    }
  }

  isRegistered<T>(type: Token<T>): boolean {
    return this.entries.has(type);
  }

  get<T>(type: Token<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`locator: ${type.name} is not registered`);
    if (!entry.ready) throw new Error(`locator: ${type.name} is not ready yet; wait for allReady()`);
    return entry.instance as T;
  }

  /** Test support only: forget every entry. */
  reset(): void {
    this.entries.clear();
  }

  private assertFree(type: Token<unknown>): void {
    if (this.entries.has(type)) throw new Error(`locator: ${type.name} is already registered`);
  }
}

export const locator = new ServiceLocator();
