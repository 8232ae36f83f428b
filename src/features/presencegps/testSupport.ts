// Helpers for this feature's tests: a real loopback HTTP server standing in
// for the backend, and Node's own fetch for the request module.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setBackendUrl } from '../../api/ArvikApi';
import { setFetch } from '../../api/http';

export interface ReceivedRequest {
  method: string;
  /** The raw request target, exactly as it arrived. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  body?: string;
  contentType?: string;
  /** Never answer (for time-outs). */
  hang?: boolean;
}

export interface TestBackend {
  origin: string;
  requests: ReceivedRequest[];
  /** Answers requests in turn; the last one repeats. */
  replies: Reply[];
  /** When set, answers each request instead of `replies`. */
  route?: (req: ReceivedRequest) => Reply;
  close(): Promise<void>;
}

/**
 * The test environment installs expo's native fetch; its development backup of
 * the runtime's own fetch is Node's, which speaks to real sockets.
 */
export function useNodeFetch(): void {
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (!nodeFetch) throw new Error("Node's fetch is not available in this test environment");
  setFetch((url, init) => nodeFetch(url, init as RequestInit));
}

export async function startBackend(replies: Reply[] = [{ status: 200, body: '[]' }]): Promise<TestBackend> {
  const requests: ReceivedRequest[] = [];
  const backend: TestBackend = { origin: '', requests, replies, close: async () => undefined };
  const open = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const received = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      requests.push(received);
      const reply = backend.route ? backend.route(received) : backend.replies.length > 1 ? backend.replies.shift()! : backend.replies[0];
      if (reply?.hang) {
        open.add(res);
        return;
      }
      res.writeHead(reply?.status ?? 200, { 'content-type': reply?.contentType ?? 'application/json; charset=utf-8' });
      res.end(reply?.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  backend.origin = `http://127.0.0.1:${port}`;
  backend.close = () =>
    new Promise<void>((resolve) => {
      for (const res of open) res.destroy();
      server.closeAllConnections();
      server.close(() => resolve());
    });
  setBackendUrl(backend.origin);
  useNodeFetch();
  return backend;
}

/** A promise with its resolve and reject at hand. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Waits on real I/O turns (not timers, which tests may fake) until `done` holds. */
export async function waitUntil(done: () => boolean, turns = 20000): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (done()) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  throw new Error('condition not reached');
}
