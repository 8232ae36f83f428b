/*
 * Tests WebDocumentStore behind a CachingDownloader with real HTTP requests to a local server that
 * each test scripts. The kept documents live in a MemoryBlobStore, and a stub in place of real
 * object URLs hands out numbered addresses. Each test runs one watch to its end and then looks at
 * the snapshots, the blobs kept and the requests the server received.
 */
import { reply, startLocalServer, type LocalServer } from '../../test/localServer';
import { CachingDownloader } from './CachingDownloader';
import type { DownloadSnapshot } from './DownloadCache';
import { MemoryBlobStore, WebDocumentStore } from './WebDocumentStore';

const pdfBytes = (n: number) => {
  const b = new Uint8Array(n);
  b.set([0x25, 0x50, 0x44, 0x46, 0x2d]);
  return b;
};

/**
 * Collects snapshots until the first one that is not loading, which is a success or a failure. The
 * promise has no limit of its own, so a download that never ends leaves the test waiting.
 */
async function run(cache: CachingDownloader, url: string): Promise<DownloadSnapshot[]> {
  const seen: DownloadSnapshot[] = [];
  await new Promise<void>((resolve) => {
    cache.watch(url, (s) => {
      seen.push(s);
      if (s.status !== 'loading') resolve();
    });
  });
  return seen;
}

// Node's own fetch: a real client with streamed bodies, as in the browser.
const nodeFetch = (url: string, init: RequestInit) => fetch(url, init);

describe('WebDocumentStore', () => {
  let server: LocalServer;
  let blobs: MemoryBlobStore;
  const objectUrls: Blob[] = [];
  const toObjectUrl = (b: Blob) => {
    objectUrls.push(b);
    return `blob:test/${objectUrls.length}`;
  };

  beforeEach(async () => {
    server = await startLocalServer();
    blobs = new MemoryBlobStore();
    // The list outlives a single test, so it is emptied here to make the numbering start again at
    // blob:test/1.
    objectUrls.length = 0;
  });
  afterEach(() => server.close());

  it('fetches without credentials, reports progress over Content-Length and keeps the document', async () => {
    const body = pdfBytes(200_000);
    server.respond((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': String(body.byteLength) });
      // in pieces, so that progress is reported more than once
      res.write(body.subarray(0, 50_000));
      // The pause lets the first piece arrive on its own. Reported alone, it gives 50,000 /
      // 200,000 = 0.25, and the remainder brings the fraction to 1.
      setTimeout(() => res.end(body.subarray(50_000)), 20);
    });
    const cache = new CachingDownloader(new WebDocumentStore(blobs, nodeFetch, toObjectUrl));
    const url = `${server.origin}/files/leave.pdf`;
    const seen = await run(cache, url);
    expect(seen[0]).toEqual({ status: 'loading', progress: undefined });
    const fractions = seen
      .filter((s) => s.status === 'loading' && s.progress !== undefined)
      .map((s) => (s as { progress: number }).progress);
    expect(fractions.length).toBeGreaterThan(1);
    expect(fractions.at(-1)).toBe(1);
    // Equality with the sorted values shows that progress never went backwards. The copy matters
    // because sort reorders its array in place, and the comparator because the default order
    // compares numbers as text.
    expect([...fractions].sort((a, b) => a - b)).toEqual(fractions);
    expect(seen.at(-1)).toEqual({ status: 'success', filePath: 'blob:test/1' });
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(server.requests[0].headers.cookie).toBeUndefined();
    const kept = await blobs.get(url);
    // Compares the kept blob byte for byte with what the server sent, so a lost or swapped piece
    // would show.
    expect(Buffer.from(await kept!.arrayBuffer()).equals(Buffer.from(body))).toBe(true);

    // Both the downloader and the store are new; only the blobs carry over. The document gets a
    // second object URL, blob:test/2, while the server's count stays at one request.
    const second = await run(new CachingDownloader(new WebDocumentStore(blobs, nodeFetch, toObjectUrl)), url);
    expect(second).toEqual([{ status: 'success', filePath: 'blob:test/2' }]);
    expect(server.requests).toHaveLength(1);
  });

  it('leaves the fraction absent without Content-Length', async () => {
    server.respond((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/pdf', 'transfer-encoding': 'chunked' });
      res.end(Buffer.from(pdfBytes(1000)));
    });
    const seen = await run(
      new CachingDownloader(new WebDocumentStore(blobs, nodeFetch, toObjectUrl)),
      `${server.origin}/a.pdf`,
    );
    // The one loading snapshot is the initial one: with no total known, the downloader publishes
    // nothing for the bytes that arrive.
    expect(seen.filter((s) => s.status === 'loading')).toEqual([{ status: 'loading', progress: undefined }]);
    expect(seen.at(-1)?.status).toBe('success');
  });

  // 302 is listed beside the error statuses: a redirect status sent without a Location header must
  // fail as well, and must not be kept as a document.
  it.each([[404], [500], [302]])('fails on status %i and keeps nothing', async (status) => {
    server.respond(reply(status, 'nope', { 'content-type': 'text/plain' }));
    const url = `${server.origin}/missing.pdf`;
    const seen = await run(new CachingDownloader(new WebDocumentStore(blobs, nodeFetch, toObjectUrl)), url);
    expect(seen.at(-1)).toMatchObject({ status: 'failure', failure: 'httpStatus' });
    expect(await blobs.get(url)).toBeUndefined();
  });

  it('fails with a connection failure when nothing listens', async () => {
    // The address is built before the server closes, so it points at a port that has just stopped
    // listening.
    const url = `${server.origin}/a.pdf`;
    await server.close();
    const seen = await run(new CachingDownloader(new WebDocumentStore(blobs, nodeFetch, toObjectUrl)), url);
    // The downloader reports errors other than DownloadError as unknown, so this result needs the
    // store to translate the rejected fetch itself.
    expect(seen.at(-1)).toMatchObject({ status: 'failure', failure: 'connection' });
    // Gives afterEach a running server to close, since the test has already closed its own.
    server = await startLocalServer();
  });

  it('fails with a time-out when the bytes stop coming', async () => {
    server.respond((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '1000' });
      // Ten of the promised 1000 bytes are sent and the response is never ended, so the client is
      // left waiting in the middle of the body.
      res.write(Buffer.from(pdfBytes(10)));
    });
    const seen = await run(
      new CachingDownloader(new WebDocumentStore(blobs, nodeFetch, toObjectUrl, 100)),
      `${server.origin}/slow.pdf`,
    );
    expect(seen.at(-1)).toMatchObject({ status: 'failure', failure: 'timeout' });
  });

  it('fails with a storage failure when the document cannot be kept', async () => {
    server.respond(
      reply(200, Buffer.from(pdfBytes(10)) as unknown as Uint8Array, { 'content-type': 'application/pdf' }),
    );
    // The look-up finds nothing, so the download goes ahead and only the final put fails. Its
    // plain Error must come out as storage, not as unknown.
    const failing = { get: async () => undefined, put: async () => Promise.reject(new Error('quota')) };
    const seen = await run(
      new CachingDownloader(new WebDocumentStore(failing, nodeFetch, toObjectUrl)),
      `${server.origin}/a.pdf`,
    );
    expect(seen.at(-1)).toMatchObject({ status: 'failure', failure: 'storage' });
  });
});
