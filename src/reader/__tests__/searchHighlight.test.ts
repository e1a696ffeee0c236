/*
 * Runs the search highlight on fake timers and follows its two effects: a scroll to the found
 * word, tried from 350 ms on in scroll mode, and a clear of the highlight at 6500 ms. The deps
 * helper supplies the lookups and records the effects in calls. The last test turns to the
 * reducer, where the token given to a clear decides whether it still applies to the current
 * highlight.
 */
import type { Hotspot } from '../../library/formats';
import { initialReaderState, readerReducer } from '../readerState';
import {
  HIGHLIGHT_LIFETIME_MS,
  runSearchHighlight,
  type HighlightDeps,
  type MeasuredPage,
} from '../searchHighlight';

const spot = (word: string, y: number): Hotspot => ({
  word,
  word_id: word,
  sort_order: 0,
  x: 0.1,
  y,
  width: 0.1,
  height: 0.1,
});

function deps(overrides: Partial<HighlightDeps> = {}) {
  const calls = { scrolls: [] as number[], cleared: [] as number[], measured: 0 };
  const value: HighlightDeps = {
    mode: 'scroll',
    pageIndexOf: (assetId) => (assetId === 'a2' ? 2 : -1),
    // Three spots make the choice visible: for the query CAT, dog is passed over and Cat at 0.5
    // wins over cat at 0.9, so case is ignored and the first match counts.
    hotspotsOf: () => [spot('dog', 0.1), spot('Cat', 0.5), spot('cat', 0.9)],
    measuredPage: () => {
      calls.measured += 1;
      return { blockTop: 1000, frameTop: 60, frameHeight: 400, viewportHeight: 700 };
    },
    scrollTo: (y) => calls.scrolls.push(y),
    clear: (token) => calls.cleared.push(token),
    ...overrides,
  };
  return { value, calls };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the search highlight', () => {
  it('in scroll mode brings the first matching hotspot 20% below the top, then clears', () => {
    const { value, calls } = deps();
    runSearchHighlight({ assetId: 'a2', word: 'CAT', token: 5 }, value);
    jest.advanceTimersByTime(349);
    expect(calls.scrolls).toEqual([]);
    jest.advanceTimersByTime(1);
    // 1000 + 60 + 0.5 × 400 − 0.2 × 700
    expect(calls.scrolls).toEqual([1120]);
    // 350 + 6149 = 6499 ms have now passed, one short of the lifetime, which counts from the start
    // of the run and not from the scroll.
    jest.advanceTimersByTime(HIGHLIGHT_LIFETIME_MS - 351);
    expect(calls.cleared).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(calls.cleared).toEqual([5]);
  });

  it('in page mode never scrolls, and still clears after 6500 ms', () => {
    const { value, calls } = deps({ mode: 'page' });
    runSearchHighlight({ assetId: 'a2', word: 'cat', token: 1 }, value);
    jest.advanceTimersByTime(HIGHLIGHT_LIFETIME_MS);
    expect(calls.scrolls).toEqual([]);
    // Zero measurements show that page mode does not start the scroll part at all, not merely that
    // it found nowhere to go.
    expect(calls.measured).toBe(0);
    expect(calls.cleared).toEqual([1]);
  });

  it('waits for the page to be measured, retrying every 120 ms, and gives up after 25 tries', () => {
    let ready: MeasuredPage | null = null;
    const { value, calls } = deps({
      measuredPage: () => {
        calls.measured += 1;
        return ready;
      },
    });
    runSearchHighlight({ assetId: 'a2', word: 'cat', token: 1 }, value);
    // Tries at 350, 470 and 590 ms make three; the fourth, at 710, finds the page ready and
    // scrolls once.
    jest.advanceTimersByTime(350 + 2 * 120);
    expect(calls.measured).toBe(3);
    ready = { blockTop: 0, frameTop: 0, frameHeight: 100, viewportHeight: 1000 };
    jest.advanceTimersByTime(120);
    // 0.5 × 100 − 200 is below the top: 0.
    expect(calls.scrolls).toEqual([0]);

    const never = deps({ measuredPage: () => ((never.calls.measured += 1), null) });
    runSearchHighlight({ assetId: 'a2', word: 'cat', token: 2 }, never.value);
    jest.advanceTimersByTime(HIGHLIGHT_LIFETIME_MS);
    // The last of the 25 tries falls at 350 + 24 × 120 = 3230 ms, so the wait for a measured page
    // ends well before the clear.
    expect(never.calls.measured).toBe(25);
    expect(never.calls.scrolls).toEqual([]);
  });

  // Either lookup failing is enough to skip the scroll: zz gives index -1, and bird matches none
  // of the three spots.
  it.each([
    ['a page that is not listed', { assetId: 'zz', word: 'cat', token: 1 }],
    ['a word without a hotspot', { assetId: 'a2', word: 'bird', token: 1 }],
  ])('does not scroll for %s', (_name, highlight) => {
    const { value, calls } = deps();
    runSearchHighlight(highlight, value);
    jest.advanceTimersByTime(HIGHLIGHT_LIFETIME_MS);
    expect(calls.scrolls).toEqual([]);
  });

  it('a cancelled run neither scrolls nor clears', () => {
    const { value, calls } = deps();
    const cancel = runSearchHighlight({ assetId: 'a2', word: 'cat', token: 1 }, value);
    // At 100 ms nothing has fired yet, so cancelling has to stop both the first try and the later
    // clear.
    jest.advanceTimersByTime(100);
    cancel();
    jest.advanceTimersByTime(HIGHLIGHT_LIFETIME_MS);
    expect(calls).toEqual({ scrolls: [], cleared: [], measured: 0 });
  });

  it('a late clear of an older token leaves a newer highlight', () => {
    let state = readerReducer(initialReaderState('scroll', undefined), {
      type: 'searchHighlightSet',
      highlight: { assetId: 'a', word: 'cat', token: 1 },
    });
    state = readerReducer(state, {
      type: 'searchHighlightSet',
      highlight: { assetId: 'b', word: 'dog', token: 2 },
    });
    // The check is on identity: a token that does not match must return the state object itself,
    // so dog stays highlighted.
    expect(readerReducer(state, { type: 'searchHighlightCleared', token: 1 })).toBe(state);
    expect(
      readerReducer(state, { type: 'searchHighlightCleared', token: 2 }).searchHighlight,
    ).toBeNull();
  });
});
