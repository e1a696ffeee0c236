/*
 * Feeds small tables of input to the pure functions behind the word study screen and compares what
 * they return. The functions take what they need as arguments, the current time and the screen
 * insets included, so no clock, device or rendering is involved. The cases cover the text on a
 * card, the grouping and numbering of words, the progress bar, the choice of accent and the sizes
 * of the layout. Many rows sit right at a limit, so a changed bound shows up as one failing row.
 */
import type { StudyWord } from '../../library/studyWords';
import {
  accentSwitchOffered,
  cutText,
  isRepeatedPronunciation,
  keyPositions,
  navigatorItems,
  navigatorScrollOffset,
  phoneticText,
  progressSegments,
  scopeCategoryWords,
  studyLayout,
  studyMeaning,
  wordCategories,
  wordNumber,
} from '../wordStudyRules';

/**
 * The cast lets a row carry just these fields; a rule that starts to read another field of
 * `StudyWord` would find it undefined here.
 */
const word = (key: string, category_id: string, category = category_id, group = 'G') =>
  ({ key, word: key, category_id, category, group }) as StudyWord;

describe('studyMeaning', () => {
  // The first marker is dropped, the text ends before the next one, and at most two parts are
  // joined by a full-width semicolon: 'adj. big, large, huge' gives 'big；large'. When nothing
  // would be left, as with 'n.', the text is shown as it stands. The result is at most 28 long, so
  // 40 letters become 28 and exactly 28 stay.
  it.each([
    ['n. apple; apple tree v. to plant apples', '', 'apple；apple tree'],
    ['adj. big, large, huge', '', 'big；large'],
    ['ADJ.big', '', 'big'],
    ['vt./vi. go', '', 'vi. go'],
    ['n.', '', 'n.'],
    ['', 'No meaning', 'No meaning'],
    [undefined, 'No meaning', 'No meaning'],
    ['a'.repeat(40), '', 'a'.repeat(28)],
    ['a'.repeat(28), '', 'a'.repeat(28)],
    ['  n.  line\r\none\n\ttwo  ', '', 'line one two'],
    ['prep.in；on;at', '', 'in；on'],
    ['苹果，苹果树', '', '苹果；苹果树'],
    ['nv. not a marker', '', 'nv. not a marker'],
    [', ;', '', ', ;'],
  ])('%p (fallback %p) shows %p', (meaning, fallback, shown) => {
    expect(studyMeaning(meaning, fallback)).toBe(shown);
  });

  it('never cuts a character made of a surrogate pair in half', () => {
    // The emoji takes two UTF-16 units, here the 28th and 29th, so a limit of 28 falls inside it
    // and the whole character goes, leaving 27.
    const text = `${'a'.repeat(27)}😀tail`;
    expect(studyMeaning(text)).toBe('a'.repeat(27));
    // With 26 letters the pair fills units 27 and 28, fits exactly and stays.
    expect(cutText(`${'a'.repeat(26)}😀tail`, 28)).toBe(`${'a'.repeat(26)}😀`);
  });
});

describe('categories and navigator rows', () => {
  // k1 stands in two categories, which is what tells counting by category apart from listing words
  // once.
  const rows = [
    word('k1', 'A', 'Animals', 'Pets'),
    word('k2', 'A', 'Animals', 'Farm'),
    word('k1', 'B', 'Basics', 'Pets'),
    word('k3', 'B', 'Basics', ''),
    word('k4', '', '', 'Loose'),
  ];

  it('count a word in each of its categories, and gather rows without an id', () => {
    // k1 counts for A and for B, so the counts add up to 5 for four words. k4 has no category id
    // and goes under 'uncategorized', with the name passed in.
    expect(wordCategories(rows, 'Contents')).toEqual([
      { id: 'A', name: 'Animals', count: 2 },
      { id: 'B', name: 'Basics', count: 2 },
      { id: 'uncategorized', name: 'Contents', count: 1 },
    ]);
  });

  // Without a chosen category the five rows shrink to four: k1 keeps its first row, the one from
  // A, and its row from B is dropped. An unknown id gives an empty list rather than an error.
  it.each([
    ['', ['k1A', 'k2A', 'k3B', 'k4']],
    ['B', ['k1B', 'k3B']],
    ['uncategorized', ['k4']],
    ['missing', []],
  ])('scope %p', (categoryId, expected) => {
    // The category is added to the key because the key alone would not tell which of the two k1
    // rows was kept.
    expect(scopeCategoryWords(rows, categoryId).map((row) => row.key + row.category_id)).toEqual(
      expected,
    );
  });

  // G1 comes back after G2 and gets a second heading. The running number keeps the two keys apart,
  // 'group-0-G1' and 'group-2-G1', as keys in a rendered list must be unique. The word without a
  // group goes under the label passed in.
  it('head each run of a group, a group that comes back included, and key rows apart', () => {
    const words = [
      word('a', 'A', 'A', 'G1'),
      word('b', 'A', 'A', 'G2'),
      word('c', 'A', 'A', 'G1'),
      word('d', 'A', 'A', ''),
    ];
    expect(navigatorItems(words, 'Words').map((item) => item.key)).toEqual([
      'group-0-G1',
      'word-A-a-0',
      'group-1-G2',
      'word-A-b-1',
      'group-2-G1',
      'word-A-c-2',
      'group-3-Words',
      'word-A-d-3',
    ]);
  });

  it('number words by their place in the whole library', () => {
    // 1300 words are enough to pass three digits. Places count from 0 and numbers from 1: w16
    // becomes '017' and w1233 becomes '1234', uncut. An unknown key gets the number of the first
    // word.
    const unscoped = Array.from({ length: 1300 }, (_, i) => word(`w${i}`, 'A'));
    const positions = keyPositions(unscoped);
    expect(['w16', 'w0', 'w1233', 'gone'].map((key) => wordNumber(positions, key))).toEqual([
      '017',
      '001',
      '1234',
      '001',
    ]);
  });

  it('stand the selected row at 0.35 of the list, or at the top without one', () => {
    // The row starts at 540 and 0.35 of a list 400 high is 140, so the list scrolls to 400. Index
    // 1 lies too near the top for that, and the offset stops at 0.
    expect(navigatorScrollOffset(10, 400)).toBe(540 - 140);
    expect(navigatorScrollOffset(1, 400)).toBe(0);
    expect(navigatorScrollOffset(-1, 400)).toBe(0);
  });
});

describe('progress segments', () => {
  // The first card fills one of the nine segments and the last fills them all, with eight steps
  // between. Index 1 of 4 is a third of the way, 8 / 3 = 2.67 steps: three full segments and 0.67
  // of the fourth. A single card counts as finished.
  it.each([
    [0, 1, [1, 1, 1, 1, 1, 1, 1, 1, 1]],
    [2, 5, [1, 1, 1, 1, 1, 0, 0, 0, 0]],
    [0, 5, [1, 0, 0, 0, 0, 0, 0, 0, 0]],
    [4, 5, [1, 1, 1, 1, 1, 1, 1, 1, 1]],
    [1, 3, [1, 1, 1, 1, 1, 0, 0, 0, 0]],
    [1, 4, [1, 1, 1, 0.6666666666666667, 0, 0, 0, 0, 0]],
  ])('card %p of %p', (index, length, fills) => {
    // Both sides are rounded to ten places, so the last digits of a floating-point division do not
    // decide the test.
    expect(progressSegments(index, length).map((fill) => Number(fill.toFixed(10)))).toEqual(
      fills.map((fill) => Number(fill.toFixed(10))),
    );
  });
});

describe('phonetic text by accent', () => {
  const full = { phonetic: 'p', phonetic_us: 'us', phonetic_uk: 'uk' };
  // A missing accent falls back to the plain text first and to the other accent after that. An
  // accent that is not known, such as 'au', takes the US text before the UK one.
  it.each([
    ['uk', full, 'uk'],
    ['us', full, 'us'],
    ['default', full, 'p'],
    ['uk', { phonetic: 'p', phonetic_us: 'us', phonetic_uk: '' }, 'p'],
    ['uk', { phonetic: '', phonetic_us: 'us', phonetic_uk: '' }, 'us'],
    ['us', { phonetic: '', phonetic_us: '', phonetic_uk: 'uk' }, 'uk'],
    ['au', { phonetic: '', phonetic_us: 'us', phonetic_uk: 'uk' }, 'us'],
    ['us', { phonetic: '', phonetic_us: '', phonetic_uk: '' }, ''],
  ])('%p of %o', (accent, phonetics, shown) => {
    expect(phoneticText(phonetics, accent)).toBe(shown);
  });
});

describe('accent switch', () => {
  // The target language decides when it is given: 'en' offers the switch even with no accents
  // listed. Without a target the audio language counts, and then one accent is not enough, as
  // there is nothing to switch to.
  it.each([
    ['en', '', [], true],
    ['', 'en', ['uk', 'us'], true],
    ['', 'en', ['us'], false],
    ['ja', 'ja', ['uk', 'us'], false],
    ['', '', ['uk', 'us'], false],
  ])('target %p, audio %p, accents %p', (target, language, accents, offered) => {
    expect(accentSwitchOffered(target, language, accents)).toBe(offered);
  });
});

describe('repeat guard', () => {
  // The window is 500 long and leaves out its end: 499 after the last play is a repeat, 500 is
  // not. Another accent makes another key, so it plays at once.
  it.each([
    [null, 'l:us:cat', 1000, false],
    [{ key: 'l:us:cat', time: 1000 }, 'l:us:cat', 1499, true],
    [{ key: 'l:us:cat', time: 1000 }, 'l:us:cat', 1500, false],
    [{ key: 'l:us:cat', time: 1000 }, 'l:uk:cat', 1100, false],
  ])('last %o, key %p at %p', (last, key, now, repeated) => {
    expect(isRepeatedPronunciation(last, key, now)).toBe(repeated);
  });
});

describe('layout', () => {
  // From 800 to 1000 the card stays at 520 and the spacer takes up the extra height, 12 to 72. On
  // short screens the spacer is 0 and the card shrinks, but not below need: losing 140 in full
  // would leave 257 at height 500, and it gets 320.
  it.each([
    [640, 0, 397, true],
    [800, 12, 520, false],
    [1000, 72, 520, false],
    [500, 0, 320, true],
  ])('height %p gives spacer %p and card %p', (height, spacer, card, short) => {
    const layout = studyLayout(390, height, { top: 0, right: 0 });
    expect([layout.spacer, layout.cardHeight, layout.shortScreen]).toEqual([spacer, card, short]);
    expect(layout.cardPadding).toBe(short ? 20 : 25);
    expect(layout.wordSize).toBe(short ? 38 : 44);
  });

  it('sizes the menus and the sheet', () => {
    const layout = studyLayout(340, 700, { top: 24, right: 0 });
    expect(layout).toMatchObject({
      compactHeader: true,
      menuWidth: 260,
      menuTop: 102,
      menuEnd: 12,
      modeNotchEnd: 62,
      sheetHeight: 532,
    });
    // The inset on the right is added to the margin: 12 + 20 = 32.
    expect(studyLayout(230, 700, { top: 0, right: 20 })).toMatchObject({
      menuWidth: 220,
      menuEnd: 32,
    });
  });
});
