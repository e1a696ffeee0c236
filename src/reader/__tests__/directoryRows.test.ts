/*
 * Checks how the library's categories become the rows of the contents sheet, with and without a
 * search. Without one, a category lists its plain pages and the root or affix nodes that belong to
 * it; with one, matching words from any category become rows, and a page title counts where no
 * word on it matches. The small library below is shared by the row tests, and its category order
 * fixes the expected page positions. The last tests cover how a category's kind is found and how
 * its words are counted.
 */
import {
  categoryKind,
  categoryWordCount,
  directoryIndexOf,
  isRootAffixCategory,
  readerDirectoryRows,
} from '../directoryRows';
import type { ReaderViewCategory, ReaderViewPage } from '../readerRules';

function word(id: string, text: string) {
  return { id, word: text, phonetic: '', phonetic_us: '', phonetic_uk: '', pos: '', meaning: '' };
}

/**
 * Word ids follow from the asset id and position, so the first word of `b1` is `b1-w0`; the
 * directory nodes below refer to words by these ids. `extra` is spread last and can add or replace
 * fields.
 */
function page(
  assetId: string,
  title: string,
  words: string[],
  extra: Partial<ReaderViewPage> = {},
) {
  return {
    asset_id: assetId,
    sha256: `s-${assetId}`,
    group_id: `g-${assetId}`,
    title,
    display_order: 0,
    target_language: 'en',
    words: words.map((text, n) => word(`${assetId}-w${n}`, text)),
    ...extra,
  } as ReaderViewPage;
}

/**
 * Without a key the field is left out entirely, not set to undefined, so the category looks like
 * one that never had it.
 */
function category(id: string, name: string, items: ReaderViewPage[], key?: string) {
  return {
    category_id: id,
    category_name: name,
    display_order: 0,
    items,
    ...(key === undefined ? {} : { category_key: key }),
  } as ReaderViewCategory;
}

// Animals: two plain pages. Words: a page with a root node and a prefix node; the prefix has
// no category of its kind, so its row stays with the page's own category. Roots: one page.
const zoo = page('a1', 'At the zoo', ['Cat', 'Dog']);
const farm = page('a2', 'On the farm', ['cow', 'Catfish']);
/**
 * `x9` is not the id of any word here. It leads to the hotspot, whose `HAPPY` is matched to the
 * word `happy` without regard to case, so the root node ends up with `unhappy` and `happy`.
 */
const nodes = page('b1', 'Prefix scene', ['unhappy', 'reread', 'happy'], {
  hotspots: [
    { word: 'HAPPY', word_id: 'x9', sort_order: 0, x: 0, y: 0.5, width: 0.1, height: 0.1 },
  ],
  directory_nodes: [
    {
      kind: 'root',
      family_id: 'f-happ',
      morpheme: 'happ',
      meaning_zh: '幸运',
      word_ids: ['b1-w0', 'x9'],
    },
    { kind: 'prefix', family_id: 'f-re', morpheme: 're-', meaning_zh: '再', word_ids: ['b1-w1'] },
  ],
});
const rootPage = page('r1', 'Root scene', ['portable']);
/**
 * This order sets `pageIndex` through the library: 0 and 1 for Animals, 2 for the Words page, 3
 * for the Roots page.
 */
const categories = [
  category('animals', 'Animals', [zoo, farm]),
  category('words', 'Words', [nodes]),
  category('roots', 'Roots', [rootPage], 'morpheme_root'),
];

const keys = (rows: { key: string }[]) => rows.map((row) => row.key);

describe('readerDirectoryRows', () => {
  it.each(['', '   '])('without a search (%j) lists the selected category alone', (query) => {
    const rows = readerDirectoryRows(categories, 'animals', query);
    expect(rows).toEqual([
      {
        key: 'a1:',
        assetId: 'a1',
        categoryId: 'animals',
        pageIndex: 0,
        categoryPageIndex: 0,
        title: 'At the zoo',
        subtitle: 'Cat · Dog',
      },
      {
        key: 'a2:',
        assetId: 'a2',
        categoryId: 'animals',
        pageIndex: 1,
        categoryPageIndex: 1,
        title: 'On the farm',
        subtitle: 'cow · Catfish',
      },
    ]);
  });

  it('puts node rows under the category of their kind, titled morpheme and meaning', () => {
    // The node row carries the category it is listed under, but its positions are those of its
    // page: `b1` is third in the library and first in Words. That is why both rows have a
    // `categoryPageIndex` of 0.
    const roots = readerDirectoryRows(categories, 'roots', '');
    // The root node's words: its word id, and a word named by a hotspot of one of its ids.
    expect(
      roots.map(({ key, title, subtitle, categoryId, pageIndex, categoryPageIndex }) => ({
        key,
        title,
        subtitle,
        categoryId,
        pageIndex,
        categoryPageIndex,
      })),
    ).toEqual([
      {
        key: 'b1:f-happ',
        title: 'happ · 幸运',
        subtitle: 'unhappy · happy',
        categoryId: 'roots',
        pageIndex: 2,
        categoryPageIndex: 0,
      },
      {
        key: 'r1:',
        title: 'Root scene',
        subtitle: 'portable',
        categoryId: 'roots',
        pageIndex: 3,
        categoryPageIndex: 0,
      },
    ]);
    // The prefix has no category of its kind: it falls back to the page's own; the root node
    // does not show there while the root category exists, and the page has no plain row.
    expect(keys(readerDirectoryRows(categories, 'words', ''))).toEqual(['b1:f-re']);
  });

  it('a title-only match gives the page row with its words subtitle', () => {
    // `farm` occurs in a title but in no word, and the query is trimmed and lowered before
    // matching.
    expect(readerDirectoryRows(categories, 'animals', ' FARM ')).toEqual([
      expect.objectContaining({ key: 'a2:', title: 'On the farm', subtitle: 'cow · Catfish' }),
    ]);
  });

  it('word matches search every category and give one row per word, without a title row', () => {
    // Roots is selected, yet the hits come from Animals. Matching is by substring, so `cat` also
    // finds `Catfish`, and the row keeps the word's own spelling in both key and title.
    const rows = readerDirectoryRows(categories, 'roots', 'cat');
    expect(rows).toEqual([
      {
        key: 'a1::Cat',
        assetId: 'a1',
        categoryId: 'animals',
        pageIndex: 0,
        categoryPageIndex: 0,
        title: 'Cat',
        subtitle: 'Animals · At the zoo',
        word: 'Cat',
      },
      expect.objectContaining({
        key: 'a2::Catfish',
        subtitle: 'Animals · On the farm',
        word: 'Catfish',
      }),
    ]);
    // Two matches on one page whose title matches too: the two word rows only.
    const happy = readerDirectoryRows(categories, 'animals', 'happ');
    expect(keys(happy)).toEqual(['b1:f-happ:unhappy', 'b1:f-happ:happy']);
    // The subtitle names the category the node is listed under, Roots, not Words, where its page
    // is.
    expect(happy[0]!.subtitle).toBe('Roots · happ · 幸运');
  });

  it('prepares the lowered texts once per index, not at every keystroke', () => {
    // A new array with new category objects, so nothing prepared for `categories` by earlier tests
    // can be reused and the first call has to do the full work.
    const fresh = categories.map((c) => ({ ...c }));
    // The spy has no replacement, so calls still go through to the real method and are merely
    // counted.
    const lower = jest.spyOn(String.prototype, 'toLocaleLowerCase');
    readerDirectoryRows(fresh, 'animals', 'c');
    const first = lower.mock.calls.length;
    // The library has eight words besides its titles, so preparing it takes more than ten calls.
    // The loose bound guards against a spy that counted nothing.
    expect(first).toBeGreaterThan(10);
    readerDirectoryRows(fresh, 'animals', 'ca');
    readerDirectoryRows(fresh, 'animals', 'cat');
    // One lowering of the query per keystroke.
    expect(lower.mock.calls.length - first).toBe(2);
    // The same array gives back the very same prepared object, which is what makes the later
    // keystrokes cheap.
    expect(directoryIndexOf(fresh)).toBe(directoryIndexOf(fresh));
    // No hook in these tests restores mocks, so the spy on the shared prototype is removed here.
    lower.mockRestore();
  });
});

describe('category kinds', () => {
  // A key decides before the name does: `animals` named 词根 is no root category. The name counts
  // only when the key is missing or null, and the `morpheme_` part is dropped from the kind.
  it.each([
    [{ category_key: 'morpheme_root', category_name: 'x' }, 'root', true],
    [{ category_key: 'morpheme_suffix', category_name: '词根' }, 'suffix', true],
    [{ category_key: 'animals', category_name: '词根' }, 'animals', false],
    [{ category_name: '词根' }, 'root', true],
    [{ category_name: '前缀' }, 'prefix', true],
    [{ category_name: '后缀' }, 'suffix', true],
    [{ category_name: 'Animals' }, null, false],
    [{ category_key: null, category_name: '后缀' }, 'suffix', true],
  ])('%j has kind %j (root or affix: %j)', (value, kind, rootAffix) => {
    expect(categoryKind(value as ReaderViewCategory)).toBe(kind);
    expect(isRootAffixCategory(value)).toBe(rootAffix);
  });

  // The check accepts any value, so null, undefined and bare strings give false instead of
  // throwing; even a valid key counts only as a field of a category.
  it.each([null, undefined, 'morpheme_root', 3])('%j is no root or affix category', (value) => {
    expect(isRootAffixCategory(value)).toBe(false);
  });

  it('counts distinct trimmed, lower-cased words, empty ones dropped', () => {
    // `Cat`, ` cat ` and `CAT` are one word although they are spread over two pages, and `dog` is
    // the second, so the count covers the category and not each page.
    const pages = [page('p1', 't', ['Cat', ' cat ', '']), page('p2', 't', ['CAT', 'dog', '  '])];
    expect(categoryWordCount({ items: pages })).toBe(2);
  });
});
