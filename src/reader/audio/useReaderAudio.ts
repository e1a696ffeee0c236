// The reader's audio layers together: the floating button, its speed dial and the page audio
// panel, sharing the button's place on the UI thread.
import { useCallback, useEffect, useMemo } from 'react';

import { largestVisibleImage, visibleImagesFrom } from '../readingGeometry';
import type { ScrollListModel } from '../scrollListModel';
import type { ReaderCore } from '../useReaderCore';
import type { Window } from './speedDial';
import { useAudioButton, useAudioButtonShared } from './useAudioButton';
import { useAudioPanelHost } from './useAudioPanelHost';

export interface ReaderAudioOptions {
  core: ReaderCore;
  model: ScrollListModel;
  window: Window;
  /** Ends a floating word card or highlight that is on when the dial opens or the panel changes. */
  expireWordCard?(): void;
}

export function useReaderAudio({ core, model, window, expireWordCard }: ReaderAudioOptions) {
  const { state, currentEntry, hasHotspots } = core;
  const stableWindow = useMemo(
    () => ({
      width: window.width,
      height: window.height,
      insets: {
        top: window.insets.top,
        bottom: window.insets.bottom,
        left: window.insets.left,
        right: window.insets.right,
      },
    }),
    [
      window.width,
      window.height,
      window.insets.top,
      window.insets.bottom,
      window.insets.left,
      window.insets.right,
    ],
  );
  const buttonShared = useAudioButtonShared();
  const host = useAudioPanelHost({ window: stableWindow, buttonShared });
  const { setAudioPanelPage } = host;

  const openAudioPanel = useCallback(() => {
    const now = core.state;
    if (!currentEntry || now.pageBusy) return;
    let index = now.currentIndex;
    if (now.readerMode === 'scroll') {
      // The page the learner sees most of; before the list is measured nothing counts as seen.
      index = largestVisibleImage(
        visibleImagesFrom(model.blockTops, model.imageFrames),
        model.scrollOffset,
        model.viewportHeight,
        now.currentIndex,
      );
    }
    const entry = now.pageEntries[index];
    if (entry) setAudioPanelPage({ page: entry.page, pageNumber: index + 1 });
  }, [core.state, currentEntry, model, setAudioPanelPage]);

  const button = useAudioButton({
    shared: buttonShared,
    window: stableWindow,
    hasHotspots,
    pageBusy: state.pageBusy,
    onOpenPanel: openAudioPanel,
    onDialOpening: expireWordCard,
    onAnchor: host.syncAudioPanelAnchor,
  });

  // The open panel follows the page being read.
  const { audioPage } = host;
  useEffect(() => {
    if (!audioPage || !currentEntry) return;
    if (currentEntry.page.asset_id === audioPage.page.asset_id) return;
    setAudioPanelPage({ page: currentEntry.page, pageNumber: state.currentIndex + 1 });
  }, [audioPage, currentEntry, state.currentIndex, setAudioPanelPage]);

  // The dial closes when a panel opens, a page starts loading or the page changes under it.
  const { closeDial } = button;
  useEffect(() => {
    if (audioPage || state.pageBusy) closeDial();
  }, [audioPage, state.pageBusy, closeDial]);

  // A change of the panel's page ends a word card that belonged to the old one.
  useEffect(() => {
    expireWordCard?.();
  }, [audioPage, expireWordCard]);

  return { button, host, buttonShared, window: stableWindow, openAudioPanel };
}

export type ReaderAudio = ReturnType<typeof useReaderAudio>;
