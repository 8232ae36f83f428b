/*
 * Hands each call straight to the secure store and caches nothing, so a read gives what the store
 * holds at that moment.
 */
import type { SecureStore } from '../../platform/secure_store/SecureStore';

/** The login session: token and user name in the secure store. */
export class AuthService {
  static readonly usernameKey = 'username';
  static readonly tokenKey = 'token';

  constructor(private readonly store: SecureStore) {}

  saveToken(token: string): Promise<void> {
    return this.store.setItem(AuthService.tokenKey, token);
  }

  async getToken(): Promise<string> {
    // An absent token reads as '', the same as a stored empty one.
    return (await this.store.getItem(AuthService.tokenKey)) ?? '';
  }

  saveUsername(username: string): Promise<void> {
    return this.store.setItem(AuthService.usernameKey, username);
  }

  async getUsername(): Promise<string> {
    return (await this.store.getItem(AuthService.usernameKey)) ?? '';
  }

  /**
   * The user name stays stored.
   */
  clearToken(): Promise<void> {
    return this.store.deleteItem(AuthService.tokenKey);
  }
}
