/*
 * Checks the rules of the two-step language choice: which targets and known languages are listed,
 * how the known language follows a new target, and which texts and buttons each step shows. The
 * configuration is built from short lists of pairs, from which the helpers derive the language
 * list in the same order. The lists are compared by code only, since order and membership are what
 * the rules decide. The last block turns save errors into the text shown to the user.
 */
import { ApiError } from '../../api/errors';
import type { AvailableLanguage, LanguagePair } from '../../app/state/clientConfig';
import type { LanguageCode } from '../../i18n/locales';
import type { UiTextKey } from '../../i18n/resources';
import {
  backButtonState,
  footerAccessibilityKey,
  footerLabelKey,
  languageCardName,
  nativeAfterTargetChoice,
  nativeLanguages,
  saveFailureMessage,
  stepTexts,
  targetLanguages,
} from '../languagePairRules';

/**
 * The Record type asks for an entry for each LanguageCode, so a new code does not compile until it
 * has a name here.
 */
const NAMES: Record<LanguageCode, string> = {
  zh: '中文',
  en: 'English',
  ja: '日本語',
  ko: '한국어',
  es: 'Español',
  fr: 'Français',
  ar: 'العربية',
  tr: 'Türkçe',
  th: 'ไทย',
};

/**
 * The pair has no libraries, yet the tests expect it to be offered: the lists go by the two codes
 * alone.
 */
function pair(native: LanguageCode, target: LanguageCode): LanguagePair {
  return { native_language: native, target_language: target, library_count: 0, libraries: [] };
}

/** Languages in first-appearance order, as the client configuration rebuilds them. */
function languagesOf(pairs: LanguagePair[]): AvailableLanguage[] {
  // A Set keeps insertion order, so duplicates fall away at their later places. zh-en, en-ja,
  // zh-ko and ja-en give zh, en, ja, ko.
  const codes = [...new Set(pairs.flatMap((p) => [p.native_language, p.target_language]))];
  return codes.map((code) => ({ code, native_name: NAMES[code] }));
}

const codes = (entries: AvailableLanguage[]) => entries.map((entry) => entry.code);

describe('language lists', () => {
  const pairs = [pair('zh', 'en'), pair('en', 'ja'), pair('zh', 'ko'), pair('ja', 'en')];
  const languages = languagesOf(pairs);

  test('targets keep the configuration order with the start target first', () => {
    expect(codes(languages)).toEqual(['zh', 'en', 'ja', 'ko']);
    // zh is missing because no pair has it as target. The start target moves to the front and the
    // others keep their order, as 'ko' shows in the next line.
    expect(codes(targetLanguages(languages, pairs, 'en'))).toEqual(['en', 'ja', 'ko']);
    expect(codes(targetLanguages(languages, pairs, 'ko'))).toEqual(['ko', 'en', 'ja']);
  });

  test('natives are those of pairs with the target, the start native first', () => {
    // en is the target of zh-en and ja-en, so zh and ja are its known languages.
    expect(codes(nativeLanguages(languages, pairs, 'en', 'zh'))).toEqual(['zh', 'ja']);
    expect(codes(nativeLanguages(languages, pairs, 'en', 'ja'))).toEqual(['ja', 'zh']);
    // A start native that the target has no pair with changes nothing.
    expect(codes(nativeLanguages(languages, pairs, 'ja', 'zh'))).toEqual(['en']);
  });

  test('the native list never holds the target, even for a pair of one language', () => {
    // The pair en-en would put en on the list for its own target, and as the start native it would
    // even come first. It has to be left out all the same.
    const odd = [pair('en', 'en'), pair('zh', 'en')];
    expect(codes(nativeLanguages(languagesOf(odd), odd, 'en', 'en'))).toEqual(['zh']);
  });

  test('with one pair each step lists exactly one language', () => {
    const only = [pair('zh', 'en')];
    const entries = languagesOf(only);
    expect(codes(targetLanguages(entries, only, 'en'))).toEqual(['en']);
    expect(codes(nativeLanguages(entries, only, 'en', 'zh'))).toEqual(['zh']);
  });

  test('a language that the configuration does not list is left out', () => {
    const entries = languagesOf([pair('zh', 'en')]);
    // fr is the target of a pair but has no entry in the language list, so there would be no name
    // to show for it.
    expect(codes(targetLanguages(entries, [pair('zh', 'en'), pair('zh', 'fr')], 'en'))).toEqual([
      'en',
    ]);
  });
});

describe('choosing a target moves the known language only when the pair is gone', () => {
  // ja can be learned from en only and ko from zh only, so going from one to the other forces the
  // known language to move. fr has no pair at all, which leaves nothing to move to, and the
  // current choice stays.
  const pairs = [pair('zh', 'en'), pair('en', 'ja'), pair('zh', 'ko')];

  test.each([
    ['ja moves zh to en', 'zh', ['ja'], 'en'],
    ['ko keeps zh', 'zh', ['ko'], 'zh'],
    ['ja then ko moves to en and back to zh', 'zh', ['ja', 'ko'], 'zh'],
    ['a target without pairs keeps the native', 'zh', ['fr'], 'zh'],
  ] as const)('%s', (_case, start, targets, expected) => {
    let native: LanguageCode = start;
    // Each result is the start of the next choice, as when a user taps one target after another.
    for (const target of targets) native = nativeAfterTargetChoice(pairs, native, target);
    expect(native).toBe(expected);
  });

  // The table above compares the end of a chain only. These two calls show that the known language
  // really leaves zh and comes back, and does not just stay there.
  test('the intermediate step of ja then ko is en', () => {
    expect(nativeAfterTargetChoice(pairs, 'zh', 'ja')).toBe('en');
    expect(nativeAfterTargetChoice(pairs, 'en', 'ko')).toBe('zh');
  });
});

test.each([
  [1, false, false, 'language.continue', 'language.continue'],
  [2, false, false, 'language.start', 'language.start'],
  [2, true, false, 'language.save', 'language.save'],
  [2, false, true, 'language.saving', 'language.start'],
  [2, true, true, 'language.saving', 'language.save'],
] as const)(
  'footer of step %p, settings %p, saving %p reads %s and is announced as %s',
  (step, settingsMode, saving, label, announced) => {
    // While saving, the visible label changes to 'language.saving', but the announced text goes on
    // naming the action. That is why the second rule takes no saving argument.
    expect(footerLabelKey(step, settingsMode, saving)).toBe(label);
    expect(footerAccessibilityKey(step, settingsMode)).toBe(announced);
  },
);

test('each step has its own title, subtitle and description', () => {
  expect(stepTexts(1)).toEqual({
    title: 'language.target_title',
    subtitle: 'language.target_subtitle',
    description: 'language.target_description',
  });
  expect(stepTexts(2).title).toBe('language.familiar_title');
});

// Step 1 outside the settings is the one case without a way back. Visible and enabled go together,
// so a hidden button cannot be pressed either.
test.each([
  [1, false, false],
  [1, true, true],
  [2, false, true],
  [2, true, true],
] as const)('back button in step %p, settings %p, is usable: %p', (step, settingsMode, shown) => {
  expect(backButtonState(step, settingsMode)).toEqual({ visible: shown, enabled: shown });
});

test('a card shows the translated name, or the own name when the key has no text', () => {
  // Returns the key itself when it has no text. The card has to recognise that and use
  // native_name, or 'language.name.th' would appear on it.
  const translate = (key: UiTextKey) => (key === 'language.name.ja' ? 'Japanese' : key);
  expect(languageCardName(translate, { code: 'ja', native_name: '日本語' })).toBe('Japanese');
  expect(languageCardName(translate, { code: 'th', native_name: 'ไทย' })).toBe('ไทย');
});

describe('save failure text', () => {
  // Writes the parameters behind the key, so one string shows both which text was chosen and what
  // was handed to it.
  const translate = (key: string, params?: unknown) =>
    `${key}${params ? JSON.stringify(params) : ''}`;

  // An ApiError is shown by its own key, with its parameters if it has them; the plain message in
  // its third argument is not used. Other errors carry technical text such as
  // 'UnavailableLanguagePair', so they share the general failure key.
  test.each([
    [
      'a service failure in its key and parameters',
      new ApiError(40000, 'user.language_pair_unavailable', 'Pair not offered', { pair: 'x' }),
      'user.language_pair_unavailable{"pair":"x"}',
    ],
    [
      'a time-out',
      new ApiError(40800, 'common.request_timeout', '网络响应超时'),
      'common.request_timeout',
    ],
    ['a network failure', new TypeError('Network request failed'), 'common.request_failed'],
    ['an unavailable pair', new Error('UnavailableLanguagePair'), 'common.request_failed'],
  ])('%s', (_case, error, expected) => {
    expect(saveFailureMessage(error, translate)).toBe(expected);
  });
});
