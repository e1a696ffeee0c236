// The reader screen's one hook: the core, the reading views and the actions the layout calls.
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { displayError } from '../app/state/errors';
import { useLanguagePreference } from '../app/state/LanguagePreferenceProvider';
import { useComicTheme } from '../ui/theme/ComicThemeProvider';
import { useResponsiveLayout } from '../ui/useResponsiveLayout';
import type { ReadingProgress } from '../library/progressStores';
import { saveReaderBookmarks, toggledBookmarks } from './readerBookmarks';
import { readerServices } from './readerServices';
import { useReaderCore, type ReaderServices } from './useReaderCore';
import { useReadingViews } from './useReadingViews';
import { pointReadingServices, type PointReadingServices } from './pointReadingServices';
import type { PointReadingSlot } from './pointReadingSlot';
import { useFloatingWordCard } from './useFloatingWordCard';
import { useHotspotAudio } from './useHotspotAudio';
import { usePointReadingMode } from './usePointReadingMode';
import { useReaderAudio } from './audio/useReaderAudio';

export interface ReaderScreenProps {
  libraryId: string;
  libraryName: string;
  /** The position to open at; without it the reader finds the saved one itself. */
  resumeProgress?: ReadingProgress;
  /** Reads the built-in demo pack of the current language pair instead of a library. */
  demo?: boolean;
  /** For tests: the services the reader reads through. */
  services?: ReaderServices;
  /** For tests: the stored mode, word audio and player point reading uses. */
  pointReadingServices?: PointReadingServices;
}

export function useReaderScreen(props: ReaderScreenProps) {
  const { preference, t } = useLanguagePreference();
  const { palette } = useComicTheme();
  const layout = useResponsiveLayout();
  const core = useReaderCore(
    {
      libraryId: props.libraryId,
      resumeProgress: props.resumeProgress,
      demo: props.demo,
      nativeLanguage: preference?.native_language,
      targetLanguage: preference?.target_language,
    },
    props.services ?? readerServices,
  );
  const pointReading = usePointReading(props, core, layout);
  const views = useReadingViews(core, {
    windowWidth: layout.width,
    onScrollMovement: pointReading.onScrollMovement,
  });
  const { scrollClockRef } = pointReading;
  useEffect(() => {
    scrollClockRef.current = views.model;
  }, [scrollClockRef, views.model]);

  const audio = useReaderAudio({
    core,
    model: views.model,
    window: layout,
    expireWordCard: pointReading.wordCard.expireActiveWordCard,
  });

  const { state, setBookmarks } = core;
  const { libraryId } = props;
  const toggleBookmark = useCallback(
    (assetId: string) => {
      const next = toggledBookmarks(state.bookmarks, assetId);
      setBookmarks(next);
      // Not awaited: the flag answers at once and a failed write only loses this change.
      saveReaderBookmarks(libraryId, next).catch(() => undefined);
    },
    [state.bookmarks, setBookmarks, libraryId],
  );

  const counter = core.currentEntry ? `${state.currentIndex + 1} / ${core.totalPages}` : null;
  const errorText = core.body === 'error' ? displayError(state.readerError) : null;

  return {
    core,
    views,
    layout,
    palette,
    t,
    counter,
    errorText,
    toggleBookmark,
    pointReading: pointReading.slot,
    wordCard: pointReading.wordCard,
    setPointReadingMode: pointReading.setPointReadingMode,
    audio,
  };
}

/** Point reading of the reader: the mode per library, word playback and the word card. */
function usePointReading(
  props: ReaderScreenProps,
  core: ReturnType<typeof useReaderCore>,
  layout: ReturnType<typeof useResponsiveLayout>,
) {
  const services = props.pointReadingServices ?? pointReadingServices;
  const demo = props.demo === true;
  const { state } = core;
  const { pointReadingMode, setPointReadingMode } = usePointReadingMode(
    {
      libraryId: props.libraryId,
      demo,
      hasPages: state.categories.length > 0,
      hasPreciseWordRegions: core.hasPreciseWordRegions,
      preparedIndexShown: state.preparedIndexShown,
    },
    services,
  );
  const { playHotspotWord } = useHotspotAudio({ libraryId: props.libraryId, demo }, services);
  // The scroll list's clock of the latest movement; set once the views exist.
  const scrollClockRef = useRef<{ lastReaderScrollAt: number } | null>(null);
  const lastReaderScrollAt = useCallback(() => scrollClockRef.current?.lastReaderScrollAt ?? 0, []);
  const wordCard = useFloatingWordCard({
    window: { width: layout.width, height: layout.height },
    insets: layout.insets,
    lastReaderScrollAt,
    resetSignals: [state.readerMode, pointReadingMode, state.pageBusy],
  });
  const { expireActiveWordCard, showFloatingWordCard, hideFloatingWordCard } = wordCard;
  const onScrollMovement = useCallback(() => expireActiveWordCard(), [expireActiveWordCard]);
  const slot = useMemo<PointReadingSlot>(
    () => ({
      pointReadingMode,
      onPlayWord: (word) => void playHotspotWord(word),
      onShowWordCard: showFloatingWordCard,
      onHideWordCard: hideFloatingWordCard,
    }),
    [pointReadingMode, playHotspotWord, showFloatingWordCard, hideFloatingWordCard],
  );
  return { slot, wordCard, setPointReadingMode, onScrollMovement, scrollClockRef };
}
