/*
 * Checks the language preference rules against small client configurations, without a device,
 * store or network. A helper turns plain pairs into a configuration by way of the real normaliser,
 * so the cases meet the same shape the app would use. Three groups follow: which records count as
 * valid, how a stored text reads under a given configuration, and which pair is proposed on a
 * first start.
 */
import { fallbackClientConfig, normalizeClientConfig, type ClientConfig } from '../clientConfig';
import {
  isValidLanguagePreference,
  readStoredPreference,
  suggestedLanguagePreferenceFor,
} from '../languagePreference';

/**
 * A null `defaultPair` means the finished configuration has no default, even when pairs exist;
 * passing a pair puts it through the normaliser like a service answer.
 */
function configWithPairs(
  pairs: [string, string][],
  defaultPair: [string, string] | null = null,
): ClientConfig {
  const config = normalizeClientConfig({
    market_region: 'global',
    suggested_auth_method: 'email',
    available_auth_methods: ['email'],
    allow_auth_switch: false,
    available_ui_locales: [],
    available_language_pairs: pairs.map(([native_language, target_language]) => ({
      native_language,
      target_language,
      library_count: 1,
    })),
    default_language_pair: defaultPair && {
      native_language: defaultPair[0],
      target_language: defaultPair[1],
    },
  });
  // One pair with an unknown code, or with the same language on both sides, makes the normaliser
  // refuse the whole configuration. Throwing here points at the bad test data instead of letting a
  // null reach the code under test.
  if (config === null) throw new Error('test configuration is invalid');
  // Normalising would take the first pair as the default; these cases need to say "none".
  return defaultPair === null ? { ...config, default_language_pair: null } : config;
}

// Extra fields are accepted, while a missing `ui_locale` is not. The array row holds three good
// values but fails because arrays are refused before any field is looked at.
describe('validity of a preference record', () => {
  test.each([
    [{ native_language: 'zh', target_language: 'en', ui_locale: 'zh-CN' }, true],
    [{ native_language: 'zh', target_language: 'en', ui_locale: 'zh-CN', extra: 1 }, true],
    [{ native_language: 'en', target_language: 'en', ui_locale: 'en-US' }, false],
    [{ native_language: 'pt', target_language: 'en', ui_locale: 'en-US' }, false],
    [{ native_language: 'zh', target_language: 'en', ui_locale: 'pt-BR' }, false],
    [{ native_language: 'zh', target_language: 'en' }, false],
    [['zh', 'en', 'zh-CN'], false],
    [null, false],
  ])('%j is valid: %p', (value, expected) => {
    expect(isValidLanguagePreference(value)).toBe(expected);
  });
});

describe('reading the stored preference', () => {
  // The built-in configuration offers zh to en and nothing else, so a stored ja to en pair is
  // rejected under it. The channel passed here changes the sign-in method, not the pairs.
  const builtIn = fallbackClientConfig('alipay');
  const online = configWithPairs([
    ['zh', 'en'],
    ['ja', 'en'],
  ]);
  // The stored `fr-FR` differs from the `ko-KR` handed to the reader below, so the accepted row
  // can pass only if the stored locale is replaced.
  const jaEn = JSON.stringify({ native_language: 'ja', target_language: 'en', ui_locale: 'fr-FR' });

  test.each([
    ['nothing stored', null, online, { kind: 'none' }],
    ['text that does not parse', '{"native', online, { kind: 'unparsable' }],
    [
      'an invalid record',
      JSON.stringify({ native_language: 'ja', target_language: 'ja', ui_locale: 'ja-JP' }),
      online,
      { kind: 'rejected' },
    ],
    ['a pair the built-in configuration lacks', jaEn, builtIn, { kind: 'rejected' }],
    [
      'an available pair, with the device language in place of the stored one',
      jaEn,
      online,
      {
        kind: 'accepted',
        record: { native_language: 'ja', target_language: 'en', ui_locale: 'ko-KR' },
      },
    ],
  ])('%s', (_case, text, config, expected) => {
    expect(readStoredPreference(text, config, 'ko-KR')).toEqual(expected);
  });
});

describe('the suggested pair for a first start', () => {
  test.each([
    [
      'a Japanese device prefers learning English',
      [
        ['ja', 'ko'],
        ['ja', 'en'],
      ],
      null,
      'ja',
      'ja-JP',
      ['ja', 'en'],
    ],
    [
      'else the first pair of its language',
      [
        ['zh', 'en'],
        ['ja', 'ko'],
      ],
      null,
      'ja',
      'ja-JP',
      ['ja', 'ko'],
    ],
    [
      'an unknown device language goes by the UI locale',
      [
        ['zh', 'en'],
        ['en', 'ja'],
      ],
      null,
      'pt',
      'en-US',
      ['en', 'ja'],
    ],
    ['the device code counts case-blind', [['ko', 'en']], null, 'KO', 'en-US', ['ko', 'en']],
    [
      'no pair of that language: the default pair',
      [
        ['zh', 'en'],
        ['ja', 'en'],
      ],
      ['ja', 'en'],
      'fr',
      'fr-FR',
      ['ja', 'en'],
    ],
    [
      'no pair of that language and no default: the first pair',
      [
        ['ko', 'en'],
        ['ja', 'en'],
      ],
      null,
      'fr',
      'fr-FR',
      ['ko', 'en'],
    ],
  ] as const)(
    '%s',
    (_case, pairs, defaultPair, deviceCode, uiLocale, [nativeLanguage, targetLanguage]) => {
      // The table is `as const`, so its rows are readonly tuples; the spreads make the mutable
      // copies that the helper's parameter types ask for.
      const config = configWithPairs(
        pairs.map((pair) => [...pair]),
        defaultPair && [...defaultPair],
      );
      // The UI locale is handed through even when it does not match the chosen pair: device code
      // `KO` with `en-US` gives ko to en, still shown in `en-US`.
      expect(
        suggestedLanguagePreferenceFor(config, { uiLocale, deviceLanguageCode: deviceCode }),
      ).toEqual({
        native_language: nativeLanguage,
        target_language: targetLanguage,
        ui_locale: uiLocale,
      });
    },
  );

  // With an empty list the normaliser has no first pair to use as default, so each lookup misses
  // and the literal zh to en pair is reached.
  test('no pair and no default pair at all: zh to en', () => {
    const config = configWithPairs([]);
    expect(
      suggestedLanguagePreferenceFor(config, { uiLocale: 'th-TH', deviceLanguageCode: 'th' }),
    ).toEqual({
      native_language: 'zh',
      target_language: 'en',
      ui_locale: 'th-TH',
    });
  });
});
