import { ApiError } from '../api/errors';
import type { AvailableLanguage, LanguagePair } from '../app/state/clientConfig';
import type { ApiMessageParams } from '../i18n/core';
import type { LanguageCode } from '../i18n/locales';
import type { UiTextKey } from '../i18n/resources';

export type LanguageStep = 1 | 2;

/** The entry of `first` moves to the front; every other keeps its place. */
function withFirst(entries: AvailableLanguage[], first: LanguageCode): AvailableLanguage[] {
  const index = entries.findIndex((entry) => entry.code === first);
  if (index <= 0) return entries;
  return [entries[index]!, ...entries.slice(0, index), ...entries.slice(index + 1)];
}

function languagesAmong(
  languages: readonly AvailableLanguage[],
  codes: ReadonlySet<string>,
): AvailableLanguage[] {
  return languages.filter((entry) => codes.has(entry.code));
}

/** The languages that some pair teaches, the start target first. */
export function targetLanguages(
  languages: readonly AvailableLanguage[],
  pairs: readonly LanguagePair[],
  startTarget: LanguageCode,
): AvailableLanguage[] {
  const targets = new Set<string>(pairs.map((pair) => pair.target_language));
  return withFirst(languagesAmong(languages, targets), startTarget);
}

/** The languages a lesson in `target` can be explained in, never `target` itself. */
export function nativeLanguages(
  languages: readonly AvailableLanguage[],
  pairs: readonly LanguagePair[],
  target: LanguageCode,
  startNative: LanguageCode,
): AvailableLanguage[] {
  const natives = new Set<string>(
    pairs
      .filter((pair) => pair.target_language === target && pair.native_language !== target)
      .map((pair) => pair.native_language),
  );
  return withFirst(languagesAmong(languages, natives), startNative);
}

/**
 * The known language after a new target was chosen: kept while the pair exists, else the first
 * pair's for that target, so step 2 never opens on a pair that cannot be saved.
 */
export function nativeAfterTargetChoice(
  pairs: readonly LanguagePair[],
  native: LanguageCode,
  target: LanguageCode,
): LanguageCode {
  const exists = pairs.some(
    (pair) => pair.native_language === native && pair.target_language === target,
  );
  if (exists) return native;
  const first = pairs.find((pair) => pair.target_language === target);
  return first ? first.native_language : native;
}

export function footerLabelKey(
  step: LanguageStep,
  settingsMode: boolean,
  saving: boolean,
): UiTextKey {
  if (saving) return 'language.saving';
  return footerAccessibilityKey(step, settingsMode);
}

/** A screen reader hears what the button does, not that it is busy. */
export function footerAccessibilityKey(step: LanguageStep, settingsMode: boolean): UiTextKey {
  if (step === 1) return 'language.continue';
  return settingsMode ? 'language.save' : 'language.start';
}

export interface StepTexts {
  title: UiTextKey;
  subtitle: UiTextKey;
  description: UiTextKey;
}

export function stepTexts(step: LanguageStep): StepTexts {
  return step === 1
    ? {
        title: 'language.target_title',
        subtitle: 'language.target_subtitle',
        description: 'language.target_description',
      }
    : {
        title: 'language.familiar_title',
        subtitle: 'language.familiar_subtitle',
        description: 'language.familiar_description',
      };
}

export function languageNameKey(code: string): UiTextKey {
  return `language.name.${code}` as UiTextKey;
}

/** The translator hands back the key itself when it has no text; the own name stands in. */
export function languageCardName(
  translate: (key: UiTextKey) => string,
  entry: AvailableLanguage,
): string {
  const key = languageNameKey(entry.code);
  const text = translate(key);
  return text === key || text === '' ? entry.native_name : text;
}

export interface BackButtonState {
  visible: boolean;
  enabled: boolean;
}

export function backButtonState(step: LanguageStep, settingsMode: boolean): BackButtonState {
  const shown = step === 2 || settingsMode;
  return { visible: shown, enabled: shown };
}

/** The alert text of a failed save: a service failure in its own words, anything else generic. */
export function saveFailureMessage(
  error: unknown,
  translateApi: (key: string, params?: ApiMessageParams) => string,
): string {
  if (error instanceof ApiError) return translateApi(error.messageKey, error.params);
  return translateApi('common.request_failed');
}
