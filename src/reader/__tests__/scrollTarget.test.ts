/*
 * Checks how a target page is reached although its position may not be measured yet. The harness
 * keeps a mutable geometry and a fake scrollTo that moves the offset at once, and fake timers
 * drive the retries. Setting a target only stores it; settling, a block layout or a scroll event
 * then moves towards it or ends it, and -1 means none is pending.
 */
import { createScrollTarget, type ScrollGeometry } from '../scrollTarget';

function harness(geometry: Partial<ScrollGeometry> = {}) {
  const state: ScrollGeometry = {
    blockTops: new Map(),
    blockHeights: new Map(),
    estimatedBlockHeight: 564,
    offset: 12,
    ...geometry,
  };
  const scrolls: [number, boolean][] = [];
  const target = createScrollTarget({
    // Geometry is handed over as a function, so measures a test puts into state later are seen at
    // the next step.
    geometry: () => state,
    scrollTo: (y, animated) => {
      scrolls.push([y, animated]);
      state.offset = y;
    },
  });
  return { state, scrolls, target };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the scroll target', () => {
  it('scrolls to a measured top, else to the heights known before the page', () => {
    const { target, scrolls, state } = harness({ blockHeights: new Map([[0, 600]]) });
    target.scrollToPage(3, false);
    expect(scrolls.pop()).toEqual([12 + 600 + 564 + 564, false]);
    state.blockTops = new Map([[3, 1700]]);
    target.scrollToPage(3, true);
    expect(scrolls.pop()).toEqual([1700, true]);
  });

  it('retries a target that is never measured three times, then drops it where the estimate put it', () => {
    const { target, scrolls } = harness();
    target.set(30);
    // Tries fall at 100, 240 and 380 ms, each finding no measured top. At 520 ms the target is
    // dropped without a fourth scroll, leaving the list at 12 + 30 × 564 = 16932.
    target.settle();
    target.settle(); // a retry is already on its way: nothing more
    jest.advanceTimersByTime(100);
    expect(scrolls).toHaveLength(1);
    jest.advanceTimersByTime(140);
    jest.advanceTimersByTime(140);
    expect(scrolls).toHaveLength(3);
    jest.advanceTimersByTime(140);
    expect(target.target).toBe(-1);
    expect(scrolls).toHaveLength(3);
    expect(scrolls[0]).toEqual([12 + 30 * 564, false]);
  });

  it('ends once the offset is within 32 points of the measured top', () => {
    const { target, state, scrolls } = harness();
    target.set(5);
    state.blockTops = new Map([[5, 3000]]);
    // 31 points short of 3000 counts as arrived, so the pending check ends the target without
    // scrolling.
    state.offset = 2969;
    target.settle();
    jest.advanceTimersByTime(100);
    expect(target.target).toBe(-1);
    expect(scrolls).toHaveLength(0);
  });

  it('scrolls on the layout of the measured target only', () => {
    const { target, state, scrolls } = harness();
    target.scrollToMeasured();
    target.set(4);
    target.scrollToMeasured();
    expect(scrolls).toHaveLength(0);
    state.blockTops = new Map([[4, 2200]]);
    target.scrollToMeasured();
    expect(scrolls).toEqual([[2200, false]]);
  });

  it('is reached by a scroll near its top, measured or estimated; a user drag drops it at once', () => {
    const { target, state } = harness();
    target.set(2);
    // The estimated top is 1140: 1100 is 40 away and too far, 1110 is 30 away and ends the target.
    // Once a top of 5000 is measured it replaces the estimate, and 1140 no longer counts.
    expect(target.reachedBy(12 + 2 * 564 - 40)).toBe(false);
    expect(target.reachedBy(12 + 2 * 564 - 30)).toBe(true);
    expect(target.target).toBe(-1);

    target.set(2);
    state.blockTops = new Map([[2, 5000]]);
    expect(target.reachedBy(12 + 2 * 564)).toBe(false);
    target.settle();
    // Settling has just scheduled a retry; after the clear, letting that time pass must not bring
    // the target back.
    target.clear();
    jest.advanceTimersByTime(1000);
    expect(target.target).toBe(-1);
  });
});
