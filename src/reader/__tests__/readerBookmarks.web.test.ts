// The bookmarks store over the browser binding of the secure store (localStorage).
import { WEB_SECURE_STORE_PREFIX } from '../../platform/secureStore/index.web';
import { loadReaderBookmarks, saveReaderBookmarks } from '../readerBookmarks';

// jest.mock is hoisted above the imports, so readerBookmarks already gets the browser binding when
// it loads.
jest.mock('../../platform/secureStore', () =>
  jest.requireActual('../../platform/secureStore/index.web'),
);

const backing = new Map<string, string>();
beforeAll(() => {
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: {
      // Asking has first keeps a stored empty string apart from an absent key, which must read as
      // null as in a real localStorage.
      getItem: (key: string) => (backing.has(key) ? backing.get(key)! : null),
      setItem: (key: string, value: string) => void backing.set(key, String(value)),
      removeItem: (key: string) => void backing.delete(key),
    },
  });
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

it('stores a list of thousands under the prefixed key and reads it back whole', async () => {
  // All 5000 ids have to land in one JSON value under one key; splitting or cutting the list would
  // fail the raw comparison.
  const ids = Array.from({ length: 5000 }, (_, n) => `asset-${n}`);
  await saveReaderBookmarks('lib', ids);
  expect(backing.get(`${WEB_SECURE_STORE_PREFIX}baxen.reader_bookmarks.lib`)).toBe(
    JSON.stringify(ids),
  );
  expect(await loadReaderBookmarks('lib')).toEqual(ids);
});
