/*
 * Fixes the home screen's sizes for sample windows. The table pins the column, preview, card and
 * shelf together with the two layout flags; the other tests cover the header, the gaps and the
 * smallest sizes.
 */
import { homeLayout } from '../homeLayout';

describe('the home sizes', () => {
  // A short window is compact at widths of 400 and 360, but at 340 it counts as narrow and not
  // compact. The 800 wide window keeps a column of 760, while the smaller ones use their full
  // width.
  it.each([
    // width, height, tall: column, preview height, card height, shelf, narrow, compact
    [400, 700, false, 400, 218, 237, 142, false, true],
    [360, 640, false, 360, 185, 210, 142, false, true],
    [340, 640, false, 340, 232, 224, 142, true, false],
    [800, 1000, true, 760, 360, 264, 142, false, false],
    [390, 844, false, 390, 277, 248, 142, false, false],
  ])('%i × %i (tall %p)', (width, height, tall, column, preview, card, shelf, narrow, compact) => {
    const layout = homeLayout({
      availableWidth: width,
      availableHeight: height,
      isTallScreen: tall,
    });
    expect(layout).toMatchObject({
      columnWidth: column,
      previewHeight: preview,
      cardHeight: card,
      shelfHeight: shelf,
      narrow,
      compact,
    });
  });

  it('shortens the header and the gaps only in the compact layout', () => {
    const compact = homeLayout({ availableWidth: 400, availableHeight: 700, isTallScreen: false });
    const roomy = homeLayout({ availableWidth: 800, availableHeight: 1000, isTallScreen: true });
    expect([compact.headerHeight, compact.sloganGap, compact.quoteGap, compact.endGap]).toEqual([
      64, 12, 12, 12,
    ]);
    expect([roomy.headerHeight, roomy.sloganGap, roomy.quoteGap, roomy.endGap]).toEqual([
      76, 20, 20, 28,
    ]);
  });

  it('keeps its least sizes in a window with no room at all', () => {
    const layout = homeLayout({ availableWidth: 0, availableHeight: 0, isTallScreen: false });
    // These floors belong to the layout chosen for this window; the compact one goes lower, to 185
    // and 210 at 360 × 640.
    expect(layout.previewHeight).toBe(214);
    expect(layout.cardHeight).toBe(224);
  });
});
