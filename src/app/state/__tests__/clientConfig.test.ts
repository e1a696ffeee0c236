/*
 * Covers two steps of the client configuration: normalizeClientConfig, which turns an unknown
 * service answer into a usable configuration or null, and resolveClientConfigState, which picks
 * the source for a run. The source is the network if its answer validates, else the stored copy,
 * else the built-in configuration, and the sign-in method is then settled by channel and detected
 * country. A factory builds a valid answer that tests bend one field at a time. A harness supplies
 * fetch, store and log, so the outcome can be read from the state, the stored text and the log
 * lines.
 */
import type { DistributionChannel } from '../../../api/buildSettings';
import { ApiError } from '../../../api/errors';
import {
  fallbackClientConfig,
  normalizeClientConfig,
  resolveClientConfigState,
  type ClientConfigDeps,
} from '../clientConfig';

/**
 * The baseline passes validation as it stands. Overrides replace whole top-level fields, so a test
 * that changes one pair has to give the full pair list.
 */
function answer(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    detected_country_code: 'CN',
    detected_country_name: 'China',
    market_region: 'cn',
    suggested_auth_method: 'email',
    available_auth_methods: ['phone', 'email'],
    allow_auth_switch: true,
    available_ui_locales: ['zh-CN', 'en-US'],
    available_language_pairs: [
      { native_language: 'zh', target_language: 'en', library_count: 2, libraries: [] },
    ],
    ...overrides,
  };
}

/** A fake store and service, with the log lines kept for inspection. */
function harness(
  channel: DistributionChannel,
  fetchConfig: () => Promise<unknown>,
  stored: string | null = null,
) {
  const lines: string[] = [];
  // A shared object and not plain values, so a test can turn on write failures after the deps
  // exist and read the stored text afterwards.
  const store = { text: stored, failWrite: false };
  const deps: ClientConfigDeps = {
    channel,
    fetchConfig,
    readStored: async () => store.text,
    writeStored: async (text) => {
      // Throws before the assignment, so a failed write leaves the earlier text in place.
      if (store.failWrite) throw new Error('disk full');
      store.text = text;
    },
    log: (line) => lines.push(line),
  };
  return { deps, lines, store };
}

/**
 * A function, so the rejected promise is created when the fetch is made and has a handler by then.
 */
const offline = () => Promise.reject(new TypeError('Network request failed'));

describe('normalizeClientConfig', () => {
  // Each answer row departs from the valid baseline in one field, and one bad field or pair is
  // enough to refuse the whole answer. For example, the baseline suggests email, so offering just
  // phone leaves the suggestion without a matching method.
  test.each([
    ['not an object', 'config'],
    ['an unknown market', answer({ market_region: 'eu' })],
    [
      'a suggestion missing from the offered methods',
      answer({ available_auth_methods: ['phone'] }),
    ],
    ['an unknown method', answer({ available_auth_methods: ['email', 'sms'] })],
    ['a non-boolean switch flag', answer({ allow_auth_switch: 'yes' })],
    ['a non-text UI locale', answer({ available_ui_locales: ['zh-CN', 3] })],
    [
      'a pair of one language',
      answer({
        available_language_pairs: [
          { native_language: 'en', target_language: 'en', library_count: 0 },
        ],
      }),
    ],
    [
      'a pair without a count',
      answer({ available_language_pairs: [{ native_language: 'zh', target_language: 'en' }] }),
    ],
    ['a null pair', answer({ available_language_pairs: [null] })],
    [
      'an unknown language code',
      answer({
        available_language_pairs: [
          { native_language: 'pt', target_language: 'en', library_count: 1 },
        ],
      }),
    ],
  ])('rejects %s', (_case, raw) => {
    expect(normalizeClientConfig(raw)).toBeNull();
  });

  // The pairs zh-en and en-ja give the order zh, en, ja, with the repeated en counted once. The
  // service name wins for en; ja has an empty one and zh has none, so both take the built-in name.
  // The entry for ko is dropped because no pair uses it, and the null entry is skipped.
  test('languages follow the pairs: order of first use, service names first, built-in names otherwise', () => {
    const config = normalizeClientConfig(
      answer({
        available_language_pairs: [
          { native_language: 'zh', target_language: 'en', library_count: 1 },
          { native_language: 'en', target_language: 'ja', library_count: 1 },
        ],
        available_languages: [
          { code: 'ko', native_name: '한국어' },
          { code: 'en', native_name: 'English (US)' },
          { code: 'ja', native_name: '' },
          null,
        ],
      }),
    );
    expect(config?.available_languages).toEqual([
      { code: 'zh', native_name: '中文' },
      { code: 'en', native_name: 'English (US)' },
      { code: 'ja', native_name: '日本語' },
    ]);
  });

  // Library entries are treated more mildly than pairs: entry b lacks its library_key and is
  // dropped along with the null, without failing the answer. The count stays at 3 as the service
  // sent it, so library_count and the length of libraries may differ. Unknown fields of a pair
  // pass through.
  test('library entries that are not complete are dropped and a missing list becomes empty', () => {
    const config = normalizeClientConfig(
      answer({
        available_language_pairs: [
          {
            native_language: 'zh',
            target_language: 'en',
            library_count: 3,
            extra: 'kept',
            libraries: [{ id: 'a', library_key: 'a', name: 'A' }, { id: 'b', name: 'B' }, null],
          },
          { native_language: 'en', target_language: 'zh', library_count: 0, libraries: 'none' },
        ],
      }),
    );
    expect(config?.available_language_pairs).toEqual([
      {
        native_language: 'zh',
        target_language: 'en',
        library_count: 3,
        extra: 'kept',
        libraries: [{ id: 'a', library_key: 'a', name: 'A' }],
      },
      { native_language: 'en', target_language: 'zh', library_count: 0, libraries: [] },
    ]);
  });

  // A default naming known codes is taken as given, even ja to ja, which would be refused in the
  // pair list. Callers therefore cannot assume that the default is among the available pairs. An
  // unknown code such as xx falls back to the first pair, here zh to en.
  test.each([
    [
      'the service value, even one no pair can be',
      { native_language: 'ja', target_language: 'ja' },
      { native_language: 'ja', target_language: 'ja' },
    ],
    [
      'the first pair when the value has an unknown code',
      { native_language: 'xx', target_language: 'en' },
      { native_language: 'zh', target_language: 'en' },
    ],
    ['the first pair when there is none', null, { native_language: 'zh', target_language: 'en' }],
  ])('the default pair is %s', (_case, given, expected) => {
    expect(
      normalizeClientConfig(answer({ default_language_pair: given }))?.default_language_pair,
    ).toEqual(expected);
  });

  test('an empty pair list is valid, and then only the service can name a default pair', () => {
    // With no pairs there is nothing to fall back to, so the default is null and users of the
    // field must handle that.
    expect(
      normalizeClientConfig(answer({ available_language_pairs: [] }))?.default_language_pair,
    ).toBeNull();
    expect(
      normalizeClientConfig(
        answer({
          available_language_pairs: [],
          default_language_pair: { native_language: 'fr', target_language: 'en' },
        }),
      )?.default_language_pair,
    ).toEqual({ native_language: 'fr', target_language: 'en' });
  });
});

describe('resolving the configuration for a run', () => {
  // An alipay build follows the service's suggestion if a country was detected, here CN; with an
  // empty or null country it offers phone, even against a suggested email. A google_play build
  // offers email in both of its rows, although the service suggests phone and one row detects CN.
  // Where the channel decides, switching is turned off.
  test.each([
    // channel, detected country, service suggestion, offered method, user may switch
    ['alipay', 'CN', 'email', 'email', true],
    ['alipay', 'CN', 'phone', 'phone', true],
    ['alipay', '', 'email', 'phone', false],
    ['alipay', null, 'email', 'phone', false],
    ['google_play', 'CN', 'phone', 'email', false],
    ['google_play', '', 'phone', 'email', false],
  ] as const)(
    '%s build, country %p, service suggests %s: offers %s',
    async (channel, country, suggested, expected, mayswitch) => {
      const { deps } = harness(channel, async () =>
        answer({ detected_country_code: country, suggested_auth_method: suggested }),
      );
      const state = await resolveClientConfigState(deps);
      expect(state).toMatchObject({ source: 'network', ready: true, selectedAuthMethod: expected });
      expect(state.config.suggested_auth_method).toBe(expected);
      expect(state.config.allow_auth_switch).toBe(mayswitch);
      // A locked build must also lose the other method from the list, or a screen that shows the
      // available methods would still offer it.
      if (!mayswitch) expect(state.config.available_auth_methods).toEqual([expected]);
    },
  );

  test('a network answer is stored as it was put in force and logged', async () => {
    const { deps, lines, store } = harness('google_play', async () => answer());
    const state = await resolveClientConfigState(deps);
    // What is stored is the configuration after normalizing and after the channel rule, not the
    // raw answer of the service.
    expect(JSON.parse(store.text ?? 'null')).toEqual(state.config);
    expect(lines).toEqual([
      '[baxen-config] source=network market=cn suggested=email selected=email',
    ]);
  });

  test('a failed write of the stored copy changes nothing but the log', async () => {
    const { deps, lines, store } = harness('alipay', async () => answer());
    // Set after the harness is built; the write function looks at the flag when it is called.
    store.failWrite = true;
    const state = await resolveClientConfigState(deps);
    expect(state).toMatchObject({ source: 'network', selectedAuthMethod: 'email' });
    // The stored copy is a convenience for later runs, so losing it costs a log line and the
    // network answer stays in force.
    expect(lines[0]).toBe('[baxen-config] cache_write_failed');
  });

  test('offline, an alipay build offers phone from the copy that the network had given email', async () => {
    const online = harness('alipay', async () => answer());
    await resolveClientConfigState(online.deps);
    // Confirms the starting point: with a detected country, the online run kept email and stored
    // it that way.
    expect(online.store.text).toContain('"suggested_auth_method":"email"');

    const { deps, lines } = harness('alipay', offline, online.store.text);
    const state = await resolveClientConfigState(deps);
    // The channel rule is applied again to the stored copy. Although that copy says email and CN,
    // the method becomes phone when the answer does not come from the network, while other fields
    // such as the market are kept.
    expect(state).toMatchObject({ source: 'cache', selectedAuthMethod: 'phone', ready: true });
    expect(state.config.market_region).toBe('cn');
    // The line shows the method after the rule, and the name of the error that made the run use
    // the cache.
    expect(lines).toEqual([
      '[baxen-config] source=cache market=cn suggested=phone selected=phone error=TypeError',
    ]);
  });

  // An absent, unparsable or invalid copy leads to the same result, so the stored text goes
  // through the same validation as a network answer. The last row parses well and fails just on
  // its market.
  test.each([
    ['nothing stored', null],
    ['a stored text that does not parse', '{oops'],
    ['a stored copy that no longer validates', JSON.stringify(answer({ market_region: 'moon' }))],
  ])('falls back to the built-in configuration with %s', async (_case, stored) => {
    const { deps, store } = harness('google_play', offline, stored);
    const state = await resolveClientConfigState(deps);
    expect(state).toEqual({
      config: fallbackClientConfig('google_play'),
      selectedAuthMethod: 'email',
      source: 'fallback',
      ready: true,
    });
    // An invalid copy is ignored, never deleted.
    expect(store.text).toBe(stored);
  });

  // In the first row the fetch itself succeeds, but the answer does not validate; that is handled
  // as a failed fetch and logged as a plain Error. Errors are logged by name, without their
  // message, and a thrown value that is no Error gets the name UnknownError.
  test.each([
    ['an invalid answer', async () => answer({ available_auth_methods: ['phone'] }), 'Error'],
    [
      'a service failure',
      () => Promise.reject(new ApiError(50000, 'common.request_failed', 'x')),
      'ApiError',
    ],
    ['a thrown non-error', () => Promise.reject('boom'), 'UnknownError'],
  ])('the log names the failure of %s', async (_case, fetchConfig, name) => {
    const { deps, lines } = harness('alipay', fetchConfig);
    const state = await resolveClientConfigState(deps);
    expect(state.source).toBe('fallback');
    // The market and the method come from the built-in configuration for the channel, not from the
    // refused answer, which said cn and email.
    expect(lines).toEqual([
      `[baxen-config] source=fallback market=global suggested=phone selected=phone error=${name}`,
    ]);
  });

  test('an unreadable store on top of a failed fetch still settles on the built-in configuration', async () => {
    const { deps } = harness('alipay', offline);
    // Replaces the reader on the same deps object, so fetch and store both fail in this run. It
    // must still resolve as ready, because a rejection would leave the app without a configuration
    // at start.
    deps.readStored = () => Promise.reject(new Error('keystore locked'));
    await expect(resolveClientConfigState(deps)).resolves.toMatchObject({
      source: 'fallback',
      ready: true,
    });
  });

  test('the built-in configuration offers the demo library on zh to en with the channel method', () => {
    // Built from the channel alone, with neither network nor store, which is why it can serve as
    // the last resort. The channel's method is the sole one on offer.
    const config = fallbackClientConfig('alipay');
    expect(config.available_language_pairs).toEqual([
      {
        native_language: 'zh',
        target_language: 'en',
        library_count: 1,
        libraries: [{ id: 'baxen-demo', library_key: 'baxen-demo', name: 'Baxen Demo' }],
      },
    ]);
    expect(config.available_auth_methods).toEqual(['phone']);
    expect(config.available_ui_locales).toEqual([
      'zh-CN',
      'en-US',
      'ja-JP',
      'ko-KR',
      'es-ES',
      'fr-FR',
      'tr-TR',
      'th-TH',
      'ar-SA',
    ]);
  });
});
