import type { UiLocale } from '../locales';
import type { ApiMessageKey } from './keys';

/**
 * Locales whose server message table is fully translated. The tests hold each of them to it: no
 * text may still read as the en-US one, except the keys listed below. A locale joins this list
 * once its table no longer holds English placeholders.
 */
export const TRANSLATED_API_LOCALES: readonly UiLocale[] = [
  'zh-CN',
  'ja-JP',
  'ko-KR',
  'es-ES',
  'fr-FR',
  'tr-TR',
  'th-TH',
  'ar-SA',
];

/** Keys whose text rightly reads as in en-US in a translated locale. */
export const SAME_TEXT_AS_EN_US: Readonly<Partial<Record<UiLocale, readonly ApiMessageKey[]>>> = {};
