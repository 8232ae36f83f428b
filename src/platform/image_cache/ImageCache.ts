/**
 * The cache of network images (profile photo, birthday photos, news
 * pictures): a picture once fetched is shown from the app's storage, for at
 * most one day.
 */

/** Entries older than this are dropped when the cache opens. */
export const imageCacheMaxAgeSeconds = 86_400;

export interface ImageCache {
  /** Opens the store; entries older than `imageCacheMaxAgeSeconds` are dropped while it opens. */
  open(): Promise<void>;
  /**
   * A local address that shows the picture at `url`: the stored copy when
   * there is one, otherwise the picture is fetched (without credentials),
   * stored and its copy given. Rejects when the picture cannot be fetched.
   */
  resolve(url: string): Promise<string>;
}

/** One stored picture: its file (or cache key) and when it was fetched, in ms since the epoch. */
export interface ImageEntry {
  name: string;
  savedAt: number;
}

/** The address-to-file association of the phone store, kept as JSON beside the files. */
export class ImageIndex {
  private readonly entries = new Map<string, ImageEntry>();

  static parse(text: string | undefined): ImageIndex {
    const index = new ImageIndex();
    if (!text) return index;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      // A damaged index only costs the pictures a new download.
      return index;
    }
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return index;
    for (const [url, v] of Object.entries(json as Record<string, unknown>)) {
      const e = v as Partial<ImageEntry> | null;
      if (
        e &&
        typeof e.name === 'string' &&
        isPlainFileName(e.name) &&
        typeof e.savedAt === 'number' &&
        Number.isFinite(e.savedAt)
      ) {
        index.entries.set(url, { name: e.name, savedAt: e.savedAt });
      }
    }
    return index;
  }

  get(url: string): ImageEntry | undefined {
    return this.entries.get(url);
  }

  set(url: string, entry: ImageEntry): void {
    this.entries.set(url, entry);
  }

  delete(url: string): void {
    this.entries.delete(url);
  }

  /** Removes and returns the entries fetched more than `maxAgeMs` before `now` (or, with a clock set back, in the future). */
  dropOlderThan(now: number, maxAgeMs: number): ImageEntry[] {
    const dropped: ImageEntry[] = [];
    for (const [url, e] of this.entries) {
      if (now - e.savedAt > maxAgeMs || e.savedAt > now) {
        dropped.push(e);
        this.entries.delete(url);
      }
    }
    return dropped;
  }

  names(): Set<string> {
    return new Set([...this.entries.values()].map((e) => e.name));
  }

  toJson(): string {
    return JSON.stringify(Object.fromEntries(this.entries));
  }
}

/** A content type that names a picture ("image/png", "image/jpeg; charset=binary"). */
export function isImageContentType(contentType: string | null | undefined): boolean {
  return /^\s*image\/[a-z0-9.+-]+\s*(;|$)/i.test(contentType ?? '');
}

/** File names the store makes itself: nothing from the index may point outside its folder. */
export function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9_-]{1,64}(\.[A-Za-z0-9]{1,8})?$/.test(name);
}

/**
 * Asks for each address once at a time: views that show the same picture
 * together share one download, and a resolved address is kept for the run.
 */
export class ResolveOnce {
  private readonly inFlight = new Map<string, Promise<string>>();

  constructor(private readonly work: (url: string) => Promise<string>) {}

  resolve(url: string): Promise<string> {
    let p = this.inFlight.get(url);
    if (!p) {
      p = this.work(url);
      this.inFlight.set(url, p);
      // A failure is not kept: the next view asks again.
      p.catch(() => this.inFlight.delete(url));
    }
    return p;
  }

  /** Forget every address (the store was opened anew). */
  clear(): void {
    this.inFlight.clear();
  }
}
