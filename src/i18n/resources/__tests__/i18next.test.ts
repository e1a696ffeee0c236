/*
 * Runs a real i18next instance over the resource bundle to check that stored texts come out
 * unchanged and that values are inserted literally. One instance is created before the tests and
 * shared by them, with en-US as its current language, so calls without "lng" read English. The
 * last test switches that language and has to switch it back.
 */
import { createInstance, type i18n as I18n } from 'i18next';

import { UI_LOCALES } from '../../locales';
import { resources, type UiTextKey } from '../index';
import type { TextTree } from '../tree';

// The options the app's translator is to be made with: values are inserted as they are (these
// are display strings, not HTML), and a value is never searched again for placeholders or
// nested keys, whatever it holds.
async function translator(): Promise<I18n> {
  const instance = createInstance();
  await instance.init({
    resources,
    lng: 'en-US',
    fallbackLng: 'en-US',
    supportedLngs: [...UI_LOCALES],
    defaultNS: 'translation',
    interpolation: { escapeValue: false, skipOnVariables: true },
    initAsync: false,
  });
  return instance;
}

function flatten(tree: TextTree, prefix = ''): [string, string][] {
  // flatMap removes one array level, so a leaf is wrapped once more to keep its pair whole: {
  // home: { slogan: 'x' } } gives [['home.slogan', 'x']].
  return Object.entries(tree).flatMap(([name, member]) =>
    typeof member === 'string'
      ? [[prefix + name, member] as [string, string]]
      : flatten(member, `${prefix}${name}.`),
  );
}

let i18n: I18n;
beforeAll(async () => {
  i18n = await translator();
});

describe('the translator over the bundle', () => {
  it.each(UI_LOCALES)('%s gives every key its own text exactly as stored', (locale) => {
    const stored = flatten(resources[locale].translation as unknown as TextTree);
    const mismatches = stored.filter(([key, value]) => {
      // Read without the fallback language: t() alone would hide a missing key by answering with
      // the en-US text.
      const own = i18n.getResource(locale, 'translation', key);
      // No values are passed, so a text with placeholders must come back with them still in place.
      return own !== value || i18n.t(key as UiTextKey, { lng: locale }) !== value;
    });
    expect(mismatches).toEqual([]);
  });

  it('fills placeholders by name', () => {
    expect(
      i18n.t('notifications.progress', { name: 'Kitchen', stage: 'Images', done: 3, total: 9 }),
    ).toBe('Kitchen · Images 3/9');
    expect(i18n.t('readerAudio.page', { lng: 'zh-CN', page: 13, count: 4 })).toBe(
      '第 13 页 · 4 个词',
    );
  });

  it.each([
    ['a placeholder', '{{name}}'],
    ['a placeholder of the same text', '{{count}}'],
    ['a nested key', '$t(common.back)'],
    ['nested options', '$t(common.back, {"lng": "zh-CN"})'],
    ['markup and entities', '<b>Tom & "Jerry"</b> &amp; \'x\''],
  ])('inserts a value holding %s once and as typed', (_what, value) => {
    expect(i18n.t('notifications.complete_body', { name: value })).toBe(
      `Learning content for ${value} has finished downloading`,
    );
    expect(i18n.t('readerAudio.page', { page: value, count: 2 })).toBe(`Page ${value} · 2 words`);
  });

  it('leaves a placeholder as the text says when its value is missing or only inherited', () => {
    expect(i18n.t('update.latest')).toBe('Latest version {{version}}');
    // The version sits on the prototype, not on the object itself, and must count as missing.
    const inherited = Object.create({ version: '9.9.9' }) as Record<string, unknown>;
    expect(i18n.t('update.latest', inherited)).toBe('Latest version {{version}}');
  });

  it('leaves the bundle untouched while it translates and switches languages', async () => {
    await i18n.changeLanguage('ar-SA');
    expect(i18n.t('home.slogan')).toBe('Baxen · شاهد وتعلّم');
    // Restores the language that the shared instance started with.
    await i18n.changeLanguage('en-US');
    expect(Object.isFrozen(resources['ar-SA'].translation.home)).toBe(true);
  });
});
