// The worksheet screen's state: the preview words, the chosen mode and shuffle, and one export
// at a time from the service's job to the share sheet.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useApi } from '../../app/state/ApiProvider';
import { UiTextError } from '../../app/state/errors';
import { loadCachedStudyWords } from '../../library';
import { share } from '../../platform/share';
import { useUiText } from '../../ui/useUiText';
import { exportWorksheetPdf } from './worksheetExportClient';
import {
  pageOneWords,
  worksheetPageCount,
  type PreviewWord,
  type WorksheetMode,
} from './worksheetRules';

/**
 * The hook's two outside dependencies, passed in together so that a caller can replace the stored
 * words and the export job without touching the hook.
 */
export interface WorksheetServices {
  loadWords: (libraryId: string) => Promise<PreviewWord[]>;
  exportPdf: typeof exportWorksheetPdf;
}

/**
 * A meaning that is not a string becomes '', the one value pageOneWords replaces with the
 * missing-meaning text.
 */
const defaultServices: WorksheetServices = {
  async loadWords(libraryId) {
    const words = await loadCachedStudyWords(libraryId);
    return words.map((entry) => ({
      word: entry.word,
      meaning: typeof entry.meaning === 'string' ? entry.meaning : '',
    }));
  },
  exportPdf: exportWorksheetPdf,
};

export function useWorksheetExportScreen(
  libraryId: string,
  libraryName: string,
  services: WorksheetServices = defaultServices,
) {
  const t = useUiText();
  const { run } = useApi();
  // The load of one library id: a record of another id is a load still to come.
  const [list, setList] = useState<{ libraryId: string; words: PreviewWord[] } | null>(null);
  // Shared by loading and exporting: runExport clears it on starting, so a shown load failure goes
  // away too.
  const [error, setError] = useState<unknown>(null);
  const [mode, setMode] = useState<WorksheetMode>('mixed');
  const [shuffle, setShuffle] = useState(false);
  const [exporting, setExporting] = useState(false);
  // Guards against a second export. The exporting state changes only with the next render, so two
  // quick taps could both read it as false; the ref changes at once.
  const running = useRef(false);
  // Keeps the services of the first render, so a caller that builds a new object on each render
  // does not restart the load; later objects are ignored.
  const servicesRef = useRef(services);

  useEffect(() => {
    // Cleared when the id changes or the screen unmounts, so a late answer for the old library
    // cannot overwrite the newer list.
    let live = true;
    servicesRef.current.loadWords(libraryId).then(
      (words) => {
        if (live) setList({ libraryId, words });
      },
      (failure: unknown) => {
        if (!live) return;
        setError(failure);
        // An empty list under this id makes loaded true, which ends the waiting state after a
        // failure.
        setList({ libraryId, words: [] });
      },
    );
    return () => {
      live = false;
    };
  }, [libraryId]);

  const loaded = list !== null && list.libraryId === libraryId;
  // The memo keeps one empty array while loading, so firstPage is not recomputed on each render.
  const words = useMemo(() => (loaded ? list.words : []), [loaded, list]);
  const missingMeaning = t('common.missing_meaning');
  const firstPage = useMemo(
    () => pageOneWords(words, mode, missingMeaning),
    [words, mode, missingMeaning],
  );
  // With 45 words, mixed mode gives 3 pages of 20 and the other modes 2 pages of 40; no words
  // still count as 1 page.
  const pageCount = worksheetPageCount(words.length, mode);

  const runExport = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setExporting(true);
    setError(null);
    try {
      const uri = await run(() =>
        servicesRef.current.exportPdf(libraryId, libraryName, { mode, shuffle, page: null }),
      );
      // Without a URI there is nothing to share; the finally block still frees the guard.
      if (uri === undefined) return;
      try {
        if (await share.isAvailable()) {
          await share.shareFile(uri, {
            mimeType: 'application/pdf',
            dialogTitle: t('worksheet.share_title'),
          });
        } else {
          setError(new UiTextError('worksheet.share_unavailable'));
        }
      } catch (failure) {
        setError(failure);
      }
    } finally {
      running.current = false;
      setExporting(false);
    }
  }, [run, libraryId, libraryName, mode, shuffle, t]);

  const toggleShuffle = useCallback(() => setShuffle((value) => !value), []);

  return {
    words,
    loaded,
    error,
    mode,
    shuffle,
    exporting,
    firstPage,
    pageCount,
    chooseMode: setMode,
    toggleShuffle,
    runExport,
  };
}
