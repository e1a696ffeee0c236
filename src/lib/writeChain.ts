/**
 * Steps that run one after another in the order they were handed in. Each caller gets its own
 * step's outcome; a failed step does not stop the ones after it, and the chain itself never
 * rejects.
 */
export class WriteChain {
  private tail: Promise<void> = Promise.resolve();

  run<T>(step: () => Promise<T> | T): Promise<T> {
    const outcome = this.tail.then(step);
    this.tail = outcome.then(
      () => undefined,
      () => undefined,
    );
    return outcome;
  }

  /** Settles once every step handed in so far has settled; never rejects. */
  drained(): Promise<void> {
    return this.tail;
  }
}

/**
 * One chain per key: steps of one key run in order, steps of different keys side by side. A key
 * leaves the table once its last step has settled.
 */
export class KeyedWriteChain<K> {
  private readonly chains = new Map<K, { chain: WriteChain; pending: number }>();

  run<T>(key: K, step: () => Promise<T> | T): Promise<T> {
    let entry = this.chains.get(key);
    if (!entry) {
      entry = { chain: new WriteChain(), pending: 0 };
      this.chains.set(key, entry);
    }
    const current = entry;
    current.pending += 1;
    const outcome = current.chain.run(step);
    const leave = () => {
      current.pending -= 1;
      if (current.pending === 0 && this.chains.get(key) === current) this.chains.delete(key);
    };
    outcome.then(leave, leave);
    return outcome;
  }

  /** Settles once every step of `key` handed in so far has settled. */
  drained(key: K): Promise<void> {
    return this.chains.get(key)?.chain.drained() ?? Promise.resolve();
  }

  /** Keys with steps still to settle. */
  size(): number {
    return this.chains.size;
  }
}

/**
 * Writes of one file whose content is taken when a write starts, one at a time: a write asked
 * for while another waits to start is that one, which will hold what the asker wanted written
 * too. A burst of asks costs two writes, the one under way and one after it.
 */
export class CoalescedWrites {
  private readonly chain = new WriteChain();
  private waiting: Promise<void> | null = null;

  run(write: () => Promise<void>): Promise<void> {
    if (this.waiting) return this.waiting;
    const outcome = this.chain.run(() => {
      this.waiting = null;
      return write();
    });
    this.waiting = outcome;
    return outcome;
  }

  /** Settles once every write asked for so far has settled; never rejects. */
  drained(): Promise<void> {
    return this.chain.drained();
  }
}
