// The reader screen's one hook: the core, the reading views and the actions the layout calls.
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { submitContentFeedback } from '../api/endpoints';
import { displayError } from '../app/state/errors';
import { textDirection } from '../i18n/locales';
import { useLanguagePreference } from '../app/state/LanguagePreferenceProvider';
import { useComicTheme } from '../ui/theme/ComicThemeProvider';
import { useResponsiveLayout } from '../ui/useResponsiveLayout';
import type { ReadingProgress } from '../library/progressStores';
import { readerServices } from './readerServices';
import { useDirectorySheet } from './useDirectorySheet';
import { usePageFeedback } from './usePageFeedback';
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
  const { preference, t, uiLocale } = useLanguagePreference();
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

  // Layer 9: the contents and bookmarks sheet; it also owns the page heads' bookmark toggle.
  const directory = useDirectorySheet(core, views, layout, props.libraryId);
  const { toggleBookmark } = directory;

  // Layer 10: the page feedback sheet, opened by a long press on a page picture.
  const feedback = usePageFeedback(
    {
      libraryId: props.libraryId,
      libraryName: props.libraryName,
      demo: props.demo ?? false,
      demoPackKey: core.demoPackKey,
    },
    props.services?.submitContentFeedback ?? submitContentFeedback,
  );
  const { openPageFeedback } = feedback;
  const rightToLeft = textDirection(uiLocale) === 'rtl';

  const counter = core.currentEntry ? `${core.state.currentIndex + 1} / ${core.totalPages}` : null;
  const errorText = core.body === 'error' ? displayError(core.state.readerError) : null;

  const { state } = core;
  // The searched word and its page, for the page pictures to outline.
  const { searchHighlight, pageEntries } = state;
  const searchTarget = useMemo(() => {
    if (!searchHighlight) return null;
    const pageIndex = pageEntries.findIndex(
      (entry) => entry.page.asset_id === searchHighlight.assetId,
    );
    return pageIndex < 0 ? null : { pageIndex, word: searchHighlight.word };
  }, [searchHighlight, pageEntries]);
  const baseSlot = pointReading.slot;
  const slot = useMemo<PointReadingSlot>(
    () => ({ ...baseSlot, searchTarget, onLongPressPage: openPageFeedback }),
    [baseSlot, searchTarget, openPageFeedback],
  );

  // Opening the contents sheet, and opening or closing the feedback sheet, end a word card.
  const { expireActiveWordCard } = pointReading.wordCard;
  const directoryOpen = directory.open;
  const feedbackOpen = feedback.form.open;
  useEffect(() => {
    if (directoryOpen) expireActiveWordCard();
  }, [directoryOpen, expireActiveWordCard]);
  const feedbackOpenSeen = useRef(feedbackOpen);
  useEffect(() => {
    if (feedbackOpenSeen.current === feedbackOpen) return;
    feedbackOpenSeen.current = feedbackOpen;
    expireActiveWordCard();
  }, [feedbackOpen, expireActiveWordCard]);

  return {
    core,
    views,
    layout,
    palette,
    t,
    uiLocale,
    rightToLeft,
    counter,
    errorText,
    toggleBookmark,
    directory,
    feedback,
    openPageFeedback,
    searchTarget,
    pointReading: slot,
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
