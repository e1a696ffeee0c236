/*
 * Drives the press logic for picture hotspots without rendering anything. Each press plays its
 * word and then, by mode, starts a fade, asks for the picture's box on screen, or both; the
 * recorded callbacks are answered later by the test, in any order. Every press gets a fresh key,
 * and late answers are judged by whether their key is still the current one. The tests therefore
 * mostly press twice and then answer the older callback first.
 */
import { HotspotPresses, type MeasuredBox } from '../hotspotPresses';
import { placedHotspots, type PointReadingMode } from '../pointReadingRules';
import type { WordCardRequest } from '../wordCardRules';

/**
 * The two spots differ in the word rectangle: plain has none, precise has one. The cast tells
 * TypeScript that both entries exist, since an array type alone does not promise that.
 */
const [plain, precise] = placedHotspots({
  asset_id: 'p1',
  hotspots: [
    { word: 'Cat', word_id: 'w1', sort_order: 1, x: 0.1, y: 0.2, width: 0.2, height: 0.1 },
    {
      word: 'dog',
      word_id: 'w2',
      sort_order: 2,
      x: 0.5,
      y: 0.5,
      width: 0.25,
      height: 0.1,
      word_region: { x: 0.52, y: 0.52, width: 0.2, height: 0.05 },
    },
  ],
}) as [ReturnType<typeof placedHotspots>[number], ReturnType<typeof placedHotspots>[number]];

// A host whose asynchronous answers (box measurements, fade ends) the test gives by hand.
function setUp(mode: PointReadingMode) {
  const measures: ((box: MeasuredBox) => void)[] = [];
  const fades: { kind: string; ms: number; done(finished: boolean): void }[] = [];
  const effects: (string | null)[] = [];
  const underlines: (string | null)[] = [];
  const played: string[] = [];
  const shown: WordCardRequest[] = [];
  const hidden: string[] = [];
  // The mode is read through a function at the time it is needed, so it lives in an object and not
  // in a copied value.
  const state = { mode };
  const presses = new HotspotPresses({
    now: () => 1000,
    mode: () => state.mode,
    // The page word has a trailing space and a small letter, while the hotspot says Cat, so a card
    // finds its meaning only through trimmed, case-blind matching.
    words: () => [{ word: 'cat ', meaning: '猫', pos: 'n.' }],
    locale: () => undefined,
    measureBox: (answer) => measures.push(answer),
    fade: {
      reset: () => undefined,
      stop: () => undefined,
      run: (kind, ms, done) => fades.push({ kind, ms, done }),
    },
    showEffect: (key) => effects.push(key),
    showUnderline: (u) => underlines.push(u ? u.key : null),
    onPlayWord: (word) => played.push(word),
    onShowWordCard: (request) => shown.push(request),
    onHideWordCard: (key) => hidden.push(key),
  });
  presses.start();
  const box = { x: 10, y: 100, width: 300, height: 400 };
  return { presses, measures, fades, effects, underlines, played, shown, hidden, state, box };
}

describe('hotspot presses', () => {
  it('draws a new circle for each press; the first fade end leaves the second circle', () => {
    const t = setUp('circle');
    t.presses.press(plain);
    const first = t.effects.at(-1);
    t.presses.press(plain);
    const second = t.effects.at(-1);
    // The key is the hotspot's own key, p1-w1-1-0, followed by a number that grows with each
    // press. Without the number two presses on one spot could not be told apart.
    expect(first).toBe('p1-w1-1-0#2');
    expect(second).toBe('p1-w1-1-0#3');
    expect(t.fades.map((f) => [f.kind, f.ms])).toEqual([
      ['circle', 1900],
      ['circle', 1900],
    ]);
    // The first fade reports that it was cut short. Its key is no longer the one drawn, so the
    // second circle has to stay until its own fade ends.
    t.fades[0]!.done(false);
    expect(t.effects.at(-1)).toBe(second);
    t.fades[1]!.done(true);
    expect(t.effects.at(-1)).toBeNull();
    expect(t.measures).toHaveLength(0);
    expect(t.played).toEqual(['Cat', 'Cat']);
  });

  it('tracks a highlight in place; an old fade end does not expire the newer request', () => {
    const t = setUp('highlight');
    t.presses.press(plain);
    t.measures[0]!(t.box);
    const request = t.shown[0]!;
    // The region is the hotspot's share of the measured box moved to the box's corner: x is 10 +
    // 0.1 × 300 = 40, y is 100 + 0.2 × 400 = 180, and the size is 0.2 × 300 = 60 by 0.1 × 400 =
    // 40.
    expect(request).toMatchObject({
      key: 'p1-w1-1-0#2',
      inPlace: true,
      startedAt: 1000,
      word: { word: 'cat ', meaning: '猫' },
      screenRegion: { x: 40, y: 180, width: 60, height: 40 },
    });
    expect(request.isCurrent()).toBe(true);

    t.presses.press(plain);
    // The new press ends the old request at once, before its own box has been measured.
    expect(request.isCurrent()).toBe(false);
    expect(t.hidden).toEqual(['p1-w1-1-0#2']);
    t.fades[0]!.done(true);
    const tracked = t.presses.trackedKey;
    expect(tracked).not.toBeNull();
    t.measures[1]!(t.box);
    expect(t.shown[1]!.key).toBe(tracked);

    t.fades[1]!.done(true);
    expect(t.presses.trackedKey).toBeNull();
    expect(t.hidden.at(-1)).toBe(tracked);
    expect(t.effects.at(-1)).toBeNull();
  });

  it('drops a measurement answered after a newer press, and one without a size', () => {
    const t = setUp('underline-card');
    t.presses.press(precise);
    t.presses.press(precise);
    // This answer belongs to the first press, which the second has replaced.
    t.measures[0]!(t.box);
    expect(t.shown).toHaveLength(0);
    t.measures[1]!({ ...t.box, width: 0 });
    expect(t.shown).toHaveLength(0);
    expect(t.underlines.filter(Boolean)).toHaveLength(0);
    // The word plays in any case.
    expect(t.played).toEqual(['dog', 'dog']);
  });

  it('underlines a word rectangle and hands a card request whose expiry ends it', () => {
    const t = setUp('underline-card');
    t.presses.press(precise);
    t.measures[0]!(t.box);
    const request = t.shown[0]!;
    expect(request.inPlace).toBe(false);
    expect(t.underlines.at(-1)).toBe(request.key);
    // An underline has no fade of its own here; it stays until the card reports its expiry through
    // onExpired.
    expect(t.fades).toHaveLength(0);
    request.onReplay();
    expect(t.played.at(-1)).toBe('dog');
    request.onExpired(request.key);
    expect(t.underlines.at(-1)).toBeNull();
    expect(t.presses.trackedKey).toBeNull();
    expect(request.isCurrent()).toBe(false);
    expect(t.hidden).toEqual([request.key]);
  });

  it('draws a circle in "underline-card" mode for a hotspot without a word rectangle', () => {
    const t = setUp('underline-card');
    t.presses.press(plain);
    expect(t.measures).toHaveLength(0);
    expect(t.fades[0]?.kind).toBe('circle');
  });

  it('ends the tracked request on a plain press on the picture and on a reset', () => {
    const t = setUp('highlight');
    t.presses.press(plain);
    t.presses.pressPicture();
    expect(t.hidden).toEqual(['p1-w1-1-0#2']);

    t.presses.press(precise);
    const key = t.presses.trackedKey;
    const expired = jest.fn();
    // Index 1 is the second press, because the first press also asked for a measurement, which was
    // never answered. That is also why the request is the first one in shown.
    t.measures[1]!(t.box);
    // The spy replaces the callback on the request itself, to show that a reset hides the card
    // without going through its expiry.
    t.shown[0]!.onExpired = expired;
    t.presses.end();
    t.presses.start();
    expect(t.hidden.at(-1)).toBe(key);
    expect(expired).not.toHaveBeenCalled();
    // A measurement answered after the reset shows nothing.
    const before = t.shown.length;
    t.measures[1]!(t.box);
    expect(t.shown).toHaveLength(before);
  });
});
