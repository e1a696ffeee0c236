// One run of the words card's summary: the study overviews of the user's libraries, the featured
// one first and two at a time, and the saved word-study position of the featured library.
import type { LibrarySummary } from '../../api/types';
import type { WordStudyProgress } from '../../library/progressStores';
import type { LibraryStudyOverview } from '../../library/studyWords';
import { homeRuntime } from '../homeRuntimeCache';
import {
  buildHomeStudySummary,
  homeStudySummaryKey,
  overviewOrder,
  type HomeStudySummary,
} from './homeRules';

export interface StudySummaryServices {
  loadLibraryStudyOverview(libraryId: string): Promise<LibraryStudyOverview>;
  loadWordStudyProgress(userId: string, libraryId: string): Promise<WordStudyProgress | null>;
}

export interface StudySummaryInput {
  userId: string;
  featuredId: string | null;
  libraries: readonly LibrarySummary[];
  /**
   * The summary now on the screen, which the run may keep showing while it loads.
   */
  current: HomeStudySummary | null;
}

export interface StudySummaryView {
  live(): boolean;
  setSummary(summary: HomeStudySummary | null): void;
}

const WORKERS = 2;

export async function runStudySummary(
  input: StudySummaryInput,
  services: StudySummaryServices,
  view: StudySummaryView,
): Promise<void> {
  const { userId, featuredId, libraries } = input;
  // With no featured library there is no position to show, so the card is emptied rather than left
  // with an old summary.
  if (!featuredId || libraries.length === 0) {
    if (view.live()) view.setSummary(null);
    return;
  }
  const key = homeStudySummaryKey(userId, featuredId);
  // Shows something at once: the summary on screen if it is for the same library, else the cached
  // one, else null. Another library's summary is therefore replaced before the loading starts.
  const start =
    input.current?.libraryId === featuredId
      ? input.current
      : (homeRuntime.studySummaries.get(key) ?? null);
  if (view.live()) view.setSummary(start);

  const order = overviewOrder(libraries, featuredId);
  const overviews = new Map<string, LibraryStudyOverview>();
  let next = 0;
  // The workers share next. It is read and raised with no await between, so no id is taken twice:
  // with three ids the workers take 0 and 1, and whichever finishes first takes 2. A run that is
  // no longer live takes no further ids.
  const worker = async () => {
    while (next < order.length && view.live()) {
      const libraryId = order[next]!;
      next += 1;
      // A failure costs only its own library; the worker logs it and goes on with the next id.
      try {
        overviews.set(libraryId, await services.loadLibraryStudyOverview(libraryId));
      } catch (error) {
        console.warn('[baxen-home] study_overview_load_failed', {
          libraryId,
          error: error instanceof Error ? error.message : String(error),
        });
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(WORKERS, order.length) }, worker));
  if (!view.live()) return;
  try {
    // Without the featured library's overview no summary is built, and the one set at the start
    // stays on screen.
    if (!overviews.has(featuredId)) return;
    const progress = await services.loadWordStudyProgress(userId, featuredId);
    // Checked again because the run may have ended during the await; an ended run then writes
    // neither the cache nor the screen.
    if (!view.live()) return;
    const summary = buildHomeStudySummary(featuredId, order.length, overviews, progress);
    if (!summary) return;
    homeRuntime.studySummaries.set(key, summary);
    view.setSummary(summary);
  } catch (error) {
    console.warn('[baxen-home] study_summary_load_failed', {
      featuredLibraryId: featuredId,
      error: error instanceof Error ? error.message : String(error),
    });
  }
}
