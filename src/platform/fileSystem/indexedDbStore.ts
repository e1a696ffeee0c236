import type { KeyValueChanges, KeyValueStore } from './keyValueStore';

const OBJECT_STORE = 'entries';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}

/** A key-value store in one IndexedDB database, opened on first use and kept open. */
export function createIndexedDbKeyValueStore<V>(databaseName: string): KeyValueStore<V> {
  let database: Promise<IDBDatabase> | null = null;

  function open(): Promise<IDBDatabase> {
    if (!database) {
      database = new Promise<IDBDatabase>((resolve, reject) => {
        if (typeof indexedDB === 'undefined') {
          reject(new Error('IndexedDB is not available in this browser'));
          return;
        }
        const request = indexedDB.open(databaseName, 1);
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains(OBJECT_STORE)) {
            request.result.createObjectStore(OBJECT_STORE);
          }
        };
        request.onsuccess = () => {
          const db = request.result;
          // Another tab upgrading the database closes this connection; reopen on next use.
          db.onversionchange = () => {
            db.close();
            database = null;
          };
          resolve(db);
        };
        request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
        request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
      });
      database.catch(() => {
        database = null;
      });
    }
    return database;
  }

  return {
    async get(key) {
      const db = await open();
      const request = db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE).get(key);
      return (await promised(request)) as V | undefined;
    },
    async keysWithPrefix(prefix) {
      const db = await open();
      // Every key that starts with the prefix sorts between it and the prefix plus the
      // highest code unit.
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      const request = db
        .transaction(OBJECT_STORE, 'readonly')
        .objectStore(OBJECT_STORE)
        .getAllKeys(range);
      return (await promised(request)).map(String);
    },
    async commit(changes: KeyValueChanges<V>) {
      const db = await open();
      const transaction = db.transaction(OBJECT_STORE, 'readwrite');
      const done = completed(transaction);
      const objects = transaction.objectStore(OBJECT_STORE);
      for (const key of changes.delete ?? []) objects.delete(key);
      for (const [key, value] of changes.put ?? []) objects.put(value, key);
      await done;
    },
  };
}
