/*
 * Runs the same cases over each file system in the bindings table, so a platform that behaves
 * differently fails under its own name. Each case gets its file system from the binding's factory
 * and builds its URIs on the directories that object reports. After a rejected call, many cases
 * read the files again to show that nothing was lost.
 */
import { fileSystem as phoneFileSystem } from '../index';
import { createKeyValueFileSystem } from '../keyValueFileSystem';
import { createMemoryKeyValueStore, type StoredEntry } from '../keyValueStore';
import { fileSystem as nodeFileSystem, fileSystemControl } from '../node';
import type { FileSystem } from '../types';
import { disposeModuleFileSystem, resetModuleFileSystem } from './expoFileSystemFake';

// The phone's binding runs over a stand-in for the module that follows its Android rules.
jest.mock('expo-file-system', () => jest.requireActual('./expoFileSystemFake').moduleFake);

// The same contract holds for the phone's file system, the Node one under test, and the
// browser's over IndexedDB (here over a Map); these cases pin down what callers rely on.
const bindings: [string, () => FileSystem][] = [
  ['node', () => nodeFileSystem],
  [
    'key-value',
    () => createKeyValueFileSystem({ store: createMemoryKeyValueStore<StoredEntry>() }),
  ],
  [
    'phone',
    () => {
      // The phone's file system is one shared object, so its directories are emptied here; the
      // key-value binding starts from a new store instead.
      resetModuleFileSystem();
      return phoneFileSystem;
    },
  ],
];

// Stands outside the describe blocks, so the temporary directory lasts until the cases of all
// bindings have run.
afterAll(() => disposeModuleFileSystem());

/**
 * Holds each byte value once, including sequences that are not valid UTF-8, so a detour through
 * text would damage it. Each value equals its index, which makes the expected ranges easy to read.
 */
const bytes256 = Uint8Array.from({ length: 256 }, (_, i) => i);

describe.each(bindings)('%s file system', (_name, make) => {
  let fs: FileSystem;
  let doc: string;

  beforeEach(async () => {
    // Runs before each case of each binding, though only the Node one is reset by it. The document
    // directory is read afterwards from the object made for this case.
    await fileSystemControl.reset();
    fs = make();
    doc = fs.documentDirectory;
  });

  it('has a document and a cache directory, both existing directories ending in "/"', async () => {
    for (const dir of [fs.documentDirectory, fs.cacheDirectory]) {
      expect(dir.endsWith('/')).toBe(true);
      // A directory's size is 0 by contract, whatever the host reports for a folder.
      expect(await fs.getInfo(dir)).toMatchObject({ exists: true, isDirectory: true, size: 0 });
    }
    expect(fs.documentDirectory).not.toBe(fs.cacheDirectory);
  });

  it('reports a missing path as not existing, and files with their size', async () => {
    // Compares the whole object: a missing path is an answer, not an error, and carries the URI
    // that was asked for.
    expect(await fs.getInfo(`${doc}nothing.txt`)).toEqual({
      exists: false,
      isDirectory: false,
      size: 0,
      uri: `${doc}nothing.txt`,
    });
    await fs.writeBytes(`${doc}f.bin`, bytes256);
    expect(await fs.getInfo(`${doc}f.bin`)).toMatchObject({
      exists: true,
      isDirectory: false,
      size: 256,
    });
  });

  describe('round trips', () => {
    // Mixes characters of two, three and four UTF-8 bytes (ü, 世, 🌍) with a line break.
    const text = 'Grüße, 世界 🌍\nline two';

    it('text as UTF-8', async () => {
      await fs.writeText(`${doc}t.txt`, text);
      expect(await fs.readText(`${doc}t.txt`)).toBe(text);
      // The raw bytes are compared too, because writing and reading with the same wrong encoding
      // would pass the check above.
      expect(await fs.readBytes(`${doc}t.txt`)).toEqual(new TextEncoder().encode(text));
    });

    it('bytes and Base64 are two views of the same file', async () => {
      await fs.writeBytes(`${doc}b.bin`, bytes256);
      const base64 = await fs.readBase64(`${doc}b.bin`);
      // 256 is 85 times 3 plus 1, so this Base64 ends in "==" and covers padding as well.
      expect(base64).toBe(Buffer.from(bytes256).toString('base64'));
      await fs.writeBase64(`${doc}c.bin`, base64);
      expect(await fs.readBytes(`${doc}c.bin`)).toEqual(bytes256);
    });

    it('an empty file', async () => {
      await fs.writeBytes(`${doc}empty`, new Uint8Array(0));
      expect(await fs.readBytes(`${doc}empty`)).toEqual(new Uint8Array(0));
      expect(await fs.readBase64(`${doc}empty`)).toBe('');
      expect((await fs.getInfo(`${doc}empty`)).size).toBe(0);
    });

    it('a write replaces the whole file and does not alias the caller array', async () => {
      const data = Uint8Array.from([1, 2, 3, 4, 5]);
      await fs.writeBytes(`${doc}r.bin`, data);
      data[0] = 99;
      // One byte replaces five; a write that did not cut the file would leave 2, 3, 4, 5 behind
      // it.
      await fs.writeBytes(`${doc}r.bin`, Uint8Array.from([7]));
      expect(await fs.readBytes(`${doc}r.bin`)).toEqual(Uint8Array.from([7]));
    });

    it('invalid Base64 is refused and the file keeps what it held', async () => {
      await fs.writeText(`${doc}keep.txt`, 'kept');
      // The text must be checked before the file is opened for writing, or the refusal would come
      // after the old content was gone.
      await expect(fs.writeBase64(`${doc}keep.txt`, 'not*base64!')).rejects.toThrow(
        'Invalid Base64',
      );
      expect(await fs.readText(`${doc}keep.txt`)).toBe('kept');
    });
  });

  describe('byte ranges', () => {
    beforeEach(() => fs.writeBytes(`${doc}range.bin`, bytes256));

    // Ranges are clipped at the end of the file: position 254 with length 10 gives the two bytes
    // 254 and 255, and a start at or past 256 gives none.
    it.each([
      [0, 4, [0, 1, 2, 3]],
      [100, 3, [100, 101, 102]],
      [254, 10, [254, 255]],
      [256, 4, []],
      [1000, 4, []],
      [10, 0, []],
    ])('position %i length %i', async (position, length, expected) => {
      expect([...(await fs.readBytesRange(`${doc}range.bin`, position, length))]).toEqual(expected);
    });

    // Unlike a range that runs past the end, negative or fractional numbers are an error.
    it.each([
      [-1, 4],
      [0, -1],
      [1.5, 2],
    ])('refuses position %d length %d', async (position, length) => {
      await expect(fs.readBytesRange(`${doc}range.bin`, position, length)).rejects.toThrow(
        'Invalid byte range',
      );
    });

    it('a range of a missing file rejects', async () => {
      // A missing file must not look like a range past the end, which gives an empty result.
      await expect(fs.readBytesRange(`${doc}none.bin`, 0, 4)).rejects.toThrow();
    });
  });

  describe('directories', () => {
    it('makes intermediate directories; making an existing one again is no error', async () => {
      await fs.makeDirectory(`${doc}a/b/c/`);
      await fs.makeDirectory(`${doc}a/b/c/`);
      // The same directory without its closing slash, and already there as a parent, must be
      // accepted too.
      await fs.makeDirectory(`${doc}a/b`);
      expect(await fs.getInfo(`${doc}a/b/c/`)).toMatchObject({ exists: true, isDirectory: true });
      expect(await fs.list(`${doc}a/`)).toEqual(['b']);
    });

    it('lists the names of direct entries only', async () => {
      await fs.makeDirectory(`${doc}d/sub/`);
      await fs.writeText(`${doc}d/one.txt`, '1');
      await fs.writeText(`${doc}d/sub/deep.txt`, '2');
      // Sorted because the order of a listing is not promised. The subdirectory appears by its
      // bare name, without a slash.
      expect((await fs.list(`${doc}d/`)).sort()).toEqual(['one.txt', 'sub']);
      expect(await fs.list(`${doc}d/sub`)).toEqual(['deep.txt']);
    });

    it('listing a missing directory or a file rejects', async () => {
      await fs.writeText(`${doc}plain.txt`, 'x');
      await expect(fs.list(`${doc}missing/`)).rejects.toThrow();
      await expect(fs.list(`${doc}plain.txt`)).rejects.toThrow();
    });

    it('writing into a missing directory rejects instead of making it', async () => {
      await expect(fs.writeText(`${doc}no/such/dir/f.txt`, 'x')).rejects.toThrow();
      // Looks at the topmost missing folder, so even a partly made path would be noticed.
      expect((await fs.getInfo(`${doc}no/`)).exists).toBe(false);
    });

    it('a directory cannot be made where a file stands, and a file not written over a directory', async () => {
      await fs.writeText(`${doc}taken`, 'x');
      // Here the file stands in the way as a parent of the wanted directory, not as its last part.
      await expect(fs.makeDirectory(`${doc}taken/inner/`)).rejects.toThrow();
      await fs.makeDirectory(`${doc}dir/`);
      await expect(fs.writeText(`${doc}dir`, 'x')).rejects.toThrow();
      expect(await fs.readText(`${doc}taken`)).toBe('x');
    });
  });

  describe('delete', () => {
    it('is idempotent: a missing target is no error', async () => {
      await fs.deleteFile(`${doc}never-was.txt`);
      await fs.deleteFile(`${doc}never/was/`);
    });

    it('removes a file, or a directory with everything in it', async () => {
      await fs.makeDirectory(`${doc}tree/inner/`);
      await fs.writeText(`${doc}tree/inner/f.txt`, 'x');
      // Its name begins with "tree" as well, so deleting by a prefix without the closing slash
      // would take it along.
      await fs.writeText(`${doc}tree-sibling.txt`, 'stays');
      await fs.deleteFile(`${doc}tree/`);
      expect((await fs.getInfo(`${doc}tree/inner/f.txt`)).exists).toBe(false);
      expect((await fs.getInfo(`${doc}tree/`)).exists).toBe(false);
      expect(await fs.readText(`${doc}tree-sibling.txt`)).toBe('stays');
      await fs.deleteFile(`${doc}tree-sibling.txt`);
      // An empty listing shows that neither the tree nor an entry for its inner folder was left
      // behind.
      expect(await fs.list(doc)).toEqual([]);
    });
  });

  describe('move and copy', () => {
    it('a move replaces a file at the destination and removes the source', async () => {
      await fs.writeText(`${doc}from.txt`, 'new');
      await fs.writeText(`${doc}to.txt`, 'old');
      await fs.move(`${doc}from.txt`, `${doc}to.txt`);
      expect(await fs.readText(`${doc}to.txt`)).toBe('new');
      expect((await fs.getInfo(`${doc}from.txt`)).exists).toBe(false);
    });

    it('a directory moves with its contents, also from cache to document', async () => {
      const cache = fs.cacheDirectory;
      await fs.makeDirectory(`${cache}work/extracted/`);
      await fs.writeBytes(`${cache}work/extracted/p.bin`, bytes256);
      // The destination does not exist yet, so the directory takes that name; its files must turn
      // up directly under "installed", not under "installed/work".
      await fs.move(`${cache}work/`, `${doc}installed`);
      expect(await fs.readBytes(`${doc}installed/extracted/p.bin`)).toEqual(bytes256);
      expect((await fs.getInfo(`${cache}work/`)).exists).toBe(false);
    });

    it('a move of a missing source, or into a missing directory, rejects and changes nothing', async () => {
      await expect(fs.move(`${doc}ghost.txt`, `${doc}x.txt`)).rejects.toThrow();
      await fs.writeText(`${doc}real.txt`, 'r');
      // The source exists here and only the destination's folder is missing, so this failure must
      // come before the source is removed.
      await expect(fs.move(`${doc}real.txt`, `${doc}no/dir/real.txt`)).rejects.toThrow();
      expect(await fs.readText(`${doc}real.txt`)).toBe('r');
    });

    it('a move of a file onto a directory rejects', async () => {
      await fs.writeText(`${doc}f.txt`, 'f');
      await fs.makeDirectory(`${doc}d/`);
      await fs.writeText(`${doc}d/inside.txt`, 'i');
      // The file must not replace the directory, whose content is checked next, and it must stay
      // where it was.
      await expect(fs.move(`${doc}f.txt`, `${doc}d`)).rejects.toThrow();
      expect(await fs.readText(`${doc}d/inside.txt`)).toBe('i');
      expect(await fs.readText(`${doc}f.txt`)).toBe('f');
    });

    it('a copy keeps the source and replaces a file at the destination; directories copy whole', async () => {
      await fs.writeText(`${doc}a.txt`, 'A');
      await fs.writeText(`${doc}b.txt`, 'B');
      await fs.copy(`${doc}a.txt`, `${doc}b.txt`);
      expect(await fs.readText(`${doc}a.txt`)).toBe('A');
      expect(await fs.readText(`${doc}b.txt`)).toBe('A');

      await fs.makeDirectory(`${doc}src/inner/`);
      await fs.writeText(`${doc}src/inner/x.txt`, 'x');
      // As with a move, a missing destination becomes the copy itself, so x.txt lies at dst/inner
      // and not at dst/src/inner.
      await fs.copy(`${doc}src/`, `${doc}dst`);
      expect(await fs.readText(`${doc}dst/inner/x.txt`)).toBe('x');
      expect(await fs.readText(`${doc}src/inner/x.txt`)).toBe('x');
    });
  });

  it('a plain path drops the scheme and keeps the rest', () => {
    // Only the ending is compared, since the path in front of it differs between the bindings.
    const plain = fs.toPlainPath(`${doc}dir/file.zip`);
    expect(plain.startsWith('/')).toBe(true);
    expect(plain.endsWith('/dir/file.zip')).toBe(true);
    expect(plain).not.toContain('://');
  });
});
