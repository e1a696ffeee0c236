/*
 * Checks the server message tables against a fixture of expected texts, whose en-US keys, sorted
 * once into INVENTORY, serve as the reference for the key list and for each locale. The first
 * group covers keys, text form, lookup and freezing; the second looks for English left behind in
 * locales declared as translated. A new message key therefore has to reach the key list, the
 * tables, the fixture and the two counts together.
 */
import { UI_LOCALES, type UiLocale } from '../../locales';
import { EXPECTED_API_TEXTS } from '../__fixtures__/expectedTexts';
import { apiMessages } from '../index';
import { API_MESSAGE_KEYS } from '../keys';
import { SAME_TEXT_AS_EN_US, TRANSLATED_API_LOCALES } from '../translationStatus';

const INVENTORY = Object.keys(EXPECTED_API_TEXTS['en-US']).sort();

describe('server message tables', () => {
  it('hold one table per locale, in locale order', () => {
    // Nothing is sorted here, so the order of the entries counts as well as their names.
    expect(Object.keys(apiMessages)).toEqual([...UI_LOCALES]);
  });

  it('have an inventory of 169 keys in 23 prefixes', () => {
    expect(INVENTORY).toHaveLength(169);
    expect(new Set(INVENTORY.map((key) => key.split('.')[0])).size).toBe(23);
    // Sorts a copy, because sort() works in place and the list is shared with other importers.
    expect([...API_MESSAGE_KEYS].sort()).toEqual(INVENTORY);
  });

  it.each(UI_LOCALES)('%s holds exactly the keys of the inventory', (locale) => {
    expect(Object.keys(apiMessages[locale]).sort()).toEqual(INVENTORY);
  });

  it('write every key as a lower snake case prefix and code', () => {
    for (const key of INVENTORY) expect(key).toMatch(/^[a-z][a-z0-9_]*\.[a-z][a-z0-9_]*$/);
  });

  it.each(UI_LOCALES)(
    '%s: every text is one non-empty trimmed line without braces, markup or the product name',
    (locale) => {
      // Keeps the offending pairs rather than a yes or no, so a failure prints the key and its
      // text.
      const faults = Object.entries(apiMessages[locale]).filter(
        ([, text]) =>
          text === '' ||
          text !== text.trim() ||
          /[\n{}<>]|\$t\(/.test(text) ||
          text.includes('Baxen'),
      );
      expect(faults).toEqual([]);
    },
  );

  it.each(UI_LOCALES)('%s shows the fixed texts exactly', (locale) => {
    const expected = EXPECTED_API_TEXTS[locale];
    const shown = Object.fromEntries(
      Object.keys(expected).map((key) => [key, apiMessages[locale][key]]),
    );
    expect(shown).toEqual(expected);
  });

  it('give the two missing-SDK keys one text in every locale', () => {
    for (const locale of UI_LOCALES) {
      expect(apiMessages[locale]['storage.cos_sdk_missing']).toBe(
        apiMessages[locale]['app_release.cos_sdk_missing'],
      );
    }
  });

  it.each(['toString', '__proto__', 'constructor', 'hasOwnProperty', 'valueOf'])(
    'find no text for %s, a name that every object has',
    (name) => {
      for (const locale of UI_LOCALES) {
        const table = apiMessages[locale];
        expect(table[name]).toBeUndefined();
        // "in" also searches the prototype chain, so this holds only while the tables have no
        // prototype; a plain object would answer true for "toString".
        expect(name in table).toBe(false);
      }
    },
  );

  it('match keys exactly, letter case and blanks included', () => {
    const table = apiMessages['en-US'];
    expect(table['AUTH.DEVICE_LIMIT']).toBeUndefined();
    expect(table[' auth.device_limit']).toBeUndefined();
    expect(table['auth.device_limit']).toBe('The maximum number of devices has been reached');
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(apiMessages)).toBe(true);
    for (const locale of UI_LOCALES) expect(Object.isFrozen(apiMessages[locale])).toBe(true);
  });
});

describe('translated locales', () => {
  // Compared with itself, en-US would report its whole inventory as left over.
  const translated = TRANSLATED_API_LOCALES.filter((locale) => locale !== 'en-US');

  it.each(translated)('%s no longer holds en-US texts', (locale: UiLocale) => {
    const allowed = new Set<string>(SAME_TEXT_AS_EN_US[locale] ?? []);
    const leftovers = INVENTORY.filter(
      (key) => !allowed.has(key) && apiMessages[locale][key] === apiMessages['en-US'][key],
    );
    expect(leftovers).toEqual([]);
  });
});
