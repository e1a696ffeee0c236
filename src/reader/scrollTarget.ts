// Brings the scroll list to a page: after the restore, a jump, a switch into scroll mode or a
// new window width. Blocks far from the rendered window have only estimated heights, so the
// list scrolls to the best estimate and retries until the target's block is measured.
import {
  estimatedTopOf,
  isNearTarget,
  SCROLL_RETRY_FIRST_MS,
  SCROLL_RETRY_LIMIT,
  SCROLL_RETRY_NEXT_MS,
  targetTopForCompletion,
} from './readingGeometry';

export interface ScrollGeometry {
  blockTops: ReadonlyMap<number, number>;
  blockHeights: ReadonlyMap<number, number>;
  estimatedBlockHeight: number;
  /** The last vertical content offset seen. */
  offset: number;
}

export interface ScrollTargetDeps {
  geometry(): ScrollGeometry;
  scrollTo(y: number, animated: boolean): void;
}

export interface ScrollTarget {
  readonly target: number;
  set(index: number): void;
  clear(): void;
  scrollToPage(index: number, animated: boolean): void;
  /** The list's or the target block's layout: scroll once the target's top is known. */
  scrollToMeasured(): void;
  /** The list's content size changed: check, and retry a few times, whether the target was reached. */
  settle(): void;
  /** A scroll event with a target pending; true when it reached the target (now cleared). */
  reachedBy(offset: number): boolean;
  /** The reader closes. */
  dispose(): void;
}

export function createScrollTarget(deps: ScrollTargetDeps): ScrollTarget {
  let target = -1;
  let retries = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const scrollToPage = (index: number, animated: boolean) => {
    const geometry = deps.geometry();
    const top = geometry.blockTops.get(index);
    deps.scrollTo(
      top ?? estimatedTopOf(index, geometry.blockHeights, geometry.estimatedBlockHeight),
      animated,
    );
  };

  const clear = () => {
    target = -1;
    retries = 0;
    stopTimer();
  };

  const check = () => {
    timer = null;
    if (target < 0) return;
    const geometry = deps.geometry();
    const top = geometry.blockTops.get(target);
    if (
      (top !== undefined && isNearTarget(geometry.offset, top)) ||
      retries >= SCROLL_RETRY_LIMIT
    ) {
      clear();
      return;
    }
    retries += 1;
    scrollToPage(target, false);
    timer = setTimeout(check, SCROLL_RETRY_NEXT_MS);
  };

  return {
    get target() {
      return target;
    },
    set(index) {
      stopTimer();
      retries = 0;
      target = index;
    },
    clear,
    scrollToPage,
    scrollToMeasured() {
      if (target >= 0 && deps.geometry().blockTops.has(target)) scrollToPage(target, false);
    },
    settle() {
      if (timer !== null || target < 0) return;
      timer = setTimeout(check, SCROLL_RETRY_FIRST_MS);
    },
    reachedBy(offset) {
      if (target < 0) return false;
      const geometry = deps.geometry();
      const top = targetTopForCompletion(target, geometry.blockTops, geometry.estimatedBlockHeight);
      if (!isNearTarget(offset, top)) return false;
      clear();
      return true;
    },
    dispose: clear,
  };
}
