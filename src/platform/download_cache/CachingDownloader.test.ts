/*
 * Drives CachingDownloader over the in-memory store and records the snapshots each watcher
 * receives. Most tests set hold, so a download stays open until the test reports progress and ends
 * it through pending. The look-up and the end of a download arrive through promises, so the tests
 * wait with settle before they use pending or read the outcome. A FakeDisk shared by two stores
 * plays the part of a restart.
 */
import { CachingDownloader } from './CachingDownloader';
import { checkDownloadAddress, downloadFailureText, type DownloadSnapshot } from './DownloadCache';
import { FakeDisk, FakeDocumentStore } from './FakeDownloadCache';
import { settle } from '../../test/settle';

const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
const url = 'http://127.0.0.1:4000/docs/leave.pdf';

/**
 * The returned array is live: it keeps growing as snapshots arrive, so a test can look at it again
 * after each step.
 */
function watchAll(cache: CachingDownloader, address: string) {
  const seen: DownloadSnapshot[] = [];
  const stop = cache.watch(address, (s) => seen.push(s));
  return { seen, stop };
}

describe('CachingDownloader', () => {
  it('downloads with progress fractions, then answers success with the file', async () => {
    const store = new FakeDocumentStore();
    store.web.set(url, pdf);
    store.hold = true;
    const { seen } = watchAll(new CachingDownloader(store), url);
    // The download starts only once the store's look-up has resolved; before that, pending would
    // throw because nothing is held yet.
    await settle();
    expect(seen).toEqual([{ status: 'loading', progress: undefined }]);
    store.pending(url).progress(250, 1000);
    store.pending(url).progress(1000, 1000);
    store.pending(url).finish();
    await settle();
    expect(seen.slice(1)).toEqual([
      { status: 'loading', progress: 0.25 },
      { status: 'loading', progress: 1 },
      { status: 'success', filePath: expect.stringMatching(/^memory:/) },
    ]);
  });

  it('leaves the fraction absent while the total is unknown and never goes past 1', async () => {
    const store = new FakeDocumentStore();
    store.web.set(url, pdf);
    store.hold = true;
    const { seen } = watchAll(new CachingDownloader(store), url);
    await settle();
    // The first two reports publish nothing, since a missing or zero total gives no usable
    // fraction. The third is 1500 / 1000 = 1.5, which is cut to 1, so two loading snapshots
    // remain: the initial one and this one.
    store.pending(url).progress(100, undefined);
    store.pending(url).progress(100, 0);
    store.pending(url).progress(1500, 1000);
    expect(seen).toEqual([
      { status: 'loading', progress: undefined },
      { status: 'loading', progress: 1 },
    ]);
  });

  it('serves a downloaded document without downloading it again, also after a restart', async () => {
    const disk = new FakeDisk();
    const first = new FakeDocumentStore(disk);
    first.web.set(url, pdf);
    const a = watchAll(new CachingDownloader(first), url);
    await settle();
    const file = (a.seen.at(-1) as { filePath: string }).filePath;

    const again = watchAll(new CachingDownloader(first), url);
    // A new store over the same disk knows the earlier file but has an empty web, so an actual
    // download here would end in failure.
    const restarted = new FakeDocumentStore(disk);
    const b = watchAll(new CachingDownloader(restarted), url);
    await settle();
    // A document already held yields success alone, with no loading snapshot before it.
    expect(again.seen).toEqual([{ status: 'success', filePath: file }]);
    expect(b.seen).toEqual([{ status: 'success', filePath: file }]);
    expect(first.requested).toEqual([url]);
    expect(restarted.requested).toEqual([]);
  });

  it('downloads again when the remembered file is gone', async () => {
    const disk = new FakeDisk();
    const store = new FakeDocumentStore(disk);
    store.web.set(url, pdf);
    const cache = new CachingDownloader(store);
    watchAll(cache, url);
    await settle();
    // Only the files go; the index still maps the address to a path. The look-up must therefore
    // check the file itself and answer undefined, which leads to the second request.
    disk.files.clear();
    const { seen } = watchAll(cache, url);
    await settle();
    expect(store.requested).toEqual([url, url]);
    expect(seen.at(-1)?.status).toBe('success');
  });

  it('shares one download between watchers of the same address', async () => {
    const store = new FakeDocumentStore();
    store.web.set(url, pdf);
    store.hold = true;
    const cache = new CachingDownloader(store);
    const a = watchAll(cache, url);
    await settle();
    store.pending(url).progress(1, 2);
    const b = watchAll(cache, url);
    await settle();
    // The late watcher gets the latest snapshot on joining, 1 / 2 = 0.5, and not the initial
    // loading one that the first watcher saw.
    expect(b.seen).toEqual([{ status: 'loading', progress: 0.5 }]);
    store.pending(url).finish();
    await settle();
    expect(store.requested).toEqual([url]);
    expect(a.seen.at(-1)).toEqual(b.seen.at(-1));
  });

  it.each([['httpStatus' as const], ['connection' as const], ['timeout' as const], ['storage' as const]])(
    'reports a %s failure with its fixed text and remembers nothing',
    async (failure) => {
      const store = new FakeDocumentStore();
      store.hold = true;
      const cache = new CachingDownloader(store);
      const { seen } = watchAll(cache, url);
      await settle();
      store.pending(url).fail(failure);
      await settle();
      expect(seen.at(-1)).toEqual({ status: 'failure', failure, text: downloadFailureText[failure] });
      // The failed download has left the map of running ones and stored nothing, so watching again
      // makes a second request instead of repeating the old failure.
      watchAll(cache, url);
      await settle();
      expect(store.requested).toEqual([url, url]);
    },
  );

  it('stops reporting after the watcher leaves, while the download completes and is kept', async () => {
    const store = new FakeDocumentStore();
    store.web.set(url, pdf);
    store.hold = true;
    const cache = new CachingDownloader(store);
    const { seen, stop } = watchAll(cache, url);
    await settle();
    // Stopping silences this watcher only; the store's download is not cancelled, so finish still
    // writes the file and the index entry.
    stop();
    store.pending(url).finish();
    await settle();
    expect(seen).toEqual([{ status: 'loading', progress: undefined }]);
    expect(await store.find(url)).toBeDefined();
  });

  it.each([
    ['file:///etc/passwd', 'unsupportedScheme'],
    ['ftp://example.com/a.pdf', 'unsupportedScheme'],
    ['javascript:alert(1)', 'unsupportedScheme'],
    ['content://media/a.pdf', 'unsupportedScheme'],
    ['/docs/a.pdf', 'invalidAddress'],
    ['', 'invalidAddress'],
    ['http://', 'invalidAddress'],
  ])('refuses %j as %s without a request', (address, failure) => {
    const store = new FakeDocumentStore();
    const { seen } = watchAll(new CachingDownloader(store), address);
    // No settle is needed: a refused address is reported synchronously, before watch returns.
    expect(seen).toEqual([{ status: 'failure', failure, text: downloadFailureText[failure as 'invalidAddress'] }]);
    expect(store.requested).toEqual([]);
  });

  // The scheme is compared in lower case, so the spelling in capitals passes too.
  it.each([['http://127.0.0.1/a.pdf'], ['https://hr.example/a.pdf'], ['HTTPS://HR.EXAMPLE/A.PDF']])(
    'accepts %s',
    (address) => {
      expect(checkDownloadAddress(address)).toBeUndefined();
    },
  );

  it('has a distinct text for every failure', () => {
    const texts = Object.values(downloadFailureText);
    expect(new Set(texts).size).toBe(texts.length);
  });
});
