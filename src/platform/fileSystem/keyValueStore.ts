/**
 * What the browser file system keeps under a key. A file's entry names the key of its content,
 * so that a move or a size check touches a few bytes, never the file's; files stored by
 * earlier versions hold their bytes in the entry itself, and are read as they are.
 */
export type StoredEntry =
  | { kind: 'file'; size: number; content: string }
  | { kind: 'file'; bytes: Uint8Array }
  | { kind: 'directory' }
  | { kind: 'content'; bytes: Uint8Array };

export interface KeyValueChanges<V> {
  /** Applied before `put`, so a key in both ends up holding its new value. */
  delete?: string[];
  put?: [string, V][];
}

/** What a transaction may read. */
export interface KeyValueReads<V> {
  get(key: string): Promise<V | undefined>;
  /** Every key that begins with `prefix`, in no particular order. */
  keysWithPrefix(prefix: string): Promise<string[]>;
}

/** What a transaction's body decides: the changes to apply and what the caller gets. */
export interface KeyValueDecision<V, T> {
  changes?: KeyValueChanges<V>;
  result: T;
}

/**
 * The little a file system needs from a database: a store of values under text keys with
 * prefix listing and atomic multi-key changes (a move never leaves half its files behind).
 */
export interface KeyValueStore<V> extends KeyValueReads<V> {
  /** Applies all changes or, on failure, none. */
  commit(changes: KeyValueChanges<V>): Promise<void>;
  /**
   * Reads and then changes as one: the body reads through its argument, and the changes it
   * returns are applied with nothing else in between, all or none. A body that throws changes
   * nothing. The body may await only its reads, nothing else.
   *
   * `fresh` are puts of keys that nothing names yet and that the body does not read (new
   * contents): they go in before the body runs, so that the database takes in their values
   * while the body waits for its reads, and leave with the rest when the body throws.
   */
  transaction<T>(
    body: (reads: KeyValueReads<V>) => Promise<KeyValueDecision<V, T>>,
    fresh?: [string, V][],
  ): Promise<T>;
}

/** A store in memory: the file system's backend in tests. */
export function createMemoryKeyValueStore<V>(): KeyValueStore<V> & { readonly size: number } {
  const values = new Map<string, V>();
  const reads: KeyValueReads<V> = {
    async get(key) {
      return values.get(key);
    },
    async keysWithPrefix(prefix) {
      return [...values.keys()].filter((key) => key.startsWith(prefix));
    },
  };
  const apply = (changes: KeyValueChanges<V> | undefined) => {
    for (const key of changes?.delete ?? []) values.delete(key);
    for (const [key, value] of changes?.put ?? []) values.set(key, value);
  };
  // Transactions run one after another, as the database's do.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task);
    queue = run.catch(() => undefined);
    return run;
  };
  return {
    get size() {
      return values.size;
    },
    get: (key) => serial(() => reads.get(key)),
    keysWithPrefix: (prefix) => serial(() => reads.keysWithPrefix(prefix)),
    commit: (changes) => serial(async () => apply(changes)),
    transaction: (body, fresh = []) =>
      serial(async () => {
        apply({ put: fresh });
        let decision: KeyValueDecision<V, unknown>;
        try {
          decision = await body(reads);
        } catch (error) {
          apply({ delete: fresh.map(([key]) => key) });
          throw error;
        }
        apply(decision.changes);
        return decision.result as never;
      }),
  };
}
