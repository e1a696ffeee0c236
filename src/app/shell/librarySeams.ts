// What the app frame needs of library content, in one place, so the frame does not depend on
// how library content arranges its modules.
import { getDemoExperiencePack } from '../../library/demo';

export { clearSecureLibraryRuntimeCache as resetLibraryRuntime } from '../../library/runtime';
export { cancelLibraryDownloads } from '../../library/downloadQueue';
export type { ReadingProgress } from '../../library/progressStores';

/** The demo library's category name for a pair, or null when the demo pack gives none. */
export function demoLibraryCategory(
  nativeLanguage: string | undefined,
  targetLanguage: string | undefined,
): string | null {
  const category = getDemoExperiencePack(nativeLanguage, targetLanguage).category;
  return typeof category === 'string' && category !== '' ? category : null;
}
