// The scroll list's measured geometry and its scroll target, outside React: they change at every
// layout and scroll event and must not render the reader again.
import {
  estimatedBlockHeight,
  FALLBACK_VIEWPORT_HEIGHT,
  isScrollMovement,
  measuredBlockHeight,
  readerScrollPosition,
  startingOffset,
  visibleImagesFrom,
} from './readingGeometry';
import { createScrollTarget, type ScrollTarget } from './scrollTarget';

export interface ImageFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ScrollHandle {
  scrollTo(options: { x: number; y: number; animated: boolean }): void;
}

export interface ScrollOutcome {
  /** More than half a point since the last event: the learner moved the page. */
  moved: boolean;
  /** A pending target was reached by this event. */
  reachedTarget: boolean;
  /** The page that shows the largest picture area now, when it changed. */
  newIndex: number | null;
}

export class ScrollListModel {
  readonly blockTops = new Map<number, number>();
  readonly blockHeights = new Map<number, number>();
  readonly imageFrames = new Map<number, ImageFrame>();
  viewportHeight = 0;
  scrollOffset = 0;
  lastReaderScrollAt = 0;
  private estimate: number;
  private width: number;
  private list: ScrollHandle | null = null;
  readonly target: ScrollTarget;
  private navigateHandler: (index: number) => void = () => undefined;

  constructor(
    windowWidth: number,
    private readonly now: () => number = Date.now,
  ) {
    this.width = windowWidth;
    this.estimate = estimatedBlockHeight(windowWidth);
    this.target = createScrollTarget({
      geometry: () => ({
        blockTops: this.blockTops,
        blockHeights: this.blockHeights,
        estimatedBlockHeight: this.estimate,
        offset: this.scrollOffset,
      }),
      scrollTo: (y, animated) => this.list?.scrollTo({ x: 0, y, animated }),
    });
  }

  get estimatedBlockHeight(): number {
    return this.estimate;
  }

  setList(list: ScrollHandle | null): void {
    this.list = list;
  }

  /**
   * Aims the list at a page that the learner jumped to. A block laid out before the jump sends
   * no new layout event, so the list scrolls now to what is known, and checks again later.
   */
  aimAt(index: number): void {
    this.target.set(index);
    this.target.scrollToMeasured();
    this.target.settle();
  }

  /** Moves the list to an offset that is not a page's top (a word on a page). */
  scrollToOffset(y: number, animated: boolean): void {
    this.list?.scrollTo({ x: 0, y, animated });
  }

  /** A new window width makes every measure stale; true when it was new. */
  setWidth(windowWidth: number): boolean {
    if (windowWidth === this.width) return false;
    this.width = windowWidth;
    this.estimate = estimatedBlockHeight(windowWidth);
    this.blockHeights.clear();
    this.imageFrames.clear();
    this.blockTops.clear();
    return true;
  }

  /** Where page changes from the swipe go: the view's latest `navigateTo`. */
  setNavigate(handler: (index: number) => void): void {
    this.navigateHandler = handler;
  }

  navigate(index: number): void {
    this.navigateHandler(index);
  }

  /** The list starts at the restored page: the offset it holds until the first event. */
  restoreAt(restoredIndex: number): void {
    this.scrollOffset = this.startOffsetFor(restoredIndex);
  }

  startOffsetFor(restoredIndex: number): number {
    return startingOffset(restoredIndex, this.width);
  }

  heightOf(index: number): number {
    return this.blockHeights.get(index) ?? this.estimate;
  }

  /** The summed heights of the blocks from `from` up to, not including, `to`. */
  spanHeight(from: number, to: number): number {
    let height = 0;
    for (let index = from; index < to; index += 1) height += this.heightOf(index);
    return height;
  }

  onListLayout(height: number): void {
    this.viewportHeight = height;
    this.target.scrollToMeasured();
  }

  onBlockLayout(index: number, y: number, height: number): void {
    this.blockTops.set(index, y);
    const measured = measuredBlockHeight(height);
    if (this.blockHeights.get(index) !== measured) this.blockHeights.set(index, measured);
    if (this.target.target === index) this.target.scrollToMeasured();
  }

  onFrameLayout(index: number, frame: ImageFrame): void {
    this.imageFrames.set(index, {
      x: frame.x,
      y: frame.y,
      width: frame.width,
      height: frame.height,
    });
  }

  /** Any vertical offset seen in either view. */
  noteOffset(y: number): boolean {
    const moved = isScrollMovement(y, this.scrollOffset);
    if (moved) this.lastReaderScrollAt = this.now();
    this.scrollOffset = y;
    return moved;
  }

  /** A scroll event of the scroll list. */
  onScroll(y: number, currentIndex: number): ScrollOutcome {
    const moved = this.noteOffset(y);
    if (this.target.target >= 0) {
      // Until the target is reached, scrolling does not move the current page.
      return { moved, reachedTarget: this.target.reachedBy(this.scrollOffset), newIndex: null };
    }
    const { pageIndex } = readerScrollPosition(
      visibleImagesFrom(this.blockTops, this.imageFrames),
      this.scrollOffset,
      this.viewportHeight || FALLBACK_VIEWPORT_HEIGHT,
      currentIndex,
    );
    return { moved, reachedTarget: false, newIndex: pageIndex === currentIndex ? null : pageIndex };
  }

  dispose(): void {
    this.target.dispose();
    this.list = null;
  }
}
