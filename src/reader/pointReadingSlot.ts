// What the reading views hand every page picture for point reading.
import type { PointReadingMode } from './pointReadingRules';
import type { PageEntry } from './readerRules';
import type { WordCardRequest } from './wordCardRules';

export interface PointReadingSlot {
  pointReadingMode: PointReadingMode;
  /** The word searched in the contents sheet and the page it was found on. */
  searchTarget?: { pageIndex: number; word: string } | null;
  onPlayWord(word: string): void;
  onShowWordCard(request: WordCardRequest): void;
  onHideWordCard(key: string): void;
  /** A long press on a page picture (page feedback). */
  onLongPressPage?(target: {
    category: PageEntry['category'];
    page: PageEntry['page'];
    pageIndex: number;
  }): void;
}

export function searchWordFor(
  slot: PointReadingSlot | undefined,
  pageIndex: number,
): string | null {
  const target = slot?.searchTarget;
  return target && target.pageIndex === pageIndex ? target.word : null;
}
