/*
 * Checks the button and fan geometry against hand-worked numbers in a 400 by 800 window without
 * insets. The fan tests turn that window into bounds and ask for one action's place at a time,
 * while the button tests derive drag limits once and feed them to clamping and snapping.
 */
import {
  audioButtonLimits,
  audioSpeedDialPosition,
  clampButtonDrag,
  reclampedButton,
  snappedButtonX,
  speedDialActions,
  speedDialBounds,
} from '../speedDial';

const window400 = { width: 400, height: 800, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

function centres(count: number) {
  const bounds = speedDialBounds(window400);
  // The closed action sits centred on the button at (338, 680).
  return Array.from({ length: count }, (_, index) => {
    // The 40-point action sits inside the 48-point button, so its corner is 4 points in: 338 + 4 =
    // 342 and 680 + 4 = 684.
    const place = audioSpeedDialPosition(index, count, 342, 684, 'right', bounds);
    // Adding half of 40 turns a corner into a centre, and rounding keeps the cosines comparable
    // with toEqual.
    return [Number((place.left + 20).toFixed(2)), Number((place.top + 20).toFixed(2))];
  });
}

describe('the speed dial fan', () => {
  it('opens up and to the left from the starting place, radius 106 for three actions', () => {
    expect(centres(3)).toEqual([
      [256, 704],
      [287.05, 629.05],
      [362, 598],
    ]);
  });

  it('opens with radius 159 for four actions', () => {
    expect(centres(4)).toEqual([
      [203, 704],
      [224.3, 624.5],
      [282.5, 566.3],
      [362, 545],
    ]);
  });

  it('shifts the whole fan inside the bounds, labels included', () => {
    const bounds = speedDialBounds(window400);
    // A button high on the left: the fan goes down and right, and nothing leaves the bounds.
    const places = [0, 1, 2].map((index) =>
      audioSpeedDialPosition(index, 3, 18, 70, 'left', bounds),
    );
    for (const place of places) {
      expect(place.labelLeft).toBeGreaterThanOrEqual(bounds.left);
      expect(place.labelLeft + place.labelWidth).toBeLessThanOrEqual(bounds.right);
      expect(place.top).toBeGreaterThanOrEqual(bounds.top);
      expect(place.labelTop + 24).toBeLessThanOrEqual(bounds.bottom);
    }
    expect(places[0]!.left).toBeGreaterThan(18);
    // 22% of the 384-point bounds is 84.48, so the cap of 56 applies.
    expect(places[0]!.labelWidth).toBe(56);
  });

  it('has the floating card only where words have their own rectangles', () => {
    expect(speedDialActions(false)).toEqual(['panel', 'circle', 'highlight']);
    expect(speedDialActions(true)).toEqual(['panel', 'circle', 'underline-card', 'highlight']);
  });
});

describe('the audio button', () => {
  // With no measured place the fallback is used: 400 - 14 - 48 = 338 across, 800 - 72 - 48 = 680
  // down.
  const limits = audioButtonLimits(window400, null);

  it('ranges from the mirrored left place to 4 points under the top bar, never below its start', () => {
    expect(limits).toEqual({ minX: 14 - 338, minY: 66 - 680, maxY: 0 });
    expect(clampButtonDrag(-1000, -1000, limits)).toEqual({ x: -324, y: -614 });
    expect(clampButtonDrag(50, 90, limits)).toEqual({ x: 0, y: 0 });
  });

  // The midpoint of -324 is -162, and it belongs to the left edge.
  it.each([
    [-163, -324],
    [-162, -324],
    [-161, 0],
    [0, 0],
  ])('let go at %p, it snaps to %p', (x, snapped) => {
    expect(snappedButtonX(x, limits.minX)).toBe(snapped);
  });

  it('goes back onto an edge and into range when the window changes', () => {
    // The start is now (238, 380), so minX is -224 and snapping turns at -112: -100 returns to 0,
    // -200 goes left.
    const narrow = audioButtonLimits({ ...window400, width: 300, height: 500 }, null);
    expect(reclampedButton(-100, -900, narrow)).toEqual({ x: 0, y: narrow.minY });
    expect(reclampedButton(-200, 0, narrow)).toEqual({ x: narrow.minX, y: 0 });
  });
});
