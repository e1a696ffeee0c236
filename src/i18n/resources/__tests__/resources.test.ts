/*
 * Checks the assembled UI text bundle and the source tables it is built from. Each locale's tree
 * is flattened once into a map from dotted key to text, and the tests read those maps, taking the
 * sorted en-US keys of the fixture as the reference inventory. They go from the bundle's shape to
 * its texts, then to which source supplies a text when several could, and last to the sources
 * themselves and to leftover English. Adding or renaming a key means updating the fixture and the
 * fixed counts too.
 */
import { LANGUAGE_CODES, UI_LOCALES, type UiLocale } from '../../locales';
import { EXPECTED_UI_TEXTS } from '../__fixtures__/expectedTexts';
import { assembleResources } from '../assemble';
import { COMPLEMENT_KEYS } from '../complementKeys';
import { resources } from '../index';
import * as tables from '../tables';
import { SAME_TEXT_AS_EN_US, TRANSLATED_UI_LOCALES } from '../translationStatus';
import type { TextTree } from '../tree';

/**
 * Turns nested groups into [dotted key, text] pairs in tree order. The prefix carries its own
 * trailing dot, so the language group reaches its name group with "language." and the leaves below
 * with "language.name.".
 */
function flatten(tree: TextTree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([name, member]) =>
    typeof member === 'string'
      ? [[prefix + name, member] as [string, string]]
      : flatten(member, `${prefix}${name}.`),
  );
}

const textsOf = (locale: UiLocale): Map<string, string> =>
  new Map(flatten(resources[locale].translation as unknown as TextTree));

/**
 * Built once when the module loads. The tests only read these maps, so they can share them in any
 * order.
 */
const texts = Object.fromEntries(UI_LOCALES.map((locale) => [locale, textsOf(locale)])) as Record<
  UiLocale,
  Map<string, string>
>;

const text = (locale: UiLocale, key: string): string | undefined => texts[locale].get(key);

const INVENTORY = Object.keys(EXPECTED_UI_TEXTS['en-US']).sort();

const PLACEHOLDER = /\{\{([^{}]*)\}\}/g;
/**
 * Sorted because languages may place the same names in a different order, and repeats are kept, so
 * a name used twice in one locale and once in another shows up as a difference. Blanks are kept as
 * well: "{{ name }}" yields " name ", which does not equal "name".
 */
const placeholderNames = (value: string): string[] =>
  [...value.matchAll(PLACEHOLDER)].map((match) => match[1] as string).sort();

describe('shape of the bundle', () => {
  it('holds the nine locales in their order, each with the one namespace set "translation"', () => {
    expect(Object.keys(resources)).toEqual([...UI_LOCALES]);
    for (const locale of UI_LOCALES)
      expect(Object.keys(resources[locale])).toEqual(['translation']);
  });

  it('has an inventory of 332 keys in 16 namespaces', () => {
    const counts: Record<string, number> = {};
    for (const key of INVENTORY) {
      const namespace = key.split('.')[0] as string;
      // The first key of a namespace finds no count yet and starts from 0.
      counts[namespace] = (counts[namespace] ?? 0) + 1;
    }
    expect(INVENTORY).toHaveLength(332);
    // The counts add up to the 332 above, so moving a key between namespaces fails here even
    // though the total stays the same. A namespace not listed fails too.
    expect(counts).toEqual({
      launch: 1,
      welcome: 4,
      auth: 39,
      legal: 7,
      language: 22,
      home: 30,
      library: 21,
      profile: 30,
      account: 11,
      notifications: 17,
      update: 6,
      common: 10,
      reader: 40,
      readerAudio: 17,
      study: 60,
      worksheet: 17,
    });
  });

  it.each(UI_LOCALES)('%s holds exactly the keys of the inventory', (locale) => {
    expect([...texts[locale].keys()].sort()).toEqual(INVENTORY);
  });

  it('writes keys as namespace and entry, with only language.name.<code> one level deeper', () => {
    for (const key of INVENTORY) {
      // Capitals are allowed in the namespace only, as in "readerAudio"; the entry uses
      // underscores instead, as in "accent_uk_full".
      expect(key).toMatch(/^[a-z][a-zA-Z]*\.[a-z][a-z_]*(\.[a-z]+)?$/);
      if (key.split('.').length === 3) expect(key).toMatch(/^language\.name\./);
    }
    // Ties the third level to the learning languages: a code added to LANGUAGE_CODES needs a name
    // text in the bundle.
    expect(INVENTORY.filter((key) => key.startsWith('language.name.')).sort()).toEqual(
      LANGUAGE_CODES.map((code) => `language.name.${code}`).sort(),
    );
  });

  it('is frozen all the way down', () => {
    const unfrozen: string[] = [];
    const walk = (value: object, path: string) => {
      // Object.isFrozen looks at one level only, hence the walk. It records the path and goes on,
      // so one run lists every group left open, for example "resources.en-US.translation.home".
      if (!Object.isFrozen(value)) unfrozen.push(path);
      for (const [name, member] of Object.entries(value)) {
        if (typeof member === 'object' && member !== null) walk(member, `${path}.${name}`);
      }
    };
    walk(resources, 'resources');
    expect(unfrozen).toEqual([]);
  });
});

describe('texts', () => {
  it.each(UI_LOCALES)(
    '%s: no text is empty, holds a stray brace, a blank in a placeholder, markup or a nested key',
    (locale) => {
      const faults: string[] = [];
      for (const [key, value] of texts[locale]) {
        if (value === '') faults.push(`${key}: empty`);
        // Well-formed placeholders are removed first, so a brace still there is a fault.
        // "{{name}}" leaves nothing, while "{name}" and "{{ name }}" stay and are reported.
        if (/[{}]/.test(value.replace(/\{\{[A-Za-z]+\}\}/g, ''))) faults.push(`${key}: ${value}`);
        // "$t(" is how i18next starts a nested key. The second half needs a letter after "<" and a
        // closing ">", so a lone "<" in a text passes.
        if (/\$t\(|<\/?[a-z][^>]*>/i.test(value)) faults.push(`${key}: ${value}`);
      }
      expect(faults).toEqual([]);
    },
  );

  it('gives each key the same placeholder names in every locale', () => {
    const faults: string[] = [];
    for (const key of INVENTORY) {
      // The names come from the fixture and not from the bundle, so the en-US texts are checked
      // along with the others.
      const names = placeholderNames(EXPECTED_UI_TEXTS['en-US'][key] as string);
      for (const locale of UI_LOCALES) {
        const found = placeholderNames(text(locale, key) ?? '');
        // Joined into one string for comparison: "{{groups}} groups · {{pages}} pages" gives
        // "groups,pages". A key the locale lacks counts as having no names.
        if (found.join() !== names.join()) faults.push(`${locale} ${key}: ${found.join()}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('carries placeholders in 35 keys, with the known names only', () => {
    // Counts keys, not placeholders: a text with both groups and pages adds one to the 35 and two
    // to the names.
    const withPlaceholders = INVENTORY.filter(
      (key) => placeholderNames(text('en-US', key) as string).length > 0,
    );
    const names = new Set(
      withPlaceholders.flatMap((key) => placeholderNames(text('en-US', key) as string)),
    );
    expect(withPlaceholders).toHaveLength(35);
    expect([...names].sort()).toEqual(
      [
        'count',
        'name',
        'total',
        'done',
        'word',
        'page',
        'pages',
        'answer',
        'category',
        'title',
        'identity',
        'seconds',
        'groups',
        'answered',
        'stage',
        'version',
        'words',
        'percent',
        'categories',
        'libraries',
      ].sort(),
    );
  });

  it.each(UI_LOCALES)('%s shows the fixed texts exactly', (locale) => {
    const expected = EXPECTED_UI_TEXTS[locale];
    // A key the locale lacks becomes undefined here and so fails against the expected text, with
    // the key visible in the diff.
    const shown = Object.fromEntries(Object.keys(expected).map((key) => [key, text(locale, key)]));
    expect(shown).toEqual(expected);
  });

  it('names the product only where a text is meant to', () => {
    // The keys of each list must stand in alphabetical order, because the keys found are sorted
    // before the comparison.
    const expected: Record<UiLocale, string[]> = {
      'zh-CN': ['home.slogan', 'language.start', 'profile.anonymous'],
      'en-US': ['home.slogan', 'language.start', 'profile.anonymous'],
      'ja-JP': ['home.slogan', 'language.start', 'profile.anonymous'],
      'ko-KR': ['home.slogan', 'language.start', 'profile.anonymous'],
      'es-ES': ['home.slogan', 'language.start', 'profile.anonymous'],
      'fr-FR': ['home.slogan', 'language.start', 'profile.anonymous'],
      'tr-TR': ['home.slogan', 'profile.anonymous'],
      'th-TH': ['home.slogan'],
      'ar-SA': ['home.slogan'],
    };
    for (const locale of UI_LOCALES) {
      const naming = [...texts[locale]]
        .filter(([, value]) => value.includes('Baxen'))
        .map(([key]) => key);
      // The locale is paired with the keys on both sides only so that a failure shows which one it
      // belongs to.
      expect([locale, naming.sort()]).toEqual([locale, expected[locale]]);
    }
  });

  it('lets stored download notices be matched to exactly one locale', () => {
    const titles = UI_LOCALES.map((locale) => text(locale, 'notifications.complete_title'));
    // The set drops repeats, so its size equals the number of locales only if no two of them share
    // a title.
    expect(new Set(titles).size).toBe(UI_LOCALES.length);
    for (const locale of UI_LOCALES) {
      expect(
        text(locale, 'notifications.complete_body')?.match(/\{\{\s*name\s*\}\}/g),
      ).toHaveLength(1);
    }
  });

  it('joins the consent line from its four texts without anything in between', () => {
    // Joined with an empty string, so any blank or quotation mark in the line has to be part of
    // one of the four texts. Trimming the en-US texts, for instance, would run words together.
    const line = (locale: UiLocale) =>
      ['auth.consent_prefix', 'auth.agreement', 'auth.consent_middle', 'auth.privacy']
        .map((key) => text(locale, key))
        .join('');
    expect(line('en-US')).toBe('I have read and agree to the Terms of Service and Privacy Policy');
    expect(line('zh-CN')).toBe('我已阅读并同意《用户协议》与《隐私政策》');
    expect(line('tr-TR')).toBe(
      'Okudum ve kabul ediyorum"Kullanıcı Sözleşmesi"ile"Gizlilik Politikası"',
    );
  });
});

describe('which source wins', () => {
  // Each case holds the locale, the key, the expected text and the reason that source wins. A
  // change in the order of the assembly steps should show up here first, since several cases have
  // a losing candidate with another text: es-ES "previous_short" is "Ant." while the long form is
  // "Anterior".
  const cases: [UiLocale, string, string, string][] = [
    ['en-US', 'reader.page_short', 'Page', 'the short labels win over the en-US overrides'],
    ['en-US', 'reader.scroll_short', 'Scroll', 'the short labels win over the en-US overrides'],
    ['en-US', 'reader.previous_short', 'Prev.', 'the overrides replace the copy of the long form'],
    ['en-US', 'reader.next_short', 'Next', 'the overrides replace the copy of the long form'],
    ['zh-CN', 'reader.scroll_short', '连续', 'copied from the long form'],
    ['zh-CN', 'reader.page_short', '单页', 'copied from the long form'],
    ['zh-CN', 'reader.previous_short', '上一个', 'copied from the long form'],
    ['zh-CN', 'reader.next_short', '下一个', 'copied from the long form'],
    ['es-ES', 'reader.previous_short', 'Ant.', 'the complement table, not the long form'],
    ['es-ES', 'reader.previous', 'Anterior', 'the own reader group'],
    ['tr-TR', 'reader.previous_short', 'Önce', 'its own tree, not the long form'],
    ['tr-TR', 'reader.previous', 'Önceki', 'its own tree'],
    ['es-ES', 'readerAudio.accent_uk_full', 'Pronunciación británica', 'its own audio group'],
    ['es-ES', 'readerAudio.accent_us_full', 'Pronunciación estadounidense', 'its own audio group'],
    ['en-US', 'readerAudio.accent_uk_full', 'UK', 'copied from the accent label'],
    ['en-US', 'readerAudio.accent_us_full', 'US', 'copied from the accent label'],
    ['zh-CN', 'readerAudio.accent_uk_full', '英', 'copied from the accent label'],
    ['zh-CN', 'readerAudio.accent_us_full', '美', 'copied from the accent label'],
    ['fr-FR', 'readerAudio.accent_uk_full', 'R.-U.', 'copied from the accent label'],
    ['zh-CN', 'study.title', '背单词', 'zh-CN has no short labels'],
    ['en-US', 'study.title', 'Words', 'the short label'],
    ['en-US', 'study.switch', 'Switch set', 'the short label'],
    ['zh-CN', 'study.switch', '换词库', 'its own tree'],
    ['th-TH', 'home.slogan', 'Baxen · ดูและเรียนรู้', 'the short label'],
    ['ar-SA', 'home.slogan', 'Baxen · شاهد وتعلّم', 'the short label'],
    ['ja-JP', 'library.group_page_count', '{{groups}}組 · {{pages}}ページ', 'the complement table'],
    ['zh-CN', 'library.group_page_count', '{{groups}} 组 · {{pages}} 页', 'a literal fill'],
    ['zh-CN', 'library.preparing_audio', '正在准备音频', 'a literal fill'],
    ['en-US', 'library.group_page_count', '{{groups}} groups · {{pages}} pages', 'a literal fill'],
    ['ja-JP', 'readerAudio.panel_action', '発音パネル', 'the audio table'],
    ['zh-CN', 'library.catalog_title', '全部词库', 'its own tree'],
    ['ko-KR', 'library.catalog_title', '모든 단어장', 'the own library group'],
    ['ar-SA', 'library.catalog_title', 'جميع المكتبات', 'its own tree'],
  ];

  it('follows the order of the steps', () => {
    // Rebuilds each case with the text actually shown in third place. The reason is carried over
    // unchanged, so it can never cause a failure but is printed next to one.
    const shown = cases.map(([locale, key, , why]) => [locale, key, text(locale, key), why]);
    expect(shown).toEqual(cases);
  });

  it('shows "Continuous" and "Single scene" nowhere but in their own keys', () => {
    // Compares whole texts, so a longer sentence containing either phrase is not counted. These
    // are the long forms; their short keys must read "Scroll" and "Page" instead.
    const shown = [...texts['en-US']].filter(
      ([, value]) => value === 'Continuous' || value === 'Single scene',
    );
    expect(shown.map(([key]) => key).sort()).toEqual(['reader.page', 'reader.scroll']);
  });
});

describe('source tables', () => {
  it('lists 135 complement keys, none twice and none a prefix of another', () => {
    expect(COMPLEMENT_KEYS).toHaveLength(135);
    expect(new Set(COMPLEMENT_KEYS).size).toBe(135);
    for (const key of COMPLEMENT_KEYS) {
      // A key that is a prefix of another would have to be a text and a group at once. The added
      // dot keeps "reader.page" from counting as a prefix of "reader.page_short".
      expect(COMPLEMENT_KEYS.filter((other) => other.startsWith(`${key}.`))).toEqual([]);
    }
    // The table has to list its rows in the same order as COMPLEMENT_KEYS, since neither side is
    // sorted.
    expect(tables.pageComplementTable.map(([key]) => key)).toEqual([...COMPLEMENT_KEYS]);
  });

  it.each(['ja-JP', 'ko-KR', 'es-ES', 'fr-FR'] as const)(
    '%s: the own groups and the complement table never hold the same key',
    (locale) => {
      const own = new Set(flatten(tables.baseTreeGroups[locale]).map(([key]) => key));
      // An overlap would give one text two sources, and the result would then hang on which of
      // them is applied last.
      expect(COMPLEMENT_KEYS.filter((key) => own.has(key))).toEqual([]);
    },
  );

  it('gives the short labels the same 24 keys in each of the eight locales but zh-CN', () => {
    expect(Object.keys(tables.compactUiText)).toEqual(
      UI_LOCALES.filter((locale) => locale !== 'zh-CN'),
    );
    const keySets = Object.values(tables.compactUiText).map((tree) =>
      flatten(tree as TextTree)
        .map(([key]) => key)
        .sort(),
    );
    // Each set is compared with the first one, so the count checked on the first below holds for
    // the rest.
    for (const keys of keySets) expect(keys).toEqual(keySets[0]);
    expect(keySets[0]).toHaveLength(24);
  });

  // The same set of tables serves the freeze check, the sharing check and the second assembly
  // below. A new source table has to be added here to be covered by them.
  const sources = {
    coreTrees: tables.coreTrees,
    baseTreeGroups: tables.baseTreeGroups,
    localizedPageComplements: tables.localizedPageComplements,
    launchAndLanguageGroups: tables.launchAndLanguageGroups,
    additionalLocaleTranslations: tables.additionalLocaleTranslations,
    readerAudioText: tables.readerAudioText,
    promptFixes: tables.promptFixes,
    studyDirectoryText: tables.studyDirectoryText,
    compactUiText: tables.compactUiText,
  };

  it('are frozen, so the assembly can only have written into copies', () => {
    const unfrozen: string[] = [];
    const walk = (value: object, path: string) => {
      if (!Object.isFrozen(value)) unfrozen.push(path);
      for (const [name, member] of Object.entries(value)) {
        if (typeof member === 'object' && member !== null) walk(member, `${path}.${name}`);
      }
    };
    walk(sources, 'sources');
    // The wrapper object is a plain literal made in this test file and is not frozen, so its own
    // path is the one entry expected. Any longer path, such as "sources.coreTrees", means that a
    // table or a group inside it can still be written to.
    expect(unfrozen).toEqual(['sources']);
  });

  it('share no group with the bundle, and assembling again gives the same bundle', () => {
    // Holds the source objects by identity, so a group in the bundle with equal content passes as
    // long as it is a separate object. Texts are not collected, as strings cannot be modified.
    const sourceGroups = new Set<object>();
    const collect = (value: object) => {
      sourceGroups.add(value);
      for (const member of Object.values(value)) {
        if (typeof member === 'object' && member !== null) collect(member);
      }
    };
    collect(sources);
    const shared: string[] = [];
    const check = (value: object, path: string) => {
      if (sourceGroups.has(value)) shared.push(path);
      for (const [name, member] of Object.entries(value)) {
        if (typeof member === 'object' && member !== null) check(member, `${path}.${name}`);
      }
    };
    check(resources, 'resources');
    expect(shared).toEqual([]);
    // The bundle was already assembled when its module loaded, so this is a further run over the
    // same tables. It would differ if an earlier run had altered its input or if the result
    // depended on anything kept between runs.
    expect(assembleResources(sources)).toEqual(resources);
  });
});

describe('translated locales', () => {
  const translated = TRANSLATED_UI_LOCALES.filter((locale) => locale !== 'en-US');

  it.each(translated)('%s no longer holds en-US texts', (locale) => {
    // A locale without an entry gets an empty set, so none of its texts may then equal the en-US
    // one.
    const allowed = new Set<string>(SAME_TEXT_AS_EN_US[locale] ?? []);
    const leftovers = INVENTORY.filter(
      (key) => !allowed.has(key) && text(locale, key) === text('en-US', key),
    );
    expect(leftovers).toEqual([]);
  });

  it('list only keys that exist', () => {
    for (const keys of Object.values(SAME_TEXT_AS_EN_US)) {
      // The leftover check would silently ignore an allowance for a renamed or removed key, so it
      // is caught here.
      for (const key of keys) expect(INVENTORY).toContain(key);
    }
  });
});
