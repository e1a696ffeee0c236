// Pure rules of the floating word card: the request a picture hands the reader, where the card
// goes beside the word, which part of the overlay it may use, and the condensed meaning.
import type { HotspotRegion } from '../library/formats';

/** The word a card shows: a page word, or a record holding only the hotspot's word. */
export interface CardWord {
  id?: string;
  word: string;
  phonetic?: string;
  phonetic_us?: string;
  phonetic_uk?: string;
  pos?: string;
  meaning?: string;
}

export interface WordCardRequest {
  key: string;
  startedAt: number;
  word: CardWord;
  /** The pressed hotspot's rectangle in window points. */
  screenRegion: HotspotRegion;
  /** Tracked only ("highlight"): no card is drawn. */
  inPlace: boolean;
  isCurrent(): boolean;
  onReplay(): void;
  onExpired(key: string): void;
}

export interface WordCardBounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface WordCardPlacement {
  left: number;
  top: number;
  width: number;
  height: number;
  above: boolean;
  /** The arrow's tip, from the card's left edge. */
  arrowX: number;
  showArrow: boolean;
}

export interface WordCardLayout {
  region: HotspotRegion;
  width: number;
  height: number;
  bounds: WordCardBounds;
  wordWidth: number;
}

export const DEFAULT_CARD_HEIGHT = 116;
export const CARD_SHOW_MS = 4000;
export const CARD_REVEAL_MS = 180;
export const CARD_HIDE_MS = 420;
/** Padding 17 + 13, the 10-point gap, the 34-point button and the two borders. */
export const CARD_WORD_EXTRA = 76;
/** The card keeps this far below the top inset, clear of the reader's 62-point top bar. */
export const CARD_TOP_CLEARANCE = 66;
const MIN_SIDE = 16;

export function placeFloatingWordCard(
  region: HotspotRegion,
  overlayWidth: number,
  overlayHeight: number,
  bounds: WordCardBounds = { left: 0, top: 0, right: overlayWidth, bottom: overlayHeight },
  cardHeight: number = DEFAULT_CARD_HEIGHT,
  wordWidth = 0,
): WordCardPlacement {
  const minX = bounds.left + 8;
  const maxX = bounds.right - 8;
  const minY = bounds.top + 8;
  const maxY = bounds.bottom - 8;
  const width = Math.max(
    1,
    Math.min(250, Math.max(210, Math.ceil(wordWidth) + CARD_WORD_EXTRA), maxX - minX),
  );
  const height = Math.max(1, Math.min(cardHeight, maxY - minY));
  const centreX = region.x + region.width / 2;
  const wordTop = region.y;
  const wordBottom = region.y + region.height;
  const above = wordTop - 20 - height >= minY;
  const wantedTop = above ? wordTop - 20 - height : wordBottom + 20;
  const left = Math.max(minX, Math.min(maxX - width, centreX - width / 2));
  const top = Math.max(minY, Math.min(maxY - height, wantedTop));
  const showArrow = above ? top + height <= wordTop - 8 : top >= wordBottom + 8;
  const margin = Math.min(24, width / 2);
  const arrowX = Math.max(margin, Math.min(width - margin, centreX - left));
  return { left, top, width, height, above, arrowX, showArrow };
}

/**
 * The part of the overlay (measured at x, y, w, h in the window) the card may use: inside the
 * safe area and below the top bar; null when 16 points or less remain either way.
 */
export function wordCardBounds(
  overlay: { x: number; y: number; width: number; height: number },
  window: { width: number; height: number },
  insets: { top: number; right: number; bottom: number; left: number },
): WordCardBounds | null {
  const bounds = {
    left: Math.max(0, insets.left - overlay.x),
    top: Math.max(0, insets.top + CARD_TOP_CLEARANCE - overlay.y),
    right: Math.min(overlay.width, window.width - insets.right - overlay.x),
    bottom: Math.min(overlay.height, window.height - insets.bottom - overlay.y),
  };
  if (bounds.right - bounds.left <= MIN_SIDE || bounds.bottom - bounds.top <= MIN_SIDE) return null;
  return bounds;
}

export function overlayIsUsable(width: number, height: number): boolean {
  return width > MIN_SIDE && height > MIN_SIDE;
}

/** Whether a touch (window points) lands on the card; its edges count as on it. */
export function touchOnCard(
  touch: { x: number; y: number },
  origin: { x: number; y: number },
  placement: Pick<WordCardPlacement, 'left' | 'top' | 'width' | 'height'>,
): boolean {
  const x = touch.x - origin.x;
  const y = touch.y - origin.y;
  return (
    x >= placement.left &&
    x <= placement.left + placement.width &&
    y >= placement.top &&
    y <= placement.top + placement.height
  );
}

/** The phonetic the card shows, whatever accent is chosen. */
export function cardPhonetic(word: CardWord): string {
  for (const value of [word.phonetic_us, word.phonetic, word.phonetic_uk]) {
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return '';
}

// --- the condensed meaning -------------------------------------------------------------------

const ENGLISH_MARKERS = [
  'vt',
  'vi',
  'adj',
  'adv',
  'prep',
  'pron',
  'conj',
  'num',
  'art',
  'aux',
  'int',
  'n',
  'v',
];
const CHINESE_MARKERS = [
  '名词',
  '动词',
  '形容词',
  '副词',
  '代词',
  '介词',
  '连词',
  '数词',
  '感叹词',
];
// The character before a marker belongs to the match, so a marker is found only at the start or
// after a space or a sentence stop; matches never overlap.
const MARKER_PATTERN = new RegExp(
  `(^|[\\s;；。])((?:${ENGLISH_MARKERS.join('|')})\\.|(?:${CHINESE_MARKERS.join('|')})[：:])`,
  'giu',
);
const OPEN_BRACKETS = new Set(['(', '（', '[', '【']);
const CLOSE_BRACKETS = new Set([')', '）', ']', '】']);
const SENSE_SEPARATORS = new Set(['，', ',', '；', ';', '、', '\n']);
const NUMBERING = /^\d+[.、)）]\s*/u;
const SENSE_LIMIT = 26;

interface Section {
  label: string;
  text: string;
}

function labelOf(marker: string): string {
  const last = marker.slice(-1);
  return last === '：' || last === ':' ? marker.slice(0, -1) : marker;
}

function posLabel(pos: unknown): string {
  if (typeof pos !== 'string') return '';
  const trimmed = pos.trim().toLowerCase();
  if (ENGLISH_MARKERS.some((marker) => `${marker}.` === trimmed)) return pos.trim();
  if (CHINESE_MARKERS.includes(pos.trim())) return pos.trim();
  return '';
}

function sectionsOf(text: string, pos: unknown): { sections: Section[]; count: number } {
  const matches = [...text.matchAll(MARKER_PATTERN)];
  const first = matches[0];
  if (first && text.slice(0, first.index).trim() === '') {
    const sections: Section[] = [];
    matches.forEach((match, i) => {
      const marker = match[2] as string;
      const end = (match.index ?? 0) + match[0].length;
      const next = matches[i + 1];
      const body = text.slice(end, next ? next.index : text.length).trim();
      const label = labelOf(marker);
      const earlier = sections.find((s) => s.label.toLowerCase() === label.toLowerCase());
      if (earlier) earlier.text = `${earlier.text}；${body}`;
      else sections.push({ label, text: body });
    });
    return { sections, count: sections.length };
  }
  const label = matches.length === 0 ? posLabel(pos) : '';
  return { sections: [{ label, text }], count: 1 };
}

function sensesOf(text: string): string[] {
  const senses: string[] = [];
  let depth = 0;
  let current = '';
  for (const ch of text) {
    if (OPEN_BRACKETS.has(ch)) depth += 1;
    else if (CLOSE_BRACKETS.has(ch)) depth = Math.max(0, depth - 1);
    if (depth === 0 && SENSE_SEPARATORS.has(ch)) {
      if (current.trim() !== '') senses.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  if (current.trim() !== '') senses.push(current);
  return senses;
}

/** At most `limit` code points, then "…": a character outside the basic plane is never split. */
export function cutCodePoints(text: string, limit: number): string {
  const points = Array.from(text);
  return points.length > limit ? `${points.slice(0, limit).join('')}…` : text;
}

function senseText(sense: string): string {
  return cutCodePoints(sense.trim().replace(NUMBERING, '').trim(), SENSE_LIMIT);
}

/** At most two lines of at most two senses each, labelled by part of speech where known. */
export function compactFloatingMeaning(pos: unknown, meaning: unknown): string {
  const text = (typeof meaning === 'string' ? meaning : '').replace(/\r/g, '').trim();
  if (text === '') return '';
  const { sections, count } = sectionsOf(text, pos);
  const kept = sections.filter((section) => section.text !== '').slice(0, 2);
  return kept
    .map((section, lineIndex) => {
      const senses = sensesOf(section.text);
      let line = senses.slice(0, 2).map(senseText).join('；');
      const cut = senses.length > 2 || (lineIndex === 1 && count > 2);
      if (cut && !line.endsWith('…')) line = `${line}…`;
      return section.label ? `${section.label} ${line}` : line;
    })
    .join('\n');
}
