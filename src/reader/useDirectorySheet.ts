// The contents and bookmarks sheet's state and actions: the selected category, the search, the
// fixed-layout rows list with its pre-scroll, the scrollbar's shared values and gestures, jumps
// with the searched word's highlight, and the bookmark toggle of the page heads.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type {
  FlatList,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';
import { Gesture } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { ResponsiveLayout } from '../ui/responsiveLayout';
import {
  currentRowIndex,
  directorySheetHeight,
  estimatedScrollRange,
  measuredScrollRange,
  offsetOfProgress,
  openingProgress,
  preScrollOffset,
  progressAtTouch,
  progressOfDrag,
  progressOfOffset,
  railWidth,
  scrollbarShown,
  thumbHeight,
} from './directoryGeometry';
import { readerDirectoryRows, type DirectoryRow } from './directoryRows';
import { saveReaderBookmarks } from './readerBookmarks';
import type { PageEntry } from './readerRules';
import { runSearchHighlight } from './searchHighlight';
import type { ReaderCore } from './useReaderCore';
import type { ReadingViews } from './useReadingViews';

/**
 * Decides which handlers react: restoring the list position, turning scrollbar progress into an
 * offset and re-aiming after a height change all run for 'contents' only.
 */
export type DirectoryView = 'contents' | 'bookmarks';

// Per process: a reader opened later starts on the view last chosen.
let lastDirectoryView: DirectoryView = 'contents';

/** For tests: the view a new process starts with. */
export function resetDirectoryProcessState(): void {
  lastDirectoryView = 'contents';
}

/** The pages whose asset id is bookmarked, in reading order, with their page index. */
export function bookmarkedEntries(
  entries: readonly PageEntry[],
  bookmarks: readonly string[],
): { entry: PageEntry; pageIndex: number }[] {
  // The set makes each lookup cheap and ignores an id stored twice. The result follows the order
  // of the entries, not of the bookmarks, and a bookmark whose page is not among the entries
  // yields no row.
  const marked = new Set(bookmarks);
  const found: { entry: PageEntry; pageIndex: number }[] = [];
  entries.forEach((entry, pageIndex) => {
    if (marked.has(entry.page.asset_id)) found.push({ entry, pageIndex });
  });
  return found;
}

/** A stable entry point that forwards to the handler set last. */
class LatestHandler<T> {
  /**
   * A call made before the first set lands in this empty function and does nothing.
   */
  private handler: (value: T) => void = () => undefined;
  set(handler: (value: T) => void): void {
    this.handler = handler;
  }
  call(value: T): void {
    this.handler(value);
  }
}

/**
 * A one-shot scroll request: the flag says whether it still has to run. The offset stays after use
 * and means nothing while the flag is false.
 */
interface PendingScroll {
  flag: boolean;
  offset: number;
}

/**
 * Scroll positions travel two ways. Opening, switching view and choosing a category store a
 * pending offset, which a list layout or the next frame applies. The scrollbar's gestures write
 * the shared progress at once and then ask the JS thread to move the list, while the list's own
 * scroll events write progress back only when no drag is running.
 */
export function useDirectorySheet(
  core: ReaderCore,
  views: ReadingViews,
  layout: ResponsiveLayout,
  libraryId: string,
) {
  const { state, currentEntry } = core;
  const { categories, pageEntries, readerMode, searchHighlight } = state;
  const [open, setOpen] = useState(false);
  // The module variable is read for the first render only; later changes go through
  // switchDirectoryView, which writes both.
  const [view, setView] = useState<DirectoryView>(lastDirectoryView);
  const [selectedCategoryId, setSelectedCategoryId] = useState<string | null>(null);
  const [searchText, setSearchText] = useState('');
  const [viewportHeight, setViewportHeight] = useState(0);
  const [trackHeight, setTrackHeight] = useState(0);
  const [thumbActive, setThumbActive] = useState(false);
  // Kept in refs because scroll events and frames change them and no render depends on them. Zero
  // is the value before a scroll event has measured the current rows, and it is restored whenever
  // the rows or the sheet height make the old range stale.
  const measuredRange = useRef(0);
  const pending = useRef<PendingScroll>({ flag: false, offset: 0 });
  const listRef = useRef<FlatList<DirectoryRow> | null>(null);
  const frameRequest = useRef<number | null>(null);

  const directoryProgress = useSharedValue(0);
  const directoryDragStartProgress = useSharedValue(0);
  const directoryDragging = useSharedValue(false);
  const directoryTrackHeight = useSharedValue(0);
  const directoryThumbHeight = useSharedValue(0);

  const sheetHeight = directorySheetHeight(layout.height, layout.insets);
  const rail = railWidth(layout.width);

  // An id that no longer matches a category falls through to the current page's category, then to
  // the first one. Null remains only when there is no current entry and no category, and then the
  // rows are empty.
  const selectedCategory =
    categories.find((category) => category.category_id === selectedCategoryId) ??
    currentEntry?.category ??
    categories[0] ??
    null;
  const selectedId = selectedCategory?.category_id ?? null;
  const rows = useMemo(
    () => (selectedId === null ? [] : readerDirectoryRows(categories, selectedId, searchText)),
    [categories, selectedId, searchText],
  );
  const thumb = thumbHeight(trackHeight, viewportHeight, rows.length);
  const showScrollbar = scrollbarShown(rows.length, viewportHeight);
  // The gesture worklets cannot read React values of a later render, so the thumb height is copied
  // into a shared value after each change.
  useEffect(() => {
    directoryThumbHeight.set(thumb);
  }, [directoryThumbHeight, thumb]);

  const scrollListTo = useCallback((offset: number) => {
    listRef.current?.scrollToOffset({ offset, animated: false });
  }, []);

  // The layout event and the animation frame both call this, and the first to arrive uses up the
  // request. The flag drops before scrolling, so a later layout does not throw the reader back to
  // an old offset.
  const applyPendingDirectoryScroll = useCallback(() => {
    if (!pending.current.flag) return;
    pending.current.flag = false;
    if (listRef.current) scrollListTo(pending.current.offset);
  }, [scrollListTo]);

  // At most one frame is queued. The offset is read when the frame runs, so several requests
  // before it end in one scroll to the newest offset.
  const requestApply = useCallback(() => {
    if (frameRequest.current !== null) cancelAnimationFrame(frameRequest.current);
    frameRequest.current = requestAnimationFrame(() => {
      frameRequest.current = null;
      applyPendingDirectoryScroll();
    });
  }, [applyPendingDirectoryScroll]);
  useEffect(
    () => () => {
      if (frameRequest.current !== null) cancelAnimationFrame(frameRequest.current);
    },
    [],
  );

  /** The current page's place in its category: where an opening puts the list. */
  const currentPosition = useCallback((): { position: number; pages: number } => {
    if (!currentEntry) return { position: 0, pages: 0 };
    // indexOf compares object identity and gives -1 for a page object not in the category; the
    // maximum turns that into the first row.
    const items = currentEntry.category.items;
    return {
      position: Math.max(0, items.indexOf(currentEntry.page)),
      pages: items.length,
    };
  }, [currentEntry]);

  // The position comes from the current entry rather than from the rows, because the category set
  // here reaches the rows only with the next render. A list that is already mounted scrolls at
  // once; the pending flag repeats the scroll when the contents list is laid out.
  const openDirectory = useCallback(() => {
    if (currentEntry) setSelectedCategoryId(currentEntry.category.category_id);
    const { position, pages } = currentPosition();
    const offset = preScrollOffset(position, sheetHeight);
    pending.current.offset = offset;
    directoryProgress.set(openingProgress(offset, measuredRange.current, position, pages));
    scrollListTo(offset);
    if (view === 'contents') pending.current.flag = true;
    setOpen(true);
  }, [currentEntry, currentPosition, sheetHeight, directoryProgress, scrollListTo, view]);

  const closeDirectory = useCallback(() => {
    setOpen(false);
    // A layout or frame that arrives after closing finds no request and leaves the list where it
    // is.
    pending.current.flag = false;
  }, []);

  const switchDirectoryView = useCallback(
    (next: DirectoryView) => {
      lastDirectoryView = next;
      setView(next);
      if (next !== 'contents') return;
      if (currentEntry) setSelectedCategoryId(currentEntry.category.category_id);
      // The contents rows are not rendered yet at this point, so the offset is stored and left to
      // the next frame or list layout.
      pending.current = {
        flag: true,
        offset: preScrollOffset(currentPosition().position, sheetHeight),
      };
      requestApply();
    },
    [currentEntry, currentPosition, sheetHeight, requestApply],
  );

  const selectDirectoryCategory = useCallback(
    (categoryId: string) => {
      setSelectedCategoryId(categoryId);
      // The new category starts at its top. The old range belonged to the previous rows, so it is
      // dropped with the progress. The direct scroll acts on the rows still shown, and the
      // requested frame repeats it later.
      pending.current = { flag: true, offset: 0 };
      measuredRange.current = 0;
      directoryProgress.set(0);
      scrollListTo(0);
      requestApply();
    },
    [directoryProgress, scrollListTo, requestApply],
  );

  const { navigateTo } = views;
  const { setSearchHighlight } = core;
  const jumpTo = useCallback(
    (assetId: string, word?: string, categoryId?: string) => {
      if (categoryId) setSelectedCategoryId(categoryId);
      // Without a word an earlier highlight is removed. The time serves as token, so the delayed
      // clearing of one highlight can be told from a newer one.
      setSearchHighlight(word ? { assetId, word, token: Date.now() } : null);
      const index = pageEntries.findIndex((entry) => entry.page.asset_id === assetId);
      // An asset id without a page gives -1: the reader stays on its page, but the sheet still
      // closes.
      if (index >= 0) navigateTo(index);
      closeDirectory();
    },
    [pageEntries, navigateTo, closeDirectory, setSearchHighlight],
  );

  const { toggleBookmarkId } = core;
  const currentAssetId = currentEntry?.page.asset_id;
  const toggleBookmark = useCallback(
    (assetId?: string) => {
      // Without an argument the current page is toggled. The toggled list returned by the core is
      // what gets saved, so the write does not depend on a render in between.
      const id = assetId ?? currentAssetId;
      if (!id) return;
      const next = toggleBookmarkId(id);
      // Not awaited: the flag answers at once; a failed write keeps the change in memory only.
      saveReaderBookmarks(libraryId, next).catch(() => undefined);
    },
    [currentAssetId, toggleBookmarkId, libraryId],
  );

  const scrollDirectoryToProgress = useCallback(
    (progress: number) => {
      if (view !== 'contents') return;
      scrollListTo(
        offsetOfProgress(
          progress,
          measuredRange.current,
          estimatedScrollRange(rows.length, viewportHeight),
        ),
      );
    },
    [view, scrollListTo, rows.length, viewportHeight],
  );

  const trackDirectoryScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // The range is refreshed even during a drag, since scrollDirectoryToProgress needs it.
      // Progress is not: the drag itself causes these events, and writing their older positions
      // back would pull the thumb away from the finger.
      measuredRange.current = measuredScrollRange(contentSize.height, layoutMeasurement.height);
      if (!directoryDragging.get()) {
        directoryProgress.set(progressOfOffset(contentOffset.y, measuredRange.current));
      }
    },
    [directoryDragging, directoryProgress],
  );

  const onListLayout = useCallback(
    (event: LayoutChangeEvent) => {
      setViewportHeight(event.nativeEvent.layout.height);
      applyPendingDirectoryScroll();
    },
    [applyPendingDirectoryScroll],
  );
  const onTrackLayout = useCallback(
    (event: LayoutChangeEvent) => {
      // The height is kept twice: the state recomputes the thumb height in a render, the shared
      // value serves the gesture worklets.
      const height = event.nativeEvent.layout.height;
      setTrackHeight(height);
      directoryTrackHeight.set(height);
    },
    [directoryTrackHeight],
  );
  const setList = useCallback((list: FlatList<DirectoryRow> | null) => {
    listRef.current = list;
  }, []);

  // A new sheet height (a rotation) makes every measure stale.
  const lastSheetHeight = useRef(sheetHeight);
  // Lets the height effect read the newest rows without depending on them. This effect is declared
  // first, so within one commit it has stored the rows before the height effect runs.
  const rowsNow = useRef(rows);
  useEffect(() => {
    rowsNow.current = rows;
  }, [rows]);
  useEffect(() => {
    // On mount both values are equal and nothing happens. The new height is remembered before the
    // early return below, so a change while the sheet is closed still clears the measures.
    if (lastSheetHeight.current === sheetHeight) return;
    lastSheetHeight.current = sheetHeight;
    measuredRange.current = 0;
    directoryTrackHeight.set(0);
    setViewportHeight(0);
    setTrackHeight(0);
    if (!open || view !== 'contents') return;
    const current = currentRowIndex(rowsNow.current, currentAssetId);
    const count = rowsNow.current.length;
    pending.current = { flag: true, offset: preScrollOffset(current, sheetHeight) };
    // With the range just cleared, progress comes from the row's place: row 2 of 5 rows, counted
    // from zero, gives 2 / 4 = 0.5. A single row would divide by zero, so it gives 0.
    directoryProgress.set(count > 1 ? current / (count - 1) : 0);
    requestApply();
    // Only a change of the height starts this.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sheetHeight]);

  // The searched word's outline and, in scroll mode, bringing it into view.
  const { model } = views;
  const { clearSearchHighlight } = core;
  // The returned function cancels the timers, so a change of mode or entries starts the search for
  // the word and the full lifetime afresh.
  useEffect(
    () =>
      runSearchHighlight(searchHighlight, {
        mode: readerMode,
        pageIndexOf: (assetId) => pageEntries.findIndex((entry) => entry.page.asset_id === assetId),
        hotspotsOf: (index) => {
          const spots = pageEntries[index]?.page.hotspots;
          return Array.isArray(spots) ? spots : [];
        },
        measuredPage: (index) => {
          // Null makes the locating step try again, so it does not compete with a jump still
          // scrolling. With 25 attempts the last comes at 350 + 24 * 120 = 3230 ms, well within
          // the 6500 ms lifetime.
          if (model.target.target >= 0) return null;
          const blockTop = model.blockTops.get(index);
          const frame = model.imageFrames.get(index);
          // A block top of 0 is a valid measure, hence the comparison with undefined.
          if (blockTop === undefined || !frame) return null;
          return {
            blockTop,
            frameTop: frame.y,
            frameHeight: frame.height,
            viewportHeight: model.viewportHeight,
          };
        },
        scrollTo: (y) => model.scrollToOffset(y, true),
        clear: clearSearchHighlight,
      }),
    [searchHighlight, readerMode, pageEntries, model, clearSearchHighlight],
  );

  // The gestures are made once; they reach the latest scroll action through this holder.
  const [gestureTarget] = useState(() => new LatestHandler<number>());
  useEffect(() => {
    gestureTarget.set(scrollDirectoryToProgress);
  }, [gestureTarget, scrollDirectoryToProgress]);
  // This function keeps its identity for the life of the component, so the memo below does not
  // rebuild the gestures when the rows or the view change, even in mid-drag.
  const [scrollFromGesture] = useState(() => (p: number) => gestureTarget.call(p));
  const markThumb = setThumbActive;
  const scrollbarGesture = useMemo(() => {
    const pan = Gesture.Pan()
      .minDistance(1)
      .onBegin((event) => {
        'worklet';
        // onBegin runs at touch-down, before the pan has travelled its minimum distance, so the
        // thumb jumps to the finger at once. That progress is also stored as the start of the
        // drag.
        directoryDragging.set(true);
        scheduleOnRN(markThumb, true);
        const p = progressAtTouch(event.y, directoryTrackHeight.get(), directoryThumbHeight.get());
        directoryProgress.set(p);
        directoryDragStartProgress.set(p);
        scheduleOnRN(scrollFromGesture, p);
      })
      .onUpdate((event) => {
        'worklet';
        // translationY is the whole travel of the gesture, so each update is computed from the
        // stored start and not from the last progress; adding to the latter would count the travel
        // repeatedly.
        const p = progressOfDrag(
          directoryDragStartProgress.get(),
          event.translationY,
          directoryTrackHeight.get(),
          directoryThumbHeight.get(),
        );
        directoryProgress.set(p);
        scheduleOnRN(scrollFromGesture, p);
      })
      .onFinalize(() => {
        'worklet';
        // onFinalize also runs when the pan fails or is cancelled, so a touch that never became a
        // drag still lets scroll events drive the progress again.
        directoryDragging.set(false);
        scheduleOnRN(markThumb, false);
      });
    const tap = Gesture.Tap().onEnd((event) => {
      'worklet';
      const p = progressAtTouch(event.y, directoryTrackHeight.get(), directoryThumbHeight.get());
      directoryProgress.set(p);
      scheduleOnRN(scrollFromGesture, p);
    });
    // The first gesture to activate cancels the other: a still touch ends as a tap, while movement
    // turns it into a drag.
    return Gesture.Race(pan, tap);
  }, [
    directoryDragging,
    directoryDragStartProgress,
    directoryProgress,
    directoryTrackHeight,
    directoryThumbHeight,
    markThumb,
    scrollFromGesture,
  ]);

  const bookmarked = useMemo(
    () => bookmarkedEntries(pageEntries, state.bookmarks),
    [pageEntries, state.bookmarks],
  );

  return {
    open,
    view,
    sheetHeight,
    railWidth: rail,
    categories,
    selectedCategory,
    searchText,
    setSearchText,
    rows,
    currentIndex: state.currentIndex,
    bookmarks: state.bookmarks,
    bookmarked,
    viewportHeight,
    thumbHeight: thumb,
    showScrollbar,
    thumbActive,
    directoryProgress,
    directoryTrackHeight,
    resolvePageUri: core.resolvePageUri,
    openDirectory,
    closeDirectory,
    switchDirectoryView,
    selectDirectoryCategory,
    jumpTo,
    toggleBookmark,
    scrollDirectoryToProgress,
    applyPendingDirectoryScroll,
    trackDirectoryScroll,
    onListLayout,
    onTrackLayout,
    setList,
    scrollbarGesture,
  };
}

/**
 * Derived from the hook's return value, so a member added or removed there changes this type too.
 */
export type DirectorySheetModel = ReturnType<typeof useDirectorySheet>;
