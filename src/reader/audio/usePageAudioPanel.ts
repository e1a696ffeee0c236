// The page audio panel's state and actions: the accent, one playback at a time, the selected
// word, and the grid's measures for its scrollbar.
import { useCallback, useEffect, useMemo, useState } from 'react';

import {
  getLibraryAudioOptions,
  getOrDownloadWordAudio,
  setLibraryAudioAccent,
} from '../../library/audio';
import { getDemoAudioSource } from '../../library/demo';
import { audio } from '../../platform/audio';
import { appStateSource } from '../../platform/appState';
import { fileDisplay } from '../../platform/fileDisplay';
import type { ReaderViewPage } from '../readerRules';
import { saveReaderAudioPanelRows } from './audioPanelRows';
import { gridColumns, showsScrollbar } from './pageAudioPanelRules';
import { NO_MARKS, WordPlayback, type PlaybackMarks } from './wordPlayback';

export interface PageAudioPanelOptions {
  page: ReaderViewPage;
  maxRows: number;
  libraryId: string;
  demo: boolean;
}

/**
 * WordPlayback does the playing and reports through onMarks into the marks state; the effects
 * below decide when it is reset, stopped or disposed.
 */
export function usePageAudioPanel({ page, maxRows, libraryId, demo }: PageAudioPanelOptions) {
  const [marks, setMarks] = useState<PlaybackMarks>(NO_MARKS);
  // Stands until the library's options load; the demo loads none, so there it holds until the
  // learner chooses.
  const [accent, setAccent] = useState('us');
  const [audioLanguage, setAudioLanguage] = useState('');
  const [viewport, setViewport] = useState({ width: 0, height: 0 });
  const [contentHeight, setContentHeight] = useState(0);
  const [thumbActive, setThumbActive] = useState(false);

  const targetLanguage = page.target_language;
  // A change of demo, language or library makes a new player object, and the cleanup of the app
  // state effect disposes the old one.
  const playback = useMemo(
    () =>
      new WordPlayback({
        audio,
        // A null source makes WordPlayback mark the word as failed.
        sourceFor: async (word, wordAccent) => {
          if (demo) return getDemoAudioSource(targetLanguage, word, wordAccent) ?? null;
          // A stored recording gets an address the player can load (an object URL on the web).
          const address = await fileDisplay.acquire(
            await getOrDownloadWordAudio(libraryId, word, wordAccent),
          );
          // Ownership of the address passes to WordPlayback, which calls release on dispose, or at
          // once if another press superseded this one while it loaded.
          return { source: address.uri, release: address.release };
        },
        onMarks: setMarks,
      }),
    [demo, targetLanguage, libraryId],
  );

  // The library's audio options: its language and the accent chosen in this run.
  useEffect(() => {
    if (demo) return undefined;
    let live = true;
    getLibraryAudioOptions(libraryId).then(
      (options) => {
        // Drops the answer for a library that was left while its options were loading.
        if (!live) return;
        setAudioLanguage(options.language);
        setAccent(options.accent);
        setLibraryAudioAccent(libraryId, options.accent);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [libraryId, demo]);

  // A new page: nothing of the old one stays playing or marked.
  const assetId = page.asset_id;
  // Also runs on mount and when playback is replaced; reset selects word 0.
  useEffect(() => {
    playback.reset();
  }, [assetId, playback]);

  // Leaving the foreground stops the sound but keeps the selection. Cleanup uses dispose, not
  // stop, because dispose reports no marks and so sets no state during unmount.
  useEffect(() => {
    const unsubscribe = appStateSource.subscribe((state) => {
      if (state !== 'active') playback.stop();
    });
    return () => {
      unsubscribe();
      playback.dispose();
    };
  }, [playback]);

  const words = page.words;
  const play = useCallback(
    (index: number) => {
      // An index past the end gives an undefined word, which play ignores.
      void playback.play(index, words[index]?.word, accent);
    },
    [playback, words, accent],
  );

  const chooseAccent = useCallback(
    (next: 'uk' | 'us') => {
      // Choosing the current accent again must not cut off a word that is playing.
      if (next === accent) return;
      playback.stop();
      setAccent(next);
      if (!demo) setLibraryAudioAccent(libraryId, next);
    },
    [accent, playback, demo, libraryId],
  );

  const changeRows = useCallback(
    (delta: number) => {
      // Keeps the count within 2 to 4 and saves only a real change: 3 with delta -1 saves 2, while
      // 4 with delta 1 clamps back to 4 and saves nothing. The new count is not set here; it has
      // to come back through maxRows.
      const next = Math.max(2, Math.min(4, maxRows + delta));
      if (next !== maxRows) saveReaderAudioPanelRows(next).catch(() => undefined);
    },
    [maxRows],
  );

  // One sign is enough: the page's language, the library's language, or a single word with a US or
  // UK phonetic.
  const showAccentSwitch =
    page.target_language === 'en' ||
    audioLanguage === 'en' ||
    words.some((word) => Boolean(word.phonetic_us) || Boolean(word.phonetic_uk));
  const columns = gridColumns(viewport.width, words);
  const scrollbar = showsScrollbar(words.length, maxRows, columns);
  // With nothing selected (-1) the first word is shown.
  const shownIndex = marks.selected >= 0 ? marks.selected : 0;

  return {
    marks,
    accent,
    showAccentSwitch,
    columns,
    scrollbar,
    shownIndex,
    viewport,
    contentHeight,
    thumbActive,
    play,
    chooseAccent,
    changeRows,
    setViewport,
    setContentHeight,
    setThumbActive,
  };
}
