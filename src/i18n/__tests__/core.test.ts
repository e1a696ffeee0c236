/*
 * Pins down the pure language rules of the core module, with no translator or device involved. The
 * cases cover choosing a UI locale from a device list, looking up a service message in a locale's
 * table, and filling placeholders in a text. Many rows are odd input, such as blanks, missing
 * values and names every object inherits, and they fix the fallback: en-US for a locale, the
 * generic sentence for a message, empty text for a parameter.
 */
import {
  fillPlaceholders,
  genericFailureText,
  systemLocale,
  translateApiMessageWith,
  type ApiMessageTables,
} from '../core';
import { UI_LOCALES, type UiLocale } from '../locales';

describe('systemLocale', () => {
  // Rows hold the case name, the device list and the expected locale. '  FR_ca  ' gives fr-FR, so
  // blanks, letter case and the underscore must not matter, and the region is not compared. An
  // empty tag gives way to the code, but a tag of blanks does not: with the code 'es' beside it
  // the result is still en-US.
  it.each<[string, Parameters<typeof systemLocale>[0], UiLocale]>([
    ['only the first entry counts', [{ languageTag: 'de-DE' }, { languageTag: 'fr-FR' }], 'en-US'],
    ['a script and region subtag', [{ languageTag: 'zh-Hant-TW' }], 'zh-CN'],
    ['an unknown language with an underscore', [{ languageTag: 'pt_BR' }], 'en-US'],
    ['upper case, underscore and blanks', [{ languageTag: '  FR_ca  ' }], 'fr-FR'],
    ['the code when there is no tag', [{ languageTag: null, languageCode: 'ko' }], 'ko-KR'],
    ['the code when the tag is empty', [{ languageTag: '', languageCode: 'th' }], 'th-TH'],
    ['a tag wins over the code', [{ languageTag: 'ja-JP', languageCode: 'en' }], 'ja-JP'],
    ['an entry without tag or code', [{}], 'en-US'],
    [
      'a blank tag is not replaced by the code',
      [{ languageTag: '   ', languageCode: 'es' }],
      'en-US',
    ],
    ['an empty list', [], 'en-US'],
    ['no list at all', undefined, 'en-US'],
    ['a bare language', [{ languageTag: 'ar' }], 'ar-SA'],
    ['a prototype member is no language', [{ languageTag: 'constructor' }], 'en-US'],
  ])('%s', (_case, locales, expected) => {
    expect(systemLocale(locales)).toBe(expected);
  });

  it('maps each of the nine languages to its UI locale', () => {
    const expected: Record<string, UiLocale> = {
      zh: 'zh-CN',
      en: 'en-US',
      ja: 'ja-JP',
      ko: 'ko-KR',
      es: 'es-ES',
      fr: 'fr-FR',
      tr: 'tr-TR',
      th: 'th-TH',
      ar: 'ar-SA',
    };
    // Passes the code alone, so this covers the path without a tag.
    for (const [code, locale] of Object.entries(expected)) {
      expect(systemLocale([{ languageCode: code }])).toBe(locale);
    }
  });
});

/**
 * Gives locales left out an empty table, so a fixture names just the texts it needs. The cast
 * restores the key type that `Object.fromEntries` loses.
 */
function tables(perLocale: Partial<Record<UiLocale, Record<string, string>>>): ApiMessageTables {
  return Object.fromEntries(UI_LOCALES.map((l) => [l, perLocale[l] ?? {}])) as ApiMessageTables;
}

describe('translateApiMessageWith', () => {
  const fixture = tables({
    'en-US': { 'a.only_english': 'English only', 'a.count': '{{ count }} left', 'a.empty': '' },
    'ja-JP': { 'a.count': '残り{{count}}' },
    'zh-CN': { 'a.twice': '{{name}} 和 {{name}}' },
  });

  // A known locale stays with its own table: a missing key leads to its own generic sentence.
  it('uses the table of the current locale and its generic text for a missing key', () => {
    expect(translateApiMessageWith(fixture, 'ja-JP', 'a.count', { count: 3 })).toBe('残り3');
    // No fallback to the English text of a key the Japanese table lacks.
    expect(translateApiMessageWith(fixture, 'ja-JP', 'a.only_english')).toBe(
      genericFailureText['ja-JP'],
    );
  });

  // A locale outside the nine differs from a missing key: the whole lookup moves to en-US, its
  // generic sentence included.
  it.each([
    ['a locale outside the nine', 'pt-BR'],
    ['an empty locale', ''],
    ['no locale', undefined],
  ])('reads the en-US table for %s', (_case, locale) => {
    expect(translateApiMessageWith(fixture, locale, 'a.only_english')).toBe('English only');
    expect(translateApiMessageWith(fixture, locale, 'a.nope')).toBe(genericFailureText['en-US']);
  });

  // Keys must match exactly, and an empty text counts as missing. The names 'constructor' and
  // '__proto__' would find something on a plain object, so the lookup must accept the table's own
  // entries only.
  it.each([
    ['an empty text', 'a.empty'],
    ['a key in another letter case', 'A.ONLY_ENGLISH'],
    ['a key with blanks', ' a.only_english '],
    ['a member every object has', 'constructor'],
    ['a prototype key', '__proto__'],
    ['an empty key', ''],
  ])('gives the generic text for %s', (_case, key) => {
    expect(translateApiMessageWith(fixture, 'en-US', key)).toBe(genericFailureText['en-US']);
  });

  it('holds the generic failure sentences exactly', () => {
    expect(genericFailureText['fr-FR']).toBe(
      'La requête n’a pas pu être traitée. Réessayez plus tard',
    );
    expect(genericFailureText['zh-CN']).toBe('请求失败，请稍后再试');
    expect(genericFailureText['en-US']).toBe(
      'The request could not be completed. Please try again later.',
    );
    // Adding a UI locale without its failure sentence breaks this. The list is copied first
    // because `sort` reorders in place.
    expect(Object.keys(genericFailureText).sort()).toEqual([...UI_LOCALES].sort());
  });
});

describe('fillPlaceholders', () => {
  // Zero and false are values and get written, while null and missing ones leave nothing. Filling
  // is a single pass: in '{{a}}-{{b}}' the value '{{b}}' put in for a stays as text, and only the
  // second placeholder becomes x. In '{a} {{ }}' the single braces stay and the nameless
  // placeholder vanishes, leaving '{a} '.
  it.each<[string, string, Record<string, unknown> | null | undefined, string]>([
    ['zero is written out', '{{ count }} left', { count: 0 }, '0 left'],
    ['no params give empty text', '{{ count }} left', undefined, ' left'],
    ['null params give empty text', '{{count}} left', null, ' left'],
    ['a null value gives empty text', '{{count}} left', { count: null }, ' left'],
    ['false is written out', 'on: {{flag}}', { flag: false }, 'on: false'],
    ['both placeholders of one name', '{{name}} and {{name}}', { name: 'Ann' }, 'Ann and Ann'],
    ['inner blanks of any width', '{{   a }}{{b   }}', { a: 1, b: 2 }, '12'],
    ['inserted values are not expanded', '{{a}}-{{b}}', { a: '{{b}}', b: 'x' }, '{{b}}-x'],
    ['a prototype member is no parameter', '[{{toString}}]', {}, '[]'],
    ['only placeholders may end empty', '{{a}}', {}, ''],
    ['single braces stay', '{a} {{ }}', { a: 1 }, '{a} '],
  ])('%s', (_case, text, params, expected) => {
    expect(fillPlaceholders(text, params)).toBe(expected);
  });
});
