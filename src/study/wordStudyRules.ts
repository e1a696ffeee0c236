// Pure rules of the word study screen: meanings, categories, navigator rows, numbers, progress,
// phonetics, sizes and the repeat guard of pronunciations.
import type { StudyWord } from '../library/studyWords';
import { scopeStudyWords } from './studyLists';

export type StudyMode = 'ordered' | 'shuffled' | 'favorites' | 'spelling';

/** The rail id of rows that carry no category id. */
export const UNCATEGORIZED_ID = 'uncategorized';
export const MEANING_LIMIT = 28;
export const PROGRESS_SEGMENTS = 9;
export const SEGMENT_OPACITIES = [0.45, 0.45, 0.45, 0.7, 0.7, 0.7, 1, 1, 1] as const;
export const NAVIGATOR_ROW_HEIGHT = 54;
export const REPEAT_GUARD_MS = 500;
const CARD_MAX_HEIGHT = 520;
const RESERVED_HEIGHT = 243;

/** Cuts a text to at most `limit` 16-bit units without splitting a surrogate pair. */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const code = text.charCodeAt(limit - 1);
  const endsInHighSurrogate = code >= 0xd800 && code <= 0xdbff;
  return text.slice(0, endsInHighSurrogate ? limit - 1 : limit);
}

const MARKER = '(?:n|v|vt|vi|a|adj|ad|adv|prep|pron|conj|num|art)\\.';
const LEADING_MARKER = new RegExp(`^${MARKER}/?\\s*`, 'i');
const LATER_MARKER = new RegExp(`\\s+${MARKER}`, 'i');

/** A meaning as one short line: the first sense, at most its first two parts. */
export function studyMeaning(meaning: string | null | undefined, fallback = ''): string {
  const source = meaning ? meaning : fallback;
  const normalized = source.replace(/[\r\n]/g, ' ').replace(/\s+/g, ' ').trim();
  const rest = normalized.replace(LEADING_MARKER, '');
  const later = LATER_MARKER.exec(rest);
  let sense = (later ? rest.slice(0, later.index) : rest).trim();
  if (sense === '') sense = normalized;
  const pieces = sense
    .split(/[，,；;]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  const joined = pieces.length > 0 ? pieces.slice(0, 2).join('；') : sense;
  return cutText(joined, MEANING_LIMIT);
}

export interface WordCategory {
  id: string;
  name: string;
  count: number;
}

export function railCategoryId(row: Pick<StudyWord, 'category_id'>): string {
  return row.category_id ? row.category_id : UNCATEGORIZED_ID;
}

/** The rail's categories in the order of their first rows, each row counted once. */
export function wordCategories(
  rows: readonly StudyWord[],
  contentsName: string,
): WordCategory[] {
  const byId = new Map<string, WordCategory>();
  for (const row of rows) {
    const id = railCategoryId(row);
    const entry = byId.get(id);
    if (entry) entry.count += 1;
    else byId.set(id, { id, name: row.category ? row.category : contentsName, count: 1 });
  }
  return [...byId.values()];
}

/**
 * The words of a category as the rail names it: "" is every word once, and the rail's
 * uncategorised entry holds the rows without a category id.
 */
export function scopeCategoryWords(rows: readonly StudyWord[], categoryId: string): StudyWord[] {
  if (categoryId !== UNCATEGORIZED_ID) return scopeStudyWords(rows, categoryId);
  return scopeStudyWords(rows.filter((row) => railCategoryId(row) === UNCATEGORIZED_ID));
}

export function scopeName(
  categories: readonly WordCategory[],
  categoryId: string,
  allName: string,
): string {
  return categories.find((category) => category.id === categoryId)?.name ?? allName;
}

export type NavigatorItem =
  | { type: 'group'; key: string; title: string }
  | { type: 'word'; key: string; word: StudyWord; index: number };

export function navigatorItems(
  words: readonly StudyWord[],
  untitledGroup: string,
): NavigatorItem[] {
  const items: NavigatorItem[] = [];
  let previous = '';
  words.forEach((word, i) => {
    const group = word.group ? word.group : untitledGroup;
    if (group !== previous) {
      items.push({ type: 'group', key: `group-${i}-${group}`, title: group });
      previous = group;
    }
    items.push({ type: 'word', key: `word-${word.category_id}-${word.key}-${i}`, word, index: i });
  });
  return items;
}

/** Where each key stands in the unscoped list; built once per load, read for every row. */
export function keyPositions(unscoped: readonly StudyWord[]): Map<string, number> {
  const positions = new Map<string, number>();
  unscoped.forEach((word, i) => {
    if (!positions.has(word.key)) positions.set(word.key, i);
  });
  return positions;
}

export function wordNumber(positions: ReadonlyMap<string, number>, key: string): string {
  const position = positions.get(key);
  return String(position === undefined ? 1 : position + 1).padStart(3, '0');
}

/** The row of the navigator that shows the current word, or -1. */
export function selectedItemIndex(items: readonly NavigatorItem[], key: string | undefined): number {
  if (key === undefined) return -1;
  return items.findIndex((item) => item.type === 'word' && item.word.key === key);
}

/** The fill of each of the nine segments, 0 to 1. */
export function progressSegments(index: number, length: number): number[] {
  const fill = length <= 1 ? PROGRESS_SEGMENTS : 1 + (index / (length - 1)) * 8;
  return Array.from({ length: PROGRESS_SEGMENTS }, (_, i) => Math.min(1, Math.max(0, fill - i)));
}

export type PhoneticWord = Pick<StudyWord, 'phonetic' | 'phonetic_us' | 'phonetic_uk'>;

export function phoneticText(word: PhoneticWord, accent: string): string {
  const order =
    accent === 'uk'
      ? [word.phonetic_uk, word.phonetic, word.phonetic_us]
      : accent === 'us'
        ? [word.phonetic_us, word.phonetic, word.phonetic_uk]
        : [word.phonetic, word.phonetic_us, word.phonetic_uk];
  return order.find((text) => typeof text === 'string' && text !== '') ?? '';
}

export function accentSwitchOffered(
  targetLanguage: string,
  audioLanguage: string,
  availableAccents: readonly string[],
): boolean {
  if (targetLanguage === 'en') return true;
  return audioLanguage === 'en' && availableAccents.includes('uk') && availableAccents.includes('us');
}

export interface PronunciationRequest {
  key: string;
  time: number;
}

export function pronunciationKey(libraryId: string, accent: string, word: string): string {
  return `${libraryId}:${accent}:${word.trim().toLowerCase()}`;
}

/** A second press of the same word and accent within 500 ms plays nothing new. */
export function isRepeatedPronunciation(
  last: PronunciationRequest | null,
  key: string,
  now: number,
): boolean {
  return last !== null && last.key === key && now - last.time < REPEAT_GUARD_MS;
}

export interface StudyLayout {
  compactHeader: boolean;
  shortScreen: boolean;
  spacer: number;
  cardHeight: number;
  cardPadding: number;
  wordSize: number;
  wordAreaGap: number;
  sheetHeight: number;
  menuWidth: number;
  menuTop: number;
  menuEnd: number;
  modeNotchEnd: number;
  moreNotchEnd: number;
}

export function studyLayout(
  availableWidth: number,
  availableHeight: number,
  insets: { top: number; right: number },
): StudyLayout {
  const shortScreen = availableHeight < 700;
  const compactHeader = availableWidth < 360;
  const spacer = Math.max(
    0,
    Math.min(72, Math.round((availableHeight - CARD_MAX_HEIGHT - RESERVED_HEIGHT) / 3)),
  );
  return {
    compactHeader,
    shortScreen,
    spacer,
    cardHeight: Math.max(320, Math.min(CARD_MAX_HEIGHT, availableHeight - RESERVED_HEIGHT - spacer)),
    cardPadding: shortScreen ? 20 : 25,
    wordSize: shortScreen ? 38 : 44,
    wordAreaGap: shortScreen ? 12 : 26,
    sheetHeight: Math.max(1, Math.round(availableHeight * 0.76)),
    menuWidth: Math.min(260, Math.max(220, availableWidth - 24)),
    menuTop: insets.top + 78,
    menuEnd: Math.max(12, insets.right + 12),
    modeNotchEnd: compactHeader ? 62 : 66,
    moreNotchEnd: 17,
  };
}

/** Where the list stands so the selected row sits at 0.35 of its visible height. */
export function navigatorScrollOffset(rowIndex: number, visibleHeight: number): number {
  if (rowIndex < 0) return 0;
  return Math.max(0, rowIndex * NAVIGATOR_ROW_HEIGHT - visibleHeight * 0.35);
}
