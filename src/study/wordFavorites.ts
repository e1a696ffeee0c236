// A learner's favourite words of one library: a set of word keys per user and library, kept in
// memory for the run of the app and in one JSON file per user and library.
import { encodePersisted, persistedFamily } from '../lib/persisted';
import { KeyedWriteChain } from '../lib/writeChain';
import { writeInPlace } from '../lib/writeInPlace';
import { safeSegment, temporaryName } from '../library/segments';
import { fileSystem } from '../platform/fileSystem';

export const NO_FAVORITES_DIRECTORY_MESSAGE = '当前设备不支持本地收藏';

function favoriteKeysOf(raw: unknown): Set<string> | null {
  if (!Array.isArray(raw)) return null;
  return new Set(raw.filter((item): item is string => typeof item === 'string' && item !== ''));
}

/** One file per user and library. */
const FAVORITES = persistedFamily({
  prefix: 'baxen-word-favorites/v1/',
  place: 'record-file',
  value: {
    parse: (text: string) => favoriteKeysOf(JSON.parse(text)),
    format: (keys: Set<string>) => JSON.stringify([...keys]),
  },
  fallback: null,
});

const cache = new Map<string, Set<string>>();
/** Cache keys whose file exists but could not be read: an empty set must not replace it. */
const unreadable = new Set<string>();

export function cacheKey(userId: string, libraryId: string): string {
  return `${userId}:${libraryId}`;
}

export function storagePath(userId: string, libraryId: string): string {
  const root = fileSystem.documentDirectory;
  if (!root) throw new Error(NO_FAVORITES_DIRECTORY_MESSAGE);
  return `${root}${FAVORITES.key(`${safeSegment(userId)}/${safeSegment(libraryId)}.json`).name}`;
}

/** The stored keys: non-empty texts of a JSON array, each once at its first place. */
export function parseFavoriteKeys(text: string): Set<string> {
  const keys = FAVORITES.value.parse(text);
  if (!keys) throw new Error('favourites are not a list');
  return keys;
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

// Saves of one file run one after another: two that overlap would otherwise race to move their
// files into place, and the earlier set could land last.
const writes = new KeyedWriteChain<string>();

/**
 * Remembers the set at once, then writes the whole file. The file is written under a temporary
 * name and moved into place, so a write that fails half way keeps the earlier favourites. A file
 * that exists but could not be read is kept until there is something to put in its place.
 */
export async function saveWordFavorites(
  userId: string,
  libraryId: string,
  keys: ReadonlySet<string>,
): Promise<void> {
  const key = cacheKey(userId, libraryId);
  const saved = new Set(keys);
  cache.set(key, saved);
  const path = storagePath(userId, libraryId);
  const folder = path.slice(0, path.lastIndexOf('/') + 1);
  const text = encodePersisted(FAVORITES, saved);
  await writes.run(path, async () => {
    if (saved.size === 0 && unreadable.has(key)) return;
    await fileSystem.makeDirectory(folder);
    await writeInPlace(fileSystem, path, `${path}.partial-${temporaryName()}`, (temporary) =>
      fileSystem.writeText(temporary, text),
    );
    unreadable.delete(key);
  });
}

/** For tests: a new run of the app. */
export function forgetWordFavoritesCache(): void {
  cache.clear();
  unreadable.clear();
}
