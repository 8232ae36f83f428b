import {
  FetchDataException,
  FormatException,
  SocketException,
  TimeoutException,
  UnauthorizedException,
} from './exceptions';

/**
 * What went wrong with a request, as far as the user can act on it:
 * - unreachable: the server could not be reached (no network, refused, host unknown);
 * - timeout: it did not answer in time;
 * - unauthorized: it no longer accepts the session;
 * - server: it answered with an error status;
 * - unreadable: its answer is not what the app reads (or anything else went wrong).
 */
export type FailureKind = 'unreachable' | 'timeout' | 'unauthorized' | 'server' | 'unreadable';

/** The kind of a thrown failure; the transport error an operation wrapped is found through `cause`. */
export function failureKind(e: unknown): FailureKind {
  for (let cur: unknown = e, depth = 0; cur instanceof Error && depth < 5; cur = cur.cause, depth++) {
    if (cur instanceof SocketException) return 'unreachable';
    if (cur instanceof TimeoutException) return 'timeout';
    if (cur instanceof UnauthorizedException) return 'unauthorized';
  }
  if (e instanceof FormatException || e instanceof SyntaxError || e instanceof TypeError) return 'unreadable';
  if (e instanceof FetchDataException || (e instanceof Error && 'status' in e)) return 'server';
  return 'unreadable';
}

/** Whether a failure may go away by itself, so that sending the same request again makes sense. */
export function isTransient(kind: FailureKind): boolean {
  return kind === 'unreachable' || kind === 'timeout';
}
