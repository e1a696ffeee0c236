// A library's bookmarks: page asset ids in the order they were added, in the secure store.
import { safeSegment } from '../library/segments';
import { secureStore } from '../platform/secureStore';

const BOOKMARKS_KEY = 'baxen.reader_bookmarks';
const GENERATION_KEY = 'baxen.reader_bookmarks_generation';

/** The key of a library's list; a generation written by an earlier install is honoured. */
async function bookmarksKey(libraryId: string): Promise<string> {
  const generation = await secureStore.getItem(GENERATION_KEY);
  const id = safeSegment(libraryId);
  // The generation becomes part of a key, so it is held to the key alphabet like an id.
  return generation
    ? `${BOOKMARKS_KEY}.${safeSegment(generation)}.${id}`
    : `${BOOKMARKS_KEY}.${id}`;
}

/** The stored list: the texts of a JSON array, in order; anything else reads as none. */
export function parseBookmarks(text: string | null): string[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(parsed)
    ? parsed.filter((item): item is string => typeof item === 'string')
    : [];
}

export async function loadReaderBookmarks(libraryId: string): Promise<string[]> {
  return parseBookmarks(await secureStore.getItem(await bookmarksKey(libraryId)));
}

export async function saveReaderBookmarks(
  libraryId: string,
  assetIds: readonly string[],
): Promise<void> {
  await secureStore.setItem(await bookmarksKey(libraryId), JSON.stringify(assetIds));
}

/** Appends a page, or takes it out keeping the order of the rest. */
export function toggledBookmarks(list: readonly string[], assetId: string): string[] {
  return list.includes(assetId) ? list.filter((id) => id !== assetId) : [...list, assetId];
}
