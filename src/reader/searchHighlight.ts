// After a jump from a searched word: bring the word's hotspot into view in scroll mode, and
// clear the outline a while later. Timers are cancelled by the returned function; the clearing
// compares the token, so a late timer never clears a newer highlight.
import type { Hotspot } from '../library/formats';
import { lowerText } from './directoryRows';
import type { ReaderMode } from './readerRules';

export interface SearchHighlight {
  assetId: string;
  word: string;
  /** When it was set, in ms; tells one highlight from the next. */
  token: number;
}

export const HIGHLIGHT_LOCATE_DELAY_MS = 350;
export const HIGHLIGHT_RETRY_MS = 120;
export const HIGHLIGHT_MAX_ATTEMPTS = 25;
export const HIGHLIGHT_LIFETIME_MS = 6500;
/** The hotspot lands this share of the viewport below the top. */
export const HIGHLIGHT_VIEW_SHARE = 0.2;

/** What the scroll list knows of a page once it has laid it out. */
export interface MeasuredPage {
  blockTop: number;
  frameTop: number;
  frameHeight: number;
  viewportHeight: number;
}

export interface HighlightDeps {
  mode: ReaderMode;
  pageIndexOf(assetId: string): number;
  hotspotsOf(pageIndex: number): readonly Hotspot[];
  /** The page's measures, or null while a scroll target is pending or it is not laid out. */
  measuredPage(pageIndex: number): MeasuredPage | null;
  scrollTo(y: number): void;
  clear(token: number): void;
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function highlightScrollOffset(page: MeasuredPage, hotspot: Pick<Hotspot, 'y'>): number {
  return Math.max(
    0,
    page.blockTop +
      page.frameTop +
      hotspot.y * page.frameHeight -
      HIGHLIGHT_VIEW_SHARE * page.viewportHeight,
  );
}

export function runSearchHighlight(
  highlight: SearchHighlight | null,
  deps: HighlightDeps,
  timers: Timers = realTimers,
): () => void {
  if (!highlight) return () => undefined;
  const handles = new Set<unknown>();
  const later = (run: () => void, ms: number) => {
    const handle = timers.setTimeout(() => {
      handles.delete(handle);
      run();
    }, ms);
    handles.add(handle);
  };

  const wanted = lowerText(highlight.word);
  let attempts = 0;
  const locate = () => {
    const index = deps.pageIndexOf(highlight.assetId);
    if (index < 0) return;
    let measured: MeasuredPage | null = null;
    if (deps.mode === 'scroll') {
      attempts += 1;
      measured = deps.measuredPage(index);
      if (!measured) {
        if (attempts < HIGHLIGHT_MAX_ATTEMPTS) later(locate, HIGHLIGHT_RETRY_MS);
        return;
      }
    }
    const hotspot = deps.hotspotsOf(index).find((spot) => lowerText(spot.word) === wanted);
    if (measured && hotspot) deps.scrollTo(highlightScrollOffset(measured, hotspot));
  };

  later(locate, HIGHLIGHT_LOCATE_DELAY_MS);
  later(() => deps.clear(highlight.token), HIGHLIGHT_LIFETIME_MS);
  return () => {
    for (const handle of handles) timers.clearTimeout(handle);
    handles.clear();
  };
}
