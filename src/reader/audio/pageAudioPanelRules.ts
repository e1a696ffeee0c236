// Pure rules of the page audio panel: the short meaning on its card, the phonetic per accent,
// the word grid and its scrollbar.

export const WORD_ROW_HEIGHT = 48;
export const WORD_GAP = 8;
export const LONG_WORD_LENGTH = 8;
export const FOUR_COLUMN_WIDTH = 350;
export const SCROLLBAR_MARGIN = 14;
export const MIN_THUMB = 26;
const MEANING_LENGTH = 18;

const CHINESE_POS = /^(?:名词|动词|形容词|副词|代词|介词|连词|助词|量词)[：:]\s*/;
// Longer abbreviations first, so "adj" is not read as "a" followed by "dj".
const POS_ABBREVIATIONS =
  /^(?:(?:vt|vi|adj|adv|prep|pron|conj|num|art|n|v|ad|a)\.?(?:\/|\s+))+\s*/i;
const SEPARATORS = /[，,；;、]/;

function cutToCodeUnits(text: string, length: number): string {
  if (text.length <= length) return text;
  // Never keep half of a surrogate pair.
  const cut = text.slice(0, length);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The first short meaning of a dictionary meaning: no part of speech, up to the first separator. */
export function firstMeaning(text: string | null | undefined): string {
  const normalized = (text ?? '')
    .replace(/[\r\n]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const rest = normalized.replace(CHINESE_POS, '').replace(POS_ABBREVIATIONS, '');
  const first = (rest.split(SEPARATORS)[0] ?? '').trim();
  return cutToCodeUnits(first === '' ? normalized : first, MEANING_LENGTH);
}

export interface PhoneticWord {
  phonetic?: string;
  phonetic_us?: string;
  phonetic_uk?: string;
}

/** The phonetic of the chosen accent, else the general one, else the other accent's. */
export function phoneticFor(word: PhoneticWord | null | undefined, accent: string): string {
  if (!word) return '';
  const order =
    accent === 'uk'
      ? [word.phonetic_uk, word.phonetic, word.phonetic_us]
      : accent === 'us'
        ? [word.phonetic_us, word.phonetic, word.phonetic_uk]
        : [word.phonetic, word.phonetic_us, word.phonetic_uk];
  return order.find((value) => typeof value === 'string' && value !== '') ?? '';
}

/** Four narrow columns fit only when the grid is wide enough and no word is long. */
export function gridColumns(viewportWidth: number, words: readonly { word: string }[]): 3 | 4 {
  const anyLong = words.some((word) => (word.word ?? '').trim().length > LONG_WORD_LENGTH);
  return viewportWidth >= FOUR_COLUMN_WIDTH && !anyLong ? 4 : 3;
}

/** The grid's height for its rows: 106, 162 or 218 points for 2, 3 or 4 rows. */
export function gridViewportMaxHeight(maxRows: number): number {
  return maxRows * WORD_ROW_HEIGHT + (maxRows - 1) * WORD_GAP + 2;
}

export function showsScrollbar(wordCount: number, maxRows: number, columns: number): boolean {
  return wordCount > maxRows * columns;
}

export function thumbHeight(
  trackHeight: number,
  viewportHeight: number,
  contentHeight: number,
): number {
  if (trackHeight <= 0 || contentHeight <= 0) return MIN_THUMB;
  return Math.round(
    Math.max(MIN_THUMB, Math.min(trackHeight, (trackHeight * viewportHeight) / contentHeight)),
  );
}

function clamp01(value: number): number {
  'worklet';
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/** The thumb's progress for a touch on the track: the thumb's middle follows the finger. */
export function progressAtTouch(touchY: number, trackHeight: number, thumb: number): number {
  'worklet';
  return clamp01((touchY - thumb / 2) / Math.max(1, trackHeight - thumb));
}

export function progressFromOffset(
  offset: number,
  contentHeight: number,
  viewportHeight: number,
): number {
  'worklet';
  return clamp01(offset / Math.max(1, contentHeight - viewportHeight));
}

export function offsetForProgress(
  progress: number,
  contentHeight: number,
  viewportHeight: number,
): number {
  'worklet';
  return clamp01(progress) * Math.max(0, contentHeight - viewportHeight);
}

/** Rows are 2, 3 or 4; anything else (a missing or foreign value) is 3. */
export function normalizeRows(value: unknown): 2 | 3 | 4 {
  const number = Number(value);
  return number === 2 || number === 4 ? number : 3;
}
