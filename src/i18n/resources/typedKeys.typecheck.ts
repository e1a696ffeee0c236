// Compiled by the type check and never run: each line marked @ts-expect-error must stay an error.
import type { TFunction } from 'i18next';

import type { UiTextKey } from './index';

export function typedKeyCases(t: TFunction): string[] {
  const known: UiTextKey[] = [
    'study.spelling_result',
    'language.name.th',
    'readerAudio.accent_uk_full',
  ];
  // @ts-expect-error a key that no tree holds
  const unknown: UiTextKey = 'study.no_such_text';
  // @ts-expect-error a group is not a text
  const group: UiTextKey = 'language.name';
  return [
    ...known.map((key) => t(key)),
    unknown,
    group,
    t('auth.resend_in', { seconds: 3 }),
    t(`legal.${'privacy' as 'agreement' | 'privacy' | 'terms' | 'support'}`),
    // @ts-expect-error the translator rejects a key that no tree holds
    t('home.no_such_text'),
    // @ts-expect-error nor a namespace without a key
    t('home'),
  ];
}
