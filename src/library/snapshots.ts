// Snapshots of library state that React can hold with `useSyncExternalStore`: the same object
// comes back until the underlying store says it changed, so a render never sees a "new" value
// for unchanged state (which would render again forever).

export type Unsubscribe = () => void;

export interface SnapshotSource<T> {
  subscribe(listener: () => void): Unsubscribe;
  getSnapshot(): T;
}

/**
 * Wraps a store whose getter builds a fresh value per call. The store is watched from the first
 * read on, for the life of the process (a store change costs one flag), so a read before React
 * subscribes is cached as well.
 */
export function cachedSnapshot<T>(
  subscribe: (listener: () => void) => Unsubscribe,
  read: () => T,
): SnapshotSource<T> {
  const listeners = new Set<() => void>();
  let watching = false;
  let fresh = false;
  let value: T;

  const onChange = () => {
    fresh = false;
    for (const listener of [...listeners]) listener();
  };
  const watch = () => {
    if (watching) return;
    watching = true;
    subscribe(onChange);
  };

  return {
    subscribe(listener) {
      watch();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot() {
      watch();
      if (!fresh) {
        value = read();
        fresh = true;
      }
      return value;
    },
  };
}

export type ResourceState<T> =
  | { status: 'loading'; value: null; error: null }
  | { status: 'ready'; value: T; error: null }
  | { status: 'failed'; value: null; error: unknown };

const LOADING: ResourceState<never> = Object.freeze({
  status: 'loading',
  value: null,
  error: null,
});

export interface KeyedResourceOptions<K, T> {
  /** A stable text per key: entries are kept and shared by it. */
  keyOf(key: K): string;
  load(key: K): Promise<T>;
  /** Pushes of newer values for one key (a save elsewhere); optional. */
  watch?(key: K, push: (value: T) => void): Unsubscribe;
}

interface Entry<K, T> {
  key: K;
  state: ResourceState<T>;
  listeners: Set<() => void>;
  /** Raised by every load and push: a load that answers after either is stale. */
  version: number;
  stopWatching: Unsubscribe | null;
}

export interface KeyedResource<K, T> {
  source(key: K): SnapshotSource<ResourceState<T>>;
  /** Loads the key again (after a failure, or when the caller knows the store changed). */
  reload(key: K): void;
}

/**
 * One asynchronous value per key (a library's reading progress, its audio options), loaded on
 * first use, shared by every view of that key, and kept current by the store's own change events.
 * Entries that no view holds any more are dropped, so a later view loads the stored value again.
 */
export function keyedResource<K, T>(options: KeyedResourceOptions<K, T>): KeyedResource<K, T> {
  const entries = new Map<string, Entry<K, T>>();
  const sources = new Map<string, SnapshotSource<ResourceState<T>>>();

  const set = (entry: Entry<K, T>, state: ResourceState<T>) => {
    entry.state = state;
    for (const listener of [...entry.listeners]) listener();
  };

  const start = (key: K, entry: Entry<K, T>) => {
    entry.version += 1;
    const version = entry.version;
    if (entry.state.status === 'failed') set(entry, LOADING);
    let loading: Promise<T>;
    try {
      loading = options.load(key);
    } catch (error) {
      loading = Promise.reject(error);
    }
    loading.then(
      (value) => {
        if (entry.version === version) set(entry, { status: 'ready', value, error: null });
      },
      (error: unknown) => {
        if (entry.version === version) set(entry, { status: 'failed', value: null, error });
      },
    );
  };

  const entryOf = (key: K): Entry<K, T> => {
    const id = options.keyOf(key);
    let entry = entries.get(id);
    if (!entry) {
      const created: Entry<K, T> = {
        key,
        state: LOADING,
        listeners: new Set(),
        version: 0,
        stopWatching: null,
      };
      created.stopWatching =
        options.watch?.(key, (value) => {
          created.version += 1;
          set(created, { status: 'ready', value, error: null });
        }) ?? null;
      entries.set(id, created);
      start(key, created);
      entry = created;
    }
    return entry;
  };

  const drop = (id: string, entry: Entry<K, T>) => {
    if (entry.listeners.size > 0 || entries.get(id) !== entry) return;
    entry.version += 1;
    entry.stopWatching?.();
    entries.delete(id);
    sources.delete(id);
  };

  return {
    source(key) {
      const id = options.keyOf(key);
      let source = sources.get(id);
      if (!source) {
        source = {
          subscribe(listener) {
            const entry = entryOf(key);
            entry.listeners.add(listener);
            return () => {
              entry.listeners.delete(listener);
              // Left for a turn: a view that re-subscribes at once (a re-render) keeps the value.
              setTimeout(() => drop(id, entry), 0);
            };
          },
          getSnapshot() {
            return entryOf(key).state;
          },
        };
        sources.set(id, source);
      }
      return source;
    },
    reload(key) {
      const entry = entries.get(options.keyOf(key));
      if (entry) start(entry.key, entry);
    },
  };
}
