/*
 * Joins the key-value file system to IndexedDB storage and the browser's fetch.
 */
import { createIndexedDbKeyValueStore } from './indexedDbStore';
import { createKeyValueFileSystem } from './keyValueFileSystem';
import type { StoredEntry } from './keyValueStore';
import type { FileSystem } from './types';

export const fileSystem: FileSystem = createKeyValueFileSystem({
  store: createIndexedDbKeyValueStore<StoredEntry>('baxen-files'),
  // Looked up at each call, with globalThis as receiver.
  fetch: (url, init) => globalThis.fetch(url, init),
});
