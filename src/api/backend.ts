import { SocketException, TimeoutException } from '../errors/exceptions';
import { backendMaxBytes, sendRequest, type HttpRequest, type HttpResponse } from './http';
import { sessionRefused, tokenOf } from './session';

/**
 * What one operation makes of a transport failure. An absent entry lets the
 * HTTP layer's own error through unchanged.
 */
export interface TransportFailures {
  socket?: (e: SocketException) => unknown;
  timeout?: (e: TimeoutException) => unknown;
}

/** The operation's own error, carrying the transport error it stands for, so screens can tell the kind. */
function withCause(mapped: unknown, cause: Error): unknown {
  if (mapped instanceof Error && mapped.cause === undefined) mapped.cause = cause;
  return mapped;
}

/**
 * Sends one backend request, reading at most backendMaxBytes of the answer;
 * transport failures (a refused redirect among them) are sorted by the
 * operation's table. A 401 to a request that carried the session's token ends
 * the session (see sessionRefused) before the operation sees the answer.
 */
export async function callBackend(req: HttpRequest, failures: TransportFailures = {}): Promise<HttpResponse> {
  let res: HttpResponse;
  try {
    res = await sendRequest({ maxBytes: backendMaxBytes, ...req });
  } catch (e) {
    if (e instanceof SocketException && failures.socket) throw withCause(failures.socket(e), e);
    if (e instanceof TimeoutException && failures.timeout) throw withCause(failures.timeout(e), e);
    throw e;
  }
  const token = tokenOf(req.headers);
  // A request without a session (no token stored) has none to end.
  if (res.status === 401 && token) await sessionRefused(token).catch(() => undefined);
  return res;
}
