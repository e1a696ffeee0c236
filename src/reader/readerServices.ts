// The reader's services as the app runs them: library content, the service and the device.
import { getReadingProgress, putReadingProgress } from '../api/endpoints';
import {
  loadCachedReaderIndex,
  loadReaderPage,
  loadReadingProgress,
  prepareLibraryReader,
  saveReadingProgress,
} from '../library';
import { bundledAssets } from '../platform/assets';
import { secureStore } from '../platform/secureStore';
import { loadReaderBookmarks } from './readerBookmarks';
import type { ReaderServices } from './useReaderCore';

/**
 * Binds the reader's dependencies into one object checked against ReaderServices; building it
 * calls none of them.
 */
export const readerServices: ReaderServices = {
  loadReadingProgress,
  saveReadingProgress,
  getReadingProgress,
  putReadingProgress,
  loadCachedReaderIndex,
  prepareLibraryReader,
  // Passes on just these two arguments, whatever else a caller supplies.
  loadReaderPage: (libraryId, page) => loadReaderPage(libraryId, page),
  loadReaderBookmarks,
  // Returns the raw stored text; parseStoredReaderMode turns anything but 'scroll' or 'page' into
  // null.
  readStoredMode: (key) => secureStore.getItem(key),
  writeStoredMode: (key, mode) => secureStore.setItem(key, mode),
  // The arrow keeps bundledAssets as the receiver of uriOf, which a bare method reference would
  // lose.
  bundledAssetUri: (asset) => bundledAssets.uriOf(asset),
};
