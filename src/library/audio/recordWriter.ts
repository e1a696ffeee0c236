/**
 * Writes a run's records in the background, at most once per interval, each write taking the
 * state as it is when the write begins. A record holds every word of an accent, so writing it
 * after every unit would cost the sync time that grows with the square of the words; a run
 * that dies loses at most the last interval's units from its records, and their files are
 * found and trusted again by size on the next run or fetched again.
 */
export interface RecordWriter {
  /** Asks for a write of the state as it will be then; throws the failure of an earlier write. */
  request(): void;
  /** Writes what is pending at once and waits for it; rejects with the first failed write. */
  flush(): Promise<void>;
  /** As flush, but never rejects: for the end of a run that has failed already. */
  close(): Promise<void>;
}

export function recordWriter(write: () => Promise<void>, intervalMs: number): RecordWriter {
  let dirty = false;
  let running: Promise<void> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastStart = -Infinity;
  let failure: { error: unknown } | null = null;

  const start = (): Promise<void> => {
    dirty = false;
    lastStart = Date.now();
    const current = write().then(
      () => undefined,
      (error: unknown) => {
        failure ??= { error };
      },
    );
    running = current.then(() => {
      running = null;
      if (dirty) schedule();
    });
    return running;
  };

  function schedule(): void {
    if (running || timer || !dirty || failure) return;
    const wait = lastStart + intervalMs - Date.now();
    if (wait <= 0) {
      void start();
      return;
    }
    timer = setTimeout(() => {
      timer = null;
      schedule();
    }, wait);
  }

  const drain = async (): Promise<void> => {
    for (;;) {
      if (timer) clearTimeout(timer);
      timer = null;
      if (running) await running;
      else if (dirty && !failure) await start();
      else return;
    }
  };

  return {
    request() {
      if (failure) throw failure.error;
      dirty = true;
      schedule();
    },
    async flush() {
      await drain();
      if (failure) throw failure.error;
    },
    close: drain,
  };
}
