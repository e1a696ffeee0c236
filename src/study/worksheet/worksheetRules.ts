// What the worksheet screen shows and names: page counts, the miniature's geometry and cells,
// and the file name of the exported PDF.
export type WorksheetMode = 'mixed' | 'word' | 'meaning';

export const WORKSHEET_MODES: readonly WorksheetMode[] = ['mixed', 'word', 'meaning'];
export const ROWS_PER_COLUMN = 20;

export interface PreviewWord {
  word: string;
  meaning: string;
}

export type PromptKind = 'word' | 'meaning';

export interface PreviewColumnPlan {
  items: PreviewWord[];
  prompt: PromptKind;
  startIndex: number;
}

export function isWorksheetMode(value: unknown): value is WorksheetMode {
  return typeof value === 'string' && (WORKSHEET_MODES as readonly string[]).includes(value);
}

export function wordsPerPage(mode: WorksheetMode): number {
  return mode === 'mixed' ? ROWS_PER_COLUMN : ROWS_PER_COLUMN * 2;
}

export function worksheetPageCount(wordCount: number, mode: WorksheetMode): number {
  return Math.max(1, Math.ceil(wordCount / wordsPerPage(mode)));
}

/** The words of the first page, a missing meaning shown as `missingMeaning`. */
export function pageOneWords(
  words: readonly PreviewWord[],
  mode: WorksheetMode,
  missingMeaning: string,
): PreviewWord[] {
  return words.slice(0, wordsPerPage(mode)).map((entry) => ({
    word: entry.word,
    meaning: entry.meaning === '' ? missingMeaning : entry.meaning,
  }));
}

/** The two columns of the miniature: which words each holds and what it prompts with. */
export function previewColumns(
  mode: WorksheetMode,
  words: readonly PreviewWord[],
): [PreviewColumnPlan, PreviewColumnPlan] {
  const first = words.slice(0, ROWS_PER_COLUMN);
  if (mode === 'mixed') {
    return [
      { items: first, prompt: 'word', startIndex: 0 },
      { items: first, prompt: 'meaning', startIndex: 0 },
    ];
  }
  const second = words.slice(ROWS_PER_COLUMN, ROWS_PER_COLUMN * 2);
  const prompt: PromptKind = mode === 'word' ? 'meaning' : 'word';
  return [
    { items: first, prompt, startIndex: 0 },
    { items: second, prompt, startIndex: ROWS_PER_COLUMN },
  ];
}

/** A meaning fitted into one preview cell: one line, at most 20 characters. */
export function compactMeaning(text: string): string {
  const line = text
    .replace(/[\r\n]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const characters = [...line];
  return characters.length > 20 ? `${characters.slice(0, 19).join('')}…` : line;
}

export const HEADER_HEIGHT = 64;
export const MODE_ROW_HEIGHT = 58;
export const ACTION_ROW_HEIGHT = 54;
const ROWS_TOGETHER = MODE_ROW_HEIGHT + ACTION_ROW_HEIGHT;

export interface PreviewGeometry {
  width: number;
  height: number;
  spacer: number;
}

/** The miniature at the proportion of an A4 sheet, as large as the page leaves room for. */
export function previewGeometry(availableWidth: number, availableHeight: number): PreviewGeometry {
  const room = Math.max(220, availableHeight - HEADER_HEIGHT - ROWS_TOGETHER - 36);
  const width = Math.min(560, availableWidth - 16, room / Math.SQRT2);
  const height = width * Math.SQRT2;
  const spacer = Math.max(
    4,
    Math.floor((availableHeight - HEADER_HEIGHT - height - ROWS_TOGETHER - 8 - 8) / 3),
  );
  return { width, height, spacer };
}

// Characters that no file system takes, that a share target or an address would read as
// something else ("#", "%"), and control characters.
const UNSAFE_FILE_CHARACTERS = /[<>:"/\\|?*#%\u0000-\u001f\u007f-\u009f]/g;
const MAX_NAME_CHARACTERS = 80;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "Baxen-<library>-YYYYMMDD.pdf", the date in local time: one file per library and day. */
export function worksheetExportFilename(name: string, date: Date = new Date()): string {
  // A name read from an address may be missing altogether.
  const trimmed = typeof name === 'string' ? name.trim() : '';
  const safe = [...(trimmed === '' ? 'Library' : trimmed).replace(UNSAFE_FILE_CHARACTERS, '_')]
    .slice(0, MAX_NAME_CHARACTERS)
    .join('');
  const day = `${date.getFullYear()}${twoDigits(date.getMonth() + 1)}${twoDigits(date.getDate())}`;
  return `Baxen-${safe}-${day}.pdf`;
}
