import { ResolveOnce, imageCacheMaxAgeSeconds, isImageContentType, type ImageCache } from './ImageCache';

const cacheName = 'arvik-images-v1';
/** When the stored copy was fetched, in ms since the epoch. */
const savedAtHeader = 'x-arvik-saved-at';
const maxAgeMs = imageCacheMaxAgeSeconds * 1000;

/**
 * The browser's store: Cache Storage keeps the pictures across reloads; each
 * copy carries its fetch time, and opening drops the copies older than a day.
 * A picture the browser may not read (another site without CORS) is shown
 * from its own address, as the browser's own cache handles it.
 */
export class BrowserImageCache implements ImageCache {
  private opening: Promise<void> | undefined;
  private readonly once = new ResolveOnce((url) => this.find(url));

  constructor(
    private readonly storage: CacheStorage | undefined,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
    private readonly now: () => number = Date.now,
  ) {}

  open(): Promise<void> {
    this.opening ??= this.dropOld().catch((e: unknown) => {
      this.opening = undefined;
      throw e;
    });
    return this.opening;
  }

  resolve(url: string): Promise<string> {
    return this.once.resolve(url);
  }

  private fresh(res: Response | undefined): boolean {
    const savedAt = Number(res?.headers.get(savedAtHeader));
    const now = this.now();
    return Number.isFinite(savedAt) && savedAt > 0 && savedAt <= now && now - savedAt <= maxAgeMs;
  }

  private async dropOld(): Promise<void> {
    if (!this.storage) return;
    const cache = await this.storage.open(cacheName);
    for (const request of await cache.keys()) {
      if (!this.fresh(await cache.match(request))) await cache.delete(request);
    }
  }

  private async find(url: string): Promise<string> {
    await this.open();
    if (!/^https?:\/\//i.test(url)) throw new Error(`Only http and https pictures are fetched: ${url}`);
    const cache = this.storage ? await this.storage.open(cacheName) : undefined;
    const held = await cache?.match(url);
    if (held && this.fresh(held)) return URL.createObjectURL(await held.blob());

    let res: Response;
    try {
      res = await this.fetchFn(url, { credentials: 'omit', mode: 'cors' });
    } catch {
      // Not readable from here (no CORS) or not reachable: the image view tries the address itself.
      return url;
    }
    if (!res.ok) throw new Error(`Picture answered ${res.status}: ${url}`);
    // A captive portal's page answered with 200 is no picture and is not kept.
    const type = res.headers.get('content-type');
    if (!isImageContentType(type)) throw new Error(`Not a picture (${type ?? 'no content type'}): ${url}`);
    const blob = await res.blob();
    if (cache) {
      const headers = { 'content-type': blob.type || 'application/octet-stream', [savedAtHeader]: String(this.now()) };
      await cache.put(url, new Response(blob, { headers })).catch(() => undefined);
    }
    return URL.createObjectURL(blob);
  }
}

export function createImageCache(): ImageCache {
  return new BrowserImageCache(typeof caches !== 'undefined' ? caches : undefined);
}
