// Geometry of the floating audio button and the speed dial that fans out of it. Pure, and
// callable on the UI thread: the actions' animated styles recompute it every frame.

export const AUDIO_BUTTON_SIZE = 48;
export const AUDIO_BUTTON_EDGE = 14;
export const AUDIO_BUTTON_BOTTOM = 72;
export const READER_TOP_BAR = 62;
const ACTION_SIZE = 40;
const LABEL_HEIGHT_BELOW = 48;

export interface Bounds {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface DialPosition {
  left: number;
  top: number;
  labelLeft: number;
  labelTop: number;
  labelWidth: number;
}

export type Side = 'left' | 'right';

/**
 * Where the action at `index` of `count` stands: on a quarter circle around the button, towards
 * the roomier side and away from the nearer edge, the whole fan shifted inside the bounds.
 */
export function audioSpeedDialPosition(
  index: number,
  count: number,
  anchorLeft: number,
  anchorTop: number,
  side: Side,
  bounds: Bounds,
): DialPosition {
  'worklet';
  const width = bounds.right - bounds.left;
  const height = bounds.bottom - bounds.top;
  const labelWidth = Math.min(56, width * 0.22);
  const radius = Math.min(Math.max(76, (count - 1) * 53), width - labelWidth, height - 68);
  const cx = anchorLeft + ACTION_SIZE / 2;
  const cy = anchorTop + ACTION_SIZE / 2;
  const leftSpace = cx - bounds.left;
  const rightSpace = bounds.right - cx;
  let horizontal: number;
  if (Math.abs(leftSpace - rightSpace) < 1) horizontal = side === 'right' ? -1 : 1;
  else horizontal = leftSpace > rightSpace ? -1 : 1;
  const vertical = cy - bounds.top >= bounds.bottom - cy ? -1 : 1;

  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  let x = cx;
  let y = cy;
  for (let i = 0; i < count; i += 1) {
    const angle = count === 1 ? Math.PI / 4 : (i / (count - 1)) * (Math.PI / 2);
    const px = cx + horizontal * radius * Math.cos(angle);
    const py = cy + vertical * radius * Math.sin(angle);
    minX = Math.min(minX, px - labelWidth / 2);
    maxX = Math.max(maxX, px + labelWidth / 2);
    minY = Math.min(minY, py - ACTION_SIZE / 2);
    maxY = Math.max(maxY, py + LABEL_HEIGHT_BELOW);
    if (i === index) {
      x = px;
      y = py;
    }
  }
  // The left and top edges win when the fan overflows both sides.
  const dx = Math.max(bounds.left - minX, Math.min(0, bounds.right - maxX));
  const dy = Math.max(bounds.top - minY, Math.min(0, bounds.bottom - maxY));
  return {
    left: x + dx - ACTION_SIZE / 2,
    top: y + dy - ACTION_SIZE / 2,
    labelLeft: x + dx - labelWidth / 2,
    labelTop: y + dy + ACTION_SIZE / 2 + 4,
    labelWidth,
  };
}

export interface Window {
  width: number;
  height: number;
  insets: { top: number; bottom: number; left: number; right: number };
}

export function fallbackAudioButtonPlace(window: Window): { left: number; top: number } {
  return {
    left: window.width - window.insets.right - AUDIO_BUTTON_EDGE - AUDIO_BUTTON_SIZE,
    top: window.height - window.insets.bottom - AUDIO_BUTTON_BOTTOM - AUDIO_BUTTON_SIZE,
  };
}

export interface ButtonLimits {
  minX: number;
  minY: number;
  maxY: number;
}

/**
 * How far the button may be dragged from its starting place: to the mirrored place at the left
 * edge, up to 4 points under the top bar, and never below where it started.
 */
export function audioButtonLimits(
  window: Window,
  base: { left: number; top: number } | null,
): ButtonLimits {
  const place = base ?? fallbackAudioButtonPlace(window);
  return {
    minX: Math.min(0, window.insets.left + AUDIO_BUTTON_EDGE - place.left),
    minY: Math.min(0, window.insets.top + READER_TOP_BAR + 4 - place.top),
    maxY: Math.min(0, window.height - window.insets.bottom - 8 - (place.top + AUDIO_BUTTON_SIZE)),
  };
}

export function clampButtonDrag(
  x: number,
  y: number,
  limits: ButtonLimits,
): { x: number; y: number } {
  'worklet';
  return {
    x: Math.max(limits.minX, Math.min(0, x)),
    y: Math.max(limits.minY, Math.min(limits.maxY, y)),
  };
}

/** A button let go goes to the nearer edge; the exact middle goes left. */
export function snappedButtonX(x: number, minX: number): number {
  'worklet';
  return x <= minX / 2 ? minX : 0;
}

/** After the limits change (rotation, insets), the button goes back onto an edge and in range. */
export function reclampedButton(
  x: number,
  y: number,
  limits: ButtonLimits,
): { x: number; y: number } {
  const inRange = Math.max(limits.minX, Math.min(0, x));
  return {
    x: snappedButtonX(inRange, limits.minX),
    y: Math.max(limits.minY, Math.min(limits.maxY, y)),
  };
}

export type SpeedDialActionKind = 'panel' | 'circle' | 'underline-card' | 'highlight';

/** The dial's actions in fan order; the floating card only where words have their own rectangles. */
export function speedDialActions(hasPreciseWordRegions: boolean): SpeedDialActionKind[] {
  return hasPreciseWordRegions
    ? ['panel', 'circle', 'underline-card', 'highlight']
    : ['panel', 'circle', 'highlight'];
}

export function speedDialBounds(window: Window): Bounds {
  return {
    left: window.insets.left + 8,
    right: window.width - window.insets.right - 8,
    top: window.insets.top + READER_TOP_BAR + 4,
    bottom: window.height - window.insets.bottom - 8,
  };
}
