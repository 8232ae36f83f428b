/*
 * Checks the browser's picture store against an in-memory Cache Storage, a given fetch function
 * and, where age matters, a fixed clock. Several cache instances over one storage object play the
 * part of page reloads: what an instance remembers is gone, while the stored responses remain.
 * Blob addresses are mocked, so the tests look at the kind of address returned and at what was
 * stored.
 */
import { imageCacheMaxAgeSeconds } from './ImageCache';
import { BrowserImageCache } from './index.web';

/** Cache Storage as the browser keeps it: responses by address, across "reloads" of the page. */
class FakeCacheStorage {
  readonly entries = new Map<string, Response>();
  async open() {
    const entries = this.entries;
    return {
      // Gives out a clone, because a response body can be read only once and the stored copy must
      // answer later matches.
      async match(url: string | Request) {
        return entries.get(typeof url === 'string' ? url : url.url)?.clone();
      },
      async put(url: string, res: Response) {
        entries.set(url, res);
      },
      // Yields `Request` objects as the real cache does, so `match` above has to accept both
      // forms.
      async keys() {
        return [...entries.keys()].map((u) => new Request(u));
      },
      async delete(req: Request) {
        return entries.delete(req.url);
      },
    };
  }
}

let objectUrls = 0;
beforeEach(() => {
  objectUrls = 0;
  // Numbered addresses replace real blob addresses; the tests check only the `blob:` prefix.
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++objectUrls}`);
});
afterEach(() => jest.restoreAllMocks());

const photo = 'https://hr.example/photos/rina.png';
const day = imageCacheMaxAgeSeconds * 1000;

describe('browser image cache', () => {
  it('keeps a fetched picture in Cache Storage and drops it while opening once it is older than a day', async () => {
    const storage = new FakeCacheStorage();
    const fetchFn = jest.fn(
      async () => new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/png' } }),
    );
    const t0 = 1_700_000_000_000;
    const first = new BrowserImageCache(
      storage as unknown as CacheStorage,
      fetchFn as unknown as typeof fetch,
      () => t0,
    );
    expect(await first.resolve(photo)).toMatch(/^blob:/);
    expect(fetchFn).toHaveBeenCalledWith(photo, { credentials: 'omit', mode: 'cors' });

    // A reload within the day: from the store, no request.
    const reloaded = new BrowserImageCache(
      storage as unknown as CacheStorage,
      fetchFn as unknown as typeof fetch,
      () => t0 + day,
    );
    await reloaded.open();
    expect(storage.entries.has(photo)).toBe(true);
    // The copy is exactly 86,400,000 ms old, which still counts as fresh, so the fetch count stays
    // at one.
    await reloaded.resolve(photo);
    expect(fetchFn).toHaveBeenCalledTimes(1);

    const nextDay = new BrowserImageCache(
      storage as unknown as CacheStorage,
      fetchFn as unknown as typeof fetch,
      () => t0 + day + 1,
    );
    // One millisecond over the limit, and opening alone must delete the copy, without a `resolve`.
    await nextDay.open();
    expect(storage.entries.has(photo)).toBe(false);
  });

  it('an error status fails; a picture the browser may not read is shown from its own address', async () => {
    const storage = new FakeCacheStorage();
    const notFound = new BrowserImageCache(
      storage as unknown as CacheStorage,
      (async () => new Response('', { status: 404 })) as typeof fetch,
    );
    await expect(notFound.resolve(photo)).rejects.toThrow(/404/);
    const blocked = new BrowserImageCache(
      storage as unknown as CacheStorage,
      (async () => {
        // A browser's fetch rejects with a `TypeError` both for a CORS refusal and for an
        // unreachable host, so the cache cannot tell them apart.
        throw new TypeError('Failed to fetch');
      }) as typeof fetch,
    );
    await expect(blocked.resolve(photo)).resolves.toBe(photo);
    expect(storage.entries.size).toBe(0);
  });

  it('a captive portal page answered with 200 is not kept as the picture', async () => {
    const storage = new FakeCacheStorage();
    const portal = new BrowserImageCache(
      storage as unknown as CacheStorage,
      (async () =>
        new Response('<html>Sign in to Wi-Fi</html>', { headers: { 'content-type': 'text/html' } })) as typeof fetch,
    );
    // The type is checked before the body is read or stored.
    await expect(portal.resolve(photo)).rejects.toThrow(/text\/html/);
    expect(storage.entries.size).toBe(0);
  });
});
