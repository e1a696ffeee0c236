// The practice's state and actions: the reducer plus its two timers (focus and advance).
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  type RefObject,
} from 'react';
import { Keyboard, type TextInput, type View } from 'react-native';

import type { StudyWord } from '../../library/studyWords';
import { createSpellingSession } from '../studyLists';
import {
  CORRECT_ADVANCE_MS,
  FOCUS_DELAY_MS,
  WRONG_ADVANCE_MS,
  countOptions,
  effectiveSize,
  favoritesInScope,
  isCorrectAnswer,
  type SpellingAnswer,
  type SpellingCountChoice,
  type SpellingCountTab,
} from './spellingRules';
import {
  canSubmit,
  currentWord,
  initialSpellingState,
  spellingReducer,
  wrongAnswers,
  type SpellingState,
} from './spellingState';

export interface SpellingPracticeProps {
  /** The words of the current scope, each key once, in stored order. */
  words: readonly StudyWord[];
  scopeName: string;
  onOpenDirectory: () => void;
  /** The language of the words; case counts unless it is "en", "es" or "fr". */
  targetLanguage: string;
  /**
   * Matched against `word.key`. The favourites are recomputed when this set is replaced, so
   * changing it in place would go unnoticed.
   */
  favoriteKeys: ReadonlySet<string>;
  audioLoading: boolean;
  /** The display text of the last pronunciation failure, "" when none. */
  audioError: string;
  onPlayAudio: (word: StudyWord) => void;
  onToggleFavorite: (word: StudyWord) => void;
  onExit: () => void;
  /** Word study's night mode; the practice keeps its own light page. */
  nightMode?: boolean;
}

export interface SpellingPracticeModel {
  state: SpellingState;
  pool: readonly StudyWord[];
  /**
   * Favourites within the current scope, counted whether or not the box is ticked.
   */
  favoriteCount: number;
  size: number;
  options: SpellingCountChoice[];
  current: StudyWord | null;
  submittable: boolean;
  start: () => void;
  retryWrong: () => void;
  submit: () => void;
  finish: () => void;
  type: (text: string) => void;
  clearTyped: () => void;
  openCountPicker: () => void;
  toggleCountPicker: () => void;
  closeCountPicker: () => void;
  choose: (choice: SpellingCountChoice) => void;
  chooseTab: (tab: SpellingCountTab) => void;
  chooseShuffle: (shuffle: boolean) => void;
  toggleFavoritesOnly: () => void;
  openDirectory: () => void;
}

/** The elements the practice reaches into: the answer field and the count button. */
export interface SpellingPracticeRefs {
  inputRef: RefObject<TextInput | null>;
  countButtonRef: RefObject<View | null>;
}

/**
 * Runs one practice from setup to result. `start` or `retryWrong` fills the list; `submit` judges
 * a word and sets a timer, which moves to the next word or, after the last, to the result.
 * `finish` can end the run earlier.
 */
export function useSpellingPractice(
  props: SpellingPracticeProps,
  refs: SpellingPracticeRefs,
): SpellingPracticeModel {
  const { words, favoriteKeys, targetLanguage, onOpenDirectory } = props;
  // `words.length` is used for the first state only; a later change of scope does not reset the
  // choice.
  const [state, dispatch] = useReducer(spellingReducer, words.length, initialSpellingState);
  // Read by the actions, so that a second press before the next render sees the first.
  const stateRef = useRef(state);
  // There is no dependency list, so the copy is renewed after each commit. Actions can then read
  // the latest state without being recreated whenever it changes.
  useLayoutEffect(() => {
    stateRef.current = state;
  });
  // Also serves as a lock: non-null means an answer is waiting out its verdict. It is set at once,
  // so a second submit is refused even while `stateRef` still lacks the first verdict.
  const advanceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { inputRef, countButtonRef } = refs;

  const favorites = useMemo(() => favoritesInScope(words, favoriteKeys), [words, favoriteKeys]);
  const pool = state.favoritesOnly ? favorites : words;
  const size = effectiveSize(state.choice, pool.length);
  // Depends on the pool's length, not its words. On the count tab a pool of 40 offers all, 15 and
  // 30.
  const options = useMemo(() => countOptions(state.tab, pool.length), [state.tab, pool.length]);

  // Resetting to null matters as much as clearing, because `submit` refuses to judge while a timer
  // is recorded. It touches nothing but a ref, so callbacks that keep an older copy of it work the
  // same.
  const cancelAdvance = () => {
    if (advanceTimer.current !== null) clearTimeout(advanceTimer.current);
    advanceTimer.current = null;
  };

  // Leaving during a verdict must not let the timer dispatch or dismiss the keyboard after the
  // screen is gone.
  useEffect(
    () => () => {
      if (advanceTimer.current !== null) clearTimeout(advanceTimer.current);
      if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    },
    [],
  );

  // The field takes the focus shortly after each new word shows, once layout has settled.
  useEffect(() => {
    if (state.phase !== 'practice') return undefined;
    focusTimer.current = setTimeout(() => {
      focusTimer.current = null;
      inputRef.current?.focus();
    }, FOCUS_DELAY_MS);
    // Moving to another word or leaving the practice phase drops a focus still pending, so it
    // cannot bring up the keyboard on the result.
    return () => {
      if (focusTimer.current !== null) clearTimeout(focusTimer.current);
      focusTimer.current = null;
    };
  }, [state.phase, state.position, inputRef]);

  // Shared by a fresh start and a retry; both follow the current shuffle setting.
  const startWith = useCallback((list: readonly StudyWord[], count: number) => {
    const practice = createSpellingSession(list, count, stateRef.current.shuffle);
    if (practice.length === 0) return;
    // A timer left from the previous run would push the new one past its first word.
    cancelAdvance();
    dispatch({ type: 'start', practice });
  }, []);

  // Reached from the timer after the last word and from `finish`. The answers are passed in
  // because the timer's caller holds a list that already includes the last one.
  const finishWith = useCallback((answers: SpellingAnswer[]) => {
    cancelAdvance();
    dispatch({ type: 'finish', answers });
    Keyboard.dismiss();
  }, []);

  // Takes pool and size from the state at the time of the press, by the same rule as the render
  // above.
  const start = useCallback(() => {
    const current = stateRef.current;
    const currentPool = current.favoritesOnly ? favorites : words;
    startWith(currentPool, effectiveSize(current.choice, currentPool.length));
  }, [favorites, words, startWith]);

  // Covers words answered wrongly in the last run; words not reached before an early finish are
  // left out.
  const retryWrong = useCallback(() => {
    const missed = wrongAnswers(stateRef.current.answers).map((answer) => answer.word);
    startWith(missed, missed.length);
  }, [startWith]);

  const submit = useCallback(() => {
    const current = stateRef.current;
    const word = currentWord(current);
    // The timer check catches a repeated press before the verdict has been committed; `canSubmit`
    // covers blank text and a verdict already in state.
    if (word === null || advanceTimer.current !== null || !canSubmit(current)) return;
    const answer: SpellingAnswer = {
      word,
      answer: current.typed.trim(),
      correct: isCorrectAnswer(current.typed, word.word, targetLanguage),
    };
    // Built here because the timer's closure would otherwise hold the list without this answer.
    const answers = [...current.answers, answer];
    dispatch({ type: 'answer', answer });
    // With 3 words the last position is 2, and 2 >= 3 - 1 leads to the result instead of another
    // advance.
    const last = current.position >= current.practice.length - 1;
    // A right answer moves on after 450 ms, while a wrong one stays for 1100 ms to leave more time
    // to read it.
    advanceTimer.current = setTimeout(
      () => {
        advanceTimer.current = null;
        if (last) finishWith(answers);
        else dispatch({ type: 'advance' });
      },
      answer.correct ? CORRECT_ADVANCE_MS : WRONG_ADVANCE_MS,
    );
  }, [targetLanguage, finishWith]);

  // Text typed but not submitted is not counted. If a verdict is showing, its answer is already in
  // the list and the pending timer is cancelled.
  const finish = useCallback(() => finishWith(stateRef.current.answers), [finishWith]);

  const type = useCallback((text: string) => dispatch({ type: 'type', text }), []);

  // Does nothing during a verdict, not even moving the focus.
  const clearTyped = useCallback(() => {
    if (stateRef.current.feedback !== null) return;
    dispatch({ type: 'type', text: '' });
    inputRef.current?.focus();
  }, [inputRef]);

  // Measuring answers through a callback, so the picker opens only once the button's place in the
  // window is known.
  const openCountPicker = useCallback(() => {
    const button = countButtonRef.current;
    if (!button) return;
    button.measureInWindow((x, y, width, height) => {
      dispatch({ type: 'openPicker', anchor: { x, y, width, height } });
    });
  }, [countButtonRef]);

  const closeCountPicker = useCallback(() => dispatch({ type: 'closePicker' }), []);

  const toggleCountPicker = useCallback(() => {
    if (stateRef.current.pickerOpen) dispatch({ type: 'closePicker' });
    else openCountPicker();
  }, [openCountPicker]);

  const toggleFavoritesOnly = useCallback(() => {
    // The value the box will have after the flip, so that the reducer gets the size of the coming
    // pool, not the present one.
    const ticked = !stateRef.current.favoritesOnly;
    dispatch({ type: 'toggleFavorites', poolSize: ticked ? favorites.length : words.length });
  }, [favorites, words]);

  // Closes the picker first, so that it is not still open when the user returns from the
  // directory.
  const openDirectory = useCallback(() => {
    dispatch({ type: 'closePicker' });
    onOpenDirectory();
  }, [onOpenDirectory]);

  // The hooks inside this object run on each render in the same order, as React requires, because
  // no return comes before them.
  return {
    state,
    pool,
    favoriteCount: favorites.length,
    size,
    options,
    current: currentWord(state),
    submittable: canSubmit(state),
    start,
    retryWrong,
    submit,
    finish,
    type,
    clearTyped,
    openCountPicker,
    toggleCountPicker,
    closeCountPicker,
    choose: useCallback((choice: SpellingCountChoice) => dispatch({ type: 'choose', choice }), []),
    chooseTab: useCallback((tab: SpellingCountTab) => dispatch({ type: 'tab', tab }), []),
    chooseShuffle: useCallback((shuffle: boolean) => dispatch({ type: 'shuffle', shuffle }), []),
    toggleFavoritesOnly,
    openDirectory,
  };
}
