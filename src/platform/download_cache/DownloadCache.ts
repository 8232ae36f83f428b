/**
 * A download cache for documents: a document once downloaded is served from
 * its local file from then on, also in later runs of the app.
 */

export type DownloadFailure =
  'unsupportedScheme' | 'invalidAddress' | 'httpStatus' | 'connection' | 'timeout' | 'storage' | 'unknown';

/** Fixed English texts, one per failure, the same in both languages. */
export const downloadFailureText: Record<DownloadFailure, string> = {
  unsupportedScheme: 'Download failed: only http and https addresses can be downloaded',
  invalidAddress: 'Download failed: invalid address',
  httpStatus: 'Download failed: the server did not send the document',
  connection: 'Download failed: cannot connect to server',
  timeout: 'Download failed: time out',
  storage: 'Download failed: the document could not be stored',
  unknown: 'Download failed',
};

export type DownloadSnapshot =
  /** `progress`: bytes received over the expected total; undefined until the first report or when no total is known. */
  | { status: 'loading'; progress: number | undefined }
  /** `filePath`: a local address the PDF viewer can open. */
  | { status: 'success'; filePath: string }
  | { status: 'failure'; failure: DownloadFailure; text: string };

export interface DownloadCache {
  /**
   * Answers with snapshots for the document at `url`: success at once when it
   * is held from an earlier download, otherwise loading with progress and
   * then success or failure. The returned function stops the reports; a
   * download under way still completes and is kept.
   */
  watch(url: string, onSnapshot: (snapshot: DownloadSnapshot) => void): () => void;
}

/** Thrown by a store to say which failure a download met. */
export class DownloadError extends Error {
  constructor(
    readonly failure: DownloadFailure,
    detail = '',
  ) {
    super(detail || failure);
    this.name = 'DownloadError';
  }
}

/** The storage side of a cache: where files live and how the address-to-file association is kept. */
export interface DocumentStore {
  /** The local file of an earlier download of `url`, if it is still there. */
  find(url: string): Promise<string | undefined>;
  /**
   * Downloads `url` (without any credentials) to a new local file, remembers
   * the association and answers with the file. Throws DownloadError.
   */
  download(url: string, onProgress: (received: number, total: number | undefined) => void): Promise<string>;
}

export function failureSnapshot(failure: DownloadFailure): DownloadSnapshot {
  return { status: 'failure', failure, text: downloadFailureText[failure] };
}

/** Only absolute http and https addresses are downloaded; anything else is refused without a request. */
export function checkDownloadAddress(url: string): DownloadFailure | undefined {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url.trim());
  if (!scheme) return 'invalidAddress';
  const s = scheme[1].toLowerCase();
  if (s !== 'http' && s !== 'https') return 'unsupportedScheme';
  try {
    const u = new URL(url.trim());
    if (!u.hostname) return 'invalidAddress';
  } catch {
    return 'invalidAddress';
  }
  return undefined;
}
