/*
 * Checks the three ways of queueing writes against steps that record what they did in arrays.
 * Steps are held open by promises the test releases itself, so overlap and order are decided by
 * the test and not by timers. The assertions then compare the recorded order, the outcome each
 * caller received and the state left once the queue has drained.
 */
import { CoalescedWrites, KeyedWriteChain, WriteChain } from '../writeChain';

describe('WriteChain', () => {
  it('runs steps one at a time in order; a failure reaches only its caller', async () => {
    const chain = new WriteChain();
    const events: string[] = [];
    let running = 0;
    const step =
      (name: string, fail = false) =>
      async () => {
        running += 1;
        expect(running).toBe(1);
        events.push(`start ${name}`);
        // Gives up control between start and end; without this pause a step would finish in one go
        // and an overlap could not show.
        await Promise.resolve();
        events.push(`end ${name}`);
        // Counts down before the throw, or the failed step would leave the counter at 1 and make
        // the next step fail its check.
        running -= 1;
        if (fail) throw new Error(name);
        return name;
      };
    const outcomes = [chain.run(step('a')), chain.run(step('b', true)), chain.run(step('c'))];
    await expect(outcomes[0]).resolves.toBe('a');
    await expect(outcomes[1]).rejects.toThrow('b');
    await expect(outcomes[2]).resolves.toBe('c');
    await expect(chain.drained()).resolves.toBeUndefined();
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it('runs a step that throws at once as a failed step', async () => {
    const chain = new WriteChain();
    await expect(
      chain.run(() => {
        throw new Error('now');
      }),
    ).rejects.toThrow('now');
    await expect(chain.run(() => 1)).resolves.toBe(1);
  });
});

describe('KeyedWriteChain', () => {
  it('orders steps per key, runs keys side by side and forgets drained keys', async () => {
    const chains = new KeyedWriteChain<string>();
    const events: string[] = [];
    let releaseA!: () => void;
    const a1 = chains.run('a', () =>
      new Promise<void>((resolve) => (releaseA = resolve)).then(() => {
        events.push('a1');
      }),
    );
    const a2 = chains.run('a', () => {
      events.push('a2');
    });
    const b1 = chains.run('b', () => {
      events.push('b1');
    });
    // Key "a" is still held here, so this settles only because "b" does not wait for it; by then
    // the first step of "a" has started and set `releaseA`.
    await b1;
    expect(events).toEqual(['b1']);
    expect(chains.size()).toBe(1);
    releaseA();
    await Promise.all([a1, a2, chains.drained('a')]);
    expect(events).toEqual(['b1', 'a1', 'a2']);
    expect(chains.size()).toBe(0);
    await expect(chains.drained('never')).resolves.toBeUndefined();
  });
});

describe('CoalescedWrites', () => {
  it('joins the asks that come while a write waits to start, and each asker gets its outcome', async () => {
    const writes = new CoalescedWrites();
    let content = 0;
    const written: number[] = [];
    let release!: () => void;
    let fail = false;
    const write = async () => {
      const taken = content;
      // Holds only the first write, as `written` is empty just then.
      if (written.length === 0) await new Promise<void>((resolve) => (release = resolve));
      if (fail) throw new Error('disk full');
      written.push(taken);
    };
    content = 1;
    const first = writes.run(write);
    // Lets the first write start and take 1; asked for any sooner, the second write would join it.
    await Promise.resolve();
    content = 2;
    const second = writes.run(write);
    content = 3;
    const third = writes.run(write);
    expect(third).toBe(second);
    release();
    await Promise.all([first, second]);
    // The write under way took what was there when it started; the next took the rest.
    expect(written).toEqual([1, 3]);

    fail = true;
    await expect(writes.run(write)).rejects.toThrow('disk full');
    fail = false;
    await writes.run(write);
    await expect(writes.drained()).resolves.toBeUndefined();
    // The failed write threw before recording, and the content is still 3, so the retry adds a
    // second 3.
    expect(written).toEqual([1, 3, 3]);
  });
});
