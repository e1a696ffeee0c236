/*
 * Runs the reader's loading functions against a development library service and checks which layer
 * answers: memory, files on the device or the network. One service serves the whole suite, while
 * its content, the device files, the runtime memory and the request record are reset before each
 * test. Tests pick the layer by clearing memory, which acts as a restart, or by deleting or
 * damaging a stored file. The request record then shows whether the service was asked, so it is
 * cleared after any preparation whose requests should not count.
 */
import { CURRENT_USER_KEY } from '../../api/authState';
import { getCachedCurrentUser } from '../../api/session';
import { crypto } from '../../platform/crypto';
import { fileSystem } from '../../platform/fileSystem';
import { fileSystemControl } from '../../platform/fileSystem/node';
import { secureStore } from '../../platform/secureStore';
import { LibraryMirrorInvalidatedError, type ReaderIndex } from '../formats';
import {
  INTEGRITY_FAILED_MESSAGE,
  fileFor,
  libraryDirectory,
  readReaderIndex,
  writeReaderIndex,
  type LibraryScope,
} from '../localStore';
import {
  loadCachedReaderIndex,
  loadCachedStudyDirectoryWords,
  loadCachedStudyWords,
  loadFeaturedThumbnail,
  loadLibraryStudyOverview,
  loadReaderPage,
  prepareLibraryReader,
} from '../readerData';
import { clearLibraryResources, clearSecureLibraryRuntimeCache } from '../runtime';
import { SMALL, captureLogs, startDevLibrary, type DevLibrary } from '../testSupport/devLibrary';

// Starting a service and mirroring a whole library can outlast Jest's default limit of five
// seconds.
jest.setTimeout(60000);

let dev: DevLibrary;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  dev = await startDevLibrary();
});

afterAll(async () => {
  await dev.close();
});

beforeEach(async () => {
  logs = captureLogs();
  dev.resetContent();
  // Files and runtime memory are cleared separately; clearing only the files would let memory
  // answer for pages that no longer exist.
  await fileSystemControl.reset();
  clearSecureLibraryRuntimeCache();
  dev.clearRecords();
});

afterEach(() => {
  logs.restore();
});

async function currentScope(): Promise<LibraryScope> {
  // Needs a signed-in user in the secure store; without one the assertions on the next line fail.
  const user = await getCachedCurrentUser();
  return { userId: user!.id, deviceId: user!.device_id, libraryId: SMALL };
}

/**
 * Throws instead of giving undefined, so a mistyped page id fails here and not later in a
 * misleading place.
 */
function pageOf(index: ReaderIndex, assetId: string) {
  for (const category of index.categories) {
    const page = category.items.find((item) => item.asset_id === assetId);
    if (page) return page;
  }
  throw new Error(`no page ${assetId}`);
}

/**
 * The path depends on the digest as well as the page id, so a changed picture is looked for in
 * another file.
 */
async function storedPagePath(assetId: string, sha256: string): Promise<string> {
  const scope = await currentScope();
  return fileFor(libraryDirectory(scope.userId, scope.deviceId, SMALL), 'asset', assetId, sha256);
}

async function digestAt(uri: string): Promise<string> {
  return crypto.sha256Bytes(await fileSystem.readBytes(uri));
}

/**
 * Matches the whole request line, so requests for other pages, the manifest or the study index are
 * not counted.
 */
const assetRequests = (dev: DevLibrary, assetId: string) =>
  dev.requests.filter((line) => line === `GET /user/libraries/${SMALL}/assets/${assetId}`);

describe('the reader index', () => {
  it('mirrors first when nothing is stored, then answers from the device with one request', async () => {
    const index = await prepareLibraryReader(SMALL);

    expect(index.version).toBe(2);
    expect(index.total_pages).toBe(12);
    expect(index.categories.map((c) => c.category_id)).toEqual(['kitchen', 'street', 'roots']);
    const first = pageOf(index, 'kitchen-01');
    expect(first.target_language).toBe('en');
    expect(first.words.map((w) => w.word)).toEqual(['apple', 'bread', 'cup', 'knife']);
    expect(Object.keys(first.words[0]!).sort()).toEqual(
      ['id', 'meaning', 'phonetic', 'phonetic_uk', 'phonetic_us', 'pos', 'word'].sort(),
    );
    // Nothing was stored yet, so the package, binding and manifest all count as changed.
    expect(logs.lines('reader_manifest_changed; synchronizing_incrementally')).toEqual([
      { libraryId: SMALL, packageChanged: true, bindingChanged: true, manifestChanged: true },
    ]);
    // The stored index has been through JSON, so the expected value makes the same trip before the
    // comparison.
    expect(await readReaderIndex(await currentScope())).toEqual(JSON.parse(JSON.stringify(index)));

    // Drops memory but keeps the files, as a restart does, so the second call has to rely on what
    // the first one stored.
    clearSecureLibraryRuntimeCache();
    dev.clearRecords();
    const again = await prepareLibraryReader(SMALL);
    expect(again).toEqual(index);
    // Compares the complete list in order: the manifest and the user are asked for again, but the
    // study index is not.
    expect(dev.requests).toEqual([`GET /user/libraries/${SMALL}/manifest`, 'GET /user/me']);
  });

  it('answers without network from memory, the stored index, or one rebuilt from the mirror', async () => {
    // With nothing stored this gives null and does not start a mirror, unlike
    // prepareLibraryReader.
    expect(await loadCachedReaderIndex(SMALL)).toBeNull();
    const prepared = await prepareLibraryReader(SMALL);
    const scope = await currentScope();

    clearSecureLibraryRuntimeCache();
    dev.clearRecords();
    expect(await loadCachedReaderIndex(SMALL)).toEqual(JSON.parse(JSON.stringify(prepared)));

    // An index of another version is rebuilt from the stored manifest and word index.
    clearSecureLibraryRuntimeCache();
    // The reader expects version 2, so this well-formed but older record must be rejected and not
    // shown as a library without categories.
    await writeReaderIndex(scope, { version: 1, categories: [] });
    const rebuilt = await loadCachedReaderIndex(SMALL);
    expect(rebuilt).toEqual(prepared);
    // The rebuilt index is also written back, replacing the version 1 record, so a later start
    // need not rebuild it.
    expect(await readReaderIndex(scope)).toEqual(JSON.parse(JSON.stringify(prepared)));
    // The record was last cleared before the first cached load, so this covers both the stored and
    // the rebuilt answer.
    expect(dev.requests).toEqual([]);
  });

  it('gives null without a stored user', async () => {
    await prepareLibraryReader(SMALL);
    // The index is still on disk, so after this the missing user is what stands between the call
    // and an answer.
    clearSecureLibraryRuntimeCache();
    const stored = await secureStore.getItem(CURRENT_USER_KEY);
    await secureStore.deleteItem(CURRENT_USER_KEY);
    try {
      expect(await loadCachedReaderIndex(SMALL)).toBeNull();
    } finally {
      // The reset before each test does not touch the secure store, so without this the later
      // tests would run signed out.
      await secureStore.setItem(CURRENT_USER_KEY, stored!);
    }
  });
});

describe('page pictures', () => {
  let index: ReaderIndex;

  // Runs after the outer reset, so each test starts with a full mirror on disk and an empty
  // request record.
  beforeEach(async () => {
    index = await prepareLibraryReader(SMALL);
    dev.clearRecords();
  });

  it('loads a page once for many concurrent callers and remembers it', async () => {
    const page = pageOf(index, 'street-02');
    // Removes the mirrored file so that the callers have to download the page.
    await fileSystem.deleteFile(await storedPagePath(page.asset_id, page.sha256));

    // All six calls start before any can finish. One request and one distinct address show that
    // they joined the same load.
    const uris = await Promise.all(Array.from({ length: 6 }, () => loadReaderPage(SMALL, page)));

    expect(new Set(uris).size).toBe(1);
    expect(assetRequests(dev, 'street-02')).toHaveLength(1);
    expect(await digestAt(uris[0]!)).toBe(page.sha256);
    // The download was stored as the page file again.
    expect(await digestAt(await storedPagePath(page.asset_id, page.sha256))).toBe(page.sha256);

    // These spies pass calls through, so a file access would still succeed and be noticed only by
    // the checks below.
    const readBytes = jest.spyOn(fileSystem, 'readBytes');
    const getInfo = jest.spyOn(fileSystem, 'getInfo');
    try {
      expect(await loadReaderPage(SMALL, page)).toBe(uris[0]);
      expect(readBytes).not.toHaveBeenCalled();
      expect(getInfo).not.toHaveBeenCalled();
    } finally {
      readBytes.mockRestore();
      getInfo.mockRestore();
    }
  });

  it('answers from the stored page file without the service, then from the preview', async () => {
    const page = pageOf(index, 'kitchen-03');
    const uri = await loadReaderPage(SMALL, page);
    expect(await digestAt(uri)).toBe(page.sha256);
    expect(dev.requests).toEqual([]);

    // After a restart the preview answers without reading the page file.
    clearSecureLibraryRuntimeCache();
    // With the page file gone and no request made, the same address can only come from a preview
    // kept in a file of its own.
    await fileSystem.deleteFile(await storedPagePath(page.asset_id, page.sha256));
    expect(await loadReaderPage(SMALL, page)).toBe(uri);
    expect(dev.requests).toEqual([]);
  });

  it('fetches again a stored page whose digest no longer matches', async () => {
    const page = pageOf(index, 'roots-01');
    const stored = await storedPagePath(page.asset_id, page.sha256);
    // The file still exists under the right name, so only hashing its bytes can reveal the damage.
    await fileSystem.writeBytes(stored, Uint8Array.from([0xde, 0xad]));

    const uri = await loadReaderPage(SMALL, page);

    expect(assetRequests(dev, 'roots-01')).toHaveLength(1);
    expect(await digestAt(uri)).toBe(page.sha256);
    expect(await digestAt(stored)).toBe(page.sha256);
    expect(logs.lines('stored_page_failed_check; downloading_again')).toEqual([
      { libraryId: SMALL, assetId: 'roots-01' },
    ]);
  });

  it('fails a download with the wrong digest, remembers nothing, and succeeds on the next call', async () => {
    const page = pageOf(index, 'kitchen-04');
    await fileSystem.deleteFile(await storedPagePath(page.asset_id, page.sha256));
    dev.setContent({ flipByte: 'asset' });

    await expect(loadReaderPage(SMALL, page)).rejects.toThrow(INTEGRITY_FAILED_MESSAGE);
    // A refused download must leave no file under the page's name, or the next call would find bad
    // bytes there.
    expect(
      (await fileSystem.getInfo(await storedPagePath(page.asset_id, page.sha256))).exists,
    ).toBe(false);

    dev.setContent({ flipByte: null });
    const uri = await loadReaderPage(SMALL, page);
    expect(await digestAt(uri)).toBe(page.sha256);
    // One request for the failed call and one for the successful call: a wrong digest is not
    // retried within a call.
    expect(assetRequests(dev, 'kitchen-04')).toHaveLength(2);
  });

  it('a page whose picture changed is a new key and does not use the old preview', async () => {
    const page = pageOf(index, 'kitchen-01');
    const old = await loadReaderPage(SMALL, page);
    // The service still sends the old picture, which cannot match this digest. A cache keyed by
    // page id alone would return the old preview here instead of failing.
    const changed = { ...page, sha256: 'f'.repeat(64) };
    await expect(loadReaderPage(SMALL, changed)).rejects.toThrow(INTEGRITY_FAILED_MESSAGE);
    expect(await loadReaderPage(SMALL, page)).toBe(old);
  });
});

describe('the featured thumbnail', () => {
  it('is taken from the stored page file, then from its preview; an unknown page gives null', async () => {
    const index = await prepareLibraryReader(SMALL);
    const page = pageOf(index, 'street-01');
    dev.clearRecords();

    const uri = await loadFeaturedThumbnail(SMALL, 'street-01');
    expect(uri).not.toBeNull();
    expect(await digestAt(uri!)).toBe(page.sha256);
    expect(await loadFeaturedThumbnail(SMALL, 'street-01')).toBe(uri);
    expect(await loadFeaturedThumbnail(SMALL, 'no-such-page')).toBeNull();
    // Covers the unknown page too: with the library on the device, its absence is settled without
    // asking the service.
    expect(dev.requests).toEqual([]);
  });

  it('is downloaded on a device without the library', async () => {
    const uri = await loadFeaturedThumbnail(SMALL, 'roots-02');
    expect(uri).not.toBeNull();
    // No mirror was made in this test, so the picture is fetched as a single page.
    expect(assetRequests(dev, 'roots-02')).toHaveLength(1);
  });
});

describe('study words', () => {
  // The three calls start together; run one after another, they could pass through a finished
  // cache without showing that a load in progress is shared.
  it('share one study index load between the home, word study and the worksheet', async () => {
    const [overview, words, directory] = await Promise.all([
      loadLibraryStudyOverview(SMALL),
      loadCachedStudyWords(SMALL),
      loadCachedStudyDirectoryWords(SMALL),
    ]);

    expect(dev.requests.filter((line) => line.endsWith('/study-index'))).toHaveLength(1);
    expect(overview.categoryIds).toEqual(['kitchen', 'street', 'roots']);
    expect(words).toEqual(overview.words);
    // "apple" is on two kitchen pages and "bus" on two street pages: once each in the lists.
    expect(words.filter((w) => w.word === 'apple')).toHaveLength(1);
    expect(directory.filter((w) => w.word === 'bus')).toHaveLength(1);
    // The list position and saved progress go by key, so a repeated key would make a word's place
    // ambiguous.
    expect(new Set(words.map((w) => w.key)).size).toBe(words.length);
  });

  it('fails with LibraryMirrorInvalidatedError when the library is cleared while it loads', async () => {
    dev.setFaults({ slow: { path: `/user/libraries/${SMALL}/study-index`, ms: 400 } });
    const loading = loadLibraryStudyOverview(SMALL);
    // Waiting 150 ms of the 400 ms delay makes the clearing fall while the study index is still on
    // its way.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await clearLibraryResources(SMALL);
    await expect(loading).rejects.toBeInstanceOf(LibraryMirrorInvalidatedError);
    // The error belongs to the load that was under way; a new call after the clearing loads all
    // three categories again.
    expect((await loadLibraryStudyOverview(SMALL)).categoryIds).toHaveLength(3);
  });
});
