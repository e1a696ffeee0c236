/*
 * Looks for texts that lack a character of their locale's own script, in the UI bundle and in the
 * server messages. Both sources are first turned into key and text pairs, then one shared filter
 * drops the exempt keys, strips placeholders and reports what is left. The patterns and the filter
 * are tried on fixed samples before the real texts are checked. Only locales listed as translated
 * are held to the rule.
 */
import type { UiLocale } from '../../locales';
import { apiMessages } from '../../apiMessages';
import {
  SAME_TEXT_AS_EN_US as SAME_API_TEXT_AS_EN_US,
  TRANSLATED_API_LOCALES,
} from '../../apiMessages/translationStatus';
import { resources } from '../index';
import {
  SAME_TEXT_AS_EN_US as SAME_UI_TEXT_AS_EN_US,
  TRANSLATED_UI_LOCALES,
} from '../translationStatus';
import type { TextTree } from '../tree';

// A text that slipped through untranslated, or was pasted in from the wrong locale, still passes
// the comparison with en-US when it was reworded; a locale written in its own script must show
// at least one character of that script in every text that is not a shared format.
const SCRIPTS: readonly [UiLocale, string, RegExp][] = [
  ['ja-JP', 'Hiragana, Katakana or Han', /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u],
  ['ko-KR', 'Hangul', /\p{Script=Hangul}/u],
  ['th-TH', 'Thai', /\p{Script=Thai}/u],
  ['ar-SA', 'Arabic', /\p{Script=Arabic}/u],
];

/**
 * Global, so that replace strips every placeholder of a text and not just the first. The script
 * patterns carry no such flag, which lets test() be called on them repeatedly without keeping a
 * position.
 */
const PLACEHOLDER = /\{\{[^{}]*\}\}/g;

/**
 * Joins nested names with dots, so { language: { name: { zh: 'x' } } } gives ['language.name.zh',
 * 'x'], the same form of key the exemption lists use.
 */
function flatten(tree: TextTree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([name, member]) =>
    typeof member === 'string'
      ? [[prefix + name, member] as [string, string]]
      : flatten(member, `${prefix}${name}.`),
  );
}

const uiTexts = (locale: UiLocale): [string, string][] =>
  flatten(resources[locale].translation as unknown as TextTree);

const apiTexts = (locale: UiLocale): [string, string][] => Object.entries(apiMessages[locale]);

/**
 * Returns the offending entries as "key: text", so that a failed comparison with [] prints them.
 * An empty text is reported too, unless its key is exempt.
 */
function withoutScript(
  texts: [string, string][],
  script: RegExp,
  allowed: readonly string[] | undefined,
): string[] {
  // A locale without a list exempts nothing.
  const exempt = new Set<string>(allowed ?? []);
  return texts
    .filter(([key, text]) => !exempt.has(key) && !script.test(text.replace(PLACEHOLDER, '')))
    .map(([key, text]) => `${key}: ${text}`);
}

describe('the script of each locale', () => {
  it.each([
    ['ja-JP', 'アカウント', true],
    ['ja-JP', 'ひらがな', true],
    ['ja-JP', '単語', true],
    ['ja-JP', 'Sign in', false],
    ['ja-JP', '로그인', false],
    ['ko-KR', '로그인', true],
    ['ko-KR', 'ログイン', false],
    ['th-TH', 'เข้าสู่ระบบ', true],
    ['th-TH', 'Sign in', false],
    ['ar-SA', 'تسجيل الدخول', true],
    ['ar-SA', 'Sign in', false],
  ] as const)('%s recognises "%s" as its own: %s', (locale, sample, expected) => {
    const script = SCRIPTS.find(([name]) => name === locale)?.[2] as RegExp;
    expect(script.test(sample)).toBe(expected);
  });

  it('does not count a placeholder name as a character of the script', () => {
    const [, , japanese] = SCRIPTS[0] as [UiLocale, string, RegExp];
    // Stripping leaves an empty string here, while 行 remains in the next case; the last one passes
    // by its exempt key alone.
    expect(withoutScript([['a.b', '{{count}}']], japanese, [])).toEqual(['a.b: {{count}}']);
    expect(withoutScript([['a.b', '{{count}}行']], japanese, [])).toEqual([]);
    expect(withoutScript([['a.b', '{{count}}']], japanese, ['a.b'])).toEqual([]);
  });
});

const uiCases = SCRIPTS.filter(([locale]) => TRANSLATED_UI_LOCALES.includes(locale));
const apiCases = SCRIPTS.filter(([locale]) => TRANSLATED_API_LOCALES.includes(locale));

describe('translated UI texts', () => {
  // With no translated locale to check, the rows are registered as skipped instead of handing
  // each() an empty table.
  (uiCases.length > 0 ? it.each(uiCases) : it.skip.each(SCRIPTS))(
    '%s: every text holds a character of %s',
    (locale, _name, script) => {
      expect(withoutScript(uiTexts(locale), script, SAME_UI_TEXT_AS_EN_US[locale])).toEqual([]);
    },
  );
});

describe('translated server messages', () => {
  (apiCases.length > 0 ? it.each(apiCases) : it.skip.each(SCRIPTS))(
    '%s: every text holds a character of %s',
    (locale, _name, script) => {
      expect(withoutScript(apiTexts(locale), script, SAME_API_TEXT_AS_EN_US[locale])).toEqual([]);
    },
  );
});
