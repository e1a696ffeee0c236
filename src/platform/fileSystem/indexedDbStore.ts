import type {
  KeyValueChanges,
  KeyValueDecision,
  KeyValueReads,
  KeyValueStore,
} from './keyValueStore';

const OBJECT_STORE = 'entries';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

interface Job<V> {
  body(reads: KeyValueReads<V>): Promise<KeyValueDecision<V, unknown>>;
  fresh: [string, V][];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * A key-value store in one IndexedDB database, opened on first use and kept open. Every read
 * and change is a job; the jobs that arrive while one database transaction runs share the
 * next one, each run to its end before the next starts, so that a job sees all that came
 * before it and nothing half done. A transaction costs the browser far more than a request
 * in it, and a mirror asks for thousands of small reads and writes side by side.
 */
export function createIndexedDbKeyValueStore<V>(databaseName: string): KeyValueStore<V> {
  let database: Promise<IDBDatabase> | null = null;
  let queue: Job<V>[] = [];
  let running = false;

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

  /** Runs the jobs in one transaction; settles once each of them has settled. */
  function runTogether(db: IDBDatabase, jobs: Job<V>[]): Promise<void> {
    return new Promise<void>((done) => {
      const waiting = new Set(jobs);
      const settle = (job: Job<V>, outcome: () => void) => {
        if (!waiting.delete(job)) return;
        outcome();
      };
      const failAll = (error: unknown) => {
        for (const job of [...waiting]) settle(job, () => job.reject(error));
        done();
      };
      let transaction: IDBTransaction;
      try {
        transaction = db.transaction(OBJECT_STORE, 'readwrite');
      } catch (error) {
        failAll(error);
        return;
      }
      const objects = transaction.objectStore(OBJECT_STORE);
      const reads: KeyValueReads<V> = {
        get: (key) => promised(objects.get(key)) as Promise<V | undefined>,
        keysWithPrefix: async (prefix) =>
          // Every key that starts with the prefix sorts between it and the prefix plus the
          // highest code unit.
          (await promised(objects.getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`)))).map(
            String,
          ),
      };
      const results: [Job<V>, unknown][] = [];
      transaction.oncomplete = () => {
        for (const [job, result] of results) settle(job, () => job.resolve(result));
        done();
      };
      transaction.onabort = () =>
        failAll(transaction.error ?? new Error('IndexedDB transaction aborted'));
      try {
        // Every job's new contents go in first: the database takes them in while the bodies
        // wait for their reads, which would otherwise queue behind each other's contents.
        for (const job of jobs) for (const [key, value] of job.fresh) objects.put(value, key);
      } catch (error) {
        transaction.abort();
        failAll(error);
        return;
      }
      void (async () => {
        for (const job of jobs) {
          let decision: KeyValueDecision<V, unknown>;
          try {
            decision = await job.body(reads);
          } catch (error) {
            // A job that refuses changes nothing; the others go on.
            try {
              for (const [key] of job.fresh) objects.delete(key);
            } catch (deletion) {
              transaction.abort();
              failAll(deletion);
              return;
            }
            settle(job, () => job.reject(error));
            continue;
          }
          try {
            for (const key of decision.changes?.delete ?? []) objects.delete(key);
            for (const [key, value] of decision.changes?.put ?? []) objects.put(value, key);
          } catch (error) {
            // Part of the job's changes may have gone in: none of the transaction may stay.
            transaction.abort();
            failAll(error);
            return;
          }
          results.push([job, decision.result]);
        }
      })();
    });
  }

  async function drain(): Promise<void> {
    running = true;
    try {
      while (queue.length > 0) {
        const db = await open();
        const jobs = queue;
        queue = [];
        await runTogether(db, jobs);
      }
    } catch (error) {
      for (const job of queue.splice(0)) job.reject(error);
    } finally {
      running = false;
    }
  }

  function submit<T>(
    body: (reads: KeyValueReads<V>) => Promise<KeyValueDecision<V, T>>,
    fresh: [string, V][] = [],
  ) {
    return new Promise<T>((resolve, reject) => {
      queue.push({ body, fresh, resolve: resolve as (value: unknown) => void, reject });
      if (!running) void drain();
    });
  }

  return {
    get: (key) => submit(async (reads) => ({ result: await reads.get(key) })),
    keysWithPrefix: (prefix) =>
      submit(async (reads) => ({ result: await reads.keysWithPrefix(prefix) })),
    commit: (changes: KeyValueChanges<V>) => submit(async () => ({ changes, result: undefined })),
    transaction: submit,
  };
}
