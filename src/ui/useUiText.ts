import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import type { UiTextKey } from '../i18n/resources';

export type UiTranslate = (key: UiTextKey, params?: Record<string, unknown>) => string;

/**
 * The translator of the current UI language for shared controls, which render wherever they
 * are placed and follow the translator rather than any screen's locale.
 */
export function useUiText(): UiTranslate {
  const { t } = useTranslation();
  return useCallback<UiTranslate>((key, params) => String(t(key, params)), [t]);
}
