// The favourites store over the Node file system: a real directory per run.
import { safeSegment } from '../../library/segments';
import { fileSystem } from '../../platform/fileSystem';
import { fileSystemControl } from '../../platform/fileSystem/node';

/**
 * The type comes through `typeof import`, which is erased when the test runs, so naming it here
 * loads no copy of the store outside `freshStore`.
 */
type Store = typeof import('../wordFavorites');

/**
 * Loads the store in an isolated module registry, so what an earlier copy remembers in memory is
 * gone while the files on disk stay. Calling it a second time in a test therefore stands for a
 * restart of the app.
 */
function freshStore(documentDirectory?: string): Store {
  let store: Store | undefined;
  jest.isolateModules(() => {
    // `doMock` is not hoisted as `mock` is, so its factory can use the argument of this call. It
    // also hands the isolated copy the same `fileSystem` object the test holds; otherwise the
    // registry would load its own, and the spies further down would not reach the store.
    jest.doMock('../../platform/fileSystem', () => ({
      fileSystem:
        documentDirectory === undefined
          ? fileSystem
          : new Proxy(fileSystem, {
              // Just the directory is swapped. Other names go through to the real object, so its
              // methods still work.
              get: (target, name) =>
                name === 'documentDirectory'
                  ? documentDirectory
                  : target[name as keyof typeof target],
            }),
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per call
    store = require('../wordFavorites') as Store;
  });
  // `isolateModules` runs its callback at once, so the store is set by now; the compiler cannot
  // see an assignment made inside a callback.
  return store!;
}

/**
 * The parts are joined without a separator, so the document directory has to end in a slash
 * itself.
 */
const folder = `${fileSystem.documentDirectory}baxen-word-favorites/v1/`;

beforeEach(async () => {
  // The tests share one directory and the same ids, so a file left by one test would be read as
  // stored favourites by the next.
  await fileSystem.deleteFile(folder);
});

describe('word favourites', () => {
  it('keep the non-empty texts of the stored list, each once, in order', async () => {
    const store = freshStore();
    const path = store.storagePath('u1', 'lib');
    // Nothing has been saved yet, so the folder must be made by hand. The slice keeps the last
    // slash: `x/y.json` gives `x/`.
    await fileSystem.makeDirectory(path.slice(0, path.lastIndexOf('/') + 1));
    // Here 3 and null are not texts and the second 'a' repeats the first, which leaves 'a' and
    // 'b'.
    await fileSystem.writeText(path, JSON.stringify(['a', '', 3, 'a', null, 'b']));
    expect([...(await store.loadWordFavorites('u1', 'lib'))]).toEqual(['a', 'b']);
  });

  it.each([
    ['an object', '{"a":1}'],
    ['text that is not JSON', 'not json'],
    ['no file', null],
  ])('read %s as none, and do not read the file again in this run', async (_name, content) => {
    const store = freshStore();
    const path = store.storagePath('u1', 'lib');
    if (content !== null) {
      await fileSystem.makeDirectory(path.slice(0, path.lastIndexOf('/') + 1));
      await fileSystem.writeText(path, content);
    }
    expect((await store.loadWordFavorites('u1', 'lib')).size).toBe(0);
    // Made again because the case without a file has created no folder so far.
    await fileSystem.makeDirectory(path.slice(0, path.lastIndexOf('/') + 1));
    await fileSystem.writeText(path, '["late"]');
    // The file is valid by now, yet the answer stays empty: the first result is remembered even
    // when it came from a bad or missing file.
    expect((await store.loadWordFavorites('u1', 'lib')).size).toBe(0);
  });

  it('write the set in its order and hand out copies that do not change the store', async () => {
    const store = freshStore();
    // 'g:b' stands before 'g:a' so that a store which sorted its keys would fail here.
    await store.saveWordFavorites('u1', 'lib', new Set(['g:b', 'g:a']));
    const loaded = await store.loadWordFavorites('u1', 'lib');
    // If the store handed out its own set, 'g:z' would turn up in the next load.
    loaded.add('g:z');
    expect([...(await store.loadWordFavorites('u1', 'lib'))]).toEqual(['g:b', 'g:a']);
    // A new run reads the file.
    expect([...(await freshStore().loadWordFavorites('u1', 'lib'))]).toEqual(['g:b', 'g:a']);
  });

  it('name the folder and file by the safe ids, and keep the keys as they are', async () => {
    const store = freshStore();
    // The library id holds a slash, which would add a folder level if it went into the path
    // unchanged.
    expect(store.storagePath('user 7', 'lib/1:x')).toBe(
      `${folder}${safeSegment('user 7')}/${safeSegment('lib/1:x')}.json`,
    );
    await store.saveWordFavorites('user 7', 'lib/1:x', new Set(['grp:1']));
    expect(await fileSystem.readText(store.storagePath('user 7', 'lib/1:x'))).toBe('["grp:1"]');
  });

  it('keep the earlier file when a write fails half way, while memory has the new set', async () => {
    const store = freshStore();
    await store.saveWordFavorites('u1', 'lib', new Set(['old']));
    // Makes the next write fail, which is the one of the second save, since the first save has
    // been awaited.
    fileSystemControl.failNextWrite();
    await expect(store.saveWordFavorites('u1', 'lib', new Set(['old', 'new']))).rejects.toThrow();
    expect([...(await store.loadWordFavorites('u1', 'lib'))]).toEqual(['old', 'new']);
    // The new copy has nothing in memory, so this shows the disk: the failed save left the earlier
    // text whole.
    expect([...(await freshStore().loadWordFavorites('u1', 'lib'))]).toEqual(['old']);
  });

  it('fail to save without a document directory, keeping the set in memory', async () => {
    const store = freshStore('');
    await expect(store.saveWordFavorites('u1', 'lib', new Set(['k']))).rejects.toThrow(
      '当前设备不支持本地收藏',
    );
    // The set is remembered although the save was rejected, so the choice holds for the rest of
    // the run.
    expect([...(await store.loadWordFavorites('u1', 'lib'))]).toEqual(['k']);
  });

  it('store the last of two saves that overlap, even when the first one writes slower', async () => {
    const store = freshStore();
    // The file operations answer at once, in memory, except the first write, which waits: so
    // all a second save can do while the first is held is done before the first goes on.
    const files = new Map<string, string>();
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let writes = 0;
    const spies = [
      jest.spyOn(fileSystem, 'makeDirectory').mockResolvedValue(undefined),
      jest.spyOn(fileSystem, 'writeText').mockImplementation(async (uri, text) => {
        writes += 1;
        // Holding the first write before it touches the map lets a second save that does not wait
        // overtake it. The first would then land last and leave `["a"]`.
        if (writes === 1) await firstHeld;
        files.set(uri, text);
      }),
      jest.spyOn(fileSystem, 'move').mockImplementation(async (from, to) => {
        // Moves are imitated too, so a text written under one name and then renamed ends up under
        // the final path.
        files.set(to, files.get(from)!);
        files.delete(from);
      }),
    ];
    try {
      const first = store.saveWordFavorites('u1', 'lib', new Set(['a']));
      const second = store.saveWordFavorites('u1', 'lib', new Set(['a', 'b']));
      // Fifty turns of the microtask queue let the second save get as far as it can while the
      // first is held.
      for (let i = 0; i < 50; i += 1) await Promise.resolve();
      releaseFirst();
      await Promise.all([first, second]);
    } finally {
      // The spies sit on the shared `fileSystem` object, so they must go even when the test fails,
      // or later tests would write to this map.
      for (const spy of spies) spy.mockRestore();
    }
    expect(files.get(store.storagePath('u1', 'lib'))).toBe('["a","b"]');
  });

  it('go on writing after a failed save of the same file', async () => {
    const store = freshStore();
    fileSystemControl.failNextWrite();
    const failed = store.saveWordFavorites('u1', 'lib', new Set(['a']));
    // Called before the first save has settled, so it has to get past the failure of the one ahead
    // of it.
    const next = store.saveWordFavorites('u1', 'lib', new Set(['b']));
    await expect(failed).rejects.toThrow();
    await next;
    expect(await fileSystem.readText(store.storagePath('u1', 'lib'))).toBe('["b"]');
  });

  it('never replace a file that exists but cannot be read with an empty set', async () => {
    const store = freshStore();
    const path = store.storagePath('u1', 'lib');
    await fileSystem.makeDirectory(path.slice(0, path.lastIndexOf('/') + 1));
    await fileSystem.writeText(path, '["a", "b"'); // cut short
    expect((await store.loadWordFavorites('u1', 'lib')).size).toBe(0);
    // The save resolves but leaves the broken text alone: the empty set comes from a failed read,
    // not from a user who removed the words.
    await store.saveWordFavorites('u1', 'lib', new Set());
    expect(await fileSystem.readText(path)).toBe('["a", "b"');
    // A set with words is worth more than a file nobody can read.
    await store.saveWordFavorites('u1', 'lib', new Set(['c']));
    // After `["c"]` was written the file is readable again, so an empty set now counts as a real
    // choice and is stored as `[]`.
    await store.saveWordFavorites('u1', 'lib', new Set());
    expect(await fileSystem.readText(path)).toBe('[]');
  });

  // The counterpart of the unreadable file: with no file there is nothing to lose, so the empty
  // set is written.
  it('write an empty set when there was no file at all', async () => {
    const store = freshStore();
    expect((await store.loadWordFavorites('u1', 'lib')).size).toBe(0);
    await store.saveWordFavorites('u1', 'lib', new Set());
    expect(await fileSystem.readText(store.storagePath('u1', 'lib'))).toBe('[]');
  });
});
