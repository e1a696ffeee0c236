import * as Localization from 'expo-localization';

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
    return entries(Localization.useLocales());
  },
};
