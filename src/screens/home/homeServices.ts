// What the home asks of the service and of library content, named so that the hook can be run
// against other answers in tests.
import { getLearningHome } from '../../api/endpoints';
import type { LearningHome, LibrarySummary } from '../../api/types';
import {
  enqueueAuthorizedLibraryDownloads,
  getDemoExperiencePack,
  getDemoWords,
  hasStoredCompletedLibraryMirror,
  loadCachedFeaturedPreview,
  loadCachedReaderIndex,
  loadFeaturedThumbnail,
  loadLibraryStudyOverview,
  loadReadingProgress,
  loadWordStudyPreferences,
  loadWordStudyProgress,
  subscribeReadingProgress,
  subscribeWordStudyProgress,
  type DemoExperiencePack,
  type DemoWord,
  type ReadingProgress,
  type WordStudyPreferences,
  type WordStudyProgress,
} from '../../library';
import { startMirrorJob } from '../homeRuntimeCache';
import type { GateRunServices } from './mirrorGate';
import type { StudySummaryServices } from './studySummaryRun';
import { normalizeLearningHome } from './learningHomeAnswer';

/**
 * Extending both run interfaces lets one object serve the mirror gate, the study summary and the
 * home itself, and a test replaces just that object.
 */
export interface HomeServices extends GateRunServices, StudySummaryServices {
  getLearningHome(): Promise<LearningHome>;
  enqueueAuthorizedLibraryDownloads(libraries: readonly LibrarySummary[]): Promise<void>;
  loadReadingProgress(libraryId: string): Promise<ReadingProgress | null>;
  subscribeReadingProgress(listener: (progress: ReadingProgress) => void): () => void;
  /**
   * The listener receives the user and library ids beside the progress because the progress can be
   * null and then could not say whose it is.
   */
  subscribeWordStudyProgress(
    listener: (progress: WordStudyProgress | null, userId: string, libraryId: string) => void,
  ): () => void;
  loadWordStudyPreferences(): Promise<WordStudyPreferences>;
  /**
   * This call and getDemoWords return their results directly, not as promises, and the pack from
   * here is the argument getDemoWords needs.
   */
  getDemoExperiencePack(
    nativeLanguage?: string | null,
    targetLanguage?: string | null,
  ): DemoExperiencePack;
  getDemoWords(pack: DemoExperiencePack): DemoWord[];
}

/**
 * Apart from getLearningHome, the entries are the imported functions themselves, passed on
 * unchanged.
 */
export const homeServices: HomeServices = {
  // Inside the arrow function the name means the imported request, not this property, so it does
  // not call itself. If the request fails, normalizing is skipped and the caller gets the
  // rejection.
  getLearningHome: async () => normalizeLearningHome(await getLearningHome()),
  enqueueAuthorizedLibraryDownloads,
  hasStoredCompletedLibraryMirror,
  loadCachedFeaturedPreview,
  loadFeaturedThumbnail,
  loadCachedReaderIndex,
  startMirrorJob,
  loadLibraryStudyOverview,
  loadWordStudyProgress,
  loadReadingProgress,
  subscribeReadingProgress,
  subscribeWordStudyProgress,
  loadWordStudyPreferences,
  getDemoExperiencePack,
  getDemoWords,
};
