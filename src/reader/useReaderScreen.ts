// The reader screen's one hook: the core, the reading views and the actions the layout calls.
import { useMemo } from 'react';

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

export interface ReaderScreenProps {
  libraryId: string;
  libraryName: string;
  /** The position to open at; without it the reader finds the saved one itself. */
  resumeProgress?: ReadingProgress;
  /** Reads the built-in demo pack of the current language pair instead of a library. */
  demo?: boolean;
  /** For tests: the services the reader reads through. */
  services?: ReaderServices;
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
  const views = useReadingViews(core, { windowWidth: layout.width });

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
  };
}
