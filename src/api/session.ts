import { AuthService } from '../core/services/AuthService';
import { sessionNotice } from '../core/services/sessionNotice';
import { locator } from '../locator';

type Listener = () => void | Promise<void>;
let onEnded: Listener | undefined;
let ending: Promise<void> | undefined;

/** The router's part: leave for the login form once the stored token is gone. */
export function onSessionEnded(listener: Listener | undefined): void {
  onEnded = listener;
}

const bearerPrefix = 'Bearer ';

/** The token a request carried, or undefined for one without the token header (the login). */
export function tokenOf(headers: Record<string, string> | undefined): string | undefined {
  const value = headers?.Authorization ?? headers?.authorization;
  return value?.startsWith(bearerPrefix) ? value.slice(bearerPrefix.length) : undefined;
}

/**
 * A request with `token` was answered 401: the server no longer takes the session (revoked,
 * expired, password reset). The token is removed and the app goes back to the login form, which
 * says why. An answer to a request of an earlier session (the token stored now is another one)
 * changes nothing, and the answers of several requests in flight end the session once.
 */
export function sessionRefused(token: string): Promise<void> {
  ending ??= (async () => {
    try {
      const auth = locator.get(AuthService);
      if ((await auth.getToken()) !== token) return;
      await auth.clearToken();
      sessionNotice.show('refused');
      await onEnded?.();
    } finally {
      ending = undefined;
    }
  })();
  return ending;
}
