// Library audio as the app's audio synchronisation and word playback read it: the plan and its
// index documents, prepared packages, shards and word batches, in both accents.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { BOUNDED, startHarness, unzip, type Harness } from './harness';

/**
 * Lowercase hex, the form in which the service states its digests, so the results can be compared
 * as plain strings.
 */
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

interface Item {
  word: string;
  sha256: string;
  size: number;
}
/**
 * Serves both for the entries of the plan and for the full manifest of one accent. A plan entry
 * carries either items or the three index fields that lead to them; a full manifest is expected to
 * carry items in either case.
 */
interface Entry {
  accent: string;
  default_accent: string;
  available_accents: string[];
  language: string;
  items?: Item[];
  index_download_url?: string;
  index_revision?: string;
  audio_count?: number;
  /**
   * Each package holds one run of the manifest's items: item_offset is the position of its first
   * item and audio_count the length of the run.
   */
  prepared_packages?: {
    package_index: number;
    revision: string;
    audio_count: number;
    item_offset: number;
    size: number;
    sha256: string;
    download_url: string;
  }[];
  /**
   * Shards have no address here. Each one's address comes from its own request, built from this
   * revision and an index below shard_count.
   */
  package?: { revision: string; shard_count: number; shard_size: number };
}

/** An mp3 starts with an ID3 tag or an MPEG frame sync. */
function looksLikeMp3(bytes: Uint8Array): boolean {
  // A frame sync is eleven set bits: all of the first byte and the top three of the second, which
  // the mask 0xe0 keeps. So 0xff 0xfb passes, since 0xfb & 0xe0 is 0xe0, while 0xff 0x1b does not.
  // Empty input gives false, because bytes[0] is then undefined.
  return (
    (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) ||
    (bytes[0] === 0xff && (bytes[1]! & 0xe0) === 0xe0)
  );
}

/**
 * Compares the whole list of names, so a missing, additional or misplaced entry fails before any
 * content is looked at. Each name joins word and digest, as in "apple-<sha256>.mp3".
 */
function checkStoredEntries(entries: Record<string, Uint8Array>, items: Item[]): void {
  assert.deepEqual(
    Object.keys(entries),
    items.map((i) => `${i.word}-${i.sha256}.mp3`),
  );
  for (const item of items) {
    const bytes = entries[`${item.word}-${item.sha256}.mp3`]!;
    assert.equal(bytes.length, item.size);
    assert.equal(sha(bytes), item.sha256);
  }
}

for (const libraryId of ['sample-small', 'sample-large']) {
  describe(`${libraryId} audio`, BOUNDED, () => {
    const LIB = `/user/libraries/${libraryId}`;
    let h: Harness;
    let plan: {
      manifests: Entry[];
      default_accent: string;
      available_accents: string[];
      language: string;
      complete: boolean;
    };
    // Filled once in before and only read by the tests. The map keeps insertion order, so the
    // searches through its values below try "us" before "uk".
    const manifests = new Map<string, Entry>();

    before(async () => {
      h = await startHarness({ libraries: [libraryId] });
      plan = await h.data('GET', `${LIB}/audio-download-plan`);
      for (const accent of ['us', 'uk'])
        manifests.set(accent, await h.data('GET', `${LIB}/audio-manifest?accent=${accent}`));
    }, BOUNDED);
    after(() => h.close());

    test('plan: both accents, "us" by default, each entry with inline items or an index that matches it', async () => {
      assert.deepEqual(
        plan.manifests.map((m) => m.accent),
        ['us', 'uk'],
      );
      assert.equal(plan.default_accent, 'us');
      assert.deepEqual(plan.available_accents, ['us', 'uk']);
      assert.equal(plan.language, 'en');
      for (const entry of plan.manifests) {
        const full = manifests.get(entry.accent)!;
        assert.equal(full.default_accent, 'us');
        assert.ok(full.items!.length > 0);
        // Inline items must equal the full manifest's, and that settles the entry; the rest of the
        // loop body is for entries that point to an index document instead.
        if (entry.items) {
          assert.deepEqual(entry.items, full.items);
          continue;
        }
        const { status, bytes } = await h.fetchBytes(entry.index_download_url!);
        assert.equal(status, 200);
        const index = JSON.parse(Buffer.from(bytes).toString('utf8'));
        // The whole document is compared, so an unexpected field fails too. Revision and count
        // must repeat what the plan entry announced, while the items must be those of the full
        // manifest.
        assert.deepEqual(index, {
          schema_version: 1,
          library_id: libraryId,
          accent: entry.accent,
          revision: entry.index_revision,
          audio_count: entry.audio_count,
          items: full.items,
        });
      }
      // One entry of each kind per library.
      assert.deepEqual(plan.manifests.map((m) => (m.items ? 'inline' : 'index')).sort(), [
        'index',
        'inline',
      ]);
    });

    test('every word of the library has one recording per accent, distinct between accents', async () => {
      // A word may occur in several groups. The Set in the next check keeps its first occurrence,
      // so words a, b, a call for recordings of a, b in that order.
      const words = (
        await h.data<{ groups: { words: { word: string }[] }[] }>('GET', `${LIB}/word-index`)
      ).groups.flatMap((g) => g.words.map((w) => w.word));
      const us = manifests.get('us')!.items!;
      const uk = manifests.get('uk')!.items!;
      assert.deepEqual(
        us.map((i) => i.word),
        [...new Set(words)],
      );
      assert.deepEqual(
        uk.map((i) => i.word),
        us.map((i) => i.word),
      );
      // Both lists are known by now to hold the same words in the same order, so equal positions
      // mean the same word.
      assert.ok(us.every((item, i) => item.sha256 !== uk[i]!.sha256));
    });

    test('prepared packages cover the items in order and hold them as the app names its files', async () => {
      const entry = [...manifests.values()].find((m) => m.prepared_packages);
      // Only sample-large may come without prepared packages; for any other library their absence
      // fails the test here.
      if (!entry) return assert.equal(libraryId, 'sample-large');
      const packages = entry.prepared_packages!;
      // With a single package the offset check would never get past zero.
      assert.ok(packages.length > 1);
      let offset = 0;
      for (const [i, pkg] of packages.entries()) {
        assert.equal(pkg.package_index, i);
        assert.equal(pkg.item_offset, offset);
        assert.equal(pkg.revision, packages[0]!.revision);
        const archive = await h.fetchBytes(pkg.download_url);
        assert.equal(archive.bytes.length, pkg.size);
        assert.equal(sha(archive.bytes), pkg.sha256);
        assert.equal(archive.headers.get('x-cos-meta-sha256'), pkg.sha256);
        checkStoredEntries(
          unzip(archive.bytes),
          entry.items!.slice(offset, offset + pkg.audio_count),
        );
        // The next package has to start where this one ended: after counts of 20 and 15 the
        // offsets are 0 and 20, and the sum is 35. The check after the loop then shows that no
        // item at the end was left out.
        offset += pkg.audio_count;
      }
      assert.equal(offset, entry.items!.length);
    });

    test('shards: one descriptor per index, each a new address; the last shard may be short', async () => {
      // Every library must offer shards in at least one accent; without one, entry is undefined
      // and the next line throws.
      const entry = [...manifests.values()].find((m) => m.package)!;
      const { revision, shard_count, shard_size } = entry.package!;
      // Rounded up so that a remainder gets a shard of its own: 45 items in shards of 20 make 3,
      // the last holding 5.
      assert.equal(shard_count, Math.ceil(entry.items!.length / shard_size));
      // The revision has to stay a single path segment, so characters such as a slash are escaped.
      const path = (i: number) =>
        `${LIB}/audio-packages/${encodeURIComponent(revision)}/shards/${i}?accent=${entry.accent}`;
      for (let i = 0; i < shard_count; i++) {
        const descriptor = await h.data<{ download_url: string; size: number; sha256: string }>(
          'GET',
          path(i),
        );
        assert.deepEqual(Object.keys(descriptor).sort(), ['download_url', 'sha256', 'size']);
        // The same shard is asked for twice in a row. The signer's serial number makes the two
        // addresses differ even when both expire in the same second.
        const again = await h.data<{ download_url: string }>('GET', path(i));
        assert.notEqual(again.download_url, descriptor.download_url);
        const archive = await h.fetchBytes(descriptor.download_url);
        assert.equal(archive.bytes.length, descriptor.size);
        assert.equal(sha(archive.bytes), descriptor.sha256);
        // slice stops at the end of the list, so the same expression gives the shorter run of the
        // last shard.
        checkStoredEntries(
          unzip(archive.bytes),
          entry.items!.slice(i * shard_size, (i + 1) * shard_size),
        );
      }
    });

    test('word batches: entries named by the word, verified by size and digest, in either accent', async () => {
      for (const accent of ['us', 'uk']) {
        const items = manifests.get(accent)!.items!;
        // The third item is asked for before the first, so the entries must follow the order of
        // the request and not that of the library.
        const wanted = [items[2]!, items[0]!];
        const { download_url } = await h.data<{ download_url: string }>(
          'POST',
          `${LIB}/audio-batches`,
          {
            words: wanted.map((i) => i.word),
            accent,
          },
        );
        const entries = unzip((await h.fetchBytes(download_url)).bytes);
        // Unlike in packages and shards, the names carry no digest, so size and digest are checked
        // below against the manifest's items.
        assert.deepEqual(
          Object.keys(entries),
          wanted.map((i) => `${i.word}.mp3`),
        );
        for (const item of wanted) {
          const bytes = entries[`${item.word}.mp3`]!;
          assert.equal(bytes.length, item.size);
          assert.equal(sha(bytes), item.sha256);
          assert.ok(looksLikeMp3(bytes));
        }
      }
    });

    test('the audio manifest without an accent is the default one; accents are matched trimmed, in any case', async () => {
      // Addresses are signed afresh for every answer, so they are left out of the comparison.
      const unsigned = (value: unknown) =>
        JSON.stringify(value, (key, v) => (key === 'download_url' ? undefined : v));
      assert.equal(
        unsigned(await h.data('GET', `${LIB}/audio-manifest`)),
        unsigned(manifests.get('us')),
      );
      // The accent goes out as "%20UK%20", which has to be both trimmed and lowercased to match.
      // Comparing JSON text also makes the order of the fields count.
      assert.equal(
        unsigned(await h.data('GET', `${LIB}/audio-manifest?accent=${encodeURIComponent(' UK ')}`)),
        unsigned(manifests.get('uk')),
      );
    });
  });
}
