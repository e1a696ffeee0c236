/*
 * Drives runMirrorGate, which decides whether the featured library can be shown, starts or joins
 * its mirror job and then fetches the preview picture. The services are fakes that succeed at once
 * unless a test overrides them, and the view records each gate, preview and failure in order, so
 * tests compare whole sequences of screen updates. Jobs, ready library ids and preview addresses
 * live in the shared homeRuntime, which must be cleared before each test. Some tests call the gate
 * twice to see what the second run takes from there.
 */
import type { LearningHome, LibrarySummary } from '../../../api/types';
import { clearHomeRuntimeCache, homeRuntime, type MirrorJob } from '../../homeRuntimeCache';
import type { MirrorGate } from '../homeRules';
import { runMirrorGate, type GateRunServices, type GateRunView } from '../mirrorGate';

const ready: LibrarySummary = { id: 'lib', name: 'Animals', asset_count: 12, package_ready: true };

/**
 * The list defaults to the featured library alone; passing it separately allows libraries with
 * none featured, which the gate treats differently from an empty home.
 */
function home(library: LibrarySummary | null, libraries = library ? [library] : []): LearningHome {
  return {
    libraries,
    featured: library ? { library, mode: 'start', page_index: 0, asset: { id: 'p1' } } : null,
  };
}

/**
 * The promise is already resolved, so a run that waits for this job carries on at once with the
 * final gate. The gate is copied, so changing the job's gate leaves the caller's object alone.
 */
function job(final: MirrorGate): MirrorJob {
  return { gate: { ...final }, listeners: new Set(), promise: Promise.resolve() };
}

/**
 * live tells the run whether its results still count for the screen; a test passes one returning
 * false to act as a run that has been overtaken.
 */
function setup(overrides: Partial<GateRunServices> = {}, live = () => true) {
  const seen: { gate: (MirrorGate | null)[]; preview: (string | null)[]; failed: boolean[] } = {
    gate: [],
    preview: [],
    failed: [],
  };
  const view: GateRunView = {
    live,
    setGate: (gate) => seen.gate.push(gate),
    setPreviewUri: (uri) => seen.preview.push(uri),
    setPreviewLoading: () => undefined,
    setPreviewFailed: (failed) => seen.failed.push(failed),
  };
  const started: LibrarySummary[] = [];
  const services: GateRunServices = {
    hasStoredCompletedLibraryMirror: async () => false,
    loadCachedFeaturedPreview: async () => null,
    loadFeaturedThumbnail: async () => 'file:///thumb.webp',
    loadCachedReaderIndex: async () => null,
    // Registers the job in the shared map as well as returning it, so later runs can find it. A
    // test that overrides this function loses the recording in started unless it pushes there
    // itself.
    startMirrorJob: (library) => {
      started.push(library);
      const created = job({ state: 'ready', libraryName: library.name, completed: 12, total: 12 });
      homeRuntime.mirrorJobs.set(library.id, created);
      return created;
    },
    ...overrides,
  };
  return { seen, view, services, started };
}

const input = (
  data: LearningHome | null,
  extra: Partial<Parameters<typeof runMirrorGate>[0]> = {},
) => ({
  home: data,
  demo: false,
  focusRefreshing: false,
  retryCount: 0,
  ...extra,
});

let info: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  clearHomeRuntimeCache();
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  info.mockRestore();
  error.mockRestore();
});

describe('the mirror gate', () => {
  // Null clears the gate, while the last row expects no call at all: during the focus refresh the
  // run leaves the gate as it is. No libraries gives null, but libraries with none featured give a
  // preparing gate without a name. No row may start a job.
  it.each([
    ['demo mode', input(home(null), { demo: true }), [null]],
    ['no libraries at all', input(home(null)), [null]],
    [
      'libraries but none featured',
      input(home(null, [ready])),
      [{ state: 'preparing', libraryName: '', completed: 0, total: 0 }],
    ],
    [
      'a package still being made',
      input(home({ ...ready, package_ready: false })),
      [{ state: 'preparing', libraryName: 'Animals', completed: 0, total: 0 }],
    ],
    ['the focus refresh still running', input(home(ready), { focusRefreshing: true }), []],
  ])('%s', async (_name, run, gates) => {
    const { seen, view, services, started } = setup();
    await runMirrorGate(run, services, view);
    expect(seen.gate).toEqual(gates);
    expect(started).toEqual([]);
  });

  it('goes ready at once for a stored complete mirror and brings it up to date in the background', async () => {
    // Assigned inside the promise executor, which runs as soon as the job is created; the
    // exclamation mark tells TypeScript that this happens before the call below.
    let finishBackground!: () => void;
    const { seen, view, services, started } = setup({
      hasStoredCompletedLibraryMirror: async () => true,
      startMirrorJob: (library) => {
        started.push(library);
        return {
          ...job({ state: 'syncing', libraryName: 'Animals', completed: 0, total: 12 }),
          promise: new Promise((resolve) => (finishBackground = () => resolve())),
        };
      },
    });
    // This returns although the job's promise is still pending, which shows that the run does not
    // wait for the background update. If it did, the test would hang here.
    await runMirrorGate(input(home(ready)), services, view);
    // The first gate is ready with 12 of 12, not the job's 0 of 12, so the screen never falls back
    // to syncing. The second, with empty name and zero counts, is the last gate of a run that got
    // through.
    expect(seen.gate).toEqual([
      { state: 'ready', libraryName: 'Animals', completed: 12, total: 12 },
      { state: 'ready', libraryName: '', completed: 0, total: 0 },
    ]);
    expect(started).toHaveLength(1);
    expect(seen.preview).toEqual(['file:///thumb.webp']);
    finishBackground();
  });

  it('shows a failed job again without a new synchronisation, and retries only when asked', async () => {
    const failed = job({
      state: 'failed',
      libraryName: 'Animals',
      completed: 3,
      total: 12,
      error: 'Network',
    });
    homeRuntime.mirrorJobs.set('lib', failed);
    // Hands back whatever job is in the map and makes a new one only if there is none. A retry
    // therefore works only if the run removes the failed job before asking for another.
    const { seen, view, services, started } = setup({
      startMirrorJob: (library) =>
        homeRuntime.mirrorJobs.get(library.id) ?? setup().services.startMirrorJob(library),
    });
    await runMirrorGate(input(home(ready)), services, view);
    expect(seen.gate).toEqual([expect.objectContaining({ state: 'failed', error: 'Network' })]);
    expect(homeRuntime.mirrorJobs.get('lib')).toBe(failed);

    await runMirrorGate(input(home(ready), { retryCount: 1 }), services, view);
    expect(homeRuntime.mirrorJobs.get('lib')).not.toBe(failed);
    expect(seen.gate.at(-1)).toEqual({ state: 'ready', libraryName: '', completed: 0, total: 0 });
    // Stays empty even after the retry, because the fallback job is recorded in the list of its
    // own setup call; the changed entry in the map is what proves the restart.
    expect(started).toEqual([]);
  });

  it('remembers that the library has no such page, and a thumbnail failure still ends ready', async () => {
    const thumbnails: string[] = [];
    const { seen, view, services } = setup({
      loadFeaturedThumbnail: async (_id, assetId) => {
        thumbnails.push(assetId);
        return null;
      },
    });
    await runMirrorGate(input(home(ready)), services, view);
    await runMirrorGate(input(home(ready)), services, view);
    expect(thumbnails).toEqual(['p1']);
    // A stored null means that the page is known to have no picture, unlike undefined for never
    // asked. That is why the second run above did not request the thumbnail again.
    expect(homeRuntime.featuredPreviewUris.get('p1')).toBeNull();

    // Without this the remembered null for p1 would answer the next run, and the rejecting loader
    // would not be reached.
    clearHomeRuntimeCache();
    const broken = setup({ loadFeaturedThumbnail: async () => Promise.reject(new Error('disk')) });
    await runMirrorGate(input(home(ready)), broken.services, broken.view);
    expect(broken.seen.failed).toEqual([true]);
    expect(broken.seen.gate.at(-1)).toMatchObject({ state: 'ready' });
    expect(seen.gate.at(-1)).toMatchObject({ state: 'ready' });
  });

  // Work already paid for is kept for the next run: the library counts as ready and its picture is
  // stored, even though this run may no longer touch the screen.
  it('fills the shared cache but changes no screen state once the run no longer counts', async () => {
    const { seen, view, services } = setup({}, () => false);
    await runMirrorGate(input(home(ready)), services, view);
    expect(seen.gate).toEqual([]);
    expect(seen.preview).toEqual([]);
    expect(homeRuntime.readyMirrorLibraryIds.has('lib')).toBe(true);
    expect(homeRuntime.featuredPreviewUris.get('p1')).toBe('file:///thumb.webp');
  });
});
