/*
 * Checks the library rules without rendering anything: grid sizes and rows, the text or audio
 * strip chosen for a tile, and the order of steps in a local check. The first two groups are
 * tables of inputs and expected results. The last one passes in fake dependencies that write each
 * call to a shared list, and holds the download queue open until the test releases it, so the
 * order before and after the wait can be compared exactly.
 */
import type { LibrarySummary } from '../../../api/types';
import type { LibraryCacheState, LibraryDownloadStatus } from '../../../library';
import { cacheState } from '../../testSupport/screenTestTree';
import {
  gridMetrics,
  rowJustify,
  runLocalCheck,
  splitTileRows,
  tileStatus,
  type LocalCheckDeps,
} from '../libraryRules';

/**
 * Builds a full status from the few fields a case cares about. The change is spread last, so it
 * overrides the queued phase and the zero counts.
 */
function status(change: Partial<LibraryDownloadStatus>): LibraryDownloadStatus {
  return {
    libraryId: 'a',
    libraryName: 'A',
    phase: 'queued',
    imageCompleted: 0,
    imageTotal: 0,
    audioCompleted: 0,
    audioTotal: 0,
    updatedAt: 0,
    ...change,
  };
}

const saved = cacheState;

describe('grid arithmetic', () => {
  // The margins take 40 first. 300 leaves 260, which is raised to the minimum of 280; 1000 leaves
  // 960, which is cut to 760. Tiles then share the grid less 20 and round down: (360 - 20) / 3 =
  // 113.3 gives 113.
  test.each([
    [300, 280, 86],
    [400, 360, 113],
    [1000, 760, 246],
    [0, 280, 86],
  ])('available width %i gives a grid of %i and tiles of %i', (available, grid, tile) => {
    expect(gridMetrics(available)).toEqual({ gridWidth: grid, tileWidth: tile });
  });

  test.each([
    [0, [], []],
    [4, [3, 1], ['space-between', 'center']],
    [5, [3, 2], ['space-between', 'space-evenly']],
    [6, [3, 3], ['space-between', 'space-between']],
  ])('%i tiles make rows of %j laid out %j', (count, sizes, layouts) => {
    const items = Array.from({ length: count }, (_, index) => index);
    const rows = splitTileRows(items);
    expect(rows.map((row) => row.length)).toEqual(sizes);
    // Joining the rows again must give the list back, so no tile is lost, repeated or moved.
    expect(rows.flat()).toEqual(items);
    expect(rows.map((row) => rowJustify(row.length))).toEqual(layouts);
  });
});

describe('tile status', () => {
  const library = { asset_count: 40 };
  // A live status is paired with a saved state to show which one wins: the images case reports 3
  // of 40 although the saved state is complete. With no status, the saved state decides, and its
  // total comes from the asset count. Audio with a known total expects no text because the strip
  // replaces it.
  test.each<[string, LibraryDownloadStatus | null, LibraryCacheState | undefined, unknown]>([
    ['queued', status({ phase: 'queued' }), undefined, { key: 'library.waiting_download' }],
    ['checking', status({ phase: 'checking' }), undefined, { key: 'library.checking_content' }],
    [
      'images',
      status({ phase: 'downloading_images', imageCompleted: 3, imageTotal: 40 }),
      saved({ isMirrorComplete: true, audioComplete: true }),
      { key: 'library.downloading_images', params: { done: 3, total: 40 } },
    ],
    [
      'audio without a total',
      status({ phase: 'downloading_audio', audioTotal: 0 }),
      undefined,
      { key: 'library.preparing_audio' },
    ],
    ['audio with a total', status({ phase: 'downloading_audio', audioTotal: 9 }), undefined, null],
    ['failed', status({ phase: 'failed' }), undefined, { key: 'library.download_failed' }],
    ['complete', status({ phase: 'complete' }), undefined, { key: 'library.downloaded' }],
    [
      'saved complete',
      null,
      saved({ isMirrorComplete: true, audioComplete: true, imageCount: 40 }),
      { key: 'library.downloaded' },
    ],
    [
      'saved pictures without audio',
      null,
      saved({ isMirrorComplete: true, audioComplete: false, imageCount: 12 }),
      { key: 'library.downloading_images', params: { done: 12, total: 40 } },
    ],
    ['saved nothing', null, saved({ imageCount: 0 }), { key: 'library.pending_download' }],
    ['nothing known', null, undefined, { key: 'library.pending_download' }],
  ])('%s', (_name, record, inspection, text) => {
    expect(tileStatus(library, record, inspection).text).toEqual(text);
  });

  // Only the percentage is clamped: 12 of 8 would be 150 and becomes 100, -1 becomes 0, while the
  // done count is passed through unchanged.
  test.each([
    [4, 8, 50],
    [12, 8, 100],
    [-1, 8, 0],
  ])('audio %i of %i fills the strip to %i %%', (done, total, percent) => {
    const result = tileStatus(
      library,
      status({ phase: 'downloading_audio', audioCompleted: done, audioTotal: total }),
      undefined,
    );
    expect(result.audio).toEqual({ done, total, percent });
  });

  test('only a failed phase is drawn as a failure', () => {
    expect(tileStatus(library, status({ phase: 'failed' }), undefined).failed).toBe(true);
    expect(tileStatus(library, null, undefined).failed).toBe(false);
  });
});

describe('local check', () => {
  // All are marked ready because runLocalCheck takes its list as already filtered and doesn't look
  // at the flag.
  const libraries = ['a', 'b', 'c'].map<LibrarySummary>((id) => ({
    id,
    name: id.toUpperCase(),
    package_ready: true,
  }));

  // Returns the dependencies together with the list they write to. The statuses are fixed for the
  // whole run, so clearing is recorded but changes nothing.
  function recording(statuses: LibraryDownloadStatus[]) {
    const steps: string[] = [];
    let releaseQueue: () => void = () => undefined;
    const deps: LocalCheckDeps = {
      getStatuses: () => statuses,
      clearStatuses: (ids) => steps.push(`clear ${ids.join(',')}`),
      enqueue: (list) => {
        steps.push(`enqueue ${list.map((library) => library.id).join(',')}`);
        // Stays pending until the test calls release, which stands for a queue still at work.
        return new Promise((resolve) => {
          releaseQueue = resolve;
        });
      },
      inspectImages: async (id) => {
        steps.push(`images ${id}`);
        // The character code gives each library its own count, 97 for a, so a state stored under
        // the wrong id would show.
        return saved({ imageCount: id.charCodeAt(0) });
      },
      inspectAudio: async (id) => {
        steps.push(`audio ${id}`);
        return { cachedCount: 2, isComplete: id === 'a' };
      },
      save: async (states) => {
        steps.push(`save ${Object.keys(states).join(',')}`);
      },
      onProgress: (done, total) => steps.push(`progress ${done}/${total}`),
    };
    // Wrapped in a function so that the resolver is looked up when called; returning releaseQueue
    // itself would hand out the initial no-op.
    return { steps, deps, release: () => releaseQueue() };
  }

  test('clears only idle libraries, waits for the queue, then inspects in list order', async () => {
    const { steps, deps, release } = recording([
      status({ libraryId: 'b', phase: 'downloading_images' }),
      status({ libraryId: 'c', phase: 'failed' }),
    ]);
    const running = runLocalCheck(libraries, deps);
    // Lets pending microtasks run, so an inspection that failed to wait for the queue would
    // already be in the list.
    await Promise.resolve();
    // The progress stays at 0 while the queue runs.
    expect(steps).toEqual(['progress 0/3', 'clear a,c', 'enqueue a,b,c']);
    release();
    const states = await running;
    // Images and audio of one library start together, in this order, and the next library starts
    // only after both have ended.
    expect(steps.slice(3)).toEqual([
      'images a',
      'audio a',
      'progress 1/3',
      'images b',
      'audio b',
      'progress 2/3',
      'images c',
      'audio c',
      'progress 3/3',
      'save a,b,c',
    ]);
    expect(states.a).toMatchObject({ imageCount: 97, audioCount: 2, audioComplete: true });
    expect(states.b).toMatchObject({ audioComplete: false });
  });

  test('an inspection failure saves nothing', async () => {
    const { steps, deps, release } = recording([]);
    // Library a passes and b fails, so the run already holds one good state when it rejects.
    deps.inspectAudio = async (id) => {
      if (id === 'b') throw new Error('unreadable');
      return { cachedCount: 0, isComplete: false };
    };
    const running = runLocalCheck(libraries, deps);
    await Promise.resolve();
    release();
    await expect(running).rejects.toThrow('unreadable');
    expect(steps.some((step) => step.startsWith('save'))).toBe(false);
  });
});
