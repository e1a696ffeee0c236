import { DEFAULT_UI_LOCALE, isUiLocale, type UiLocale } from './locales';

/** One entry of the device's ordered locale list, as the platform reports it. */
export interface DeviceLocaleEntry {
  languageTag?: string | null;
  languageCode?: string | null;
}

const LOCALE_BY_LANGUAGE: Readonly<Record<string, UiLocale>> = {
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

/**
 * The UI locale for the device's ordered locale list. Only the first entry counts: the
 * interface follows the user's primary language, never a secondary one the app happens to
 * know.
 */
export function systemLocale(
  locales: readonly (DeviceLocaleEntry | null | undefined)[] | null | undefined,
): UiLocale {
  const first = locales?.[0];
  const raw = nonEmptyText(first?.languageTag) ?? nonEmptyText(first?.languageCode) ?? '';
  const subtag = raw.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return Object.prototype.hasOwnProperty.call(LOCALE_BY_LANGUAGE, subtag)
    ? (LOCALE_BY_LANGUAGE[subtag] as UiLocale)
    : DEFAULT_UI_LOCALE;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Shown when a server message key has no text in the current locale's table. */
export const genericFailureText: Readonly<Record<UiLocale, string>> = Object.freeze({
  'zh-CN': '请求失败，请稍后再试',
  'en-US': 'The request could not be completed. Please try again later.',
  'ja-JP': 'リクエストを完了できませんでした。後でもう一度お試しください',
  'ko-KR': '요청을 완료할 수 없습니다. 잠시 후 다시 시도하세요',
  'es-ES': 'No se ha podido completar la solicitud. Inténtalo de nuevo más tarde',
  'fr-FR': 'La requête n’a pas pu être traitée. Réessayez plus tard',
  'tr-TR': 'İstek tamamlanamadı. Lütfen daha sonra tekrar deneyin.',
  'th-TH': 'ไม่สามารถดำเนินการตามคำขอได้ โปรดลองอีกครั้งในภายหลัง',
  'ar-SA': 'تعذر إكمال الطلب. يرجى المحاولة مرة أخرى لاحقًا.',
});

export type ApiMessageParams = Readonly<Record<string, unknown>> | null | undefined;

export type ApiMessageTables = Readonly<Record<UiLocale, Readonly<Record<string, string>>>>;

const PLACEHOLDER = /\{\{\s*([^}]+?)\s*\}\}/g;

/**
 * Fills "{{name}}" placeholders in one left-to-right pass, so a value that itself looks like a
 * placeholder is inserted as it is and never expanded.
 */
export function fillPlaceholders(text: string, params: ApiMessageParams): string {
  return text.replace(PLACEHOLDER, (_match, name: string) => {
    if (params == null || !Object.prototype.hasOwnProperty.call(params, name)) return '';
    const value = params[name];
    return value == null ? '' : String(value);
  });
}

/**
 * The text of a server message key in `locale`, looked up in `tables`. A locale outside the
 * nine reads the en-US table; a key the chosen table lacks gives that table's generic failure
 * text and never the English text of the key, so one screen never mixes languages.
 */
export function translateApiMessageWith(
  tables: ApiMessageTables,
  locale: string | null | undefined,
  messageKey: string,
  params?: ApiMessageParams,
): string {
  const chosen: UiLocale = isUiLocale(locale) ? locale : DEFAULT_UI_LOCALE;
  const table = tables[chosen];
  const text =
    table !== undefined &&
    typeof messageKey === 'string' &&
    Object.prototype.hasOwnProperty.call(table, messageKey)
      ? table[messageKey]
      : undefined;
  if (typeof text !== 'string' || text === '') return genericFailureText[chosen];
  return fillPlaceholders(text, params);
}
