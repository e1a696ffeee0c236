import { KeyedWriteChain, WriteChain } from '../writeChain';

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
        await Promise.resolve();
        events.push(`end ${name}`);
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
