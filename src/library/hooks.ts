// React bindings over library content: screens read library state only through these hooks and
// change it through the library's named functions. Kept apart from the library's index so that
// Node tools and benchmarks load library content without React.
import { useSyncExternalStore } from 'react';

import { getLibraryAudioOptions, subscribeLibraryAudioAccent } from './audio';
import type { LibraryAudioOptions } from './audio';
import {
  getLibraryDownloadStatuses,
  subscribeLibraryDownloadStatuses,
  type LibraryDownloadStatus,
} from './downloadQueue';
import {
  loadReadingProgress,
  loadWordStudyPreferences,
  loadWordStudyProgress,
  subscribeReadingProgress,
  subscribeWordStudyProgress,
  type ReadingProgress,
  type WordStudyPreferences,
  type WordStudyProgress,
} from './progressStores';
import { loadCachedReaderIndex, loadReaderPage } from './readerData';
import type { ReaderIndex, ReaderPage } from './formats';
import {
  cachedSnapshot,
  keyedResource,
  type ResourceState,
  type SnapshotSource,
} from './snapshots';

export type { ResourceState } from './snapshots';

function useSource<T>(source: SnapshotSource<T>): T {
  return useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
}

// ---------------------------------------------------------------------------------------------
// Download statuses

const downloadStatuses = cachedSnapshot(
  subscribeLibraryDownloadStatuses,
  getLibraryDownloadStatuses,
);

/** Every library's download status, re-read after each change and UI language change. */
export function useLibraryDownloadStatuses(): readonly LibraryDownloadStatus[] {
  return useSource(downloadStatuses);
}

/** One library's download status, or null while it has none. */
export function useLibraryDownloadStatus(libraryId: string): LibraryDownloadStatus | null {
  const statuses = useLibraryDownloadStatuses();
  return statuses.find((status) => status.libraryId === libraryId) ?? null;
}

// ---------------------------------------------------------------------------------------------
// Reading and word-study progress

const readingProgress = keyedResource<string, ReadingProgress | null>({
  keyOf: (libraryId) => libraryId,
  load: loadReadingProgress,
  watch: (libraryId, push) =>
    subscribeReadingProgress((progress) => {
      if (progress.libraryId === libraryId) push(progress);
    }),
});

/** The position saved on the device for a library, kept current as the reader saves. */
export function useReadingProgress(libraryId: string): ResourceState<ReadingProgress | null> {
  return useSource(readingProgress.source(libraryId));
}

interface WordStudyKey {
  userId: string;
  libraryId: string;
}

const wordStudyProgress = keyedResource<WordStudyKey, WordStudyProgress | null>({
  keyOf: ({ userId, libraryId }) => JSON.stringify([userId, libraryId]),
  load: ({ userId, libraryId }) => loadWordStudyProgress(userId, libraryId),
  watch: (key, push) =>
    subscribeWordStudyProgress((progress, userId, libraryId) => {
      if (userId === key.userId && libraryId === key.libraryId) push(progress);
    }),
});

/** The word a user last studied in a library, kept current across saves and resets. */
export function useWordStudyProgress(
  userId: string,
  libraryId: string,
): ResourceState<WordStudyProgress | null> {
  return useSource(wordStudyProgress.source({ userId, libraryId }));
}

const wordStudyPreferences = keyedResource<'preferences', WordStudyPreferences>({
  keyOf: () => 'preferences',
  load: loadWordStudyPreferences,
});

/** Font style and night mode of word study; `reloadWordStudyPreferences` after saving them. */
export function useWordStudyPreferences(): ResourceState<WordStudyPreferences> {
  return useSource(wordStudyPreferences.source('preferences'));
}

export function reloadWordStudyPreferences(): void {
  wordStudyPreferences.reload('preferences');
}

// ---------------------------------------------------------------------------------------------
// Audio options and accent

const audioOptions = keyedResource<string, LibraryAudioOptions>({
  keyOf: (libraryId) => libraryId,
  load: getLibraryAudioOptions,
  // The accent is shared in memory: a choice in one view shows in every other at once.
  watch: (libraryId, push) =>
    subscribeLibraryAudioAccent(libraryId, () => {
      getLibraryAudioOptions(libraryId).then(push, () => undefined);
    }),
});

/** A library's audio language, accents and the accent in use now. */
export function useLibraryAudioOptions(libraryId: string): ResourceState<LibraryAudioOptions> {
  return useSource(audioOptions.source(libraryId));
}

export function reloadLibraryAudioOptions(libraryId: string): void {
  audioOptions.reload(libraryId);
}

// ---------------------------------------------------------------------------------------------
// Reader index and pages

const cachedReaderIndex = keyedResource<string, ReaderIndex | null>({
  keyOf: (libraryId) => libraryId,
  load: loadCachedReaderIndex,
});

/** The reader index already on the device (no network), or null when none is stored. */
export function useCachedReaderIndex(libraryId: string): ResourceState<ReaderIndex | null> {
  return useSource(cachedReaderIndex.source(libraryId));
}

type PageKey = { libraryId: string; page: Pick<ReaderPage, 'asset_id' | 'sha256'> };

const readerPages = keyedResource<PageKey, string>({
  keyOf: ({ libraryId, page }) => JSON.stringify([libraryId, page.asset_id, page.sha256]),
  load: ({ libraryId, page }) => loadReaderPage(libraryId, page),
});

/** A local picture address of one page; loads it (verified) when it is not on the device. */
export function useReaderPage(
  libraryId: string,
  page: Pick<ReaderPage, 'asset_id' | 'sha256'>,
): ResourceState<string> {
  return useSource(readerPages.source({ libraryId, page }));
}

export function reloadReaderPage(
  libraryId: string,
  page: Pick<ReaderPage, 'asset_id' | 'sha256'>,
): void {
  readerPages.reload({ libraryId, page });
}
