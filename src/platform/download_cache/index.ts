/*
 * Keeps downloaded documents as files on the phone, with an index file that maps each URL to a
 * file name. A download runs into a ".part" file, is moved to its final name and is entered in the
 * index last; a lookup goes through the index and then checks the disk. The caching downloader
 * wraps this store for the rest of the app.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { requestTimeoutMs } from '../../config';
import { CachingDownloader } from './CachingDownloader';
import { DocumentIndex, isPlainFileName, newDocumentFileName } from './DocumentIndex';
import { DownloadError, type DocumentStore, type DownloadCache } from './DownloadCache';

// In the documents directory, not the cache directory: the system must not
// drop a document the app promises to serve without downloading it again.
const folder = () => new Directory(Paths.document, 'policy_documents');

class PhoneDocumentStore implements DocumentStore {
  private readonly index = new DocumentIndex({
    read: async () => {
      const f = new File(folder(), 'index.json');
      // Before the first write there is no index file, which is reported as undefined and not as
      // an error.
      return f.exists ? f.text() : undefined;
    },
    write: async (text) => {
      ensureFolder();
      new File(folder(), 'index.json').write(text);
    },
  });

  async find(url: string): Promise<string | undefined> {
    const name = await this.index.get(url);
    // The name comes from a file on disk, so it is joined to the folder only if it is a plain file
    // name.
    if (!name || !isPlainFileName(name)) return undefined;
    const file = new File(folder(), name);
    // An index entry whose file is gone counts as not found.
    return file.exists ? file.uri : undefined;
  }

  async download(url: string, onProgress: (received: number, total: number | undefined) => void): Promise<string> {
    try {
      ensureFolder();
    } catch {
      throw new DownloadError('storage');
    }
    const name = newDocumentFileName();
    const part = new File(folder(), name + '.part');
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, requestTimeoutMs);
    };
    arm();
    try {
      await File.downloadFileAsync(url, part, {
        idempotent: true,
        signal: controller.signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          // Any progress restarts the idle timer, so only a stall of requestTimeoutMs aborts the
          // download.
          arm();
          onProgress(bytesWritten, totalBytes > 0 ? totalBytes : undefined);
        },
      });
    } catch (e) {
      removeQuietly(part);
      // Checked first, because the timer's abort also arrives here as an ordinary rejection.
      if (timedOut) throw new DownloadError('timeout');
      const text = String((e as Error)?.message ?? e);
      throw new DownloadError(/status|HTTP|\b[45]\d\d\b/i.test(text) ? 'httpStatus' : 'connection', text);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
    try {
      const file = new File(folder(), name);
      await part.move(file);
      // Must follow the move: entered earlier, a failed move would leave the index naming a file
      // that does not exist.
      await this.index.set(url, name);
      return file.uri;
    } catch {
      removeQuietly(part);
      throw new DownloadError('storage');
    }
  }
}

function ensureFolder(): void {
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
}

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // nothing more to do
  }
}

export function createDownloadCache(): DownloadCache {
  return new CachingDownloader(new PhoneDocumentStore());
}
