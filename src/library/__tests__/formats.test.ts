/*
 * Checks the pure functions that turn downloaded bytes into usable library data, without touching
 * storage. Bytes are decoded as UTF-8, parsed and validated as a manifest, and the manifest is
 * then joined with a word index into the index the reader uses. Small builders make the pages,
 * manifests and words, so each case can spoil one detail of otherwise ordinary data. The last
 * tables cover the checks that decide whether a word, reader or study index can be used.
 */
import {
  hydrateManifest,
  isUsableReaderIndex,
  isUsableWordIndex,
  isValidManifest,
  parseManifestBytes,
  studyIndexMatches,
  type LibraryManifest,
  type WordIndex,
} from '../formats';
import { decodeUtf8, decodeUtf8Fallback } from '../utf8';

/**
 * `extra` is spread last, so a case can add a field or replace a default, such as a `byte_size`
 * given as text.
 */
function page(assetId: string, groupId: string, extra: Record<string, unknown> = {}) {
  return {
    asset_id: assetId,
    sha256: `sha-${assetId}`,
    group_id: groupId,
    title: assetId,
    display_order: 1,
    ...extra,
  };
}

/**
 * The cast lets the refusal cases build manifests that break the type; nothing is checked here.
 * `extra` can also override the version.
 */
function manifest(categories: unknown[], extra: Record<string, unknown> = {}): LibraryManifest {
  return { version: 2, categories, ...extra } as LibraryManifest;
}

/**
 * `audio` is a field the hydrated words must not carry over; the hydration test compares whole
 * word objects, so a leftover would fail it.
 */
const word = (id: string, text: string) => ({
  id,
  word: text,
  phonetic: `/${text}/`,
  phonetic_us: '',
  phonetic_uk: '',
  pos: 'n.',
  meaning: `m-${text}`,
  audio: 'dropped',
});

describe('UTF-8 decoding', () => {
  // Covers one-, two-, three- and four-byte sequences and the empty text. The emoji lies outside
  // the basic plane, so the fallback has to produce a surrogate pair for it.
  const samples = ['plain', 'n. 苹果', '/ˈæpəl/', 'emoji \u{1F600} end', ''];

  it.each(samples)('the fallback decodes %j as the standard decoder does', (text) => {
    const bytes = new TextEncoder().encode(text);
    expect(decodeUtf8Fallback(bytes)).toBe(text);
    expect(decodeUtf8(bytes)).toBe(text);
  });

  it('drops a byte-order mark and replaces malformed bytes', () => {
    // The first three bytes are the byte-order mark and the last two are the braces. JSON.parse
    // would reject text that still began with the mark.
    expect(decodeUtf8Fallback(Uint8Array.from([0xef, 0xbb, 0xbf, 0x7b, 0x7d]))).toBe('{}');
    // 0xff is never valid and becomes one replacement character. 0xc0 cannot start a sequence, so
    // 0x80 after it is a stray continuation byte and the two give two replacements, not one. The
    // valid letters around them survive.
    expect(decodeUtf8Fallback(Uint8Array.from([0x61, 0xff, 0x62, 0xc0, 0x80]))).toBe(
      'a\ufffdb\ufffd\ufffd',
    );
  });

  it('decodes long text in one piece', () => {
    // Each character takes three bytes, so this is 60,000 bytes. A decoder working in chunks must
    // not cut a character at a boundary, nor pass so many arguments to one call that the engine
    // refuses.
    const text = '词'.repeat(20000);
    expect(decodeUtf8Fallback(new TextEncoder().encode(text))).toBe(text);
  });
});

describe('manifest validation', () => {
  const valid = manifest([
    { category_id: 'c1', items: [page('a1', 'g1', { byte_size: 10 })], bundle: { sha256: 'x' } },
  ]);

  it('accepts a well-formed manifest and parses its bytes', () => {
    expect(isValidManifest(valid)).toBe(true);
    expect(parseManifestBytes(new TextEncoder().encode(JSON.stringify(valid)))).toEqual(valid);
  });

  // Repeated ids are refused across the whole manifest: the asset id "a" appears once in c1 and
  // once in c2, and that is enough.
  it.each([
    ['another version', { ...valid, version: 3 }],
    ['categories not a list', { version: 2, categories: {} }],
    ['a category without id', manifest([{ items: [] }])],
    ['a category without items', manifest([{ category_id: 'c1' }])],
    ['a page without sha256', manifest([{ category_id: 'c1', items: [{ asset_id: 'a' }] }])],
    ['a page without asset id', manifest([{ category_id: 'c1', items: [{ sha256: 'a' }] }])],
    [
      'a byte size that is text',
      manifest([{ category_id: 'c1', items: [page('a', 'g', { byte_size: '10' })] }]),
    ],
    [
      'a bundle digest that is a number',
      manifest([{ category_id: 'c1', bundle: { sha256: 5 }, items: [] }]),
    ],
    [
      'a repeated asset id',
      manifest([
        { category_id: 'c1', items: [page('a', 'g')] },
        { category_id: 'c2', items: [page('a', 'g')] },
      ]),
    ],
    [
      'a repeated category id',
      manifest([
        { category_id: 'c1', items: [] },
        { category_id: 'c1', items: [] },
      ]),
    ],
    ['a page that is not an object', manifest([{ category_id: 'c1', items: [null] }])],
  ])('refuses %s', (_name, value) => {
    expect(isValidManifest(value)).toBe(false);
    // The same value is sent through bytes as well, so the parser must apply the validator and not
    // merely parse. Well-formed JSON of the wrong shape gives this message, while broken JSON
    // surfaces as a SyntaxError.
    expect(() => parseManifestBytes(new TextEncoder().encode(JSON.stringify(value)))).toThrow(
      '词库清单格式无效',
    );
  });

  it('fails on bytes that are not JSON', () => {
    expect(() => parseManifestBytes(new TextEncoder().encode('{"version":'))).toThrow(SyntaxError);
  });

  it('treats ids such as "__proto__" as plain ids', () => {
    // A duplicate check that looked ids up in a plain object would find "constructor" already
    // there by inheritance and report a repeat. The same ids serve as category and page ids here,
    // so the two kinds must also be tracked separately.
    const tricky = manifest([
      { category_id: '__proto__', items: [page('__proto__', 'g'), page('constructor', 'g')] },
      { category_id: 'constructor', items: [] },
    ]);
    expect(isValidManifest(JSON.parse(JSON.stringify(tricky)))).toBe(true);
  });
});

describe('hydrateManifest', () => {
  const wordIndex: WordIndex = {
    version: 3,
    target_language: 'en',
    groups: [
      { id: 'g1', words: [word('w0', 'old')] },
      { id: 'g2', words: [word('w2', 'ball')] },
      // The later of two groups with one id counts.
      { id: 'g1', words: [word('w1', 'apple')] },
    ],
  };

  it('gives every page its group words and the target language, leaving the manifest unchanged', () => {
    const source = manifest(
      [
        {
          category_id: 'c1',
          category_name: 'C',
          display_order: 1,
          items: [page('a1', 'g1'), page('a2', 'missing')],
        },
        { category_id: 'c2', category_name: 'D', display_order: 2, items: [page('a3', 'g2')] },
      ],
      { total_pages: 3, custom_field: { kept: true } },
    );
    // A text snapshot is taken before hydrating, since comparing the object with itself afterwards
    // would hide a change made in place.
    const before = JSON.stringify(source);
    const index = hydrateManifest(source, wordIndex);

    expect(JSON.stringify(source)).toBe(before);
    expect(index.total_pages).toBe(3);
    // Top-level fields the code does not know must pass through to the index.
    expect(index.custom_field).toEqual({ kept: true });
    const [first, second] = index.categories[0]!.items;
    expect(first!.target_language).toBe('en');
    // Group g1 occurs twice in the word index; w1 "apple" from the later one replaces w0 "old",
    // and the lists are not merged.
    expect(first!.words).toEqual([
      {
        id: 'w1',
        word: 'apple',
        phonetic: '/apple/',
        phonetic_us: '',
        phonetic_uk: '',
        pos: 'n.',
        meaning: 'm-apple',
      },
    ]);
    // Page a2 names a group the word index lacks. It gets an empty list, not an error or an
    // undefined field.
    expect(second!.words).toEqual([]);
    expect(index.categories[1]!.items[0]!.words.map((w) => w.id)).toEqual(['w2']);
  });

  it('a hydrated index is a usable reader index once it has a category', () => {
    const index = hydrateManifest(
      manifest([{ category_id: 'c1', items: [page('a1', 'g1')] }]),
      wordIndex,
    );
    // The round trip through JSON checks the index in the form it has after being stored and read
    // back. An index with no categories is refused even at the right version.
    expect(isUsableReaderIndex(JSON.parse(JSON.stringify(index)))).toBe(true);
    expect(isUsableReaderIndex({ version: 2, categories: [] })).toBe(false);
    expect(isUsableReaderIndex({ ...index, version: 1 })).toBe(false);
  });
});

describe('index usability', () => {
  // A group with no words is acceptable, but an index with no groups is not. Null has to give
  // false without throwing.
  it.each([
    [{ version: 3, target_language: 'en', groups: [{ id: 'g', words: [] }] }, true],
    [{ version: 2, target_language: 'en', groups: [{ id: 'g', words: [] }] }, false],
    [{ version: 3, target_language: 'en', groups: [] }, false],
    [{ version: 3, groups: [{ id: 'g', words: [null] }] }, false],
    [{ version: 3, groups: [{ words: [] }] }, false],
    [null, false],
  ])('word index %j usable: %s', (value, usable) => {
    expect(isUsableWordIndex(value)).toBe(usable);
  });

  const study = {
    version: 1,
    package_id: 'p1',
    categories: [{ id: 'c', name: 'C', groups: [{ id: 'g', title: 'G', words: [] }] }],
  };

  // Without a package id the package is not compared, so the study index matches. With one it must
  // equal `package_id`: "p1" matches and "p2" does not. A wrong version, an empty category list or
  // words that are no list fail even when no package is asked for.
  it.each([
    [study, undefined, true],
    [study, 'p1', true],
    [study, 'p2', false],
    [{ ...study, version: 2 }, undefined, false],
    [{ ...study, categories: [] }, undefined, false],
    [{ ...study, categories: [{ id: 'c', groups: [{ id: 'g', words: 'x' }] }] }, undefined, false],
  ])('study index matches (case %#)', (value, packageId, matches) => {
    expect(studyIndexMatches(value, packageId)).toBe(matches);
  });
});
