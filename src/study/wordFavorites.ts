// A learner's favourite words of one library: a set of word keys per user and library, kept in
// memory for the run of the app and in one JSON file per user and library.
import { safeSegment } from '../library/segments';
import { fileSystem } from '../platform/fileSystem';

export const NO_FAVORITES_DIRECTORY_MESSAGE = '当前设备不支持本地收藏';
const FAVORITES_FOLDER = 'baxen-word-favorites/v1/';

const cache = new Map<string, Set<string>>();
/** Cache keys whose file exists but could not be read: an empty set must not replace it. */
const unreadable = new Set<string>();
/** The last write of each file: writes of one file run one after another, in call order. */
const writes = new Map<string, Promise<void>>();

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
    unreadable.delete(key);
  } catch {
    keys = new Set();
    if (await fileMayExist(userId, libraryId)) unreadable.add(key);
  }
  cache.set(key, keys);
  return new Set(keys);
}

async function fileMayExist(userId: string, libraryId: string): Promise<boolean> {
  try {
    return (await fileSystem.getInfo(storagePath(userId, libraryId))).exists;
  } catch (error) {
    // Without a document directory there is no file; any other doubt keeps the file safe.
    return !(error instanceof Error && error.message === NO_FAVORITES_DIRECTORY_MESSAGE);
  }
}

/**
 * Remembers the set at once, then writes the whole file. Writes of one file are chained, so the
 * last set saved is the one that stays on disk. The file is written under a temporary name and
 * moved into place, so a write that fails half way keeps the earlier favourites. A file that
 * exists but could not be read is kept until there is something to put in its place.
 */
export function saveWordFavorites(
  userId: string,
  libraryId: string,
  keys: ReadonlySet<string>,
): Promise<void> {
  const key = cacheKey(userId, libraryId);
  const saved = new Set(keys);
  cache.set(key, saved);
  let path: string;
  try {
    path = storagePath(userId, libraryId);
  } catch (error) {
    return Promise.reject(error);
  }
  const previous = writes.get(path) ?? Promise.resolve();
  const write = previous.then(async () => {
    if (saved.size === 0 && unreadable.has(key)) return;
    await writeFavorites(path, saved);
    unreadable.delete(key);
  });
  const settled = write.catch(() => undefined);
  writes.set(path, settled);
  void settled.then(() => {
    if (writes.get(path) === settled) writes.delete(path);
  });
  return write;
}

async function writeFavorites(path: string, saved: ReadonlySet<string>): Promise<void> {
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
  unreadable.clear();
}
