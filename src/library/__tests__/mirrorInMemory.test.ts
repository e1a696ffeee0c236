// The mirror on the browser's bindings: a key-value file system that fetches into memory and
// writes several files as one change, and a ZIP reader that unpacks in memory. Archives are
// never stored; a category's pages and the resume record land together or not at all.
import { getCachedCurrentUser } from '../../api/session';
import { crypto } from '../../platform/crypto';
import { fileSystem } from '../../platform/fileSystem';
import type { KeyValueStore, StoredEntry } from '../../platform/fileSystem/keyValueStore';
import { zipStore } from '../../../devservice/content/zip';
import {
  ARCHIVE_CHECK_FAILED_MESSAGE,
  ARCHIVE_PAGE_CHECK_FAILED_MESSAGE,
  fileFor,
  installAssetBatchFromMemory,
  libraryDirectory,
  readLibraryMirrorPartialProgress,
  readLibraryMirrorStatus,
  type LibraryScope,
} from '../localStore';
import { synchronizeLibraryMirror } from '../mirror';
import { clearSecureLibraryRuntimeCache } from '../runtime';
import { pages, refusedArchives } from '../testSupport/archiveCases';
import {
  SMALL,
  captureLogs,
  caught,
  startDevLibrary,
  type DevLibrary,
} from '../testSupport/devLibrary';

// Changes whose keys a test names fail as a whole, as a transaction the browser aborts does.
const failing: { match: ((key: string) => boolean) | null } = { match: null };

jest.mock('../../platform/fileSystem', () => {
  const { createKeyValueFileSystem } = jest.requireActual<
    typeof import('../../platform/fileSystem/keyValueFileSystem')
  >('../../platform/fileSystem/keyValueFileSystem');
  const { createMemoryKeyValueStore } = jest.requireActual<
    typeof import('../../platform/fileSystem/keyValueStore')
  >('../../platform/fileSystem/keyValueStore');
  const memory = createMemoryKeyValueStore<StoredEntry>();
  const store: KeyValueStore<StoredEntry> = {
    ...memory,
    transaction: (body, fresh) =>
      memory.transaction(async (reads) => {
        const decision = await body(reads);
        const keys = (decision.changes?.put ?? []).map(([key]) => key);
        if (failing.match && keys.some(failing.match)) throw new Error('QuotaExceededError');
        return decision;
      }, fresh),
  };
  return {
    fileSystem: createKeyValueFileSystem({
      store,
      fetch: (url, init) => globalThis.fetch(url, init),
    }),
  };
});

jest.mock('../../platform/zip', () => {
  const { fileSystem: files } = jest.requireMock<typeof import('../../platform/fileSystem')>(
    '../../platform/fileSystem',
  );
  const { extractWithFileSystem, readEntriesFromBytes } = jest.requireActual<
    typeof import('../../platform/zip/extractWithFileSystem')
  >('../../platform/zip/extractWithFileSystem');
  const { listArchiveEntries } = jest.requireActual<typeof import('../../platform/zip/listing')>(
    '../../platform/zip/listing',
  );
  return {
    zip: {
      listEntries: (uri: string, bytes?: Uint8Array) => listArchiveEntries(files, uri, bytes),
      extract: (uri: string, target: string, bytes?: Uint8Array) =>
        extractWithFileSystem(files, uri, target, { archiveBytes: bytes }),
      readEntries: readEntriesFromBytes,
    },
  };
});

jest.setTimeout(60000);

let dev: DevLibrary;
let logs: ReturnType<typeof captureLogs>;
const fetched: string[] = [];

beforeAll(async () => {
  dev = await startDevLibrary();
  const startFetch = fileSystem.startFetch!.bind(fileSystem);
  jest.spyOn(fileSystem, 'startFetch').mockImplementation((url, options) => {
    fetched.push(url);
    return startFetch(url, options);
  });
});

afterAll(async () => {
  await dev.close();
});

beforeEach(async () => {
  logs = captureLogs();
  dev.resetContent();
  failing.match = null;
  await fileSystem.deleteFile(fileSystem.documentDirectory);
  await fileSystem.deleteFile(fileSystem.cacheDirectory);
  clearSecureLibraryRuntimeCache();
  dev.clearRecords();
  fetched.length = 0;
});

afterEach(() => {
  logs.restore();
});

async function currentScope(): Promise<LibraryScope> {
  const user = await getCachedCurrentUser();
  return { userId: user!.id, deviceId: user!.device_id, libraryId: SMALL };
}

/** Category ids of the archives fetched into memory. */
function fetchedBundles(): string[] {
  return fetched
    .map((url) => /\/bundles\/([^/?]+)\.zip/.exec(url)?.[1])
    .filter((id): id is string => id !== undefined);
}

const scopeDirectory = (scope: LibraryScope) =>
  libraryDirectory(scope.userId, scope.deviceId, scope.libraryId);
const pagePath = (scope: LibraryScope, assetId: string, sha256: string) =>
  fileFor(scopeDirectory(scope), 'asset', assetId, sha256);

/** Names of the page files the scope holds. */
async function storedPages(scope: LibraryScope): Promise<string[]> {
  const directory = scopeDirectory(scope);
  if (!(await fileSystem.getInfo(directory)).exists) return [];
  return (await fileSystem.list(directory)).filter((name) => name.startsWith('asset-'));
}

describe('mirroring into a file system that writes files together', () => {
  it('installs every page verified from archives fetched into memory, none of them stored', async () => {
    const record = await synchronizeLibraryMirror(SMALL);
    const scope = await currentScope();

    expect(fetchedBundles().sort()).toEqual(['kitchen', 'roots', 'street']);
    expect(dev.downloads.filter((url) => url.includes('/bundles/'))).toEqual([]);
    for (const [assetId, sha256] of Object.entries(record.assetSha256ById!)) {
      const bytes = await fileSystem.readBytes(pagePath(scope, assetId, sha256));
      expect(await crypto.sha256Bytes(bytes)).toBe(sha256);
    }
    expect(await storedPages(scope)).toHaveLength(12);
    // Nothing went through the cache directory: no archive, no work folder.
    expect(await fileSystem.list(fileSystem.cacheDirectory)).toEqual([]);
    expect(await readLibraryMirrorPartialProgress(scope)).toBeNull();
  });

  it('refuses a damaged archive and keeps none of its pages', async () => {
    dev.setContent({ flipByte: 'bundle' });
    const error = await caught(synchronizeLibraryMirror(SMALL));
    const scope = await currentScope();

    expect(error).toEqual(new Error(ARCHIVE_CHECK_FAILED_MESSAGE));
    expect(await storedPages(scope)).toEqual([]);
    const resume = await readLibraryMirrorPartialProgress(scope);
    expect(Object.keys(resume?.assetSha256ById ?? {})).toEqual([]);
    expect(await readLibraryMirrorStatus(scope)).toBeNull();
  });

  it('leaves a category whose change fails wholly out, and the next run fetches only it', async () => {
    // The pages of the street category never get into storage; the other two do.
    failing.match = (key) => key.includes('/asset-street-');
    const error = await caught(synchronizeLibraryMirror(SMALL));
    expect(String(error)).toContain('QuotaExceededError');
    const scope = await currentScope();

    const stored = await storedPages(scope);
    expect(stored.some((name) => name.startsWith('asset-street-'))).toBe(false);
    const resume = await readLibraryMirrorPartialProgress(scope);
    // Every page stored is named; a page named without its file can only be one whose change
    // failed, which the next run fetches again, as the record counts a page only with its file.
    const recorded = Object.entries(resume!.assetSha256ById);
    for (const name of stored) {
      expect(recorded.some(([id, sha256]) => name === `asset-${id}-${sha256}.bin`)).toBe(true);
    }
    for (const [assetId, sha256] of recorded) {
      const present = (await fileSystem.getInfo(pagePath(scope, assetId, sha256))).exists;
      expect(present || assetId.startsWith('street-')).toBe(true);
    }
    expect(await readLibraryMirrorStatus(scope)).toBeNull();

    failing.match = null;
    clearSecureLibraryRuntimeCache();
    fetched.length = 0;
    const record = await synchronizeLibraryMirror(SMALL);
    expect(fetchedBundles()).toContain('street');
    expect(fetchedBundles()).not.toContain(
      ['kitchen', 'roots'].find((id) => stored.some((name) => name.startsWith(`asset-${id}-`))),
    );
    expect(await storedPages(scope)).toHaveLength(12);
    expect(record.assetCount).toBe(12);
  });
});

describe('installing a category archive held in memory', () => {
  const scope: LibraryScope = { userId: 'user-1', deviceId: 'device-1', libraryId: 'lib' };
  const install = (
    archive: Uint8Array,
    items: Parameters<typeof installAssetBatchFromMemory>[1],
    digest: string | null,
  ) => installAssetBatchFromMemory(scope, items, async () => archive, digest);

  it.each(refusedArchives)(
    'refuses an archive with %s and writes nothing',
    async (_name, build, message) => {
      const { items, entries } = await pages(3);
      const archive = build(entries, items);
      await expect(install(archive, items, await crypto.sha256Bytes(archive))).rejects.toThrow(
        message,
      );
      expect(await storedPages(scope)).toEqual([]);
    },
  );

  it('hashes every page of an archive without a digest; pages before a bad one go in alone', async () => {
    const { items, entries } = await pages(3);
    entries[1] = { name: entries[1]!.name, data: Uint8Array.from(entries[1]!.data).fill(65) };
    await expect(install(zipStore(entries).bytes, items, null)).rejects.toThrow(
      ARCHIVE_PAGE_CHECK_FAILED_MESSAGE,
    );
    expect(await storedPages(scope)).toHaveLength(1);
    expect((await fileSystem.getInfo(pagePath(scope, 'page.1', items[0]!.sha256))).exists).toBe(
      true,
    );
  });

  it('refuses an archive whose digest is not the expected one and writes nothing', async () => {
    const { items, entries } = await pages(2);
    const other = await crypto.sha256Bytes(zipStore(entries.slice().reverse()).bytes);
    await expect(install(zipStore(entries).bytes, items, other)).rejects.toThrow(
      ARCHIVE_CHECK_FAILED_MESSAGE,
    );
    expect(await storedPages(scope)).toEqual([]);
  });
});
