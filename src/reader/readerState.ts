// The reader's core state as one reducer: loading, restore, the current page and its picture,
// the mode and the bookmarks change together, so each change is one named transition.
import {
  flattenPageEntries,
  indexTotalPagesOf,
  restoreIndex,
  type PageEntry,
  type ReaderMode,
  type ReaderViewCategory,
} from './readerRules';
import type { ReadingProgress } from '../library/progressStores';
import { toggledBookmarks } from './readerBookmarks';
import type { SearchHighlight } from './searchHighlight';

export interface ReaderState {
  categories: ReaderViewCategory[];
  pageEntries: PageEntry[];
  indexTotalPages: number;
  currentIndex: number;
  currentImageUri: string | null;
  shownAssetId: string | null;
  /** Every page picture resolved while this reader is open, by page key; only grows. */
  imageUriCache: ReadonlyMap<string, string>;
  pageBusy: boolean;
  readerError: unknown;
  readerMode: ReaderMode;
  /** undefined while not yet known; null when nothing is saved anywhere. */
  savedPosition: ReadingProgress | null | undefined;
  positionRestored: boolean;
  /** The index the restore chose, for the scroll list's starting offset. */
  restoredIndex: number;
  swipeHintVisible: boolean;
  bookmarks: string[];
  /** The word outlined on one page after a jump from a searched word. */
  searchHighlight: SearchHighlight | null;
  /** The index on screen is the one the service just gave, not a cached copy or the demo. */
  preparedIndexShown: boolean;
}

export type ReaderAction =
  | {
      type: 'indexShown';
      categories: ReaderViewCategory[];
      totalPages?: number;
      prepared?: boolean;
    }
  | { type: 'savedPositionKnown'; position: ReadingProgress | null }
  | { type: 'modeSet'; mode: ReaderMode }
  | { type: 'bookmarksSet'; bookmarks: string[] }
  | { type: 'bookmarkToggled'; assetId: string }
  | { type: 'searchHighlightSet'; highlight: SearchHighlight | null }
  | { type: 'searchHighlightCleared'; token: number }
  | { type: 'restored' }
  | { type: 'pageBusy'; busy: boolean }
  | { type: 'pictureShown'; key: string; uri: string; assetId: string }
  | { type: 'pageChanged'; index: number; key: string; uri: string; assetId: string }
  | { type: 'currentIndexFollowed'; index: number }
  | { type: 'cacheReplaced'; cache: ReadonlyMap<string, string> }
  | { type: 'failed'; error: unknown }
  | { type: 'swipeHint'; visible: boolean };

export function initialReaderState(
  mode: ReaderMode,
  resumeProgress: ReadingProgress | undefined,
): ReaderState {
  return {
    categories: [],
    pageEntries: [],
    indexTotalPages: 0,
    currentIndex: 0,
    currentImageUri: null,
    shownAssetId: null,
    imageUriCache: new Map(),
    pageBusy: false,
    readerError: null,
    readerMode: mode,
    savedPosition: resumeProgress ?? undefined,
    positionRestored: false,
    restoredIndex: 0,
    swipeHintVisible: false,
    bookmarks: [],
    searchHighlight: null,
    preparedIndexShown: false,
  };
}

function withCached(cache: ReadonlyMap<string, string>, key: string, uri: string) {
  if (cache.get(key) === uri) return cache;
  const next = new Map(cache);
  next.set(key, uri);
  return next;
}

/**
 * The current page in a replaced index: the same picture, else the same group, else the nearest
 * page that exists, so an updated library never shows or saves another page than the one read.
 */
function relocatedIndex(state: ReaderState, next: readonly PageEntry[]): number {
  const last = Math.max(next.length - 1, 0);
  const current = state.pageEntries[state.currentIndex];
  if (current) {
    const byAsset = next.findIndex((entry) => entry.page.asset_id === current.page.asset_id);
    if (byAsset >= 0) return byAsset;
    const byGroup = next.findIndex((entry) => entry.page.group_id === current.page.group_id);
    if (byGroup >= 0) return byGroup;
  }
  return Math.min(state.currentIndex, last);
}

/** The picture on screen is of a page that the replaced index has drawn anew. */
function shownPictureRedrawn(state: ReaderState, next: readonly PageEntry[]): boolean {
  const id = state.shownAssetId;
  if (id === null) return false;
  const before = state.pageEntries.find((entry) => entry.page.asset_id === id);
  const after = next.find((entry) => entry.page.asset_id === id);
  return before !== undefined && after !== undefined && before.page.sha256 !== after.page.sha256;
}

export function readerReducer(state: ReaderState, action: ReaderAction): ReaderState {
  switch (action.type) {
    case 'indexShown': {
      const pageEntries = flattenPageEntries(action.categories);
      const indexTotalPages =
        action.totalPages !== undefined
          ? indexTotalPagesOf({ categories: action.categories, total_pages: action.totalPages })
          : indexTotalPagesOf({ categories: action.categories });
      // A picture drawn anew is resolved again; the old one would sit under the new hotspots.
      const redrawn = shownPictureRedrawn(state, pageEntries);
      return {
        ...state,
        categories: action.categories,
        pageEntries,
        indexTotalPages,
        currentIndex: relocatedIndex(state, pageEntries),
        preparedIndexShown: action.prepared === true,
        ...(redrawn ? { currentImageUri: null, shownAssetId: null } : {}),
      };
    }
    case 'savedPositionKnown':
      return { ...state, savedPosition: action.position };
    case 'modeSet':
      if (action.mode === state.readerMode) return state;
      return {
        ...state,
        readerMode: action.mode,
        swipeHintVisible: action.mode === 'scroll' ? false : state.swipeHintVisible,
      };
    case 'bookmarksSet':
      return { ...state, bookmarks: action.bookmarks };
    case 'bookmarkToggled':
      return { ...state, bookmarks: toggledBookmarks(state.bookmarks, action.assetId) };
    case 'searchHighlightSet':
      return { ...state, searchHighlight: action.highlight };
    case 'searchHighlightCleared':
      return state.searchHighlight?.token === action.token
        ? { ...state, searchHighlight: null }
        : state;
    case 'restored': {
      if (state.positionRestored || state.savedPosition === undefined) return state;
      if (state.pageEntries.length === 0) return state;
      const index = restoreIndex(state.pageEntries, state.savedPosition);
      return { ...state, currentIndex: index, restoredIndex: index, positionRestored: true };
    }
    case 'pageBusy':
      return state.pageBusy === action.busy ? state : { ...state, pageBusy: action.busy };
    case 'pictureShown':
      return {
        ...state,
        imageUriCache: withCached(state.imageUriCache, action.key, action.uri),
        currentImageUri: action.uri,
        shownAssetId: action.assetId,
      };
    case 'pageChanged':
      return {
        ...state,
        imageUriCache: state.imageUriCache.has(action.key)
          ? state.imageUriCache
          : withCached(state.imageUriCache, action.key, action.uri),
        currentImageUri: action.uri,
        shownAssetId: action.assetId,
        currentIndex: action.index,
        readerError: null,
      };
    case 'currentIndexFollowed':
      if (action.index === state.currentIndex) return state;
      if (action.index < 0 || action.index >= state.pageEntries.length) return state;
      return { ...state, currentIndex: action.index };
    case 'cacheReplaced':
      return action.cache === state.imageUriCache
        ? state
        : { ...state, imageUriCache: action.cache };
    case 'failed':
      return { ...state, readerError: action.error };
    case 'swipeHint':
      return { ...state, swipeHintVisible: action.visible };
  }
}

export function currentEntryOf(state: ReaderState): PageEntry | null {
  return state.pageEntries[state.currentIndex] ?? null;
}

export function totalPagesOfState(state: ReaderState): number {
  return Math.max(state.indexTotalPages, state.pageEntries.length);
}

/** Which body the screen shows: the error, the reading view, or the loading view with its text. */
export function readerBody(state: ReaderState): 'error' | 'reading' | 'restoring' | 'preparing' {
  if (state.readerError) return 'error';
  const entry = currentEntryOf(state);
  if (entry && state.positionRestored) return 'reading';
  return entry ? 'restoring' : 'preparing';
}
