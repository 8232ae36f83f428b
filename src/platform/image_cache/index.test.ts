// The phone store with expo-file-system's own JavaScript over real temporary
// files (only its native module stands in), fetching from a local server.
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startLocalServer, type LocalServer } from '../../test/localServer';
import type { NativeFileSystemStandIn } from '../../test/fileSystemNative';
import { imageCacheMaxAgeSeconds, ImageIndex, isImageContentType } from './ImageCache';
import { PhoneImageCache, createImageCache } from './index';

// The library's own module that holds its native side, beside whichever entry point Jest resolves.
jest.mock(require.resolve('expo-file-system').replace(/index\.[jt]s$/, 'ExpoFileSystem'), () =>
  (
    jest.requireActual('../../test/fileSystemNative') as typeof import('../../test/fileSystemNative')
  ).nativeFileSystem(),
);

/**
 * The path is built exactly as in the `jest.mock` call above, because Jest finds a mock by the
 * module it resolves to. With another path this would not be the object the library uses.
 */
const native = (
  jest.requireMock(
    require.resolve('expo-file-system').replace(/index\.[jt]s$/, 'ExpoFileSystem'),
  ) as NativeFileSystemStandIn
).default;
/**
 * The store's folder as a plain path, so the tests can look at the disk directly instead of asking
 * the cache.
 */
const folder = join(native.documentPath, 'image_cache');
/**
 * Clocks and `savedAt` are in milliseconds, the exported limit in seconds: 86,400 * 1000 =
 * 86,400,000.
 */
const day = imageCacheMaxAgeSeconds * 1000;

/** What the server answers, by path: a body and its content type. */
let site: Map<string, { body: string; type?: string; status?: number }>;
let server: LocalServer;
/**
 * Filled in `beforeAll`, since full addresses need the origin of the started server.
 */
let photo: string;
let news: string;

beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    // Looked up at each request, so a test can change an answer midway with `site.set`.
    const page = site.get(req.url);
    if (!page) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not here');
      return;
    }
    // Without a `type` no content-type header is sent at all, which is a different case from
    // sending a wrong one.
    res.writeHead(page.status ?? 200, page.type === undefined ? {} : { 'content-type': page.type });
    res.end(page.body);
  });
  photo = `${server.origin}/photos/rina.png`;
  news = `${server.origin}/pic.jpg`;
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  site = new Map([
    ['/photos/rina.png', { body: 'PHOTO', type: 'image/png' }],
    ['/pic.jpg', { body: 'NEWS', type: 'image/jpeg' }],
  ]);
  // Only the files go; the folder itself stays once some test has created it.
  if (existsSync(folder)) for (const name of readdirSync(folder)) rmSync(join(folder, name));
});

const pathOf = (uri: string) => decodeURIComponent(new URL(uri).pathname);
/**
 * Throws when there is no index file yet, so a test that may run into that checks for the file
 * first. Damaged text would give an empty index.
 */
const storedIndex = () => ImageIndex.parse(readFileSync(join(folder, 'index.json'), 'utf8'));
/**
 * Picture files begin with `img_`, which leaves `index.json` out of the count.
 */
const pictureFiles = () => (existsSync(folder) ? readdirSync(folder).filter((n) => n.startsWith('img_')) : []);
const fetched = () => server.requests.map((r) => `${server.origin}${r.url}`);

describe('phone image cache', () => {
  it('opens its store in the documents directory, downloads a picture once and serves its file after a restart', async () => {
    // The caches read this variable through a closure, so adding to it moves their clock.
    let now = 1_700_000_000_000;
    const cache = new PhoneImageCache(() => now);
    await cache.open();
    expect(existsSync(folder)).toBe(true);

    const uri = await cache.resolve(photo);
    expect(pathOf(uri).startsWith(join(folder, 'img_'))).toBe(true);
    expect(readFileSync(pathOf(uri), 'utf8')).toBe('PHOTO');
    // The same instance answers from the promise it kept. Only the second instance below has to
    // read the index and the file from disk.
    expect(await cache.resolve(photo)).toBe(uri);
    expect(storedIndex().get(photo)?.savedAt).toBe(now);

    now += day - 1000;
    const again = new PhoneImageCache(() => now);
    await again.open();
    expect(await again.resolve(photo)).toBe(uri);
    expect(fetched()).toEqual([photo]);
  });

  it('drops the entries older than 86,400 s while it opens, files included, and keeps the younger ones', async () => {
    const t0 = 1_700_000_000_000;
    // `open` is not called here: resolving opens the store first. Each instance gets its own fixed
    // clock, and the second one adds to the index the first one wrote.
    const oldUri = await new PhoneImageCache(() => t0).resolve(photo);
    const youngUri = await new PhoneImageCache(() => t0 + 3600_000).resolve(news);
    // A download cut short by the app's end leaves a file no entry names.
    writeFileSync(join(folder, 'img_stray'), 'half');

    // At this moment the photo is 86,400,001 ms old, one over the limit, while the news picture,
    // fetched an hour later, is 82,800,001 ms old and stays.
    const reopened = new PhoneImageCache(() => t0 + day + 1);
    await reopened.open();
    expect(existsSync(pathOf(oldUri))).toBe(false);
    expect(existsSync(join(folder, 'img_stray'))).toBe(false);
    expect(readFileSync(pathOf(youngUri), 'utf8')).toBe('NEWS');
    expect(storedIndex().get(photo)).toBeUndefined();
    // Cutting off the folder and one separator leaves the bare file name, which is what the index
    // stores.
    expect(storedIndex().get(news)?.name).toBe(pathOf(youngUri).slice(folder.length + 1));

    // The dropped picture is fetched anew.
    const fresh = await reopened.resolve(photo);
    // The file name contains the fetch time, so a new download does not reuse the old address.
    expect(fresh).not.toBe(oldUri);
    expect(fetched()).toEqual([photo, news, photo]);
  });

  it.each([
    ['exactly one day old', true, 0],
    ['a second older', false, 1000],
  ])('an entry %s is kept: %s', async (_label, kept, extra) => {
    const t0 = 1_700_000_000_000;
    const uri = await new PhoneImageCache(() => t0).resolve(photo);
    // An entry is dropped only when its age is greater than the limit: 86,400,000 ms is kept,
    // 86,401,000 ms is dropped.
    await new PhoneImageCache(() => t0 + day + extra).open();
    expect(existsSync(pathOf(uri))).toBe(kept);
  });

  it.each([
    [
      'a captive portal page answered with 200',
      { body: '<html>Sign in to Wi-Fi</html>', type: 'text/html' },
      /text\/html/,
    ],
    ['an answer without a content type', { body: 'PHOTO' }, /no content type/],
    ['an error status', { body: 'gone', type: 'image/png', status: 404 }, /404/],
  ])('%s fails, is not kept, and is asked again next time', async (_label, page, message) => {
    site.set('/photos/rina.png', page);
    const cache = createImageCache();
    await expect(cache.resolve(photo)).rejects.toThrow(message);
    // The answer is refused before a file name is made, so not even an empty file may remain.
    expect(pictureFiles()).toEqual([]);
    // Opening an empty store writes no index, so the file may be absent here, and reading it would
    // throw.
    expect(existsSync(join(folder, 'index.json')) ? storedIndex().get(photo) : undefined).toBeUndefined();

    // Back on a proper network: the real picture, fetched anew.
    site.set('/photos/rina.png', { body: 'PHOTO', type: 'image/png' });
    // The same instance is asked again on purpose: a rejected promise must leave its map, or this
    // call would repeat the old failure.
    const uri = await cache.resolve(photo);
    expect(readFileSync(pathOf(uri), 'utf8')).toBe('PHOTO');
    expect(fetched()).toEqual([photo, photo]);
  });

  it('refuses addresses that are not http or https without a request', async () => {
    const cache = createImageCache();
    // The address is checked after opening but before any fetch, so the server's request log must
    // stay empty.
    await expect(cache.resolve('file:///etc/passwd')).rejects.toThrow(/http/);
    await expect(cache.resolve('')).rejects.toThrow();
    expect(server.requests).toEqual([]);
  });

  it('shares one download between views asking together', async () => {
    const cache = createImageCache();
    // Both calls run before either promise settles, so the second one must find the promise of the
    // first.
    const [a, b] = await Promise.all([cache.resolve(photo), cache.resolve(photo)]);
    expect(a).toBe(b);
    expect(fetched()).toEqual([photo]);
  });

  it('a damaged index or one naming files outside its folder is not trusted', async () => {
    await new PhoneImageCache().open();
    // The entry is recent enough to be used, so only its file name can rule it out. `parse` skips
    // it and the picture is downloaded as if unknown.
    writeFileSync(
      join(folder, 'index.json'),
      JSON.stringify({ [photo]: { name: '../../secret', savedAt: Date.now() } }),
    );
    // A new instance is needed for each change of the index, because an opened cache does not read
    // the file again.
    const uri = await createImageCache().resolve(photo);
    expect(pathOf(uri).startsWith(join(folder, 'img_'))).toBe(true);
    writeFileSync(join(folder, 'index.json'), '{not json');
    await expect(createImageCache().open()).resolves.toBeUndefined();
  });
});

describe('image content types', () => {
  // The rows cover a parameter after the type, upper case, a `+` in the subtype and a missing
  // slash. `null` is what `headers.get` gives for an absent header, and it counts as an empty
  // text.
  it.each([
    ['image/png', true],
    ['image/jpeg; charset=binary', true],
    ['IMAGE/WEBP', true],
    ['image/svg+xml', true],
    ['text/html; charset=utf-8', false],
    ['application/octet-stream', false],
    ['imagepng', false],
    ['', false],
    [null, false],
  ])('%s: a picture is %s', (type, picture) => {
    expect(isImageContentType(type)).toBe(picture);
  });
});
