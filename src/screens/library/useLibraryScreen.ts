/*
 * Feeds the library screen. While the screen has focus it refreshes the library list, and it loads
 * the saved local-check record for the current user and device. A manual check passes the ready
 * libraries and the library functions to runLocalCheck, then replaces the shown inspections with
 * what comes back. Loaded and freshly checked states share one state value, tagged with the user
 * and device they belong to, and each render compares that tag with the current pair before
 * showing them.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { LibrarySummary } from '../../api/types';
import { useAppData } from '../../app/state/AppDataProvider';
import { useLanguagePreference } from '../../app/state/LanguagePreferenceProvider';
import {
  clearLibraryDownloadStatuses,
  enqueueAuthorizedLibraryDownloads,
  getLibraryDownloadStatuses,
  inspectLibraryAudioCache,
  inspectLibraryCache,
  loadLibraryCacheInspection,
  saveLibraryCacheInspection,
  type LibraryCacheState,
  type LibraryDownloadStatus,
} from '../../library';
import { useLibraryDownloadStatuses } from '../../library/hooks';
import { useScreenFocus } from '../useScreenFocus';
import { readyLibraries, runLocalCheck } from './libraryRules';

export type LibraryScreenMode = 'browse' | 'study';

export interface LibraryScreenState {
  mode: LibraryScreenMode;
  libraries: readonly LibrarySummary[];
  statuses: readonly LibraryDownloadStatus[];
  inspections: Readonly<Record<string, LibraryCacheState>>;
  loading: boolean;
  checking: boolean;
  progress: { done: number; total: number };
  /** The local-check button shows: browse mode with at least one ready library. */
  canCheck: boolean;
  checkLocalResources(): Promise<void>;
}

interface SavedStates {
  key: string | null;
  states: Record<string, LibraryCacheState>;
}

/**
 * One shared frozen object keeps the reference the same from render to render. It has no
 * prototype, so looking up an id such as 'constructor' finds nothing inherited.
 */
const EMPTY_STATES: Record<string, LibraryCacheState> = Object.freeze(Object.create(null));

export function useLibraryScreen(mode: LibraryScreenMode): LibraryScreenState {
  const { user, libraries, refreshLibraries } = useAppData();
  const { preference } = useLanguagePreference();
  const statuses = useLibraryDownloadStatuses();
  const focused = useScreenFocus();
  const [loading, setLoading] = useState(true);
  const [saved, setSaved] = useState<SavedStates>({ key: null, states: EMPTY_STATES });
  const [checking, setChecking] = useState(false);
  const [progress, setProgress] = useState({ done: 0, total: 0 });
  // Changes at once, while the checking state arrives with a later render, so a second press in
  // between still finds the running check.
  const checkingRef = useRef(false);

  const userId = user?.id;
  const deviceId = user?.device_id;
  const nativeLanguage = preference?.native_language;
  const targetLanguage = preference?.target_language;

  useEffect(() => {
    if (!focused) return undefined;
    let live = true;
    // Starting from a resolved promise moves setLoading out of the effect body, and a synchronous
    // throw of refreshLibraries becomes a rejection that the catch below handles.
    Promise.resolve()
      .then(() => {
        if (live) setLoading(true);
        return refreshLibraries({ force: true, throwOnError: true });
      })
      // A failure shows nothing: the list the app data holds stays on screen.
      .catch(() => undefined)
      .finally(() => {
        if (live) setLoading(false);
      });
    // An older run may still finish after a change of focus, user or language, but it can no
    // longer switch off the loading state of the run that replaced it.
    return () => {
      live = false;
    };
  }, [focused, userId, nativeLanguage, targetLanguage, refreshLibraries]);

  // JSON keeps the border between the two ids: "a" with "bc" and "ab" with "c" give different
  // keys, where plain joining would give "abc" for both. Null until both ids are known.
  const scopeKey = userId && deviceId ? JSON.stringify([userId, deviceId]) : null;
  useEffect(() => {
    if (!userId || !deviceId || scopeKey === null) return undefined;
    let live = true;
    loadLibraryCacheInspection(userId, deviceId).then(
      (record) => {
        if (live) setSaved({ key: scopeKey, states: record?.states ?? EMPTY_STATES });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [userId, deviceId, scopeKey]);
  // A record of another user or device never shows, not even for the moment before a load.
  const inspections = saved.key !== null && saved.key === scopeKey ? saved.states : EMPTY_STATES;

  // Keeps one empty array while there are no libraries; a new one at each render would rebuild
  // checkLocalResources each time.
  const list = useMemo(() => libraries ?? [], [libraries]);

  const checkLocalResources = useCallback(async () => {
    // The early returns come before the flag is set, so they have nothing to undo.
    if (!userId || !deviceId || checkingRef.current) return;
    const ready = readyLibraries(list);
    if (ready.length === 0) return;
    checkingRef.current = true;
    setChecking(true);
    try {
      const states = await runLocalCheck(ready, {
        getStatuses: getLibraryDownloadStatuses,
        clearStatuses: clearLibraryDownloadStatuses,
        enqueue: enqueueAuthorizedLibraryDownloads,
        // The image inspection fills the audio fields with zero and false, because audio is
        // inspected by its own function below.
        inspectImages: async (libraryId) => ({
          ...(await inspectLibraryCache({ userId, deviceId, libraryId })),
          audioCount: 0,
          audioComplete: false,
        }),
        inspectAudio: inspectLibraryAudioCache,
        save: async (next) => {
          await saveLibraryCacheInspection(userId, deviceId, next);
        },
        onProgress: (done, total) => setProgress({ done, total }),
      });
      // Tagged with the ids this callback closed over, so a result that arrives after a change of
      // account does not match the new key and stays hidden.
      setSaved({ key: JSON.stringify([userId, deviceId]), states });
    } catch (error) {
      // A failure is logged and not passed on: the returned promise still resolves, and the
      // inspections shown before stay.
      console.warn('[baxen-library] manual_cache_inspection_failed', { error: String(error) });
    } finally {
      checkingRef.current = false;
      setChecking(false);
    }
  }, [userId, deviceId, list]);

  return {
    mode,
    libraries: list,
    statuses,
    inspections,
    loading,
    checking,
    progress,
    canCheck: mode === 'browse' && readyLibraries(list).length > 0,
    checkLocalResources,
  };
}
