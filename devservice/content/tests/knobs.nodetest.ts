// Content knobs: each fault does what it names to exactly the objects it names, and nothing
// while it is off; the revision knob serves the second revision of the small library.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, afterEach, before, describe, test } from 'node:test';

import { DEFAULT_KNOBS, OBJECT_KINDS, type ContentKnobState, type ObjectKind } from '../index';
import { BOUNDED, startHarness, unzip, type Harness } from './harness';

const LIB = '/user/libraries/sample-small';
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('utf8');

/**
 * An object as it came over the wire, with the digest the server claims for it. digest is null
 * when the header is absent, and it is not checked against the bytes here.
 */
interface Fetched {
  bytes: Uint8Array;
  digest: string | null;
}

describe('content knobs', BOUNDED, () => {
  let h: Harness;
  // Typed for valid patches. The test of bad patches calls knobs.set directly, because it passes
  // unknown values.
  const set = (patch: Partial<ContentKnobState>) => h.content.knobs.set(patch);

  // One way to fetch a fresh copy of each kind of object, through new addresses each time.
  const fetchers: Record<ObjectKind, () => Promise<Fetched>> = {} as never;
  const get = async (target: string): Promise<Fetched> => {
    const answer = await h.fetchBytes(target);
    assert.equal(answer.status, 200, target);
    return { bytes: answer.bytes, digest: answer.headers.get('x-cos-meta-sha256') };
  };

  // The plan and the uk manifest are read once, while the knobs are at their defaults. The
  // audio-index and audio-shard fetchers use the address and the revision found here on every
  // later call.
  before(async () => {
    h = await startHarness();
    const plan = await h.data<{ manifests: { accent: string; index_download_url?: string }[] }>(
      'GET',
      `${LIB}/audio-download-plan`,
    );
    const uk = await h.data<{ package: { revision: string } }>(
      'GET',
      `${LIB}/audio-manifest?accent=uk`,
    );
    // The table is filled in place because the tests below already refer to it, while the
    // addresses need a running harness. satisfies makes the compiler demand a fetcher for each
    // kind of object.
    Object.assign(fetchers, {
      manifest: async () =>
        get((await h.data<{ download_url: string }>('GET', `${LIB}/manifest`)).download_url),
      asset: () => get(`${LIB}/assets/kitchen-01`),
      bundle: async () =>
        get(
          (await h.data<{ download_url: string }>('GET', `${LIB}/category-bundles/kitchen`))
            .download_url,
        ),
      'audio-index': () => get(plan.manifests.find((m) => m.accent === 'uk')!.index_download_url!),
      'audio-package': async () => {
        // The us accent comes as prepared packages and the uk accent as shards of one package, so
        // the two kinds need different accents.
        const us = await h.data<{ prepared_packages: { download_url: string }[] }>(
          'GET',
          `${LIB}/audio-manifest?accent=us`,
        );
        return get(us.prepared_packages[0]!.download_url);
      },
      'audio-shard': async () =>
        get(
          (
            await h.data<{ download_url: string }>(
              'GET',
              `${LIB}/audio-packages/${uk.package.revision}/shards/1?accent=uk`,
            )
          ).download_url,
        ),
      'audio-batch': async () =>
        get(
          (
            await h.data<{ download_url: string }>('POST', `${LIB}/audio-batches`, {
              words: ['cup', 'apple'],
              accent: 'uk',
            })
          ).download_url,
        ),
    } satisfies Record<ObjectKind, () => Promise<Fetched>>);
  }, BOUNDED);
  // All tests share one harness, so a knob left on would change what the next test fetches.
  afterEach(() => {
    h.content.knobs.reset();
  });
  after(() => h.close());

  // The kinds that are zip files. Only these are unpacked in the flip test and get an extra entry
  // from entryName.
  const archives = new Set<ObjectKind>(['bundle', 'audio-package', 'audio-shard', 'audio-batch']);

  // The loop runs while the suite is being declared, before the hook has filled the fetchers, so
  // they are looked up inside the test bodies.
  for (const kind of OBJECT_KINDS) {
    test(`flipByte "${kind}" inverts one byte of that kind of object only`, async () => {
      const clean = await fetchers[kind]();
      // A control object of another kind: the page normally, or the bundle when the page itself is
      // under test. Both baselines must be fetched before the knob is set.
      const other = await fetchers[kind === 'asset' ? 'bundle' : 'asset']();
      set({ flipByte: kind });
      const flipped = await fetchers[kind]();
      assert.equal(flipped.bytes.length, clean.bytes.length);
      // Lists the positions that differ. The lengths were found equal just above, so no byte is
      // missed.
      const changed = [...flipped.bytes.keys()].filter((i) => flipped.bytes[i] !== clean.bytes[i]);
      assert.equal(changed.length, 1);
      // XOR with 0xff inverts all eight bits, so the byte surely differs: 0x12 becomes 0xed.
      assert.equal(flipped.bytes[changed[0]!], clean.bytes[changed[0]!]! ^ 0xff);
      // The store still vouches for the object as it was stored.
      assert.equal(flipped.digest, clean.digest);
      if (archives.has(kind)) {
        const before = unzip(clean.bytes);
        const after = unzip(flipped.bytes);
        // Compares the entries by digest. The damaged archive must still unpack with the same
        // names, so that only the content of one entry gives the fault away.
        const differing = Object.keys(before).filter(
          (name) => sha(before[name]!) !== sha(after[name]!),
        );
        assert.deepEqual(differing, [Object.keys(before)[0]], 'the byte lies in the first entry');
      }
      // Fetched while the knob is still on, which shows that the fault stays with its own kind.
      assert.deepEqual(
        (await fetchers[kind === 'asset' ? 'bundle' : 'asset']()).bytes,
        other.bytes,
      );
    });

    test(`truncate "${kind}" serves the first half of that kind of object`, async () => {
      const clean = await fetchers[kind]();
      set({ truncate: kind });
      const cut = await fetchers[kind]();
      // An odd length rounds down: 1001 bytes would be cut to 500.
      assert.equal(cut.bytes.length, Math.floor(clean.bytes.length / 2));
      assert.deepEqual(cut.bytes, clean.bytes.subarray(0, cut.bytes.length));
    });
  }

  test('digestHeader: the object digest, another digest, or no header; the body stays', async () => {
    const clean = await fetchers.bundle();
    // Establishes that the header is the digest of the body by default; the two settings below
    // depart from that.
    assert.equal(clean.digest, sha(clean.bytes));
    set({ digestHeader: 'wrong' });
    const wrong = await fetchers.bundle();
    // The wrong digest is still 64 hex digits, so a client can detect it only by comparing, not by
    // its form.
    assert.match(wrong.digest!, /^[0-9a-f]{64}$/);
    assert.notEqual(wrong.digest, clean.digest);
    assert.deepEqual(wrong.bytes, clean.bytes);
    set({ digestHeader: 'none' });
    const none = await fetchers.bundle();
    assert.equal(none.digest, null);
    assert.deepEqual(none.bytes, clean.bytes);
  });

  for (const name of ['../x', '/abs'] as const) {
    test(`entryName "${name}" adds such an entry, last, to every archive`, async () => {
      // Copies of every archive are taken first, because the knob affects them all at once.
      const clean = new Map<ObjectKind, Fetched>();
      for (const kind of archives) clean.set(kind, await fetchers[kind]());
      set({ entryName: name });
      for (const kind of archives) {
        const served = await fetchers[kind]();
        const before = unzip(clean.get(kind)!.bytes);
        const after = unzip(served.bytes);
        // Key order follows the order in the archive, so this also proves that the new entry comes
        // last.
        assert.deepEqual(Object.keys(after), [...Object.keys(before), name], kind);
        for (const entry of Object.keys(before)) assert.deepEqual(after[entry], before[entry]);
        // The header keeps the digest of the archive without the added entry, as it does for a
        // flipped byte.
        assert.equal(served.digest, clean.get(kind)!.digest);
      }
      const manifest = await fetchers.manifest();
      assert.doesNotThrow(
        () => JSON.parse(text(manifest.bytes)),
        'objects that are no archive are left alone',
      );
    });
  }

  // Asks anew on each call. Under metadataChange the number of calls matters, so an extra one
  // would shift the results.
  const metadata = () =>
    h.data<{
      package_id: string;
      binding_id: string;
      manifest_sha256: string;
      download_url: string;
    }>('GET', `${LIB}/manifest`);

  test('metadataChange "once": the first answer as before, every later one changed the same way', async () => {
    const before = await metadata();
    set({ metadataChange: 'once' });
    // The awaits in the list run one after another, which gives the answers a fixed order: the
    // first equals the baseline, the second and third differ from it.
    const answers = [await metadata(), await metadata(), await metadata()];
    assert.deepEqual(
      answers.map((a) => a.manifest_sha256 === before.manifest_sha256),
      [true, false, false],
    );
    assert.equal(answers[1]!.manifest_sha256, answers[2]!.manifest_sha256);
    assert.ok(
      answers.every(
        (a) => a.package_id === before.package_id && a.binding_id === before.binding_id,
      ),
    );
    // The changed manifest is served under its own digest and holds the same pages.
    const changed = await get(answers[2]!.download_url);
    assert.equal(sha(changed.bytes), answers[2]!.manifest_sha256);
    const original = JSON.parse(text((await get(before.download_url)).bytes));
    // Only content_stamp may differ. It is set to undefined on both sides because the strict
    // comparison tells a missing key from an undefined one.
    assert.deepEqual(
      { ...JSON.parse(text(changed.bytes)), content_stamp: undefined },
      { ...original, content_stamp: undefined },
    );
    // After a reset "once" starts over: the next answer is unchanged again.
    h.content.knobs.reset();
    set({ metadataChange: 'once' });
    assert.equal((await metadata()).manifest_sha256, before.manifest_sha256);
    assert.notEqual((await metadata()).manifest_sha256, before.manifest_sha256);
  });

  test('metadataChange "always": every answer names another manifest', async () => {
    const before = await metadata();
    set({ metadataChange: 'always' });
    // Starts with the digest from before the knob, so the four changed answers must differ from it
    // as well as from each other: 1 + 4 = 5 distinct values.
    const digests = [before.manifest_sha256];
    for (let i = 0; i < 4; i++) {
      const answer = await metadata();
      digests.push(answer.manifest_sha256);
      assert.equal(sha((await get(answer.download_url)).bytes), answer.manifest_sha256);
    }
    assert.equal(new Set(digests).size, 5);
  });

  test('packageIdentity: another package and binding id in the metadata and the study index, same manifest', async () => {
    const before = await metadata();
    // Each identity is stored as a pair. The original and those for 1 and 2 must make three, so
    // the two settings also differ from each other.
    const identities = new Set([`${before.package_id}|${before.binding_id}`]);
    for (const n of [1, 2]) {
      set({ packageIdentity: n });
      const answer = await metadata();
      identities.add(`${answer.package_id}|${answer.binding_id}`);
      assert.notEqual(answer.binding_id, before.binding_id);
      assert.equal(answer.manifest_sha256, before.manifest_sha256);
      // The study index must follow the same knob, or the app would see two package ids for one
      // library.
      assert.equal(
        (await h.data<{ package_id: string }>('GET', `${LIB}/study-index`)).package_id,
        answer.package_id,
      );
    }
    assert.equal(identities.size, 3);
  });

  test('revision 2 of sample-small: one category changed, the others byte-for-byte the same', async () => {
    type Manifest = {
      categories: {
        category_id: string;
        bundle: { sha256: string };
        items: { asset_id: string; sha256: string }[];
      }[];
    };
    // Returns the metadata with the manifest it points to, so that both belong to the same
    // revision.
    const read = async () => {
      const meta = await metadata();
      return { meta, manifest: JSON.parse(text((await get(meta.download_url)).bytes)) as Manifest };
    };
    const audioRevisions = async () =>
      Promise.all(
        ['us', 'uk'].map(async (accent) => {
          const m = await h.data<{
            items: { word: string }[];
            package?: { revision: string };
            prepared_packages?: { revision: string }[];
          }>('GET', `${LIB}/audio-manifest?accent=${accent}`);
          // The revision sits in package for uk and in the first prepared package for us, hence
          // the fallback.
          return {
            revision: m.package?.revision ?? m.prepared_packages![0]!.revision,
            words: m.items.map((i) => i.word),
          };
        }),
      );
    // Everything of the first revision is read before the switch, because later calls answer for
    // the second.
    const one = await read();
    const audioOne = await audioRevisions();
    set({ revision: 2 });
    const two = await read();
    const audioTwo = await audioRevisions();

    assert.equal(two.meta.package_id, one.meta.package_id, 'an update keeps the package identity');
    assert.notEqual(two.meta.manifest_sha256, one.meta.manifest_sha256);
    // Keyed by category id, so the comparison does not depend on the order of the categories.
    const bundles = (m: Manifest) =>
      Object.fromEntries(m.categories.map((c) => [c.category_id, c.bundle.sha256]));
    assert.notEqual(bundles(two.manifest).kitchen, bundles(one.manifest).kitchen);
    assert.equal(bundles(two.manifest).street, bundles(one.manifest).street);
    assert.equal(bundles(two.manifest).roots, bundles(one.manifest).roots);
    const pages = (m: Manifest) =>
      Object.fromEntries(m.categories.flatMap((c) => c.items.map((p) => [p.asset_id, p.sha256])));
    const [p1, p2] = [pages(one.manifest), pages(two.manifest)];
    // Walks the pages of the second revision, so a page that is new there would be listed too,
    // having no digest in the first.
    assert.deepEqual(
      Object.keys(p2).filter((id) => p2[id] !== p1[id]),
      ['kitchen-02', 'kitchen-05'],
    );
    assert.equal(h.content.libraries[0]!.asset_count, 13);
    // Promise.all keeps the order of its input, so index i means the same accent in both lists.
    for (const [i, accent] of audioTwo.entries()) {
      assert.notEqual(accent.revision, audioOne[i]!.revision);
      assert.ok(accent.words.includes('teapot') && !audioOne[i]!.words.includes('teapot'));
    }
    // Addresses handed out for the first revision still serve it.
    assert.equal(sha((await get(one.meta.download_url)).bytes), one.meta.manifest_sha256);
  });

  test('a patch with an unknown knob or value changes nothing; null puts a knob back', () => {
    // Mixes bad values for known knobs, an unknown knob and a patch that is no object. The entry
    // with truncate and entryName pairs a valid value with a bad one, so the valid half must not
    // be applied either.
    const bad: unknown[] = [
      { revision: 3 },
      { flipByte: 'page' },
      { digestHeader: true },
      { truncate: 'asset', entryName: '../y' },
      { metadataChange: 'twice' },
      { packageIdentity: -1 },
      { packageIdentity: 1.5 },
      { colour: 'red' },
      'flipByte',
    ];
    for (const patch of bad) {
      assert.throws(() => h.content.knobs.set(patch), Error, JSON.stringify(patch));
      assert.deepEqual(h.content.knobs.get(), DEFAULT_KNOBS);
    }
    // Patches add up: clearing flipByte leaves packageIdentity at 4 from the call before.
    set({ flipByte: 'asset', packageIdentity: 4 });
    h.content.knobs.set({ flipByte: null });
    assert.deepEqual(h.content.knobs.get(), { ...DEFAULT_KNOBS, packageIdentity: 4 });
  });
});
