// A load that throws before returning its promise rejects like any other failed load, so that
// callers joining it and callers starting it see the same outcome.
function started<T>(load: () => Promise<T>): Promise<T> {
  try {
    return load();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * One shared promise for callers that all want the same thing: while a load runs, later callers
 * join it. A failure is always forgotten so the next caller tries afresh; a result is forgotten
 * too unless `keep` says it stays valid (then it is shared until `reset`).
 */
export class SingleFlight<T> {
  private running: Promise<T> | null = null;

  constructor(private readonly keep: (value: T) => boolean = () => false) {}

  run(load: () => Promise<T>): Promise<T> {
    if (this.running) return this.running;
    const promise = started(load);
    this.running = promise;
    promise.then(
      (value) => {
        if (this.running === promise && !this.keep(value)) this.running = null;
      },
      () => {
        if (this.running === promise) this.running = null;
      },
    );
    return promise;
  }

  /** Drops the shared promise; whoever holds it still gets its outcome. */
  reset(): void {
    this.running = null;
  }
}

/** Loads shared per key while they run; each key leaves the table once its load settles. */
export class KeyedSingleFlight<K, T> {
  private readonly running = new Map<K, Promise<T>>();

  run(key: K, load: () => Promise<T>): Promise<T> {
    const current = this.running.get(key);
    if (current) return current;
    const promise = started(load);
    this.running.set(key, promise);
    const leave = () => {
      if (this.running.get(key) === promise) this.running.delete(key);
    };
    promise.then(leave, leave);
    return promise;
  }

  get(key: K): Promise<T> | undefined {
    return this.running.get(key);
  }

  keys(): K[] {
    return [...this.running.keys()];
  }

  /** Lets the next caller of `key` start a new load; the running one still settles for its callers. */
  forget(key: K): void {
    this.running.delete(key);
  }

  clear(): void {
    this.running.clear();
  }
}
