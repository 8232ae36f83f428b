import { CachingDownloader } from './CachingDownloader';
import { DownloadError, type DocumentStore, type DownloadFailure } from './DownloadCache';

/** What survives a restart: the files and the address-to-file association. */
export class FakeDisk {
  readonly files = new Map<string, Uint8Array>();
  readonly index = new Map<string, string>();
}

interface Held {
  progress(received: number, total: number | undefined): void;
  finish(): void;
  fail(failure: DownloadFailure): void;
}

/**
 * A store over an in-memory disk and an in-memory "web" of documents. With
 * `hold` set, each download waits for the test to report progress and end it.
 */
export class FakeDocumentStore implements DocumentStore {
  /** Documents the fake web serves, by address. */
  readonly web = new Map<string, Uint8Array>();
  /** Every address a download was started for, in order. */
  readonly requested: string[] = [];
  hold = false;
  private readonly held = new Map<string, Held>();
  private fileCount = 0;

  constructor(readonly disk: FakeDisk = new FakeDisk()) {}

  async find(url: string): Promise<string | undefined> {
    const path = this.disk.index.get(url);
    return path !== undefined && this.disk.files.has(path) ? path : undefined;
  }

  download(url: string, onProgress: (received: number, total: number | undefined) => void): Promise<string> {
    this.requested.push(url);
    return new Promise<string>((resolve, reject) => {
      const finish = () => {
        const body = this.web.get(url);
        if (!body) return reject(new DownloadError('httpStatus', '404'));
        const path = `memory://documents/${++this.fileCount}.pdf`;
        this.disk.files.set(path, body);
        this.disk.index.set(url, path);
        resolve(path);
      };
      if (!this.hold) {
        const body = this.web.get(url);
        if (body) onProgress(body.byteLength, body.byteLength);
        finish();
        return;
      }
      this.held.set(url, {
        progress: onProgress,
        finish: () => {
          this.held.delete(url);
          finish();
        },
        fail: (failure) => {
          this.held.delete(url);
          reject(new DownloadError(failure));
        },
      });
    });
  }

  /** The held download of `url`; throws when there is none. */
  pending(url: string): Held {
    const h = this.held.get(url);
    if (!h) throw new Error(`No download of ${url} is under way`);
    return h;
  }
}

/** The real cache behaviour over the fake store. */
export class FakeDownloadCache extends CachingDownloader {
  constructor(readonly fakeStore: FakeDocumentStore = new FakeDocumentStore()) {
    super(fakeStore);
  }
}
