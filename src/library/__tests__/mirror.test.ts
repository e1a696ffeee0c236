/*
 * Runs the library mirror against a development library started in this process and checks what
 * ends up on the device, what was requested, which progress events and log lines appeared and
 * which error surfaced. One dev library serves the whole file, while content, file system, runtime
 * cache, logs and request records are reset before each test. A test typically sets content or
 * transfer faults, runs the mirror, and compares the returned record with the stored status, the
 * page files and the recorded downloads. Clearing the runtime cache between two runs makes the
 * second one work from what the device holds. Sign-ins and replaced mocks are shared state that a
 * test has to put back itself.
 */
import { getCachedCurrentUser } from '../../api/session';
import { crypto } from '../../platform/crypto';
import { fileSystem } from '../../platform/fileSystem';
import { fileSystemControl } from '../../platform/fileSystem/node';
import { LibraryMirrorInvalidatedError } from '../formats';
import {
  ARCHIVE_CHECK_FAILED_MESSAGE,
  fileFor,
  libraryDirectory,
  readLibraryMirrorPartialProgress,
  readLibraryMirrorStatus,
  readReaderPreviewUri,
  writeReaderPreview,
  type LibraryScope,
} from '../localStore';
import { LIBRARY_UPDATING_MESSAGE, synchronizeLibraryMirror } from '../mirror';
import { loadCachedReaderIndex } from '../readerData';
import { holdWorkPath, releaseWorkPath } from '../workPaths';
import {
  clearLibraryResources,
  clearSecureLibraryRuntimeCache,
  hasStoredCompletedLibraryMirror,
  type MirrorProgressEvent,
} from '../runtime';
import {
  SMALL,
  bundleDownloads,
  captureLogs,
  caught,
  startDevLibrary,
  waitFor,
  type DevLibrary,
} from '../testSupport/devLibrary';

// Gives each test and hook sixty seconds, since many of them run a complete mirror several times
// or wait through repeated download attempts.
jest.setTimeout(60000);

let dev: DevLibrary;
/**
 * Captured anew for each test, so exact counts of log lines cover that test alone.
 */
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  dev = await startDevLibrary();
});

afterAll(async () => {
  await dev.close();
});

// The records are cleared last, so requests made by the earlier setup steps are not counted as the
// test's own.
beforeEach(async () => {
  logs = captureLogs();
  dev.resetContent();
  await fileSystemControl.reset();
  clearSecureLibraryRuntimeCache();
  dev.clearRecords();
});

afterEach(() => {
  logs.restore();
});

/**
 * Depends on who is signed in at the moment of the call: a scope taken before a sign-in keeps
 * naming the former device. With no user at hand, reading the id throws.
 */
async function currentScope(libraryId = SMALL): Promise<LibraryScope> {
  const user = await getCachedCurrentUser();
  return { userId: user!.id, deviceId: user!.device_id, libraryId };
}

function recorder() {
  const events: MirrorProgressEvent[] = [];
  return { events, listener: (event: MirrorProgressEvent) => events.push(event) };
}

/**
 * The file name comes from both id and digest, and the bytes are then hashed again, so a rightly
 * named file with wrong content also fails. An empty map gives true, and extra files go unnoticed,
 * so callers check counts and pruning separately.
 */
async function pageFilesOk(scope: LibraryScope, pages: Record<string, string>): Promise<boolean> {
  const directory = libraryDirectory(scope.userId, scope.deviceId, scope.libraryId);
  for (const [assetId, sha256] of Object.entries(pages)) {
    const path = fileFor(directory, 'asset', assetId, sha256);
    if (!(await fileSystem.getInfo(path)).exists) return false;
    if ((await crypto.sha256Bytes(await fileSystem.readBytes(path))) !== sha256) return false;
  }
  return true;
}

/**
 * The directory must end in a slash, because names are appended to it directly. A directory is
 * listed before its contents and without a trailing slash; one that does not exist gives an empty
 * list.
 */
async function listTree(directory: string): Promise<string[]> {
  if (!(await fileSystem.getInfo(directory)).exists) return [];
  const paths: string[] = [];
  for (const name of await fileSystem.list(directory)) {
    const path = `${directory}${name}`;
    paths.push(path);
    if ((await fileSystem.getInfo(path)).isDirectory) paths.push(...(await listTree(`${path}/`)));
  }
  return paths;
}

describe('mirroring a library from the service', () => {
  it('mirrors every page verified, then a complete and current mirror fetches nothing', async () => {
    const first = recorder();
    const record = await synchronizeLibraryMirror(SMALL, first.listener);
    const scope = await currentScope();

    // The sample has three categories of four pages each, which is where the 12 here and the 4 and
    // 8 in later tests come from.
    expect(record.assetCount).toBe(12);
    expect(first.events[0]).toEqual({ phase: 'checking', completed: 0, total: 0 });
    expect(first.events[first.events.length - 1]).toEqual({
      phase: 'complete',
      completed: 12,
      total: 12,
    });
    // Sorted because archives are downloaded two at a time, so the order in which categories start
    // is not part of what is checked.
    expect(bundleDownloads(dev).sort()).toEqual(['kitchen', 'roots', 'street']);
    expect(await pageFilesOk(scope, record.assetSha256ById!)).toBe(true);
    // The returned record is the very one stored, and the partial progress is gone once the mirror
    // is complete, so the two states do not exist side by side.
    expect(await readLibraryMirrorStatus(scope)).toEqual(record);
    expect(await readLibraryMirrorPartialProgress(scope)).toBeNull();
    expect(await hasStoredCompletedLibraryMirror(SMALL)).toBe(true);

    // A page file that the record does not list is pruned by the next pass.
    const directory = libraryDirectory(scope.userId, scope.deviceId, SMALL);
    // No record lists the id "gone", and its three bytes are what the prune log reports as
    // removedBytes.
    const stray = fileFor(directory, 'asset', 'gone', 'abc');
    await fileSystem.writeBytes(stray, Uint8Array.from([1, 2, 3]));

    // With the memory emptied, the second run has to prove from the device's files that the mirror
    // is complete, and it has to ask for the user again.
    clearSecureLibraryRuntimeCache();
    dev.clearRecords();
    const second = recorder();
    const again = await synchronizeLibraryMirror(SMALL, second.listener);

    expect(again).toEqual(record);
    expect(second.events).toEqual([
      { phase: 'checking', completed: 0, total: 0 },
      { phase: 'complete', completed: 12, total: 12 },
    ]);
    // The whole list is compared: the user and the manifest are enough to see that the mirror is
    // current, so neither the indexes nor an archive may be requested.
    expect(dev.requests).toEqual(['GET /user/me', `GET /user/libraries/${SMALL}/manifest`]);
    expect(dev.downloads).toEqual([]);
    expect((await fileSystem.getInfo(stray)).exists).toBe(false);
    expect(logs.lines('obsolete_assets_pruned')).toEqual([
      { libraryId: SMALL, removedCount: 1, removedBytes: 3 },
    ]);
  });

  it('downloads two archives at a time, the next one while an arrived one is installed', async () => {
    // Every archive that has arrived is held back from the mirror until let go.
    const recordDownload = jest.mocked(fileSystem.startDownload).getMockImplementation()!;
    const held: (() => void)[] = [];
    let holding = true;
    let inFlight = 0;
    let most = 0;
    // How many categories were installed when each archive began to download.
    const installedAtStart: number[] = [];
    // Only archive transfers are held and counted; other downloads pass straight through. The
    // wrapped task keeps its other members and differs only in its result.
    jest.mocked(fileSystem.startDownload).mockImplementation((url, destination, options) => {
      const task = recordDownload(url, destination, options);
      if (!url.includes('/bundles/')) return task;
      installedAtStart.push(logs.lines('mirror_batch_persisted').length);
      inFlight += 1;
      most = Math.max(most, inFlight);
      const result = task.result
        .then(async (value) => {
          // The wait sits between arrival and the mirror seeing the result, so a held archive
          // still counts as in flight. The count drops just before the mirror receives the
          // archive, which keeps a following download from being counted as a third.
          if (holding) await new Promise<void>((resolve) => held.push(resolve));
          return value;
        })
        .finally(() => (inFlight -= 1));
      return { ...task, result };
    });
    // The flag is cleared first so that archives arriving later are not held, and splice empties
    // the list, so calling this a second time does no harm.
    const letGo = () => {
      holding = false;
      for (const release of held.splice(0)) release();
    };
    const run = synchronizeLibraryMirror(SMALL);
    try {
      // With both arrived archives held, the third category must not have started yet.
      await waitFor(() => held.length === 2);
      expect(bundleDownloads(dev)).toHaveLength(2);

      held.shift()!();
      await waitFor(() => bundleDownloads(dev).length === 3);
      letGo();
      const record = await run;
      // The third entry is the telling one: it is 0 because the third download began before the
      // released archive was logged as persisted. Had the mirror waited for that install, it would
      // be 1.
      expect(installedAtStart).toEqual([0, 0, 0]);
      expect(most).toBe(2);
      expect(bundleDownloads(dev).sort()).toEqual(['kitchen', 'roots', 'street']);
      expect(await pageFilesOk(await currentScope(), record.assetSha256ById!)).toBe(true);
    } finally {
      // If an expectation failed, archives might still be held and the run would never end. They
      // are let go, the run is awaited with its error ignored, and only then is the mock restored,
      // so nothing of this run reaches the next test.
      letGo();
      await run.catch(() => undefined);
      jest.mocked(fileSystem.startDownload).mockImplementation(recordDownload);
    }
  });

  it('resumes a mirror that stopped after one category and fetches only what is missing', async () => {
    // The first archive arrives; every later transfer loses its connection part way, so
    // exactly one category lands: three tries for each of the two categories that follow.
    let first: string | null = null;
    // The first archive address seen is remembered and spared from then on. Asking again about the
    // same address gives the same answer, so the choice does not depend on how often the matcher
    // is called.
    const afterTheFirst = (url: string) => {
      if (!url.includes('/bundles/')) return false;
      first ??= url;
      return url !== first;
    };
    for (let i = 0; i < 6; i += 1)
      fileSystemControl.dropNextDownload({ afterBytes: 1000, match: afterTheFirst });
    const stopped = await caught(synchronizeLibraryMirror(SMALL));
    expect((stopped as Error & { code?: string }).code).toBe('ECONNRESET');
    // The other worker is still trying its category; let it give up before the next run.
    await waitFor(
      () =>
        fileSystemControl.pendingFaultCount() === 0 &&
        fileSystemControl.activeDownloadCount() === 0,
    );
    // One line for each category that gave up. Waiting for both keeps the first run's late work
    // out of the second run's records.
    await waitFor(() => logs.lines('category_cos_download_failed').length === 2);

    const scope = await currentScope();
    const resume = await readLibraryMirrorPartialProgress(scope);
    // Which category comes first is taken from the record of downloads, not assumed.
    const done = bundleDownloads(dev)[0]!;
    expect(resume).not.toBeNull();
    // Page ids begin with their category's id, as in kitchen-02, so the prefix shows that no page
    // of another category was recorded.
    expect(Object.keys(resume!.assetSha256ById).every((id) => id.startsWith(`${done}-`))).toBe(
      true,
    );
    expect(Object.keys(resume!.assetSha256ById)).toHaveLength(4);
    // Partial progress must not pass for a finished mirror.
    expect(await readLibraryMirrorStatus(scope)).toBeNull();

    // As after a restart of the app: nothing in memory, only what the device holds.
    clearSecureLibraryRuntimeCache();
    dev.clearRecords();
    const { events, listener } = recorder();
    const record = await synchronizeLibraryMirror(SMALL, listener);

    const missing = ['kitchen', 'street', 'roots'].filter((id) => id !== done);
    expect(bundleDownloads(dev).sort()).toEqual(missing.sort());
    // Progress starts at the 4 pages already on the device, not at 0.
    expect(events.find((event) => event.phase === 'downloading')).toEqual({
      phase: 'downloading',
      completed: 4,
      total: 12,
    });
    expect(dev.requests).not.toContain(`GET /user/libraries/${SMALL}/word-index`);
    expect(dev.requests).not.toContain(`GET /user/libraries/${SMALL}/study-index`);
    expect(await pageFilesOk(scope, record.assetSha256ById!)).toBe(true);
  });

  it('fetches again only the category whose archive changed in a new manifest', async () => {
    const before = await synchronizeLibraryMirror(SMALL);
    const scope = await currentScope();
    dev.setContent({ revision: 2 });
    dev.clearRecords();
    const { events, listener } = recorder();
    const after = await synchronizeLibraryMirror(SMALL, listener);

    // Revision 2 rewrites kitchen-02 and adds kitchen-05, giving 13 pages. An archive is fetched
    // whole, so all five kitchen pages count as outstanding and progress starts at 13 - 5 = 8.
    expect(bundleDownloads(dev)).toEqual(['kitchen']);
    expect(events.find((event) => event.phase === 'downloading')).toEqual({
      phase: 'downloading',
      completed: 8,
      total: 13,
    });
    expect(after.assetCount).toBe(13);
    expect(after.categorySha256ById!.kitchen).not.toBe(before.categorySha256ById!.kitchen);
    expect(after.categorySha256ById!.street).toBe(before.categorySha256ById!.street);
    expect(await pageFilesOk(scope, after.assetSha256ById!)).toBe(true);
    // The words come from the new manifest's word index: the rewritten page's and the new one's.
    expect(dev.requests).toContain(`GET /user/libraries/${SMALL}/word-index`);
    const index = await loadCachedReaderIndex(SMALL);
    // Gives undefined when the index has no such page, so an absent page fails the comparison
    // instead of throwing.
    const wordsOf = (assetId: string) =>
      index!.categories
        .flatMap((category) => category.items)
        .find((page) => page.asset_id === assetId)
        ?.words.map((word) => word.word);
    expect(wordsOf('kitchen-02')).toEqual(['teapot', 'bowl', 'fork']);
    expect(wordsOf('kitchen-05')).toEqual(['teapot', 'milk', 'kettle']);
    // The rewritten page's old picture is pruned.
    const directory = libraryDirectory(scope.userId, scope.deviceId, SMALL);
    const oldPage = fileFor(
      directory,
      'asset',
      'kitchen-02',
      before.assetSha256ById!['kitchen-02']!,
    );
    // Guards the next check: with equal digests the old path would also be the new picture's path,
    // and its absence would prove nothing about pruning.
    expect(before.assetSha256ById!['kitchen-02']).not.toBe(after.assetSha256ById!['kitchen-02']);
    expect((await fileSystem.getInfo(oldPage)).exists).toBe(false);
  });

  it('starts over with a cleared library when the package identity changed', async () => {
    await synchronizeLibraryMirror(SMALL);
    // The preview lives outside the library's mirror directory, so its disappearance shows that
    // the clearing reaches beyond the page files.
    const preview = await writeReaderPreview(SMALL, 'kitchen-01', 'x', Uint8Array.from([1]));
    dev.setContent({ packageIdentity: 1 });
    dev.clearRecords();
    const record = await synchronizeLibraryMirror(SMALL);

    expect(record.packageId).toBe('pkg-sample-small-1');
    expect(bundleDownloads(dev).sort()).toEqual(['kitchen', 'roots', 'street']);
    expect(await readReaderPreviewUri(SMALL, 'kitchen-01', 'x')).toBeNull();
    expect(preview).toContain('baxen-reader-preview/');
    expect(logs.lines('package_identity_changed; clearing_library_cache')).toEqual([
      expect.objectContaining({
        previousPackageId: 'pkg-sample-small',
        packageId: 'pkg-sample-small-1',
      }),
    ]);
  });

  it('sweeps what a killed run left behind when the next run starts, and what is being written stays', async () => {
    const scope = await currentScope();
    const documents = fileSystem.documentDirectory!;
    const cache = fileSystem.cacheDirectory!;
    const directory = libraryDirectory(scope.userId, scope.deviceId, SMALL);
    const leftovers = [
      `${directory}.partial-1-dead`,
      `${cache}baxen-asset-batches/1-dead/assets.zip`,
      `${cache}baxen-reader-preview/.partial-1-dead`,
      `${cache}baxen-audio-batches/1-dead/extracted/word.mp3`,
      `${documents}baxen-audio-cache/v1/us/.partial-1-dead`,
      `${documents}baxen-audio-cache/v2/uk/.partial-1-dead`,
    ];
    // Another install of this process, under way while the run starts.
    const busy = holdWorkPath(`${cache}baxen-asset-batches/2-busy/`);
    const busyWrite = holdWorkPath(`${directory}.partial-2-busy`);
    // The last path is not held by anyone; it shows that the sweep leaves a file alone when it
    // does not look like a leftover.
    const kept = [`${busy}assets.zip`, busyWrite, `${directory}mirror-state.json.keep`];
    for (const path of [...leftovers, ...kept]) {
      // Cuts after the last slash to create the parent directory, which the write then uses.
      await fileSystem.makeDirectory(path.slice(0, path.lastIndexOf('/') + 1));
      await fileSystem.writeBytes(path, Uint8Array.from([1, 2, 3]));
    }

    try {
      await synchronizeLibraryMirror(SMALL);
      // The path is compared along with the result so that a failure names the file concerned.
      for (const path of leftovers)
        expect([path, (await fileSystem.getInfo(path)).exists]).toEqual([path, false]);
      for (const path of kept)
        expect([path, (await fileSystem.getInfo(path)).exists]).toEqual([path, true]);
      expect((await fileSystem.getInfo(`${cache}baxen-asset-batches/1-dead/`)).exists).toBe(false);
      // A batch directory counts once. Pictures are the partial page, the asset batch and the
      // partial preview; audio is the audio batch and the two partial files in the v1 and v2
      // caches.
      expect(logs.lines('leftovers_swept')).toEqual([{ libraryId: SMALL, pictures: 3, audio: 3 }]);
    } finally {
      // Holds are given back even after a failed expectation, so later tests do not start with
      // these paths still marked as in use.
      releaseWorkPath(busy);
      releaseWorkPath(busyWrite);
    }
  });

  describe('metadata that changes while the mirror runs', () => {
    it('a change once gives a second pass that completes', async () => {
      dev.setContent({ metadataChange: 'once' });
      const { events, listener } = recorder();
      const record = await synchronizeLibraryMirror(SMALL, listener);
      // A checking event with both numbers at zero marks the start of a pass, so two of them mean
      // the mirror began again once.
      const checks = events.filter(
        (e) => e.phase === 'checking' && e.completed === 0 && e.total === 0,
      );
      expect(checks).toHaveLength(2);
      expect(events[events.length - 1]).toEqual({ phase: 'complete', completed: 12, total: 12 });
      expect(await readLibraryMirrorStatus(await currentScope())).toEqual(record);
    });

    it('a change on every request fails with its message and records no mirror', async () => {
      dev.setContent({ metadataChange: 'always' });
      const error = await caught(synchronizeLibraryMirror(SMALL));
      expect(error).toEqual(new Error(LIBRARY_UPDATING_MESSAGE));
      expect(await readLibraryMirrorStatus(await currentScope())).toBeNull();
    });
  });

  describe('archives that do not arrive as stored', () => {
    it.each([['flipByte'], ['truncate']])(
      'a %s archive is tried three times at fresh addresses and never installed',
      async (knob) => {
        dev.setContent({ [knob]: 'bundle' });
        const error = await caught(synchronizeLibraryMirror(SMALL));
        const scope = await currentScope();

        expect(error).toEqual(new Error(ARCHIVE_CHECK_FAILED_MESSAGE));
        const triesByCategory = new Map<string, string[]>();
        for (const url of dev.downloads) {
          const id = /\/bundles\/([^/?]+)\.zip/.exec(url)?.[1];
          if (id) triesByCategory.set(id, [...(triesByCategory.get(id) ?? []), url]);
        }
        // The run fails as soon as one category gives up, so the other worker's category may have
        // had fewer tries by then. Only categories with exactly three are examined, and at least
        // one must exist.
        const triedThrice = [...triesByCategory.values()].filter((urls) => urls.length === 3);
        expect(triedThrice.length).toBeGreaterThan(0);
        for (const urls of triedThrice) expect(new Set(urls).size).toBe(3);
        expect(logs.lines('batch_download_retry').map((line) => line.attempt)).toEqual(
          expect.arrayContaining([1, 2]),
        );
        const directory = libraryDirectory(scope.userId, scope.deviceId, SMALL);
        const names = await fileSystem.list(directory);
        expect(names.filter((name) => name.startsWith('asset-'))).toEqual([]);
        expect(await readLibraryMirrorStatus(scope)).toBeNull();
      },
    );

    it('a damaged archive followed by a sound one installs the sound one', async () => {
      dev.setContent({ flipByte: 'bundle' });
      const warn = console.warn as jest.Mock;
      // The retry warning serves as the signal: the content turns sound between the first failed
      // try and the next one.
      warn.mockImplementation((first: unknown) => {
        if (first === '[baxen-mirror] batch_download_retry') dev.setContent({ flipByte: null });
      });
      const record = await synchronizeLibraryMirror(SMALL);
      expect(await pageFilesOk(await currentScope(), record.assetSha256ById!)).toBe(true);
      // A retry asks the service for that category's archive by itself, which is how it obtains a
      // fresh address.
      expect(
        dev.requests.filter((line) => /category-bundles\/\w+$/.test(line)).length,
      ).toBeGreaterThan(0);
    });

    // The extra entry also changes the archive's digest, which refuses it first; an archive of
    // the right digest with such an entry is refused by its names (see the store's tests).
    it.each([['../x'], ['/abs']])(
      'an archive with an extra entry %j is refused and writes nothing',
      async (name) => {
        dev.setContent({ entryName: name });
        const error = await caught(synchronizeLibraryMirror(SMALL));
        expect(error).toEqual(new Error(ARCHIVE_CHECK_FAILED_MESSAGE));

        // Both storage roots are searched, since an entry could land in the unpacking area as well
        // as among the documents. The absolute path lies outside both and is checked separately.
        const files = [
          ...(await listTree(fileSystem.documentDirectory)),
          ...(await listTree(fileSystem.cacheDirectory)),
        ];
        expect(files.filter((path) => /\/(x|abs)\/?$/.test(path))).toEqual([]);
        expect(files.filter((path) => path.includes('/asset-'))).toEqual([]);
        expect((await fileSystem.getInfo('file:///abs')).exists).toBe(false);
      },
    );
  });

  describe('callers of one mirror', () => {
    it('a caller that joins gets the run, the starter of an invalidated run gets the error', async () => {
      const starter = recorder();
      const joiner = recorder();
      // The run holds at its preparation until the clear is done, so that the clear meets a
      // run that has begun downloading but installed nothing yet, however fast pages land.
      let release: () => void = () => undefined;
      // The promise's executor runs at once, so release already points to the real resolver before
      // anything can call it.
      const held = new Promise<void>((resolve) => (release = resolve));
      const started = synchronizeLibraryMirror(SMALL, starter.listener, () => held);
      // Called without awaiting the first, so it finds that run still under way and joins it.
      const joined = synchronizeLibraryMirror(SMALL, joiner.listener);
      await waitFor(() => starter.events.some((event) => event.phase === 'downloading'));
      await clearLibraryResources(SMALL);
      release();

      // The starter is expected to reject, so both outcomes are collected; Promise.all would drop
      // the joiner's value.
      const [startedOutcome, joinedOutcome] = await Promise.allSettled([started, joined]);
      expect(startedOutcome).toEqual({
        status: 'rejected',
        reason: expect.any(LibraryMirrorInvalidatedError),
      });
      expect(joinedOutcome).toMatchObject({ status: 'fulfilled', value: { assetCount: 12 } });
      expect(joiner.events).toEqual(starter.events);
      expect(logs.lines('synchronization_reused')).toHaveLength(1);
      // The first reason belongs to the test's own clear, which gives none; the second is the run
      // clearing up after it notices the changed epoch.
      expect(logs.lines('library_cache_invalidation_started').map((line) => line.reason)).toEqual([
        'unspecified',
        'mirror_epoch_changed',
      ]);
      // The joiner received a record of 12 pages, yet nothing stays stored, because the run was
      // invalidated.
      expect(await readLibraryMirrorStatus(await currentScope())).toBeNull();
    });

    it("a caller after a runtime reset does not join the former user's run", async () => {
      const formerScope = await currentScope();
      const former = recorder();
      // Wrapped at once, so the later rejection becomes a value and is not reported as unhandled
      // while the test does other things.
      const formerRun = caught(synchronizeLibraryMirror(SMALL, former.listener));
      await waitFor(() => former.events.some((event) => event.phase === 'downloading'));

      await dev.signIn('installation-2');
      clearSecureLibraryRuntimeCache();
      const ownScope = await currentScope();
      const own = await Promise.allSettled([synchronizeLibraryMirror(SMALL)]);

      expect(logs.lines('synchronization_reused')).toEqual([]);
      expect(await formerRun).toBeInstanceOf(LibraryMirrorInvalidatedError);
      // The former run's clearing raises the library's epoch once more, which may drop this
      // run too; it never hands over the former user's record.
      const [outcome] = own;
      if (outcome!.status === 'fulfilled')
        expect(outcome!.value).toEqual(await readLibraryMirrorStatus(ownScope));
      else expect(outcome!.reason).toBeInstanceOf(LibraryMirrorInvalidatedError);
      // The former run has ended by now, so nothing disturbs this one and it must complete.
      const record = await synchronizeLibraryMirror(SMALL);
      expect(await readLibraryMirrorStatus(ownScope)).toEqual(record);
      expect(await readLibraryMirrorStatus(formerScope)).toBeNull();
      // The dev library is shared and the setup hook does not sign in, so the usual installation
      // is restored here.
      await dev.signIn('installation-1');
    });

    it("a run left over from a former user clears only that user's files", async () => {
      // The other user of this device (another installation: another scope) has a mirror.
      await dev.signIn('installation-2');
      clearSecureLibraryRuntimeCache();
      const otherScope = await currentScope();
      const otherRecord = await synchronizeLibraryMirror(SMALL);

      await dev.signIn('installation-1');
      clearSecureLibraryRuntimeCache();
      const formerScope = await currentScope();
      // If both scopes were the same, clearing one would clear the other and the checks below
      // could not tell them apart.
      expect(formerScope.deviceId).not.toBe(otherScope.deviceId);
      const former = recorder();
      const formerRun = caught(synchronizeLibraryMirror(SMALL, former.listener));
      await waitFor(() => former.events.some((event) => event.phase === 'downloading'));

      // The other user signs in while that run goes on; sign-in resets the runtime.
      await dev.signIn('installation-2');
      clearSecureLibraryRuntimeCache();

      expect(await formerRun).toBeInstanceOf(LibraryMirrorInvalidatedError);
      const formerDirectory = libraryDirectory(formerScope.userId, formerScope.deviceId, SMALL);
      expect((await fileSystem.getInfo(formerDirectory)).exists).toBe(false);
      expect(await readLibraryMirrorStatus(otherScope)).toEqual(otherRecord);
      expect(await pageFilesOk(otherScope, otherRecord.assetSha256ById!)).toBe(true);
      // This takes only a library id and so answers for whoever is signed in, which is why it
      // comes before the switch back to the first installation.
      expect(await hasStoredCompletedLibraryMirror(SMALL)).toBe(true);
      await dev.signIn('installation-1');
    });
  });
});
