/*
 * Checks the reader's pure rules on small hand-built lists: flattening categories into one page
 * list, choosing the page to restore, converting saved positions, ordering prefetches and deciding
 * page changes. The builders feed one shared list of five entries, numbered 0 to 4 across both
 * categories, which the list, restore and position tests read without changing. The demo tests
 * take their expectations from the pack itself, which needs at least two pages.
 */
import { getDemoExperiencePack } from '../../library/demo';
import {
  buildReadingProgress,
  demoPageOf,
  flattenPageEntries,
  fromServerProgress,
  hotspotCoverage,
  indexTotalPagesOf,
  mayGoToPage,
  mergeResolvedUris,
  nextReaderMode,
  pageNumberText,
  parseStoredReaderMode,
  prefetchOrder,
  readerDemoIndex,
  restoreIndex,
  type ReaderViewCategory,
  type ReaderViewPage,
} from '../readerRules';

function page(id: string, group: string, extra: Partial<ReaderViewPage> = {}): ReaderViewPage {
  return {
    asset_id: id,
    sha256: `sha-${id}`,
    group_id: group,
    title: `T${id}`,
    display_order: 0,
    target_language: 'en',
    words: [],
    ...extra,
  };
}

function category(id: string, items: ReaderViewPage[]): ReaderViewCategory {
  return { category_id: id, category_name: `C${id}`, display_order: 0, items };
}

/**
 * Pages a2 and a3 share group g2 so that a group lookup has two candidates: restoring g2 must give
 * index 2, the first of them, not 3.
 */
const categories = [
  category('c1', [page('a0', 'g0'), page('a1', 'g1')]),
  category('c2', [page('a2', 'g2'), page('a3', 'g2'), page('a4', 'g4')]),
];
const entries = flattenPageEntries(categories);

describe('the page list', () => {
  it('runs through categories in order, then items, with the category beside each page', () => {
    expect(entries.map((entry) => `${entry.category.category_id}/${entry.page.asset_id}`)).toEqual([
      'c1/a0',
      'c1/a1',
      'c2/a2',
      'c2/a3',
      'c2/a4',
    ]);
  });

  // A usable total_pages wins over the count, as 40 does over five listed pages. When it is absent
  // or NaN the items are counted: 2 + 3 = 5.
  it.each([
    [{ categories, total_pages: 40 }, 40],
    [{ categories }, 5],
    [{ categories, total_pages: Number.NaN }, 5],
  ])('counts the total pages of %#', (index, total) => {
    expect(indexTotalPagesOf(index)).toBe(total);
  });

  it('notes hotspots and stops at the first precise word region', () => {
    const spot = { word: 'cat', word_id: 'w', sort_order: 0, x: 0, y: 0, width: 0.1, height: 0.1 };
    expect(hotspotCoverage(entries)).toEqual({ hasHotspots: false, hasPreciseWordRegions: false });
    const withSpots = flattenPageEntries([category('c', [page('x', 'g', { hotspots: [spot] })])]);
    expect(hotspotCoverage(withSpots)).toEqual({ hasHotspots: true, hasPreciseWordRegions: false });
    const precise = flattenPageEntries([
      category('c', [
        page('x', 'g', {
          hotspots: [{ ...spot, word_region: { x: 0, y: 0, width: 1, height: 1 } }],
        }),
      ]),
    ]);
    expect(hotspotCoverage(precise).hasPreciseWordRegions).toBe(true);
  });
});

describe('restoreIndex', () => {
  // The saved group outranks the page number: g2 with pageIndex 0 gives 2. Without a matching
  // group the number is held within 0 to 4, so 99 becomes 4 and -4 becomes 0. NaN needs its own
  // answer, 0, because Math.min and Math.max would pass it on.
  it.each([
    ['no position', null, 0],
    ['the first page of the saved group', { groupId: 'g2', pageIndex: 0 }, 2],
    ['a group gone from the list: its page number', { groupId: 'gone', pageIndex: 3 }, 3],
    ['a page number beyond the list: the last page', { groupId: 'gone', pageIndex: 99 }, 4],
    ['a service position without a group', { groupId: '', pageIndex: 1 }, 1],
    ['a negative page number', { groupId: '', pageIndex: -4 }, 0],
    ['a page number that is no number', { groupId: '', pageIndex: Number.NaN }, 0],
  ])('%s', (_name, saved, expected) => {
    expect(restoreIndex(entries, saved)).toBe(expected);
  });
});

describe('positions', () => {
  it('builds the device record of the current page and the body the service takes', () => {
    // Entry 3 is page a3, so groupTitle is that page's own title, not that of a2, the first page
    // of the group. Passing the date in keeps updatedAt predictable.
    const record = buildReadingProgress('lib', entries[3]!, 3, new Date('2026-05-01T10:00:00Z'));
    expect(record).toEqual({
      libraryId: 'lib',
      categoryId: 'c2',
      categoryName: 'Cc2',
      groupId: 'g2',
      groupTitle: 'Ta3',
      assetId: 'a3',
      pageIndex: 3,
      updatedAt: '2026-05-01T10:00:00.000Z',
    });
  });

  it('reads the service position with only its group and page number', () => {
    expect(
      fromServerProgress('lib', {
        category_id: 'c2',
        group_id: 'g4',
        page_index: 4,
        updated_at: 'u',
      }),
    ).toEqual({
      libraryId: 'lib',
      categoryId: 'c2',
      categoryName: '',
      groupId: 'g4',
      groupTitle: '',
      assetId: '',
      pageIndex: 4,
      updatedAt: 'u',
    });
    // The cast lets an incomplete answer past the type check; the absent group, category and time
    // must become empty strings, not undefined.
    const partial = fromServerProgress('lib', { page_index: 2 } as never);
    expect(partial).toMatchObject({ groupId: '', categoryId: '', pageIndex: 2, updatedAt: '' });
  });
});

describe('reader mode', () => {
  it.each([
    ['scroll', 'scroll'],
    ['page', 'page'],
    ['Page', null],
    ['', null],
    [null, null],
  ])('takes only the two modes from the store: %p', (stored, mode) => {
    expect(parseStoredReaderMode(stored)).toBe(mode);
  });

  it('toggles to the other mode, or to the one asked for', () => {
    expect(nextReaderMode('scroll')).toBe('page');
    expect(nextReaderMode('page')).toBe('scroll');
    expect(nextReaderMode('page', 'page')).toBe('page');
  });
});

describe('the demo index', () => {
  it('is one category of the pack, pages keyed for the picture cache only, words without ids', () => {
    const pack = getDemoExperiencePack('zh', 'en');
    const [demo] = readerDemoIndex(pack);
    expect(demo!.category_id).toBe(`baxen-demo-category-${pack.key}`);
    expect(demo!.items).toHaveLength(pack.pages.length);
    demo!.items.forEach((item, position) => {
      expect(item.asset_id).toBe(`baxen-demo-${pack.pages[position]!.id}`);
      expect(item.group_id).toBe(item.asset_id);
      expect(item.sha256).toBe(`bundled-${position}`);
      expect(item.hotspots).toBeUndefined();
      for (const word of item.words) expect(word).not.toHaveProperty('id');
    });
    expect(demoPageOf(pack, demo!.items[1]!.asset_id)).toBe(pack.pages[1]);
    expect(demoPageOf(pack, 'baxen-demo-nope')).toBeNull();
  });
});

describe('prefetchOrder', () => {
  it('takes ten pages ahead, then four behind, inside the list only', () => {
    expect(prefetchOrder(0, 0, 30)).toEqual({
      direction: 1,
      indices: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    });
    // Moving from 5 to 12 counts as forward: ten ahead are 13 to 22, then four behind run outward
    // from 11 to 8. At 28 of 30 only 29 is left ahead, and the shortfall is not made up from
    // behind.
    expect(prefetchOrder(12, 5, 30).indices).toEqual([
      13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 11, 10, 9, 8,
    ]);
    expect(prefetchOrder(28, 27, 30).indices).toEqual([29, 27, 26, 25, 24]);
  });

  it('looks backwards first after the reader moved back', () => {
    // Ten pages back from 5 would reach -5, so the run stops at 0 and gives five; the four on the
    // other side, 6 to 9, follow.
    expect(prefetchOrder(5, 9, 30)).toEqual({
      direction: -1,
      indices: [4, 3, 2, 1, 0, 6, 7, 8, 9],
    });
  });
});

describe('page cache and page changes', () => {
  it('keeps the same cache when a run found nothing new', () => {
    const cache = new Map([['a:1', 'file:///a']]);
    // Identity matters here: the same Map tells a state holder that nothing changed, while a new
    // entry needs a fresh Map and must leave the old one at size 1.
    expect(mergeResolvedUris(cache, [['a:1', 'file:///a']])).toBe(cache);
    const next = mergeResolvedUris(cache, [
      ['a:1', 'file:///a'],
      ['b:2', 'file:///b'],
    ]);
    expect(next).not.toBe(cache);
    expect([...next]).toEqual([
      ['a:1', 'file:///a'],
      ['b:2', 'file:///b'],
    ]);
    expect(cache.size).toBe(1);
  });

  // Index 2 is allowed only while not busy. The other refusals are the current page, 5 because the
  // last index of five pages is 4, a negative index and a fraction.
  it.each([
    [2, 0, 5, false, true],
    [2, 0, 5, true, false],
    [0, 0, 5, false, false],
    [5, 0, 5, false, false],
    [-1, 0, 5, false, false],
    [1.5, 0, 5, false, false],
  ])('goToPage(%p) from %p of %p pages, busy %p: %p', (index, current, count, busy, allowed) => {
    expect(mayGoToPage(index, current, count, busy)).toBe(allowed);
  });

  it('writes page numbers with at least two digits', () => {
    // The text is the index plus one, padded to two digits: 8 gives 09, and 99 grows to 100
    // instead of being cut.
    expect([0, 8, 9, 99].map(pageNumberText)).toEqual(['01', '09', '10', '100']);
  });
});
