/*
 * Checks the pure rules of point reading: picture size and placement, hotspot cleaning, underline
 * and speaker positions, word matching, stored modes and the hand-drawn circle. Hotspot positions
 * are shares of the picture from 0 to 1, and the geometry functions turn them into points for a
 * given picture size, here mostly 300 by 400. The circle looks random but comes from a seeded
 * sequence, so it is compared with a second implementation written in another style.
 */
import {
  circlePathLength,
  fadeOpacity,
  fitPicture,
  matchesSearchWord,
  matchReaderWord,
  modeForLibrary,
  parseStoredPointReadingMode,
  pictureSize,
  placedHotspots,
  pointReadingModeKey,
  roughCirclePaths,
  seededRandom,
  speakerPosition,
  underlineGeometry,
  underlineWidth,
} from '../pointReadingRules';

// An independent Mulberry32 over FNV-1a in BigInt arithmetic, to check the 32-bit tricks.
function referenceSequence(seed: string, count: number): number[] {
  const M = 2n ** 32n;
  // The remainder of a negative BigInt is negative, so the modulus is added once more to bring the
  // result into the range from 0 to 2^32 - 1.
  const u = (v: bigint) => ((v % M) + M) % M;
  let h = 2166136261n;
  // The hash runs over UTF-16 units, so an emoji goes in as two steps. A version that walks code
  // points would give another sequence.
  for (let i = 0; i < seed.length; i += 1) h = u((h ^ BigInt(seed.charCodeAt(i))) * 16777619n);
  let state = h;
  const out: number[] = [];
  for (let i = 0; i < count; i += 1) {
    state = u(state + 1831565813n);
    // BigInt products are exact. With ordinary numbers a product of two 32-bit values can pass
    // 2^53 and lose its low bits, the ones needed here.
    let t = u((state ^ (state >> 15n)) * (state | 1n));
    t = u(t ^ u(t + u((t ^ (t >> 7n)) * (t | 61n))));
    // Dividing by 2^32 puts the result at 0 or above and below 1.
    out.push(Number(u(t ^ (t >> 14n))) / 4294967296);
  }
  return out;
}

describe('picture fitting', () => {
  // Each side falls back on its own: a missing or zero width becomes 3 and such a height becomes
  // 4, so a width of 900 alone gives 900 by 4. A positive side below 1 is raised to 1.
  it.each([
    ['no size: 3:4', {}, { width: 3, height: 4 }],
    ['zero sides: 3:4', { image_width: 0, image_height: 0 }, { width: 3, height: 4 }],
    ['only a width', { image_width: 900 }, { width: 900, height: 4 }],
    ['only a height', { image_height: 1200 }, { width: 3, height: 1200 }],
    ['a size', { image_width: 1000, image_height: 500 }, { width: 1000, height: 500 }],
    ['a fraction below 1', { image_width: 0.5, image_height: 2 }, { width: 1, height: 2 }],
  ])('%s', (_name, page, expected) => {
    expect(pictureSize(page)).toEqual(expected);
  });

  it('fits contain and centres in the frame; nothing before the frame has a size', () => {
    // The scale is the smaller of 300 / 1000 and 400 / 500, so 0.3. That makes 300 by 150, and the
    // spare height of 250 is split into 125 above and below.
    expect(fitPicture(300, 400, { width: 1000, height: 500 })).toEqual({
      left: 0,
      top: 125,
      width: 300,
      height: 150,
    });
    expect(fitPicture(300, 400, { width: 3, height: 4 })).toEqual({
      left: 0,
      top: 0,
      width: 300,
      height: 400,
    });
    expect(fitPicture(0, 400, { width: 3, height: 4 })).toBeNull();
    expect(fitPicture(300, 0, { width: 3, height: 4 })).toBeNull();
  });
});

describe('hotspots', () => {
  it('keys each hotspot by page, word, order and position, keeps finite numbers in [0, 1]', () => {
    const placed = placedHotspots({
      asset_id: 'a1',
      hotspots: [
        { word: 'cat', word_id: 'w1', sort_order: 3, x: -0.2, y: 0.5, width: 1.4, height: 0.1 },
        { word: 'bad', word_id: 'w2', sort_order: 4, x: NaN, y: 0, width: 0.1, height: 0.1 },
        {
          word: 'dog',
          word_id: 'w3',
          sort_order: 5,
          x: 0.1,
          y: 0.1,
          width: 0.2,
          height: 0.2,
          word_region: { x: 0.1, y: Infinity, width: 0.1, height: 0.1 },
        },
        { word_id: 'w4', sort_order: 6, x: 0, y: 0, width: 0.1, height: 0.1 } as never,
      ],
    });
    // The last number is the place in the original list. The second entry is dropped for its NaN,
    // yet the following ones keep 2 and 3, so a bad entry does not shift the keys of the rest.
    expect(placed.map((spot) => spot.tapKey)).toEqual(['a1-w1-3-0', 'a1-w3-5-2', 'a1-w4-6-3']);
    expect(placed[0]?.region).toEqual({ x: 0, y: 0.5, width: 1, height: 0.1 });
    // A word rectangle that is not made of finite numbers counts as absent.
    expect(placed[1]?.wordRegion).toBeNull();
    expect(placed[2]?.word).toBe('');
  });

  it('keeps the replay speaker inside the picture at the top-right corner', () => {
    // The speaker is centred on the corner: in the second case the corner is at 150, 200 and the
    // box starts 20 before it on both axes. In the first case the corner is at 300, 0, which would
    // give 280, -20; the limits 260 and 0 keep a box of 40 points inside.
    expect(speakerPosition({ x: 0.8, y: 0, width: 0.2, height: 0.1 }, 300, 400)).toEqual({
      left: 260,
      top: 0,
    });
    expect(speakerPosition({ x: 0.25, y: 0.5, width: 0.25, height: 0.1 }, 300, 400)).toEqual({
      left: 130,
      top: 180,
    });
  });

  // The line is the word's width plus 6, starting 3 before it. At the left edge only the start
  // moves, from -3 to 0, and the width stays 60 + 6 = 66. Near the right edge it starts at 267 and
  // 36 is cut to 300 - 267 = 33.
  it.each([
    ['at the left edge starts at 0', { x: 0, y: 0.5, width: 0.2, height: 0.05 }, 0, 66],
    ['near the right edge is clipped', { x: 0.9, y: 0.5, width: 0.1, height: 0.05 }, 267, 33],
    ['in the middle overhangs 3 each side', { x: 0.5, y: 0.5, width: 0.1, height: 0.05 }, 147, 36],
  ])('an underline %s', (_name, region, left, width) => {
    const line = underlineGeometry(region, 300, 400);
    expect(line.left).toBeCloseTo(left, 6);
    expect(line.width).toBeCloseTo(width, 6);
    // The line lies 2 points below the bottom of the word, which is at 0.5 + 0.05 of the height.
    expect(line.top).toBeCloseTo(0.55 * 400 + 2, 6);
  });

  it('grows a short underline to 8 points', () => {
    // The second argument is the share of the line drawn so far: half of 40 is 20, while 3 would
    // be too short to see and is raised to 8.
    expect(underlineWidth(3, 1)).toBe(8);
    expect(underlineWidth(40, 0.5)).toBe(20);
  });

  it('matches the searched word by letter case only, and the page word after trimming', () => {
    expect(matchesSearchWord('Apple', 'aPPLE')).toBe(true);
    expect(matchesSearchWord('apple', ' apple')).toBe(false);
    expect(matchesSearchWord('apple', null)).toBe(false);
    const words = [
      { word: 'Pear ', meaning: 'a' },
      { word: 'apple', meaning: 'b' },
    ];
    // toBe asks for the very entry of the list, so the page's meaning comes along. A word that is
    // not on the page gives a bare entry with no meaning.
    expect(matchReaderWord(words, ' pear')).toBe(words[0]);
    expect(matchReaderWord(words, 'plum')).toEqual({ word: 'plum' });
  });

  it('keeps an effect opaque until 0.84 of its fade, then falls to nothing', () => {
    // The fall is linear over the last 0.16: at 0.92 half of it is left, 0.08 / 0.16 = 0.5.
    expect([0, 0.84, 0.92, 1].map(fadeOpacity)).toEqual([1, 1, expect.closeTo(0.5, 6), 0]);
  });
});

describe('stored mode', () => {
  it('is kept per library, under a key the store accepts whatever the id holds', () => {
    expect(pointReadingModeKey('lib-7')).toBe('baxen.point_reading_mode.lib-7');
    const odd = pointReadingModeKey('../词库 1');
    expect(odd).toMatch(/^baxen\.point_reading_mode\.[A-Za-z0-9._-]+$/);
    // Replacing the characters the store refuses is not enough, since two ids could then end up
    // with the same key and share one mode.
    expect(odd).not.toBe(pointReadingModeKey('../词库 2'));
  });

  it.each([
    ['circle', 'circle', false],
    ['underline-card', 'underline-card', false],
    ['highlight', 'highlight', false],
    ['zoom-card', 'highlight', true],
    ['zoom-block', 'highlight', true],
    ['sparkle', 'highlight', false],
    [null, 'highlight', false],
  ])('%s reads as %s (rewritten: %s)', (stored, mode, rewrite) => {
    expect(parseStoredPointReadingMode(stored)).toEqual({ mode, rewrite });
  });

  it('shows circles for "underline-card" once pages without word rectangles are known', () => {
    // The second argument says whether pages are known and the third whether word rectangles
    // exist. Only when pages are known to lack them does the mode change; before that the choice
    // stands.
    expect(modeForLibrary('underline-card', true, false)).toBe('circle');
    expect(modeForLibrary('underline-card', false, false)).toBe('underline-card');
    expect(modeForLibrary('underline-card', true, true)).toBe('underline-card');
    expect(modeForLibrary('highlight', true, false)).toBe('highlight');
  });
});

describe('the hand-drawn circle', () => {
  it.each(['', 'a1-w1-3-0#1', 'a1-w1-3-0#2', '词-☃-😀'])(
    'seeds %j as the reference does',
    (seed) => {
      // Ninety draws in a row show that the internal state stays in step, not just the first
      // value.
      const rand = seededRandom(seed);
      const got = Array.from({ length: 90 }, () => rand());
      expect(got).toEqual(referenceSequence(seed, 90));
      expect(got.every((n) => n >= 0 && n < 1)).toBe(true);
    },
  );

  it('draws three closed paths from one sequence, the same for the same seed', () => {
    const paths = roughCirclePaths(126, 66, 4.5, 'p-w-1-0#4');
    expect(roughCirclePaths(126, 66, 4.5, 'p-w-1-0#4')).toEqual(paths);
    expect(roughCirclePaths(126, 66, 4.5, 'p-w-1-0#5').center).not.toBe(paths.center);

    // The first draw of the sequence sets the angle at which the circle starts, so the start point
    // can be worked out here from the reference alone.
    const start = referenceSequence('p-w-1-0#4', 1)[0]! * 2 * Math.PI;
    // The middle of the 126 by 66 box is 63, 33, and the centre line keeps 6 points from each
    // side, which leaves half axes of 57 and 27.
    const x = (63 + 57 * Math.cos(start)).toFixed(2);
    const y = (33 + 27 * Math.sin(start)).toFixed(2);
    const coord = String.raw`-?\d+\.\d{2}`;
    const segment = `C ${coord} ${coord}, ${coord} ${coord}, ${coord} ${coord}`;
    expect(paths.center).toMatch(new RegExp(`^M ${x} ${y}( ${segment}){4} Z$`));
    // The last curve ends on the start point itself, so closing the path adds no visible straight
    // piece.
    expect(paths.center.endsWith(`, ${x} ${y} Z`)).toBe(true);
    for (const edge of [paths.outerEdge, paths.innerEdge]) {
      expect(edge).toMatch(new RegExp(`^M ${coord} ${coord}( ${segment}){40} Z$`));
    }
    // The outer edge lies about the offset (max(1.5, 4.5 × 0.46) = 2.07) outside the centre line.
    const outerStart = paths.outerEdge.split(' ').slice(1, 3).map(Number);
    // Each axis is divided by its own half length, which turns the ellipse into a circle of radius
    // 1. The result tells how far the start point lies from the expected edge, and the small
    // tolerance leaves room for the roughness.
    const radius = Math.hypot(
      (outerStart[0]! - 63) / (57 + 2.07),
      (outerStart[1]! - 33) / (27 + 2.07),
    );
    expect(Math.abs(radius - 1)).toBeLessThan(0.6 / 27);
  });

  it('takes the outer edge perimeter and 4 points as its dash length', () => {
    const a = (126 - 12) / 2 + 2.07;
    const b = (66 - 12) / 2 + 2.07;
    // An ellipse has no simple exact formula for its perimeter; this is Ramanujan's approximation,
    // applied to the outer half axes 59.07 and 29.07.
    const ramanujan = Math.PI * (3 * (a + b) - Math.sqrt((3 * a + b) * (a + 3 * b)));
    expect(circlePathLength(126, 66, 4.5)).toBeCloseTo(ramanujan + 4, 9);
  });
});
