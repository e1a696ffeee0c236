/*
 * Checks the geometry of the audio panel as plain numbers: where it opens beside its button, where
 * both end up on closing, and how it is drawn while unfolding. Nothing is rendered. Frames come
 * from one window of 400 by 800 without insets unless a case overrides it, and the closing and
 * unfolding cases feed such a frame into the next function.
 */
import {
  audioPanelWidth,
  closeGeometry,
  panelFrame,
  panelStyleValues,
  placeAudioOverlay,
  syncAnchor,
  type PanelInputs,
} from '../audioPanelPlacement';

const window400 = { width: 400, height: 800, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

/**
 * A measured size of 0 and a base of -1 stand for not yet measured, so the defaults apply: with
 * this window, a 380 by 240 panel and a button at 338, 680.
 */
function inputs(extra: Partial<PanelInputs> = {}): PanelInputs {
  return {
    window: window400,
    measuredWidth: 0,
    measuredHeight: 0,
    baseLeft: -1,
    baseTop: -1,
    buttonX: 0,
    buttonY: 0,
    ...extra,
  };
}

describe('placeAudioOverlay', () => {
  it('opens above an unmeasured button at its starting place, with the drag range and snap point', () => {
    const frame = panelFrame(inputs());
    expect([frame.width, frame.height, frame.buttonLeft, frame.buttonTop]).toEqual([
      380, 240, 338, 680,
    ]);
    // The top is the button's top less the panel height and the gap: 680 - 240 - 8 = 432. Aligning
    // right edges would give a left of 338 + 48 - 380 = 6, which is raised to the safe edge at 10.
    expect(frame.placement).toEqual({ direction: 'up', left: 10, top: 432 });
    expect(syncAnchor(frame, 400)).toEqual({
      dragMinX: -326,
      dragMaxX: 326,
      dragSnapX: 0,
      side: 'right',
    });
  });

  it('opens below a button high on the left, its left clamped into the safe rectangle', () => {
    const frame = panelFrame(inputs({ baseLeft: 14, baseTop: 66 }));
    // Below the button the top is 66 + 48 + 8 = 122. A left of 14 would end the panel at 394, past
    // the safe right edge at 390, so it moves back to 10.
    expect(frame.placement).toEqual({ direction: 'down', left: 10, top: 122 });
    expect(syncAnchor(frame, 400).side).toBe('left');
  });

  it('aligns right edges for a button at the right of a wide window', () => {
    const wide = { ...window400, width: 800 };
    expect(audioPanelWidth(wide)).toBe(420);
    const frame = panelFrame({ ...inputs(), window: wide, baseLeft: 738, baseTop: 680 });
    // Right edges meet at 738 + 48 = 786, and 786 - 420 = 366 needs no clamping.
    expect(frame.placement.left).toBe(366);
  });

  // When the panel cannot fit, the left and top edges win and the overflow goes right and down.
  it('pins a panel larger than the safe rectangle to its left and top', () => {
    expect(
      placeAudioOverlay({
        screenWidth: 200,
        screenHeight: 300,
        safeLeft: 10,
        safeRight: 190,
        safeTop: 8,
        safeBottom: 292,
        buttonLeft: 140,
        buttonTop: 240,
        buttonSize: 48,
        panelWidth: 400,
        panelHeight: 500,
        gap: 8,
      }),
    ).toEqual({ direction: 'up', left: 10, top: 8 });
  });
});

describe('closing', () => {
  it('folds a dragged panel into its corner and moves the button there, inside its own range', () => {
    const frame = panelFrame(inputs());
    // The vertical drag of -332 puts the panel's top at 100. The fold centre is then half a button
    // further in, at 100 + 24 = 124, and the button moves by 100 - 680 = -580. Horizontally it
    // stays at 338, so the centre is 362.
    const close = closeGeometry(frame, inputs(), 0, 100 - 432, true, 'right');
    expect(close).toEqual({
      frozenLeft: 10,
      frozenTop: 100,
      collapseX: 362,
      collapseY: 124,
      collapseVertical: -1,
      buttonX: 0,
      buttonY: -580,
    });
  });

  it('folds a panel that was not dragged back into the button, which stays', () => {
    const frame = panelFrame(inputs());
    const close = closeGeometry(frame, inputs(), 0, 0, false, 'right');
    expect(close.buttonX).toBe(0);
    expect(close.buttonY).toBe(0);
    // The target is the centre of the resting button: 338 + 24 and 680 + 24.
    expect([close.collapseX, close.collapseY]).toEqual([362, 704]);
    expect(close.collapseVertical).toBe(1);
  });

  it('never leaves the button below its starting height after a panel dragged to the bottom', () => {
    const frame = panelFrame(inputs());
    const close = closeGeometry(frame, inputs(), 0, 1000, true, 'right');
    expect(close.buttonY).toBeLessThanOrEqual(0);
  });
});

describe('the unfolding', () => {
  const frame = panelFrame(inputs());
  // The collapse fields are 0 on purpose: while closing is false the fold point comes from the
  // button in the frame, as the expected translateX shows.
  const base = {
    frame,
    windowWidth: 400,
    buttonDragging: 0,
    dragX: 0,
    dragY: 0,
    closing: false,
    frozenLeft: 0,
    frozenTop: 0,
    collapseX: 0,
    collapseY: 0,
    collapseVertical: 1,
  };

  it('starts as a tipped button-sized card on the button and ends flat in place', () => {
    const closed = panelStyleValues({ ...base, reveal: 0 });
    expect(closed.opacity).toBe(0);
    expect(closed.rotateX).toBe(24);
    expect(closed.rotateZ).toBe(1.4);
    // Distance from the panel's centre to the button's centre, 362 - 200 = 162, because scaling
    // happens around the panel's middle.
    expect(closed.translateX).toBe(362 - (10 + 190));
    expect(closed.scaleX).toBeCloseTo(48 / 380);
    // Button height over panel height, 48 / 240.
    expect(closed.scaleY).toBe(0.2);
    const open = panelStyleValues({ ...base, reveal: 1 });
    expect(open).toMatchObject({
      left: 10,
      top: 432,
      opacity: 1,
      borderRadius: 22,
      rotateX: 0,
      scaleX: 1,
      scaleY: 1,
    });
  });

  it('is opaque from a tenth of the reveal, and keeps the drawn place inside the safe rectangle', () => {
    expect(panelStyleValues({ ...base, reveal: 0.1 }).opacity).toBeCloseTo(1);
    // A drag far beyond the top edge still draws the panel at the safe top of 8.
    expect(panelStyleValues({ ...base, reveal: 1, dragY: -5000 }).top).toBe(8);
  });
});
