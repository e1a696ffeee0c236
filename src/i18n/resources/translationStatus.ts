import type { UiLocale } from '../locales';
import type { UiTextKey } from './types';

/**
 * Locales whose texts file is fully translated. The tests hold each of them to it: no text may
 * still read as the en-US one, except the keys listed below. A locale joins this list once its
 * file under texts/ no longer holds English placeholders.
 */
export const TRANSLATED_UI_LOCALES: readonly UiLocale[] = [
  'zh-CN',
  'ja-JP',
  'ko-KR',
  'es-ES',
  'fr-FR',
  'tr-TR',
  'th-TH',
  'ar-SA',
];

/** Keys whose text rightly reads as in en-US: a format shared by all locales, or an abbreviation. */
export const SAME_TEXT_AS_EN_US: Readonly<Partial<Record<UiLocale, readonly UiTextKey[]>>> = {
  'zh-CN': ['notifications.progress'],
  'ja-JP': ['notifications.progress'],
  'ko-KR': ['notifications.progress'],
  'es-ES': [
    'notifications.progress',
    'notifications.audio',
    'readerAudio.accent_uk',
    'readerAudio.accent_us',
    'readerAudio.rows_short',
  ],
  'fr-FR': [
    'notifications.progress',
    'notifications.title',
    'notifications.images',
    'notifications.audio',
    'library.downloading_images',
    'study.font_standard',
    'reader.navigation',
    'reader.page_short',
    'readerAudio.rows_short',
  ],
  'tr-TR': ['notifications.progress'],
  'th-TH': ['notifications.progress'],
  'ar-SA': ['notifications.progress'],
};
