// Geometry of the two reading views, in window points. Pure, so the main thread and the
// UI-thread gestures compute the same numbers.

export const LIST_INSET = 12;
export const LIST_BOTTOM_INSET = 20;
export const BLOCK_GAP = 14;
export const PAGE_HEAD_MIN_HEIGHT = 62;
export const TOP_BAR_HEIGHT = 62;
export const PICTURE_ASPECT = 0.75;
export const FALLBACK_VIEWPORT_HEIGHT = 620;
export const WINDOW_BEFORE = 3;
export const WINDOW_AFTER = 6;
export const SCROLL_TARGET_TOLERANCE = 32;
export const SCROLL_MOVE_THRESHOLD = 0.5;
export const SCROLL_RETRY_FIRST_MS = 100;
export const SCROLL_RETRY_NEXT_MS = 140;
export const SCROLL_RETRY_LIMIT = 3;
export const EDGE_GESTURE_ZONE = 40;
export const SWIPE_ACTIVATE_DISTANCE = 32;
export const SWIPE_TURN_DISTANCE = 48;
export const PAGE_COLUMN_MAX_WIDTH = 720;

/** Halves round upward, as layout values do. */
function rounded(value: number): number {
  return Math.floor(value + 0.5);
}

/** The height of a block before it was measured: page head, 3:4 picture and the gap. */
export function estimatedBlockHeight(windowWidth: number): number {
  return rounded(
    Math.max(1, windowWidth - 2 * LIST_INSET) / PICTURE_ASPECT + PAGE_HEAD_MIN_HEIGHT + BLOCK_GAP,
  );
}

/** A measured block's height as the list keeps it: the block and the gap under it. */
export function measuredBlockHeight(layoutHeight: number): number {
  return rounded(layoutHeight) + BLOCK_GAP;
}

export function startingOffset(restoredIndex: number, windowWidth: number): number {
  return LIST_INSET + restoredIndex * estimatedBlockHeight(windowWidth);
}

/** Pages drawn in full: three before the current one to six after it, within a list of `count`. */
export function renderWindowOf(
  currentIndex: number,
  count: number,
): { first: number; last: number } {
  return {
    first: Math.max(0, currentIndex - WINDOW_BEFORE),
    last: Math.min(count - 1, currentIndex + WINDOW_AFTER),
  };
}

/** Where a page's block starts when its top was not measured: the heights known before it. */
export function estimatedTopOf(
  index: number,
  blockHeights: ReadonlyMap<number, number>,
  estimate: number,
): number {
  let top = LIST_INSET;
  for (let before = 0; before < index; before += 1) top += blockHeights.get(before) ?? estimate;
  return top;
}

/** The offset a pending target compares against: its measured top, else its estimated one. */
export function targetTopForCompletion(
  target: number,
  blockTops: ReadonlyMap<number, number>,
  estimate: number,
): number {
  return blockTops.get(target) ?? LIST_INSET + target * estimate;
}

export function isNearTarget(offset: number, top: number): boolean {
  return Math.abs(offset - top) <= SCROLL_TARGET_TOLERANCE;
}

/** A scroll of half a point or less is jitter, not the learner moving on. */
export function isScrollMovement(offset: number, lastOffset: number): boolean {
  return Math.abs(offset - lastOffset) > SCROLL_MOVE_THRESHOLD;
}

export interface VisibleImage {
  index: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The page whose picture shows the largest area; on a tie the current page stays, else the
 * earlier page wins; with nothing visible the current page stays.
 */
export function largestVisibleImage(
  images: readonly VisibleImage[],
  offset: number,
  viewportHeight: number,
  currentIndex: number,
): number {
  'worklet';
  let result = currentIndex;
  let best = 0;
  for (const image of images) {
    const visible =
      Math.min(image.top + image.height, offset + viewportHeight) - Math.max(image.top, offset);
    const area = Math.max(0, visible) * image.width;
    if (area > best || (area > 0 && area === best && image.index === currentIndex)) {
      result = image.index;
      best = area;
    }
  }
  return result;
}

export function readerScrollPosition(
  images: readonly VisibleImage[],
  offset: number,
  viewportHeight: number,
  currentIndex: number,
): { pageIndex: number } {
  'worklet';
  return { pageIndex: largestVisibleImage(images, offset, viewportHeight, currentIndex) };
}

/** The pictures' places in list coordinates, for pages whose frame and block were measured. */
export function visibleImagesFrom(
  blockTops: ReadonlyMap<number, number>,
  imageFrames: ReadonlyMap<number, { y: number; width: number; height: number }>,
): VisibleImage[] {
  const images: VisibleImage[] = [];
  for (const [index, frame] of imageFrames) {
    const top = blockTops.get(index);
    if (top === undefined) continue;
    images.push({ index, top: top + frame.y, width: frame.width, height: frame.height });
  }
  return images.sort((a, b) => a.index - b.index);
}

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export function pageColumnWidth(windowWidth: number, insets: Insets): number {
  return Math.max(
    1,
    Math.min(PAGE_COLUMN_MAX_WIDTH, windowWidth - insets.left - insets.right - 2 * LIST_INSET),
  );
}

export function pageColumnMinHeight(windowHeight: number, insets: Insets): number {
  return Math.max(
    0,
    windowHeight - insets.top - insets.bottom - TOP_BAR_HEIGHT - LIST_INSET - LIST_BOTTOM_INSET,
  );
}

/** A page swipe may start only away from the screen edges, which belong to the back gesture. */
export function swipeMayStart(touchX: number, screenWidth: number): boolean {
  'worklet';
  return touchX >= EDGE_GESTURE_ZONE && touchX <= screenWidth - EDGE_GESTURE_ZONE;
}

/** The page a finished swipe asks for, or null for a travel too short to turn a page. */
export function swipeTarget(translationX: number, pageIndex: number): number | null {
  'worklet';
  if (Math.abs(translationX) < SWIPE_TURN_DISTANCE) return null;
  return translationX < 0 ? pageIndex + 1 : pageIndex - 1;
}
