// Slows password guessing. Only failed logins count: the first `freeFailures` for a key are
// free, each later one locks that key for twice as long as the one before, up to MAX_LOCK_MS.
// A key is forgotten once it has been quiet and unlocked for MAX_LOCK_MS. The table is bounded:
// when it is full only forgotten keys make room, and a new key is refused rather than a lock
// forgotten.

export const FREE_FAILURES = 5;
export const FIRST_LOCK_MS = 30_000;
export const MAX_LOCK_MS = 15 * 60_000;
export const MAX_ENTRIES = 100_000;

interface Entry {
  failures: number;
  last: number;
  lockedUntil: number;
}

export interface GuardPolicy {
  freeFailures: number;
  /** False: failures are only counted (for a slow-down), never locked. */
  locks: boolean;
  maxEntries: number;
}

/** A map whose entries end; full, it makes room only from ended entries and refuses new keys. */
class BoundedTable<E> {
  private readonly entries = new Map<string, E>();
  private nextSweep = 0;

  constructor(
    private readonly maxEntries: number,
    /** When the entry ends and may be dropped. */
    private readonly endsAt: (e: E) => number,
  ) {}

  get(key: string, t: number): E | undefined {
    const e = this.entries.get(key);
    if (e && t >= this.endsAt(e)) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  /** Whether `key` has (or can be given) an entry. */
  hasRoomFor(key: string, t: number): boolean {
    if (this.get(key, t) || this.entries.size < this.maxEntries) return true;
    // Sweep at most once per earliest ending, so that a full table costs no scan per request.
    if (t < this.nextSweep) return false;
    let earliest = Infinity;
    for (const [k, e] of this.entries) {
      const end = this.endsAt(e);
      if (t >= end) this.entries.delete(k);
      else earliest = Math.min(earliest, end);
    }
    this.nextSweep = earliest;
    return this.entries.size < this.maxEntries;
  }

  /** Stores the entry unless the key is new and there is no room. */
  set(key: string, e: E, t: number): boolean {
    if (!this.hasRoomFor(key, t)) return false;
    this.entries.set(key, e);
    return true;
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  /** Milliseconds until the first entry ends (for a Retry-After when full). */
  msUntilRoom(t: number): number {
    return Math.max(1000, this.nextSweep === Infinity ? MAX_LOCK_MS : this.nextSweep - t);
  }
}

export class LoginGuard {
  private readonly table: BoundedTable<Entry>;
  private readonly policy: GuardPolicy;

  constructor(
    private readonly now: () => number,
    policy: Partial<GuardPolicy> = {},
  ) {
    this.policy = { freeFailures: FREE_FAILURES, locks: true, maxEntries: MAX_ENTRIES, ...policy };
    this.table = new BoundedTable(this.policy.maxEntries, (e) => Math.max(e.last, e.lockedUntil) + MAX_LOCK_MS);
  }

  /** Milliseconds until the first of the keys may try again; 0 when none is locked. */
  lockedFor(keys: readonly string[]): number {
    const t = this.now();
    return Math.max(0, ...keys.map((k) => (this.table.get(k, t)?.lockedUntil ?? 0) - t));
  }

  /** Failures on record for the key. */
  failures(key: string): number {
    return this.table.get(key, this.now())?.failures ?? 0;
  }

  /** Whether a failure of every key can be recorded; when not, the attempt must be refused unchecked. */
  admits(keys: readonly string[]): boolean {
    const t = this.now();
    return keys.every((k) => this.table.hasRoomFor(k, t));
  }

  /** Milliseconds until a full table may have room again. */
  msUntilRoom(): number {
    return this.table.msUntilRoom(this.now());
  }

  fail(keys: readonly string[]): void {
    const t = this.now();
    for (const k of keys) {
      const e = this.table.get(k, t) ?? { failures: 0, last: t, lockedUntil: 0 };
      e.failures++;
      e.last = t;
      if (this.policy.locks && e.failures > this.policy.freeFailures) {
        e.lockedUntil = t + Math.min(MAX_LOCK_MS, FIRST_LOCK_MS * 2 ** (e.failures - this.policy.freeFailures - 1));
      }
      this.table.set(k, e, t);
    }
  }

  /** A correct password clears the key's failures. */
  succeed(key: string): void {
    this.table.delete(key);
  }
}

interface Window {
  start: number;
  count: number;
}

/** Attempts per key and fixed window, bounded like the guard. */
export class RateLimiter {
  private readonly table: BoundedTable<Window>;

  constructor(
    private readonly now: () => number,
    private readonly windowMs: number,
    maxEntries = MAX_ENTRIES,
  ) {
    this.table = new BoundedTable(maxEntries, (w) => w.start + windowMs);
  }

  /**
   * Counts one attempt for each key. Gives the milliseconds to wait when one is over its limit, or
   * `full` when a key is new and the table has no room; nothing is counted then.
   */
  take(limits: readonly (readonly [key: string, max: number])[]): { waitMs: number; full: boolean } {
    const t = this.now();
    let waitMs = 0;
    for (const [key, max] of limits) {
      if (!this.table.hasRoomFor(key, t)) return { waitMs: this.table.msUntilRoom(t), full: true };
      const w = this.table.get(key, t);
      if (w && w.count >= max) waitMs = Math.max(waitMs, w.start + this.windowMs - t);
    }
    if (waitMs > 0) return { waitMs, full: false };
    for (const [key] of limits) {
      const w = this.table.get(key, t) ?? { start: t, count: 0 };
      w.count++;
      this.table.set(key, w, t);
    }
    return { waitMs: 0, full: false };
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
