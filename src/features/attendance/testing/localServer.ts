// Test support: a real HTTP server on loopback that records what reaches it.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** The request target exactly as it came over the wire. */
  rawUrl: string;
  /**
   * Node lower-cases incoming header names, so look them up as `headers['content-type']`.
   */
  headers: IncomingHttpHeaders;
}

export interface LocalServer {
  origin: string;
  /**
   * The same array the server appends to, in order of arrival, so a reference taken early sees
   * later requests.
   */
  requests: RecordedRequest[];
  /** Replaces the answer for the following requests. */
  respond(handler: (req: IncomingMessage, res: ServerResponse) => void): void;
  close(): Promise<void>;
}

/**
 * Builds a handler for `respond`. `headers` is spread last, so a `content-type` given there
 * replaces the JSON default.
 */
export function reply(status: number, body: string | Uint8Array, headers: Record<string, string> = {}) {
  return (_req: IncomingMessage, res: ServerResponse) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
    res.end(body);
  };
}

export async function startLocalServer(): Promise<LocalServer> {
  const requests: RecordedRequest[] = [];
  let handler: (req: IncomingMessage, res: ServerResponse) => void = reply(200, '[]');
  const server = createServer((req, res) => {
    // Recorded before the handler runs, so a request that is left unanswered still shows up.
    requests.push({ method: req.method ?? '', rawUrl: req.url ?? '', headers: req.headers });
    handler(req, res);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    respond(h) {
      handler = h;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections to end; cutting them first keeps a kept-alive or
        // unanswered one from stalling the test's teardown.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on loopback where nothing listens. */
export async function refusedOrigin(): Promise<string> {
  // Listens briefly to obtain a port that was free, then gives it up, so connecting to it is
  // refused unless something else takes the port meanwhile.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

