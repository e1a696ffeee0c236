// The contents list: one row per page, per root or affix family of a page, or per matched word.
// Everything that does not depend on the query (owners, entry words, lowered texts) is worked out
// once per index and kept with it, so a keystroke only filters.
import type { DirectoryNode } from '../library/formats';
import type { ReaderViewCategory, ReaderViewPage } from './readerRules';

export type CategoryKind = string;

export interface DirectoryRow {
  key: string;
  assetId: string;
  /**
   * The owner's id, which for a root or affix row can differ from the category that holds the
   * page.
   */
  categoryId: string;
  /**
   * Counted from 0 over the pages of all categories in order, while categoryPageIndex counts
   * inside the owner.
   */
  pageIndex: number;
  categoryPageIndex: number;
  title: string;
  subtitle: string;
  /**
   * Set only on a row made for a word that matched the query.
   */
  word?: string;
}

export const ROW_SEPARATOR = ' · ';

/** Lower-cased by the device locale's rules, as every comparison of the contents sheet is. */
export function lowerText(text: unknown): string {
  if (typeof text !== 'string') return '';
  try {
    return text.toLocaleLowerCase();
  } catch {
    return text.toLowerCase();
  }
}

const NAME_KINDS: Record<string, CategoryKind> = { 词根: 'root', 前缀: 'prefix', 后缀: 'suffix' };
const ROOT_AFFIX_KEYS = new Set(['morpheme_root', 'morpheme_prefix', 'morpheme_suffix']);

/**
 * A present category_key decides alone: 'morpheme_root' gives 'root', and a key without that
 * prefix is its own kind. Only without a key is the name looked up, so 词根 also gives 'root' and an
 * unlisted name gives null.
 */
export function categoryKind(
  category: Pick<ReaderViewCategory, 'category_key' | 'category_name'> | null | undefined,
): CategoryKind | null {
  if (!category) return null;
  const key = category.category_key as unknown;
  if (key !== undefined && key !== null) return String(key).replace('morpheme_', '');
  return NAME_KINDS[category.category_name] ?? null;
}

/**
 * Takes unchecked input. A string key outranks the name, so a category named 词根 with some other
 * key is not a root or affix category.
 */
export function isRootAffixCategory(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  const record = value as { category_key?: unknown; category_name?: unknown };
  if (typeof record.category_key === 'string') return ROOT_AFFIX_KEYS.has(record.category_key);
  return typeof record.category_name === 'string' && record.category_name in NAME_KINDS;
}

interface EntryWord {
  word: string;
  lowered: string;
}

/** One page entry (a plain page or one of its directory nodes) with its query-free fields. */
interface DirectoryEntry {
  node: DirectoryNode | null;
  category: ReaderViewCategory;
  owner: ReaderViewCategory;
  assetId: string;
  pageIndex: number;
  categoryPageIndex: number;
  title: string;
  loweredTitle: string;
  subtitle: string;
  words: EntryWord[];
  baseKey: string;
}

export interface DirectoryIndex {
  categories: readonly ReaderViewCategory[];
  entries: DirectoryEntry[];
}

function nodesOf(page: ReaderViewPage): DirectoryNode[] {
  const nodes = page.directory_nodes;
  return Array.isArray(nodes) ? nodes.filter((node) => node && typeof node === 'object') : [];
}

/**
 * A word belongs to the node if its id is listed, or if its text equals, but for case, that of a
 * hotspot whose word_id is listed. The second way finds page words that carry no id of their own.
 * The result keeps the page's word order.
 */
function nodeWords(page: ReaderViewPage, node: DirectoryNode): ReaderViewPage['words'] {
  const ids = new Set(Array.isArray(node.word_ids) ? node.word_ids.map(String) : []);
  const hotspotWords = new Set<string>();
  for (const spot of Array.isArray(page.hotspots) ? page.hotspots : []) {
    if (spot && ids.has(String(spot.word_id))) hotspotWords.add(lowerText(spot.word));
  }
  return page.words.filter(
    (word) => ids.has(word.id ?? '') || hotspotWords.has(lowerText(word.word)),
  );
}

function buildDirectoryIndex(categories: readonly ReaderViewCategory[]): DirectoryIndex {
  const ownerOfKind = new Map<string, ReaderViewCategory>();
  for (const category of categories) {
    const kind = categoryKind(category);
    // The first category of a kind owns it; later ones of the same kind do not replace it.
    if (kind !== null && !ownerOfKind.has(kind)) ownerOfKind.set(kind, category);
  }
  const positions = new Map<ReaderViewCategory, Map<string, number>>();
  // Builds a category's asset-to-position map on first use, so repeated lookups do not scan its
  // items again. A repeated asset id keeps its first position, and an asset the category does not
  // hold answers 0.
  const positionIn = (category: ReaderViewCategory, assetId: string): number => {
    let byAsset = positions.get(category);
    if (!byAsset) {
      byAsset = new Map();
      category.items.forEach((item, position) => {
        if (!byAsset!.has(item.asset_id)) byAsset!.set(item.asset_id, position);
      });
      positions.set(category, byAsset);
    }
    return byAsset.get(assetId) ?? 0;
  };

  const entries: DirectoryEntry[] = [];
  let pageIndex = 0;
  for (const category of categories) {
    for (const page of category.items) {
      const nodes = nodesOf(page);
      // A page without usable nodes still gets one entry, through the single null.
      const parts: (DirectoryNode | null)[] = nodes.length > 0 ? nodes : [null];
      for (const node of parts) {
        // A node goes to the owner of its kind, even when its page sits in another category, and
        // stays with the page's category when no category has that kind.
        const owner = node ? (ownerOfKind.get(node.kind) ?? category) : category;
        const words = (node ? nodeWords(page, node) : page.words).map((word) => ({
          word: word.word,
          lowered: lowerText(word.word),
        }));
        const title = node ? `${node.morpheme}${ROW_SEPARATOR}${node.meaning_zh}` : page.title;
        entries.push({
          node,
          category,
          owner,
          assetId: page.asset_id,
          pageIndex,
          categoryPageIndex: positionIn(owner, page.asset_id),
          title,
          loweredTitle: lowerText(title),
          subtitle: words.map((word) => word.word).join(ROW_SEPARATOR),
          words,
          baseKey: `${page.asset_id}:${node ? node.family_id : ''}`,
        });
      }
      // Moves once per page, not per node: a page with three nodes gives three entries with one
      // pageIndex, and the next page follows at plus one.
      pageIndex += 1;
    }
  }
  return { categories, entries };
}

// One prepared index per categories array: a new index from the reader is a new array.
const prepared = new WeakMap<readonly ReaderViewCategory[], DirectoryIndex>();

/**
 * The cache goes by the array's identity, so categories must be replaced, not changed in place,
 * for the rows to follow. The WeakMap lets an index go along with its array.
 */
export function directoryIndexOf(categories: readonly ReaderViewCategory[]): DirectoryIndex {
  let index = prepared.get(categories);
  if (!index) {
    index = buildDirectoryIndex(categories);
    prepared.set(categories, index);
  }
  return index;
}

function rowOf(entry: DirectoryEntry, title: string, subtitle: string, key: string): DirectoryRow {
  return {
    key,
    assetId: entry.assetId,
    categoryId: entry.owner.category_id,
    pageIndex: entry.pageIndex,
    categoryPageIndex: entry.categoryPageIndex,
    title,
    subtitle,
  };
}

/**
 * Without a query, the rows are those of the selected category; with one, every category is
 * searched and the selection has no effect. A query of spaces alone counts as none. Rows keep the
 * order of categories, pages and nodes.
 */
export function readerDirectoryRows(
  categories: readonly ReaderViewCategory[],
  selectedCategoryId: string | null | undefined,
  query: string,
): DirectoryRow[] {
  const index = directoryIndexOf(categories);
  const q = lowerText(query.trim());
  const searching = q !== '';
  // An id that matches no category leaves this undefined, and the list without a query is then
  // empty.
  const selected = categories.find((category) => category.category_id === selectedCategoryId);
  const selectedKind = selected ? categoryKind(selected) : null;
  const rows: DirectoryRow[] = [];
  for (const entry of index.entries) {
    if (!searching) {
      if (entry.node) {
        // Sharing the kind is enough, so a second category of one kind lists the same nodes as
        // their owner does.
        if (entry.node.kind !== selectedKind && entry.owner !== selected) continue;
      } else if (entry.category !== selected) {
        continue;
      }
      rows.push(rowOf(entry, entry.title, entry.subtitle, entry.baseKey));
      continue;
    }
    const matches = entry.words.filter((word) => word.lowered.includes(q));
    // The title counts only when no word matches, so an entry gives either word rows or a single
    // title row, never both.
    if (matches.length === 0) {
      if (entry.loweredTitle.includes(q)) {
        rows.push(rowOf(entry, entry.title, entry.subtitle, entry.baseKey));
      }
      continue;
    }
    const subtitle = `${entry.owner.category_name}${ROW_SEPARATOR}${entry.title}`;
    // One row per matching word: "ca" on an entry with "cat", "dog" and "carrot" gives two rows,
    // their keys told apart by the word added to baseKey.
    for (const match of matches) {
      rows.push({
        ...rowOf(entry, match.word, subtitle, `${entry.baseKey}:${match.word}`),
        word: match.word,
      });
    }
  }
  return rows;
}

/** Distinct words over a category's pages: trimmed, lower-cased, empty ones dropped. */
export function categoryWordCount(category: Pick<ReaderViewCategory, 'items'>): number {
  const words = new Set<string>();
  for (const page of category.items) {
    for (const word of page.words) {
      // "Cat" and " cat " count as one word; a word that is not a string becomes empty and is
      // dropped.
      const lowered = lowerText(typeof word.word === 'string' ? word.word.trim() : '');
      if (lowered) words.add(lowered);
    }
  }
  return words.size;
}
