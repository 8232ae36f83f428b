import { requestTimeoutMs } from '../config';
import { SocketException, TimeoutException } from '../errors/exceptions';
import { decodeBody } from './charset';

const megabyte = 1024 * 1024;

/** Largest backend answer read (JSON of any operation). */
export const backendMaxBytes = 10 * megabyte;
/** Largest news page read. */
export const newsPageMaxBytes = 5 * megabyte;

/** Same-origin redirects followed before the request gives up. */
const maxRedirects = 5;

export interface HttpRequest {
  method: 'GET' | 'POST' | 'HEAD';
  url: string;
  headers?: Record<string, string>;
  /** A string, bytes, URLSearchParams or FormData, handed to fetch as is. */
  body?: unknown;
  timeoutMs?: number;
  /** Most body bytes read; more fails with ResponseTooLargeException. Defaults to backendMaxBytes. */
  maxBytes?: number;
}

export interface HttpResponse {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
  /** The body decoded by its declared charset (see decodeBody). */
  text: string;
}

/**
 * A redirect the request did not follow. It counts as not reaching the
 * server, so each operation reports it with its cannot-connect text.
 */
export class RedirectRefusedException extends SocketException {
  constructor(message: string) {
    super(message);
    this.name = 'RedirectRefusedException';
  }
}

/** The answer was larger than the request's cap; the rest was not read. */
export class ResponseTooLargeException extends Error {
  constructor(readonly maxBytes: number) {
    super(`The answer is larger than ${formatSize(maxBytes)}`);
    this.name = 'ResponseTooLargeException';
  }
  override toString(): string {
    return `ResponseTooLargeException: ${this.message}`;
  }
}

function formatSize(bytes: number): string {
  return bytes % megabyte === 0 ? `${bytes / megabyte} MB` : `${bytes} bytes`;
}

type FetchLike = (url: string, init: Record<string, unknown>) => Promise<Response>;
let fetchImpl: FetchLike | undefined;

/** Tests and platforms may put another fetch in place. */
export function setFetch(f: FetchLike | undefined): void {
  fetchImpl = f;
}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** Lets go of a body we will not read, so its connection is released. */
function discard(res: Response): void {
  try {
    res.body?.cancel().catch(() => undefined);
  } catch {
    // A locked or absent stream: nothing to release.
  }
}

/**
 * Sends one request and reads the answer, at most `maxBytes` of it.
 * Transport failures become SocketException (host not reached) or
 * TimeoutException (no answer in time); every status is returned for the
 * caller to sort.
 *
 * Redirects are never left to the platform. One to another origin (scheme,
 * host or port) fails before anything goes there: it would carry the token,
 * the password or the presence record to a host we never chose, and its
 * answer would be taken for the backend's. A same-origin one is followed
 * only where the request arrives there unchanged: any status for GET and
 * HEAD, and for POST only 307 and 308, which keep the method and body; a
 * 301, 302 or 303 would turn the POST into a GET and pass that GET's answer
 * off as the answer to the login or the record.
 */
export async function sendRequest(req: HttpRequest): Promise<HttpResponse> {
  const f: FetchLike = fetchImpl ?? ((url, init) => fetch(url, init as RequestInit));
  const controller = new AbortController();
  const ms = req.timeoutMs ?? requestTimeoutMs;
  const maxBytes = req.maxBytes ?? backendMaxBytes;
  const origin = originOf(req.url);
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  const transportError = (e: unknown): Error => {
    if (e instanceof ResponseTooLargeException || e instanceof SocketException) return e;
    if (timedOut) return new TimeoutException(`No answer after ${ms} ms`);
    return new SocketException(describeFetchError(e));
  };
  try {
    let url = req.url;
    let res: Response;
    for (let hop = 0; ; hop++) {
      try {
        res = await f(url, {
          method: req.method,
          headers: req.headers ?? {},
          body: req.body as never,
          signal: controller.signal,
          credentials: 'omit',
          redirect: 'manual',
        });
      } catch (e) {
        throw transportError(e);
      }
      // A browser hides where a redirect leads ("opaqueredirect", status 0),
      // so it cannot be checked and is not followed.
      if (res.type === 'opaqueredirect') {
        discard(res);
        throw new RedirectRefusedException('Redirect not followed');
      }
      // A fetch that followed on its own despite "manual" (React Native's
      // XMLHttpRequest one does): its answer is not the backend's. A 3xx is
      // an answer handed back unfollowed, whatever `redirected` says: expo's
      // fetch on Android sets it for every 3xx (OkHttp's isRedirect).
      const unfollowed = res.status >= 300 && res.status < 400;
      if ((res.redirected && !unfollowed) || (res.url && originOf(res.url) !== originOf(url))) {
        discard(res);
        throw new RedirectRefusedException('Redirected answer refused');
      }
      const location = redirectStatuses.has(res.status) ? res.headers.get('location') : null;
      if (location === null) break;
      discard(res);
      let target: URL;
      try {
        target = new URL(location, url);
      } catch {
        throw new RedirectRefusedException('Redirect to an invalid address');
      }
      if (origin === undefined || target.origin !== origin) {
        throw new RedirectRefusedException(`Redirect to another origin refused (${target.protocol}//${target.host})`);
      }
      if (req.method === 'POST' && res.status !== 307 && res.status !== 308) {
        throw new RedirectRefusedException(`Redirect ${res.status} of a POST not followed`);
      }
      if (hop >= maxRedirects) throw new RedirectRefusedException('Too many redirects');
      target.hash = '';
      url = target.href;
    }
    let bytes: Uint8Array;
    try {
      bytes = req.method === 'HEAD' ? (discard(res), new Uint8Array(0)) : await readCapped(res, maxBytes, controller);
    } catch (e) {
      throw transportError(e);
    }
    return {
      status: res.status,
      headers: res.headers,
      bytes,
      text: decodeBody(bytes, res.headers.get('content-type')),
    };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Reads the body as it arrives and stops at the cap: the stream is cancelled
 * and the request aborted, so nothing more is read. A Content-Length over the
 * cap fails before the first byte.
 */
async function readCapped(res: Response, maxBytes: number, controller: AbortController): Promise<Uint8Array> {
  const tooLarge = (): ResponseTooLargeException => {
    discard(res);
    controller.abort();
    return new ResponseTooLargeException(maxBytes);
  };
  const declared = res.headers.get('content-length');
  if (declared !== null && /^\s*\d+\s*$/.test(declared) && Number(declared) > maxBytes) throw tooLarge();
  const stream = res.body;
  if (!stream) {
    // Without a body stream (React Native's own fetch) the whole answer is in
    // memory already; it is still refused past the cap.
    const whole = new Uint8Array(await res.arrayBuffer());
    if (whole.byteLength > maxBytes) throw tooLarge();
    return whole;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      reader.cancel().catch(() => undefined);
      controller.abort();
      throw new ResponseTooLargeException(maxBytes);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(total);
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.byteLength;
  }
  return out;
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
