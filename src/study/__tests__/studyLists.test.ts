/*
 * Checks the pure list functions behind word study: shuffling, cutting a spelling session and
 * narrowing to a category. Random sources are passed in, so each order is exact.
 */
import type { StudyWord } from '../../library/studyWords';
import { createSpellingSession, scopeStudyWords, shuffledWords } from '../studyLists';

const row = (key: string, category_id = 'A') => ({ key, word: key, category_id }) as StudyWord;
const keys = (list: readonly StudyWord[]) => list.map((word) => `${word.key}${word.category_id}`);
const abcd = ['a', 'b', 'c', 'd'].map((key) => row(key));

describe('shuffledWords', () => {
  // Always drawing 0 fits swaps from the end with the first item: abcd, dbca, cbda, bcda. Drawing
  // just below 1 swaps each item with itself. Four words take three draws.
  it.each([
    ['always 0', () => 0, ['b', 'c', 'd', 'a'], 3],
    ['always just below 1', () => 0.999999, ['a', 'b', 'c', 'd'], 3],
  ])('with a random source %s', (_name, random, order, draws) => {
    const source = jest.fn(random);
    const input = [...abcd];
    expect(shuffledWords(input, source).map((word) => word.key)).toEqual(order);
    expect(source).toHaveBeenCalledTimes(draws);
    expect(input).toEqual(abcd);
  });

  it('returns a new list without drawing for none or one word', () => {
    const random = jest.fn(() => 0.5);
    const one = [row('a')];
    expect(shuffledWords(one, random)).not.toBe(one);
    expect(shuffledWords(one, random)).toEqual(one);
    expect(shuffledWords([], random)).toEqual([]);
    expect(random).not.toHaveBeenCalled();
  });
});

describe('createSpellingSession', () => {
  // Sizes of zero or less give an empty session, and 9 is cut to the four words there are.
  it.each([
    [0, false, []],
    [-3, true, []],
    [2, false, ['a', 'b']],
    [9, false, ['a', 'b', 'c', 'd']],
    [9, true, ['b', 'c', 'd', 'a']],
  ])('of size %p, shuffled %p', (size, shuffle, expected) => {
    expect(createSpellingSession(abcd, size, shuffle, () => 0).map((word) => word.key)).toEqual(
      expected,
    );
  });
});

describe('scopeStudyWords', () => {
  // k1 is in both categories, so choosing B must keep its own k1 although A's comes first.
  const rows = [row('k1', 'A'), row('k2', 'A'), row('k1', 'B'), row('k3', 'B')];
  it.each([
    ['', ['k1A', 'k2A', 'k3B']],
    ['B', ['k1B', 'k3B']],
    ['Z', []],
  ])('for category %p', (category, expected) => {
    expect(keys(scopeStudyWords(rows, category))).toEqual(expected);
  });
});
