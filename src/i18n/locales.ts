/** The nine UI languages; "en-US" is the default and the fallback. */
export const UI_LOCALES = [
  'zh-CN',
  'en-US',
  'ja-JP',
  'ko-KR',
  'es-ES',
  'fr-FR',
  'tr-TR',
  'th-TH',
  'ar-SA',
] as const;

export type UiLocale = (typeof UI_LOCALES)[number];

export const DEFAULT_UI_LOCALE: UiLocale = 'en-US';

export function isUiLocale(value: unknown): value is UiLocale {
  return typeof value === 'string' && (UI_LOCALES as readonly string[]).includes(value);
}

/** UI languages written right to left; the layout mirrors for them. */
const RIGHT_TO_LEFT_LOCALES: readonly UiLocale[] = ['ar-SA'];

export function textDirection(locale: UiLocale): 'ltr' | 'rtl' {
  return RIGHT_TO_LEFT_LOCALES.includes(locale) ? 'rtl' : 'ltr';
}

/** The learning languages. */
export const LANGUAGE_CODES = ['zh', 'en', 'ja', 'ko', 'es', 'fr', 'ar', 'tr', 'th'] as const;

export type LanguageCode = (typeof LANGUAGE_CODES)[number];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value);
}
