// Test support: a real HTTP server on loopback that records what reaches it.
import { createServer, request, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** The request target exactly as it came over the wire. */
  rawUrl: string;
  headers: IncomingHttpHeaders;
  /** The request's head as sent, before the parser trims header values. */
  readonly rawHead: string;
}

export interface LocalServer {
  origin: string;
  requests: RecordedRequest[];
  /** Replaces the answer for the following requests. */
  respond(handler: (req: IncomingMessage, res: ServerResponse) => void): void;
  close(): Promise<void>;
}

export function reply(status: number, body: string | Uint8Array, headers: Record<string, string> = {}) {
  return (_req: IncomingMessage, res: ServerResponse) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
    res.end(body);
  };
}

export async function startLocalServer(): Promise<LocalServer> {
  const requests: RecordedRequest[] = [];
  let handler: (req: IncomingMessage, res: ServerResponse) => void = reply(200, '[]');
  const received = new WeakMap<object, string>();
  const server = createServer((req, res) => {
    const socket = req.socket;
    requests.push({
      method: req.method ?? '',
      rawUrl: req.url ?? '',
      headers: req.headers,
      get rawHead() {
        return (received.get(socket) ?? '').split('\r\n\r\n')[0];
      },
    });
    handler(req, res);
  });
  server.on('connection', (socket) => {
    socket.on('data', (chunk: Buffer) => received.set(socket, (received.get(socket) ?? '') + chunk.toString('latin1')));
  });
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
        server.closeAllConnections();
        server.close(() => resolve());
      }),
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

/**
 * The test runner's global fetch is the phone runtime's stand-in, which never
 * answers; this one talks to the server over node:http like a real client.
 */
export async function nodeFetch(url: string, init: Record<string, unknown>): Promise<Response> {
  const signal = init.signal as AbortSignal | undefined;
  return new Promise<Response>((resolve, reject) => {
    const req = request(url, { agent: false, method: String(init.method ?? 'GET'), headers: (init.headers ?? {}) as Record<string, string> }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        const headers = new Map<string, string>();
        for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) headers.set(k, Array.isArray(v) ? v.join(', ') : v);
        resolve({
          status: res.statusCode ?? 0,
          headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
          arrayBuffer: async () => body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength),
        } as unknown as Response);
      });
    });
    req.on('error', reject);
    signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    if (typeof init.body === 'string') req.write(init.body);
    req.end();
  });
}
