/*
 * Runs the index loaders, the stored-mirror check and the mirror run against a dev service that is
 * started once and shared by these tests. Outcomes are judged from two sides: the requests and
 * downloads the service recorded, and what the local store holds afterwards. Files, runtime memory
 * and records are emptied before a test, so the request counts below start at zero. The user kept
 * in the secure store is not part of that reset, so a test that removes it has to put it back.
 */
import { CURRENT_USER_KEY } from '../../api/authState';
import { getCachedCurrentUser } from '../../api/session';
import { fileSystemControl } from '../../platform/fileSystem/node';
import { secureStore } from '../../platform/secureStore';
import { LibraryMirrorInvalidatedError } from '../formats';
import {
  readStudyIndex,
  readWordIndex,
  writeStudyIndex,
  writeWordIndex,
  type LibraryScope,
} from '../localStore';
import { synchronizeLibraryMirror } from '../mirror';
import {
  clearSecureLibraryRuntimeCache,
  hasStoredCompletedLibraryMirror,
  loadStudyIndexForScope,
  loadWordIndexForScope,
  type MirrorProgressEvent,
} from '../runtime';
import { SMALL, captureLogs, startDevLibrary, type DevLibrary } from '../testSupport/devLibrary';

jest.setTimeout(60000);

let dev: DevLibrary;
let logs: ReturnType<typeof captureLogs>;
let scope: LibraryScope;

/**
 * The whole line must match, method and path, so requests for other paths do not disturb the
 * count. Being a function, it counts what has been recorded up to the moment of the call.
 */
const studyRequests = () =>
  dev.requests.filter((line) => line === `GET /user/libraries/${SMALL}/study-index`);
const wordRequests = () =>
  dev.requests.filter((line) => line === `GET /user/libraries/${SMALL}/word-index`);

beforeAll(async () => {
  dev = await startDevLibrary();
  const user = await getCachedCurrentUser();
  scope = { userId: user!.id, deviceId: user!.device_id, libraryId: SMALL };
});

afterAll(async () => {
  await dev.close();
});

beforeEach(async () => {
  logs = captureLogs();
  dev.resetContent();
  await fileSystemControl.reset();
  clearSecureLibraryRuntimeCache();
  // Cleared last, so nothing the earlier reset steps may cause is counted in a test.
  dev.clearRecords();
});

afterEach(() => {
  logs.restore();
});

describe('study index loads', () => {
  it('make one request for simultaneous loads of a scope, then answer from memory', async () => {
    // Both loads start before either is awaited. The second also demands the package the service
    // delivers, so the shared answer satisfies both.
    const [first, second] = await Promise.all([
      loadStudyIndexForScope(SMALL, scope),
      loadStudyIndexForScope(SMALL, scope, 'pkg-sample-small'),
    ]);
    expect(first).toBe(second);
    expect(studyRequests()).toHaveLength(1);
    expect(await readStudyIndex(scope)).toEqual(first);
    expect(await loadStudyIndexForScope(SMALL, scope)).toBe(first);
    expect(studyRequests()).toHaveLength(1);
  });

  it('fetch again for another package, store the answer, and refuse it when it is yet another', async () => {
    // A real answer serves as the template. Memory is then cleared and the file overwritten, so
    // the next load can find nothing but pkg-old.
    const stored = await loadStudyIndexForScope(SMALL, scope);
    clearSecureLibraryRuntimeCache();
    await writeStudyIndex(scope, { ...stored, package_id: 'pkg-old' });

    await expect(loadStudyIndexForScope(SMALL, scope, 'pkg-demanded')).rejects.toBeInstanceOf(
      LibraryMirrorInvalidatedError,
    );
    // One request came from the setup and one from the refused load. The fetched answer replaced
    // pkg-old on disk although the caller was refused it.
    expect(studyRequests()).toHaveLength(2);
    expect(await readStudyIndex(scope)).toMatchObject({ package_id: 'pkg-sample-small' });
  });

  it('fail once the runtime is reset while they wait, and work under the new runtime', async () => {
    // The answer takes 300 ms and the reset comes after 100 ms, so it lands while the load is
    // waiting. The count of 1 leaves the later load undelayed.
    dev.setFaults({ slow: { path: `/user/libraries/${SMALL}/study-index`, ms: 300, count: 1 } });
    const loading = loadStudyIndexForScope(SMALL, scope);
    await new Promise((resolve) => setTimeout(resolve, 100));
    clearSecureLibraryRuntimeCache();
    await expect(loading).rejects.toBeInstanceOf(LibraryMirrorInvalidatedError);
    expect((await loadStudyIndexForScope(SMALL, scope)).package_id).toBe('pkg-sample-small');
  });
});

describe('word index loads', () => {
  it.each([
    ['another version', { version: 2, target_language: 'en', groups: [{ id: 'g', words: [] }] }],
    ['no groups', { version: 3, target_language: 'en', groups: [] }],
    ['a damaged file', 'not an index'],
  ])('fetch again and replace a stored index with %s', async (_name, stored) => {
    // Runtime memory is empty here, so the load has to judge the stored value and cannot skip it.
    await writeWordIndex(scope, stored);
    const index = await loadWordIndexForScope(SMALL, scope);
    expect(index.version).toBe(3);
    expect(wordRequests()).toHaveLength(1);
    expect(await readWordIndex(scope)).toEqual(index);
    await loadWordIndexForScope(SMALL, scope);
    expect(wordRequests()).toHaveLength(1);
  });
});

describe('the stored mirror and its callers', () => {
  it('tells a complete mirror without network, and nothing without a stored user', async () => {
    expect(await hasStoredCompletedLibraryMirror(SMALL)).toBe(false);
    await synchronizeLibraryMirror(SMALL);
    // Drops the traffic of the mirror run, so the empty request list at the end speaks for the
    // checks alone.
    dev.clearRecords();
    expect(await hasStoredCompletedLibraryMirror(SMALL)).toBe(true);

    const user = await secureStore.getItem(CURRENT_USER_KEY);
    await secureStore.deleteItem(CURRENT_USER_KEY);
    try {
      expect(await hasStoredCompletedLibraryMirror(SMALL)).toBe(false);
    } finally {
      // Restored even when the expectation fails, because later tests need the signed-in user.
      await secureStore.setItem(CURRENT_USER_KEY, user!);
    }
    expect(dev.requests).toEqual([]);
  });

  it('awaits the preparation once before archives, and a failing one fails the run', async () => {
    const prepared: MirrorProgressEvent[] = [];
    await synchronizeLibraryMirror(SMALL, undefined, async (event) => {
      prepared.push(event);
      // Checked inside the callback: at this moment no archive may have been fetched. A failure
      // here throws and so fails the run.
      expect(dev.downloads).toEqual([]);
    });
    expect(prepared).toEqual([{ phase: 'downloading', completed: 0, total: 12 }]);

    // The first run left a complete mirror; without this wipe the second would not start from
    // nothing.
    await fileSystemControl.reset();
    clearSecureLibraryRuntimeCache();
    dev.clearRecords();
    await expect(
      synchronizeLibraryMirror(SMALL, undefined, () => {
        throw new Error('foreground service refused');
      }),
    ).rejects.toThrow('foreground service refused');
    expect(dev.downloads).toEqual([]);
  });

  it('keeps telling the other listeners when one throws, and gives a late joiner the last event', async () => {
    const good: MirrorProgressEvent[] = [];
    const late: MirrorProgressEvent[] = [];
    let joined: Promise<unknown> | null = null;
    const run = synchronizeLibraryMirror(SMALL, (event) => {
      good.push(event);
      // The guard lets the first downloading event start one joiner, from inside a listener of the
      // run being joined.
      if (!joined && event.phase === 'downloading') {
        joined = synchronizeLibraryMirror(SMALL, (next) => late.push(next));
      }
    });
    const failing = synchronizeLibraryMirror(SMALL, () => {
      throw new Error('listener broke');
    });
    const record = await run;
    // The same record object for the three callers shows that they shared one run.
    expect(await failing).toBe(record);
    expect(await joined).toBe(record);

    // One log line for each event the good listener received: the broken one was still called
    // after its first throw.
    expect(logs.lines('progress_listener_failed')).toHaveLength(good.length);
    expect(late[0]).toEqual(good.find((event) => event.phase === 'downloading'));
    expect(late[late.length - 1]).toEqual({ phase: 'complete', completed: 12, total: 12 });
  });
});
