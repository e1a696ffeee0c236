// A library's bookmarks: page asset ids in the order they were added, in the secure store.
import {
  decodePersisted,
  jsonFormat,
  nonEmptyText,
  persistedFamily,
  persistedKey,
  readPersisted,
  textFormat,
  writePersisted,
} from '../lib/persisted';
import { safeSegment } from '../library/segments';
import { secureStore } from '../platform/secureStore';

/** The lists, one per library: the texts of a JSON array, in order. */
const BOOKMARKS = persistedFamily({
  prefix: 'baxen.reader_bookmarks.',
  place: 'secure-store',
  value: jsonFormat((raw) =>
    Array.isArray(raw) ? raw.filter((item): item is string => typeof item === 'string') : null,
  ),
  fallback: [] as string[],
});

const GENERATION = persistedKey({
  name: 'baxen.reader_bookmarks_generation',
  place: 'secure-store',
  value: textFormat(nonEmptyText),
  fallback: null,
});

/** The key of a library's list; a generation written by an earlier install is honoured. */
async function bookmarksKey(libraryId: string) {
  const generation = await readPersisted(secureStore, GENERATION);
  const id = safeSegment(libraryId);
  // The generation becomes part of a key, so it is held to the key alphabet like an id.
  return BOOKMARKS.key(generation ? `${safeSegment(generation)}.${id}` : id);
}

/** The stored list: the texts of a JSON array, in order; anything else reads as none. */
export function parseBookmarks(text: string | null): string[] {
  return decodePersisted(BOOKMARKS, text);
}

// Writes of one library run one after another, in the order they were asked for: two quick
// toggles must not land in the store in the opposite order. A read waits for the writes before it.
const chains = new Map<string, Promise<void>>();

function chained<T>(libraryId: string, work: () => Promise<T>): Promise<T> {
  const previous = chains.get(libraryId) ?? Promise.resolve();
  const result = previous.then(work);
  const tail = result.then(
    () => undefined,
    () => undefined,
  );
  chains.set(libraryId, tail);
  void tail.then(() => {
    if (chains.get(libraryId) === tail) chains.delete(libraryId);
  });
  return result;
}

export function loadReaderBookmarks(libraryId: string): Promise<string[]> {
  return chained(libraryId, async () => readPersisted(secureStore, await bookmarksKey(libraryId)));
}

export function saveReaderBookmarks(libraryId: string, assetIds: readonly string[]): Promise<void> {
  const value = [...assetIds];
  return chained(libraryId, async () => {
    await writePersisted(secureStore, await bookmarksKey(libraryId), value);
  });
}

/** Appends a page, or takes it out keeping the order of the rest. */
export function toggledBookmarks(list: readonly string[], assetId: string): string[] {
  return list.includes(assetId) ? list.filter((id) => id !== assetId) : [...list, assetId];
}
