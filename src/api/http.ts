import { requestTimeoutMs } from '../config';
import { SocketException, TimeoutException } from '../core/error_handling/exceptions';
import { decodeBody } from './charset';

export interface HttpRequest {
  method: 'GET' | 'POST' | 'HEAD';
  url: string;
  headers?: Record<string, string>;
  /** A string, bytes, URLSearchParams or FormData, handed to fetch as is. */
  body?: unknown;
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
  /** The body decoded by its declared charset (see decodeBody). */
  text: string;
}

type FetchLike = (url: string, init: Record<string, unknown>) => Promise<Response>;
let fetchImpl: FetchLike | undefined;

/** Tests and platforms may put another fetch in place. */
export function setFetch(f: FetchLike | undefined): void {
  fetchImpl = f;
}

/**
 * Sends one request and reads the whole answer. Transport failures become
 * SocketException (host not reached) or TimeoutException (no answer in time);
 * every status is returned for the caller to sort.
 */
export async function sendRequest(req: HttpRequest): Promise<HttpResponse> {
  const f: FetchLike = fetchImpl ?? ((url, init) => fetch(url, init as RequestInit));
  const controller = new AbortController();
  const ms = req.timeoutMs ?? requestTimeoutMs;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  try {
    let res: Response;
    try {
      res = await f(req.url, {
        method: req.method,
        headers: req.headers ?? {},
        body: req.body as never,
        signal: controller.signal,
        credentials: 'omit',
      });
    } catch (e) {
      if (timedOut) throw new TimeoutException(`No answer after ${ms} ms`);
      throw new SocketException(describeFetchError(e));
    }
    let bytes: Uint8Array;
    try {
      bytes = req.method === 'HEAD' ? new Uint8Array(0) : new Uint8Array(await res.arrayBuffer());
    } catch (e) {
      if (timedOut) throw new TimeoutException(`No answer after ${ms} ms`);
      throw new SocketException(describeFetchError(e));
    }
    return { status: res.status, headers: res.headers, bytes, text: decodeBody(bytes, res.headers.get('content-type')) };
  } finally {
    clearTimeout(timer);
  }
}

function describeFetchError(e: unknown): string {
  if (e instanceof Error) {
    const cause = (e as { cause?: { code?: string; message?: string } }).cause;
    if (cause && (cause.code || cause.message)) return [cause.code, cause.message].filter(Boolean).join(' ');
    return e.message || 'Connection failed';
  }
  return String(e);
}

export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/** JSON.parse with the decoder's error as a FormatException-like error. */
export function parseJson(text: string): unknown {
  return JSON.parse(text);
}
