import type { LanguagePreferenceRecord } from '../../api/types';
import { isLanguageCode, isUiLocale, type LanguageCode, type UiLocale } from '../../i18n/locales';
import { inspectPersisted, jsonFormat, persistedKey } from '../../lib/persisted';
import { isPairAvailable, type ClientConfig } from './clientConfig';

export type { LanguagePreferenceRecord };

export const UI_LOCALE_LANGUAGE: Readonly<Record<UiLocale, LanguageCode>> = Object.freeze({
  'zh-CN': 'zh',
  'en-US': 'en',
  'ja-JP': 'ja',
  'ko-KR': 'ko',
  'es-ES': 'es',
  'fr-FR': 'fr',
  'ar-SA': 'ar',
  'tr-TR': 'tr',
  'th-TH': 'th',
});

export function isValidLanguagePreference(value: unknown): value is LanguagePreferenceRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return (
    isLanguageCode(record.native_language) &&
    isLanguageCode(record.target_language) &&
    record.native_language !== record.target_language &&
    isUiLocale(record.ui_locale)
  );
}

/** The learner's language pair and UI locale, kept on the device. */
export const LANGUAGE_PREFERENCE = persistedKey({
  name: 'baxen.language_preference.v1',
  place: 'secure-store',
  value: jsonFormat((raw) => (isValidLanguagePreference(raw) ? raw : null)),
  fallback: null,
});

export const LANGUAGE_PREFERENCE_KEY = LANGUAGE_PREFERENCE.name;

export type StoredPreferenceReading =
  | { kind: 'none' }
  | { kind: 'unparsable' }
  | { kind: 'rejected' }
  | { kind: 'accepted'; record: LanguagePreferenceRecord };

/**
 * What a stored text means under the configuration in force. A rejected record is left in the
 * store: the pair may be offered again at a later start, when the service is reachable.
 */
export function readStoredPreference(
  text: string | null,
  config: ClientConfig,
  uiLocale: UiLocale,
): StoredPreferenceReading {
  const reading = inspectPersisted(LANGUAGE_PREFERENCE, text);
  if (reading.state === 'absent') return { kind: 'none' };
  if (reading.state === 'unreadable') return { kind: 'unparsable' };
  if (reading.state === 'foreign') return { kind: 'rejected' };
  const stored = reading.value;
  if (!isPairAvailable(config, stored.native_language, stored.target_language))
    return { kind: 'rejected' };
  return { kind: 'accepted', record: { ...stored, ui_locale: uiLocale } };
}

export interface SuggestionEnvironment {
  uiLocale: UiLocale;
  /** Language code of the device's first locale entry, as the platform reports it. */
  deviceLanguageCode: string | null | undefined;
}

/** The pair to propose on a first start: the device's language to English where possible. */
export function suggestedLanguagePreferenceFor(
  config: ClientConfig,
  env: SuggestionEnvironment,
): LanguagePreferenceRecord {
  const deviceCode =
    typeof env.deviceLanguageCode === 'string' ? env.deviceLanguageCode.toLowerCase() : '';
  const learner: LanguageCode = isLanguageCode(deviceCode)
    ? deviceCode
    : UI_LOCALE_LANGUAGE[env.uiLocale];
  const pairs = config.available_language_pairs;
  const pair = pairs.find(
    (candidate) => candidate.native_language === learner && candidate.target_language === 'en',
  ) ??
    pairs.find((candidate) => candidate.native_language === learner) ??
    config.default_language_pair ??
    pairs[0] ?? { native_language: 'zh' as const, target_language: 'en' as const };
  return {
    native_language: pair.native_language,
    target_language: pair.target_language,
    ui_locale: env.uiLocale,
  };
}

export function samePair(
  a: { native_language: string; target_language: string } | null | undefined,
  b: { native_language: string; target_language: string } | null | undefined,
): boolean {
  if (!a || !b) return a === b;
  return a.native_language === b.native_language && a.target_language === b.target_language;
}
