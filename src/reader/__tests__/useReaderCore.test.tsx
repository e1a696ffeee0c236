// The reader core's sequencing with services whose answers the test releases one by one.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api/errors';
import { UiTextError } from '../../app/state/errors';
import type { ReaderIndex } from '../../library/formats';
import type { ReadingProgress } from '../../library/progressStores';
import { beginReaderStartup } from '../readerStartup';
import type { ReaderViewPage } from '../readerRules';
import { resetReaderProcessState, useReaderCore, type ReaderServices } from '../useReaderCore';

/**
 * The ids, hash and title all carry n, so an assertion can tell the page from whichever of them it
 * sees: page(7) is a7, s7, g7 and P7.
 */
function page(n: number): ReaderViewPage {
  return {
    asset_id: `a${n}`,
    sha256: `s${n}`,
    group_id: `g${n}`,
    title: `P${n}`,
    display_order: n,
    target_language: 'en',
    words: [],
  };
}

/**
 * Puts pages 0 to pages - 1 into the single category 'c', so an item's position equals the number
 * in its ids. extra is spread last and can add or replace top-level fields, as the total_pages
 * case does.
 */
function index(pages: number, extra: Partial<ReaderIndex> = {}): ReaderIndex {
  return {
    version: 2,
    categories: [
      {
        category_id: 'c',
        category_name: 'Cat',
        display_order: 0,
        items: Array.from({ length: pages }, (_, n) => page(n)) as never,
      },
    ],
    ...extra,
  };
}

/**
 * groupId and pageIndex are set separately, so a test can let them disagree and see which one the
 * reader follows: saved('g7', 0) lands on page 7.
 */
function saved(groupId: string, pageIndex: number): ReadingProgress {
  return {
    libraryId: 'lib',
    categoryId: 'c',
    categoryName: 'Cat',
    groupId,
    groupTitle: '',
    assetId: '',
    pageIndex,
    updatedAt: '2026-01-01T00:00:00.000Z',
  };
}

type Calls = Record<keyof ReaderServices, unknown[][]>;

/**
 * Builds a full set of fake services whose defaults can be replaced one by one. With no overrides
 * nothing is stored or cached and the prepared index has 30 pages, so the reader opens on page 0.
 */
function services(overrides: Partial<ReaderServices> = {}) {
  const calls = {} as Calls;
  const record =
    <K extends keyof ReaderServices>(name: K, impl: ReaderServices[K]) =>
    (...args: unknown[]) => {
      // Recorded before the implementation runs, so a call that rejects or stays pending counts
      // too. The list is created at a service's first call, which is why count falls back to 0.
      (calls[name] ??= []).push(args);
      return (impl as (...a: unknown[]) => unknown)(...args);
    };
  const base: ReaderServices = {
    loadReadingProgress: async () => null,
    saveReadingProgress: async () => undefined,
    getReadingProgress: async () => null,
    putReadingProgress: async () => undefined,
    loadCachedReaderIndex: async () => null,
    prepareLibraryReader: async () => index(30),
    loadReaderPage: async (_id, p) => `file:///${p.asset_id}.webp`,
    loadReaderBookmarks: async () => [],
    readStoredMode: async () => null,
    writeStoredMode: async () => undefined,
    bundledAssetUri: async (asset) => `asset:///${asset}`,
    ...overrides,
  };
  // Wrapping comes after the overrides are merged in, so a test's own implementation is recorded
  // just like a default one.
  const wrapped = Object.fromEntries(
    Object.entries(base).map(([name, impl]) => [
      name,
      record(name as keyof ReaderServices, impl as never),
    ]),
  ) as unknown as ReaderServices;
  return {
    services: wrapped,
    calls,
    count: (name: keyof ReaderServices) => calls[name]?.length ?? 0,
  };
}

function open(run: ReaderServices, props: Partial<Parameters<typeof useReaderCore>[0]> = {}) {
  return renderHook(() => useReaderCore({ libraryId: 'lib', ...props }, run));
}

let info: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  // The reader remembers its mode and the shown hint outside the hook, for the life of the
  // process. Without the reset a switch in one test would change what the next one starts with.
  resetReaderProcessState();
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  info.mockRestore();
  error.mockRestore();
});

describe('opening a library', () => {
  it('takes a position handed over by the route without asking the device or the service', async () => {
    const run = services();
    beginReaderStartup('lib', 'Animals');
    const { result } = open(run.services, { resumeProgress: saved('g7', 0) });
    await waitFor(() => expect(result.current.body).toBe('reading'));
    expect(result.current.state.currentIndex).toBe(7);
    expect(run.count('loadReadingProgress')).toBe(0);
    expect(run.count('getReadingProgress')).toBe(0);
    await waitFor(() => expect(result.current.state.currentImageUri).toBe('file:///a7.webp'));
    act(() => result.current.markImageLoadStarted('a7'));
    act(() => result.current.markImageLoaded('a7'));
    // The load event has the picture decoded, not drawn: the figure waits for the next frame.
    const summaries = () => info.mock.calls.filter(([line]) => line === '[阅读] 首图已显示');
    expect(summaries()).toHaveLength(0);
    await waitFor(() => expect(summaries()).toHaveLength(1));
    const summary = summaries()[0];
    // Neither store was read, so the summary must not carry a stage for the device progress (this
    // key) or the service progress (the next one).
    expect(Object.keys(summary![1]['从点击起各阶段毫秒'])).not.toContain('本地进度就绪');
    expect(Object.keys(summary![1]['从点击起各阶段毫秒'])).not.toContain('云端进度就绪');
  });

  // Columns after the name: service overrides, the index expected after the restore, and how often
  // the service is asked for a position. Page index 99 in an index of 30 pages ends at 29, the
  // last page.
  it.each([
    [
      'a device position: the service is not asked',
      { loadReadingProgress: async () => saved('g4', 0) },
      4,
      0,
    ],
    [
      'nothing on the device: the service position, by page number',
      { getReadingProgress: async () => ({ category_id: 'c', group_id: '', page_index: 99 }) },
      29,
      1,
    ],
    ['nothing anywhere: the first page', {}, 0, 1],
    [
      'the service fails: the first page, no message',
      { getReadingProgress: async () => Promise.reject(new ApiError(50000, 'x', 'x')) },
      0,
      1,
    ],
  ])('restores from %s', async (_name, overrides, expected, serviceCalls) => {
    const run = services(overrides as Partial<ReaderServices>);
    const { result } = open(run.services);
    // Waits for the restore itself: before it, currentIndex could still be a starting value, and
    // the cases that expect 0 would pass too early.
    await waitFor(() => expect(result.current.state.positionRestored).toBe(true));
    expect(result.current.state.currentIndex).toBe(expected);
    expect(result.current.state.readerError).toBeNull();
    expect(run.count('getReadingProgress')).toBe(serviceCalls);
  });

  it('keeps the cached pages when the prepared index fails after them, and logs that they were there', async () => {
    const run = services({
      loadCachedReaderIndex: async () => index(5),
      // The delay lets the cached index arrive first; an immediate rejection could come in before
      // it and be logged with localReady false.
      prepareLibraryReader: () =>
        new Promise((_, reject) => setTimeout(() => reject(new Error('offline')), 10)),
    });
    const { result } = open(run.services);
    // The cached pages alone make the body 'reading', so that would not prove the failure was
    // handled; the log line does.
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(error).toHaveBeenCalledWith(
      '[baxen-reader] server_index_verify_failed',
      expect.objectContaining({ localReady: true, error: 'offline' }),
    );
    expect(result.current.body).toBe('reading');
    expect(result.current.totalPages).toBe(5);
  });

  it('shows the failure when the prepared index fails with nothing cached', async () => {
    const failure = new ApiError(40400, 'library.not_found', 'not found');
    const run = services({ prepareLibraryReader: async () => Promise.reject(failure) });
    const { result } = open(run.services);
    await waitFor(() => expect(result.current.body).toBe('error'));
    expect(result.current.state.readerError).toBe(failure);
    expect(error).toHaveBeenCalledWith(
      '[baxen-reader] server_index_verify_failed',
      expect.objectContaining({ localReady: false, code: 40400, messageKey: 'library.not_found' }),
    );
  });

  // Each case gives the change to the cached pages, then the index and hash expected for a2.
  // Putting page(90) in front moves a2 from 2 to 3 and keeps s2; the second case leaves it at 2
  // but changes its hash to n2.
  it.each([
    ['moved one place down', (pages: ReaderViewPage[]) => [page(90), ...pages], 3, 's2'],
    [
      'drawn anew in its place',
      (pages: ReaderViewPage[]) =>
        pages.map((p) => (p.asset_id === 'a2' ? { ...p, sha256: 'n2' } : p)),
      2,
      'n2',
    ],
  ])(
    'stays on the page read when the prepared index replaces the cached one: %s',
    async (_name, change, at, sha) => {
      // Set when prepareLibraryReader is called, which holds the prepared index back until the
      // test hands it over. The ! tells TypeScript that the assignment comes before the use.
      let answer!: (index: ReaderIndex) => void;
      const cached = index(5);
      const run = services({
        loadCachedReaderIndex: async () => cached,
        prepareLibraryReader: () => new Promise((resolve) => (answer = resolve)),
        loadReadingProgress: async () => saved('g2', 2),
        // The hash is part of the URI, so the old picture of a2 can be told from the new one.
        loadReaderPage: async (_id, p) => `file:///${p.asset_id}-${p.sha256}`,
      });
      const { result } = open(run.services);
      // The cached page has to be on screen before the answer comes, or there would be no page to
      // stay on.
      await waitFor(() => expect(result.current.state.currentImageUri).toBe('file:///a2-s2'));
      const items = change(cached.categories[0]!.items as ReaderViewPage[]);
      act(() => answer({ ...cached, categories: [{ ...cached.categories[0]!, items } as never] }));
      // The picture on screen is the one of the new index, never the outdated one.
      await waitFor(() => expect(result.current.state.currentImageUri).toBe(`file:///a2-${sha}`));
      expect(result.current.state.currentIndex).toBe(at);
      expect(result.current.currentEntry?.page.asset_id).toBe('a2');
      expect(result.current.state.shownAssetId).toBe('a2');
      await waitFor(() => expect(result.current.state.pageBusy).toBe(false));
      expect(result.current.body).toBe('reading');
    },
  );

  it('counts the pages an index says it has beyond its items', async () => {
    const run = services({ prepareLibraryReader: async () => index(3, { total_pages: 12 }) });
    const { result } = open(run.services);
    await waitFor(() => expect(result.current.totalPages).toBe(12));
  });
});

describe('pages', () => {
  it('shows the picture failure, and a later successful jump clears it', async () => {
    let fail = true;
    const run = services({
      loadReaderPage: async (_id, p) =>
        fail ? Promise.reject(new Error('gone')) : `file:///${p.asset_id}`,
    });
    const { result } = open(run.services);
    await waitFor(() => expect(result.current.body).toBe('error'));
    expect(result.current.state.readerError).toEqual(new UiTextError('reader.page_load_failed'));
    fail = false;
    // goToPage is refused while the flag is set, so a jump made before the failed load has
    // released it would do nothing.
    await waitFor(() => expect(result.current.state.pageBusy).toBe(false));
    await act(() => result.current.goToPage(3));
    expect(result.current.state.currentIndex).toBe(3);
    expect(result.current.body).toBe('reading');
  });

  it('lets only the later of two page requests change the page and release the busy flag', async () => {
    // Holds the resolver of each requested page except a0, which loads at once so that the reader
    // can open. Other requests, prefetches included, wait until the test resolves them.
    const pending = new Map<string, (uri: string) => void>();
    const run = services({
      loadReaderPage: (_id, p) =>
        p.asset_id === 'a0'
          ? Promise.resolve('file:///a0')
          : new Promise((resolve) => pending.set(p.asset_id, resolve)),
    });
    const { result } = open(run.services);
    await waitFor(() => expect(result.current.state.currentImageUri).toBe('file:///a0'));
    await waitFor(() => expect(result.current.state.pageBusy).toBe(false));

    let first!: Promise<void>;
    act(() => {
      first = result.current.goToPage(20);
    });
    expect(result.current.state.pageBusy).toBe(true);
    // Busy: a second request is refused outright.
    await act(() => result.current.goToPage(21));
    // A load that starts leaves an entry in pending, so its absence shows that the refused request
    // did not reach the loader.
    expect(pending.has('a21')).toBe(false);
    pending.get('a20')!('file:///a20');
    await act(() => first);
    expect(result.current.state.currentIndex).toBe(20);
    expect(result.current.state.pageBusy).toBe(false);
  });

  // One failure discards the results of the whole prefetch run: a5 fails, and the nine other
  // neighbours that loaded are not added to the cache either.
  it('prefetches around the page and writes nothing from a run where one page failed', async () => {
    const run = services({
      loadReaderPage: async (_id, p) =>
        p.asset_id === 'a5' ? Promise.reject(new Error('x')) : `file:///${p.asset_id}`,
    });
    const { result } = open(run.services);
    await waitFor(() => expect(result.current.state.currentImageUri).toBe('file:///a0'));
    // Eleven calls are the open page and ten prefetches. The 20 ms pause that follows lets their
    // results settle; without it a cache holding just a0 could mean that nothing had been written
    // yet.
    await waitFor(() => expect(run.count('loadReaderPage')).toBeGreaterThanOrEqual(11));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([...result.current.state.imageUriCache.keys()]).toEqual(['a0:s0']);
    const asked = run.calls.loadReaderPage.map(([, p]) => (p as ReaderViewPage).asset_id);
    expect(asked).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8', 'a9', 'a10']);
  });
});

describe('saving the position', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('saves on the device after 260 ms and on the service after 1 s, and at once on close', async () => {
    const run = services();
    const { result, unmount } = open(run.services);
    // Advancing by 0 waits for no delay but lets the chain of resolved promises behind opening
    // finish, so both save timers start at time 0.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(result.current.state.positionRestored).toBe(true);
    // One millisecond short of the 260 ms delay. With the two steps after it the clock stands at
    // 259 + 1 + 740 = 1000, where the service save is due.
    await act(() => jest.advanceTimersByTimeAsync(259));
    expect(run.count('saveReadingProgress')).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(run.count('saveReadingProgress')).toBe(1);
    expect(run.count('putReadingProgress')).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(740));
    expect(run.calls.putReadingProgress).toEqual([
      ['lib', { category_id: 'c', group_id: 'g0', page_index: 0 }],
    ]);

    await act(() => result.current.goToPage(2));
    // 100 ms is less than both delays, so the two saves for page 2 are still waiting when the
    // reader closes and unmount has to send them.
    await act(() => jest.advanceTimersByTimeAsync(100));
    unmount();
    expect(run.count('saveReadingProgress')).toBe(2);
    expect(run.calls.putReadingProgress[1]).toEqual([
      'lib',
      { category_id: 'c', group_id: 'g2', page_index: 2 },
    ]);
    // Runs well past both delays: a timer left alive by unmount would save on the device once more
    // here.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(run.count('saveReadingProgress')).toBe(2);
  });

  it('logs a failed service save as deferred and sends it again at the next change', async () => {
    const run = services({ putReadingProgress: async () => Promise.reject(new Error('offline')) });
    const { result } = open(run.services);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(info).toHaveBeenCalledWith('[baxen-reader] progress_sync_deferred', {
      error: 'offline',
    });
    await act(() => result.current.goToPage(1));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // One call for each page: within this time the failed save gets no retry of its own, but the
    // next page change sends a save again.
    expect(run.count('putReadingProgress')).toBe(2);
  });
});

describe('the reader mode', () => {
  it('ignores a stored mode it does not know, and writes only real switches', async () => {
    const run = services({ readStoredMode: async () => 'sideways' });
    const { result } = open(run.services);
    await waitFor(() => expect(result.current.body).toBe('reading'));
    expect(result.current.state.readerMode).toBe('scroll');
    // Asking for the mode already on is no switch, so nothing is written.
    act(() => result.current.toggleReaderMode('scroll'));
    expect(run.count('writeStoredMode')).toBe(0);
    act(() => result.current.toggleReaderMode());
    expect(result.current.state.readerMode).toBe('page');
    expect(run.calls.writeStoredMode).toEqual([['baxen.reader_mode', 'page']]);
  });

  it('shows the swipe hint only at the first switch into page mode in a process', async () => {
    const run = services();
    const first = open(run.services);
    await waitFor(() => expect(first.result.current.body).toBe('reading'));
    act(() => first.result.current.toggleReaderMode('page'));
    expect(first.result.current.state.swipeHintVisible).toBe(true);
    act(() => first.result.current.toggleReaderMode('scroll'));
    expect(first.result.current.state.swipeHintVisible).toBe(false);
    first.unmount();

    // The next reader opens in the mode last used, and shows no hint at the next switch.
    const second = open(run.services);
    expect(second.result.current.state.readerMode).toBe('scroll');
    await waitFor(() => expect(second.result.current.body).toBe('reading'));
    act(() => second.result.current.toggleReaderMode('page'));
    // This is the second switch into page mode since the reset, made in another hook instance, so
    // the hint's state has to survive the first reader's unmount.
    expect(second.result.current.state.swipeHintVisible).toBe(false);
  });
});

describe('the demo', () => {
  it('reads the shipped pack, never the service, and saves under the demo id', async () => {
    const run = services();
    const { result } = renderHook(() =>
      useReaderCore(
        { libraryId: 'baxen-demo', demo: true, nativeLanguage: 'zh', targetLanguage: 'en' },
        run.services,
      ),
    );
    await waitFor(() => expect(result.current.body).toBe('reading'));
    expect(result.current.state.currentImageUri).toMatch(/^asset:\/\/\//);
    expect(run.count('getReadingProgress')).toBe(0);
    expect(run.count('prepareLibraryReader')).toBe(0);
    // An id that is not in the pack rejects instead of falling back to the service loader, whose
    // stub would answer for it.
    await expect(
      result.current.resolvePageUri({ asset_id: 'baxen-demo-nope', sha256: 'x' }),
    ).rejects.toThrow('体验页面不存在');
  });
});
