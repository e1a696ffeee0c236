// The word study screen's state and its transitions. Each transition also names the effects the
// hook runs for it (silence the audio, save the position or the favourites, reset), so what is
// saved when is decided here, where it can be walked as a table.
import type { StudyWord } from '../library/studyWords';
import type { WordStudyPreferences, WordStudyProgress } from '../library/progressStores';
import { shuffledWords, type RandomSource } from './studyLists';
import { scopeCategoryWords, type StudyMode } from './wordStudyRules';

export interface StudyLibrary {
  id: string;
  name: string;
}

/**
 * Treated as immutable: transitions build new objects, lists and sets, so an earlier state stays
 * valid. The current word is not stored but read from studyList and index.
 */
export interface WordStudyState {
  library: StudyLibrary | null;
  /**
   * As loaded, so a word key may occur in several categories.
   */
  rows: readonly StudyWord[];
  /**
   * The rows with each key once. Saved positions count in this list.
   */
  unscoped: readonly StudyWord[];
  /**
   * The words being studied: the chosen category, ordered, shuffled or filtered by the mode.
   */
  studyList: readonly StudyWord[];
  /**
   * A place in studyList, 0 when that list is empty.
   */
  index: number;
  category: string;
  mode: StudyMode;
  /**
   * The mode to go back to after spelling. It is never "spelling" itself.
   */
  rememberedMode: StudyMode;
  favorites: ReadonlySet<string>;
  expanded: boolean;
  /**
   * Also true after a failed load, so loadError has to be looked at to tell the two apart.
   */
  loaded: boolean;
  loadError: unknown;
  reloadCount: number;
  audioLoading: boolean;
  audioError: unknown;
  audioLanguage: string;
  accent: string;
  availableAccents: readonly string[];
  navigatorOpen: boolean;
  /**
   * The category being browsed in the open navigator. It does not touch the studied category until
   * a word or category is applied.
   */
  navigatorCategory: string;
  modeMenuOpen: boolean;
  moreMenuOpen: boolean;
  resetOpen: boolean;
  preferences: WordStudyPreferences;
}

export type WordStudyAction =
  | { type: 'libraryChanged'; id: string; name: string }
  | { type: 'loadStarted' }
  | {
      type: 'loaded';
      rows: readonly StudyWord[];
      unscoped: readonly StudyWord[];
      /**
       * Counts in unscoped, which becomes the study list in the same transition.
       */
      startIndex: number;
      favorites: ReadonlySet<string>;
    }
  | { type: 'loadFailed'; error: unknown }
  | { type: 'reload' }
  | { type: 'audioLanguageKnown'; language: string; availableAccents: readonly string[] }
  | { type: 'audioOptions'; language: string; accent: string; availableAccents: readonly string[] }
  | { type: 'preferencesLoaded'; preferences: WordStudyPreferences }
  | { type: 'move'; delta: number }
  | { type: 'reveal' }
  | { type: 'audioStarted' }
  | { type: 'audioSettled'; error?: unknown }
  | { type: 'chooseAccent'; accent: string }
  | { type: 'toggleFavorite'; word: StudyWord }
  | { type: 'openNavigator' }
  | { type: 'closeNavigator' }
  | { type: 'selectNavigatorCategory'; categoryId: string }
  | { type: 'applyCategory'; categoryId: string; word?: StudyWord; random: RandomSource }
  | { type: 'jumpToWord'; word: StudyWord; random: RandomSource }
  | { type: 'chooseMode'; mode: StudyMode; random: RandomSource }
  | { type: 'exitSpelling' }
  | { type: 'setModeMenu'; open: boolean }
  | { type: 'setMoreMenu'; open: boolean }
  | { type: 'setResetDialog'; open: boolean }
  | { type: 'confirmReset' }
  | { type: 'toggleFontStyle' }
  | { type: 'toggleNightMode' };

/**
 * An absent or undefined entry means nothing to do, so a transition can name an effect under a
 * condition and leave it undefined otherwise.
 */
export interface WordStudyEffects {
  /** Stop the pronunciation in flight and the player. */
  silence?: boolean;
  /** Save this word as the position. */
  savePosition?: StudyWord;
  saveFavorites?: ReadonlySet<string>;
  savePreferences?: WordStudyPreferences;
  /** Play the current word. */
  play?: StudyWord;
  /** "toast": only say so (a category is chosen); "store": forget the stored position. */
  reset?: 'toast' | 'store';
}

export interface WordStudyTransition {
  state: WordStudyState;
  effects: WordStudyEffects;
}

/**
 * Frozen because each initial state shares this one object; the toggles copy it before changing a
 * field.
 */
export const DEFAULT_PREFERENCES: WordStudyPreferences = Object.freeze({
  fontStyle: 'artistic',
  nightMode: false,
});

export function initialWordStudyState(libraryId?: string, libraryName?: string): WordStudyState {
  return {
    library: libraryId ? { id: libraryId, name: libraryName ?? '' } : null,
    rows: [],
    unscoped: [],
    studyList: [],
    index: 0,
    category: '',
    mode: 'ordered',
    rememberedMode: 'ordered',
    favorites: new Set(),
    expanded: false,
    loaded: false,
    loadError: null,
    reloadCount: 0,
    audioLoading: false,
    audioError: null,
    audioLanguage: '',
    accent: 'us',
    availableAccents: [],
    navigatorOpen: false,
    navigatorCategory: '',
    modeMenuOpen: false,
    moreMenuOpen: false,
    resetOpen: false,
    preferences: DEFAULT_PREFERENCES,
  };
}

// ---- derived values ---------------------------------------------------------------------------

export function scopedWords(state: WordStudyState): StudyWord[] {
  return scopeCategoryWords(state.rows, state.category);
}

/**
 * Undefined on an empty list, which callers must expect.
 */
export function currentWord(state: WordStudyState): StudyWord | undefined {
  return state.studyList[state.index];
}

function favoritesAmong(words: readonly StudyWord[], favorites: ReadonlySet<string>): StudyWord[] {
  return words.filter((word) => favorites.has(word.key));
}

/**
 * Answers a new array in each case. Callers settle "spelling" beforehand, as it has no order of
 * its own and would come out here as the plain order.
 */
function listForMode(
  mode: StudyMode,
  base: readonly StudyWord[],
  favorites: ReadonlySet<string>,
  random: RandomSource,
): StudyWord[] {
  if (mode === 'shuffled') return shuffledWords(base, random);
  if (mode === 'favorites') return favoritesAmong(base, favorites);
  return [...base];
}

function positionOf(list: readonly StudyWord[], key: string | undefined): number {
  if (key === undefined) return 0;
  // findIndex gives -1 for a key that is not in the list, which becomes 0, the first word.
  return Math.max(0, list.findIndex((word) => word.key === key));
}

function clampIndex(index: number, length: number): number {
  // Index 4 in a list of 4 becomes 3. For an empty list the inner part gives -1, and the outer
  // maximum lifts it to 0.
  return Math.max(0, Math.min(index, length - 1));
}

/**
 * Goes with each silence effect: the request that was stopped no longer reports back, so the
 * transition must clear the loading mark itself.
 */
const silenced = { audioLoading: false, audioError: null } as const;

// ---- transitions ------------------------------------------------------------------------------

export function wordStudyTransition(
  state: WordStudyState,
  action: WordStudyAction,
): WordStudyTransition {
  // Makes a new state object even for an empty patch. Branches where nothing changes return the
  // state itself instead, which lets React skip the render.
  const stay = (patch: Partial<WordStudyState>, effects: WordStudyEffects = {}) => ({
    state: { ...state, ...patch },
    effects,
  });

  switch (action.type) {
    case 'libraryChanged': {
      if (!action.id) return { state, effects: {} };
      // A new name of the same library keeps its words: only the id decides what is loaded.
      if (state.library?.id === action.id) {
        return state.library.name === action.name
          ? { state, effects: {} }
          : stay({ library: { id: action.id, name: action.name } });
      }
      // Words, favourites, mode and category belong to the old library and are cleared together.
      // Preferences and the chosen accent carry over.
      return stay({
        library: { id: action.id, name: action.name },
        index: 0,
        expanded: false,
        studyList: [],
        rows: [],
        unscoped: [],
        favorites: new Set(),
        mode: 'ordered',
        rememberedMode: 'ordered',
        category: '',
      });
    }
    case 'loadStarted':
      // The lists are left alone, so a reload does not empty them before its answer arrives.
      return stay({ loaded: false, loadError: null });
    case 'loaded':
      return stay({
        rows: action.rows,
        unscoped: action.unscoped,
        favorites: action.favorites,
        studyList: action.unscoped,
        index: action.startIndex,
        loaded: true,
        loadError: null,
      });
    case 'loadFailed':
      // Emptying the study list leaves no current word, so moving and revealing do nothing until a
      // load succeeds.
      return stay({ loadError: action.error, studyList: [], loaded: true });
    case 'reload':
      return stay({ reloadCount: state.reloadCount + 1 });
    case 'audioLanguageKnown':
      return stay({ audioLanguage: action.language, availableAccents: action.availableAccents });
    case 'audioOptions':
      // The learner's accent is kept if the library offers it. With "us" chosen and only "uk"
      // available, the library's own accent is taken.
      return stay({
        audioLanguage: action.language,
        accent: action.availableAccents.includes(state.accent) ? state.accent : action.accent,
        availableAccents: action.availableAccents,
      });
    case 'preferencesLoaded':
      return stay({ preferences: action.preferences });
    case 'move': {
      if (state.studyList.length === 0) return { state, effects: {} };
      // The ends do not wrap: in a list of 10, a step of 1 from index 9 stays at 9, though it
      // still closes the meaning and stops the audio.
      const index = clampIndex(state.index + action.delta, state.studyList.length);
      const word = state.studyList[index];
      // The position is saved only while all words are studied; moving inside a category leaves
      // the stored place as it was.
      return stay(
        { ...silenced, index, expanded: false },
        { silence: true, savePosition: state.category === '' ? word : undefined },
      );
    }
    case 'reveal': {
      const word = currentWord(state);
      // An open card ignores further reveals, so the word is spoken once when it opens and not on
      // each press.
      if (state.expanded || !word) return { state, effects: {} };
      return stay({ expanded: true }, { play: word });
    }
    case 'audioStarted':
      return stay({ audioLoading: true, audioError: null });
    case 'audioSettled':
      return stay({ audioLoading: false, audioError: action.error ?? null });
    case 'chooseAccent':
      // Audio on its way was asked for in the old accent, so it must not play after the change.
      return stay({ ...silenced, accent: action.accent }, { silence: true });
    case 'toggleFavorite': {
      if (!state.library) return { state, effects: {} };
      // Copied because the old state and the hook's earlier renders still hold the set.
      const favorites = new Set(state.favorites);
      // delete tells whether the key was there, so one call both removes it and decides if it has
      // to be added.
      const removed = favorites.delete(action.word.key);
      if (!removed) favorites.add(action.word.key);
      // Among favourites a word that loses its mark leaves the list at once. Removing the last of
      // 3 words at index 2 leaves 2 words, and the index becomes 1.
      if (state.mode === 'favorites' && removed) {
        const studyList = state.studyList.filter((word) => word.key !== action.word.key);
        return stay(
          { favorites, studyList, index: clampIndex(state.index, studyList.length), expanded: false },
          { saveFavorites: favorites },
        );
      }
      return stay({ favorites }, { saveFavorites: favorites });
    }
    case 'openNavigator':
      // The navigator opens at the category being studied, whatever was browsed the time before.
      return stay({ navigatorCategory: state.category, navigatorOpen: true });
    case 'closeNavigator':
      return stay({ navigatorOpen: false });
    case 'selectNavigatorCategory':
      return stay({ navigatorCategory: action.categoryId });
    case 'applyCategory':
      return applyCategory(state, action.categoryId, action.word, action.random);
    case 'jumpToWord': {
      if (state.mode === 'spelling') return { state, effects: {} };
      // Outside the favourites mode, or for a word that is a favourite, the rebuilt list contains
      // the word and the mode can stay.
      if (state.mode !== 'favorites' || state.favorites.has(action.word.key)) {
        return applyCategory(state, state.navigatorCategory, action.word, action.random);
      }
      // In the favourites mode a word without the mark would be missing from the list, and the
      // jump would land on the first favourite. The mode therefore changes to ordered, where the
      // word can be found.
      const studyList = scopeCategoryWords(state.rows, state.navigatorCategory);
      return stay(
        {
          ...silenced,
          mode: 'ordered',
          category: state.navigatorCategory,
          studyList,
          index: positionOf(studyList, action.word.key),
          expanded: false,
          navigatorOpen: false,
        },
        { silence: true },
      );
    }
    case 'chooseMode': {
      if (action.mode === 'spelling') {
        // The study list and index are kept, so leaving spelling can return to the same card.
        // Choosing spelling twice must not overwrite the remembered mode with "spelling".
        return stay(
          {
            ...silenced,
            rememberedMode: state.mode === 'spelling' ? state.rememberedMode : state.mode,
            mode: 'spelling',
            modeMenuOpen: false,
          },
          { silence: true },
        );
      }
      // Built from the category's rows and not from the present list, so words filtered out
      // earlier come back and choosing shuffled again draws a new order.
      const studyList = listForMode(action.mode, scopedWords(state), state.favorites, action.random);
      // Study starts at the new list's first word, which is also saved when all words are in
      // scope. Without favourites that word is undefined and nothing is saved.
      return stay(
        {
          ...silenced,
          mode: action.mode,
          modeMenuOpen: false,
          studyList,
          index: 0,
          expanded: false,
        },
        { silence: true, savePosition: state.category === '' ? studyList[0] : undefined },
      );
    }
    case 'exitSpelling': {
      // Marks may have changed during spelling, where the list is not filtered at once, so the
      // favourites are picked again and the index is fitted to their number.
      if (state.rememberedMode === 'favorites') {
        const studyList = favoritesAmong(scopedWords(state), state.favorites);
        return stay(
          {
            ...silenced,
            mode: 'favorites',
            studyList,
            index: clampIndex(state.index, studyList.length),
          },
          { silence: true },
        );
      }
      // The other modes kept their list through spelling, so a shuffled order is still the same
      // one.
      return stay({ ...silenced, mode: state.rememberedMode }, { silence: true });
    }
    case 'setModeMenu':
      return stay({ modeMenuOpen: action.open });
    case 'setMoreMenu':
      return stay({ moreMenuOpen: action.open });
    case 'setResetDialog':
      return stay({ resetOpen: action.open });
    case 'confirmReset':
      if (!state.library) return { state, effects: {} };
      // Goes back to the first word of the present list without changing mode or order. The stored
      // position belongs to the whole list, so it is forgotten only when no category is chosen.
      return stay(
        { resetOpen: false, index: 0, expanded: false, audioError: null },
        { reset: state.category === '' ? 'store' : 'toast' },
      );
    case 'toggleFontStyle': {
      // The same new object goes into the state and to the save, so both hold the same
      // preferences. Any style other than "artistic" turns into "artistic".
      const preferences: WordStudyPreferences = {
        ...state.preferences,
        fontStyle: state.preferences.fontStyle !== 'artistic' ? 'artistic' : 'standard',
      };
      return stay({ preferences }, { savePreferences: preferences });
    }
    case 'toggleNightMode': {
      const preferences: WordStudyPreferences = {
        ...state.preferences,
        nightMode: !state.preferences.nightMode,
      };
      return stay({ preferences }, { savePreferences: preferences });
    }
  }
}

function applyCategory(
  state: WordStudyState,
  categoryId: string,
  word: StudyWord | undefined,
  random: RandomSource,
): WordStudyTransition {
  // Choosing the category already in use merely closes the navigator; rebuilding would reshuffle
  // the list and lose the place.
  if (categoryId === state.category && !word) {
    return { state: { ...state, navigatorOpen: false }, effects: {} };
  }
  // Spelling itself goes on, since the returned state keeps its mode, but its words come in the
  // order of the mode remembered from before.
  const mode = state.mode === 'spelling' ? state.rememberedMode : state.mode;
  const studyList = listForMode(
    mode,
    scopeCategoryWords(state.rows, categoryId),
    state.favorites,
    random,
  );
  // Looked up after the list is built, because a shuffle moves the word: if it lands fourth, the
  // index is 3. Without a word, study starts at 0.
  const index = word ? positionOf(studyList, word.key) : 0;
  return {
    state: {
      ...state,
      ...silenced,
      category: categoryId,
      studyList,
      index,
      expanded: false,
      navigatorOpen: false,
    },
    effects: { silence: true, savePosition: categoryId === '' ? studyList[index] : undefined },
  };
}

/**
 * For callers that need the next state alone; the effects are dropped, so nothing is saved or
 * played.
 */
export function wordStudyReducer(state: WordStudyState, action: WordStudyAction): WordStudyState {
  return wordStudyTransition(state, action).state;
}

/** What the saved position records for a word: its key and its place in the unscoped list. */
export function positionRecord(
  unscoped: readonly StudyWord[],
  word: StudyWord,
): Pick<WordStudyProgress, 'wordKey' | 'index'> {
  // The key is stored beside the index, so the word can still be identified if its place changes.
  // A word missing from the list is recorded at 0, not -1.
  return { wordKey: word.key, index: Math.max(0, unscoped.findIndex((row) => row.key === word.key)) };
}
