// The state of one spelling practice run: setup, practice and result, all in memory.
import type { StudyWord } from '../../library/studyWords';
import {
  ALL_CHOICE,
  initialCountChoice,
  type SpellingAnswer,
  type SpellingCountChoice,
  type SpellingCountTab,
  type SpellingPhase,
  type WindowRect,
} from './spellingRules';

/**
 * Null while the current word waits for an answer. A verdict stands from `answer` until `advance`,
 * `finish` or a new `start`.
 */
export type SpellingFeedback = 'correct' | 'wrong' | null;

export interface SpellingState {
  phase: SpellingPhase;
  choice: SpellingCountChoice;
  tab: SpellingCountTab;
  pickerOpen: boolean;
  /**
   * The count button's rectangle in window coordinates, all zeros until the picker first opens.
   */
  anchor: WindowRect;
  favoritesOnly: boolean;
  shuffle: boolean;
  /**
   * The words of the run, fixed at `start`; later changes to the scope or the favourites do not
   * alter it.
   */
  practice: StudyWord[];
  /**
   * Index into `practice` of the word being asked.
   */
  position: number;
  typed: string;
  feedback: SpellingFeedback;
  answers: SpellingAnswer[];
}

export type SpellingAction =
  | { type: 'choose'; choice: SpellingCountChoice }
  | { type: 'tab'; tab: SpellingCountTab }
  | { type: 'openPicker'; anchor: WindowRect }
  | { type: 'closePicker' }
  | { type: 'shuffle'; shuffle: boolean }
  /** `poolSize` is the size of the pool once the box has flipped. */
  | { type: 'toggleFavorites'; poolSize: number }
  | { type: 'start'; practice: StudyWord[] }
  | { type: 'type'; text: string }
  | { type: 'answer'; answer: SpellingAnswer }
  | { type: 'advance' }
  | { type: 'finish'; answers: SpellingAnswer[] };

/**
 * Starts with 15 words when the scope has at least that many, otherwise with all of them.
 */
export function initialSpellingState(wordCount: number): SpellingState {
  return {
    phase: 'setup',
    choice: initialCountChoice(wordCount),
    tab: 'count',
    pickerOpen: false,
    anchor: { x: 0, y: 0, width: 0, height: 0 },
    favoritesOnly: false,
    shuffle: true,
    practice: [],
    position: 0,
    typed: '',
    feedback: null,
    answers: [],
  };
}

/**
 * Ignored actions return the same object, which lets React skip the update. The setup choices
 * survive `start` and `finish`, so a later run begins from them.
 */
export function spellingReducer(state: SpellingState, action: SpellingAction): SpellingState {
  switch (action.type) {
    // Choosing an option closes the picker, while switching tabs leaves it open.
    case 'choose':
      return { ...state, choice: action.choice, pickerOpen: false };
    case 'tab':
      return { ...state, tab: action.tab };
    case 'openPicker':
      return { ...state, anchor: action.anchor, pickerOpen: true };
    case 'closePicker':
      return state.pickerOpen ? { ...state, pickerOpen: false } : state;
    case 'shuffle':
      return { ...state, shuffle: action.shuffle };
    // The old choice was made for another pool, so it is reset. Going from 40 words to 6
    // favourites turns a count of 30 into "all"; with 20 favourites it becomes 15.
    case 'toggleFavorites':
      return {
        ...state,
        favoritesOnly: !state.favoritesOnly,
        choice: action.poolSize >= 15 ? { kind: 'count', value: 15 } : ALL_CHOICE,
        pickerOpen: false,
      };
    // An empty list is refused, since the practice phase would have no word to ask.
    case 'start':
      if (action.practice.length === 0) return state;
      return {
        ...state,
        practice: action.practice,
        position: 0,
        typed: '',
        feedback: null,
        answers: [],
        pickerOpen: false,
        phase: 'practice',
      };
    case 'type':
      // The answer shown with its verdict stays as it was judged.
      return state.feedback !== null ? state : { ...state, typed: action.text };
    // The position stays put, so the judged word remains current while its verdict shows.
    case 'answer':
      return {
        ...state,
        answers: [...state.answers, action.answer],
        feedback: action.answer.correct ? 'correct' : 'wrong',
      };
    // Text, verdict and position change in one step, so the next word does not appear with the
    // previous answer. The end of the list is not checked here; `submit` picks `finish` for the
    // last word.
    case 'advance':
      return { ...state, typed: '', position: state.position + 1, feedback: null };
    case 'finish':
      return { ...state, answers: action.answers, feedback: null, phase: 'result' };
    default:
      return state;
  }
}

/**
 * Null before the first run, when `practice` is empty, and for a position past its end.
 */
export function currentWord(state: SpellingState): StudyWord | null {
  return state.practice[state.position] ?? null;
}

/** Whether `submit` would judge what is typed now. */
export function canSubmit(state: SpellingState): boolean {
  // Text made only of blanks does not count as an answer.
  return currentWord(state) !== null && state.feedback === null && state.typed.trim() !== '';
}

export function correctCount(answers: readonly SpellingAnswer[]): number {
  return answers.filter((answer) => answer.correct).length;
}

export function wrongAnswers(answers: readonly SpellingAnswer[]): SpellingAnswer[] {
  return answers.filter((answer) => !answer.correct);
}
