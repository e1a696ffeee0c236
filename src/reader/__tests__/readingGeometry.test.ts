/*
 * Checks the reader's layout arithmetic for both modes with plain numbers and maps, so no list is
 * rendered. Block heights give the tops and start offset of the scroll list, and tops joined with
 * picture frames decide which page counts as current. Page mode has separate rules for column size
 * and swipes. The recurring 12 is the space above the first block, and 564 the estimated block
 * height at width 390.
 */
import {
  estimatedBlockHeight,
  estimatedTopOf,
  isNearTarget,
  isScrollMovement,
  largestVisibleImage,
  measuredBlockHeight,
  pageColumnMinHeight,
  pageColumnWidth,
  readerScrollPosition,
  renderWindowOf,
  startingOffset,
  swipeMayStart,
  swipeTarget,
  targetTopForCompletion,
  visibleImagesFrom,
} from '../readingGeometry';

describe('scroll list geometry', () => {
  it('estimates a block from the window width: head, 3:4 picture and gap', () => {
    // (390 - 24) / 0.75 = 488, + 62 + 14
    expect(estimatedBlockHeight(390)).toBe(564);
    // (361 - 24) / 0.75 = 449.33.., + 76 = 525.33.. -> 525
    expect(estimatedBlockHeight(361)).toBe(525);
    // A window narrower than the 24 points of side space would give a negative picture width, so
    // it is held at 1; 1 / 0.75 + 76 rounds to 77.
    expect(estimatedBlockHeight(10)).toBe(Math.floor(1 / 0.75 + 76 + 0.5));
    expect(measuredBlockHeight(500.5)).toBe(515);
  });

  it('starts a restored list at its page and estimates tops from what was measured', () => {
    expect(startingOffset(0, 390)).toBe(12);
    expect(startingOffset(30, 390)).toBe(12 + 30 * 564);
    const heights = new Map([
      [0, 600],
      [2, 500],
    ]);
    // Measured heights are used where known and the estimate fills the gap at page 1, giving 1676.
    // The map in the next check holds tops, not heights, so its 2000 is taken as it is.
    expect(estimatedTopOf(3, heights, 564)).toBe(12 + 600 + 564 + 500);
    expect(targetTopForCompletion(3, new Map([[3, 2000]]), 564)).toBe(2000);
    expect(targetTopForCompletion(3, new Map(), 564)).toBe(12 + 3 * 564);
  });

  // The window is cut at both ends of the list. An empty list gives last -1, so a loop from first
  // to last runs zero times.
  it.each([
    [30, 50, 27, 36],
    [1, 50, 0, 7],
    [48, 50, 45, 49],
    [0, 3, 0, 2],
    [0, 0, 0, -1],
  ])('renders three pages before page %i to six after it in %i pages', (current, count, first, last) => {
    expect(renderWindowOf(current, count)).toEqual({ first, last });
  });

  it('treats half a point as jitter and 32 points as arrived', () => {
    expect(isScrollMovement(100.5, 100)).toBe(false);
    expect(isScrollMovement(100.6, 100)).toBe(true);
    expect(isNearTarget(132, 100)).toBe(true);
    expect(isNearTarget(133, 100)).toBe(false);
  });
});

describe('largestVisibleImage', () => {
  const image = (index: number, top: number, height = 100, width = 100) => ({
    index,
    top,
    width,
    height,
  });

  // Visible area decides: at offset 60 page 0 shows 40 points and page 1 shows 60 at equal width,
  // so 1 wins. At 50 both show 50, and keeping the current page avoids a needless change.
  it.each([
    ['the largest visible area wins', [image(0, 0), image(1, 100)], 60, 100, 0, 1],
    ['a tie keeps the current page', [image(0, 0), image(1, 100)], 50, 100, 1, 1],
    [
      'a tie without the current page goes to the earlier page',
      [image(3, 0), image(4, 100)],
      50,
      100,
      0,
      3,
    ],
    ['nothing in view keeps the current page', [image(0, 0), image(1, 100)], 500, 100, 7, 7],
    [
      'a wider picture with less height can still win',
      [image(0, 0, 100, 100), image(1, 100, 100, 300)],
      70,
      100,
      0,
      1,
    ],
  ])('%s', (_name, images, offset, viewport, current, expected) => {
    expect(largestVisibleImage(images, offset, viewport, current)).toBe(expected);
    expect(readerScrollPosition(images, offset, viewport, current)).toEqual({
      pageIndex: expected,
    });
  });

  it('places pictures from measured block tops and frames, in page order', () => {
    const tops = new Map([
      [2, 1000],
      [1, 500],
    ]);
    const frames = new Map([
      [2, { y: 62, width: 366, height: 488 }],
      [1, { y: 70, width: 366, height: 488 }],
      [5, { y: 62, width: 366, height: 488 }],
    ]);
    // A frame's y is relative to its block, so page 1 sits at 500 + 70 = 570. Page 5 has a frame
    // but no block top and is left out, and the result is sorted although both maps were filled
    // with 2 first.
    expect(visibleImagesFrom(tops, frames)).toEqual([
      { index: 1, top: 570, width: 366, height: 488 },
      { index: 2, top: 1062, width: 366, height: 488 },
    ]);
  });
});

describe('page mode', () => {
  const insets = { top: 47, bottom: 34, left: 0, right: 0 };

  it('sizes the column inside the safe area, at most 720 wide', () => {
    expect(pageColumnWidth(390, insets)).toBe(366);
    expect(pageColumnWidth(1280, insets)).toBe(720);
    expect(pageColumnWidth(10, { ...insets, left: 20 })).toBe(1);
    expect(pageColumnMinHeight(844, insets)).toBe(844 - 47 - 34 - 62 - 32);
    expect(pageColumnMinHeight(100, insets)).toBe(0);
  });

  // Both bounds are inclusive: starts within 40 points of either edge are refused, and 390 - 40 =
  // 350 may still start.
  it.each([
    [39, false],
    [40, true],
    [350, true],
    [351, false],
  ])('a swipe starting at x %p on a 390-wide screen may start: %p', (x, allowed) => {
    expect(swipeMayStart(x, 390)).toBe(allowed);
  });

  // A travel of 48 points is the least that turns a page: negative goes on to 6, positive goes
  // back to 4. The function gets no page count, so its answer is not checked against the end of
  // the list.
  it.each([
    [-47, null],
    [-48, 6],
    [48, 4],
    [0, null],
  ])('a travel of %p from page 5 asks for %p', (travel, target) => {
    expect(swipeTarget(travel, 5)).toBe(target);
  });
});
