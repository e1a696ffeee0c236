// What the profile shows of the account and what its actions do, in order, without React.
import type { CurrentUser, LanguagePreferenceRecord } from '../../api/types';

export function maskedPhone(phone: string | null | undefined, fallback: string): string {
  if (!phone) return fallback;
  if (phone.length < 7) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

export function maskedEmail(email: string | null | undefined, fallback: string): string {
  if (!email) return fallback;
  const parts = email.split('@');
  const domain = parts[1];
  if (parts.length < 2 || !domain) return email;
  return `${(parts[0] ?? '').slice(0, 2)}***@${domain}`;
}

/** The phone when there is one, else the e-mail; the fallback before anything is known. */
export function identityText(
  user: Pick<CurrentUser, 'phone' | 'email'> | null,
  fallback: string,
): string {
  if (user?.phone) return maskedPhone(user.phone, fallback);
  return maskedEmail(user?.email, fallback);
}

/** The familiar language's name, an arrow, the target language's name. */
export function languagePairText(
  preference: Pick<LanguagePreferenceRecord, 'native_language' | 'target_language'> | null,
  languageName: (code: string) => string,
  notSet: string,
): string {
  if (!preference) return notSet;
  return `${languageName(preference.native_language)} → ${languageName(preference.target_language)}`;
}

/**
 * The installed version, else the one the build configuration names (the web preview has no
 * installed version), else a dash.
 */
export function versionText(
  installed: string | null | undefined,
  configured: string | null | undefined,
): string {
  if (installed) return installed;
  return configured || '—';
}

export interface CacheClearingDeps {
  cancelDownloads(): void;
  clearBackgroundTransfers(): Promise<void> | void;
  deleteLibraryFiles(): Promise<void>;
  /** Forgets the saved local-check results, whose files are gone now. */
  forgetInspection(): Promise<void>;
  resetLibraryRuntime(): void;
  clearHomeCache(): void;
  warn(message: string, details: Record<string, unknown>): void;
}

/**
 * Downloads stop before any folder goes; the runtimes are reset whatever the deletion did, so
 * nothing in memory points at files that may be gone. Resolves with whether every folder went.
 */
export async function clearLearningCacheWith(deps: CacheClearingDeps): Promise<boolean> {
  deps.cancelDownloads();
  let cleared = true;
  try {
    await deps.clearBackgroundTransfers();
    await deps.deleteLibraryFiles();
  } catch (error) {
    cleared = false;
    deps.warn('[baxen-cache] clear_local_library_data_failed', { error: String(error) });
  }
  deps.resetLibraryRuntime();
  deps.clearHomeCache();
  try {
    await deps.forgetInspection();
  } catch (error) {
    deps.warn('[baxen-cache] forget_cache_inspection_failed', { error: String(error) });
  }
  return cleared;
}
