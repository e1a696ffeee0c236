/*
 * Pins the pure rules behind a cover: which texts it shows, which short code stands in for a
 * subtitle, and which palette it takes. Tables give inputs with exact results, including blank,
 * mistyped and negative values. The palette cases follow a key through the fold to a number and
 * then to a position in the series list, so reordering or resizing that list changes their
 * results.
 */
import { comicButtonPalettes } from '../../theme/comicPalettes';
import { coverSeriesPalettes } from '../../theme/coverPalettes';
import {
  coverCodeText,
  coverKeyFold,
  coverPalette,
  coverPaletteIndex,
  editorialCoverCode,
  resolveLibraryTitles,
} from '../libraryCoverRules';

describe('resolveLibraryTitles', () => {
  // Trimming applies to an own title and its subtitle, while the fallback name is passed through
  // unchanged.
  it.each([
    [
      'an own title with its subtitle',
      { name: 'N', title: ' Animals ', subtitle: ' Farm ' },
      { title: 'Animals', subtitle: 'Farm' },
    ],
    [
      'an own title with a blank subtitle',
      { name: 'N', title: 'Animals', subtitle: '  ' },
      { title: 'Animals', subtitle: null },
    ],
    [
      'a blank title: the name, untrimmed, and no subtitle',
      { name: ' Name ', title: '   ', subtitle: 'Sub' },
      { title: ' Name ', subtitle: null },
    ],
    [
      'a subtitle without an own title is not shown',
      { name: 'Name', subtitle: 'Sub' },
      { title: 'Name', subtitle: null },
    ],
    [
      'a title of the wrong type counts as absent',
      { name: 'Name', title: 7 as never, subtitle: 'Sub' },
      { title: 'Name', subtitle: null },
    ],
  ])('%s', (_case, input, expected) => {
    expect(resolveLibraryTitles(input)).toEqual(expected);
  });
});

describe('editorialCoverCode', () => {
  // Exam patterns are tried in table order before any letters are collected. 高中考试 contains both 中考
  // and 高中, and 中考 is listed first. Otherwise runs of ASCII letters and digits are joined by
  // spaces and cut to 12 characters: "Farm Animals 2" loses its last two. A title with no such run
  // gives VOCABULARY.
  it.each([
    ['大学英语四级', 'CET 4'],
    ['四级六级合集', 'CET 4'],
    ['六级核心', 'CET 6'],
    ['考研词汇', 'POSTGRAD'],
    ['高中考试', 'JUNIOR'],
    ['高中英语', 'SENIOR'],
    ['专升本', 'UPGRADE'],
    ['小学英语', 'PRIMARY'],
    ['ielts core', 'IELTS'],
    ['雅思', 'IELTS'],
    ['Toefl 100', 'TOEFL'],
    ['CET Vocabulary Plus', 'CET VOCABULA'],
    ['农场动物', 'VOCABULARY'],
    ['Farm—Animals 2!', 'FARM ANIMALS'],
    ['', 'VOCABULARY'],
  ])('%s gives %s', (title, code) => {
    expect(editorialCoverCode(title)).toBe(code);
  });

  it('is set between thin spaces on the cover', () => {
    expect(coverCodeText('ielts')).toBe('\u2009IELTS\u2009');
  });
});

describe('cover palettes', () => {
  // With six palettes, "ab" folds to 97 * 31 + 98 = 3105, and 3105 modulo 6 is 3. An empty or null
  // key falls back to the index: 7 wraps to 1, and -1 wraps to 5 instead of going negative.
  it.each([
    ['a', undefined, 97, 1],
    ['ab', undefined, 3105, 3],
    ['', 7, null, 1],
    [null, 0, null, 0],
    [null, -1, null, 5],
  ])('key %p with index %p selects palette %#', (colorKey, index, fold, palette) => {
    // Null marks the rows where the index decides and no key is folded.
    if (fold !== null) expect(coverKeyFold(colorKey as string)).toBe(fold);
    expect(coverPaletteIndex({ seriesTone: true, colorKey, index })).toBe(palette);
  });

  it('folds within 32 bits, a code point outside the basic plane by its first unit', () => {
    // 320 characters, long enough for the running value to pass 32 bits many times over.
    const long = 'library-'.repeat(40);
    expect(coverKeyFold(long)).toBeGreaterThanOrEqual(0);
    expect(coverKeyFold(long)).toBeLessThan(2 ** 32);
    // The emoji is one code point made of two UTF-16 units; the loop visits it once and adds just
    // the first unit.
    expect(coverKeyFold('😀')).toBe(0xd83d);
  });

  it('takes the comic theme without a series tone, whatever the key', () => {
    const theme = comicButtonPalettes.lavender;
    // Compared by value, since the theme's cover palette is built anew on each call.
    expect(coverPalette({ colorKey: 'ab', index: 3 }, theme)).toEqual({
      background: theme.secondaryFace,
      border: theme.border,
      face: theme.primaryFace,
      ink: theme.ink,
      shadow: theme.shadow,
    });
    // Compared by identity: a series palette is the shared list entry itself, so callers must not
    // modify it.
    expect(coverPalette({ seriesTone: true, colorKey: 'ab' }, theme)).toBe(coverSeriesPalettes[3]);
  });
});
