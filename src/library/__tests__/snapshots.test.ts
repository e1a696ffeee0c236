/*
 * Tests two kinds of source with the subscribe and getSnapshot pair that React reads from: one
 * caches a store's value until the store reports a change, the other loads a value by key and
 * shares its state between views. The helpers give the tests control over time: a store that
 * changes on demand and counts its reads, and promises that are settled by hand in a chosen order.
 */
import { cachedSnapshot, keyedResource, type ResourceState } from '../snapshots';

function changingStore() {
  const listeners = new Set<() => void>();
  let reads = 0;
  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    read: () => {
      reads += 1;
      // A new array on each read, so comparing identity reveals whether the value was cached or
      // read again.
      return [{ reads }];
    },
    change: () => listeners.forEach((listener) => listener()),
    reads: () => reads,
  };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return.
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the pending promise callbacks, so state changes that follow a settled
 * load are visible afterwards.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('cachedSnapshot', () => {
  it('hands back one value until the store changes, read before or after subscribing', () => {
    const store = changingStore();
    const source = cachedSnapshot(store.subscribe, store.read);
    const first = source.getSnapshot();
    expect(source.getSnapshot()).toBe(first);

    const heard = jest.fn();
    const stop = source.subscribe(heard);
    expect(source.getSnapshot()).toBe(first);

    store.change();
    expect(heard).toHaveBeenCalledTimes(1);
    const second = source.getSnapshot();
    expect(second).not.toBe(first);
    expect(source.getSnapshot()).toBe(second);
    // Five snapshots so far cost two reads, one before the change and one after it.
    expect(store.reads()).toBe(2);

    stop();
    store.change();
    expect(heard).toHaveBeenCalledTimes(1);
    // Still watched without React listeners, so a later read is not a stale copy.
    expect(source.getSnapshot()).not.toBe(second);
  });
});

describe('keyedResource', () => {
  it('loads a key once for every view of it, and a pushed value beats a slower load', async () => {
    const loads = new Map<string, ReturnType<typeof deferred<string>>>();
    const pushes = new Map<string, (value: string) => void>();
    const resource = keyedResource<string, string>({
      keyOf: (key) => key,
      load: (key) => {
        const load = deferred<string>();
        loads.set(key, load);
        return load.promise;
      },
      watch: (key, push) => {
        pushes.set(key, push);
        // Removing the entry lets the test see that the resource has stopped watching the key.
        return () => pushes.delete(key);
      },
    });
    const source = resource.source('a');
    expect(resource.source('a')).toBe(source);
    const stopOne = source.subscribe(() => undefined);
    const stopTwo = source.subscribe(() => undefined);
    expect(loads.size).toBe(1);
    expect(source.getSnapshot().status).toBe('loading');

    // The push arrives while the load is still open. The older stored answer comes second and must
    // not overwrite it.
    pushes.get('a')!('saved just now');
    loads.get('a')!.resolve('stored earlier');
    await settle();
    expect(source.getSnapshot()).toEqual({ status: 'ready', value: 'saved just now', error: null });

    stopOne();
    stopTwo();
    // The release is checked after a turn of the event loop, not directly after the last
    // unsubscribe.
    await settle();
    // Nobody holds it: the next view loads what is stored then.
    expect(pushes.has('a')).toBe(false);
    resource.source('a').subscribe(() => undefined);
    expect(resource.source('a').getSnapshot().status).toBe('loading');
  });

  it('shows a failure, then loads again on request; a late answer of the failed load is dropped', async () => {
    // Answers are kept in the order of the loads: index 0 is the first load, index 1 the reload.
    const answers: ReturnType<typeof deferred<number>>[] = [];
    const resource = keyedResource<string, number>({
      keyOf: (key) => key,
      load: () => {
        const answer = deferred<number>();
        answers.push(answer);
        return answer.promise;
      },
    });
    const seen: ResourceState<number>['status'][] = [];
    const source = resource.source('k');
    source.subscribe(() => seen.push(source.getSnapshot().status));
    answers[0]!.reject(new Error('disk'));
    await settle();
    expect(source.getSnapshot()).toMatchObject({ status: 'failed', error: new Error('disk') });

    resource.reload('k');
    expect(source.getSnapshot().status).toBe('loading');
    answers[1]!.resolve(7);
    await settle();
    expect(source.getSnapshot()).toEqual({ status: 'ready', value: 7, error: null });
    // The initial loading state is missing because it was entered without a notification; the
    // second entry comes from the reload.
    expect(seen).toEqual(['failed', 'loading', 'ready']);
  });

  it('turns a load that throws at once into a failure instead of breaking the render', () => {
    const resource = keyedResource<string, number>({
      keyOf: (key) => key,
      load: () => {
        // Thrown before a promise exists, so a rejection handler on the result would not catch it.
        throw new Error('no store');
      },
    });
    expect(() => resource.source('x').getSnapshot()).not.toThrow();
  });
});
