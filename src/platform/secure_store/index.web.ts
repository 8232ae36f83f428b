import type { SecureStore } from './SecureStore';

// The browser has no secure store: the web build is for development and
// demos only, so the session lives in this origin's local storage.
const prefix = 'arvik.secure.';

export function createSecureStore(): SecureStore {
  return {
    async getItem(key) {
      return window.localStorage.getItem(prefix + key);
    },
    async setItem(key, value) {
      window.localStorage.setItem(prefix + key, value);
    },
    async deleteItem(key) {
      window.localStorage.removeItem(prefix + key);
    },
  };
}
