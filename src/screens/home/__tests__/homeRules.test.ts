/*
 * Covers the pure rules behind the home screen: the daily quote, short word labels,
 * synchronisation gates, reading positions and the study summary. The functions take plain values
 * and give back new ones, so the tests need no rendering and no service. Several cases pin down
 * when a rule returns null instead of a partial result.
 */
import type { LearningHome, LibrarySummary } from '../../../api/types';
import type { StudyWord } from '../../../library/studyWords';
import {
  buildHomeStudySummary,
  clampDemoPageIndex,
  dailyQuote,
  failedGate,
  fnv1a32,
  homeWithReadingProgress,
  homeWordLabel,
  overviewOrder,
  quoteDateText,
  quoteLists,
  summaryWithProgress,
  syncingGate,
} from '../homeRules';

const library = (id: string, asset_count = 12): LibrarySummary => ({
  id,
  name: `Lib ${id}`,
  asset_count,
  package_ready: true,
});
/**
 * Fills in the key and the text alone; the cast hides the other fields, so a rule that starts to
 * read one needs it added here.
 */
const word = (key: string): StudyWord => ({ key, word: key }) as StudyWord;

describe('the quote of the day', () => {
  it('hashes the local date without leading zeros', () => {
    // Months count from 0 in Date, so month 0 is January and the text reads 2025-1-5. The text is
    // hashed, so padding it to 2025-01-05 would pick by a different hash.
    expect(quoteDateText(new Date(2025, 0, 5))).toBe('2025-1-5');
    expect(quoteDateText(new Date(2025, 2, 7, 23, 59))).toBe('2025-3-7');
    // Known FNV-1a vectors.
    expect(fnv1a32('')).toBe(2166136261);
    // This value lies above 2^31, so the hash has to be unsigned; a signed 32-bit result would be
    // negative.
    expect(fnv1a32('a')).toBe(0xe40c292c);
  });

  // A language that begins with zh, in either case, gets the Chinese list; the others tried here,
  // Japanese included, get the English one.
  it.each([
    ['zh-CN', 'zh'],
    ['zh-TW', 'zh'],
    ['ZH', 'zh'],
    ['en-US', 'en'],
    ['ja-JP', 'en'],
  ] as const)('uses the %s list for %s', (language, list) => {
    const day = new Date(2025, 0, 5);
    // The remainder by 11 is the place in the list, so the same date gives the same place in both
    // languages.
    const expected = quoteLists[list][fnv1a32('2025-1-5') % 11];
    expect(dailyQuote(language, day)).toBe(expected);
  });

  // The expectation above divides by 11. Adding or removing a saying changes the divisor and with
  // it the quote of most days.
  it('has eleven sayings in each language', () => {
    expect(quoteLists.zh).toHaveLength(11);
    expect(quoteLists.en).toHaveLength(11);
  });
});

describe('homeWordLabel', () => {
  // Six characters are cut to five with two dots, and five stay whole. An emoji takes two code
  // units but counts as one character here; cutting by code units would split the third one in
  // half.
  it.each([
    ['planet', 'plane..'],
    ['plant', 'plant'],
    ['😀😀😀😀😀😀', '😀😀😀😀😀..'],
  ])('%s gives %s', (input, label) => {
    expect(homeWordLabel(input)).toBe(label);
  });
});

describe('gates', () => {
  it('take the library page count while the mirror knows no total, and keep progress on failure', () => {
    const lib = library('a', 40);
    expect(syncingGate(lib)).toEqual({
      state: 'syncing',
      libraryName: 'Lib a',
      completed: 0,
      total: 40,
    });
    // A total of 0 stands for "not known yet" and must not replace the library's 40 pages.
    const checking = syncingGate(lib, { completed: 0, total: 0 });
    expect(checking.total).toBe(40);
    // Once the mirror reports a total it wins over the library's count: 38 and not 40. The failed
    // gate then keeps 17 of 38.
    const last = syncingGate(lib, { completed: 17, total: 38 });
    expect(failedGate(lib, last, 'Network')).toEqual({
      state: 'failed',
      libraryName: 'Lib a',
      completed: 17,
      total: 38,
      error: 'Network',
    });
  });
});

describe('reading positions on the home', () => {
  const home: LearningHome = {
    libraries: [library('a')],
    featured: {
      mode: 'start',
      library: library('a'),
      page_index: 0,
      asset: { id: 'x', status: 'pending' },
    },
  };
  const progress = {
    libraryId: 'a',
    categoryId: 'c',
    categoryName: 'Cat',
    groupId: 'g',
    groupTitle: 'Group',
    assetId: 'p9',
    pageIndex: 9,
    updatedAt: '',
  };

  // Category, group, page and asset all come from the saved position; the library stays that of
  // the card.
  it('turns the featured card into a resume at the saved page', () => {
    expect(homeWithReadingProgress(home, progress)?.featured).toEqual({
      mode: 'resume',
      library: library('a'),
      category: { id: 'c', name: 'Cat' },
      group: { id: 'g', title: 'Group' },
      page_index: 9,
      asset: { id: 'p9', status: 'completed' },
    });
    // The home passed in is unchanged, so a state that still holds it is not altered behind its
    // back.
    expect(home.featured?.mode).toBe('start');
  });

  it('ignores a position of another library', () => {
    // Null tells the caller that the position does not apply, which an unchanged home would not
    // show.
    expect(homeWithReadingProgress(home, { ...progress, libraryId: 'b' })).toBeNull();
  });

  // Five pages have the indexes 0 to 4, so 9 becomes 4. A negative index and NaN both become 0.
  it.each([
    [9, 5, 4],
    [-2, 5, 0],
    [2, 5, 2],
    [Number.NaN, 5, 0],
  ])('keeps demo page %p inside %p pages: %p', (index, count, expected) => {
    expect(clampDemoPageIndex(index, count)).toBe(expected);
  });
});

describe('the study summary', () => {
  const words = [word('g:a'), word('g:b'), word('g:c')];

  // c2 stands in both overviews and counts once, which gives c1, c2 and c3. The words come from
  // the featured library f alone.
  it('counts distinct categories over every overview, and the current word from progress', () => {
    const overviews = new Map([
      ['f', { categoryIds: ['c1', 'c2'], words }],
      ['o', { categoryIds: ['c2', 'c3'], words: [] }],
    ]);
    const progress = { userId: 'u', libraryId: 'f', wordKey: 'g:b', index: 0, updatedAt: '' };
    expect(buildHomeStudySummary('f', 2, overviews, progress)).toEqual({
      libraryId: 'f',
      categoryCount: 3,
      wordCount: 3,
      words,
      currentWord: words[1],
    });
  });

  it('gives no category count when an overview failed, and no summary without the featured one', () => {
    const overviews = new Map([['f', { categoryIds: ['c1'], words }]]);
    // One overview came back of the two expected. The count is then null, since 1 would look like
    // a complete number.
    expect(buildHomeStudySummary('f', 2, overviews, null)?.categoryCount).toBeNull();
    expect(buildHomeStudySummary('missing', 1, overviews, null)).toBeNull();
  });

  it('goes back to the first word on a reset, and to none for an empty list', () => {
    const summary = buildHomeStudySummary(
      'f',
      1,
      new Map([['f', { categoryIds: [], words }]]),
      null,
    )!;
    const moved = summaryWithProgress(summary, {
      userId: 'u',
      libraryId: 'f',
      wordKey: 'g:c',
      index: 2,
      updatedAt: '',
    });
    expect(moved.currentWord).toBe(words[2]);
    // Null progress means a reset, so the current word moves from the third back to the first.
    expect(summaryWithProgress(moved, null).currentWord).toBe(words[0]);
    // An empty list has no first word; the result is null and not undefined.
    expect(summaryWithProgress({ ...summary, words: [] }, null).currentWord).toBeNull();
  });

  it('orders the overviews with the featured library first', () => {
    // The featured library f moves to the front, while a and b keep their order.
    expect(overviewOrder([library('a'), library('f'), library('b')], 'f')).toEqual(['f', 'a', 'b']);
  });
});
