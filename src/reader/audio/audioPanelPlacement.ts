// Where the page audio panel stands beside the audio button, how far its handle may drag it,
// how it unfolds out of the button and where it folds back. Pure arithmetic on plain records,
// run on the main thread and, every frame, on the UI thread.
import { AUDIO_BUTTON_EDGE, AUDIO_BUTTON_SIZE, READER_TOP_BAR } from './speedDial';

export const AUDIO_PANEL_MIN_VISIBLE_WIDTH = 64;
export const AUDIO_PANEL_FALLBACK_HEIGHT = 240;
export const AUDIO_PANEL_GAP = 8;
const SIDE_MARGIN = 10;
const EDGE_MARGIN = 8;

export interface OverlayInput {
  screenWidth: number;
  screenHeight: number;
  safeLeft: number;
  safeRight: number;
  safeTop: number;
  safeBottom: number;
  buttonLeft: number;
  buttonTop: number;
  buttonSize: number;
  panelWidth: number;
  panelHeight: number;
  gap: number;
}

export interface OverlayPlacement {
  direction: 'down' | 'up';
  left: number;
  top: number;
}

export function placeAudioOverlay(input: OverlayInput): OverlayPlacement {
  'worklet';
  const right = input.buttonLeft + input.buttonSize;
  const bottom = input.buttonTop + input.buttonSize;
  const down = input.buttonTop + input.buttonSize / 2 < input.screenHeight / 2;
  const wantedTop = down ? bottom + input.gap : input.buttonTop - input.panelHeight - input.gap;
  const wantedLeft =
    input.buttonLeft + input.buttonSize / 2 < input.screenWidth / 2
      ? input.buttonLeft
      : right - input.panelWidth;
  return {
    direction: down ? 'down' : 'up',
    // The outer max last: a panel larger than the safe rectangle is pinned to its left and top.
    left: Math.max(input.safeLeft, Math.min(input.safeRight - input.panelWidth, wantedLeft)),
    top: Math.max(input.safeTop, Math.min(input.safeBottom - input.panelHeight, wantedTop)),
  };
}

export interface PanelWindow {
  width: number;
  height: number;
  insets: { top: number; bottom: number; left: number; right: number };
}

export function audioPanelWidth(window: PanelWindow): number {
  return Math.max(1, Math.min(420, window.width - window.insets.left - window.insets.right - 20));
}

export interface PanelInputs {
  window: PanelWindow;
  /** Measured size of the panel, 0 while not measured. */
  measuredWidth: number;
  measuredHeight: number;
  /** The button's measured place before offsets, -1 while not measured. */
  baseLeft: number;
  baseTop: number;
  buttonX: number;
  buttonY: number;
}

export interface PanelFrame {
  width: number;
  height: number;
  safeLeft: number;
  safeRight: number;
  safeTop: number;
  safeBottom: number;
  buttonLeft: number;
  buttonTop: number;
  placement: OverlayPlacement;
}

/** The inputs every step shares: the panel's size, the safe rectangle, the button and the place. */
export function panelFrame(inputs: PanelInputs): PanelFrame {
  'worklet';
  const { window } = inputs;
  const width =
    inputs.measuredWidth !== 0
      ? inputs.measuredWidth
      : Math.max(1, Math.min(420, window.width - window.insets.left - window.insets.right - 20));
  const height = inputs.measuredHeight !== 0 ? inputs.measuredHeight : AUDIO_PANEL_FALLBACK_HEIGHT;
  const safeLeft = window.insets.left + SIDE_MARGIN;
  const safeRight = window.width - window.insets.right - SIDE_MARGIN;
  const safeTop = window.insets.top + EDGE_MARGIN;
  const safeBottom = window.height - window.insets.bottom - EDGE_MARGIN;
  const fallbackLeft = window.width - window.insets.right - AUDIO_BUTTON_EDGE - AUDIO_BUTTON_SIZE;
  const fallbackTop = window.height - window.insets.bottom - 72 - AUDIO_BUTTON_SIZE;
  const buttonLeft = (inputs.baseLeft >= 0 ? inputs.baseLeft : fallbackLeft) + inputs.buttonX;
  const buttonTop = (inputs.baseTop >= 0 ? inputs.baseTop : fallbackTop) + inputs.buttonY;
  const placement = placeAudioOverlay({
    screenWidth: window.width,
    screenHeight: window.height,
    safeLeft,
    safeRight,
    safeTop,
    safeBottom,
    buttonLeft,
    buttonTop,
    buttonSize: AUDIO_BUTTON_SIZE,
    panelWidth: width,
    panelHeight: height,
    gap: AUDIO_PANEL_GAP,
  });
  return {
    width,
    height,
    safeLeft,
    safeRight,
    safeTop,
    safeBottom,
    buttonLeft,
    buttonTop,
    placement,
  };
}

export interface AnchorSync {
  dragMinX: number;
  dragMaxX: number;
  dragSnapX: number;
  side: 'left' | 'right';
}

/** The handle's drag range (64 points stay in the window) and where a drag settles. */
export function syncAnchor(frame: PanelFrame, windowWidth: number): AnchorSync {
  const placedLeft = frame.placement.left;
  return {
    dragMinX: AUDIO_PANEL_MIN_VISIBLE_WIDTH - frame.width - placedLeft,
    dragMaxX: windowWidth - AUDIO_PANEL_MIN_VISIBLE_WIDTH - placedLeft,
    dragSnapX: (frame.safeLeft + frame.safeRight - frame.width) / 2 - placedLeft,
    side: frame.buttonLeft + AUDIO_BUTTON_SIZE / 2 < windowWidth / 2 ? 'left' : 'right',
  };
}

export interface PanelStyleInputs {
  frame: PanelFrame;
  windowWidth: number;
  reveal: number;
  buttonDragging: number;
  dragX: number;
  dragY: number;
  closing: boolean;
  frozenLeft: number;
  frozenTop: number;
  collapseX: number;
  collapseY: number;
  collapseVertical: number;
}

export interface PanelStyleValues {
  left: number;
  top: number;
  opacity: number;
  borderRadius: number;
  translateX: number;
  translateY: number;
  rotateX: number;
  rotateZ: number;
  scaleX: number;
  scaleY: number;
}

/** The panel at one moment of its unfolding: out of the button, tipped, then flat. */
export function panelStyleValues(input: PanelStyleInputs): PanelStyleValues {
  'worklet';
  const { frame } = input;
  const W = frame.width;
  const H = frame.height;
  const visible = input.reveal * (1 - input.buttonDragging);
  const hidden = 1 - visible;
  const draggedLeft = Math.max(
    AUDIO_PANEL_MIN_VISIBLE_WIDTH - W,
    Math.min(input.windowWidth - AUDIO_PANEL_MIN_VISIBLE_WIDTH, frame.placement.left + input.dragX),
  );
  const draggedTop = Math.max(
    frame.safeTop,
    Math.min(frame.safeBottom - H, frame.placement.top + input.dragY),
  );
  const panelLeft = input.closing ? input.frozenLeft : draggedLeft;
  const panelTop = input.closing ? input.frozenTop : draggedTop;
  const collapseToRight = frame.buttonLeft + AUDIO_BUTTON_SIZE / 2 >= input.windowWidth / 2;
  const anchorX = input.closing ? input.collapseX : frame.buttonLeft + AUDIO_BUTTON_SIZE / 2;
  const anchorY = input.closing ? input.collapseY : frame.buttonTop + AUDIO_BUTTON_SIZE / 2;
  const foldDirection = input.closing
    ? input.collapseVertical
    : frame.placement.direction === 'down'
      ? -1
      : 1;
  const bend = 4 * visible * hidden;
  const foldedScaleX = Math.max(0.1, Math.min(0.22, AUDIO_BUTTON_SIZE / W));
  const foldedScaleY = Math.max(0.1, Math.min(0.24, AUDIO_BUTTON_SIZE / H));
  return {
    left: panelLeft,
    top: panelTop,
    opacity: Math.min(1, 10 * visible),
    borderRadius: 22 + 18 * hidden,
    translateX: (anchorX - (panelLeft + W / 2)) * hidden,
    translateY: (anchorY - (panelTop + H / 2)) * hidden,
    rotateX: foldDirection * (24 * hidden + 11 * bend),
    rotateZ: (collapseToRight ? 1 : -1) * 1.4 * hidden,
    scaleX: foldedScaleX + visible * (1 - foldedScaleX),
    scaleY: foldedScaleY + visible * (1 - foldedScaleY),
  };
}

export interface CloseGeometry {
  frozenLeft: number;
  frozenTop: number;
  collapseX: number;
  collapseY: number;
  collapseVertical: 1 | -1;
  /** The button's new offsets: it jumps into the panel's corner when the panel was dragged. */
  buttonX: number;
  buttonY: number;
}

/**
 * Where the panel folds when it closes: back into the button, or, for a panel the learner moved,
 * into its corner nearest the button's side, with the button moved there. The button's new place
 * is held inside its own drag range, so the next drag does not jump.
 */
export function closeGeometry(
  frame: PanelFrame,
  inputs: PanelInputs,
  dragX: number,
  dragY: number,
  dragged: boolean,
  side: 'left' | 'right',
): CloseGeometry {
  const { window } = inputs;
  const W = frame.width;
  const H = frame.height;
  const openLeft = Math.max(
    AUDIO_PANEL_MIN_VISIBLE_WIDTH - W,
    Math.min(window.width - AUDIO_PANEL_MIN_VISIBLE_WIDTH, frame.placement.left + dragX),
  );
  const openTop = Math.max(
    window.insets.top + EDGE_MARGIN,
    Math.min(window.height - window.insets.bottom - EDGE_MARGIN - H, frame.placement.top + dragY),
  );
  const onRight = side === 'right';
  const towardBottom = dragged
    ? openTop + H / 2 >= window.height / 2
    : frame.placement.direction === 'up';
  const cornerX = onRight ? openLeft + W : openLeft;
  const cornerY = towardBottom ? openTop + H : openTop;
  const baseLeft =
    inputs.baseLeft >= 0
      ? inputs.baseLeft
      : window.width - window.insets.right - AUDIO_BUTTON_EDGE - AUDIO_BUTTON_SIZE;
  const baseTop =
    inputs.baseTop >= 0
      ? inputs.baseTop
      : window.height - window.insets.bottom - 72 - AUDIO_BUTTON_SIZE;
  let left = frame.buttonLeft;
  let top = frame.buttonTop;
  if (dragged) {
    const x = onRight ? cornerX - AUDIO_BUTTON_SIZE : cornerX;
    const y = towardBottom ? cornerY - AUDIO_BUTTON_SIZE : cornerY;
    left = Math.max(
      window.insets.left + AUDIO_BUTTON_EDGE,
      Math.min(window.width - window.insets.right - AUDIO_BUTTON_EDGE - AUDIO_BUTTON_SIZE, x),
    );
    // The button's own vertical range: under the top bar, and never below its starting height.
    top = Math.max(
      window.insets.top + READER_TOP_BAR + 4,
      Math.min(window.height - window.insets.bottom - EDGE_MARGIN - AUDIO_BUTTON_SIZE, baseTop, y),
    );
  }
  return {
    frozenLeft: openLeft,
    frozenTop: openTop,
    collapseX: left + AUDIO_BUTTON_SIZE / 2,
    collapseY: top + AUDIO_BUTTON_SIZE / 2,
    collapseVertical: towardBottom ? 1 : -1,
    buttonX: left - baseLeft,
    buttonY: top - baseTop,
  };
}
