/*
 * Keeps strings in expo-secure-store, checking each key before the native call; as the methods are
 * async, a bad key rejects instead of throwing synchronously.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { assertSecureStoreKey } from './keys';
import type { SecureStore } from './types';

export const secureStore: SecureStore = {
  async getItem(key) {
    assertSecureStoreKey(key);
    return ExpoSecureStore.getItemAsync(key);
  },
  async setItem(key, value) {
    assertSecureStoreKey(key);
    await ExpoSecureStore.setItemAsync(key, value);
  },
  async deleteItem(key) {
    assertSecureStoreKey(key);
    await ExpoSecureStore.deleteItemAsync(key);
  },
};
