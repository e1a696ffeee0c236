/** What the browser file system keeps per path. */
export type StoredEntry = { kind: 'file'; bytes: Uint8Array } | { kind: 'directory' };

export interface KeyValueChanges<V> {
  /** Applied before `put`, so a key in both ends up holding its new value. */
  delete?: string[];
  put?: [string, V][];
}

/**
 * The little a file system needs from a database: a store of values under text keys with
 * prefix listing and atomic multi-key changes (a move never leaves half its files behind).
 */
export interface KeyValueStore<V> {
  get(key: string): Promise<V | undefined>;
  /** Every key that begins with `prefix`, in no particular order. */
  keysWithPrefix(prefix: string): Promise<string[]>;
  /** Applies all changes or, on failure, none. */
  commit(changes: KeyValueChanges<V>): Promise<void>;
}

/** A store in memory: the file system's backend in tests. */
export function createMemoryKeyValueStore<V>(): KeyValueStore<V> & { readonly size: number } {
  const values = new Map<string, V>();
  return {
    get size() {
      return values.size;
    },
    async get(key) {
      return values.get(key);
    },
    async keysWithPrefix(prefix) {
      return [...values.keys()].filter((key) => key.startsWith(prefix));
    },
    async commit(changes) {
      for (const key of changes.delete ?? []) values.delete(key);
      for (const [key, value] of changes.put ?? []) values.set(key, value);
    },
  };
}
