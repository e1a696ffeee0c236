// The reader screen's one hook: the core, the reading views and the actions the layout calls.
import { useCallback } from 'react';

import { displayError } from '../app/state/errors';
import { useLanguagePreference } from '../app/state/LanguagePreferenceProvider';
import { useComicTheme } from '../ui/theme/ComicThemeProvider';
import { useResponsiveLayout } from '../ui/useResponsiveLayout';
import type { ReadingProgress } from '../library/progressStores';
import { saveReaderBookmarks, toggledBookmarks } from './readerBookmarks';
import { readerServices } from './readerServices';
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
  const views = useReadingViews(core, { windowWidth: layout.width });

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

  return { core, views, layout, palette, t, counter, errorText, toggleBookmark };
}
