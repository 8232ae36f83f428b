// Slows password guessing. Only failed logins count, per user name and per client address:
// the first FREE_FAILURES are free, each later one locks that key for twice as long as the
// one before, up to MAX_LOCK_MS. A key is forgotten once it has been quiet and unlocked for MAX_LOCK_MS.

export const FREE_FAILURES = 5;
export const FIRST_LOCK_MS = 30_000;
export const MAX_LOCK_MS = 15 * 60_000;

interface Entry {
  failures: number;
  last: number;
  lockedUntil: number;
}

export class LoginGuard {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => number) {}

  private live(key: string, t: number): Entry | undefined {
    const e = this.entries.get(key);
    if (e && t - Math.max(e.last, e.lockedUntil) >= MAX_LOCK_MS) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  /** Milliseconds until the first of the keys may try again; 0 when none is locked. */
  lockedFor(keys: readonly string[]): number {
    const t = this.now();
    return Math.max(0, ...keys.map((k) => (this.live(k, t)?.lockedUntil ?? 0) - t));
  }

  fail(keys: readonly string[]): void {
    const t = this.now();
    for (const k of keys) {
      const e = this.live(k, t) ?? { failures: 0, last: t, lockedUntil: 0 };
      e.failures++;
      e.last = t;
      if (e.failures > FREE_FAILURES) {
        e.lockedUntil = t + Math.min(MAX_LOCK_MS, FIRST_LOCK_MS * 2 ** (e.failures - FREE_FAILURES - 1));
      }
      this.entries.set(k, e);
    }
    // Bound the memory an attacker can make us spend on made-up user names.
    if (this.entries.size > 100_000) {
      for (const [k] of this.entries) {
        if (!this.live(k, t)) continue;
        if (this.entries.size <= 50_000) break;
        this.entries.delete(k);
      }
    }
  }

  /** A correct password for the user name clears that name's failures; the address keeps its count. */
  succeed(userKey: string): void {
    this.entries.delete(userKey);
  }
}

export function waitText(ms: number): string {
  if (ms < 60_000) {
    const s = Math.max(1, Math.ceil(ms / 1000));
    return `${s} second${s === 1 ? '' : 's'}`;
  }
  const m = Math.ceil(ms / 60_000);
  return `${m} minute${m === 1 ? '' : 's'}`;
}
