import type { UiLocale } from '../locales';
import { COMPLEMENT_KEYS, type ComplementKey } from './complementKeys';
import { arSA } from './texts/ar-SA';
import { enUS } from './texts/en-US';
import { esES } from './texts/es-ES';
import { frFR } from './texts/fr-FR';
import { jaJP } from './texts/ja-JP';
import { koKR } from './texts/ko-KR';
import { thTH } from './texts/th-TH';
import { trTR } from './texts/tr-TR';
import { zhCN } from './texts/zh-CN';
import { deepFreeze, setPath, type DraftTree, type TextTree } from './tree';
import type {
  AdditionalLocale,
  AdditionalLocaleTexts,
  ChineseTexts,
  EnglishTexts,
  PageLocale,
  PageLocaleTexts,
  PromptFixTexts,
  SpanishPageTexts,
  UiTextTree,
} from './types';

// The tables below are gathered from one file per locale, so that a translator works on a single
// file. Every table is frozen: the assembly reads them and writes only into copies.

type TextGroup = { readonly [key: string]: string };

const pageLocaleTexts: Readonly<Record<PageLocale, PageLocaleTexts | SpanishPageTexts>> = {
  'ja-JP': jaJP,
  'ko-KR': koKR,
  'es-ES': esES,
  'fr-FR': frFR,
};

const additionalLocaleTexts: Readonly<Record<AdditionalLocale, AdditionalLocaleTexts>> = {
  'tr-TR': trTR,
  'th-TH': thTH,
  'ar-SA': arSA,
};

const everyLocaleTexts: Readonly<
  Record<
    UiLocale,
    ChineseTexts | EnglishTexts | PageLocaleTexts | SpanishPageTexts | AdditionalLocaleTexts
  >
> = {
  'zh-CN': zhCN,
  'en-US': enUS,
  ...pageLocaleTexts,
  ...additionalLocaleTexts,
};

function perLocale<L extends string, T>(
  source: Readonly<Record<L, unknown>>,
  pick: (locale: L) => T,
): Readonly<Record<L, T>> {
  const table = {} as Record<L, T>;
  for (const locale of Object.keys(source) as L[]) table[locale] = pick(locale);
  return deepFreeze(table);
}

/** The complete zh-CN and en-US trees, except what the fills bring. */
export const coreTrees: Readonly<Record<'zh-CN' | 'en-US', TextTree>> = deepFreeze({
  'zh-CN': zhCN.tree,
  'en-US': enUS.tree,
});

/** The own namespace groups of the ja-JP, ko-KR, es-ES and fr-FR base trees. */
export const baseTreeGroups: Readonly<Record<PageLocale, TextTree>> = perLocale(
  pageLocaleTexts,
  (locale) => pageLocaleTexts[locale].ownGroups,
);

/**
 * The complement table: each key with its texts in ja-JP, ko-KR, es-ES and fr-FR, in that
 * order.
 */
export const pageComplementTable: readonly (readonly [
  ComplementKey,
  readonly [string, string, string, string],
])[] = deepFreeze(
  COMPLEMENT_KEYS.map(
    (key) =>
      [
        key,
        [
          jaJP.complements[key],
          koKR.complements[key],
          esES.complements[key],
          frFR.complements[key],
        ],
      ] as const,
  ),
);

const COMPLEMENT_COLUMNS: readonly PageLocale[] = ['ja-JP', 'ko-KR', 'es-ES', 'fr-FR'];

/** The complement table as one tree per locale. */
export const localizedPageComplements: Readonly<Record<PageLocale, TextTree>> = deepFreeze(
  Object.fromEntries(
    COMPLEMENT_COLUMNS.map((locale, column) => {
      const tree: DraftTree = {};
      for (const [key, texts] of pageComplementTable) setPath(tree, key, texts[column] as string);
      return [locale, tree];
    }),
  ) as Record<PageLocale, TextTree>,
);

/** The `launch` and `language` groups of ja-JP, ko-KR, es-ES and fr-FR. */
export const launchAndLanguageGroups: Readonly<
  Record<PageLocale, Pick<UiTextTree, 'launch' | 'language'>>
> = perLocale(pageLocaleTexts, (locale) => ({
  launch: pageLocaleTexts[locale].launch,
  language: pageLocaleTexts[locale].language,
}));

/** The whole trees of tr-TR, th-TH and ar-SA, except what the fills bring. */
export const additionalLocaleTranslations: Readonly<Record<AdditionalLocale, TextTree>> = perLocale(
  additionalLocaleTexts,
  (locale) => additionalLocaleTexts[locale].tree,
);

export const readerAudioText: Readonly<Record<UiLocale, TextGroup>> = perLocale(
  everyLocaleTexts,
  (locale) => everyLocaleTexts[locale].readerAudio,
);

const PROMPT_FIX_KEYS = [
  'common.missing_meaning',
  'reader.page_load_failed',
  'worksheet.share_title',
  'worksheet.share_unavailable',
  'common.play_word',
  'library.audio_sync',
] as const;

function promptFixTree(texts: PromptFixTexts): TextTree {
  const tree: DraftTree = {};
  PROMPT_FIX_KEYS.forEach((key, index) => setPath(tree, key, texts[index] as string));
  return tree;
}

export const promptFixes: Readonly<Record<UiLocale, TextTree>> = perLocale(
  everyLocaleTexts,
  (locale) => promptFixTree(everyLocaleTexts[locale].promptFixes),
);

export const studyDirectoryText: Readonly<Record<UiLocale, TextGroup>> = perLocale(
  everyLocaleTexts,
  (locale) => everyLocaleTexts[locale].studyDirectory,
);

export const compactUiText: Readonly<Partial<Record<UiLocale, TextTree>>> = deepFreeze({
  'en-US': enUS.compact,
  'ja-JP': jaJP.compact,
  'ko-KR': koKR.compact,
  'es-ES': esES.compact,
  'fr-FR': frFR.compact,
  'tr-TR': trTR.compact,
  'th-TH': thTH.compact,
  'ar-SA': arSA.compact,
});
