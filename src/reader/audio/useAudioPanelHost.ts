// The page audio panel's host: which page it shows, where it stands beside the audio button,
// its unfolding out of the button and its fold back, and the handle's drag range.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Easing, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { ReaderViewPage } from '../readerRules';
import { closeGeometry, panelFrame, syncAnchor, type PanelInputs } from './audioPanelPlacement';
import {
  loadReaderAudioPanelRows,
  peekReaderAudioPanelRows,
  subscribeReaderAudioPanelRows,
} from './audioPanelRows';
import type { Side, Window } from './speedDial';
import type { AudioButtonShared } from './useAudioButton';

/**
 * The reader's code fills pageNumber with the entry's index + 1, so index 0 arrives here as 1.
 */
export interface AudioPage {
  page: ReaderViewPage;
  pageNumber: number;
}

export interface AudioPanelHostOptions {
  window: Window;
  buttonShared: AudioButtonShared;
}

/**
 * Setting a page flips open and the effect below runs reveal from 0 to 1. closeAudioPanel runs it
 * back to 0, and only then does finishClose clear the page, so the panel stays available while it
 * folds.
 */
export function useAudioPanelHost({ window, buttonShared }: AudioPanelHostOptions) {
  const [audioPage, setAudioPageState] = useState<AudioPage | null>(null);
  // Holds the same page as the state, for callbacks that need the current value without waiting
  // for a render.
  const audioPageRef = useRef<AudioPage | null>(null);
  const [side, setSide] = useState<Side>('right');
  // Only the first render uses this value; later ones come from the load and the subscription in
  // the effect below.
  const [maxRows, setMaxRows] = useState(peekReaderAudioPanelRows());

  const reveal = useSharedValue(0);
  const closing = useSharedValue(0);
  const measuredWidth = useSharedValue(0);
  const measuredHeight = useSharedValue(0);
  const dragX = useSharedValue(0);
  const dragY = useSharedValue(0);
  const dragStartX = useSharedValue(0);
  const dragStartY = useSharedValue(0);
  const dragMinX = useSharedValue(0);
  const dragMaxX = useSharedValue(0);
  const dragSnapX = useSharedValue(0);
  // A number used as a flag: reset to 0 on opening, and closeAudioPanel compares it with exactly
  // 1.
  const wasDragged = useSharedValue(0);
  const frozenLeft = useSharedValue(0);
  const frozenTop = useSharedValue(0);
  const collapseX = useSharedValue(0);
  const collapseY = useSharedValue(0);
  const collapseVertical = useSharedValue(1);

  // The ref and the state must change together, so go through this setter; setting the state alone
  // would leave audioPageRef on the old page.
  const setAudioPanelPage = useCallback((value: AudioPage | null) => {
    audioPageRef.current = value;
    setAudioPageState(value);
  }, []);

  const { buttonX, buttonY, baseLeft, baseTop } = buttonShared;
  // The button's place comes in as arguments because buttonX can lag behind it: when a drag ends,
  // the button reports its snapped x while buttonX is still animating towards it.
  const inputsFor = useCallback(
    (x: number, y: number): PanelInputs => ({
      window,
      measuredWidth: measuredWidth.get(),
      measuredHeight: measuredHeight.get(),
      baseLeft: baseLeft.get(),
      baseTop: baseTop.get(),
      buttonX: x,
      buttonY: y,
    }),
    [window, measuredWidth, measuredHeight, baseLeft, baseTop],
  );

  const syncAudioPanelAnchor = useCallback(
    (x: number, y: number) => {
      const sync = syncAnchor(panelFrame(inputsFor(x, y)), window.width);
      dragMinX.set(sync.dragMinX);
      dragMaxX.set(sync.dragMaxX);
      dragSnapX.set(sync.dragSnapX);
      setSide((current) => (current === sync.side ? current : sync.side));
    },
    [inputsFor, window.width, dragMinX, dragMaxX, dragSnapX],
  );

  // The unfolding: from the button when a page is set; nothing between two pages.
  const open = audioPage !== null;
  // Depends on the boolean, not on audioPage, so replacing one page by another keeps the drag
  // offset and does not replay the unfolding.
  useEffect(() => {
    if (open) {
      dragX.set(0);
      dragY.set(0);
      dragStartX.set(0);
      dragStartY.set(0);
      wasDragged.set(0);
      closing.set(0);
      reveal.set(0);
      reveal.set(withTiming(1, { duration: 320, easing: Easing.out(Easing.cubic) }));
    } else {
      // After a normal fold reveal is already 0; this covers a page set to null without
      // closeAudioPanel.
      reveal.set(0);
    }
  }, [open, dragX, dragY, dragStartX, dragStartY, wasDragged, closing, reveal]);

  // Another library is another reader (the navigator keys the reader by library), so a panel
  // never carries over from one library to the next.

  useEffect(() => {
    // Stops a load that settles after unmount from setting state. A failed load is swallowed and
    // the row count stays as it was.
    let live = true;
    loadReaderAudioPanelRows().then(
      (rows) => {
        if (live) setMaxRows(rows);
      },
      () => undefined,
    );
    const unsubscribe = subscribeReaderAudioPanelRows((rows) => {
      if (live) setMaxRows(rows);
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);

  const finishClose = useCallback(() => setAudioPanelPage(null), [setAudioPanelPage]);

  // Takes a snapshot of the button, the drag offset and the side, and derives the whole fold from
  // it. The button's own place is overwritten too, with the spot closeGeometry gives for it.
  const closeAudioPanel = useCallback(() => {
    const x = buttonX.get();
    const y = buttonY.get();
    const inputs = inputsFor(x, y);
    const frame = panelFrame(inputs);
    const geometry = closeGeometry(
      frame,
      inputs,
      dragX.get(),
      dragY.get(),
      wasDragged.get() === 1,
      side,
    );
    // The fold's geometry is written before closing turns 1, so a style that switches on closing
    // does not start from the previous fold's numbers.
    frozenLeft.set(geometry.frozenLeft);
    frozenTop.set(geometry.frozenTop);
    collapseX.set(geometry.collapseX);
    collapseY.set(geometry.collapseY);
    collapseVertical.set(geometry.collapseVertical);
    closing.set(1);
    buttonX.set(geometry.buttonX);
    buttonY.set(geometry.buttonY);
    reveal.set(
      withTiming(0, { duration: 280, easing: Easing.inOut(Easing.cubic) }, (finished) => {
        // finished is false when another write to reveal interrupts the animation; the page is
        // then kept, because the panel was not folded away.
        if (finished) scheduleOnRN(finishClose);
      }),
    );
  }, [
    buttonX,
    buttonY,
    inputsFor,
    dragX,
    dragY,
    wasDragged,
    side,
    frozenLeft,
    frozenTop,
    collapseX,
    collapseY,
    collapseVertical,
    closing,
    reveal,
    finishClose,
  ]);

  // The frame depends on the panel's measured size, which is 0 by 0 until the first layout, so
  // each layout stores the size and syncs the side and drag limits again.
  const onHostLayout = useCallback(
    (event: LayoutChangeEvent) => {
      measuredWidth.set(event.nativeEvent.layout.width);
      measuredHeight.set(event.nativeEvent.layout.height);
      syncAudioPanelAnchor(buttonX.get(), buttonY.get());
    },
    [measuredWidth, measuredHeight, syncAudioPanelAnchor, buttonX, buttonY],
  );

  return {
    audioPage,
    audioPageRef,
    setAudioPanelPage,
    closeAudioPanel,
    syncAudioPanelAnchor,
    onHostLayout,
    side,
    maxRows,
    shared: {
      reveal,
      closing,
      measuredWidth,
      measuredHeight,
      dragX,
      dragY,
      dragStartX,
      dragStartY,
      dragMinX,
      dragMaxX,
      dragSnapX,
      wasDragged,
      frozenLeft,
      frozenTop,
      collapseX,
      collapseY,
      collapseVertical,
    },
  };
}

export type AudioPanelHostState = ReturnType<typeof useAudioPanelHost>;
