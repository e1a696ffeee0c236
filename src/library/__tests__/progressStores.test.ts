/*
 * Exercises the stores for reading progress, word-study progress, preferences and cache inspection
 * against one secure store and one file system. Each call of freshStores loads a new module copy
 * with empty memory, so a value read through a second copy must come from storage, while the copy
 * that saved it may answer from memory. Raw keys and files are checked as well, because their
 * names and contents must stay readable across restarts. No hook here clears storage between
 * tests, so a new test needs ids of its own or must set its key first.
 */
import { fileSystem } from '../../platform/fileSystem';
import { secureStore } from '../../platform/secureStore';
import { secureStoreControl } from '../../platform/secureStore/node';
import type { LibraryCacheState, ReadingProgress, WordStudyProgress } from '../progressStores';
import { INVALID_ID_MESSAGE } from '../segments';
import type { StudyWord } from '../studyWords';

/**
 * Names the module's type only and loads nothing, so no copy with filled memory exists outside
 * freshStores.
 */
type Stores = typeof import('../progressStores');

// The stores as a fresh process sees them: empty memory over the same secure store and files.
function freshStores(): Stores {
  let stores: Stores | undefined;
  jest.isolateModules(() => {
    // doMock is not hoisted, so its factory can close over the imported store. The isolated copy
    // then shares that very object, and values and faults set by a test reach it.
    jest.doMock('../../platform/secureStore', () => ({ secureStore }));
    jest.doMock('../../platform/fileSystem', () => ({ fileSystem }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per call
    stores = require('../progressStores') as Stores;
  });
  // isolateModules runs its callback synchronously, so the variable is set by now; the compiler
  // cannot see that.
  return stores!;
}

/**
 * The fixed time makes two calls with the same arguments serialise to the same string, which the
 * raw comparison in the first test relies on.
 */
function progress(libraryId: string, pageIndex: number): ReadingProgress {
  return {
    libraryId,
    categoryId: 'c',
    categoryName: 'C',
    groupId: 'g',
    groupTitle: 'G',
    assetId: `a${pageIndex}`,
    pageIndex,
    updatedAt: '2026-01-01T00:00:00.000Z',
  };
}

/**
 * Only the key is filled in; the cast hides the missing fields, so this serves code that looks at
 * nothing but the key.
 */
const word = (key: string) => ({ key }) as StudyWord;

describe('reading progress', () => {
  it('tells listeners before the store holds it, and keeps one record per library', async () => {
    const stores = freshStores();
    const heard: [ReadingProgress, string | null][] = [];
    const stop = stores.subscribeReadingProgress((record) => {
      heard.push([record, null]);
    });
    // Left unawaited on purpose: the count on the next line holds only if the listener is called
    // synchronously, before the write can finish.
    const saving = stores.saveReadingProgress(progress('lib-1', 3));
    expect(heard).toHaveLength(1);
    await saving;
    expect(await secureStore.getItem('baxen.reading_progress.lib-1')).toBe(
      JSON.stringify(progress('lib-1', 3)),
    );

    stop();
    await stores.saveReadingProgress(progress('lib-1', 4));
    expect(heard).toHaveLength(1);
    // A new copy has no memory of the saves, so page 4 proves that the second record replaced page
    // 3 under the same key.
    expect(await freshStores().loadReadingProgress('lib-1')).toEqual(progress('lib-1', 4));
    expect(await freshStores().loadReadingProgress('lib-2')).toBeNull();
  });

  it('rejects when the secure store fails, with memory and listeners already told', async () => {
    const stores = freshStores();
    const heard: ReadingProgress[] = [];
    stores.subscribeReadingProgress((record) => heard.push(record));
    secureStoreControl.failNextSet('store locked');
    await expect(stores.saveReadingProgress(progress('lib-9', 2))).rejects.toThrow('store locked');
    expect(heard).toEqual([progress('lib-9', 2)]);
    // The same copy answers with page 2 although the write was refused: memory runs ahead of
    // storage after a failed save.
    expect(await stores.loadReadingProgress('lib-9')).toEqual(progress('lib-9', 2));

    // A failing read reaches the caller as an error, unlike a value that was read but cannot be
    // parsed, which gives null.
    secureStoreControl.failNextGet('store locked');
    await expect(freshStores().loadReadingProgress('lib-9')).rejects.toThrow('store locked');
  });

  it('leaves an unreadable value stored and gives null', async () => {
    await secureStore.setItem('baxen.reading_progress.broken', '{not json');
    expect(await freshStores().loadReadingProgress('broken')).toBeNull();
    // The value must survive the failed load; word-study progress does the opposite and deletes
    // it.
    expect(await secureStore.getItem('baxen.reading_progress.broken')).toBe('{not json');
  });

  // An id of plain letters, digits, hyphens and underscores goes into the key as it is. In other
  // ids each odd character, dots included, becomes an underscore and a suffix is added, so
  // "lib.with/odd chars" does not land on the key of "lib_with_odd_chars".
  it.each([
    ['baxen-demo', 'baxen.reading_progress.baxen-demo'],
    ['lib.with/odd chars', 'baxen.reading_progress.lib_with_odd_chars-2d4dd576e1f082f5'],
    ['词库', 'baxen.reading_progress.__-23b769ff815d9c57'],
    // Ids that the plain rule would merge keep keys of their own.
    ['lib_with_odd_chars', 'baxen.reading_progress.lib_with_odd_chars'],
    ['书库', 'baxen.reading_progress.__-3371afe3c21a5a8e'],
  ])('stores library %j under a key the secure store accepts: %j', async (libraryId, key) => {
    await freshStores().saveReadingProgress(progress(libraryId, 1));
    expect(key).toMatch(/^[A-Za-z0-9._-]+$/);
    expect(JSON.parse((await secureStore.getItem(key))!)).toMatchObject({ libraryId });
    expect(await freshStores().loadReadingProgress(libraryId)).toMatchObject({ libraryId });
  });

  // Both ids of a pair reduce to the same plain text, "__" or "a_b", so only the suffix separates
  // them.
  it.each([
    ['词库', '书库'],
    ['a.b', 'a_b'],
  ])('keeps the progress of %j and %j apart', async (first, second) => {
    const stores = freshStores();
    await stores.saveReadingProgress(progress(first, 1));
    await stores.saveReadingProgress(progress(second, 2));
    // Read through a new copy, since memory could hold both records apart even if they had
    // overwritten each other in storage.
    const fresh = freshStores();
    expect(await fresh.loadReadingProgress(first)).toMatchObject({
      libraryId: first,
      pageIndex: 1,
    });
    expect(await fresh.loadReadingProgress(second)).toMatchObject({
      libraryId: second,
      pageIndex: 2,
    });
  });

  it('refuses an empty library id instead of writing a key of no library', async () => {
    await expect(freshStores().saveReadingProgress(progress('', 1))).rejects.toThrow(
      INVALID_ID_MESSAGE,
    );
    // The rejection alone would not show that nothing was written before it.
    expect(await secureStore.getItem('baxen.reading_progress.')).toBeNull();
  });
});

describe('word-study progress', () => {
  it('saves with a time, tells listeners, and resets to nothing', async () => {
    const stores = freshStores();
    const heard: [WordStudyProgress | null, string, string][] = [];
    stores.subscribeWordStudyProgress((record, userId, libraryId) =>
      heard.push([record, userId, libraryId]),
    );

    await stores.saveWordStudyProgress({
      userId: 'u1',
      libraryId: 'lib',
      wordKey: 'g:w',
      index: 5,
    });
    const stored = JSON.parse(
      (await secureStore.getItem('baxen.word_study.u1.lib'))!,
    ) as WordStudyProgress;
    expect(stored).toMatchObject({ userId: 'u1', libraryId: 'lib', wordKey: 'g:w', index: 5 });
    // The caller passes no time, so the save must add it. The round trip holds only for the exact
    // toISOString form; an invalid date would throw.
    expect(new Date(stored.updatedAt).toISOString()).toBe(stored.updatedAt);
    expect(heard[0]).toEqual([stored, 'u1', 'lib']);
    expect(await freshStores().loadWordStudyProgress('u1', 'lib')).toEqual(stored);

    await stores.resetWordStudyProgress('u1', 'lib');
    // A reset is announced as a null record, which is why listeners receive the user and library
    // ids as separate arguments.
    expect(heard[1]).toEqual([null, 'u1', 'lib']);
    expect(await secureStore.getItem('baxen.word_study.u1.lib')).toBeNull();
    // Asked of the copy that saved the record, so this shows that the reset empties memory as well
    // as storage.
    expect(await stores.loadWordStudyProgress('u1', 'lib')).toBeNull();
  });

  it('keeps signed-out progress apart from a signed-in user', async () => {
    await freshStores().saveWordStudyProgress({
      userId: 'local',
      libraryId: 'lib',
      wordKey: 'g:w',
      index: 1,
    });
    // Both users share the library id, so the user part of the key alone keeps them apart.
    expect(await freshStores().loadWordStudyProgress('u9', 'lib')).toBeNull();
    expect(await freshStores().loadWordStudyProgress('local', 'lib')).toMatchObject({ index: 1 });
  });

  it('deletes an unreadable stored value', async () => {
    await secureStore.setItem('baxen.word_study.u2.lib', 'garbage');
    expect(await freshStores().loadWordStudyProgress('u2', 'lib')).toBeNull();
    expect(await secureStore.getItem('baxen.word_study.u2.lib')).toBeNull();
  });

  it('builds keys that the secure store accepts from any ids', async () => {
    await freshStores().saveWordStudyProgress({
      userId: 'a@b.c',
      libraryId: 'x/y',
      wordKey: 'k',
      index: 0,
    });
    // Each id is encoded on its own and then joined with a dot. Since dots inside ids are
    // replaced, the joining dot cannot be confused with part of an id.
    expect(
      await secureStore.getItem('baxen.word_study.a_b_c-f8f3066f2d2302dc.x_y-a7d0dacf411bf773'),
    ).not.toBeNull();
  });

  // A saved key that is still in the list wins over the saved index: "c" with index 0 gives 2. If
  // the key is gone, the index is used, held within the list: of three words, 9 gives 2 and -4
  // gives 0. An empty list also gives 0, so a caller cannot take the result as proof that a word
  // exists.
  it.each([
    [[], null, 0],
    [['a', 'b', 'c'], null, 0],
    [['a', 'b', 'c'], { wordKey: 'c', index: 0 }, 2],
    [['a', 'b', 'c'], { wordKey: 'gone', index: 1 }, 1],
    [['a', 'b', 'c'], { wordKey: 'gone', index: 9 }, 2],
    [['a', 'b', 'c'], { wordKey: 'gone', index: -4 }, 0],
    [[], { wordKey: 'gone', index: 3 }, 0],
  ])('resolves the position in %j for %j as %d', (keys, saved, expected) => {
    const record =
      saved && ({ userId: 'u', libraryId: 'l', updatedAt: '', ...saved } as WordStudyProgress);
    expect(freshStores().resolveWordStudyIndex(keys.map(word), record)).toBe(expected);
  });
});

describe('word-study preferences', () => {
  // Each field is checked by itself and falls back to its default: "Standard" differs in case and
  // "true" is a string, not a boolean. Valid JSON that is no object, such as 42, gives both
  // defaults.
  it.each([
    [null, { fontStyle: 'artistic', nightMode: false }],
    ['{"fontStyle":"standard","nightMode":true}', { fontStyle: 'standard', nightMode: true }],
    ['{"fontStyle":"Standard","nightMode":"true"}', { fontStyle: 'artistic', nightMode: false }],
    ['42', { fontStyle: 'artistic', nightMode: false }],
    ['"standard"', { fontStyle: 'artistic', nightMode: false }],
    ['{broken', { fontStyle: 'artistic', nightMode: false }],
  ])('loads %j as %j', async (stored, expected) => {
    // All cases share one key without an id, so the null case has to remove what another test left
    // there.
    if (stored === null) await secureStore.deleteItem('baxen.word_study.preferences');
    else await secureStore.setItem('baxen.word_study.preferences', stored);
    expect(await freshStores().loadWordStudyPreferences()).toEqual(expected);
  });

  it('never fails to load: a failing read gives the defaults', async () => {
    // The stored style differs from the default, so getting "artistic" shows that the failed read
    // was not answered from storage.
    await secureStore.setItem('baxen.word_study.preferences', '{"fontStyle":"standard"}');
    secureStoreControl.failNextGet();
    expect(await freshStores().loadWordStudyPreferences()).toEqual({
      fontStyle: 'artistic',
      nightMode: false,
    });
  });

  it('saves the normalised record and answers from memory afterwards', async () => {
    const stores = freshStores();
    await stores.saveWordStudyPreferences({
      fontStyle: 'standard',
      nightMode: 'yes' as unknown as boolean,
    });
    expect(await secureStore.getItem('baxen.word_study.preferences')).toBe(
      '{"fontStyle":"standard","nightMode":false}',
    );
    // With the stored value gone, the next load can be answered from memory alone, and it must
    // give the normalised false rather than "yes".
    await secureStore.deleteItem('baxen.word_study.preferences');
    expect(await stores.loadWordStudyPreferences()).toEqual({
      fontStyle: 'standard',
      nightMode: false,
    });
  });
});

describe('the cache inspection record', () => {
  const state = { imageCount: 3, audioCount: 2, audioComplete: false } as LibraryCacheState;

  it('saves and loads the record of one user and device', async () => {
    const stores = freshStores();
    const saved = await stores.saveLibraryCacheInspection('u1', 'd/1', { 'lib-1': state });
    expect(saved).toEqual({
      version: 1,
      checkedAt: expect.any(String),
      states: { 'lib-1': state },
    });
    const loaded = await stores.loadLibraryCacheInspection('u1', 'd/1');
    // toEqual does not compare prototypes, so the inherited-name check below is needed in
    // addition.
    expect(loaded).toEqual(saved);
    // Library ids such as "constructor" find nothing inherited.
    expect(loaded!.states.constructor).toBeUndefined();
    expect(await stores.loadLibraryCacheInspection('u1', 'd-2')).toBeNull();
    const names = await fileSystem.list(
      `${fileSystem.documentDirectory}baxen-library-inspection/v1/`,
    );
    // File names encode ids as the secure-store keys do: "u1" stays plain, while "d/1" becomes
    // "d_1" with a suffix.
    expect(names).toContain('u1-d_1-d24984bb75b424c5.json');
  });

  // The version must be 1 and states must be an object; a missing or null states is treated like
  // text that does not parse.
  it.each([
    ['{"version":2,"states":{}}'],
    ['{"version":1}'],
    ['{"version":1,"states":null}'],
    ['not json'],
  ])('loads %j as nothing', async (text) => {
    const directory = `${fileSystem.documentDirectory}baxen-library-inspection/v1/`;
    // Creates the directory here so that the case does not depend on an earlier save having made
    // it.
    await fileSystem.makeDirectory(directory);
    await fileSystem.writeText(`${directory}u3-d3.json`, text);
    expect(await freshStores().loadLibraryCacheInspection('u3', 'd3')).toBeNull();
  });
});
