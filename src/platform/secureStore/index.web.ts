import { assertSecureStoreKey } from './keys';
import type { SecureStore } from './types';

// The browser has no secure enclave; the web build keeps these values in plain localStorage,
// under a prefix so that clearing them never touches anything else on the origin.
export const WEB_SECURE_STORE_PREFIX = 'baxen-secure:';

function storage(): Storage {
  if (typeof globalThis.localStorage === 'undefined') {
    throw new Error('localStorage is not available in this browser context');
  }
  return globalThis.localStorage;
}

export const secureStore: SecureStore = {
  async getItem(key) {
    assertSecureStoreKey(key);
    return storage().getItem(WEB_SECURE_STORE_PREFIX + key);
  },
  async setItem(key, value) {
    assertSecureStoreKey(key);
    storage().setItem(WEB_SECURE_STORE_PREFIX + key, value);
  },
  async deleteItem(key) {
    assertSecureStoreKey(key);
    storage().removeItem(WEB_SECURE_STORE_PREFIX + key);
  },
};
