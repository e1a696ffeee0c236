// The library records, pictures and archives as the app reads and checks them.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { createContent } from '../index';
import { BOUNDED, startHarness, unzip, type Harness } from './harness';
import { decodePalettePng } from './png';

const LIB = '/user/libraries/sample-small';
const sha = (bytes: Uint8Array | string) => createHash('sha256').update(bytes).digest('hex');
/**
 * Anchored at both ends, so exactly 64 lowercase digits pass: the hex form of a SHA-256 digest.
 */
const HEX64 = /^[0-9a-f]{64}$/;
/**
 * Colours are single 0xRRGGBB numbers compared for exact equality, so a pixel of a blended shade
 * would not count as lettering.
 */
const INK = 0x2b2b2b;
/**
 * Close to the ink but not equal to it, which keeps the frame of a hotspot out of the count of
 * lettering pixels.
 */
const BORDER = 0x333333;

/**
 * Fractions of the picture's width and height, from 0 to 1, with the origin at the top left; px in
 * the picture test turns them into pixels.
 */
interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}
/**
 * word_region, where present, is the narrower rectangle of the lettering. It is measured against
 * the whole picture, like the hotspot itself, and not against the hotspot.
 */
interface Hotspot extends Rect {
  word: string;
  word_id: string;
  sort_order: number;
  word_region?: Rect;
}
/**
 * sha256 and byte_size describe the picture's bytes, which must be the same whether fetched alone
 * or taken from the category archive.
 */
interface Page {
  asset_id: string;
  sha256: string;
  byte_size: number;
  group_id: string;
  title: string;
  image_width: number;
  image_height: number;
  hotspots: Hotspot[];
  directory_nodes?: {
    kind: string;
    family_id: string;
    morpheme: string;
    meaning_zh: string;
    word_ids: string[];
  }[];
}
/**
 * The bundle digest covers the category's whole archive, while the digests in items cover its
 * entries one by one.
 */
interface Category {
  category_id: string;
  category_name: string;
  category_key?: string;
  display_order: number;
  bundle: { sha256: string };
  items: Page[];
}
interface Manifest {
  version: number;
  total_pages: number;
  categories: Category[];
}

describe('sample-small as the app reads it', BOUNDED, () => {
  let h: Harness;
  let metadata: {
    package_id: string;
    binding_id: string;
    manifest_sha256: string;
    download_url: string;
  };
  let manifest: Manifest;
  let pages: Page[];

  // The metadata comes first because it holds the address of the manifest. The digest is checked
  // on the bytes as received, before parsing, since parsed JSON no longer shows how it was
  // written.
  before(async () => {
    h = await startHarness();
    metadata = await h.data('GET', `${LIB}/manifest`);
    const file = await h.fetchBytes(metadata.download_url);
    assert.equal(file.status, 200);
    assert.equal(sha(file.bytes), metadata.manifest_sha256);
    manifest = JSON.parse(Buffer.from(file.bytes).toString('utf8'));
    // The pages are the same objects as in the categories, not copies; the test of the library
    // list finds a page's category by identity.
    pages = manifest.categories.flatMap((c) => c.items);
  }, BOUNDED);
  after(() => h.close());

  test('metadata names the package and a manifest on the object store', () => {
    assert.deepEqual(Object.keys(metadata).sort(), [
      'binding_id',
      'download_url',
      'manifest_sha256',
      'package_id',
    ]);
    assert.match(metadata.manifest_sha256, HEX64);
    // The slash after the origin matters: without it an origin ending in port 4000 would also
    // accept an address on port 40001.
    assert.ok(metadata.download_url.startsWith(`${h.storage}/`), metadata.download_url);
  });

  test('manifest: version 2, categories in order, every page with the fields the reader reads', () => {
    assert.equal(manifest.version, 2);
    // A missing category_key is turned into null, so that only the roots category may have one.
    assert.deepEqual(
      manifest.categories.map((c) => [c.category_id, c.items.length, c.category_key ?? null]),
      [
        ['kitchen', 4, null],
        ['street', 4, null],
        ['roots', 4, 'morpheme_root'],
      ],
    );
    assert.equal(manifest.total_pages, 12);
    assert.equal(new Set(pages.map((p) => p.asset_id)).size, 12);
    for (const page of pages) {
      assert.match(page.sha256, HEX64);
      assert.ok(page.byte_size > 0 && page.image_width > 0 && page.image_height > 0);
      assert.ok(page.hotspots.length >= 3, page.asset_id);
      for (const spot of page.hotspots) {
        // Hotspot and word rectangle go through the same bounds check; the filter drops the word
        // rectangle where a page has none.
        for (const r of [spot, spot.word_region].filter((v): v is Rect => !!v)) {
          assert.ok(
            r.x >= 0 &&
              r.y >= 0 &&
              r.width > 0 &&
              r.height > 0 &&
              r.x + r.width <= 1 &&
              r.y + r.height <= 1,
          );
        }
        assert.equal(spot.word_id, `w-${spot.word}`);
      }
      // A directory node must list all words of its page in hotspot order. Pages without nodes
      // pass through unchecked here.
      for (const node of page.directory_nodes ?? []) {
        assert.deepEqual(
          node.word_ids,
          page.hotspots.map((s) => s.word_id),
        );
      }
    }
    // Street pages have no precise word rectangles; the others all do.
    const withRegions = (id: string) =>
      manifest.categories
        .find((c) => c.category_id === id)!
        .items.every((p) => p.hotspots.every((s) => s.word_region));
    // Stricter than the negation of withRegions, which a single missing rectangle would satisfy:
    // here not one hotspot may have one.
    const withoutRegions = (id: string) =>
      manifest.categories
        .find((c) => c.category_id === id)!
        .items.every((p) => p.hotspots.every((s) => !s.word_region));
    assert.ok(withRegions('kitchen') && withRegions('roots') && withoutRegions('street'));
    assert.ok(
      manifest.categories
        .find((c) => c.category_id === 'roots')!
        .items.every((p) => p.directory_nodes?.length === 1),
    );
  });

  test('pictures: each word is lettered inside its hotspot and nowhere else', async () => {
    for (const page of pages) {
      const { bytes } = await h.fetchBytes(`${LIB}/assets/${page.asset_id}`);
      const png = decodePalettePng(bytes);
      assert.equal(png.width, page.image_width);
      assert.equal(png.height, page.image_height);
      // Rounds the edges rather than the size, with x1 and y1 exclusive: x 0.1 and width 0.25 on a
      // picture 800 wide give columns 80 up to but not including 280. Rounding also absorbs the
      // small errors of the fractions.
      const px = (r: Rect) => ({
        x0: Math.round(r.x * png.width),
        y0: Math.round(r.y * png.height),
        x1: Math.round((r.x + r.width) * png.width),
        y1: Math.round((r.y + r.height) * png.height),
      });
      let inkInside = 0;
      for (const spot of page.hotspots) {
        const box = px(spot);
        // Looks at the second pixel in from two opposite corners. As x1 and y1 are exclusive, the
        // mirror of x0 + 1 is x1 - 2: columns 81 and 278 for a box from 80 to 280.
        assert.equal(
          png.rgb(box.x0 + 1, box.y0 + 1),
          BORDER,
          `${page.asset_id} ${spot.word}: hotspot corner`,
        );
        assert.equal(
          png.rgb(box.x1 - 2, box.y1 - 2),
          BORDER,
          `${page.asset_id} ${spot.word}: hotspot corner`,
        );
        // The narrower rectangle is used where there is one, so ink that lies in the hotspot but
        // outside its word rectangle shows up as a difference in the final count.
        const text = spot.word_region ? px(spot.word_region) : box;
        let ink = 0;
        for (let y = text.y0; y < text.y1; y++)
          for (let x = text.x0; x < text.x1; x++) if (png.rgb(x, y) === INK) ink++;
        // Needed besides the totals, which would still agree if a word had not been drawn at all.
        assert.ok(ink > 0, `${page.asset_id} ${spot.word}: no lettering in its rectangle`);
        inkInside += ink;
      }
      let inkAll = 0;
      for (let y = 0; y < png.height; y++)
        for (let x = 0; x < png.width; x++) if (png.rgb(x, y) === INK) inkAll++;
      // Ink outside the rectangles makes the total larger than the sum. Lettering shared by two
      // overlapping rectangles would be counted twice and make it smaller, so that fails as well.
      assert.equal(inkAll, inkInside, `${page.asset_id}: lettering outside the hotspots`);
    }
  });

  test('category archives: digest header, bundle digest, size and entries agree with the pages', async () => {
    const { items } = await h.data('POST', `${LIB}/category-bundles/prepare`, {
      category_ids: manifest.categories.map((c) => c.category_id),
    });
    // The answer must keep the order of the requested ids.
    assert.deepEqual(
      items.map((i: { category_id: string }) => i.category_id),
      manifest.categories.map((c) => c.category_id),
    );
    for (const category of manifest.categories) {
      const prepared = items.find(
        (i: { category_id: string }) => i.category_id === category.category_id,
      );
      assert.deepEqual(Object.keys(prepared).sort(), ['category_id', 'download_url', 'size']);
      // Asking for one category by itself must describe the same archive as the joint request,
      // hence the equal size, but under another address.
      const single = await h.data('GET', `${LIB}/category-bundles/${category.category_id}`);
      assert.equal(single.size, prepared.size);
      assert.notEqual(
        single.download_url,
        prepared.download_url,
        'each prepare hands out a new address',
      );

      const archive = await h.fetchBytes(prepared.download_url);
      assert.equal(archive.status, 200);
      assert.equal(archive.bytes.length, prepared.size);
      // The manifest's digest is held against the store's header here and against the received
      // bytes next, so a header that is right cannot hide changed content.
      assert.equal(archive.headers.get('x-cos-meta-sha256'), category.bundle.sha256);
      assert.equal(sha(archive.bytes), category.bundle.sha256);
      const entries = unzip(archive.bytes);
      // Entries are named by asset id and end in .bin although they hold PNG pictures; their order
      // is that of the category's pages.
      assert.deepEqual(
        Object.keys(entries),
        category.items.map((p) => `${p.asset_id}.bin`),
      );
      for (const page of category.items) {
        const entry = entries[`${page.asset_id}.bin`]!;
        assert.equal(entry.length, page.byte_size);
        assert.equal(sha(entry), page.sha256);
        // The page's digest must hold on both routes, for the archive entry above and for the
        // picture fetched by itself.
        const single = await h.fetchBytes(`${LIB}/assets/${page.asset_id}`);
        assert.equal(single.headers.get('content-type'), 'image/png');
        assert.equal(sha(single.bytes), page.sha256);
      }
    }
  });

  test('word index: version 3, one group per page, exactly the seven reader word fields', async () => {
    const index = await h.data('GET', `${LIB}/word-index`);
    assert.equal(index.version, 3);
    assert.equal(index.target_language, 'en');
    assert.deepEqual(
      index.groups.map((g: { id: string }) => g.id),
      pages.map((p) => p.group_id),
    );
    // Groups and pages are paired by position, which the comparison of their ids just before
    // allows.
    for (const [i, group] of index.groups.entries()) {
      assert.deepEqual(
        group.words.map((w: { word: string }) => w.word),
        pages[i]!.hotspots.map((s) => s.word),
      );
      for (const word of group.words) {
        // The keys are not sorted first, so the order in which the service writes them is checked
        // along with their names.
        assert.deepEqual(Object.keys(word), [
          'id',
          'word',
          'phonetic',
          'phonetic_us',
          'phonetic_uk',
          'pos',
          'meaning',
        ]);
        // At least one character is required between the slashes, so a bare "//" for a word
        // without a transcription fails.
        assert.match(word.phonetic_us, /^\/.+\/$/);
        assert.match(word.phonetic_uk, /^\/.+\/$/);
        // The meaning repeats the part of speech at its start, as "n. 苹果" does for a noun.
        assert.ok(word.meaning.startsWith(word.pos));
      }
    }
  });

  test('study index: version 1 of the metadata package, categories and groups as the manifest has them', async () => {
    const index = await h.data('GET', `${LIB}/study-index`);
    assert.equal(index.version, 1);
    // Ties the index to the package that the metadata names, so the two cannot describe different
    // states of the library.
    assert.equal(index.package_id, metadata.package_id);
    assert.deepEqual(
      index.categories.map((c: { id: string; name: string }) => [c.id, c.name]),
      manifest.categories.map((c) => [c.category_id, c.category_name]),
    );
    // Flattened in category order, the same way as pages was built, so the two lists can be
    // compared position by position.
    const groups = index.categories.flatMap((c: { groups: unknown[] }) => c.groups);
    assert.deepEqual(
      groups.map((g: { id: string; title: string }) => [g.id, g.title]),
      pages.map((p) => [p.group_id, p.title]),
    );
    for (const group of groups) {
      group.words.forEach((word: Record<string, unknown>, i: number) => {
        assert.deepEqual(Object.keys(word), [
          'id',
          'word',
          'phonetic',
          'phonetic_us',
          'phonetic_uk',
          'pos',
          'meaning',
          'order',
        ]);
        // Order counts from 1 and starts again in every group, while the position i counts from 0.
        assert.equal(word.order, i + 1);
      });
    }
  });

  test('library list and pages agree with the manifest', () => {
    // Reads the content object directly instead of through a request. The comparison covers the
    // whole summary, so a new field has to be added here too.
    const [summary] = h.content.libraries;
    assert.deepEqual(summary, {
      id: 'sample-small',
      name: 'Everyday Scenes',
      title: 'Everyday Scenes',
      subtitle: 'Kitchen, street and word roots',
      group_count: 12,
      asset_count: 12,
      package_ready: true,
      native_language: 'zh',
      target_language: 'en',
    });
    const listed = h.content.pages('sample-small')!;
    // page_index runs through the whole library and does not restart with a category: with four
    // kitchen pages, the first street page has index 4.
    assert.deepEqual(
      listed.map((p) => [p.page_index, p.category.id, p.group.id, p.asset.id]),
      pages.map((p, i) => [
        i,
        manifest.categories.find((c) => c.items.includes(p))!.category_id,
        p.group_id,
        p.asset_id,
      ]),
    );
    // An unknown library gives null, which callers can tell apart from a library with no pages.
    assert.equal(h.content.pages('nope'), null);
    assert.deepEqual(h.content.studyWords('sample-small').slice(0, 2), [
      { word: 'apple', meaning: 'n. 苹果' },
      { word: 'bread', meaning: 'n. 面包' },
    ]);
  });
});

test(
  'sample-large: 40 categories of 25 pages, every page distinct, every word recorded',
  BOUNDED,
  async () => {
    // Builds the content without the harness, as this test needs no requests, and silences its
    // log.
    const content = await createContent({ libraries: ['sample-large'], log: () => {} });
    const [summary] = content.libraries;
    assert.equal(summary!.asset_count, 1000);
    assert.equal(summary!.group_count, 1000);
    const pages = content.pages('sample-large')!;
    const categories = new Map<string, number>();
    // Counts pages per category, starting from 0 at the first page of each. Forty categories of 25
    // then account for all 1000 pages.
    for (const p of pages) categories.set(p.category.id, (categories.get(p.category.id) ?? 0) + 1);
    assert.equal(categories.size, 40);
    assert.ok([...categories.values()].every((n) => n === 25));
    assert.equal(new Set(pages.map((p) => p.asset.id)).size, 1000);
    // Every vocabulary word turns up, so the audio of the large library covers all recordings.
    assert.equal(content.studyWords('sample-large').length, 65);
  },
);
