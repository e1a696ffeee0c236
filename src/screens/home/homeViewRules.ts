// What the home screen shows, derived from its state: the continue card, the two cards below it,
// the preview area and the bell. Pure, so every text and flag can be checked without a render.
import type { LearningHome, LearningHomeFeatured, PackageProgress } from '../../api/types';
import type { DemoExperiencePack, DemoWord } from '../../library/demo';
import type { ReadingProgress } from '../../library/progressStores';
import type { StudyWord } from '../../library/studyWords';
import type { HomeStudySummary, MirrorGate } from './homeRules';

/**
 * A share in whole per cent. Integer arithmetic before the one division, so that a half is not
 * lost to a binary fraction: 23 of 40 is 57.5, which rounds to 58.
 */
export function percentOf(done: number, total: number): number {
  // A NaN or infinite count, or a total of 0 or less, gives 0, so no caller has to render NaN. The
  // result has no upper bound: 5 of 4 returns 125, and a caller that needs a ceiling applies its
  // own, as packageCounts does.
  if (!Number.isFinite(done) || !Number.isFinite(total) || total <= 0) return 0;
  return Math.round((done * 100) / total);
}

export interface PackageCounts {
  done: number;
  total: number;
  percent: number;
}

/** The service's preparation of a package: assets when it counts them, else categories. */
export function packageCounts(progress: PackageProgress | null | undefined): PackageCounts {
  const totalAssets = progress?.total_assets ?? 0;
  // Uses || rather than ??, so a total_assets of 0 also falls through to the categories. With
  // total_assets 0 and 3 of 8 categories completed, the result is done 3, total 8 and percent 38
  // (37.5 rounded).
  const total = totalAssets || progress?.total_categories || 0;
  // Tests the same value that chose the total, so done and total come from the same pair and
  // assets are never divided by categories.
  const done = totalAssets
    ? (progress?.completed_assets ?? 0)
    : total
      ? (progress?.completed_categories ?? 0)
      : 0;
  // Only the percentage is capped. 9 completed of 8 keeps done 9 and total 8 but reports 100.
  return { done, total, percent: total ? Math.min(100, percentOf(done, total)) : 0 };
}

/**
 * Without a gate, or with a total of 0, the share is 0. Unlike packageCounts this does not cap the
 * result at 100.
 */
export function syncPercent(gate: MirrorGate | null): number {
  return gate && gate.total ? percentOf(gate.completed, gate.total) : 0;
}

export interface NotificationBadge {
  text: string;
  wide: boolean;
}

/** The bell's badge: none at 0; above 99 it reads "99+" and needs more room. */
export function notificationBadge(count: number): NotificationBadge | null {
  if (!Number.isFinite(count) || count <= 0) return null;
  // Truncated before the comparison, so 99.7 still reads "99" and 100 is the first count to read
  // "99+".
  const whole = Math.trunc(count);
  return whole > 99 ? { text: '99+', wide: true } : { text: String(whole), wide: false };
}

/** Two-digit page numbers and " · " between parts, as every composite line of the app. */
export const PART_SEPARATOR = ' · ';

export interface HomeViewInput {
  demo: boolean;
  home: LearningHome | null;
  gate: MirrorGate | null;
  focusRefreshing: boolean;
  studySummary: HomeStudySummary | null;
  demoPack: DemoExperiencePack | null;
  demoWords: readonly DemoWord[];
  demoPageIndex: number;
}

export type ContinueTitleKey =
  | 'home.continue_experience'
  | 'home.start_experience'
  | 'home.continue_reading'
  | 'home.start_reading';

/** The line under the continue card's title: a label (null: "home.preparing") and a page. */
export interface ContinueLine {
  label: string | null;
  page: number | null;
}

/**
 * Only a null label is replaced by the preparing text; an empty string is kept. A label "Farm"
 * with page 3 gives "Farm · 3", and a null page leaves the label alone, without a separator.
 */
export function continueLineText(line: ContinueLine, preparingText: string): string {
  const label = line.label ?? preparingText;
  return line.page === null ? label : `${label}${PART_SEPARATOR}${line.page}`;
}

export interface HomeView {
  featured: LearningHomeFeatured | null;
  readable: boolean;
  continueEnabled: boolean;
  continueTitleKey: ContinueTitleKey;
  continueLine: ContinueLine;
  libraryCount: number;
  shelfLibrary: LearningHome['libraries'][number] | null;
  moreCount: number;
  currentWord: StudyWord | null;
  wordCount: number;
  demoPage: DemoExperiencePack['pages'][number] | null;
  demoWord: DemoWord | null;
  wordsEnabled: boolean;
}

export function homeView(input: HomeViewInput): HomeView {
  const { demo, home, gate, focusRefreshing, studySummary, demoPack } = input;
  const featured = home?.featured ?? null;
  // Needs all three: no focus refresh running, package_ready exactly true, and a gate in state
  // ready. With no home or no featured entry the optional chain gives undefined, which fails the
  // comparison.
  const readable =
    !focusRefreshing && featured?.library.package_ready === true && gate?.state === 'ready';
  // The demo needs neither a package nor a gate, but it too stays disabled while a focus refresh
  // runs.
  const continueEnabled = !focusRefreshing && (demo || readable);
  const resume = featured?.mode === 'resume';
  const pages = demoPack?.pages ?? [];
  // An index past the end shows the last page: index 7 in a pack of five pages picks index 4. An
  // empty pack gives null. The index must not be negative, since only the upper end is clamped.
  const demoPage = pages.length ? pages[Math.min(input.demoPageIndex, pages.length - 1)]! : null;

  let continueTitleKey: ContinueTitleKey;
  let continueLine: ContinueLine;
  if (demo) {
    continueTitleKey =
      input.demoPageIndex > 0 ? 'home.continue_experience' : 'home.start_experience';
    continueLine = { label: demoPage?.category ?? '', page: input.demoPageIndex + 1 };
  } else {
    continueTitleKey = resume ? 'home.continue_reading' : 'home.start_reading';
    // Uses || because normalizeLearningHome fills a missing category name with an empty string.
    // That becomes null here, so continueLineText shows the preparing text instead of a blank
    // line.
    const label = featured?.category?.name || null;
    // page_index counts from 0 and the shown page from 1, so a resumed page_index of 4 reads 5 and
    // a missing one reads 1. A first start carries no page at all.
    continueLine = { label, page: resume ? (featured?.page_index ?? 0) + 1 : null };
  }

  const libraries = home?.libraries ?? [];
  const libraryCount = libraries.length;
  // The featured library goes on the shelf, else the first of the list. It is null in demo mode or
  // when there is neither.
  const shelfLibrary = demo ? null : (featured?.library ?? libraries[0] ?? null);
  // The shelf library is already shown, so three libraries leave 2 more. The lower bound matters
  // when a featured library comes with an empty list: 0 - 1 would otherwise give -1.
  const moreCount = demo ? 0 : Math.max(0, shelfLibrary ? libraryCount - 1 : libraryCount);
  // The summary is loaded separately from the home, so it can still belong to the previously
  // featured library. Comparing ids keeps that library's word off the card.
  const currentWord =
    studySummary && featured && studySummary.libraryId === featured.library.id
      ? studySummary.currentWord
      : null;
  const wordCount = demo ? input.demoWords.length : (studySummary?.wordCount ?? 0);
  // The first demo word wins; the shown demo page's first word is the fallback. It is filled in
  // outside demo mode too, so a reader of the view has to check the mode itself.
  const demoWord = input.demoWords[0] ?? demoPage?.words[0] ?? null;
  return {
    featured,
    readable,
    continueEnabled,
    continueTitleKey,
    continueLine,
    libraryCount,
    shelfLibrary,
    moreCount,
    currentWord,
    wordCount,
    demoPage,
    demoWord,
    wordsEnabled: demo || featured !== null,
  };
}

/** The position handed to the reader: the featured page, stamped now. */
export function featuredResumeProgress(featured: LearningHomeFeatured, now: Date): ReadingProgress {
  // Absent category, group or asset parts become empty strings, so each id is a string. pageIndex
  // stays counted from 0, unlike the page in continueLine.
  return {
    libraryId: featured.library.id,
    categoryId: featured.category?.id ?? '',
    categoryName: featured.category?.name ?? '',
    groupId: featured.group?.id ?? '',
    groupTitle: featured.group?.title ?? '',
    assetId: featured.asset?.id ?? '',
    pageIndex: featured.page_index ?? 0,
    updatedAt: now.toISOString(),
  };
}

export type PreviewContent =
  | { kind: 'demo' }
  | { kind: 'picture'; uri: string }
  | { kind: 'syncing'; completed: number; total: number; percent: number }
  | { kind: 'failed'; error: string | null }
  | {
      kind: 'waiting';
      labelKey: 'home.preparing_material' | 'home.connecting';
      /**
       * Null unless the gate is preparing and there is a total to count against, so a 0 of 0 never
       * reaches the card.
       */
      package: PackageCounts | null;
      currentCategory: string | null;
    }
  | { kind: 'unavailable' }
  | { kind: 'loading'; lineKey: 'home.cache_reading' | 'home.checking_library' };

export interface PreviewInput {
  demo: boolean;
  home: LearningHome | null;
  gate: MirrorGate | null;
  previewUri: string | null;
  previewLoading: boolean;
  previewFailed: boolean;
}

/** The continue card's picture area: the first case that applies. */
export function previewContent(input: PreviewInput): PreviewContent {
  const { demo, home, gate } = input;
  if (demo) return { kind: 'demo' };
  // Comes before the gate cases, so a preview already found stays visible while the mirror is
  // synced, and even after it failed.
  if (input.previewUri) return { kind: 'picture', uri: input.previewUri };
  if (gate?.state === 'syncing') {
    const completed = gate.completed || 0;
    const total = gate.total || 0;
    return { kind: 'syncing', completed, total, percent: syncPercent(gate) };
  }
  // An empty error text becomes null, which leaves a single value for "no reason given".
  if (gate?.state === 'failed') return { kind: 'failed', error: gate.error || null };
  // Covers two situations: the service is still preparing the package, or neither a home nor a
  // gate has arrived yet. The label tells them apart, the second being "home.connecting".
  if (gate?.state === 'preparing' || (!home && !gate)) {
    const preparing = gate?.state === 'preparing';
    const progress = home?.featured?.library.package_progress ?? null;
    const counts = packageCounts(progress);
    return {
      kind: 'waiting',
      labelKey: preparing ? 'home.preparing_material' : 'home.connecting',
      package: preparing && counts.total > 0 ? counts : null,
      currentCategory: progress?.current_category || null,
    };
  }
  // Reached only when there is no picture and the gate is not syncing, failed or preparing, so a
  // failed preview never hides the progress or error of the mirror.
  if (input.previewFailed) return { kind: 'unavailable' };
  return {
    kind: 'loading',
    lineKey: input.previewLoading ? 'home.cache_reading' : 'home.checking_library',
  };
}
