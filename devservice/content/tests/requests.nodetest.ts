// Requests the service must refuse with an envelope, and the object store's address checks.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { BOUNDED, startHarness, type Harness } from './harness';

const SMALL = '/user/libraries/sample-small';
const LARGE = '/user/libraries/sample-large';

describe('refused requests answer an envelope with a failure code', BOUNDED, () => {
  let h: Harness;
  let shardRevision: string;
  before(async () => {
    h = await startHarness({ libraries: ['sample-small', 'sample-large'] });
    // A current revision is needed so that the shard index test fails on the index and not on an
    // outdated package.
    const uk = await h.data<{ package: { revision: string } }>(
      'GET',
      `${SMALL}/audio-manifest?accent=uk`,
    );
    shardRevision = uk.package.revision;
  }, BOUNDED);
  after(() => h.close());

  // Makes c0, c1 and so on. None of them is a category, yet 101 of them must give 400 and not 404,
  // so the length of the list is judged before the ids are looked up.
  const ids = (n: number) => Array.from({ length: n }, (_, i) => `c${i}`);
  // Each row holds the test name, method, path, body, expected HTTP status and expected message
  // key. An undefined body means that none is sent. The batch of 201 words repeats one word the
  // library has, so repeats count towards the size.
  const cases: [string, string, string, unknown, number, string][] = [
    [
      'unknown library',
      'GET',
      '/user/libraries/nope/manifest',
      undefined,
      404,
      'library.not_found',
    ],
    [
      'unknown library, audio',
      'GET',
      '/user/libraries/nope/audio-download-plan',
      undefined,
      404,
      'library.not_found',
    ],
    ['unknown page', 'GET', `${SMALL}/assets/kitchen-99`, undefined, 404, 'image.not_found'],
    [
      'prepare without a body',
      'POST',
      `${SMALL}/category-bundles/prepare`,
      undefined,
      400,
      'validation.request_invalid',
    ],
    [
      'prepare with ids not a list',
      'POST',
      `${SMALL}/category-bundles/prepare`,
      { category_ids: 'kitchen' },
      400,
      'validation.request_invalid',
    ],
    [
      'prepare with a number id',
      'POST',
      `${SMALL}/category-bundles/prepare`,
      { category_ids: [7] },
      400,
      'validation.request_invalid',
    ],
    [
      'prepare of 101 ids',
      'POST',
      `${SMALL}/category-bundles/prepare`,
      { category_ids: ids(101) },
      400,
      'validation.request_invalid',
    ],
    [
      'prepare of an unknown category',
      'POST',
      `${SMALL}/category-bundles/prepare`,
      { category_ids: ['kitchen', 'attic'] },
      404,
      'package.inventory_category_not_found',
    ],
    [
      'bundle of an unknown category',
      'GET',
      `${SMALL}/category-bundles/attic`,
      undefined,
      404,
      'package.inventory_category_not_found',
    ],
    [
      'audio manifest of an accent not offered',
      'GET',
      `${SMALL}/audio-manifest?accent=au`,
      undefined,
      404,
      'http.not_found',
    ],
    [
      'shard of an outdated revision',
      'GET',
      `${SMALL}/audio-packages/r0-uk-00000000/shards/0?accent=uk`,
      undefined,
      409,
      'audio.package_outdated',
    ],
    [
      'shard of an accent that has packages instead',
      'GET',
      `${SMALL}/audio-packages/x/shards/0?accent=us`,
      undefined,
      404,
      'audio.package_unavailable',
    ],
    [
      'shard of an accent that has batches instead',
      'GET',
      `${LARGE}/audio-packages/x/shards/0?accent=uk`,
      undefined,
      404,
      'audio.package_unavailable',
    ],
    [
      'batch without words',
      'POST',
      `${SMALL}/audio-batches`,
      { words: [], accent: 'us' },
      400,
      'validation.request_invalid',
    ],
    [
      'batch of 201 words',
      'POST',
      `${SMALL}/audio-batches`,
      { words: Array(201).fill('apple'), accent: 'us' },
      400,
      'validation.request_invalid',
    ],
    [
      'batch with a number accent',
      'POST',
      `${SMALL}/audio-batches`,
      { words: ['apple'], accent: 1 },
      400,
      'validation.request_invalid',
    ],
    [
      'batch of a word the library lacks',
      'POST',
      `${SMALL}/audio-batches`,
      { words: ['apple', 'cat'], accent: 'us' },
      404,
      'vocabulary_comics.audio_not_found',
    ],
    [
      'batch in an accent not offered',
      'POST',
      `${SMALL}/audio-batches`,
      { words: ['apple'], accent: 'au' },
      404,
      'http.not_found',
    ],
  ];
  // The rows are plain data, so the tests can be declared before the harness runs. h is read only
  // inside the test.
  for (const [name, method, path, body, status, key] of cases) {
    test(name, async () => {
      const answer = await h.call(method, path, body);
      assert.equal(answer.status, status);
      assert.equal(answer.body.message_key, key);
      // The envelope must report the failure as well, for a client that looks at its code and not
      // at the HTTP status.
      assert.notEqual(answer.body.code, 200);
    });
  }

  test('shard indexes outside the package, or not numbers', async () => {
    // One index past the end, one negative, one that is no number and one fraction. All give the
    // same answer as an unknown route, not a validation error.
    for (const index of ['5', '-1', 'x', '1.5']) {
      const answer = await h.call(
        'GET',
        `${SMALL}/audio-packages/${shardRevision}/shards/${index}?accent=uk`,
      );
      assert.equal(answer.status, 404, index);
      assert.equal(answer.body.message_key, 'http.not_found');
    }
  });

  test('failures name what was not found', async () => {
    // No accent is sent, and the request still gets as far as looking up the word.
    const answer = await h.call('POST', `${SMALL}/audio-batches`, { words: ['cat'] });
    assert.deepEqual(answer.body.params, { word: 'cat' });
  });
});

describe('object store addresses', BOUNDED, () => {
  // The store's time comes from this variable, so tests can move past an expiry without waiting.
  // It only moves forward, and the tests of this suite share it.
  let clock = Date.parse('2030-01-01T00:00:00Z');
  let h: Harness;
  let url: URL;
  before(async () => {
    h = await startHarness({ now: () => clock, urlTtlSeconds: 60 });
    // Signed at the starting time and valid for 60 seconds. Tests that use this address must come
    // before the one that advances the clock past its expiry.
    url = new URL(
      (await h.data<{ download_url: string }>('GET', `${SMALL}/manifest`)).download_url,
    );
  }, BOUNDED);
  after(() => h.close());

  // The target is absolute, so no bearer is sent and the signature alone decides. The body is kept
  // as text because the store explains a refusal there.
  const status = async (target: URL | string, init?: RequestInit) => {
    const answer = await h.fetchBytes(String(target), init);
    return { status: answer.status, body: Buffer.from(answer.bytes).toString('utf8') };
  };
  // Works on a copy, so the shared address stays valid for the tests that follow.
  const altered = (change: (u: URL) => void) => {
    const copy = new URL(url);
    change(copy);
    return copy;
  };

  test('a signed address is served on 127.0.0.1', async () => {
    assert.equal(url.hostname, '127.0.0.1');
    assert.equal((await status(url)).status, 200);
  });

  test('an address whose signature, expiry, serial or object was changed is refused', async () => {
    // Each address differs from the signed one in a single respect: a signature of zeros, no
    // signature, a later expiry, another serial or another object. The last three keep the old
    // signature, which shows that it covers those parts.
    const forged = [
      altered((u) => u.searchParams.set('signature', '0'.repeat(64))),
      altered((u) => u.searchParams.delete('signature')),
      altered((u) =>
        u.searchParams.set('expires', String(Number(u.searchParams.get('expires')) + 3600)),
      ),
      altered((u) => u.searchParams.set('n', '999999')),
      altered((u) => (u.pathname = u.pathname.replace('manifest-0', 'manifest-1'))),
    ];
    for (const target of forged) {
      const answer = await status(target);
      assert.equal(answer.status, 403, String(target));
      // The reason is checked too, because an expired address also answers 403.
      assert.match(answer.body, /SignatureDoesNotMatch/);
    }
  });

  test('an address is served until it expires, and refused after', async () => {
    // 59 of the 60 seconds have passed, so the address still works.
    clock += 59_000;
    assert.equal((await status(url)).status, 200);
    // Now exactly 60 seconds have passed, and that moment already counts as expired.
    clock += 1_000;
    const answer = await status(url);
    assert.equal(answer.status, 403);
    assert.match(answer.body, /expired/);
  });

  test('pages served from this machine may read objects and their digest header; others may not', async () => {
    // The shared address has expired by now, so a new one is signed at the current clock.
    const fresh = (await h.data<{ download_url: string }>('GET', `${SMALL}/manifest`)).download_url;
    const local = await h.fetchBytes(fresh, { headers: { Origin: 'http://127.0.0.1:8081' } });
    // The origin is echoed with its port, not answered with a wildcard.
    assert.equal(local.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
    assert.match(local.headers.get('access-control-expose-headers') ?? '', /x-cos-meta-sha256/);
    const foreign = await h.fetchBytes(fresh, { headers: { Origin: 'https://example.com' } });
    // The header is missing altogether, and that is what makes a browser withhold the answer from
    // the page.
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });

  test('only GET is served', async () => {
    // A valid address is used so that the refusal can only come from the method.
    const fresh = new URL(
      (await h.data<{ download_url: string }>('GET', `${SMALL}/manifest`)).download_url,
    );
    assert.equal((await status(fresh, { method: 'DELETE' })).status, 405);
  });

  test('while the store is down, routes that hand out addresses answer 503 and the others still work', async () => {
    // Nothing here starts the store again, so this test has to stay the last of the suite. The
    // closing hook then closes the storage a second time.
    await h.stopStorage();
    for (const path of [
      `${SMALL}/manifest`,
      `${SMALL}/category-bundles/kitchen`,
      `${SMALL}/audio-download-plan`,
    ]) {
      // These three answers contain signed addresses, which are of no use without a store. The
      // failure is an ordinary envelope from the service, not a broken connection.
      const answer = await h.call('GET', path);
      assert.equal(answer.status, 503, path);
      assert.equal(answer.body.message_key, 'storage.cos_not_configured');
    }
    assert.equal((await h.call('GET', `${SMALL}/study-index`)).status, 200);
  });
});
