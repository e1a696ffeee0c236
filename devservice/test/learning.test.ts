/*
 * Covers what a signed-in learner sees and sends: the home screen and library centre, the saved
 * reading position, and reports about a page. Tests sign in first and pass the token on each call.
 * Saved positions feed back into home, which then resumes there instead of starting at the first
 * page. The expected ids follow the sample content, where a page index fixes its category, group
 * and asset.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { startTestService } from './helpers';

/**
 * Also used for the library centre answer, from which the tests read just the libraries.
 */
interface Home {
  libraries: { id: string; package_ready: boolean }[];
  featured: Record<string, any> | null;
}

/**
 * A report that matches page 1 of the kitchen library in all its parts: index 1 lies in k-cat-0,
 * group k-group-1 and asset k-asset-1, whose names count from 1. The refusal cases below each
 * change one field of it.
 */
const libraryRecord = {
  reference_type: 'library',
  library_id: 'kitchen one',
  category_id: 'k-cat-0',
  group_id: 'k-group-1',
  asset_id: 'k-asset-1',
  library_name: 'Kitchen',
  category_name: 'Category 1',
  page_title: 'Group 2',
  page_index: 1,
  image_sha256: 'ab'.repeat(32),
  issue_type: 'word',
};

describe('home', () => {
  test('the featured package is prepared over the first polls, and the library centre agrees', async (t) => {
    const { call, signIn, admin } = await startTestService(t);
    // Two polls for four assets means two more assets per poll: 0 done at the first, 2 at the
    // second, ready at the third.
    await admin.setKnobs({ scenario: { homePreparePolls: 2 } });
    const token = await signIn();
    // Asking the library centre does not move the preparation on; if it did, the first home poll
    // below would not still report 0 completed assets.
    const centreReady = async () =>
      ((await call('GET', '/user/library-center', { token })).data as Home).libraries[0]
        ?.package_ready;

    assert.equal(await centreReady(), false);
    const progress = [];
    for (let poll = 1; poll <= 3; poll += 1) {
      const home = (await call('GET', '/user/home', { token })).data as Home;
      const library = home.featured?.library;
      progress.push([library.package_ready, library.package_progress?.completed_assets]);
      // The list and the featured entry describe the same library in one answer, so they must not
      // disagree.
      assert.equal(home.libraries[0]?.package_ready, library.package_ready);
    }
    // The last row has undefined because a ready package carries no progress.
    assert.deepEqual(progress, [
      [false, 0],
      [false, 2],
      [true, undefined],
    ]);
    assert.equal(await centreReady(), true);
  });

  test('without preparation the package is ready at once; a library the content keeps unready stays so', async (t) => {
    const { call, signIn, admin } = await startTestService(t);
    await admin.setKnobs({ scenario: { homePreparePolls: 0 } });
    const token = await signIn();
    const centre = (await call('GET', '/user/library-center', { token })).data as Home;
    // The station library is absent because its pair is ja-en and the account learns zh-en. The
    // garden is marked unready in the sample content, and switching preparation off does not
    // change that.
    assert.deepEqual(
      centre.libraries.map((l) => [l.id, l.package_ready]),
      [
        ['kitchen one', true],
        ['garden', false],
      ],
    );
    const home = (await call('GET', '/user/home', { token })).data as Home;
    assert.equal(home.featured?.library.package_ready, true);
  });

  test('lists exactly the summary fields the app reads', async (t) => {
    const { call, signIn } = await startTestService(t);
    const token = await signIn();
    const centre = (await call('GET', '/user/library-center', { token })).data as {
      libraries: object[];
    };
    // A strict comparison, so an extra field such as native_language would fail. The sample marks
    // this package ready, but with the preparation knob at its default it is still reported as
    // unready.
    assert.deepEqual(centre.libraries[0], {
      id: 'kitchen one',
      name: 'Kitchen',
      title: 'In the kitchen',
      subtitle: 'Cooking words',
      group_count: 4,
      asset_count: 4,
      package_ready: false,
    });
  });

  test('features the first page, and the saved position once there is one', async (t) => {
    const { call, signIn, admin } = await startTestService(t);
    await admin.setKnobs({ scenario: { homePreparePolls: 0 } });
    const token = await signIn();
    const first = ((await call('GET', '/user/home', { token })).data as Home).featured;
    // The library summary is blanked on both sides, since other tests check it; the rest of the
    // featured entry must match exactly.
    assert.deepEqual(
      { ...first, library: undefined },
      {
        mode: 'start',
        library: undefined,
        category: { id: 'k-cat-0', name: 'Category 1' },
        group: { id: 'k-group-0', title: 'Group 1' },
        page_index: 0,
        asset: { id: 'k-asset-0', status: 'ready' },
      },
    );
    // Page 3 is the last of four and lies in the second category, so it cannot be confused with
    // the starting page. The blank in the library id is sent as %20.
    await call('PUT', '/user/libraries/kitchen%20one/reading-progress', {
      token,
      body: { category_id: 'k-cat-1', group_id: 'k-group-3', page_index: 3 },
    });
    const resumed = ((await call('GET', '/user/home', { token })).data as Home).featured;
    assert.equal(resumed?.mode, 'resume');
    assert.deepEqual(resumed?.group, { id: 'k-group-3', title: 'Group 4' });
    assert.deepEqual(resumed?.asset, { id: 'k-asset-3', status: 'ready' });
    assert.equal(resumed?.page_index, 3);
  });

  test('a pair without libraries has an empty home', async (t) => {
    // Null replaces the sample content, so the service has no libraries; sign-in must still work
    // and home must answer with an empty list, not an error.
    const { call, signIn } = await startTestService(t, { content: null });
    const token = await signIn();
    assert.deepEqual((await call('GET', '/user/home', { token })).data, {
      libraries: [],
      featured: null,
    });
  });
});

describe('reading progress', () => {
  test('is kept per user and library, with the time it was saved', async (t) => {
    const { call, signIn, register, clock } = await startTestService(t);
    const token = await signIn();
    const path = '/user/libraries/kitchen%20one/reading-progress';
    // No saved position is a normal answer with null data, not a not-found error.
    assert.equal((await call('GET', path, { token })).data, null);
    const saved = await call('PUT', path, {
      token,
      body: { category_id: 'k-cat-0', group_id: 'k-group-1', page_index: 1 },
    });
    assert.equal(saved.code, 200);
    // The test clock does not move between saving and reading, so the saved time can be compared
    // to the millisecond.
    assert.deepEqual((await call('GET', path, { token })).data, {
      category_id: 'k-cat-0',
      group_id: 'k-group-1',
      page_index: 1,
      updated_at: new Date(clock.now).toISOString(),
    });
    assert.equal(
      (await call('GET', '/user/libraries/garden/reading-progress', { token })).data,
      null,
    );

    // A second account asks for the same library and must not see the first one's position.
    const other = await register('13912345678');
    assert.equal((await call('GET', path, { token: other })).data, null);
  });

  test('refuses positions that are malformed or outside the library', async (t) => {
    const { call, signIn } = await startTestService(t);
    const token = await signIn();
    // Rows are name, library, body and expected key. The first three are malformed and fail
    // validation; the next two are well formed but do not fit the library; the last names no
    // library at all. Page 4 is one past the end, as the kitchen has pages 0 to 3, and the garden
    // ids are refused although index 0 exists in both libraries.
    const cases: [string, string, unknown, string][] = [
      [
        'negative index',
        'kitchen%20one',
        { category_id: 'k-cat-0', group_id: 'k-group-0', page_index: -1 },
        'validation.request_invalid',
      ],
      [
        'index as text',
        'kitchen%20one',
        { category_id: 'k-cat-0', group_id: 'k-group-0', page_index: '1' },
        'validation.request_invalid',
      ],
      [
        'no category',
        'kitchen%20one',
        { group_id: 'k-group-0', page_index: 0 },
        'validation.request_invalid',
      ],
      [
        'past the last page',
        'kitchen%20one',
        { category_id: 'k-cat-0', group_id: 'k-group-0', page_index: 4 },
        'learning.progress_invalid',
      ],
      [
        'group of another library',
        'kitchen%20one',
        { category_id: 'g-cat-0', group_id: 'g-group-0', page_index: 0 },
        'learning.progress_invalid',
      ],
      [
        'unknown library',
        'attic',
        { category_id: 'x', group_id: 'y', page_index: 0 },
        'library.not_found',
      ],
    ];
    for (const [name, library, body, key] of cases) {
      const answer = await call('PUT', `/user/libraries/${library}/reading-progress`, {
        token,
        body,
      });
      assert.equal(answer.key, key, name);
    }
  });
});

describe('page feedback', () => {
  test('keeps library and demo reports for the tests to read', async (t) => {
    const { call, signIn, admin } = await startTestService(t);
    const token = await signIn();
    // A demo page has no library, category or asset ids, and its image value is not a hash; it is
    // accepted because reference_type selects other rules.
    const demo = {
      reference_type: 'demo',
      demo_pack_key: 'zh-en',
      demo_page_id: 'baxen-demo-kitchen',
      library_name: 'Baxen Demo',
      category_name: 'Kitchen',
      page_title: 'Breakfast',
      page_index: 0,
      image_sha256: 'bundled-0',
      issue_type: 'display',
    };
    for (const body of [{ ...libraryRecord, note: 'the cup is labelled plate' }, demo]) {
      assert.equal((await call('POST', '/user/content-feedback', { token, body })).code, 200);
    }
    const stored = await admin.feedback();
    // Records come back in the order they were sent and unchanged, with the note kept.
    assert.deepEqual(
      stored.map((entry) => entry.record),
      [{ ...libraryRecord, note: 'the cup is labelled plate' }, demo],
    );
    // The user is taken from the session, as neither report names one.
    assert.equal(stored[0]?.user_id, 'user-1001');
  });

  test('refuses reports that name no valid page', async (t) => {
    const { call, signIn } = await startTestService(t);
    const token = await signIn();
    // Each row spoils one field of the valid record. An undefined library_id disappears when the
    // body is turned into JSON, so the service sees it as missing. The garden asset exists, but
    // not on a kitchen page, which gives page_invalid instead of a validation error.
    const cases: [string, Record<string, unknown>, string][] = [
      [
        'unknown issue type',
        { ...libraryRecord, issue_type: 'typo' },
        'validation.request_invalid',
      ],
      ['no library id', { ...libraryRecord, library_id: undefined }, 'validation.request_invalid'],
      [
        'page of no library',
        { ...libraryRecord, asset_id: 'g-asset-0' },
        'content_feedback.page_invalid',
      ],
      ['unknown library', { ...libraryRecord, library_id: 'attic' }, 'library.not_found'],
      ['note too long', { ...libraryRecord, note: 'x'.repeat(501) }, 'validation.request_invalid'],
      [
        'unknown reference',
        { ...libraryRecord, reference_type: 'book' },
        'validation.request_invalid',
      ],
    ];
    for (const [name, body, key] of cases) {
      assert.equal((await call('POST', '/user/content-feedback', { token, body })).key, key, name);
    }
  });
});
