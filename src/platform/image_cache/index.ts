import { Directory, File, Paths } from 'expo-file-system';
import { ImageIndex, ResolveOnce, imageCacheMaxAgeSeconds, isImageContentType, type ImageCache } from './ImageCache';

const folderName = 'image_cache';
const indexName = 'index.json';
const maxAgeMs = imageCacheMaxAgeSeconds * 1000;

let counter = 0;
/** A new file name of the store's own making: time, a counter and a random part. */
function newImageFileName(now: number): string {
  counter = (counter + 1) % 1_000_000;
  return `img_${now.toString(36)}_${counter.toString(36)}_${Math.floor(Math.random() * 2 ** 32).toString(36)}`;
}

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // a file left over is removed at the next opening
  }
}

/**
 * The picture's bytes, read only from an answer that says it is a picture: a
 * captive portal's login page or a server's error page answered with 200 must
 * not be kept and shown as the picture for a day.
 */
async function fetchPicture(url: string): Promise<Uint8Array> {
  const res = await fetch(url, { credentials: 'omit' });
  if (!res.ok) {
    void res.body?.cancel().catch(() => undefined);
    throw new Error(`Picture answered ${res.status}: ${url}`);
  }
  const type = res.headers.get('content-type');
  if (!isImageContentType(type)) {
    void res.body?.cancel().catch(() => undefined);
    throw new Error(`Not a picture (${type ?? 'no content type'}): ${url}`);
  }
  return new Uint8Array(await res.arrayBuffer());
}

/**
 * The phone's store: one file per picture in the documents directory's
 * "image_cache" folder and an index of address, file and fetch time beside
 * them. Opening drops the entries older than a day and any file the index
 * does not name.
 */
export class PhoneImageCache implements ImageCache {
  private index = new ImageIndex();
  private opening: Promise<void> | undefined;
  private readonly once = new ResolveOnce((url) => this.find(url));

  constructor(private readonly now: () => number = Date.now) {}

  private folder(): Directory {
    return new Directory(Paths.document, folderName);
  }

  open(): Promise<void> {
    this.opening ??= this.load().catch((e: unknown) => {
      this.opening = undefined;
      throw e;
    });
    return this.opening;
  }

  resolve(url: string): Promise<string> {
    return this.once.resolve(url);
  }

  private async load(): Promise<void> {
    const dir = this.folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const indexFile = new File(dir, indexName);
    const index = ImageIndex.parse(indexFile.exists ? await indexFile.text() : undefined);
    const dropped = index.dropOlderThan(this.now(), maxAgeMs);
    const keep = index.names();
    for (const item of dir.list()) {
      if (item instanceof File && item.name !== indexName && !keep.has(item.name)) removeQuietly(item);
    }
    this.index = index;
    if (dropped.length > 0) this.saveIndex();
  }

  private saveIndex(): void {
    const file = new File(this.folder(), indexName);
    if (!file.exists) file.create({ overwrite: true });
    file.write(this.index.toJson());
  }

  private async find(url: string): Promise<string> {
    await this.open();
    if (!/^https?:\/\//i.test(url)) throw new Error(`Only http and https pictures are fetched: ${url}`);
    const dir = this.folder();
    const held = this.index.get(url);
    if (held) {
      const file = new File(dir, held.name);
      const fresh = this.now() - held.savedAt <= maxAgeMs && held.savedAt <= this.now();
      if (fresh && file.exists) return file.uri;
      // Too old, or gone: fetched anew below.
      this.index.delete(url);
      removeQuietly(file);
    }
    const now = this.now();
    const bytes = await fetchPicture(url);
    const name = newImageFileName(now);
    const file = new File(dir, name);
    try {
      file.create({ overwrite: true });
      file.write(bytes);
    } catch (e) {
      removeQuietly(file);
      throw e;
    }
    this.index.set(url, { name, savedAt: now });
    this.saveIndex();
    return file.uri;
  }
}

export function createImageCache(): ImageCache {
  return new PhoneImageCache();
}
