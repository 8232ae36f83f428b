/*
 * Sets up the registry for tests that need only the sign-in service: it is emptied first, and the
 * caller gets back both the service and the store beneath it.
 */
import { AuthService } from '../core/services/AuthService';
import { locator } from '../locator';
import { FakeSecureStore } from '../platform/secure_store/FakeSecureStore';

/** A fresh registry holding an AuthService over an in-memory store. */
export function registerFakeAuth(token = ''): { auth: AuthService; store: FakeSecureStore } {
  locator.reset();
  const store = new FakeSecureStore();
  // An empty token leaves the key absent.
  if (token) store.values.set('token', token);
  const auth = new AuthService(store);
  locator.registerSingleton(AuthService, auth);
  return { auth, store };
}
