import { SocketException, TimeoutException } from '../errors/exceptions';
import { backendMaxBytes, sendRequest, type HttpRequest, type HttpResponse } from './http';

/**
 * What one operation makes of a transport failure. An absent entry lets the
 * HTTP layer's own error through unchanged.
 */
export interface TransportFailures {
  socket?: (e: SocketException) => unknown;
  timeout?: (e: TimeoutException) => unknown;
}

/**
 * Sends one backend request, reading at most backendMaxBytes of the answer;
 * transport failures (a refused redirect among them) are sorted by the
 * operation's table.
 */
export async function callBackend(req: HttpRequest, failures: TransportFailures = {}): Promise<HttpResponse> {
  try {
    return await sendRequest({ maxBytes: backendMaxBytes, ...req });
  } catch (e) {
    if (e instanceof SocketException && failures.socket) throw failures.socket(e);
    if (e instanceof TimeoutException && failures.timeout) throw failures.timeout(e);
    throw e;
  }
}
