import * as Localization from 'expo-localization';
import { useMemo } from 'react';

import type { DeviceLocale, DeviceLocales } from './types';

function entries(locales: readonly Localization.Locale[]): DeviceLocale[] {
  return locales.map((locale) => ({
    languageTag: locale.languageTag,
    languageCode: locale.languageCode,
  }));
}

export const deviceLocales: DeviceLocales = {
  getLocales() {
    return entries(Localization.getLocales());
  },
  useLocales() {
    const locales = Localization.useLocales();
    // The platform hands out one array until the locales change; so must this hook.
    return useMemo(() => entries(locales), [locales]);
  },
};
