// The reader's spine: loads the index, the position, the mode and the bookmarks side by side,
// restores the position once, keeps the current page's picture and those around it ready, and
// saves the position on the device and on the service. Late answers are dropped, not cancelled:
// every run carries a liveness flag, and page requests a counter.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { ApiError } from '../api/errors';
import type { ContentFeedback, ServerReadingProgress } from '../api/types';
import { UiTextError } from '../app/state/errors';
import { getDemoExperiencePack, type DemoExperiencePack } from '../library/demo';
import type { ReaderIndex } from '../library/formats';
import type { ReadingProgress } from '../library/progressStores';
import type { BundledAsset } from '../platform/assets';
import type { SearchHighlight } from './searchHighlight';
import { markReaderStartup, finishReaderStartup } from './readerStartup';
import {
  buildReadingProgress,
  DEMO_PAGE_MISSING_MESSAGE,
  demoPageOf,
  DEVICE_SAVE_DELAY_MS,
  flattenPageEntries,
  fromServerProgress,
  hotspotCoverage,
  mayGoToPage,
  mergeResolvedUris,
  nextReaderMode,
  pageKey,
  parseStoredReaderMode,
  prefetchOrder,
  READER_MODE_KEY,
  readerDemoIndex,
  SERVICE_SAVE_DELAY_MS,
  serverProgressBody,
  SWIPE_HINT_MS,
  type ReaderMode,
  type ReaderViewCategory,
  type ReaderViewPage,
} from './readerRules';
import {
  currentEntryOf,
  initialReaderState,
  readerBody,
  readerReducer,
  totalPagesOfState,
  type ReaderAction,
  type ReaderState,
} from './readerState';
import { taggedLogger } from '../lib/log';
import { errorText } from '../lib/redact';

const readerLog = taggedLogger('baxen-reader');

/** What the reader asks of library content, the service and the device. */
export interface ReaderServices {
  /**
   * Null means the device holds no position, and outside the demo the service is then asked for
   * one.
   */
  loadReadingProgress(libraryId: string): Promise<ReadingProgress | null>;
  saveReadingProgress(progress: ReadingProgress): Promise<void>;
  getReadingProgress(libraryId: string): Promise<ServerReadingProgress | null>;
  putReadingProgress(
    libraryId: string,
    body: { category_id: string; group_id: string; page_index: number },
  ): Promise<unknown>;
  loadCachedReaderIndex(libraryId: string): Promise<ReaderIndex | null>;
  prepareLibraryReader(libraryId: string): Promise<ReaderIndex>;
  loadReaderPage(
    libraryId: string,
    page: Pick<ReaderViewPage, 'asset_id' | 'sha256'>,
  ): Promise<string>;
  loadReaderBookmarks(libraryId: string): Promise<string[]>;
  readStoredMode(key: string): Promise<string | null>;
  writeStoredMode(key: string, mode: ReaderMode): Promise<void>;
  bundledAssetUri(asset: BundledAsset): Promise<string>;
  /** Page feedback; without it the service's endpoint is used. */
  submitContentFeedback?(record: ContentFeedback): Promise<unknown>;
}

export interface ReaderCoreProps {
  libraryId: string;
  /**
   * Outside the demo, a position given here is used as the saved one, and neither the device nor
   * the service is asked.
   */
  resumeProgress?: ReadingProgress;
  demo?: boolean;
  nativeLanguage?: string;
  targetLanguage?: string;
}

const EMPTY_INDEX_MESSAGE = '词库没有页面';

// Per process: the next reader opens in the mode last used, and the swipe hint shows once.
let lastReaderMode: ReaderMode = 'scroll';
let swipeHintShown = false;

/** For tests: the per-process values as a new process has them. */
export function resetReaderProcessState(): void {
  lastReaderMode = 'scroll';
  swipeHintShown = false;
}

/**
 * `localReady` records whether a cached index was on screen, which separates a failure the learner
 * could read through from one that stopped the reader.
 */
function logServerIndexFailure(libraryId: string, localReady: boolean, error: unknown): void {
  readerLog.error('server_index_verify_failed', {
    libraryId,
    localReady,
    ...(error instanceof ApiError ? { code: error.code, messageKey: error.messageKey } : {}),
    error: errorText(error),
  });
}

/**
 * Changes the type only: the array is the index's own, neither copied nor checked at run time.
 */
function indexCategories(index: ReaderIndex): ReaderViewCategory[] {
  return index.categories as ReaderViewCategory[];
}

interface ReaderStore {
  get(): ReaderState;
  dispatch(action: ReaderAction): void;
  subscribe(listener: () => void): () => void;
}

/**
 * Holds the state outside React. `dispatch` runs the reducer synchronously, so `get` returns the
 * new state on the very next line; `goToPage` and `toggleBookmarkId` depend on that.
 */
function createReaderStore(initial: ReaderState): ReaderStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    dispatch(action) {
      const next = readerReducer(state, action);
      // The reducer signals "nothing changed" by returning the same object, and then no listener
      // is called and nothing renders.
      if (next === state) return;
      state = next;
      // Goes over a copy, because a listener may subscribe or unsubscribe others while it is being
      // called.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export function useReaderCore(props: ReaderCoreProps, services: ReaderServices) {
  const { libraryId, resumeProgress, demo = false, nativeLanguage, targetLanguage } = props;
  // An external store rather than useReducer: page requests check the busy flag the instant a
  // previous request set it, not after React has rendered it.
  const [store] = useState(() =>
    createReaderStore(initialReaderState(lastReaderMode, resumeProgress)),
  );
  const state = useSyncExternalStore(store.subscribe, store.get, store.get);
  const dispatch = store.dispatch;
  // The services of one reader stay those it opened with.
  const [run] = useState(() => services);

  // Memoised because the pack is a dependency of the loading effect and of `resolvePageUri`: a new
  // object on each render could start the loading over again.
  const pack: DemoExperiencePack | null = useMemo(
    () => (demo ? getDemoExperiencePack(nativeLanguage, targetLanguage) : null),
    [demo, nativeLanguage, targetLanguage],
  );

  // Turns a page into an address the image can load, from the bundle in the demo and through the
  // library's page loader otherwise. An unknown demo page comes back as a rejected promise, so
  // callers handle both sources in one way.
  const resolvePageUri = useCallback(
    (page: Pick<ReaderViewPage, 'asset_id' | 'sha256'>): Promise<string> => {
      if (!pack) return run.loadReaderPage(libraryId, page);
      const demoPage = demoPageOf(pack, page.asset_id);
      if (!demoPage) return Promise.reject(new Error(DEMO_PAGE_MISSING_MESSAGE));
      return run.bundledAssetUri(demoPage.image);
    },
    [pack, libraryId, run],
  );

  // 1. Loading: everything side by side, none waiting for another.
  useEffect(() => {
    let live = true;

    const loadMode = () => {
      run.readStoredMode(READER_MODE_KEY).then(
        (stored) => {
          const mode = parseStoredReaderMode(stored);
          if (!mode) return;
          // Set even if this reader has closed meanwhile, since the next one to open starts from
          // it. Only the dispatch needs the reader to be alive.
          lastReaderMode = mode;
          if (live) dispatch({ type: 'modeSet', mode });
        },
        () => undefined,
      );
    };
    const loadBookmarks = () => {
      run.loadReaderBookmarks(libraryId).then(
        (bookmarks) => {
          if (live) dispatch({ type: 'bookmarksSet', bookmarks });
        },
        () => undefined,
      );
    };

    // The demo's index is at hand, so it is shown at once and no index or position is requested
    // from the service.
    if (pack) {
      dispatch({ type: 'indexShown', categories: readerDemoIndex(pack) });
      run.loadReadingProgress(libraryId).then(
        (position) => {
          if (live) dispatch({ type: 'savedPositionKnown', position });
        },
        () => {
          // A failed read counts as "no saved position". Left undefined, the position would keep
          // the restore below waiting.
          if (live) dispatch({ type: 'savedPositionKnown', position: null });
        },
      );
      loadMode();
      loadBookmarks();
      return () => {
        live = false;
      };
    }

    if (resumeProgress) {
      dispatch({ type: 'savedPositionKnown', position: resumeProgress });
    } else {
      void (async () => {
        try {
          // The device comes first, and the service is asked only when the device has nothing. The
          // service's answer is therefore not compared with a local position, even if it is
          // further on.
          const local = await run.loadReadingProgress(libraryId);
          if (local) {
            markReaderStartup(libraryId, '本地进度就绪');
            if (live) dispatch({ type: 'savedPositionKnown', position: local });
            return;
          }
          markReaderStartup(libraryId, '开始等待云端进度');
          const server = await run.getReadingProgress(libraryId);
          markReaderStartup(libraryId, '云端进度就绪');
          if (live) {
            dispatch({
              type: 'savedPositionKnown',
              position: server ? fromServerProgress(libraryId, server) : null,
            });
          }
        } catch {
          // Covers a failure of either read: the restore goes ahead without a position instead of
          // waiting for one.
          if (live) dispatch({ type: 'savedPositionKnown', position: null });
        }
      })();
    }
    loadMode();
    loadBookmarks();

    // Shared by the two index requests below. It decides whether a failure of the prepared index
    // replaces the screen with an error or leaves the cached pages readable.
    let cachedOnScreen = false;
    // Runs beside the preparation, not before it. A missing or unreadable cache is no error, as
    // the prepared index can still arrive.
    run.loadCachedReaderIndex(libraryId).then(
      (index) => {
        if (!index || !live) return;
        markReaderStartup(libraryId, '本地目录就绪');
        cachedOnScreen = true;
        dispatch({
          type: 'indexShown',
          categories: indexCategories(index),
          totalPages: index.total_pages,
        });
      },
      () => undefined,
    );
    run.prepareLibraryReader(libraryId).then(
      (index) => {
        markReaderStartup(libraryId, '服务器版本与目录就绪');
        if (!live) return;
        if (flattenPageEntries(indexCategories(index)).length === 0) {
          // A library without pages must not leave the reader preparing for ever.
          if (!cachedOnScreen) dispatch({ type: 'failed', error: new Error(EMPTY_INDEX_MESSAGE) });
          return;
        }
        // `prepared` marks this index as the one the service just confirmed, which the cached copy
        // above does not claim.
        dispatch({
          type: 'indexShown',
          categories: indexCategories(index),
          totalPages: index.total_pages,
          prepared: true,
        });
      },
      (error: unknown) => {
        // Logged whether or not the reader is still open; only the error screen depends on `live`
        // and on the cache.
        logServerIndexFailure(libraryId, cachedOnScreen, error);
        if (live && !cachedOnScreen) dispatch({ type: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
  }, [libraryId, pack, resumeProgress, dispatch, run]);

  // 2. The restore, once per open reader.
  const canRestore =
    !state.positionRestored && state.savedPosition !== undefined && state.pageEntries.length > 0;
  // Position and index arrive in either order, and the restore waits for both. An index without
  // pages does not count, since there would be no page to restore to.
  useEffect(() => {
    if (!canRestore) return;
    dispatch({ type: 'restored' });
    markReaderStartup(libraryId, '学习位置已恢复');
  }, [canRestore, libraryId, dispatch]);

  // 3. The current page's picture.
  const currentEntry = currentEntryOf(state);
  const currentAssetId = currentEntry?.page.asset_id;
  const currentSha = currentEntry?.page.sha256;
  // Reads the store rather than the rendered state, so it works on the latest entry. Three cases
  // follow: the picture is already shown, its address is cached, or it has to be loaded.
  useEffect(() => {
    const entry = currentEntryOf(store.get());
    if (!entry || store.get().shownAssetId === entry.page.asset_id) {
      dispatch({ type: 'pageBusy', busy: false });
      return;
    }
    const key = pageKey(entry.page);
    const cached = store.get().imageUriCache.get(key);
    // A cached address is shown within this run, with no busy phase in between.
    if (cached !== undefined) {
      dispatch({ type: 'pictureShown', key, uri: cached, assetId: entry.page.asset_id });
      dispatch({ type: 'pageBusy', busy: false });
      return;
    }
    // One flag per run. When the page changes during a load, the old run may neither show its
    // picture nor clear the busy flag that the new run has set.
    let live = true;
    dispatch({ type: 'pageBusy', busy: true });
    resolvePageUri(entry.page)
      .then(
        (uri) => {
          if (!live) return;
          dispatch({ type: 'pictureShown', key, uri, assetId: entry.page.asset_id });
          markReaderStartup(libraryId, '本地图片路径就绪');
        },
        () => {
          // Here a failure takes over the reader, as the current page has no picture to fall back
          // on. A failure in `goToPage` is only logged.
          if (live) dispatch({ type: 'failed', error: new UiTextError('reader.page_load_failed') });
        },
      )
      .finally(() => {
        if (live) dispatch({ type: 'pageBusy', busy: false });
      });
    return () => {
      live = false;
    };
  }, [currentAssetId, currentSha, state.shownAssetId, resolvePageUri, libraryId, dispatch, store]);

  // 4. goToPage: only the latest request may change the page.
  const pageRequestSeq = useRef(0);
  const goToPage = useCallback(
    async (index: number): Promise<void> => {
      const now = store.get();
      // A refused request returns before the counter moves, so it does not invalidate the one
      // still loading.
      if (!mayGoToPage(index, now.currentIndex, now.pageEntries.length, now.pageBusy)) return;
      const entry = now.pageEntries[index]!;
      const key = pageKey(entry.page);
      const cached = now.imageUriCache.get(key);
      // Claims the page change. If request 4 is still loading when request 5 starts, 4 finds the
      // counter at 5 and is dropped.
      pageRequestSeq.current += 1;
      const request = pageRequestSeq.current;
      if (cached === undefined) dispatch({ type: 'pageBusy', busy: true });
      try {
        // With a cached address there is no await, so the page changes before `goToPage` returns
        // to its caller.
        const uri = cached ?? (await resolvePageUri(entry.page));
        if (pageRequestSeq.current !== request) return;
        dispatch({ type: 'pageChanged', index, key, uri, assetId: entry.page.asset_id });
      } catch (error) {
        // The page on screen stays as it is: the index changes only together with a resolved
        // address.
        readerLog.error('page_transition_failed', {
          targetIndex: index,
          error: errorText(error),
        });
      } finally {
        // An overtaken request must leave the flag alone, because it now belongs to the newer one.
        if (pageRequestSeq.current === request) dispatch({ type: 'pageBusy', busy: false });
      }
    },
    [resolvePageUri, dispatch, store],
  );

  // 5. Prefetch around the current page, two at a time.
  const lastPrefetchIndex = useRef(0);
  useEffect(() => {
    const now = store.get();
    // Waits until there is a current picture, so that on opening the neighbours do not compete
    // with the page the learner is waiting for.
    if (!currentEntryOf(now) || now.currentImageUri === null) return;
    let live = true;
    // Gets the current index and that of the previous run: after a turn from page 5 to 6 it
    // receives 6 and 5. The ref is updated only afterwards, or both would be equal.
    const { indices } = prefetchOrder(
      now.currentIndex,
      lastPrefetchIndex.current,
      now.pageEntries.length,
    );
    lastPrefetchIndex.current = now.currentIndex;
    const resolved: [string, string][] = [];
    let failed = false;
    let cursor = 0;
    // Both workers draw from one cursor, which moves on before the await, so no index is taken
    // twice. With 6, 4 and 7 to load and none cached, the first takes 6, the second 4, and
    // whichever finishes first takes 7.
    const worker = async () => {
      while (live && cursor < indices.length) {
        const page = now.pageEntries[indices[cursor]!]!.page;
        cursor += 1;
        const key = pageKey(page);
        const cached = store.get().imageUriCache.get(key);
        try {
          resolved.push([key, cached ?? (await resolvePageUri(page))]);
        } catch {
          // The error is caught per page, so the worker carries on with the remaining pages and
          // `Promise.all` does not reject.
          failed = true;
        }
      }
    };
    void Promise.all([worker(), worker()]).then(() => {
      // One failing page discards the run: a later run tries again from a clean slate.
      if (!live || failed) return;
      // Merges into the cache as it is now, not as it was at the start, since a page shown
      // meanwhile may have added its address.
      const merged = mergeResolvedUris(store.get().imageUriCache, resolved);
      dispatch({ type: 'cacheReplaced', cache: merged });
    });
    // Stops the workers before their next page. A load already under way runs to its end, but its
    // result is not stored.
    return () => {
      live = false;
    };
  }, [
    currentAssetId,
    state.currentIndex,
    state.currentImageUri,
    state.pageEntries,
    resolvePageUri,
    ,
    dispatch,
    store,
  ]);

  // 6. Position saving: 260 ms to the device, 1 s to the service, and at once on close.
  const latestPosition = useRef<ReadingProgress | null>(null);
  const deviceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const serviceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Made anew on each render but touches only refs, so the older copy captured by the closing
  // effect clears the current timers just as well.
  const cancelSaves = () => {
    if (deviceTimer.current) clearTimeout(deviceTimer.current);
    if (serviceTimer.current) clearTimeout(serviceTimer.current);
    deviceTimer.current = null;
    serviceTimer.current = null;
  };
  useEffect(() => {
    // Nothing is saved before the restore; otherwise the page the reader starts on would overwrite
    // the stored position.
    if (!state.positionRestored || !currentEntry) return;
    const record = buildReadingProgress(libraryId, currentEntry, state.currentIndex);
    // Kept for the closing effect, which may run before either timer has fired.
    latestPosition.current = record;
    // Each move restarts both delays, so only the page the learner settles on is written. With
    // moves at 0, 100 and 200 ms, the device save comes at 460 ms and the service save at 1200 ms.
    cancelSaves();
    deviceTimer.current = setTimeout(() => {
      run.saveReadingProgress(record).catch(() => undefined);
    }, DEVICE_SAVE_DELAY_MS);
    // A demo position stays on the device.
    if (!demo) {
      serviceTimer.current = setTimeout(() => {
        run.putReadingProgress(libraryId, serverProgressBody(record)).catch((error: unknown) => {
          // Logged as information only: the device keeps its own copy, and the next page change or
          // the close sends the position again.
          readerLog.info('progress_sync_deferred', {
            error: errorText(error),
          });
        });
      }, SERVICE_SAVE_DELAY_MS);
    }
  }, [
    state.positionRestored,
    currentEntry,
    state.currentIndex,
    state.pageEntries,
    libraryId,
    demo,
    ,
    run,
  ]);

  const swipeHintTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The work is all in the cleanup, which runs on close and also when the library or the demo flag
  // changes; it then saves under the values it was created with.
  useEffect(
    () => () => {
      cancelSaves();
      if (swipeHintTimer.current) clearTimeout(swipeHintTimer.current);
      // Still null if the position was never restored, and then nothing is written. Otherwise the
      // record is saved even if its timers have already fired, which just repeats the same
      // position.
      const record = latestPosition.current;
      if (!record) return;
      run.saveReadingProgress(record).catch(() => undefined);
      if (!demo)
        run.putReadingProgress(libraryId, serverProgressBody(record)).catch(() => undefined);
    },
    [libraryId, demo, run],
  );

  // 7. The mode switch.
  const toggleReaderMode = useCallback(
    (requested?: ReaderMode) => {
      // Taken from the store, so two toggles in quick succession each start from the mode the
      // other left.
      const current = store.get().readerMode;
      const mode = nextReaderMode(current, requested);
      if (mode === current) return;
      lastReaderMode = mode;
      dispatch({ type: 'modeSet', mode });
      // Not awaited: the mode has already changed on screen, and a failed write only costs the
      // stored choice.
      run.writeStoredMode(READER_MODE_KEY, mode).catch(() => undefined);
      if (mode === 'page' && !swipeHintShown) {
        // Set as soon as the hint appears, so closing the reader before the hint times out does
        // not bring it back in the next one.
        swipeHintShown = true;
        dispatch({ type: 'swipeHint', visible: true });
        if (swipeHintTimer.current) clearTimeout(swipeHintTimer.current);
        swipeHintTimer.current = setTimeout(() => {
          dispatch({ type: 'swipeHint', visible: false });
        }, SWIPE_HINT_MS);
      }
    },
    [dispatch, run, store],
  );

  // 8. The end of the start-up stopwatch: the current page's picture drawn, once it was seen
  // loading.
  const imageLoadStarts = useRef(new Map<string, number>());
  // The start time is used only as proof that the load was seen to begin; the duration itself is
  // measured by the start-up module.
  const markImageLoadStarted = useCallback((assetId: string) => {
    imageLoadStarts.current.set(assetId, Date.now());
  }, []);
  const markImageLoaded = useCallback(
    (assetId: string) => {
      const started = imageLoadStarts.current.get(assetId);
      // Removed before the checks, so each start answers for one finished load, and a load that is
      // turned away leaves nothing behind.
      imageLoadStarts.current.delete(assetId);
      const now = store.get();
      if (started === undefined || !now.positionRestored) return;
      // Neighbouring pages load pictures too, and theirs must not end the measurement.
      if (currentEntryOf(now)?.page.asset_id !== assetId) return;
      // The load ends with the picture decoded, not yet drawn: the screen shows it in the next
      // frame, and the figure is the time to the picture on screen.
      requestAnimationFrame(() => setTimeout(() => finishReaderStartup(libraryId), 0));
    },
    [libraryId, store],
  );

  /** Follows the scroll list: the page in view becomes current without `goToPage`. */
  const followCurrentIndex = useCallback(
    (index: number) => {
      dispatch({ type: 'currentIndexFollowed', index });
    },
    [dispatch],
  );

  const setBookmarks = useCallback(
    (bookmarks: string[]) => {
      dispatch({ type: 'bookmarksSet', bookmarks });
    },
    [dispatch],
  );

  /** Toggles a page's bookmark from the list as it is at this instant; returns the new list. */
  const toggleBookmarkId = useCallback(
    (assetId: string): string[] => {
      dispatch({ type: 'bookmarkToggled', assetId });
      // The dispatch above has already been applied, so this list includes the toggle and the
      // caller can store it straight away.
      return store.get().bookmarks;
    },
    [dispatch, store],
  );

  const setSearchHighlight = useCallback(
    (highlight: SearchHighlight | null) => {
      dispatch({ type: 'searchHighlightSet', highlight });
    },
    [dispatch],
  );
  const clearSearchHighlight = useCallback(
    (token: number) => {
      dispatch({ type: 'searchHighlightCleared', token });
    },
    [dispatch],
  );

  // Goes through the pages again only when the entries change, not on each page turn.
  const coverage = useMemo(() => hotspotCoverage(state.pageEntries), [state.pageEntries]);

  // The object is new on each render, while the callbacks in it keep their identity as long as the
  // library and the demo pack do. Effects should depend on the single callbacks, not on the whole
  // object.
  return {
    state,
    currentEntry,
    totalPages: totalPagesOfState(state),
    body: readerBody(state),
    hasHotspots: coverage.hasHotspots,
    hasPreciseWordRegions: coverage.hasPreciseWordRegions,
    resolvePageUri,
    goToPage,
    toggleReaderMode,
    followCurrentIndex,
    setBookmarks,
    toggleBookmarkId,
    setSearchHighlight,
    clearSearchHighlight,
    demoPackKey: pack?.key ?? null,
    markImageLoadStarted,
    markImageLoaded,
  };
}

export type ReaderCore = ReturnType<typeof useReaderCore>;
