// What a library cover shows: its texts, its short code and which palette it is drawn in.
import type { ComicButtonPalette } from '../theme/comicPalettes';
import { coverSeriesPalettes, type CoverPalette } from '../theme/coverPalettes';

export interface LibraryTitlesInput {
  name: string;
  title?: string | null;
  subtitle?: string | null;
}

export interface LibraryTitles {
  title: string;
  subtitle: string | null;
}

/**
 * A library's own title wins over its name; its subtitle shows only beside an own title, since
 * a subtitle written for that title reads wrongly under the bare name.
 */
export function resolveLibraryTitles({ name, title, subtitle }: LibraryTitlesInput): LibraryTitles {
  const own = typeof title === 'string' ? title.trim() : '';
  if (!own) return { title: name, subtitle: null };
  const sub = typeof subtitle === 'string' ? subtitle.trim() : '';
  return { title: own, subtitle: sub || null };
}

// Exam names first, in this order: a title naming two exams takes the first that matches.
const EXAM_CODES: readonly [RegExp, string][] = [
  [/四级/, 'CET 4'],
  [/六级/, 'CET 6'],
  [/考研/, 'POSTGRAD'],
  [/中考/, 'JUNIOR'],
  [/高中/, 'SENIOR'],
  [/专升本/, 'UPGRADE'],
  [/小学/, 'PRIMARY'],
  [/雅思|ielts/i, 'IELTS'],
  [/托福|toefl/i, 'TOEFL'],
];

const CODE_LENGTH = 12;

/** The short upper-case code set under a cover's title when it has no subtitle. */
export function editorialCoverCode(title: string): string {
  for (const [pattern, code] of EXAM_CODES) if (pattern.test(title)) return code;
  const runs = title.match(/[A-Za-z0-9]+/g);
  const code = runs ? runs.join(' ') : 'VOCABULARY';
  return code.slice(0, CODE_LENGTH).toUpperCase();
}

/** A stable number for a key: each code point's first UTF-16 unit folded in, modulo 2^32. */
export function coverKeyFold(key: string): number {
  let fold = 0;
  for (const point of key) fold = (Math.imul(fold, 31) + point.charCodeAt(0)) >>> 0;
  return fold;
}

export interface CoverPaletteInput {
  seriesTone?: boolean;
  colorKey?: string | null;
  index?: number;
}

export function coverPaletteIndex({ colorKey, index = 0 }: CoverPaletteInput): number {
  const key = typeof colorKey === 'string' && colorKey !== '' ? coverKeyFold(colorKey) : index;
  const count = coverSeriesPalettes.length;
  const whole = Number.isFinite(key) ? Math.trunc(key) : 0;
  return ((whole % count) + count) % count;
}

export function themeCoverPalette(theme: ComicButtonPalette): CoverPalette {
  return {
    background: theme.secondaryFace,
    border: theme.border,
    face: theme.primaryFace,
    ink: theme.ink,
    shadow: theme.shadow,
  };
}

export function coverPalette(input: CoverPaletteInput, theme: ComicButtonPalette): CoverPalette {
  if (!input.seriesTone) return themeCoverPalette(theme);
  return coverSeriesPalettes[coverPaletteIndex(input)]!;
}

const THIN_SPACE = '\u2009';

/** The code as the cover sets it, held off the rule's ends by a thin space on each side. */
export function coverCodeText(title: string): string {
  return `${THIN_SPACE}${editorialCoverCode(title)}${THIN_SPACE}`;
}
