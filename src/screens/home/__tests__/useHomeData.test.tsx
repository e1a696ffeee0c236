// The home's data flow over library services whose answers the test hands out one by one.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { LearningHome } from '../../../api/types';
import type { ReadingProgress } from '../../../library/progressStores';
import { clearHomeRuntimeCache, homeRuntime } from '../../homeRuntimeCache';
import {
  deferred,
  harness,
  homeWith,
  library,
  word,
  type Harness,
} from '../testSupport/fakeHomeServices';
import { HOME_POLL_MS, useHomeData, type HomeEnvironment } from '../useHomeScreen';

/**
 * Default user, language pair and focus for the hook. Tests keep env and rerender with one field
 * changed to imitate a user switch, a new language pair or a loss of focus.
 */
function environment(extra: Partial<HomeEnvironment> = {}) {
  const toasts: string[] = [];
  const env: HomeEnvironment = {
    userId: 'u1',
    nativeLanguage: 'zh',
    targetLanguage: 'en',
    focused: true,
    refreshLibraries: async () => undefined,
    // Reports a failure as a toast and resolves to undefined instead of rejecting. Errors that
    // bypass run leave toasts empty, which is how the tests tell silent failures from shown ones.
    run: async (task) => {
      try {
        return await task();
      } catch (error) {
        toasts.push(error instanceof Error ? error.message : String(error));
        return undefined;
      }
    },
    ...extra,
  };
  return { env, toasts };
}

/**
 * The environment is passed as props so that rerender can change it, while the services object
 * stays the same one across renders.
 */
function open(h: Harness, env: HomeEnvironment) {
  return renderHook((props: HomeEnvironment) => useHomeData(props, h.services), {
    initialProps: env,
  });
}

let warn: jest.SpyInstance;
let info: jest.SpyInstance;
beforeEach(() => {
  // The runtime cache outlives a mounted hook, so data left by one test would otherwise show up as
  // the starting state of the next.
  clearHomeRuntimeCache();
  homeRuntime.studySummaries.clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Several tests switch to fake timers; restoring the real ones here also covers a test that
  // failed halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the featured library', () => {
  it('is polled every 5000 ms while the service prepares it, then mirrored until ready', async () => {
    jest.useFakeTimers();
    const h = harness();
    const lib = library('L', false);
    // One answer per request: the first load, the poll after 5000 ms and the poll after 10000 ms,
    // the last of which reports the package as ready.
    h.homeAnswers.push(homeWith([lib]), homeWith([lib]), homeWith([library('L')]));
    const { result } = open(h, environment().env);
    await waitFor(() => expect(result.current.state.gate?.state).toBe('preparing'));
    expect(h.homeCalls()).toBe(1);

    // Stops at 4999 ms to show that no request goes out early; the single millisecond after it
    // must trigger exactly one.
    await act(async () => {
      jest.advanceTimersByTime(HOME_POLL_MS - 1);
    });
    expect(h.homeCalls()).toBe(1);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(h.homeCalls()).toBe(2);
    expect(result.current.state.gate?.state).toBe('preparing');

    await act(async () => {
      jest.advanceTimersByTime(HOME_POLL_MS);
    });
    await waitFor(() => expect(result.current.state.gate?.state).toBe('syncing'));
    expect(h.syncs).toEqual(['L']);
    // Finishing the job by hand lets the test see the syncing state first; only afterwards do the
    // preview and the final gate with its empty name arrive.
    await act(async () => h.jobs.get('L')!.finish());
    await waitFor(() => expect(result.current.state.previewUri).toBe('file:///a0.webp'));
    expect(result.current.state.gate).toMatchObject({ state: 'ready', libraryName: '' });

    // Ready: the poll has stopped.
    await act(async () => {
      jest.advanceTimersByTime(HOME_POLL_MS * 3);
    });
    // Another 15000 ms passed without a fourth request, so the count stays at the initial load
    // plus two polls.
    expect(h.homeCalls()).toBe(3);
    // Every list the home brought went to the download queue.
    expect(h.enqueued).toEqual([['L'], ['L'], ['L']]);
  });

  it('stops polling when the screen goes away', async () => {
    jest.useFakeTimers();
    const h = harness();
    h.homeAnswers.push(homeWith([library('L', false)]));
    const { result, unmount } = open(h, environment().env);
    await waitFor(() => expect(result.current.state.gate?.state).toBe('preparing'));
    // The package is still in preparation at this point, so only the unmount can end the poll. The
    // 15000 ms that follow would otherwise bring three more requests.
    unmount();
    await act(async () => {
      jest.advanceTimersByTime(HOME_POLL_MS * 3);
    });
    expect(h.homeCalls()).toBe(1);
  });

  it('starts a failed mirror again only on retry', async () => {
    const h = harness();
    h.homeAnswers.push(homeWith([library('L')]));
    const { result } = open(h, environment().env);
    await waitFor(() => expect(h.syncs).toEqual(['L']));
    await act(async () => h.jobs.get('L')!.fail(new Error('offline')));
    await waitFor(() => expect(result.current.state.gate?.state).toBe('failed'));
    // The gate carries its own wording, not the 'offline' message the job failed with.
    expect(result.current.state.gate?.error).toBe('Network failed');

    // The second entry in syncs must come from this call, since the failed state alone had started
    // nothing new.
    act(() => result.current.retry());
    await waitFor(() => expect(h.syncs).toEqual(['L', 'L']));
    expect(result.current.state.gate?.state).toBe('syncing');
    await act(async () => h.jobs.get('L')!.finish());
    await waitFor(() => expect(result.current.state.gate?.state).toBe('ready'));
  });

  it('reads on where the reader saved a page of it, and ignores other libraries', async () => {
    const h = harness();
    h.homeAnswers.push(homeWith([library('L'), library('M')]));
    const { result } = open(h, environment().env);
    await waitFor(() => expect(h.syncs).toEqual(['L']));
    const saved: ReadingProgress = {
      libraryId: 'L',
      categoryId: 'c2',
      categoryName: 'Zoo',
      groupId: 'g9',
      groupTitle: 'Lions',
      assetId: 'a9',
      pageIndex: 8,
      updatedAt: '2026-01-01T00:00:00.000Z',
    };
    // Same position but another library: M is in the list, yet not the featured one, so its
    // progress must not move the featured page.
    act(() => h.emitReading({ ...saved, libraryId: 'M' }));
    expect(result.current.state.home?.featured?.page_index).toBe(0);
    act(() => h.emitReading(saved));
    // The saved position replaces page, category and asset together and turns the mode to resume.
    // The progress record has no status, so the asset is given 'completed'.
    expect(result.current.state.home?.featured).toMatchObject({
      mode: 'resume',
      page_index: 8,
      category: { id: 'c2', name: 'Zoo' },
      asset: { id: 'a9', status: 'completed' },
    });
    // The change is written to the shared cache too, so a home opened later starts from the new
    // page instead of the old one.
    expect(homeRuntime.cachedLearningHome?.featured?.page_index).toBe(8);
  });
});

describe('answers that no longer apply', () => {
  it('drops a home answer asked for an earlier user', async () => {
    const h = harness();
    // Resolved by the test only after the user has changed, which makes the first user's request
    // the slower one.
    const late = deferred<LearningHome>();
    // The second user's own answer is still on its way when the first user's arrives.
    h.homeAnswers.push(late.promise, deferred<LearningHome>().promise);
    const { env } = environment();
    const { result, rerender } = open(h, env);
    await waitFor(() => expect(h.homeCalls()).toBe(1));
    rerender({ ...env, userId: 'u2' });
    await waitFor(() => expect(h.homeCalls()).toBe(2));
    await act(async () => late.resolve(homeWith([library('L')])));
    // The second user's request never settles here, so any home data on screen or in the cache
    // could only have come from the first user's answer.
    expect(result.current.state.home).toBeNull();
    expect(homeRuntime.cachedLearningHome).toBeNull();
    expect(h.syncs).toEqual([]);
  });

  it('drops a poll answer and a mirror gate of an earlier language pair', async () => {
    jest.useFakeTimers();
    const h = harness();
    h.homeAnswers.push(homeWith([library('L', false)]));
    const { env } = environment();
    const { result, rerender } = open(h, env);
    await waitFor(() => expect(result.current.state.gate?.state).toBe('preparing'));
    const late = deferred<LearningHome>();
    // Queues the next two answers: the open promise goes to the coming poll, the empty home to the
    // load for the new language pair.
    h.homeAnswers.splice(0, 1, late.promise, homeWith([], null));
    await act(async () => {
      jest.advanceTimersByTime(HOME_POLL_MS);
    });
    expect(h.homeCalls()).toBe(2);
    // The new pair is loaded afresh; the earlier pair's late answer must not win over it.
    rerender({ ...env, targetLanguage: 'ja' });
    // A home without libraries is what switches the screen to demo mode, so this waits until the
    // new pair's answer has been applied.
    await waitFor(() => expect(result.current.state.demo).toBe(true));
    // The late answer holds a ready library. Had it been accepted, the list would be filled, a
    // gate set and a mirror started, which the three checks below rule out.
    await act(async () => late.resolve(homeWith([library('L')])));
    expect(result.current.state.home?.libraries).toEqual([]);
    expect(result.current.state.gate).toBeNull();
    expect(h.syncs).toEqual([]);
  });

  it('drops a focus refresh that ends after the screen lost focus', async () => {
    const h = harness();
    const late = deferred<LearningHome>();
    h.homeAnswers.push(late.promise);
    const { env } = environment();
    const { result, rerender } = open(h, env);
    await waitFor(() => expect(h.homeCalls()).toBe(1));
    // User and languages stay the same, so the loss of focus alone must be enough to make the
    // pending answer invalid.
    rerender({ ...env, focused: false });
    await act(async () => late.resolve(homeWith([library('L')])));
    expect(result.current.state.home).toBeNull();
  });

  it('leaves everything as it was when the focus refresh fails, and shows the pull failure', async () => {
    const h = harness();
    h.homeAnswers.push(homeWith([library('L', false)]));
    const { env, toasts } = environment();
    const { result, rerender } = open(h, env);
    await waitFor(() => expect(result.current.state.gate?.state).toBe('preparing'));
    h.homeAnswers.splice(0, 1, new Error('bad answer'));
    // Losing and regaining focus starts a new refresh, which now meets the error.
    rerender({ ...env, focused: false });
    rerender({ ...env, focused: true });
    await waitFor(() => expect(result.current.state.focusRefreshing).toBe(false));
    expect(result.current.state.home?.libraries).toHaveLength(1);
    // The failed focus refresh stays silent and keeps the old list, since the user did not ask for
    // it.
    expect(toasts).toEqual([]);

    // A pull is asked for by the user, so the same kind of error now goes through run and is shown
    // as a toast.
    act(() => result.current.refresh());
    await waitFor(() => expect(result.current.state.pulling).toBe(false));
    expect(toasts).toEqual(['bad answer']);
    expect(result.current.state.home?.libraries).toHaveLength(1);
    // The pull raises the retry count even though its request failed, and the count of 1 shows
    // that the focus refreshes did not add to it. A higher count is what lets a failed mirror
    // start again.
    expect(result.current.state.retryCount).toBe(1);
  });
});

describe('demo mode', () => {
  it('starts no mirror, no poll and no download, and follows the demo position inside the pack', async () => {
    jest.useFakeTimers();
    // The stored demo position is 2, so the page index must move there once the progress has been
    // loaded.
    const h = harness({ loadReadingProgress: async () => ({ pageIndex: 2 }) as ReadingProgress });
    h.homeAnswers.push(homeWith([], null));
    const { result } = open(h, environment().env);
    await waitFor(() => expect(result.current.state.demo).toBe(true));
    await waitFor(() => expect(result.current.state.demoPageIndex).toBe(2));
    await act(async () => {
      jest.advanceTimersByTime(HOME_POLL_MS * 2);
    });
    // Twice the poll interval passes without a second request; an empty home has nothing in
    // preparation to wait for, and nothing is passed to the download queue either.
    expect(h.homeCalls()).toBe(1);
    expect(h.syncs).toEqual([]);
    expect(h.enqueued).toEqual([]);
    expect(result.current.state.gate).toBeNull();

    act(() => h.emitReading({ libraryId: 'baxen-demo', pageIndex: 9 } as ReadingProgress));
    // Index 9 is held to 4 instead of being taken over, so a stored position beyond the end still
    // leads to a page.
    expect(result.current.state.demoPageIndex).toBe(4);
  });
});

describe('the words card', () => {
  it('counts categories over every library, follows word study, and drops the count when one fails', async () => {
    // Filled later in the test, so the same loader succeeds on the first pass and fails for one
    // library on the next.
    const failing = new Set<string>();
    const h = harness({
      loadLibraryStudyOverview: async (libraryId) => {
        if (failing.has(libraryId)) throw new Error('offline');
        return { categoryIds: ['shared', `${libraryId}-c`], words: [word('cow'), word('sheep')] };
      },
    });
    h.homeAnswers.push(homeWith([library('L'), library('M'), library('N')]));
    const { result } = open(h, environment().env);
    // Categories are merged by id: 'shared' counts once and L-c, M-c and N-c add three, giving 4,
    // where a plain sum would give 6.
    await waitFor(() => expect(result.current.state.studySummary?.categoryCount).toBe(4));
    expect(result.current.state.studySummary?.currentWord?.word).toBe('cow');
    expect(result.current.state.wordFontStyle).toBe('standard');

    // Progress names both user and library. A key of 'sheep' moves the current word there without
    // reloading the overviews.
    act(() =>
      h.emitWordStudy(
        { userId: 'u1', libraryId: 'L', wordKey: 'sheep', index: 1, updatedAt: '' },
        'u1',
        'L',
      ),
    );
    expect(result.current.state.studySummary?.currentWord?.word).toBe('sheep');
    // Null means that the progress was cleared. For another user it must be ignored; for u1 and
    // the featured library it sends the card back to the first word, 'cow'.
    act(() => h.emitWordStudy(null, 'u2', 'L'));
    expect(result.current.state.studySummary?.currentWord?.word).toBe('sheep');
    act(() => h.emitWordStudy(null, 'u1', 'L'));
    expect(result.current.state.studySummary?.currentWord?.word).toBe('cow');

    failing.add('N');
    // The end of the mirror makes the hook load the overviews again, and this time N rejects.
    await act(async () => h.jobs.get('L')!.finish());
    // With one library unknown, a count of the others would be too low, so the count becomes null
    // rather than a smaller number. The word count stays at 2 because it comes from the featured
    // library, whose overview still loaded.
    await waitFor(() => expect(result.current.state.studySummary?.categoryCount).toBeNull());
    expect(result.current.state.studySummary?.wordCount).toBe(2);
    expect(warn).toHaveBeenCalledWith(
      '[baxen-home] study_overview_load_failed',
      expect.objectContaining({ libraryId: 'N' }),
    );
    // One library failing is logged as a warning about that library and must not be reported as a
    // failure of the whole summary.
    expect(info).not.toHaveBeenCalledWith(
      '[baxen-home] study_summary_load_failed',
      expect.anything(),
    );
  });
});
