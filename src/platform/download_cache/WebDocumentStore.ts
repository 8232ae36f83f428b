/*
 * Fetches documents over HTTP into a blob store and hands them out as object URLs. A lookup reads
 * only the blob store; a download collects the body in chunks, joins them into one blob, stores it
 * under the URL and only then returns an object URL. Transport, status and storage failures each
 * leave as a DownloadError of their own kind.
 */
import { requestTimeoutMs } from '../../config';
import { DownloadError, type DocumentStore } from './DownloadCache';

/** Where the browser keeps downloaded documents (Cache Storage, or memory where it is missing). */
export interface BlobStore {
  get(url: string): Promise<Blob | undefined>;
  put(url: string, blob: Blob): Promise<void>;
}

type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Documents in the browser: fetched without credentials, kept as blobs under
 * their address, handed to the viewer as object URLs.
 */
export class WebDocumentStore implements DocumentStore {
  constructor(
    private readonly blobs: BlobStore,
    private readonly fetchImpl: FetchLike = (url, init) => fetch(url, init),
    private readonly toObjectUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
    /** Longest wait for the next bytes of an answer. */
    private readonly idleTimeoutMs: number = requestTimeoutMs,
  ) {}

  async find(url: string): Promise<string | undefined> {
    const blob = await this.blobs.get(url);
    return blob ? this.toObjectUrl(blob) : undefined;
  }

  async download(url: string, onProgress: (received: number, total: number | undefined) => void): Promise<string> {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Restarts the idle wait, so the limit bounds the gap between chunks and not the whole
    // download: a large file may take far longer as long as bytes keep coming.
    const arm = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, this.idleTimeoutMs);
    };
    // An abort rejects the fetch or the read just as a lost connection does; the flag, set before
    // abort(), tells the two apart.
    const transportError = () => new DownloadError(timedOut ? 'timeout' : 'connection');
    arm();
    try {
      let res: Response;
      try {
        res = await this.fetchImpl(url, { method: 'GET', credentials: 'omit', signal: controller.signal });
      } catch {
        throw transportError();
      }
      // fetch resolves for a 404 too, so the status is checked by hand, outside the inner try
      // blocks that would turn it into a transport error.
      if (res.status < 200 || res.status > 299) throw new DownloadError('httpStatus', String(res.status));
      const length = Number(res.headers.get('content-length'));
      // A missing header reads as 0 and a malformed one as NaN; both give an undefined total,
      // while "2048" gives 2048.
      const total = Number.isFinite(length) && length > 0 ? length : undefined;
      const chunks: Uint8Array[] = [];
      let received = 0;
      try {
        const reader = res.body?.getReader();
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            arm();
            chunks.push(value);
            received += value.byteLength;
            onProgress(received, total);
          }
        } else {
          const all = new Uint8Array(await res.arrayBuffer());
          chunks.push(all);
          received = all.byteLength;
          onProgress(received, total);
        }
      } catch {
        throw transportError();
      }
      const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? 'application/pdf' });
      try {
        await this.blobs.put(url, blob);
      } catch {
        throw new DownloadError('storage');
      }
      return this.toObjectUrl(blob);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}

/** Blobs in memory: for browsers without Cache Storage (an insecure origin) and for tests. */
export class MemoryBlobStore implements BlobStore {
  readonly blobs = new Map<string, Blob>();
  async get(url: string): Promise<Blob | undefined> {
    return this.blobs.get(url);
  }
  async put(url: string, blob: Blob): Promise<void> {
    this.blobs.set(url, blob);
  }
}
