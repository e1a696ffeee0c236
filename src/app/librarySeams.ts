// What the app frame needs of library content, in one place, so the frame does not depend on
// how library content arranges its modules.
export { clearSecureLibraryRuntimeCache as resetLibraryRuntime } from '../library/runtime';

/** Where a library was being read; the reader stores one per library. */
export interface ReadingProgress {
  libraryId: string;
  categoryId: string;
  categoryName: string;
  groupId: string;
  groupTitle: string;
  assetId: string;
  pageIndex: number;
  updatedAt: string;
}

/** The demo library's category name for a pair, or null when the demo pack gives none. */
export function demoLibraryCategory(
  _nativeLanguage: string | undefined,
  _targetLanguage: string | undefined,
): string | null {
  return null;
}
