import type { StudyIndex } from './formats';

/** One word of a library as word study, spelling practice and worksheets use it. */
export interface StudyWord {
  key: string;
  category: string;
  category_id: string;
  group: string;
  group_id: string;
  word: string;
  phonetic: string;
  phonetic_us: string;
  phonetic_uk: string;
  pos: string;
  meaning: string;
  order: number;
}

export interface LibraryStudyOverview {
  categoryIds: string[];
  words: StudyWord[];
}

/** Two study words are the same word when these are equal; an empty one is no word. */
export function normalizedWord(word: unknown): string {
  if (typeof word !== 'string') return '';
  const trimmed = word.trim();
  try {
    return trimmed.toLocaleLowerCase();
  } catch {
    return trimmed.toLowerCase();
  }
}

export function flattenStudyWords(index: StudyIndex): StudyWord[] {
  const words: StudyWord[] = [];
  for (const category of index.categories) {
    for (const group of category.groups) {
      for (const word of group.words) {
        words.push({
          key: `${group.id}:${word.id}`,
          category: category.name,
          category_id: category.id,
          group: group.title,
          group_id: group.id,
          word: word.word,
          phonetic: word.phonetic,
          phonetic_us: word.phonetic_us,
          phonetic_uk: word.phonetic_uk,
          pos: word.pos,
          meaning: word.meaning,
          order: word.order,
        });
      }
    }
  }
  return words;
}

/** The first entry of every distinct word, in the order of first occurrence. */
export function uniqueStudyWords(words: StudyWord[]): StudyWord[] {
  const seen = new Set<string>();
  const unique: StudyWord[] = [];
  for (const word of words) {
    const normalized = normalizedWord(word.word);
    if (normalized === '' || seen.has(normalized)) continue;
    seen.add(normalized);
    unique.push(word);
  }
  return unique;
}

/**
 * The rows of the word-study directory: each word carries the key of its first occurrence in
 * the library and is listed at most once per category.
 */
export function studyDirectoryWords(all: StudyWord[]): StudyWord[] {
  const firstKey = new Map<string, string>();
  for (const word of uniqueStudyWords(all)) firstKey.set(normalizedWord(word.word), word.key);
  const listed = new Map<string, Set<string>>();
  const rows: StudyWord[] = [];
  for (const word of all) {
    const key = firstKey.get(normalizedWord(word.word));
    if (key === undefined) continue;
    let keys = listed.get(word.category_id);
    if (!keys) {
      keys = new Set();
      listed.set(word.category_id, keys);
    }
    if (keys.has(key)) continue;
    keys.add(key);
    rows.push({ ...word, key });
  }
  return rows;
}
