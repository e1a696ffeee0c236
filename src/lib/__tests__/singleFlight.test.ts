import { KeyedSingleFlight, SingleFlight } from '../singleFlight';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SingleFlight', () => {
  it('shares one running load and starts afresh once it settled', async () => {
    const flight = new SingleFlight<number>();
    const first = deferred<number>();
    const load = jest.fn(() => first.promise);
    const a = flight.run(load);
    const b = flight.run(load);
    expect(a).toBe(b);
    first.resolve(1);
    await expect(a).resolves.toBe(1);
    await flight.run(() => Promise.resolve(2)).then((value) => expect(value).toBe(2));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['kept results', (value: number) => value > 0, 1, 1],
    ['a result it does not keep', (value: number) => value > 5, 1, 2],
  ])('with %s', async (_case, keep, value, loads) => {
    const flight = new SingleFlight<number>(keep);
    const load = jest.fn(() => Promise.resolve(value));
    await flight.run(load);
    await flight.run(load);
    expect(load).toHaveBeenCalledTimes(loads);
  });

  it('forgets a failure, and a load that throws at once, even when results are kept', async () => {
    const flight = new SingleFlight<number>(() => true);
    await expect(
      flight.run(() => {
        throw new Error('sync');
      }),
    ).rejects.toThrow('sync');
    await expect(flight.run(() => Promise.reject(new Error('async')))).rejects.toThrow('async');
    await expect(flight.run(() => Promise.resolve(3))).resolves.toBe(3);
    await expect(flight.run(() => Promise.resolve(4))).resolves.toBe(3);
    flight.reset();
    await expect(flight.run(() => Promise.resolve(5))).resolves.toBe(5);
  });

  it('does not let a reset load be forgotten by the one it replaced', async () => {
    const flight = new SingleFlight<number>();
    const old = deferred<number>();
    const oldRun = flight.run(() => old.promise);
    flight.reset();
    const current = deferred<number>();
    const currentRun = flight.run(() => current.promise);
    old.resolve(1);
    await oldRun;
    expect(flight.run(() => Promise.resolve(9))).toBe(currentRun);
    current.resolve(2);
    await expect(currentRun).resolves.toBe(2);
  });
});

describe('KeyedSingleFlight', () => {
  it('shares per key, keeps keys apart and leaves the table when settled', async () => {
    const table = new KeyedSingleFlight<string, string>();
    const a = deferred<string>();
    const first = table.run('a', () => a.promise);
    expect(table.run('a', () => Promise.resolve('other'))).toBe(first);
    const b = table.run('b', () => Promise.resolve('b'));
    expect(b).not.toBe(first);
    expect(table.keys().sort()).toEqual(['a', 'b']);
    a.reject(new Error('down'));
    await expect(first).rejects.toThrow('down');
    await b;
    expect(table.keys()).toEqual([]);
  });

  it('lets a forgotten key start again without the old load removing the new one', async () => {
    const table = new KeyedSingleFlight<string, number>();
    const old = deferred<number>();
    const oldRun = table.run('k', () => old.promise);
    table.forget('k');
    const fresh = deferred<number>();
    const freshRun = table.run('k', () => fresh.promise);
    old.resolve(1);
    await oldRun;
    expect(table.get('k')).toBe(freshRun);
    table.clear();
    expect(table.get('k')).toBeUndefined();
    fresh.resolve(2);
    await freshRun;
  });
});
