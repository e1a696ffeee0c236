/*
 * Exercises the on-device library store against the Node file system. Content arrives through a
 * fetch callback or a category archive, is checked against its SHA-256 digest and is written under
 * a name built from its id and digest; state, resume and index records sit in the same library
 * directory. Later cases check which stored files count, which are pruned and what clearing
 * removes. The file system is reset before each test, and helpers compute the paths the store
 * should use, so files can be planted or looked for directly.
 */
import { crypto } from '../../platform/crypto';
import { fileSystem } from '../../platform/fileSystem';
import { fileSystemControl } from '../../platform/fileSystem/node';
import { zipStore } from '../../../devservice/content/zip';
import { createDict } from '../dict';
import {
  MirrorResumeLog,
  ARCHIVE_CHECK_FAILED_MESSAGE,
  ARCHIVE_PAGE_CHECK_FAILED_MESSAGE,
  INTEGRITY_FAILED_MESSAGE,
  clearAllLocalLibraryData,
  clearLibraryLocalData,
  existingLibraryAssetHashes,
  fileFor,
  hasCompleteLibraryMirrorFiles,
  inspectLibraryCache,
  installAssetBatch,
  libraryDirectory,
  loadAssetFile,
  loadManifestFile,
  pruneObsoleteLibraryAssets,
  readFeaturedPreviewUri,
  readLibraryMirrorPartialProgress,
  readLibraryMirrorStatus,
  readReaderPreviewUri,
  responseSha256,
  verifiedFile,
  writeFeaturedPreview,
  writeLibraryMirrorPartialProgress,
  writeLibraryMirrorStatus,
  writeMirrorResumeLog,
  writeReaderIndex,
  writeReaderPreview,
  type AssetBatchItem,
  type LibraryScope,
  type MirrorStateRecord,
} from '../localStore';
import { INVALID_ID_MESSAGE } from '../segments';
import { pages, refusedArchives } from '../testSupport/archiveCases';
import { captureLogs } from '../testSupport/devLibrary';

const scope: LibraryScope = { userId: 'user-1', deviceId: 'device-1', libraryId: 'lib' };
const directory = () => libraryDirectory(scope.userId, scope.deviceId, scope.libraryId);
/**
 * The digest is part of the name: asset "a" with digest "h1" is stored as asset-a-h1.bin. Two
 * versions of one page therefore sit side by side and neither overwrites the other.
 */
const pagePath = (assetId: string, sha256: string) =>
  fileFor(directory(), 'asset', assetId, sha256);
const bytesOf = (text: string) => new TextEncoder().encode(text);
const sha = (bytes: Uint8Array) => crypto.sha256Bytes(bytes);

let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  logs = captureLogs();
  await fileSystemControl.reset();
});

afterEach(() => {
  // Restored after each test, failed ones included, so captured logs and spies do not carry over.
  logs.restore();
  jest.restoreAllMocks();
});

async function exists(path: string): Promise<boolean> {
  return (await fileSystem.getInfo(path)).exists;
}

/**
 * Lists files and directories at every depth. A missing root gives an empty list, so expecting []
 * holds both for an empty directory and for one that was never made.
 */
async function listTree(root: string): Promise<string[]> {
  if (!(await exists(root))) return [];
  const paths: string[] = [];
  for (const name of await fileSystem.list(root)) {
    const path = `${root}${name}`;
    paths.push(path);
    // Child paths are built by plain concatenation, so the root passed down must end in a slash.
    if ((await fileSystem.getInfo(path)).isDirectory) paths.push(...(await listTree(`${path}/`)));
  }
  return paths;
}

/**
 * Runs the real installer with a download that simply writes the given bytes. The empty headers
 * mean that only `archiveSha256` can supply a digest for the whole archive.
 */
async function install(
  archive: Uint8Array,
  items: AssetBatchItem[],
  archiveSha256?: string | null,
) {
  return installAssetBatch(
    scope,
    items,
    async (archivePath) => {
      await fileSystem.writeBytes(archivePath, archive);
      return { headers: {} };
    },
    archiveSha256,
  );
}

describe('verified files', () => {
  it('returns matching bytes, and deletes a file whose digest differs', async () => {
    const bytes = bytesOf('hello');
    const digest = await sha(bytes);
    const path = pagePath('a', digest);
    // A file that does not exist gives null, the same answer as a damaged one.
    expect(await verifiedFile(path, digest)).toBeNull();

    await fileSystem.makeDirectory(directory());
    await fileSystem.writeBytes(path, bytes);
    expect(await verifiedFile(path, digest)).toEqual(bytes);
    // A digest in upper case never matches.
    expect(await verifiedFile(path, digest.toUpperCase())).toBeNull();
    // The upper-case digest counted as a mismatch, and a mismatch deletes the file, even though
    // its bytes were good. Callers have to pass digests in lower case.
    expect(await exists(path)).toBe(false);
  });

  it('shares one fetch between simultaneous loads of a path; another digest is another file', async () => {
    const bytes = bytesOf('page');
    const digest = await sha(bytes);
    const fetch = jest.fn(async () => bytes);
    // All three loads start before the fetch settles, so the later two must join the first one.
    // They receive the very same object, so a caller that changed the bytes would change them for
    // the others too.
    const loads = await Promise.all([
      loadAssetFile(scope, 'a', digest, fetch),
      loadAssetFile(scope, 'a', digest, fetch),
      loadAssetFile(scope, 'a', digest, fetch),
    ]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(loads.every((loaded) => loaded === loads[0])).toBe(true);
    expect(await verifiedFile(pagePath('a', digest), digest)).toEqual(bytes);

    const other = bytesOf('other');
    const otherFetch = jest.fn(async () => other);
    // The asset id is the same but the digest is new, so the file stored for the first digest
    // cannot answer this load.
    await loadAssetFile(scope, 'a', await sha(other), otherFetch);
    expect(otherFetch).toHaveBeenCalledTimes(1);
    // Stored now: no fetch at all.
    await loadAssetFile(scope, 'a', digest, fetch);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('refuses fetched bytes of the wrong digest and writes nothing', async () => {
    const digest = await sha(bytesOf('expected'));
    await expect(loadAssetFile(scope, 'a', digest, async () => bytesOf('other'))).rejects.toThrow(
      INTEGRITY_FAILED_MESSAGE,
    );
    // The digest is checked before anything is written, so a refused download leaves no file that
    // a later lookup by name could count as a page.
    expect(await exists(pagePath('a', digest))).toBe(false);
  });

  it('replaces a damaged stored file with a fresh fetch under the same name', async () => {
    const bytes = bytesOf('good');
    const digest = await sha(bytes);
    await fileSystem.makeDirectory(directory());
    // Plants wrong bytes under the right name. The load must not trust the name: it checks the
    // bytes, drops them and fetches again.
    await fileSystem.writeBytes(pagePath('a', digest), bytesOf('bad'));
    expect(await loadAssetFile(scope, 'a', digest, async () => bytes)).toEqual(bytes);
    expect(await verifiedFile(pagePath('a', digest), digest)).toEqual(bytes);
  });

  it('returns the bytes when the write fails, unless the write is strict', async () => {
    const bytes = bytesOf('manifest');
    const digest = await sha(bytes);
    fileSystemControl.failNextWrite({ error: 'disk full' });
    // A write that is not strict treats the disk as a cache only: the verified bytes are returned
    // and the failure is logged once.
    expect(await loadManifestFile(scope, digest, async () => bytes)).toEqual(bytes);
    expect(logs.lines('cache_write_failed; image remains available for this session')).toHaveLength(
      1,
    );
    // The fault is used up by one write, so it is armed again for the strict call. That load goes
    // back to fetching because the first attempt stored nothing.
    fileSystemControl.failNextWrite({ error: 'disk full' });
    await expect(loadManifestFile(scope, digest, async () => bytes, true)).rejects.toThrow(
      'disk full',
    );
    // Neither failed write may leave a file behind, partial or whole.
    expect(await listTree(directory())).toEqual([]);
  });
});

describe('writing into place', () => {
  it('keeps the previous record when a write dies half-way', async () => {
    const first: MirrorStateRecord = {
      manifestSha256: 'm1',
      assetCount: 0,
      assetSha256ById: createDict(),
    };
    await writeLibraryMirrorStatus(scope, first);
    // The second write stops after 10 bytes, as if the process had died in the middle of it.
    fileSystemControl.failNextWrite({ afterBytes: 10, error: 'process killed' });
    await expect(
      writeLibraryMirrorStatus(scope, { ...first, manifestSha256: 'm2' }),
    ).rejects.toThrow('process killed');

    // The old record still reads back as "m1", so the new text cannot have been written over it
    // directly. The directory listing then shows that the unfinished file was removed as well.
    expect(await readLibraryMirrorStatus(scope)).toEqual(first);
    expect(
      (await fileSystem.list(directory())).filter((name) => name !== 'mirror-state.json'),
    ).toEqual([]);
  });

  it('never counts a half-written file left by a killed process as a page', async () => {
    const bytes = bytesOf('page');
    const digest = await sha(bytes);
    await fileSystem.makeDirectory(directory());
    // A process killed for good cannot tidy up, so its leftover is planted by hand. Neither the
    // page lookup nor the count of pruned pages may include it.
    await fileSystem.writeBytes(`${directory()}.partial-123-abc`, bytes.subarray(0, 2));
    const map = createDict<string>();
    map.a = digest;
    expect(await existingLibraryAssetHashes(scope, map)).toEqual({});
    expect(await pruneObsoleteLibraryAssets(scope, map)).toEqual({
      removedCount: 0,
      removedBytes: 0,
    });
  });

  it('round-trips records keyed by ids such as "__proto__"', async () => {
    const assets = createDict<string>();
    // JSON.parse creates "__proto__" as an ordinary own key. Assigning that key to a plain object
    // would reach the prototype setter and lose the entry, so the target has to come from
    // createDict.
    Object.assign(assets, JSON.parse('{"__proto__":"h1","constructor":"h2"}'));
    await writeLibraryMirrorPartialProgress(scope, {
      manifestSha256: 'm',
      assetSha256ById: assets,
    });
    const resume = await readLibraryMirrorPartialProgress(scope);
    expect(Object.keys(resume!.assetSha256ById).sort()).toEqual(['__proto__', 'constructor']);
    expect(resume!.assetSha256ById.__proto__).toBe('h1');
    // The record that was read back must not inherit either; otherwise an id such as "toString"
    // would seem to be present already.
    expect(resume!.assetSha256ById.toString).toBeUndefined();
  });

  it('a resume log reads back after every write as the record of the pages added so far', async () => {
    // Quotes, backslashes and non-ASCII text test the escaping, "7" is an integer-like key that
    // objects move to the front, and the first two names after "c01-001" clash with object
    // built-ins.
    const ids = ['c01-001', '__proto__', 'constructor', '7', 'a "quoted" \\ id', 'ünï€ode-页'];
    const log = new MirrorResumeLog('manifest "m"');
    // Written once before any page is added: a log with no pages must already read back as a
    // valid, empty record.
    await writeMirrorResumeLog(scope, log);
    expect(await readLibraryMirrorPartialProgress(scope)).toEqual({
      manifestSha256: 'manifest "m"',
      assetSha256ById: createDict(),
    });
    const added = createDict<string>();
    for (const [index, id] of ids.entries()) {
      log.add(id, `h${index}`);
      added[id] = `h${index}`;
      // Written and read after each page, because a download can stop between any two of them and
      // the record must be complete JSON at that point.
      await writeMirrorResumeLog(scope, log);
      const resume = await readLibraryMirrorPartialProgress(scope);
      expect(resume!.manifestSha256).toBe('manifest "m"');
      expect(resume!.assetSha256ById).toEqual(added);
    }
  });

  it.each([
    ['not JSON', '{'],
    ['without a manifest digest', '{"assetCount":1}'],
    ['with a fractional count', '{"manifestSha256":"m","assetCount":1.5}'],
  ])('reads a state record %s as none', async (_name, text) => {
    // The text is written directly, past the store's own writer, so the directory has to be made
    // first.
    await fileSystem.makeDirectory(directory());
    await fileSystem.writeText(`${directory()}mirror-state.json`, text);
    // An unreadable record counts as no record, so a damaged file does not make the read fail.
    expect(await readLibraryMirrorStatus(scope)).toBeNull();
  });
});

describe('installing a category archive', () => {
  it('installs every page of a verified archive and removes its work directories', async () => {
    const { items, entries } = await pages(3);
    const archive = zipStore(entries).bytes;
    // The digest covers the whole archive, and the pages are then checked one by one under their
    // final names.
    await install(archive, items, await sha(archive));

    for (const item of items)
      expect(await verifiedFile(pagePath(item.assetId, item.sha256), item.sha256)).not.toBeNull();
    expect(await listTree(`${fileSystem.cacheDirectory}baxen-asset-batches/`)).toEqual([]);
  });

  it('hashes every page of an archive that comes without a digest; pages before a bad one stay', async () => {
    const { items, entries } = await pages(3);
    // Page two keeps its name and length but has its content replaced, so its digest is what gives
    // it away.
    entries[1] = { name: entries[1]!.name, data: Uint8Array.from(entries[1]!.data).fill(65) };
    await expect(install(zipStore(entries).bytes, items, null)).rejects.toThrow(
      ARCHIVE_PAGE_CHECK_FAILED_MESSAGE,
    );
    // Pages are installed in order: the first is already in place when the second fails, and the
    // intact third is not installed. A later attempt can keep the first.
    expect(await exists(pagePath(items[0]!.assetId, items[0]!.sha256))).toBe(true);
    expect(await exists(pagePath(items[1]!.assetId, items[1]!.sha256))).toBe(false);
    expect(await exists(pagePath(items[2]!.assetId, items[2]!.sha256))).toBe(false);
  });

  it.each(refusedArchives)(
    'refuses an archive with %s and writes nothing outside its work directory',
    async (_name, build, message) => {
      const { items, entries } = await pages(3);
      const archive = build(entries, items);
      // Taken before the install, so the comparison below shows any path the archive managed to
      // create elsewhere in the cache directory.
      const outsideBefore = await listTree(fileSystem.cacheDirectory);
      await expect(install(archive, items, await sha(archive))).rejects.toThrow(message);

      expect(await listTree(directory())).toEqual([]);
      expect(await listTree(`${fileSystem.cacheDirectory}baxen-asset-batches/`)).toEqual([]);
      const batchRoot = `${fileSystem.cacheDirectory}baxen-asset-batches`;
      // The shared parent of the work directories may remain, so it is left out; the check above
      // has shown that it is empty.
      expect(
        (await listTree(fileSystem.cacheDirectory)).filter((path) => path !== batchRoot),
      ).toEqual(outsideBefore);
    },
  );

  it('refuses an archive whose digest is not the expected one, whatever the header says', async () => {
    const { items, entries } = await pages(2);
    const archive = zipStore(entries).bytes;
    // A genuine digest, but of the same pages in reverse order. The header repeats it, so the
    // refusal can only come from hashing the bytes that were received.
    const expected = await sha(zipStore(entries.slice().reverse()).bytes);
    await expect(
      installAssetBatch(
        scope,
        items,
        async (archivePath) => {
          await fileSystem.writeBytes(archivePath, archive);
          return { headers: { 'X-Cos-Meta-Sha256': expected.toUpperCase() } };
        },
        expected,
      ),
    ).rejects.toThrow(ARCHIVE_CHECK_FAILED_MESSAGE);
    expect(await listTree(directory())).toEqual([]);
  });

  it('reads the object store digest header in any letter case', () => {
    // The header name matches in any case and the value is lowered, "ABC" to "abc", which fits the
    // lower-case digests used elsewhere. A missing header and missing headers both give undefined.
    expect(responseSha256({ 'X-COS-META-SHA256': 'ABC', other: 'x' })).toBe('abc');
    expect(responseSha256({ other: 'x' })).toBeUndefined();
    expect(responseSha256(null)).toBeUndefined();
  });
});

describe('page sets and inspection', () => {
  // The digests are made-up labels and each file holds just its own id, so these files would fail
  // verification. That is enough here, because the functions under test go by file names.
  // One-letter ids also make each page one byte long.
  async function storePages(map: Record<string, string>) {
    await fileSystem.makeDirectory(directory());
    for (const [assetId, digest] of Object.entries(map)) {
      await fileSystem.writeBytes(pagePath(assetId, digest), bytesOf(assetId));
    }
  }

  it('finds stored pages by name and tells a complete mirror', async () => {
    await storePages({ a: 'h1', b: 'h2' });
    const map = Object.assign(createDict<string>(), { a: 'h1', b: 'h2', c: 'h3' });
    // "c" is in the map but was not stored, so it is absent from the result. A null map finds
    // nothing.
    expect(await existingLibraryAssetHashes(scope, map)).toEqual({ a: 'h1', b: 'h2' });
    expect(await existingLibraryAssetHashes(scope, null)).toEqual({});

    const state = (
      assetSha256ById: Record<string, string>,
      assetCount: number,
    ): MirrorStateRecord => ({
      manifestSha256: 'm',
      assetCount,
      assetSha256ById,
    });
    // Complete needs two things: as many map entries as the count says, and a file for each entry.
    // Two entries against a count of 3 fail the first; three entries with "c" not stored fail the
    // second.
    expect(await hasCompleteLibraryMirrorFiles(scope, state({ a: 'h1', b: 'h2' }, 2))).toBe(true);
    expect(await hasCompleteLibraryMirrorFiles(scope, state({ a: 'h1', b: 'h2' }, 3))).toBe(false);
    expect(await hasCompleteLibraryMirrorFiles(scope, state(map, 3))).toBe(false);
    expect(await hasCompleteLibraryMirrorFiles(scope, null)).toBe(false);
  });

  it('prunes page files outside the map and nothing else', async () => {
    await storePages({ a: 'h1', b: 'h2', c: 'h3' });
    await writeLibraryMirrorStatus(scope, { manifestSha256: 'm', assetCount: 1 });
    await fileSystem.writeBytes(fileFor(directory(), 'manifest', 'current', 'm'), bytesOf('{}'));
    const result = await pruneObsoleteLibraryAssets(
      scope,
      Object.assign(createDict<string>(), { a: 'h1' }),
    );
    // Pages b and c go, at one byte each. The manifest and the state record lie in the same
    // directory but are not page files, so they stay.
    expect(result).toEqual({ removedCount: 2, removedBytes: 2 });
    expect((await fileSystem.list(directory())).sort()).toEqual(
      ['asset-a-h1.bin', 'manifest-current-m.bin', 'mirror-state.json'].sort(),
    );
    // A library that was never stored has no directory, which must count as nothing to prune and
    // not as an error.
    expect(await pruneObsoleteLibraryAssets({ ...scope, libraryId: 'none' }, null)).toEqual({
      removedCount: 0,
      removedBytes: 0,
    });
  });

  it('inspects against the reader index, else the state record, else the resume record', async () => {
    const empty = await inspectLibraryCache(scope);
    expect(empty).toEqual({
      imageCount: 0,
      imageBytes: 0,
      isMirrorComplete: false,
      partialImageCount: 0,
      obsoleteImageCount: 0,
      obsoleteImageBytes: 0,
      readerIndexPageCount: 0,
      mirrorManifestPageCount: 0,
      deepInspected: false,
    });

    await storePages({ a: 'h1', b: 'h2' });
    await writeLibraryMirrorPartialProgress(scope, {
      manifestSha256: 'm',
      assetSha256ById: Object.assign(createDict<string>(), { a: 'h1', z: 'h9' }),
    });
    // Only the resume record exists yet. It names a and z, and only a is on disk, so one image is
    // found while the partial count still takes both entries from the record.
    expect(await inspectLibraryCache(scope)).toMatchObject({
      imageCount: 1,
      partialImageCount: 2,
      mirrorManifestPageCount: 2,
    });

    await writeLibraryMirrorStatus(scope, {
      manifestSha256: 'm',
      assetCount: 2,
      completedAt: '2026-01-02T03:04:05.678Z',
      assetSha256ById: Object.assign(createDict<string>(), { a: 'h1', b: 'h2' }),
    });
    const withState = await inspectLibraryCache(scope);
    // toEqual ignores key order, so the order is checked separately through Object.keys.
    expect(Object.keys(withState)).toEqual([
      'imageCount',
      'imageBytes',
      'isMirrorComplete',
      'mirrorCompletedAt',
      'partialImageCount',
      'obsoleteImageCount',
      'obsoleteImageBytes',
      'readerIndexPageCount',
      'mirrorManifestPageCount',
      'deepInspected',
    ]);
    expect(withState).toMatchObject({
      imageCount: 2,
      isMirrorComplete: true,
      mirrorCompletedAt: '2026-01-02T03:04:05.678Z',
    });

    await writeReaderIndex(scope, {
      version: 2,
      categories: [
        {
          category_id: 'c',
          items: [{ asset_id: 'b', sha256: 'h2' }, { asset_id: 'n', sha256: 'h5' }, { title: 'x' }],
        },
      ],
    });
    // The reader index now decides which images count: b is stored, n is not, and the item without
    // an id can match no file, giving 1 image of 3 pages. The manifest count stays 2 because it
    // still comes from the state record.
    expect(await inspectLibraryCache(scope)).toMatchObject({
      imageCount: 1,
      readerIndexPageCount: 3,
      mirrorManifestPageCount: 2,
    });
  });
});

describe('previews and clearing', () => {
  it('clears one library with its previews (and those of ids that begin with it and a hyphen)', async () => {
    await storePage();
    const mine = await writeReaderPreview('lib', 'a', 'h', bytesOf('p'));
    const featured = await writeFeaturedPreview('lib', 'a', bytesOf('p'));
    // "lib-2" begins with "lib-", and no library of that id is stored here, so its preview goes
    // with those of "lib". "library" lacks the hyphen and stays.
    const neighbour = await writeReaderPreview('lib-2', 'a', 'h', bytesOf('p'));
    const unrelated = await writeReaderPreview('library', 'a', 'h', bytesOf('p'));
    expect(await readReaderPreviewUri('lib', 'a', 'h')).toBe(mine);
    expect(await readFeaturedPreviewUri('lib', 'a')).toBe(featured);

    await clearLibraryLocalData(scope);

    expect(await exists(directory())).toBe(false);
    expect(await readReaderPreviewUri('lib', 'a', 'h')).toBeNull();
    expect(await readFeaturedPreviewUri('lib', 'a')).toBeNull();
    expect(await exists(neighbour)).toBe(false);
    expect(await exists(unrelated)).toBe(true);
    expect(logs.lines('library_local_data_cleared')).toEqual([
      { libraryId: 'lib', userId: 'user-1', deviceId: 'device-1' },
    ]);
  });

  it('clears every library root and leaves the inspection record', async () => {
    await storePage();
    const inspection = `${fileSystem.documentDirectory}baxen-library-inspection/v1/u-d.json`;
    await fileSystem.makeDirectory(`${fileSystem.documentDirectory}baxen-library-inspection/v1/`);
    await fileSystem.writeText(inspection, '{}');
    // Makes the audio root exist beforehand; otherwise finding it absent after clearing would
    // prove nothing.
    await fileSystem.makeDirectory(`${fileSystem.documentDirectory}baxen-audio-cache/v2/`);
    await writeFeaturedPreview('lib', 'a', bytesOf('p'));

    await clearAllLocalLibraryData();

    for (const root of ['baxen-secure-library-cache/', 'baxen-audio-cache/']) {
      expect(await exists(`${fileSystem.documentDirectory}${root}`)).toBe(false);
    }
    expect(await exists(`${fileSystem.cacheDirectory}baxen-featured-preview/`)).toBe(false);
    // The inspection record also lives in the document directory, so clearing has to remove its
    // roots by name and not empty the whole directory.
    expect(await exists(inspection)).toBe(true);
  });

  async function storePage() {
    await fileSystem.makeDirectory(directory());
    await fileSystem.writeBytes(pagePath('a', 'h'), bytesOf('a'));
  }
});

describe('ids as names', () => {
  const scopeOf = (libraryId: string): LibraryScope => ({ ...scope, libraryId });
  // Stores one page, always under the id "p", and returns its digest, so that libraries differ
  // only in their own id and in the page text.
  const storeIn = async (libraryId: string, text: string) => {
    const bytes = bytesOf(text);
    const sha256 = await sha(bytes);
    await loadAssetFile(scopeOf(libraryId), 'p', sha256, async () => bytes);
    return sha256;
  };

  // The ids in each pair differ by a single character that a simple file-name clean-up might
  // replace with the same substitute. The two libraries would then share a directory, and clearing
  // the first would delete the second.
  it.each([
    ['库A', '书A'],
    ['a.b', 'a_b'],
  ])('keeps the files of %j and %j apart', async (first, second) => {
    const firstSha = await storeIn(first, 'first');
    const secondSha = await storeIn(second, 'second');
    await clearLibraryLocalData(scopeOf(first));
    expect(await existingLibraryAssetHashes(scopeOf(first), { p: firstSha })).toEqual({});
    expect(await existingLibraryAssetHashes(scopeOf(second), { p: secondSha })).toEqual({
      p: secondSha,
    });
  });

  it('stores a library and page with ids far longer than a file name may be', async () => {
    // Common file systems allow about 255 bytes for a name, so an id of 300 characters cannot be
    // used as it stands.
    const longId = 'x'.repeat(300);
    const bytes = bytesOf('long');
    const sha256 = await sha(bytes);
    // The strict flag matters: without it a name the file system refused would only be logged, and
    // the bytes would come back as if stored.
    const stored = await loadAssetFile(scopeOf(longId), longId, sha256, async () => bytes, true);
    expect(stored).toEqual(bytes);
    expect(await readReaderPreviewUri(longId, longId, sha256)).toBeNull();
    await writeReaderPreview(longId, longId, sha256, bytes);
    expect(await readReaderPreviewUri(longId, longId, sha256)).not.toBeNull();
  });

  it('refuses to clear a library with an empty id and leaves every library in place', async () => {
    const sha256 = await storeIn('lib', 'kept');
    await expect(clearLibraryLocalData(scopeOf(''))).rejects.toThrow(INVALID_ID_MESSAGE);
    // The rejection alone is not enough; the page is looked up again to show that nothing was
    // deleted before the id was refused.
    expect(await existingLibraryAssetHashes(scope, { p: sha256 })).toEqual({ p: sha256 });
  });

  it('clears the previews of "sample" and not those of the stored library "sample-small"', async () => {
    await storeIn('sample', 'a');
    // Storing this library is what protects its previews. In the earlier case "lib-2" had previews
    // but no stored library, and they were cleared along with "lib".
    await storeIn('sample-small', 'b');
    const mine = await writeFeaturedPreview('sample', 'p1', bytesOf('a'));
    // An asset id with a hyphen of its own makes the preview name look like that of a longer
    // library id. No such library is stored, so the preview still belongs to "sample" and must go.
    const mineWithHyphen = await writeReaderPreview('sample', 'cover-1', 'h', bytesOf('a'));
    const theirs = await writeFeaturedPreview('sample-small', 'p1', bytesOf('b'));
    const theirReader = await writeReaderPreview('sample-small', 'p1', 'h', bytesOf('b'));

    await clearLibraryLocalData(scopeOf('sample'));

    expect(await exists(mine)).toBe(false);
    expect(await exists(mineWithHyphen)).toBe(false);
    expect(await exists(theirs)).toBe(true);
    expect(await exists(theirReader)).toBe(true);
  });
});
