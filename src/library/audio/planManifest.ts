import { LibraryError } from '../errors';
import { isPlainObject } from '../dict';
import {
  AUDIO_INDEX_CHECK_FAILED_MESSAGE,
  AUDIO_INDEX_DOWNLOAD_FAILED_MESSAGE,
  AUDIO_INDEX_NOT_READY_MESSAGE,
  checkedItem,
  normalizeManifest,
  normalizedAccent,
  type AudioItem,
  type AudioManifest,
  type NormalizedAudioManifest,
} from './formats';

const INDEX_TIME_LIMIT_MS = 30000;

function indexMatches(
  index: unknown,
  items: unknown[],
  libraryId: string,
  entry: AudioManifest,
): boolean {
  if (!isPlainObject(index)) return false;
  return (
    index.schema_version === 1 &&
    index.library_id === libraryId &&
    normalizedAccent(index.accent) === normalizedAccent(entry.accent) &&
    index.revision === entry.index_revision &&
    index.audio_count === entry.audio_count &&
    items.length === entry.audio_count &&
    // Every item must be able to name its file: a digest that is no 64-digit hex is refused here
    // like any other mismatch, and the accent falls back to its audio manifest.
    items.every((item) => checkedItem(item) !== null)
  );
}

/**
 * The manifest of one plan entry: its own items, else those of the index document it points
 * at, fetched with a plain GET (an object-store address, no service headers) within 30 s.
 */
export async function loadPlanManifest(
  libraryId: string,
  entry: AudioManifest,
): Promise<NormalizedAudioManifest> {
  if (Array.isArray(entry.items) && entry.items.length > 0) return normalizeManifest(entry);
  const accentText = String(entry.accent ?? '');
  const address = entry.index_download_url;
  if (typeof address !== 'string' || address === '') {
    throw new Error(`${AUDIO_INDEX_NOT_READY_MESSAGE}${accentText}`);
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), INDEX_TIME_LIMIT_MS);
  try {
    const response = await fetch(address, { method: 'GET', signal: controller.signal });
    if (!response.ok)
      throw new LibraryError('network', `${AUDIO_INDEX_DOWNLOAD_FAILED_MESSAGE}${response.status}`);
    const index: unknown = await response.json();
    const items: unknown[] = isPlainObject(index) && Array.isArray(index.items) ? index.items : [];
    if (!indexMatches(index, items, libraryId, entry)) {
      throw new LibraryError('integrity', `${AUDIO_INDEX_CHECK_FAILED_MESSAGE}${accentText}`);
    }
    return normalizeManifest({ ...entry, items: items as AudioItem[] });
  } finally {
    clearTimeout(timer);
  }
}
