/*
 * Runs the scroll list model without a rendered list: layout and scroll callbacks are called by
 * hand, and the scrolling the model asks for is recorded. Measured blocks and frames let it name
 * the page in view, while a pending target suspends that choice until it is reached. Layouts must
 * come before the scroll events that should pick a page.
 */
import { ScrollListModel } from '../scrollListModel';

function model(width = 390) {
  let now = 1000;
  const scrolls: number[] = [];
  const list = new ScrollListModel(width, () => now);
  list.setList({ scrollTo: ({ y }) => scrolls.push(y) });
  return { list, scrolls, tick: (ms: number) => (now += ms) };
}

/** Lays out blocks of 564 points, pictures 366 x 488 at y 62 of each block. */
function layOut(list: ScrollListModel, indices: number[]) {
  for (const index of indices) {
    // The reported 550 leaves out the gap of 14 that the model adds, so a block measures 564,
    // equal to the estimate at width 390.
    list.onBlockLayout(index, 12 + index * 564, 550);
    list.onFrameLayout(index, { x: 0, y: 62, width: 366, height: 488 });
  }
}

describe('the scroll list model', () => {
  it('makes the page with the largest visible picture current as the list scrolls', () => {
    const { list } = model();
    list.onListLayout(700);
    layOut(list, [0, 1, 2, 3]);
    expect(list.onScroll(0, 0)).toEqual({ moved: false, reachedTarget: false, newIndex: null });
    // Picture 1 spans 638 to 1126, so 426 points of it lie below offset 700; picture 2 starts at
    // 1202 and shows only 198 up to 1400.
    expect(list.onScroll(700, 0).newIndex).toBe(1);
    expect(list.onScroll(700.4, 1)).toEqual({ moved: false, reachedTarget: false, newIndex: null });
  });

  it('holds the current page while a target is pending, and lets go once it is reached', () => {
    const { list } = model();
    list.onListLayout(700);
    layOut(list, [0, 1, 2, 3]);
    list.target.set(3);
    expect(list.onScroll(700, 0)).toMatchObject({ reachedTarget: false, newIndex: null });
    // 1694 is within 32 points of the top 1704, which ends the target, but that same event still
    // reports no new page; the next scroll does.
    expect(list.onScroll(12 + 3 * 564 - 10, 0)).toMatchObject({
      reachedTarget: true,
      newIndex: null,
    });
    expect(list.target.target).toBe(-1);
    expect(list.onScroll(12 + 3 * 564, 0).newIndex).toBe(3);
  });

  it('notes the time of real movements only', () => {
    const { list, tick } = model();
    list.noteOffset(100);
    expect(list.lastReaderScrollAt).toBe(1000);
    tick(500);
    list.noteOffset(100.5);
    expect(list.lastReaderScrollAt).toBe(1000);
    list.noteOffset(101.1);
    expect(list.lastReaderScrollAt).toBe(1500);
  });

  it('scrolls to the target when its own block is laid out, and forgets measures at a new width', () => {
    const { list, scrolls } = model();
    list.target.set(2);
    layOut(list, [0, 1]);
    expect(scrolls).toEqual([]);
    layOut(list, [2]);
    expect(scrolls).toEqual([12 + 2 * 564]);
    expect(list.heightOf(2)).toBe(564);
    // The room of pages outside the window: measured ones as measured, the rest by estimate.
    list.onBlockLayout(4, 9999, 300);
    // The end is exclusive: pages 2 to 5 give 564 + 564 + 314 + 564 = 2006, where 314 is 300 plus
    // the gap of 14.
    expect(list.spanHeight(2, 6)).toBe(564 + 2 * list.estimatedBlockHeight + 314);
    expect(list.spanHeight(3, 3)).toBe(0);

    expect(list.setWidth(390)).toBe(false);
    // Heights depend on the width, so a real change drops the measures and page 2 falls back to
    // the new estimate.
    expect(list.setWidth(800)).toBe(true);
    expect(list.blockTops.size).toBe(0);
    expect(list.heightOf(2)).toBe(list.estimatedBlockHeight);
    expect(list.startOffsetFor(3)).toBe(12 + 3 * list.estimatedBlockHeight);
  });

  it('a jump to a page laid out earlier scrolls there at once, and to an unmeasured one by estimate', () => {
    jest.useFakeTimers();
    try {
      const { list, scrolls } = model();
      list.onListLayout(700);
      layOut(list, [0, 1, 2, 3]);
      list.aimAt(3);
      expect(scrolls).toEqual([12 + 3 * 564]);
      // Telling the model it has arrived lets the follow-up check end the target instead of
      // scrolling again.
      list.noteOffset(12 + 3 * 564);
      jest.advanceTimersByTime(1000);
      expect(list.target.target).toBe(-1);

      list.aimAt(9);
      // Page 9 has no measured top, so nothing scrolls at once; the first delayed try, 100 ms
      // later, uses the estimate.
      expect(scrolls).toHaveLength(1);
      jest.advanceTimersByTime(100);
      expect(scrolls).toHaveLength(2);
      expect(scrolls[1]).toBeGreaterThan(12 + 3 * 564);
    } finally {
      jest.useRealTimers();
    }
  });
});
