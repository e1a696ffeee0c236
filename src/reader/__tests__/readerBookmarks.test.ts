/*
 * Checks how a library's bookmarked pages are kept as a JSON list in the secure store. The key is
 * built from the library id and, when one is stored, a generation value, so changing the
 * generation makes other lists appear without deleting the old ones. Saves and loads go through
 * one order, and that order must survive slow and failing writes.
 */
import { secureStore, secureStoreControl } from '../../platform/secureStore/node';
import {
  loadReaderBookmarks,
  parseBookmarks,
  saveReaderBookmarks,
  toggledBookmarks,
} from '../readerBookmarks';

beforeEach(() => secureStoreControl.reset());
// The write test replaces setItem on the shared store object, so the original has to be put back.
afterEach(() => jest.restoreAllMocks());

describe('bookmark keys', () => {
  it('are the prefix and the library id, or with a stored generation between them', async () => {
    await saveReaderBookmarks('lib-1', ['a']);
    expect(secureStoreControl.snapshot()).toEqual({ 'baxen.reader_bookmarks.lib-1': '["a"]' });

    await secureStore.setItem('baxen.reader_bookmarks_generation', 'g7');
    expect(await loadReaderBookmarks('lib-1')).toEqual([]);
    await saveReaderBookmarks('lib-1', ['b']);
    expect(secureStoreControl.snapshot()['baxen.reader_bookmarks.g7.lib-1']).toBe('["b"]');

    // Another generation finds neither list; an empty one is no generation.
    await secureStore.setItem('baxen.reader_bookmarks_generation', 'g8');
    expect(await loadReaderBookmarks('lib-1')).toEqual([]);
    await secureStore.setItem('baxen.reader_bookmarks_generation', '');
    // The list saved at the start is still under the key without a generation, and an empty
    // generation leads back to it.
    expect(await loadReaderBookmarks('lib-1')).toEqual(['a']);
    expect(await loadReaderBookmarks('baxen-demo')).toEqual([]);
  });
});

describe('stored bookmark lists', () => {
  it.each([
    [null, []],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['"a"', []],
    ['["a",1,null,"b",{"c":2},"a"]', ['a', 'b', 'a']],
  ])('%j loads as %j', (stored, list) => {
    // Anything but a JSON array loads as an empty list. Inside an array only the strings are kept,
    // in order and with duplicates.
    expect(parseBookmarks(stored)).toEqual(list);
  });

  it('toggling twice leaves the set unchanged; a re-added id moves to the end', () => {
    const once = toggledBookmarks(['a', 'b', 'c'], 'b');
    expect(once).toEqual(['a', 'c']);
    expect(toggledBookmarks(once, 'b')).toEqual(['a', 'c', 'b']);
  });

  it('a list of thousands is stored and read back whole', async () => {
    // This comes to almost 189,000 characters of JSON in a single logical value.
    const ids = Array.from({ length: 5000 }, (_, n) => `asset-${n}-${'x'.repeat(24)}`);
    await saveReaderBookmarks('big', ids);
    expect(await loadReaderBookmarks('big')).toEqual(ids);
  });
});

describe('bookmark writes', () => {
  it('land in the order they were made, even when an earlier write is slow', async () => {
    // The real method is bound before the spy takes its place; calling it through the store later
    // would reach the spy again.
    const setItem = secureStore.setItem.bind(secureStore);
    let releaseFirst: () => void = () => undefined;
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    let calls = 0;
    jest.spyOn(secureStore, 'setItem').mockImplementation(async (key, value) => {
      calls += 1;
      if (calls === 1) await firstHeld;
      return setItem(key, value);
    });

    const first = saveReaderBookmarks('lib', ['a']);
    const second = saveReaderBookmarks('lib', ['a', 'b']);
    // The read is asked for while the first write is still held, yet it must return the second
    // list, so it has to wait for both writes.
    const read = loadReaderBookmarks('lib');
    releaseFirst();
    await Promise.all([first, second]);
    expect(await read).toEqual(['a', 'b']);
    expect(secureStoreControl.snapshot()['baxen.reader_bookmarks.lib']).toBe('["a","b"]');
  });

  it('a failed write rejects for its caller and does not stop the next one', async () => {
    secureStoreControl.failNextSet('disk full');
    await expect(saveReaderBookmarks('lib', ['a'])).rejects.toThrow('disk full');
    // If saves are chained on one promise, a rejection left in the chain would block this one as
    // well.
    await saveReaderBookmarks('lib', ['b']);
    expect(await loadReaderBookmarks('lib')).toEqual(['b']);
  });
});
