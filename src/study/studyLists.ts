// Pure operations on word lists: they never change the list they are given.
import type { StudyWord } from '../library/studyWords';

export type RandomSource = () => number;

/** Fisher-Yates from the end: n - 1 draws for n words, none for one word or none. */
export function shuffledWords<T extends StudyWord>(
  list: readonly T[],
  random: RandomSource = Math.random,
): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i >= 1; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    const kept = copy[i]!;
    copy[i] = copy[j]!;
    copy[j] = kept;
  }
  return copy;
}

/** The words of one spelling session: the first `size`, shuffled first when asked. */
export function createSpellingSession<T extends StudyWord>(
  words: readonly T[],
  size: number,
  shuffle: boolean,
  random: RandomSource = Math.random,
): T[] {
  const ordered = shuffle ? shuffledWords(words, random) : [...words];
  return ordered.slice(0, Math.max(0, Math.min(size, words.length)));
}

/** The rows of one category ("" for all), each word key once, at its first row. */
export function scopeStudyWords<T extends StudyWord>(rows: readonly T[], categoryId = ''): T[] {
  const seen = new Set<string>();
  const kept: T[] = [];
  for (const row of rows) {
    if (categoryId !== '' && row.category_id !== categoryId) continue;
    if (seen.has(row.key)) continue;
    seen.add(row.key);
    kept.push(row);
  }
  return kept;
}
