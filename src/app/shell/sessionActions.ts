import type { LanguagePreferenceRecord } from '../../api/types';
import type { SavePreferenceOptions } from '../state/LanguagePreferenceProvider';
import { taggedLogger } from '../../lib/log';
import { errorText } from '../../lib/redact';

const log = taggedLogger('baxen-session');

export interface SessionActionDeps {
  cancelLibraryDownloads(): void;
  clearHomeRuntimeCache(): void;
  resetLibraryRuntime(): void;
  clearAppData(): void;
  clearSavedSession(): Promise<void>;
  currentPreference(): LanguagePreferenceRecord | null;
  savePreference(record: LanguagePreferenceRecord, options: SavePreferenceOptions): Promise<void>;
  warmCommonData(): Promise<void>;
}

/**
 * Forgets everything of the signed-in user that lives in memory, and the stored session.
 * Stored library files, the installation id and the language pair stay on the device.
 * Everything but the stored session is gone when this returns, so the caller moves to the
 * sign-in screen at once; the returned promise settles once the session's deletion has ended
 * (the store tries a failed delete once more), never rejects, and logs a deletion that failed.
 */
export function signOutLocallyWith(deps: SessionActionDeps): Promise<void> {
  // First, so that no download of this user runs on with the next user's token.
  deps.cancelLibraryDownloads();
  deps.clearHomeRuntimeCache();
  deps.resetLibraryRuntime();
  deps.clearAppData();
  return deps.clearSavedSession().catch((error: unknown) => {
    log.warn('clear_saved_session_failed', { error: errorText(error) });
  });
}

/**
 * Everything between a stored token and the home screen, each step awaited. A failure stops
 * here and goes back to the sign-in flow, which shows it.
 */
export async function completeSignInWith(deps: SessionActionDeps): Promise<void> {
  deps.clearHomeRuntimeCache();
  deps.resetLibraryRuntime();
  deps.clearAppData();
  const preference = deps.currentPreference();
  // The pair chosen before signing in must be held by the new account too.
  if (preference) await deps.savePreference(preference, { requireRemote: true });
  await deps.warmCommonData();
}
