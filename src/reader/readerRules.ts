// Pure rules of the reader: the flat page list, the restore, the positions it saves and sends,
// the demo index and the prefetch order. The screen's hook only sequences them.
import type { ServerReadingProgress } from '../api/types';
import type { DemoExperiencePack, DemoWord } from '../library/demo/types';
import type { ManifestPage, ReaderCategory } from '../library/formats';
import type { ReadingProgress } from '../library/progressStores';
import { decodePersisted, persistedKey, textFormat } from '../lib/persisted';

/** A page as the reader shows it: a library page, or a demo page whose words have no id. */
export interface ReaderViewPage extends ManifestPage {
  target_language: string;
  words: (DemoWord & { id?: string })[];
}

export type ReaderViewCategory = ReaderCategory<ReaderViewPage>;

export interface PageEntry {
  category: ReaderViewCategory;
  page: ReaderViewPage;
}

export type ReaderMode = 'scroll' | 'page';

function isReaderMode(text: string): text is ReaderMode {
  return text === 'scroll' || text === 'page';
}

/** The reading mode last chosen, for every library. */
export const READER_MODE = persistedKey({
  name: 'baxen.reader_mode',
  place: 'secure-store',
  value: textFormat(isReaderMode),
  fallback: null,
});

export const READER_MODE_KEY = READER_MODE.name;
export const DEMO_ASSET_PREFIX = 'baxen-demo-';
export const DEMO_PAGE_MISSING_MESSAGE = '体验页面不存在';
export const DEVICE_SAVE_DELAY_MS = 260;
export const SERVICE_SAVE_DELAY_MS = 1000;
export const SWIPE_HINT_MS = 2600;

/** The one key of a page picture: a new digest is a new picture. */
export function pageKey(page: Pick<ManifestPage, 'asset_id' | 'sha256'>): string {
  return `${page.asset_id}:${page.sha256}`;
}

/** Every page of every category, in category order and then item order. */
export function flattenPageEntries(categories: readonly ReaderViewCategory[]): PageEntry[] {
  const entries: PageEntry[] = [];
  for (const category of categories) {
    for (const page of category.items) entries.push({ category, page });
  }
  return entries;
}

/** `total_pages` when the index gives a number, else the items the categories hold. */
export function indexTotalPagesOf(index: {
  categories: readonly { items: readonly unknown[] }[];
  total_pages?: number;
}): number {
  const total = index.total_pages;
  if (typeof total === 'number' && Number.isFinite(total) && total >= 0) return Math.floor(total);
  return index.categories.reduce((sum, category) => sum + category.items.length, 0);
}

export function totalPagesOf(indexTotalPages: number, entryCount: number): number {
  return Math.max(indexTotalPages, entryCount);
}

/** Whether any page has a hotspot, and whether any hotspot has a precise word region. */
export function hotspotCoverage(entries: readonly PageEntry[]): {
  hasHotspots: boolean;
  hasPreciseWordRegions: boolean;
} {
  let hasHotspots = false;
  for (const { page } of entries) {
    const hotspots = Array.isArray(page.hotspots) ? page.hotspots : [];
    if (hotspots.length > 0) hasHotspots = true;
    if (hotspots.some((spot) => spot && typeof spot === 'object' && spot.word_region != null)) {
      return { hasHotspots: true, hasPreciseWordRegions: true };
    }
  }
  return { hasHotspots, hasPreciseWordRegions: false };
}

/**
 * The page to open at: the first page of the saved group while it is still listed, else the
 * saved page number kept inside the list. Nothing saved opens the first page.
 */
export function restoreIndex(
  entries: readonly PageEntry[],
  saved: Pick<ReadingProgress, 'groupId' | 'pageIndex'> | null,
): number {
  if (entries.length === 0) return 0;
  if (saved && typeof saved.groupId === 'string' && saved.groupId !== '') {
    const found = entries.findIndex((entry) => entry.page.group_id === saved.groupId);
    if (found >= 0) return found;
  }
  const wanted = saved && Number.isFinite(saved.pageIndex) ? Math.trunc(saved.pageIndex) : 0;
  return Math.min(Math.max(wanted, 0), entries.length - 1);
}

/** The device record of where the learner is now. */
export function buildReadingProgress(
  libraryId: string,
  entry: PageEntry,
  pageIndex: number,
  now: Date = new Date(),
): ReadingProgress {
  return {
    libraryId,
    categoryId: entry.category.category_id,
    categoryName: entry.category.category_name,
    groupId: entry.page.group_id,
    groupTitle: entry.page.title,
    assetId: entry.page.asset_id,
    pageIndex,
    updatedAt: now.toISOString(),
  };
}

export function serverProgressBody(progress: ReadingProgress): {
  category_id: string;
  group_id: string;
  page_index: number;
} {
  return {
    category_id: progress.categoryId,
    group_id: progress.groupId,
    page_index: progress.pageIndex,
  };
}

/** The service's position as the reader restores it; only the group and page number count. */
export function fromServerProgress(
  libraryId: string,
  server: ServerReadingProgress,
): ReadingProgress {
  const pageIndex = Number(server.page_index);
  return {
    libraryId,
    categoryId: typeof server.category_id === 'string' ? server.category_id : '',
    categoryName: '',
    groupId: typeof server.group_id === 'string' ? server.group_id : '',
    groupTitle: '',
    assetId: '',
    pageIndex: Number.isFinite(pageIndex) ? pageIndex : 0,
    updatedAt: typeof server.updated_at === 'string' ? server.updated_at : '',
  };
}

/** Only the two modes are taken from the store; anything else leaves the mode as it is. */
export function parseStoredReaderMode(value: unknown): ReaderMode | null {
  return typeof value === 'string' ? decodePersisted(READER_MODE, value) : null;
}

export function nextReaderMode(current: ReaderMode, requested?: ReaderMode): ReaderMode {
  return requested ?? (current === 'scroll' ? 'page' : 'scroll');
}

/** The demo pack as a one-category index, its pictures shipped with the app. */
export function readerDemoIndex(pack: DemoExperiencePack): ReaderViewCategory[] {
  return [
    {
      category_id: `baxen-demo-category-${pack.key}`,
      category_name: pack.category,
      display_order: 0,
      items: pack.pages.map((page, position) => ({
        asset_id: `${DEMO_ASSET_PREFIX}${page.id}`,
        group_id: `${DEMO_ASSET_PREFIX}${page.id}`,
        title: page.title,
        display_order: position,
        sha256: `bundled-${position}`,
        target_language: pack.target_language,
        words: page.words.map((word) => ({
          word: word.word,
          phonetic: word.phonetic,
          phonetic_us: word.phonetic_us,
          phonetic_uk: word.phonetic_uk,
          pos: word.pos,
          meaning: word.meaning,
        })),
      })),
    },
  ];
}

/** The demo page behind a reader page, or null when the pack has none of that id. */
export function demoPageOf<P extends { id: string }>(
  pack: { pages: readonly P[] },
  assetId: string,
): P | null {
  return pack.pages.find((page) => `${DEMO_ASSET_PREFIX}${page.id}` === assetId) ?? null;
}

export const PREFETCH_AHEAD = 10;
export const PREFETCH_BEHIND = 4;

/**
 * The pages to have ready around the current one, nearest first in the reading direction: ten
 * ahead, then four behind. The direction is forward unless the reader moved back.
 */
export function prefetchOrder(
  currentIndex: number,
  lastPrefetchIndex: number,
  pageCount: number,
): { direction: 1 | -1; indices: number[] } {
  const direction: 1 | -1 = currentIndex >= lastPrefetchIndex ? 1 : -1;
  const indices: number[] = [];
  const take = (offset: number) => {
    const index = currentIndex + offset * direction;
    if (index >= 0 && index < pageCount) indices.push(index);
  };
  for (let offset = 1; offset <= PREFETCH_AHEAD; offset += 1) take(offset);
  for (let offset = 1; offset <= PREFETCH_BEHIND; offset += 1) take(-offset);
  return { direction, indices };
}

/**
 * Merges what a prefetch run resolved into the page cache; the same object when nothing is new,
 * so the screen does not render for a run that found everything cached.
 */
export function mergeResolvedUris(
  cache: ReadonlyMap<string, string>,
  resolved: readonly (readonly [string, string])[],
): ReadonlyMap<string, string> {
  let next: Map<string, string> | null = null;
  for (const [key, uri] of resolved) {
    if (cache.get(key) === uri) continue;
    next ??= new Map(cache);
    next.set(key, uri);
  }
  return next ?? cache;
}

/** `goToPage` does nothing while busy, outside the list, or for the page already current. */
export function mayGoToPage(
  index: number,
  currentIndex: number,
  entryCount: number,
  pageBusy: boolean,
): boolean {
  return (
    !pageBusy &&
    Number.isInteger(index) &&
    index >= 0 &&
    index < entryCount &&
    index !== currentIndex
  );
}

/** "03" for the third page: page numbers in lists have at least two digits. */
export function pageNumberText(index: number): string {
  return String(index + 1).padStart(2, '0');
}
