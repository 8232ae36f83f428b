// Test support: a real HTTP server on loopback that records what reaches it.
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** The request target exactly as it came over the wire. */
  url: string;
  headers: IncomingHttpHeaders;
  /** The whole body; empty for requests answered by a raw handler. */
  body: Buffer;
}

/** Answers a request once its body has arrived. */
export type Handler = (req: RecordedRequest, res: ServerResponse) => void;

/**
 * Answers a request as it arrives, before its body is read: for raw socket
 * behaviour such as a dropped connection or a body that never ends.
 */
export type RawHandler = (req: IncomingMessage, res: ServerResponse) => void;

export interface LocalServer {
  /** http://127.0.0.1:<port> */
  origin: string;
  port: number;
  requests: RecordedRequest[];
  /** Replaces the answer for the following requests. */
  respond(handler: Handler): void;
  /** Replaces the answer with a raw handler for the following requests. */
  respondRaw(handler: RawHandler): void;
  /** The Node server itself, for its events (e.g. 'connection'). */
  http: Server;
  /** Drops open connections and stops listening; calling it again does nothing. */
  close(): Promise<void>;
}

/** An answer with a status and body, JSON unless the headers say otherwise. */
export function reply(status: number, body: string | Uint8Array, headers: Record<string, string> = {}): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
    res.end(body);
  };
}

/** Starts a server on 127.0.0.1; without a handler it answers `[]`. */
export async function startLocalServer(
  handler: Handler | { raw: RawHandler } = reply(200, '[]'),
): Promise<LocalServer> {
  const requests: RecordedRequest[] = [];
  let answer = handler;
  const server = createServer((req, res) => {
    const record = (body: Buffer): RecordedRequest => ({
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body,
    });
    const current = answer;
    if (typeof current !== 'function') {
      requests.push(record(Buffer.alloc(0)));
      current.raw(req, res);
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r = record(Buffer.concat(chunks));
      requests.push(r);
      current(r, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  let closing: Promise<void> | undefined;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    requests,
    http: server,
    respond(h) {
      answer = h;
    },
    respondRaw(h) {
      answer = { raw: h };
    },
    close: () =>
      (closing ??= new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      })),
  };
}

/** An address on loopback where nothing listens. */
export async function refusedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
