import { UI_LOCALES, type UiLocale } from '../locales';
import { copyTree, fillMissingTranslations, type DraftTree, type TextTree } from './tree';
import type { AdditionalLocale, PageLocale } from './types';

/** Everything the bundle is made from; the assembly only reads it. */
export interface ResourceSources {
  readonly coreTrees: Readonly<Record<'zh-CN' | 'en-US', TextTree>>;
  readonly baseTreeGroups: Readonly<Record<PageLocale, TextTree>>;
  readonly localizedPageComplements: Readonly<Record<PageLocale, TextTree>>;
  readonly launchAndLanguageGroups: Readonly<Record<PageLocale, TextTree>>;
  readonly additionalLocaleTranslations: Readonly<Record<AdditionalLocale, TextTree>>;
  readonly readerAudioText: Readonly<Partial<Record<UiLocale, TextTree>>>;
  readonly promptFixes: Readonly<Record<UiLocale, TextTree>>;
  readonly studyDirectoryText: Readonly<Record<UiLocale, TextTree>>;
  readonly compactUiText: Readonly<Partial<Record<UiLocale, TextTree>>>;
}

export type AssembledResources = Record<UiLocale, { translation: DraftTree }>;

const PAGE_LOCALES: readonly PageLocale[] = ['ja-JP', 'ko-KR', 'es-ES', 'fr-FR'];

const LITERAL_FILLS: Readonly<Partial<Record<UiLocale, TextTree>>> = {
  'zh-CN': {
    library: { preparing_audio: '正在准备音频', group_page_count: '{{groups}} 组 · {{pages}} 页' },
  },
  'en-US': { library: { group_page_count: '{{groups}} groups · {{pages}} pages' } },
};

/** Short labels that start as copies of their long forms wherever a locale has none of its own. */
const ALIASES: readonly (readonly [namespace: string, short: string, long: string])[] = [
  ['reader', 'scroll_short', 'scroll'],
  ['reader', 'page_short', 'page'],
  ['reader', 'previous_short', 'previous'],
  ['reader', 'next_short', 'next'],
  ['readerAudio', 'accent_uk_full', 'accent_uk'],
  ['readerAudio', 'accent_us_full', 'accent_us'],
];

const EN_US_READER_OVERRIDES: Readonly<Record<string, string>> = {
  scroll_short: 'Scroll',
  page_short: 'Pages',
  previous_short: 'Prev.',
  next_short: 'Next',
};

function groupOf(tree: DraftTree, namespace: string, locale: UiLocale): DraftTree {
  const group = Object.prototype.hasOwnProperty.call(tree, namespace) ? tree[namespace] : undefined;
  if (group === undefined || typeof group === 'string') {
    throw new Error(`UI texts of ${locale} have no "${namespace}" group`);
  }
  return group;
}

function textOf(tree: DraftTree, namespace: string, key: string, locale: UiLocale): string {
  const group = groupOf(tree, namespace, locale);
  const text = Object.prototype.hasOwnProperty.call(group, key) ? group[key] : undefined;
  if (typeof text !== 'string') {
    throw new Error(`UI texts of ${locale} have no text "${namespace}.${key}"`);
  }
  return text;
}

function replaceTexts(group: DraftTree, texts: TextTree): void {
  for (const [key, text] of Object.entries(texts)) {
    if (typeof text === 'string') group[key] = text;
  }
}

/**
 * Puts the UI texts of every locale together. Each tree of the result is a fresh copy: no group
 * of it is shared with a source table, so the sources stay exactly as they are.
 */
export function assembleResources(sources: ResourceSources): AssembledResources {
  // The four page locales: their own groups over the complement groups, then the complement
  // entries that an own group displaced.
  const baseTrees = {} as Record<PageLocale, DraftTree>;
  for (const locale of PAGE_LOCALES) {
    const complement = sources.localizedPageComplements[locale];
    const tree = copyTree(complement);
    for (const [namespace, group] of Object.entries(sources.baseTreeGroups[locale])) {
      tree[namespace] = typeof group === 'string' ? group : copyTree(group);
    }
    fillMissingTranslations(tree, complement);
    baseTrees[locale] = tree;
  }

  const trees = {} as Record<UiLocale, DraftTree>;
  for (const locale of UI_LOCALES) {
    switch (locale) {
      case 'zh-CN':
      case 'en-US':
        trees[locale] = copyTree(sources.coreTrees[locale]);
        break;
      case 'ja-JP':
      case 'ko-KR':
      case 'es-ES':
      case 'fr-FR': {
        const tree = copyTree(baseTrees[locale]);
        for (const [namespace, group] of Object.entries(sources.launchAndLanguageGroups[locale])) {
          tree[namespace] = typeof group === 'string' ? group : copyTree(group);
        }
        trees[locale] = tree;
        break;
      }
      case 'tr-TR':
      case 'th-TH':
      case 'ar-SA':
        trees[locale] = copyTree(sources.additionalLocaleTranslations[locale]);
        break;
    }
  }

  for (const [locale, fill] of Object.entries(LITERAL_FILLS) as [UiLocale, TextTree][]) {
    fillMissingTranslations(trees[locale], fill);
  }

  for (const [locale, group] of Object.entries(sources.readerAudioText) as [UiLocale, TextTree][]) {
    fillMissingTranslations(trees[locale], { readerAudio: group });
  }

  for (const locale of UI_LOCALES) {
    const tree = trees[locale];
    fillMissingTranslations(tree, sources.promptFixes[locale]);
    fillMissingTranslations(tree, { study: sources.studyDirectoryText[locale] });

    // The long forms are read now, after the fills above, from this locale's own texts.
    const aliases: DraftTree = {};
    for (const [namespace, short, long] of ALIASES) {
      const group = (aliases[namespace] ??= {}) as DraftTree;
      group[short] = textOf(tree, namespace, long, locale);
    }
    fillMissingTranslations(tree, aliases);
  }

  replaceTexts(groupOf(trees['en-US'], 'reader', 'en-US'), EN_US_READER_OVERRIDES);

  for (const [locale, compact] of Object.entries(sources.compactUiText) as [UiLocale, TextTree][]) {
    for (const [namespace, texts] of Object.entries(compact)) {
      if (typeof texts !== 'string') replaceTexts(groupOf(trees[locale], namespace, locale), texts);
    }
  }

  const assembled = {} as AssembledResources;
  for (const locale of UI_LOCALES) assembled[locale] = { translation: trees[locale] };
  return assembled;
}
