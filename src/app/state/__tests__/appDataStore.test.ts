/*
 * Tests AppDataStore without React, through injected service calls, a cached user and a clock that
 * the tests control. Requests stay pending until a test answers them by index, so answers can
 * arrive late or after a change of pair or user. The rules checked are sharing of a running list
 * request, the 60000 ms freshness of the list, and the dropping of answers asked for before a pair
 * switch or a clear. Calls are counted right after the triggering call, so the tests also rely on
 * requests starting synchronously.
 */
import { ApiError } from '../../../api/errors';
import type { CurrentUser, LibraryCenter } from '../../../api/types';
import { AppDataStore, type LanguagePairRef } from '../appDataStore';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback at once, so both functions are set before deferred
  // returns; the exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const zhEn: LanguagePairRef = { native_language: 'zh', target_language: 'en' };
const jaEn: LanguagePairRef = { native_language: 'ja', target_language: 'en' };
const alice: CurrentUser = { id: 'alice', device_id: 'd1' };
const bob: CurrentUser = { id: 'bob', device_id: 'd2' };

function center(...ids: string[]): LibraryCenter {
  return { libraries: ids.map((id) => ({ id, name: id.toUpperCase() })) };
}

/** A store over scripted service calls: each request takes the next queued answer. */
function setup() {
  const centerCalls: Deferred<LibraryCenter>[] = [];
  const userCalls: Deferred<CurrentUser>[] = [];
  const toasts: unknown[] = [];
  // Read at call time by getCachedCurrentUser, so setCached takes effect on the next hydrate even
  // though the store already exists.
  let cached: CurrentUser | null = null;
  let clock = 1_000_000;
  const store = new AppDataStore({
    getCachedCurrentUser: async () => cached,
    getCurrentUser: () => {
      const call = deferred<CurrentUser>();
      userCalls.push(call);
      return call.promise;
    },
    getLibraryCenter: () => {
      const call = deferred<LibraryCenter>();
      centerCalls.push(call);
      return call.promise;
    },
    // Swallows a failure the way the app's run does: the error is recorded as a toast and the
    // caller gets undefined.
    run: async (task) => {
      try {
        return await task();
      } catch (error) {
        toasts.push(error);
        return undefined;
      }
    },
    now: () => clock,
  });
  // Each test therefore starts on zh to en, and a later jaEn is a real switch.
  store.setLanguagePair(zhEn);
  return {
    store,
    centerCalls,
    userCalls,
    toasts,
    setCached: (user: CurrentUser | null) => {
      cached = user;
    },
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

/**
 * setImmediate fires after the promise callbacks already queued, including those they queue in
 * turn, so a settled answer has reached the store by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('library list loads', () => {
  test('two callers at once share one request and one answer, a forced one included', async () => {
    const { store, centerCalls } = setup();
    const first = store.refreshLibraries();
    // Force skips the freshness check but still joins a request that is running, so no second call
    // goes out.
    const second = store.refreshLibraries({ force: true });
    expect(centerCalls).toHaveLength(1);
    centerCalls[0]?.resolve(center('a'));
    await expect(first).resolves.toEqual(center('a'));
    await expect(second).resolves.toEqual(center('a'));
    expect(store.getSnapshot().libraries).toEqual(center('a').libraries);
  });

  test('an accepted list is fresh for 60000 ms unless forced', async () => {
    const { store, centerCalls, advance } = setup();
    const load = store.refreshLibraries();
    centerCalls[0]?.resolve(center('a'));
    await load;

    advance(59_999);
    // At 59,999 ms the list is still fresh: no request is made and the promise resolves to
    // undefined, not to the list held in the snapshot.
    await expect(store.refreshLibraries()).resolves.toBeUndefined();
    expect(centerCalls).toHaveLength(1);

    const forced = store.refreshLibraries({ force: true });
    expect(centerCalls).toHaveLength(2);
    centerCalls[1]?.resolve(center('b'));
    await forced;

    // Counted from the forced load, which was accepted at the same clock value it was requested
    // at. Exactly 60,000 ms later the list is stale, so the limit itself is outside the fresh
    // span.
    advance(60_000);
    void store.refreshLibraries();
    expect(centerCalls).toHaveLength(3);
  });

  test('a failure rejects with throwOnError and shows nothing; without it, it toasts and resolves empty', async () => {
    const { store, centerCalls, toasts } = setup();
    const failure = new ApiError(50000, 'common.request_failed', 'x');

    const strict = store.refreshLibraries({ throwOnError: true });
    centerCalls[0]?.reject(failure);
    await expect(strict).rejects.toBe(failure);
    expect(toasts).toEqual([]);

    // Sends a second request without force, so the failed load before it did not count as fresh.
    const lenient = store.refreshLibraries();
    centerCalls[1]?.reject(failure);
    await expect(lenient).resolves.toBeUndefined();
    expect(toasts).toEqual([failure]);
    expect(store.getSnapshot().libraries).toBeNull();
  });

  test('switching pairs empties the list at once, drops the late answer and keeps the new one', async () => {
    const { store, centerCalls, setCached } = setup();
    setCached(alice);
    await store.hydrate();
    // With a user restored and a pair set, this call alone starts the list load; no explicit
    // refresh is needed.
    store.onIdentityRendered();
    expect(centerCalls).toHaveLength(1);
    centerCalls[0]?.resolve(center('zh-a'));
    await flush();
    expect(store.getSnapshot().libraries).toEqual(center('zh-a').libraries);

    // Forced, because the list accepted a moment ago is fresh and a plain refresh would send
    // nothing.
    const stale = store.refreshLibraries({ force: true });
    store.setLanguagePair(jaEn);
    store.onIdentityRendered();
    expect(store.getSnapshot().libraries).toBeNull();
    // The calls are the first load, the forced one still pending, and a new one for ja. The new
    // pair must not join the pending zh request, or it would receive the wrong list.
    expect(centerCalls).toHaveLength(3);

    centerCalls[1]?.resolve(center('zh-b'));
    // The caller of the dropped request gets undefined and not a rejection, so a pair switch does
    // not look like a failure.
    await expect(stale).resolves.toBeUndefined();
    expect(store.getSnapshot().libraries).toBeNull();

    centerCalls[2]?.resolve(center('ja-a'));
    await flush();
    expect(store.getSnapshot().libraries).toEqual(center('ja-a').libraries);
  });

  test('a change back and forth of the pair never lets the first answer in', async () => {
    const { store, centerCalls, setCached } = setup();
    setCached(alice);
    await store.hydrate();
    store.onIdentityRendered();
    store.setLanguagePair(jaEn);
    store.onIdentityRendered();
    store.setLanguagePair(zhEn);
    store.onIdentityRendered();
    expect(centerCalls).toHaveLength(3);

    // The first zh answer was asked for before two switches; only the last request counts.
    centerCalls[0]?.resolve(center('old'));
    centerCalls[1]?.resolve(center('ja'));
    await flush();
    // The first answer belongs to zh, which is the current pair again. Comparing pairs alone would
    // accept it, so acceptance has to depend on which request it answers.
    expect(store.getSnapshot().libraries).toBeNull();
    centerCalls[2]?.resolve(center('zh'));
    await flush();
    expect(store.getSnapshot().libraries).toEqual(center('zh').libraries);
  });
});

describe('clear', () => {
  test('forgets user, list and freshness, so the next load requests at once', async () => {
    const { store, centerCalls, userCalls } = setup();
    const user = store.refreshUser();
    userCalls[0]?.resolve(alice);
    await user;
    const list = store.refreshLibraries();
    centerCalls[0]?.resolve(center('a'));
    await list;

    store.clear();
    expect(store.getSnapshot()).toEqual({ user: null, libraries: null });
    // The clock has not moved since the list was accepted, so a request here shows that clear also
    // reset the freshness time.
    void store.refreshLibraries();
    expect(centerCalls).toHaveLength(2);
  });

  test('answers requested before clear never bring the previous user back', async () => {
    const { store, centerCalls, userCalls, setCached } = setup();
    const user = store.refreshUser();
    const list = store.refreshLibraries();
    store.clear();

    // The next user signs in while the previous answers are still on their way.
    setCached(bob);
    // Starts a user and a list request of its own at index 1, instead of joining the two that were
    // pending when clear ran.
    const warm = store.warmCommonData();
    await flush();
    // The previous user's answers arrive while bob's are pending. Both must be ignored: bob, read
    // from the cache, stays in place and the list stays empty.
    userCalls[0]?.resolve(alice);
    centerCalls[0]?.resolve(center('alice-only'));
    await Promise.all([user, list]);
    expect(store.getSnapshot().user).toEqual(bob);
    expect(store.getSnapshot().libraries).toBeNull();

    userCalls[1]?.resolve(bob);
    centerCalls[1]?.resolve(center('bob-lib'));
    await warm;
    expect(store.getSnapshot()).toEqual({ user: bob, libraries: center('bob-lib').libraries });
  });

  test('a stored user read before clear is not put back after it', async () => {
    const { store, setCached } = setup();
    setCached(alice);
    // Not awaited, so the stored user is still being read when clear runs; its result must then be
    // discarded.
    const hydrated = store.hydrate();
    store.clear();
    await hydrated;
    expect(store.getSnapshot().user).toBeNull();
  });
});

describe('hydrate and the user', () => {
  test('nothing stored leaves the user as it is; a failed refresh toasts and keeps it', async () => {
    const { store, userCalls, toasts, setCached } = setup();
    const first = store.refreshUser();
    userCalls[0]?.resolve(alice);
    await first;

    // An empty cache says nothing about the user in memory, so hydrate must not overwrite alice
    // with null.
    setCached(null);
    await store.hydrate();
    expect(store.getSnapshot().user).toEqual(alice);

    const failed = store.refreshUser();
    userCalls[1]?.reject(new TypeError('Network request failed'));
    await expect(failed).resolves.toBeUndefined();
    expect(store.getSnapshot().user).toEqual(alice);
    expect(toasts).toHaveLength(1);
  });
});
