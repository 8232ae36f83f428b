import { SocketException, TimeoutException } from '../core/error_handling/exceptions';
import { sendRequest, type HttpRequest, type HttpResponse } from './http';

/**
 * What one operation makes of a transport failure. An absent entry lets the
 * HTTP layer's own error through unchanged.
 */
export interface TransportFailures {
  socket?: (e: SocketException) => unknown;
  timeout?: (e: TimeoutException) => unknown;
}

/** Sends one backend request; transport failures are sorted by the operation's table. */
export async function callBackend(req: HttpRequest, failures: TransportFailures = {}): Promise<HttpResponse> {
  try {
    return await sendRequest(req);
  } catch (e) {
    if (e instanceof SocketException && failures.socket) throw failures.socket(e);
    if (e instanceof TimeoutException && failures.timeout) throw failures.timeout(e);
    throw e;
  }
}
