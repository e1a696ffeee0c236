// The home screen's own state and how it changes. The effects (requests, the mirror gate, the
// study summary, listeners) live in the hook; what they change, and how, is here.
import type { LearningHome } from '../../api/types';
import type { HomeRuntimeCache } from '../homeRuntimeCache';
import {
  FINAL_READY_GATE,
  homeStudySummaryKey,
  type HomeStudySummary,
  type MirrorGate,
} from './homeRules';

export type WordFontStyle = 'artistic' | 'standard';

/**
 * Replaced, not mutated: homeReducer returns either a new object or the same one when nothing
 * changed.
 */
export interface HomeState {
  home: LearningHome | null;
  previewUri: string | null;
  previewLoading: boolean;
  previewFailed: boolean;
  demo: boolean;
  focusRefreshing: boolean;
  gate: MirrorGate | null;
  /**
   * Raised by both a retry and a pull, so anything that depends on it sees a new value for each
   * attempt. Only a reset can set it back.
   */
  retryCount: number;
  pulling: boolean;
  demoPageIndex: number;
  studySummary: HomeStudySummary | null;
  wordFontStyle: WordFontStyle;
}

export type HomeAction =
  | { type: 'homeLoaded'; home: LearningHome; clearFeatured: boolean }
  | { type: 'homeRewritten'; home: LearningHome }
  | { type: 'focusRefreshing'; value: boolean }
  | { type: 'gate'; gate: MirrorGate | null }
  | { type: 'preview'; uri?: string | null; loading?: boolean; failed?: boolean }
  | { type: 'pullStarted' }
  | { type: 'pullEnded' }
  | { type: 'retry' }
  | { type: 'demoPage'; index: number }
  | { type: 'studySummary'; summary: HomeStudySummary | null }
  | { type: 'wordFontStyle'; value: WordFontStyle }
  | { type: 'reset'; state: HomeState };

/** A new screen starts from what this run of the app already knows. */
export function initialHomeState(cache: HomeRuntimeCache, userId: string): HomeState {
  const home = cache.cachedLearningHome;
  const featuredId = home?.featured?.library.id ?? null;
  // `||` also turns an empty asset id into null, so such a home starts with no picture and no
  // loading state.
  const assetId = home?.featured?.asset?.id || null;
  // Loading starts true only when there is an asset whose address is not cached yet. The gate
  // starts ready only for a library already known to be mirrored; otherwise null leaves it
  // undecided.
  return {
    home,
    previewUri: assetId ? (cache.featuredPreviewUris.get(assetId) ?? null) : null,
    previewLoading: assetId !== null && !cache.featuredPreviewUris.has(assetId),
    previewFailed: false,
    demo: false,
    focusRefreshing: true,
    gate: featuredId && cache.readyMirrorLibraryIds.has(featuredId) ? FINAL_READY_GATE : null,
    retryCount: 0,
    pulling: false,
    demoPageIndex: 0,
    studySummary: featuredId
      ? (cache.studySummaries.get(homeStudySummaryKey(userId, featuredId)) ?? null)
      : null,
    wordFontStyle: 'artistic',
  };
}

/** The state of a home that knows nothing yet: after a change of user or language pair. */
export function emptyHomeState(userId: string): HomeState {
  // Going through initialHomeState with an empty cache keeps the defaults in one place. The maps
  // and sets are new on each call, so no two calls share them.
  return initialHomeState(
    {
      cachedLearningHome: null,
      featuredPreviewUris: new Map(),
      readyMirrorLibraryIds: new Set(),
      mirrorJobs: new Map(),
      studySummaries: new Map(),
    },
    userId,
  );
}

export function homeReducer(state: HomeState, action: HomeAction): HomeState {
  switch (action.type) {
    case 'homeLoaded': {
      // Demo mode is worked out again at each load: no libraries turns it on, and one is enough to
      // turn it off.
      const demo = action.home.libraries.length === 0;
      const next = { ...state, home: action.home, demo };
      // A user without libraries has no featured page to show or prepare.
      if (demo && action.clearFeatured) {
        return {
          ...next,
          gate: null,
          previewUri: null,
          previewFailed: false,
          previewLoading: false,
        };
      }
      return next;
    }
    case 'homeRewritten':
      // `demo` is left alone here, unlike in homeLoaded, so this suits changes that keep the list
      // of libraries, such as a new reading position.
      return { ...state, home: action.home };
    case 'focusRefreshing':
      // Returning the same object lets React skip a render when the flag already has this value.
      return state.focusRefreshing === action.value
        ? state
        : { ...state, focusRefreshing: action.value };
    case 'gate':
      return { ...state, gate: action.gate };
    case 'preview':
      // `uri` is compared with undefined because `??` would treat null as missing and keep the old
      // picture. With uri null and loading true, the picture is cleared, loading begins and the
      // failed flag stays.
      return {
        ...state,
        previewUri: action.uri === undefined ? state.previewUri : action.uri,
        previewLoading: action.loading ?? state.previewLoading,
        previewFailed: action.failed ?? state.previewFailed,
      };
    case 'pullStarted':
      // A pull also counts as a retry, so a count of 3 becomes 4, and it drops the picture at
      // once. The loading and failed flags wait for a preview action.
      return { ...state, pulling: true, retryCount: state.retryCount + 1, previewUri: null };
    case 'pullEnded':
      return { ...state, pulling: false };
    case 'retry':
      // Unlike a pull, a retry keeps the current picture.
      return { ...state, retryCount: state.retryCount + 1 };
    case 'demoPage':
      return { ...state, demoPageIndex: action.index };
    case 'studySummary':
      return { ...state, studySummary: action.summary };
    case 'wordFontStyle':
      return { ...state, wordFontStyle: action.value };
    case 'reset':
      // The given state replaces everything, including the retry count and a pull in progress.
      return action.state;
  }
}
