/*
 * Gives the profile screen its user and two actions: clearing the learning cache after a
 * confirmation dialog, and signing out. Clearing hands the library and home cache functions to
 * clearLearningCacheWith, which sets their order, and turns the returned flag into a toast. Each
 * action pairs a ref that stops repeated presses with a state value the screen can show.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { logoutCurrentUser } from '../../api/endpoints';
import { useApi } from '../../app/state/ApiProvider';
import { useAppData } from '../../app/state/AppDataProvider';
import {
  cancelLibraryDownloads,
  clearAllLocalLibraryData,
  clearIosBackgroundTransfers,
  clearSecureLibraryRuntimeCache,
  saveLibraryCacheInspection,
} from '../../library';
import { useLanguagePreference } from '../../app/state/LanguagePreferenceProvider';
import { clearHomeRuntimeCache } from '../homeRuntimeCache';
import { clearLearningCacheWith } from './profileRules';

export const CACHE_CLEARED_TOAST_MS = 3000;
/**
 * A failure stays 600 ms longer than a success.
 */
export const CACHE_FAILED_TOAST_MS = 3600;

export interface ProfileScreenActions {
  onCacheCleared: () => void;
  onLogout: () => void;
}

export function useProfileScreen({ onCacheCleared, onLogout }: ProfileScreenActions) {
  const { user, refreshUser } = useAppData();
  const { run, showToast } = useApi();
  const { t } = useLanguagePreference();
  const [dialogVisible, setDialogVisible] = useState(false);
  const [clearing, setClearing] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  // State settles after a render; a second press in the same frame must still find the flag.
  const clearingRef = useRef(false);
  const signingOutRef = useRef(false);

  useEffect(() => {
    // Its failure is the app data's toast; the known user stays meanwhile.
    refreshUser().catch(() => undefined);
  }, [refreshUser]);

  // Opens the dialog and deletes nothing; the work waits for confirmClearLearningCache. While a
  // clearing runs the dialog stays shut.
  const clearLearningCache = useCallback(() => {
    if (!clearingRef.current) setDialogVisible(true);
  }, []);

  const cancelClearing = useCallback(() => setDialogVisible(false), []);

  const confirmClearLearningCache = useCallback(async () => {
    if (clearingRef.current) return;
    clearingRef.current = true;
    setDialogVisible(false);
    setClearing(true);
    try {
      const cleared = await clearLearningCacheWith({
        cancelDownloads: () => cancelLibraryDownloads(),
        clearBackgroundTransfers: clearIosBackgroundTransfers,
        deleteLibraryFiles: clearAllLocalLibraryData,
        // Overwrites the saved check of the current user and device with an empty one. Without
        // both ids there is no record to address, so the step ends without an error.
        forgetInspection: async () => {
          if (user?.id && user.device_id) {
            await saveLibraryCacheInspection(user.id, user.device_id, {});
          }
        },
        resetLibraryRuntime: clearSecureLibraryRuntimeCache,
        clearHomeCache: clearHomeRuntimeCache,
        warn: (message, details) => console.warn(message, details),
      });
      if (cleared) {
        showToast(t('profile.cache_cleared'), CACHE_CLEARED_TOAST_MS, 'success');
        // Called only after a full success; a failed clearing ends with its toast.
        onCacheCleared();
      } else {
        showToast(t('profile.cache_clear_failed'), CACHE_FAILED_TOAST_MS, 'error');
      }
    } finally {
      // Runs after an error as well; otherwise the ref would turn away each later attempt.
      clearingRef.current = false;
      setClearing(false);
    }
  }, [onCacheCleared, showToast, t, user]);

  const logout = useCallback(async () => {
    if (signingOutRef.current) return;
    // Nothing here sets the flag back, so signing out runs at most once while the hook is mounted.
    signingOutRef.current = true;
    setSigningOut(true);
    // A failed request is shown, and the local sign-out happens all the same.
    await run(logoutCurrentUser);
    // Waits for the request to settle, so the local sign-out does not overtake it.
    onLogout();
  }, [onLogout, run]);

  return {
    user,
    dialogVisible,
    clearing,
    signingOut,
    clearLearningCache,
    cancelClearing,
    confirmClearLearningCache,
    logout,
  };
}
