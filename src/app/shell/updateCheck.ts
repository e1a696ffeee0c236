import type { AppRelease } from '../../api/types';
import type { UiTextKey } from '../../i18n/resources';
import { compareVersions } from './versions';

export interface UpdateCheckResult {
  forced: AppRelease | null;
  optional: AppRelease | null;
}

export interface UpdateCheckDeps {
  currentVersion: string;
  getLatestAppRelease(platform: string): Promise<AppRelease>;
  log(line: string): void;
}

function hasVersion(release: AppRelease): release is AppRelease & { version: string } {
  return typeof release.version === 'string' && release.version !== '';
}

/** The installed version name, else the build's own version, else the lowest there is. */
export function currentAppVersion(
  installed: string | null | undefined,
  configured: string | null | undefined,
): string {
  if (typeof installed === 'string' && installed !== '') return installed;
  if (typeof configured === 'string' && configured !== '') return configured;
  return '0.0.0';
}

/** Asks the service for a newer release; a failure counts as "no release". Never rejects. */
export async function checkForUpdate(deps: UpdateCheckDeps): Promise<UpdateCheckResult> {
  const none: UpdateCheckResult = { forced: null, optional: null };
  deps.log(`[baxen-update] check_start current=${deps.currentVersion} platform=android`);
  let release: AppRelease;
  try {
    release = await deps.getLatestAppRelease('android');
  } catch (error) {
    deps.log(
      `[baxen-update] check_failed error=${error instanceof Error ? error.message : String(error)}`,
    );
    return none;
  }
  if (release === null || typeof release !== 'object') {
    deps.log('[baxen-update] check_failed error=empty release record');
    return none;
  }
  const comparison = hasVersion(release)
    ? compareVersions(deps.currentVersion, release.version)
    : 0;
  deps.log(
    `[baxen-update] check_result available=${String(release.available)} current=${deps.currentVersion}` +
      ` latest=${hasVersion(release) ? release.version : '-'} force=${release.force_update === true}` +
      ` comparison=${comparison}`,
  );
  if (release.available !== true || !hasVersion(release) || comparison >= 0) return none;
  if (
    typeof release.download_url === 'string' &&
    release.download_url.trim() !== '' &&
    safeDownloadUrl(release.download_url) === null
  ) {
    // The address itself stays out of the log: only its scheme tells why it is not offered.
    deps.log(`[baxen-update] download_url_refused scheme=${schemeOf(release.download_url)}`);
  }
  if (release.force_update === true) {
    deps.log('[baxen-update] decision=force');
    return { forced: release, optional: null };
  }
  deps.log('[baxen-update] decision=optional_after_login');
  return { forced: null, optional: release };
}

function schemeOf(address: string): string {
  return /^\s*([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase() ?? 'none';
}

/**
 * Only https addresses are handed to the system's URL opener: a package fetched in the clear
 * can be swapped on the way, and other schemes open other apps.
 */
export function safeDownloadUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return /^https:\/\/[^\s/?#]+/i.test(text) ? text : null;
}

export interface UpdatePromptModel {
  titleKey: UiTextKey;
  version: string;
  /** The release's own notes, or null to show the standard text. */
  notes: string | null;
  downloadUrl: string | null;
  dismissible: boolean;
}

/**
 * What the update card shows, or null for no card. A forced release is shown even without a
 * usable download address, so the user learns why the app does not open instead of staring at
 * the launch screen; an optional release without one has nothing to offer and shows nothing.
 */
export function updatePromptModel(
  release: AppRelease | null,
  forced: boolean,
): UpdatePromptModel | null {
  if (!release || release.available !== true || !hasVersion(release)) return null;
  const downloadUrl = safeDownloadUrl(release.download_url);
  if (!forced && downloadUrl === null) return null;
  const notes =
    typeof release.release_notes === 'string' && release.release_notes !== ''
      ? release.release_notes
      : null;
  return {
    titleKey: forced ? 'update.required' : 'update.available',
    version: release.version,
    notes,
    downloadUrl,
    dismissible: !forced,
  };
}
