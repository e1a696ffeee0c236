import { secureStore as webStore, WEB_SECURE_STORE_PREFIX } from '../index.web';
import { secureStore, secureStoreControl } from '../node';

beforeEach(() => secureStoreControl.reset());

describe('node secure store', () => {
  it('stores, replaces and deletes strings; a missing key reads as null', async () => {
    await secureStore.setItem('baxen.access_token', 'a');
    await secureStore.setItem('baxen.access_token', 'b');
    expect(await secureStore.getItem('baxen.access_token')).toBe('b');
    await secureStore.deleteItem('baxen.access_token');
    // The second delete finds nothing and must still resolve.
    await secureStore.deleteItem('baxen.access_token');
    expect(await secureStore.getItem('baxen.access_token')).toBeNull();
  });

  // One sample for each way to miss the pattern: empty, a space, a slash, non-Latin letters, a
  // colon.
  it.each(['', 'has space', 'baxen/slash', 'ключ', 'a:b'])('refuses the key %j', async (key) => {
    await expect(secureStore.setItem(key, 'v')).rejects.toThrow('Invalid secure-store key');
    await expect(secureStore.getItem(key)).rejects.toThrow('Invalid secure-store key');
  });

  it('a queued failure rejects one call, keeps what was stored, and the next call works', async () => {
    await secureStore.setItem('k', 'kept');

    secureStoreControl.failNextSet('disk full');
    await expect(secureStore.setItem('k', 'lost')).rejects.toThrow('disk full');
    expect(secureStoreControl.snapshot()).toEqual({ k: 'kept' });

    secureStoreControl.failNextDelete();
    await expect(secureStore.deleteItem('k')).rejects.toThrow('secure store delete failed');
    expect(await secureStore.getItem('k')).toBe('kept');

    // An Error object must come back as the same instance, hence `toBe`; a string, as in 'disk
    // full' above, is wrapped in a new Error.
    const error = new Error('keystore locked');
    secureStoreControl.failNextGet(error);
    await expect(secureStore.getItem('k')).rejects.toBe(error);
    expect(await secureStore.getItem('k')).toBe('kept');
  });
});

describe('web secure store', () => {
  const backing = new Map<string, string>();
  const fakeStorage = {
    getItem: (key: string) => (backing.has(key) ? backing.get(key)! : null),
    setItem: (key: string, value: string) => void backing.set(key, value),
    removeItem: (key: string) => void backing.delete(key),
  };

  // Installing it after the import works because the store looks up `globalThis.localStorage` on
  // each call. `configurable` is what allows the delete in `afterAll`.
  beforeAll(() => {
    Object.defineProperty(globalThis, 'localStorage', { value: fakeStorage, configurable: true });
  });
  afterAll(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('keeps values under its prefix and leaves other keys of the origin alone', async () => {
    // The same name without the prefix, standing for another user of the origin; it must survive
    // the delete below.
    backing.set('k', 'someone else');
    await webStore.setItem('k', 'mine');
    expect(backing.get(`${WEB_SECURE_STORE_PREFIX}k`)).toBe('mine');
    expect(await webStore.getItem('k')).toBe('mine');
    await webStore.deleteItem('k');
    expect(await webStore.getItem('k')).toBeNull();
    expect(backing.get('k')).toBe('someone else');
    await expect(webStore.getItem('bad key')).rejects.toThrow('Invalid secure-store key');
  });
});
