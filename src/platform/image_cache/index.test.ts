// The phone store over an in-memory stand-in for expo-file-system.
import { imageCacheMaxAgeSeconds, ImageIndex } from './ImageCache';

interface Disk {
  dirs: Set<string>;
  files: Map<string, string>;
  /** What the network serves, by address; anything else fails as a 404 would. */
  web: Map<string, string>;
  downloads: string[];
}

jest.mock('expo-file-system', () => {
  const disk: Disk = { dirs: new Set(), files: new Map(), web: new Map(), downloads: [] };
  const join = (parent: unknown, name?: string) => {
    const base = typeof parent === 'string' ? parent : (parent as { uri: string }).uri;
    return name === undefined ? base : `${base.replace(/\/$/, '')}/${name}`;
  };
  class File {
    readonly uri: string;
    constructor(parent: unknown, name?: string) {
      this.uri = join(parent, name);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return disk.files.has(this.uri);
    }
    async text() {
      const t = disk.files.get(this.uri);
      if (t === undefined) throw new Error(`no file ${this.uri}`);
      return t;
    }
    create() {
      disk.files.set(this.uri, '');
    }
    write(text: string) {
      disk.files.set(this.uri, text);
    }
    delete() {
      disk.files.delete(this.uri);
    }
    static async downloadFileAsync(url: string, to: File) {
      disk.downloads.push(url);
      const body = disk.web.get(url);
      if (body === undefined) throw new Error('UnableToDownload: response has status 404');
      disk.files.set(to.uri, body);
      return to;
    }
  }
  class Directory {
    readonly uri: string;
    constructor(parent: unknown, name?: string) {
      this.uri = join(parent, name);
    }
    get exists() {
      return disk.dirs.has(this.uri);
    }
    create() {
      disk.dirs.add(this.uri);
    }
    list() {
      const prefix = this.uri + '/';
      return [...disk.files.keys()]
        .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
        .map((k) => new File(k));
    }
  }
  return { File, Directory, Paths: { document: new Directory('file:///docs') }, __disk: disk };
});

const disk: Disk = require('expo-file-system').__disk;
// Loaded after the mock is in place.
const { PhoneImageCache, createImageCache } = require('./index') as typeof import('./index');

const folder = 'file:///docs/image_cache';
const day = imageCacheMaxAgeSeconds * 1000;
const photo = 'https://hr.example/photos/rina.png';
const news = 'https://news.example/pic.jpg';

beforeEach(() => {
  disk.dirs.clear();
  disk.files.clear();
  disk.web.clear();
  disk.downloads.length = 0;
  disk.web.set(photo, 'PHOTO');
  disk.web.set(news, 'NEWS');
});

const storedIndex = () => ImageIndex.parse(disk.files.get(`${folder}/index.json`));

describe('phone image cache', () => {
  it('opens its store in the documents directory, downloads a picture once and serves its file after a restart', async () => {
    let now = 1_700_000_000_000;
    const cache = new PhoneImageCache(() => now);
    await cache.open();
    expect(disk.dirs.has(folder)).toBe(true);

    const uri = await cache.resolve(photo);
    expect(uri.startsWith(folder + '/img_')).toBe(true);
    expect(disk.files.get(uri)).toBe('PHOTO');
    expect(await cache.resolve(photo)).toBe(uri);
    expect(storedIndex().get(photo)?.savedAt).toBe(now);

    now += day - 1000;
    const again = new PhoneImageCache(() => now);
    await again.open();
    expect(await again.resolve(photo)).toBe(uri);
    expect(disk.downloads).toEqual([photo]);
  });

  it('drops the entries older than 86,400 s while it opens, files included, and keeps the younger ones', async () => {
    const t0 = 1_700_000_000_000;
    const first = new PhoneImageCache(() => t0);
    const oldUri = await first.resolve(photo);
    const later = new PhoneImageCache(() => t0 + 3600_000);
    const youngUri = await later.resolve(news);
    // A download cut short by the app's end leaves a file no entry names.
    disk.files.set(`${folder}/img_stray`, 'half');

    const reopened = new PhoneImageCache(() => t0 + day + 1);
    await reopened.open();
    expect(disk.files.has(oldUri)).toBe(false);
    expect(disk.files.has(`${folder}/img_stray`)).toBe(false);
    expect(disk.files.get(youngUri)).toBe('NEWS');
    expect(storedIndex().get(photo)).toBeUndefined();
    expect(storedIndex().get(news)?.name).toBe(youngUri.slice(folder.length + 1));

    // The dropped picture is fetched anew.
    const fresh = await reopened.resolve(photo);
    expect(fresh).not.toBe(oldUri);
    expect(disk.downloads).toEqual([photo, news, photo]);
  });

  it.each([
    ['exactly one day old', true, 0],
    ['a second older', false, 1000],
  ])('an entry %s is kept: %s', async (_label, kept, extra) => {
    const t0 = 1_700_000_000_000;
    const uri = await new PhoneImageCache(() => t0).resolve(photo);
    await new PhoneImageCache(() => t0 + day + extra).open();
    expect(disk.files.has(uri)).toBe(kept);
  });

  it('a picture that cannot be fetched fails, leaves nothing behind, and is asked again next time', async () => {
    const cache = createImageCache();
    await expect(cache.resolve('https://hr.example/missing.png')).rejects.toThrow(/404/);
    expect([...disk.files.keys()].filter((k) => k.includes('/img_'))).toEqual([]);
    await expect(cache.resolve('https://hr.example/missing.png')).rejects.toThrow(/404/);
    expect(disk.downloads).toEqual(['https://hr.example/missing.png', 'https://hr.example/missing.png']);
  });

  it('refuses addresses that are not http or https without a request', async () => {
    const cache = createImageCache();
    await expect(cache.resolve('file:///etc/passwd')).rejects.toThrow(/http/);
    await expect(cache.resolve('')).rejects.toThrow();
    expect(disk.downloads).toEqual([]);
  });

  it('shares one download between views asking together', async () => {
    const cache = createImageCache();
    const [a, b] = await Promise.all([cache.resolve(photo), cache.resolve(photo)]);
    expect(a).toBe(b);
    expect(disk.downloads).toEqual([photo]);
  });

  it('a damaged index or one naming files outside its folder is not trusted', async () => {
    disk.dirs.add(folder);
    disk.files.set(`${folder}/index.json`, JSON.stringify({ [photo]: { name: '../../secret', savedAt: Date.now() } }));
    const cache = createImageCache();
    const uri = await cache.resolve(photo);
    expect(uri.startsWith(folder + '/img_')).toBe(true);
    disk.files.set(`${folder}/index.json`, '{not json');
    await expect(createImageCache().open()).resolves.toBeUndefined();
  });
});
