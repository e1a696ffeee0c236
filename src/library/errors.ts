import { ApiError } from '../api';
import { UnsafeZipEntryError, ZipFormatError } from '../platform/zip/centralDirectory';

/**
 * What went wrong with library content, for screens to branch on; the message beside it stays
 * the fixed text that logs and the service's wording use.
 */
export type LibraryErrorKind =
  'network' | 'integrity' | 'storage_full' | 'not_found' | 'outdated' | 'cancelled';

export class LibraryError extends Error {
  readonly kind: LibraryErrorKind;

  constructor(kind: LibraryErrorKind, message: string) {
    super(message);
    // Keeps instanceof working where the class is compiled down to ES5 functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'LibraryError';
    this.kind = kind;
  }
}

const NETWORK_KEYS: ReadonlySet<string> = new Set([
  'common.network_failed',
  'common.request_timeout',
  'server.unavailable',
]);
const OUTDATED_KEYS: ReadonlySet<string> = new Set(['audio.package_outdated']);
// What the file systems of the phone, the browser and Node say when the disk is full.
const STORAGE_FULL_CODES: ReadonlySet<string> = new Set(['ENOSPC', 'EDQUOT']);
const STORAGE_FULL_TEXT = /ENOSPC|EDQUOT|no space left|QuotaExceeded|quota exceeded/i;

function isStorageFull(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && STORAGE_FULL_CODES.has(code)) return true;
  return error.name === 'QuotaExceededError' || STORAGE_FULL_TEXT.test(error.message);
}

/**
 * The kind of a failure of library content, or null when it is none of these: a malformed
 * answer, a refusal of the service that its own message explains, or a fault of the app.
 */
export function libraryErrorKind(error: unknown): LibraryErrorKind | null {
  if (error instanceof LibraryError) return error.kind;
  if (error instanceof ApiError) {
    if (NETWORK_KEYS.has(error.messageKey)) return 'network';
    if (OUTDATED_KEYS.has(error.messageKey)) return 'outdated';
    if (error.code === 404 || error.messageKey.endsWith('.not_found')) return 'not_found';
    return null;
  }
  // An archive that cannot be read, or holds what no one expects, did not arrive as it was made.
  if (error instanceof ZipFormatError || error instanceof UnsafeZipEntryError) return 'integrity';
  return isStorageFull(error) ? 'storage_full' : null;
}
