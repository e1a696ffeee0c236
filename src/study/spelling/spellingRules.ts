// What spelling practice compares, shows and counts: pure functions over words and choices.
import type { StudyWord } from '../../library/studyWords';

export type SpellingPhase = 'setup' | 'practice' | 'result';
export type SpellingCountTab = 'count' | 'percent';
export type SpellingCountChoice =
  | { kind: 'all'; value: 100 }
  | { kind: 'count'; value: number }
  | { kind: 'percent'; value: number };

export interface SpellingAnswer {
  word: StudyWord;
  /** The typed text with its outer blanks removed. */
  answer: string;
  correct: boolean;
}

export interface PromptMeaning {
  pos: string;
  meaning: string;
}

export interface WindowRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const ALL_CHOICE: SpellingCountChoice = Object.freeze({ kind: 'all', value: 100 });
export const COUNT_STEPS: readonly number[] = [15, 30, 50, 100, 200, 300];
export const PERCENT_STEPS: readonly number[] = [15, 30, 45, 60, 75, 90];
export const CORRECT_ADVANCE_MS = 450;
export const WRONG_ADVANCE_MS = 1100;
export const FOCUS_DELAY_MS = 80;
export const ANSWER_MAX_LENGTH = 80;

const CASE_FOLDED_LANGUAGES: readonly string[] = ['en', 'es', 'fr'];

function lowerWithDeviceRules(text: string): string {
  try {
    return text.toLocaleLowerCase();
  } catch {
    return text.toLowerCase();
  }
}

/**
 * The form in which an answer and a word are compared. Only languages whose learners are not
 * graded on capitals fold case; everywhere else "Ich" and "ich" stay different answers.
 */
export function normalizedAnswer(text: string, language: string): string {
  const collapsed = text.normalize('NFKC').trim().replace(/\s+/g, ' ');
  return CASE_FOLDED_LANGUAGES.includes(language.toLowerCase())
    ? lowerWithDeviceRules(collapsed)
    : collapsed;
}

export function isCorrectAnswer(typed: string, word: string, language: string): boolean {
  return normalizedAnswer(typed, language) === normalizedAnswer(word, language);
}

// Longer markers first, so "adj." is not read as "a" followed by "dj.".
const MARKERS = 'aux|modal|pron|det|art|num|prep|conj|interj|int|adj|adv|vt|vi|v|n|a';
const SENSE_BREAK = new RegExp(`\\s+(?=(?:${MARKERS})\\.?\\s)`, 'gi');
const MARKED_LINE = new RegExp(`^(?:(${MARKERS})(\\.)|(${MARKERS})(?=\\s))\\s*(\\S.*)$`, 'i');
const NAME_NOTE = /[(（][^)）]*(?:人名|地名|姓氏)[^)）]*[)）]|[〈<](?:人名|地名|姓氏)[〉>]/;
const NAME_SECTION = /【(?:名|姓|地)】/;

/** One meaning row condensed to at most two senses, without proper-name senses. */
export function conciseMeaning(text: string): string {
  const section = NAME_SECTION.exec(text);
  const head = (section ? text.slice(0, section.index) : text).trim();
  const pieces = head
    .split(/[；;]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '' && !NAME_NOTE.test(piece));
  let kept: string[];
  if (pieces.length >= 2) {
    kept = pieces
      .slice(0, 2)
      .map((piece) => piece.split(/[，,]/)[0]!.trim())
      .filter((part) => part !== '');
  } else if (pieces.length === 1) {
    kept = pieces[0]!
      .split(/[，,]/)
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .slice(0, 2);
  } else {
    kept = [];
  }
  return kept.join('；');
}

/** The meaning rows shown for a word: one per part of speech written in its meaning. */
export function promptMeanings(word: Pick<StudyWord, 'meaning' | 'pos'>): PromptMeaning[] {
  const ownPos = typeof word.pos === 'string' ? word.pos : '';
  const text = (typeof word.meaning === 'string' ? word.meaning : '').replace(/\r/g, '').trim();
  if (text === '') return [{ pos: ownPos, meaning: '—' }];
  const lines = text
    .replace(SENSE_BREAK, '\n')
    .split(/\n+/)
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '');
  const rows = lines.map((line, index): PromptMeaning => {
    const marked = MARKED_LINE.exec(line);
    if (marked) {
      const pos = marked[1] !== undefined ? `${marked[1]}${marked[2]}` : marked[3]!;
      return { pos, meaning: marked[4]!.trim() };
    }
    return { pos: index === 0 ? ownPos : '', meaning: line };
  });
  const condensed = rows
    .map((row) => ({ pos: row.pos, meaning: conciseMeaning(row.meaning) }))
    .filter((row) => row.meaning !== '');
  return condensed.length > 0 ? condensed : rows;
}

/** The meanings of a word on one line, as the result list shows them. */
export function meaningLine(word: Pick<StudyWord, 'meaning' | 'pos'>): string {
  return promptMeanings(word)
    .map((row) => (row.pos !== '' ? `${row.pos} ${row.meaning}` : row.meaning))
    .join(' · ');
}

export function initialCountChoice(poolSize: number): SpellingCountChoice {
  return poolSize >= 15 ? { kind: 'count', value: 15 } : ALL_CHOICE;
}

export function effectiveSize(choice: SpellingCountChoice, poolSize: number): number {
  if (choice.kind === 'all') return poolSize;
  if (choice.kind === 'percent') return Math.max(1, Math.ceil((poolSize * choice.value) / 100));
  return Math.min(choice.value, poolSize);
}

export function countOptions(tab: SpellingCountTab, poolSize: number): SpellingCountChoice[] {
  if (tab === 'percent') {
    return [ALL_CHOICE, ...PERCENT_STEPS.map((value) => ({ kind: 'percent' as const, value }))];
  }
  return [
    ALL_CHOICE,
    ...COUNT_STEPS.filter((value) => value < poolSize).map((value) => ({
      kind: 'count' as const,
      value,
    })),
  ];
}

export function sameChoice(a: SpellingCountChoice, b: SpellingCountChoice): boolean {
  return a.kind === b.kind && a.value === b.value;
}

/** The entries of `words` that are favourites, in `words` order. */
export function favoritesInScope<T extends StudyWord>(
  words: readonly T[],
  favoriteKeys: ReadonlySet<string>,
): T[] {
  return words.filter((word) => favoriteKeys.has(word.key));
}

/** Per cent of the answers that were right, halves rounded up; 0 before any answer. */
export function accuracyPercent(correct: number, answered: number): number {
  if (answered <= 0) return 0;
  // In whole numbers: 12.5 must not come out as 12.4999… and round down.
  return Math.floor((correct * 200 + answered) / (2 * answered));
}

export const PICKER_TAB_HEIGHT = 50;
export const PICKER_ROW_HEIGHT = 46;

/** Where the count popup stands in the window, below its button and inside the edges. */
export function countPickerRect(
  anchor: WindowRect,
  rows: number,
  window: { width: number; height: number },
): WindowRect {
  const width = Math.min(Math.max(anchor.width, 250), window.width - 24);
  const x = Math.max(12, Math.min(anchor.x, window.width - width - 12));
  const y = anchor.y + anchor.height + 6;
  const height = Math.min(
    PICKER_TAB_HEIGHT + rows * PICKER_ROW_HEIGHT + 12,
    Math.max(150, window.height - y - 12),
  );
  return { x, y, width, height };
}

type Translate = (key: 'study.spelling_all' | 'study.spelling_words') => string;

/** The count button's value. */
export function countButtonValue(
  choice: SpellingCountChoice,
  poolSize: number,
  t: Translate,
): string {
  if (choice.kind === 'all') return `${t('study.spelling_all')} · ${poolSize}`;
  const size = effectiveSize(choice, poolSize);
  if (choice.kind === 'percent') return `${choice.value}% · ${size}`;
  return String(size);
}

/** An option row's text, and for a percent row the effective size at its end. */
export function countOptionLabel(
  choice: SpellingCountChoice,
  poolSize: number,
  t: Translate,
): { label: string; detail: string | null } {
  const words = t('study.spelling_words');
  if (choice.kind === 'all') {
    return { label: `${t('study.spelling_all')} · ${poolSize} ${words}`, detail: null };
  }
  if (choice.kind === 'percent') {
    return {
      label: `${choice.value}%`,
      detail: `${effectiveSize(choice, poolSize)} ${words}`,
    };
  }
  return { label: `${choice.value} ${words}`, detail: null };
}
