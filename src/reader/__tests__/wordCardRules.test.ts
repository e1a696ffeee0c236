/*
 * Checks the pure rules behind the floating word card: its width, side and arrow, the part of the
 * overlay it may use, the test for a touch on it, and the short form of the meaning. The inputs
 * are plain rectangles and strings. The expected numbers can therefore be worked out by hand from
 * the word's rectangle and the card's size.
 */
import {
  compactFloatingMeaning,
  cutCodePoints,
  placeFloatingWordCard,
  touchOnCard,
  wordCardBounds,
} from '../wordCardRules';

const OVERLAY = { width: 390, height: 800 };
const word = (x: number, y: number, width = 60, height = 30) => ({ x, y, width, height });

describe('placeFloatingWordCard', () => {
  // The width is the word's plus 76, rounded up and held between 210 and 250: 150 gives 226, 140.2
  // gives 216.2 and so 217, and 300 stops at 250.
  it.each([
    ['a short word', 40, 210],
    ['a word of 134 points', 134, 210],
    ['a word of 150 points', 150, 226],
    ['a word of 174 points', 174, 250],
    ['a word of 300 points', 300, 250],
    ['an unmeasured fraction', 140.2, 217],
  ])('%s gives a card %d points wide', (_name, wordWidth, width) => {
    const placement = placeFloatingWordCard(word(150, 400), 390, 800, undefined, 116, wordWidth);
    expect(placement.width).toBe(width);
  });

  it('takes the usable width on a narrow screen', () => {
    const placement = placeFloatingWordCard(word(50, 400), 200, 800);
    expect(placement.width).toBe(184);
    expect(placement.left).toBe(8);
  });

  // The word's centre is 150 + 30 = 180, so the card of 210 starts at 180 - 105 = 75. The 20 in
  // top is the gap between card and word.
  it('goes above a word with room, its arrow hanging down at the word centre', () => {
    const p = placeFloatingWordCard(word(150, 400), OVERLAY.width, OVERLAY.height);
    expect(p).toEqual({
      left: 75,
      top: 400 - 20 - 116,
      width: 210,
      height: 116,
      above: true,
      arrowX: 105,
      showArrow: true,
    });
  });

  // Above, the top would be 120 - 20 - 116 = -16, outside bounds that start at 66; below, it is
  // 120 + 30 + 20 = 170.
  it('goes below a word near the top, its arrow on the top edge', () => {
    const bounds = { left: 0, top: 66, right: 390, bottom: 800 };
    const p = placeFloatingWordCard(word(150, 120), 390, 800, bounds);
    expect(p.above).toBe(false);
    expect(p.top).toBe(170);
    expect(p.showArrow).toBe(true);
  });

  // The word spans 20 to 220 of 260, so the card is pushed up to 136 and covers it, leaving no gap
  // for an arrow.
  it('clamps a card over a word too tall for either side, without an arrow', () => {
    const p = placeFloatingWordCard(word(100, 20, 100, 200), 390, 260);
    expect(p.above).toBe(false);
    expect(p.top).toBe(260 - 8 - 116);
    expect(p.showArrow).toBe(false);
  });

  // Centred on 10 the card would start at -95 and is moved to 8; its arrow would then sit at 2 and
  // is held at 24.
  it('keeps a card at the left edge 8 points inside and its arrow 24 from the corner', () => {
    const p = placeFloatingWordCard(word(0, 400, 20, 30), 390, 800);
    expect(p.left).toBe(8);
    expect(p.arrowX).toBe(24);
  });
});

describe('the overlay part a card may use', () => {
  const insets = { top: 44, right: 0, bottom: 34, left: 0 };
  it('stays in the safe area and 66 points below the top inset', () => {
    expect(
      wordCardBounds({ x: 0, y: 0, width: 390, height: 844 }, { width: 390, height: 844 }, insets),
    ).toEqual({ left: 0, top: 110, right: 390, bottom: 810 });
  });
  // The top is 110 as before and the bottom is the overlay's own 120, which leaves 10 points.
  it('gives no room when 16 points or less remain', () => {
    expect(
      wordCardBounds({ x: 0, y: 0, width: 390, height: 120 }, { width: 390, height: 844 }, insets),
    ).toBeNull();
  });
  // With the origin added, the card spans 15 to 115 across and 25 to 75 down.
  it('counts the card edges as on the card', () => {
    const placement = { left: 10, top: 20, width: 100, height: 50 };
    const origin = { x: 5, y: 5 };
    expect(touchOnCard({ x: 15, y: 25 }, origin, placement)).toBe(true);
    expect(touchOnCard({ x: 115, y: 75 }, origin, placement)).toBe(true);
    expect(touchOnCard({ x: 115.5, y: 75 }, origin, placement)).toBe(false);
    expect(touchOnCard({ x: 14, y: 40 }, origin, placement)).toBe(false);
  });
});

describe('compactFloatingMeaning', () => {
  it.each([
    ['nothing', '', '', ''],
    ['spaces only', 'n.', ' \r\n ', ''],
    ['an English marker keeps its dot', '', 'n. 苹果', 'n. 苹果'],
    ['a Chinese marker drops its colon', '', '名词：苹果；苹果树', '名词 苹果；苹果树'],
    ['two sections, one line each', '', 'n. 书；书本 v. 预订', 'n. 书；书本\nv. 预订'],
    ['three senses show two and a mark', '', 'n. 一，二，三', 'n. 一；二…'],
    ['a third section marks the second line', '', 'n. 甲 v. 乙 adj. 丙', 'n. 甲\nv. 乙…'],
    ['same labels merge', '', 'n. 甲 v. 乙 N. 丙', 'n. 甲；丙\nv. 乙'],
    ['numbering is removed', '', '1. 第一；2) 第二', '第一；第二'],
    ['separators inside brackets stay', '', '跑（快，慢）；走', '跑（快，慢）；走'],
    ['plain text first stays one unlabelled section', '', '苹果 n. 水果', '苹果 n. 水果'],
    [
      'the part of speech labels a text without markers',
      'adj.',
      '快的，迅速的',
      'adj. 快的；迅速的',
    ],
    ['a part of speech that is no marker', 'noun', '苹果', '苹果'],
    ['a marker needs a space before it', '', 'a.n. 甲', 'a.n. 甲'],
  ])('%s', (_name, pos, meaning, expected) => {
    expect(compactFloatingMeaning(pos, meaning)).toBe(expected);
  });

  // The sense of 28 characters is cut and a third sense is dropped, yet one mark stands for both.
  it('cuts a long sense to 26 characters and ends a cut line in one mark', () => {
    const long = '一二三四五六七八九十一二三四五六七八九十一二三四五六七八';
    expect(compactFloatingMeaning('', `n. 甲，${long}，丙`)).toBe(`n. 甲；${long.slice(0, 26)}…`);
  });

  // Each emoji takes two UTF-16 units, so counting units would keep 13 of them, not 26.
  it('never splits a character outside the basic plane', () => {
    const emoji = '😀'.repeat(30);
    const cut = cutCodePoints(emoji, 26);
    expect(Array.from(cut)).toHaveLength(27);
    expect(cut).toBe(`${'😀'.repeat(26)}…`);
    expect(compactFloatingMeaning('', emoji)).toBe(`${'😀'.repeat(26)}…`);
  });
});
