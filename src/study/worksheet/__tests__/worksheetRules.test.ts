/*
 * Pins down the pure rules behind the worksheet screen, its preview and the name of the exported
 * file. Inputs go straight into the functions and results are compared with fixed values, so no
 * rendering, service or clock is involved. The page and column cases belong together: mode mixed
 * uses 20 words a page and shows each in both columns, the other modes use 40 and split them
 * between the columns.
 */
import {
  compactMeaning,
  pageOneWords,
  previewColumns,
  previewGeometry,
  worksheetExportFilename,
  worksheetPageCount,
  type PreviewWord,
  type WorksheetMode,
} from '../worksheetRules';

const words = (n: number): PreviewWord[] =>
  Array.from({ length: n }, (_, i) => ({ word: `w${i + 1}`, meaning: `m${i + 1}` }));

describe('pages', () => {
  // Pages are rounded up: 45 words make 3 pages of 20 or 2 pages of 40. The pairs 20/21 and 40/41
  // sit on either side of a full page, and an empty list still counts as one page.
  test.each<[number, WorksheetMode, number]>([
    [0, 'mixed', 1],
    [1, 'mixed', 1],
    [20, 'mixed', 1],
    [21, 'mixed', 2],
    [45, 'mixed', 3],
    [40, 'word', 1],
    [41, 'word', 2],
    [45, 'meaning', 2],
  ])('%i words in mode %s make %i pages', (count, mode, pages) => {
    expect(worksheetPageCount(count, mode)).toBe(pages);
  });

  test('page one holds as many words as a page, a missing meaning filled in', () => {
    // 51 words, more than a page in either mode, so the lengths below come from the page size and
    // not from the list.
    const list = [{ word: 'a', meaning: '' }, ...words(50)];
    expect(pageOneWords(list, 'mixed', '(none)')).toHaveLength(20);
    expect(pageOneWords(list, 'word', '(none)')).toHaveLength(40);
    expect(pageOneWords(list, 'word', '(none)')[0]).toEqual({ word: 'a', meaning: '(none)' });
  });
});

describe('preview columns', () => {
  test('one word in mode mixed: the word left, its meaning right, both numbered from 1', () => {
    const [left, right] = previewColumns('mixed', words(1));
    expect(left).toEqual({ items: words(1), prompt: 'word', startIndex: 0 });
    expect(right).toEqual({ items: words(1), prompt: 'meaning', startIndex: 0 });
  });

  // The mode names what the learner writes, so the prompt is the other kind: mode word shows
  // meanings.
  test.each<[WorksheetMode, 'word' | 'meaning']>([
    ['word', 'meaning'],
    ['meaning', 'word'],
  ])('mode %s with 30 words: 20 prompts of kind %s, then 10 numbered from 21', (mode, prompt) => {
    const [left, right] = previewColumns(mode, words(30));
    expect(left.items.map((w) => w.word)).toEqual(words(20).map((w) => w.word));
    expect(right.items.map((w) => w.word)).toEqual(
      words(30)
        .slice(20)
        .map((w) => w.word),
    );
    expect([left.prompt, right.prompt, left.startIndex, right.startIndex]).toEqual([
      prompt,
      prompt,
      0,
      20,
    ]);
  });
});

describe('compactMeaning', () => {
  // The limit is 20 characters with the ellipsis counted: 21 characters keep 19 and gain "…". A
  // run of spaces and line breaks shrinks to one space, and blank text becomes empty.
  test.each([
    ['12345678901234567890', '12345678901234567890'],
    ['123456789012345678901', '1234567890123456789…'],
    ['n. 苹果\r\n  v. 吃', 'n. 苹果 v. 吃'],
    ['  ', ''],
    // Characters, not UTF-16 units: a character outside the basic plane is not split.
    ['𠀀'.repeat(21), `${'𠀀'.repeat(19)}…`],
  ])('%j shows as %j', (text, shown) => {
    expect(compactMeaning(text)).toBe(shown);
  });
});

describe('preview geometry', () => {
  // At 390 wide the sheet gets 390 − 16 = 374, and a taller window only adds to the spacer. At
  // 1024 × 900 the height limits it: 486.49 × √2 is about 688, below what the cap of 560 would
  // need. In the shortest window 155.56 × √2 gives the 220.
  test.each([
    // Phones: the width limits the sheet.
    [390, 800, { width: 374, spacer: 26 }],
    [390, 1400, { width: 374, spacer: 226 }],
    // A tablet: at most 560 wide.
    [1024, 900, { width: 486.49, spacer: 6 }],
    [1024, 1300, { width: 560, spacer: 105 }],
    // A very short window still shows a sheet of room 220.
    [360, 200, { width: 155.56, spacer: 4 }],
  ])('in %i × %i', (w, h, expected) => {
    const geometry = previewGeometry(w, h);
    expect(geometry.width).toBeCloseTo(expected.width, 1);
    expect(geometry.height).toBeCloseTo(geometry.width * Math.SQRT2, 6);
    expect(geometry.spacer).toBe(expected.spacer);
  });
});

describe('worksheetExportFilename', () => {
  // Month 2 is March, as months count from 0. One minute before midnight, a date taken in UTC
  // would already be the next day in zones behind UTC.
  const day = new Date(2026, 2, 1, 23, 59);
  // Forbidden and control characters are replaced one for one, so neighbours give double
  // underscores. Outer spaces are trimmed, inner ones and non-Latin letters stay, a blank name
  // falls back to "Library", and a long one is cut at 80 characters.
  test.each([
    ['Everyday Scenes', 'Baxen-Everyday Scenes-20260301.pdf'],
    ['   ', 'Baxen-Library-20260301.pdf'],
    ['a/b:c?d', 'Baxen-a_b_c_d-20260301.pdf'],
    ['<x>"y"\\z|*', 'Baxen-_x__y__z__-20260301.pdf'],
    ['tab\there\nline\u0000', 'Baxen-tab_here_line_-20260301.pdf'],
    ['100% #1', 'Baxen-100_ _1-20260301.pdf'],
    ['  日常 场景  ', 'Baxen-日常 场景-20260301.pdf'],
    ['x'.repeat(200), `Baxen-${'x'.repeat(80)}-20260301.pdf`],
  ])('%j', (name, expected) => {
    expect(worksheetExportFilename(name, day)).toBe(expected);
  });

  test('the date is the local day, month and day in two digits', () => {
    // Midnight is the opposite edge: in zones ahead of UTC, a UTC date would still be the 30th.
    expect(worksheetExportFilename('L', new Date(2027, 11, 31, 0, 0))).toBe('Baxen-L-20271231.pdf');
  });
});
