// The reading views' behaviour over the scroll list model: the scroll target's triggers, the
// current page following the scroll, page changes, and the page swipe on the UI thread.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { ReaderMode } from './readerRules';
import { SWIPE_ACTIVATE_DISTANCE, swipeMayStart, swipeTarget } from './readingGeometry';
import { ScrollListModel, type ScrollHandle } from './scrollListModel';
import type { ReaderCore } from './useReaderCore';

export interface ReadingViewsOptions {
  windowWidth: number;
  /** The learner moved the page: transient word overlays of later layers expire. */
  onScrollMovement?: () => void;
}

export function useReadingViews(core: ReaderCore, options: ReadingViewsOptions) {
  const { state, goToPage, followCurrentIndex } = core;
  const { windowWidth, onScrollMovement } = options;
  const [model] = useState(() => new ScrollListModel(windowWidth));
  useEffect(() => () => model.dispose(), [model]);

  // The gestures read the mode and the page on the UI thread.
  const readerModeShared = useSharedValue<ReaderMode>(state.readerMode);
  const pageIndexShared = useSharedValue(state.currentIndex);
  useEffect(() => {
    readerModeShared.set(state.readerMode);
  }, [readerModeShared, state.readerMode]);
  useEffect(() => {
    pageIndexShared.set(state.currentIndex);
  }, [pageIndexShared, state.currentIndex]);

  // The restore: the list starts at the restored page, and in scroll mode aims for it.
  const { positionRestored, restoredIndex } = state;
  useEffect(() => {
    if (!positionRestored) return;
    model.restoreAt(restoredIndex);
    if (core.state.readerMode === 'scroll' && restoredIndex > 0) model.target.set(restoredIndex);
    // Once, at the restore: later mode switches have their own rule below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [positionRestored, restoredIndex, model]);

  // A switch into scroll mode, or a new page count, brings the current page back into view.
  const pageCount = state.pageEntries.length;
  const [seenMode, setSeenMode] = useState({ mode: state.readerMode, pages: pageCount });
  if (seenMode.mode !== state.readerMode || seenMode.pages !== pageCount) {
    setSeenMode({ mode: state.readerMode, pages: pageCount });
  }
  useEffect(() => {
    if (seenMode.mode !== 'scroll' || seenMode.pages === 0 || !core.state.positionRestored) return;
    if (core.state.currentIndex > 0) model.target.set(core.state.currentIndex);
    else model.target.clear();
    // Only at the switch or the new count, with the page current at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [seenMode, model]);

  // A new window width makes every measure stale and aims for the current page again.
  useEffect(() => {
    if (!model.setWidth(windowWidth)) return;
    if (core.state.readerMode === 'scroll' && core.state.pageEntries.length > 0) {
      model.target.set(core.state.currentIndex);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [windowWidth, model]);

  const navigateTo = useCallback(
    (index: number) => {
      if (state.pageBusy || index < 0 || index >= pageCount) return;
      if (state.readerMode === 'scroll' && index !== state.currentIndex) model.target.set(index);
      void goToPage(index);
    },
    [state.pageBusy, state.readerMode, state.currentIndex, pageCount, model, goToPage],
  );
  useEffect(() => {
    model.setNavigate(navigateTo);
  }, [model, navigateTo]);
  const navigateFromGesture = useMemo(() => (index: number) => model.navigate(index), [model]);

  const currentIndex = state.currentIndex;
  const handleReaderScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const outcome = model.onScroll(event.nativeEvent.contentOffset.y, currentIndex);
      if (outcome.moved) onScrollMovement?.();
      if (outcome.newIndex !== null) followCurrentIndex(outcome.newIndex);
    },
    [model, currentIndex, onScrollMovement, followCurrentIndex],
  );
  const handlePageScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (model.noteOffset(event.nativeEvent.contentOffset.y)) onScrollMovement?.();
    },
    [model, onScrollMovement],
  );

  const setList = useCallback((list: ScrollHandle | null) => model.setList(list), [model]);
  const onListLayout = useCallback(
    (event: LayoutChangeEvent) => model.onListLayout(event.nativeEvent.layout.height),
    [model],
  );
  const onBlockLayout = useCallback(
    (index: number, event: LayoutChangeEvent) =>
      model.onBlockLayout(index, event.nativeEvent.layout.y, event.nativeEvent.layout.height),
    [model],
  );
  const onFrameLayout = useCallback(
    (index: number, event: LayoutChangeEvent) =>
      model.onFrameLayout(index, event.nativeEvent.layout),
    [model],
  );
  const onContentSizeChange = useCallback(() => model.target.settle(), [model]);
  const onScrollBeginDrag = useCallback(() => model.target.clear(), [model]);

  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetX([-SWIPE_ACTIVATE_DISTANCE, SWIPE_ACTIVATE_DISTANCE])
        .onTouchesDown((event, manager) => {
          'worklet';
          const touch = event.allTouches[0];
          if (
            readerModeShared.get() !== 'page' ||
            !touch ||
            !swipeMayStart(touch.absoluteX, windowWidth)
          ) {
            manager.fail();
          }
        })
        .onEnd((event) => {
          'worklet';
          const next = swipeTarget(event.translationX, pageIndexShared.get());
          if (next !== null) scheduleOnRN(navigateFromGesture, next);
        }),
    [readerModeShared, pageIndexShared, windowWidth, navigateFromGesture],
  );

  return {
    model,
    startOffset: model.startOffsetFor(positionRestored ? restoredIndex : 0),
    navigateTo,
    handleReaderScroll,
    handlePageScroll,
    setList,
    onListLayout,
    onBlockLayout,
    onFrameLayout,
    onContentSizeChange,
    onScrollBeginDrag,
    swipe,
  };
}

export type ReadingViews = ReturnType<typeof useReadingViews>;
