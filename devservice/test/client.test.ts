/*
 * Checks the two answers an app needs before anyone signs in: the client configuration and the
 * latest release. The tests start a service of their own through startTestService and send no
 * token. Where an answer depends on a scenario knob, the test sets the knob through the admin
 * client and then asks the public route again, so one service goes through several cases in turn.
 * The expected libraries come from the sample content in the helpers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { RELEASE_VERSION } from '../routes/client';
import { startTestService } from './helpers';

/**
 * A language code outside this list in any offered pair fails the first test.
 */
const LANGUAGE_CODES = ['zh', 'en', 'ja', 'ko', 'es', 'fr', 'ar', 'tr', 'th'];

describe('client configuration', () => {
  test('passes the checks the app makes before it trusts the answer', async (t) => {
    const { call } = await startTestService(t);
    const config = (await call('GET', '/client/config')).data as Record<string, any>;
    assert.ok(['cn', 'global'].includes(config.market_region));
    assert.ok(config.available_auth_methods.every((m: string) => m === 'phone' || m === 'email'));
    // The suggestion has to be one of the offered methods, otherwise a client would preselect a
    // sign-in it cannot show.
    assert.ok(config.available_auth_methods.includes(config.suggested_auth_method));
    assert.equal(typeof config.allow_auth_switch, 'boolean');
    assert.ok(config.available_ui_locales.every((l: unknown) => typeof l === 'string'));
    for (const pair of config.available_language_pairs) {
      assert.ok(
        LANGUAGE_CODES.includes(pair.native_language) &&
          LANGUAGE_CODES.includes(pair.target_language),
      );
      assert.notEqual(pair.native_language, pair.target_language);
      // The count is sent next to the list it describes, so the two could drift apart; for zh-en
      // both must say 2.
      assert.equal(pair.library_count, pair.libraries.length);
    }
  });

  test('lists each pair with its libraries, the default pair first', async (t) => {
    const { call } = await startTestService(t);
    const config = (await call('GET', '/client/config')).data as Record<string, any>;
    assert.deepEqual(config.available_language_pairs, [
      {
        native_language: 'zh',
        target_language: 'en',
        library_count: 2,
        libraries: [
          { id: 'kitchen one', library_key: 'kitchen one', name: 'Kitchen' },
          { id: 'garden', library_key: 'garden', name: 'Garden' },
        ],
      },
      {
        native_language: 'ja',
        target_language: 'en',
        library_count: 1,
        libraries: [{ id: 'station', library_key: 'station', name: 'Station' }],
      },
    ]);
    // Each code appears once although en is the target of both pairs; the order matches reading
    // zh-en and then ja-en and skipping repeats.
    assert.deepEqual(
      config.available_languages.map((l: { code: string }) => l.code),
      ['zh', 'en', 'ja'],
    );
    assert.deepEqual(config.default_language_pair, {
      native_language: 'zh',
      target_language: 'en',
    });
  });

  test('the detected country decides the market and the suggested sign-in', async (t) => {
    const { call, admin } = await startTestService(t);
    // The null row stands for a country that could not be detected: it gets the global market and
    // email, the same as FR, while CN switches both.
    const cases: [string | null, Record<string, unknown>][] = [
      [
        null,
        {
          detected_country_code: null,
          detected_country_name: null,
          market_region: 'global',
          suggested_auth_method: 'email',
        },
      ],
      [
        'CN',
        {
          detected_country_code: 'CN',
          detected_country_name: 'China',
          market_region: 'cn',
          suggested_auth_method: 'phone',
        },
      ],
      [
        'FR',
        {
          detected_country_code: 'FR',
          detected_country_name: 'France',
          market_region: 'global',
          suggested_auth_method: 'email',
        },
      ],
    ];
    for (const [country, expected] of cases) {
      // The knob stays set between rounds, so each round writes the country again, null included,
      // and no case depends on the one before it.
      await admin.setKnobs({ scenario: { country } });
      const config = (await call('GET', '/client/config')).data as Record<string, unknown>;
      // Compares just the listed fields, so the rest of the configuration may change freely; the
      // message names the case, for example "CN market_region".
      for (const [field, value] of Object.entries(expected))
        assert.equal(config[field], value, `${country} ${field}`);
    }
  });
});

describe('latest release', () => {
  test('switches between no release, an optional and a forced one', async (t) => {
    const { call, admin } = await startTestService(t);
    const cases: [string, Record<string, unknown>][] = [
      ['none', { available: false }],
      [
        'optional',
        {
          available: true,
          version: RELEASE_VERSION,
          download_url: `https://downloads.baxen.test/baxen-${RELEASE_VERSION}.apk`,
          force_update: false,
        },
      ],
      ['forced', { available: true, version: RELEASE_VERSION, force_update: true }],
    ];
    // One service is switched from none to optional to forced, which also shows that the knob
    // takes effect without a restart.
    for (const [release, expected] of cases) {
      await admin.setKnobs({ scenario: { release } });
      const data = (await call('GET', '/app/latest?platform=android')).data as Record<
        string,
        unknown
      >;
      for (const [field, value] of Object.entries(expected))
        assert.equal(data[field], value, `${release} ${field}`);
      // Notes are required to be non-empty text when a release exists; their wording is left open.
      if (release !== 'none')
        assert.ok(typeof data.release_notes === 'string' && data.release_notes !== '');
    }
  });

  test('knows only the android platform', async (t) => {
    const { call } = await startTestService(t);
    // Covers a missing platform, another platform and a wrong case: "Android" is refused, so the
    // comparison is case-sensitive.
    for (const query of ['', '?platform=ios', '?platform=Android']) {
      assert.equal(
        (await call('GET', `/app/latest${query}`)).key,
        'app_release.platform_invalid',
        query,
      );
    }
  });
});
