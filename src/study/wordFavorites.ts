// A learner's favourite words of one library: a set of word keys per user and library, kept in
// memory for the run of the app and in one JSON file per user and library.
import { safeSegment } from '../library/segments';
import { fileSystem } from '../platform/fileSystem';

export const NO_FAVORITES_DIRECTORY_MESSAGE = '当前设备不支持本地收藏';
const FAVORITES_FOLDER = 'baxen-word-favorites/v1/';

const cache = new Map<string, Set<string>>();

export function cacheKey(userId: string, libraryId: string): string {
  return `${userId}:${libraryId}`;
}

export function storagePath(userId: string, libraryId: string): string {
  const root = fileSystem.documentDirectory;
  if (!root) throw new Error(NO_FAVORITES_DIRECTORY_MESSAGE);
  return `${root}${FAVORITES_FOLDER}${safeSegment(userId)}/${safeSegment(libraryId)}.json`;
}

/** The stored keys: non-empty texts of a JSON array, each once at its first place. */
export function parseFavoriteKeys(text: string): Set<string> {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('favourites are not a list');
  return new Set(parsed.filter((item): item is string => typeof item === 'string' && item !== ''));
}

/** Never fails: anything unreadable is an empty set, remembered for the rest of the run. */
export async function loadWordFavorites(userId: string, libraryId: string): Promise<Set<string>> {
  const key = cacheKey(userId, libraryId);
  const cached = cache.get(key);
  if (cached) return new Set(cached);
  let keys: Set<string>;
  try {
    keys = parseFavoriteKeys(await fileSystem.readText(storagePath(userId, libraryId)));
  } catch {
    keys = new Set();
  }
  cache.set(key, keys);
  return new Set(keys);
}

/**
 * Remembers the set at once, then writes the whole file. The file is written under a temporary
 * name and moved into place, so a write that fails half way keeps the earlier favourites.
 */
export async function saveWordFavorites(
  userId: string,
  libraryId: string,
  keys: ReadonlySet<string>,
): Promise<void> {
  const saved = new Set(keys);
  cache.set(cacheKey(userId, libraryId), saved);
  const path = storagePath(userId, libraryId);
  const folder = path.slice(0, path.lastIndexOf('/') + 1);
  await fileSystem.makeDirectory(folder);
  const temporary = `${path}.partial-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  try {
    await fileSystem.writeText(temporary, JSON.stringify([...saved]));
    await fileSystem.move(temporary, path);
  } catch (error) {
    await fileSystem.deleteFile(temporary).catch(() => undefined);
    throw error;
  }
}

/** For tests: a new run of the app. */
export function forgetWordFavoritesCache(): void {
  cache.clear();
}
