/*
 * Checks the pure arithmetic behind the contents sheet: scrollbar thumb, scroll position on
 * opening, sheet and rail sizes, and the word count text. Touches and drags become a progress from
 * 0 to 1, and that progress becomes a thumb offset or a scroll offset. Rows count as 66 points
 * high, so an estimate can stand in until the list has been measured. The cases concentrate on the
 * limits, where zero sizes, overshoot and NaN must still give usable numbers.
 */
import {
  contentHeight,
  currentRowIndex,
  directorySheetHeight,
  directoryWordCountText,
  offsetOfProgress,
  openingProgress,
  preScrollOffset,
  progressAtTouch,
  progressOfDrag,
  railWidth,
  scrollbarShown,
  thumbHeight,
  thumbOffset,
} from '../directoryGeometry';

describe('the contents scrollbar', () => {
  // The thumb is track × viewport ÷ content, kept between 58 and 96 and never longer than the
  // track. With 20 rows the content is 1320, so 300 × 400 ÷ 1320 gives 91; 40 rows would give 45
  // and are raised to 58.
  it.each([
    // track, viewport, rows, thumb
    [300, 400, 40, 58],
    [300, 400, 20, 91],
    [0, 400, 20, 58],
    [300, 400, 0, 58],
    [300, 2000, 20, 96],
    [40, 400, 20, 40],
  ])('track %d, viewport %d, %d rows: thumb %d high', (track, viewport, rows, thumb) => {
    expect(thumbHeight(track, viewport, rows)).toBe(thumb);
  });

  // Five rows are 330 points high. At 328 the overflow is 2 and the bar shows; at 329 it is 1,
  // which is ignored. An unmeasured viewport of 0 shows no bar.
  it.each([
    [4, 300, false],
    [5, 300, true],
    [5, 0, false],
    [5, 328, true],
    [5, 329, false],
  ])('%d rows in a %d-point viewport: shown %j', (rows, viewport, shown) => {
    expect(scrollbarShown(rows, viewport)).toBe(shown);
  });

  it('a touch centres the thumb under the finger; a drag of the whole travel reaches the end', () => {
    const track = 300;
    const thumb = 58;
    expect(progressAtTouch(thumb / 2, track, thumb)).toBe(0);
    expect(progressAtTouch(track, track, thumb)).toBe(1);
    // The thumb can travel 300 − 58 = 242. A touch at 150 puts the thumb's top at 121, half of
    // that.
    expect(progressAtTouch(thumb / 2 + 121, track, thumb)).toBeCloseTo(0.5);
    expect(progressOfDrag(0, track - thumb, track, thumb)).toBe(1);
    expect(progressOfDrag(0, 2 * track, track, thumb)).toBe(1);
    expect(progressOfDrag(0.5, -track, track, thumb)).toBe(0);
    expect(thumbOffset(1, track, thumb)).toBe(242);
  });

  it('scrolls to a progress over the measured range, else the estimated one', () => {
    expect(offsetOfProgress(0.5, 1000, 400)).toBe(500);
    // A measured range of 0 means not measured yet, so the estimate of 400 is used.
    expect(offsetOfProgress(0.5, 0, 400)).toBe(200);
    expect(offsetOfProgress(7, 0, 400)).toBe(400);
    expect(offsetOfProgress(Number.NaN, 1000, 400)).toBe(0);
  });
});

describe('pre-scroll', () => {
  it('opens page 7 of a 20-page category at 276 in a 600-point sheet, the first page at 0', () => {
    // Row 6 starts at 6 × 66 = 396, so an offset of 276 leaves 120 points of earlier rows in view.
    // For row 1 the same margin would give a negative offset, which becomes 0.
    expect(preScrollOffset(6, 600)).toBe(276);
    expect(preScrollOffset(0, 600)).toBe(0);
    expect(preScrollOffset(1, 600)).toBe(0);
  });

  it('sets the progress from the measured range, else from the page position', () => {
    expect(openingProgress(276, 552, 6, 20)).toBe(0.5);
    expect(openingProgress(276, 100, 6, 20)).toBe(1);
    expect(openingProgress(276, 0, 6, 20)).toBeCloseTo(6 / 19);
    // A single page makes the position formula 0 ÷ 0, so it has to be caught and give 0.
    expect(openingProgress(0, 0, 0, 1)).toBe(0);
  });

  it('finds the current row by asset id, 0 without one', () => {
    const rows = [{ assetId: 'a' }, { assetId: 'b' }, { assetId: 'b' }];
    expect(currentRowIndex(rows, 'b')).toBe(1);
    expect(currentRowIndex(rows, 'z')).toBe(0);
    expect(currentRowIndex(rows, null)).toBe(0);
  });
});

describe('sheet sizes and texts', () => {
  it('sheet height and rail width follow the window', () => {
    // The insets leave 763 here, so the share of the window decides: 692 is about 82% of 844. In
    // the next case the insets leave just 440, which is the smaller figure and wins.
    expect(directorySheetHeight(844, { top: 47, bottom: 34 })).toBe(692);
    expect(directorySheetHeight(640, { top: 100, bottom: 100 })).toBe(440);
    expect(directorySheetHeight(0, { top: 0, bottom: 0 })).toBe(1);
    // About 28% of the window, held between 108 and 150: 390 gives 109, 360 would give 101 and is
    // raised, 800 is cut.
    expect([railWidth(390), railWidth(360), railWidth(800), railWidth(200)]).toEqual([
      109, 108, 150, 108,
    ]);
    expect(contentHeight(3)).toBe(198);
  });

  it.each([
    ['zh-CN', '12 个单词'],
    ['en-US', '12 words'],
    ['ja-JP', '12語'],
    ['ko-KR', '12개 단어'],
    ['ar-SA', '12 كلمة'],
    ['tr-TR', '12 kelime'],
    ['de-DE', '12 words'],
    [null, '12 words'],
  ])('word count in %s reads %j', (locale, text) => {
    expect(directoryWordCountText(locale, 12)).toBe(text);
  });
});
