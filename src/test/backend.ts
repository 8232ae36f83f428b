// Test support: a scripted backend on the loopback test server, and a wait on real I/O.
import { setBackendUrl } from '../api/ArvikApi';
import { startLocalServer, type RecordedRequest } from './localServer';

export type ReceivedRequest = RecordedRequest;

export interface Reply {
  status?: number;
  body?: string;
  contentType?: string;
  /** Never answer (for time-outs). */
  hang?: boolean;
}

export interface TestBackend {
  origin: string;
  /** What arrived, the raw request target included. */
  requests: ReceivedRequest[];
  /** Answers requests in turn; the last one repeats. */
  replies: Reply[];
  /** When set, answers each request instead of `replies`. */
  route?: (req: ReceivedRequest) => Reply;
  close(): Promise<void>;
}

/** Starts a backend on 127.0.0.1 and points every operation's address at it. */
export async function startBackend(replies: Reply[] = [{ status: 200, body: '[]' }]): Promise<TestBackend> {
  let closed = false;
  const server = await startLocalServer((req, res) => {
    const reply = backend.route
      ? backend.route(req)
      : backend.replies.length > 1
        ? backend.replies.shift()!
        : backend.replies[0];
    if (reply?.hang) return;
    res.writeHead(reply?.status ?? 200, { 'content-type': reply?.contentType ?? 'application/json; charset=utf-8' });
    res.end(reply?.body ?? '');
  });
  const backend: TestBackend = {
    origin: server.origin,
    requests: server.requests,
    replies,
    close: async () => {
      if (closed) return;
      closed = true;
      await server.close();
    },
  };
  setBackendUrl(backend.origin);
  return backend;
}

/** Waits on real I/O turns (not timers, which tests may fake) until `done` holds. */
export async function waitUntil(done: () => boolean, turns = 20000): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (done()) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  throw new Error('condition not reached');
}
