import * as Localization from 'expo-localization';
import { useMemo } from 'react';
import { I18nManager } from 'react-native';

import type { DeviceLocale, DeviceLocales, DocumentLanguage } from './types';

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

const NO_SCOPE_PROPS = Object.freeze({});

export const documentLanguage: DocumentLanguage = {
  apply() {
    // Android mirrors the layout itself when the system language reads right to left.
  },
  mirrored() {
    // What the layout engine does, whatever the UI text says: icons must turn with the rows.
    return I18nManager.isRTL;
  },
  scopeProps() {
    return NO_SCOPE_PROPS;
  },
};
