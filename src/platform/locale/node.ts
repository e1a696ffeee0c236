import { useSyncExternalStore } from 'react';

import type { DeviceLocale, DeviceLocales, DocumentLanguage, TextDirection } from './types';

const DEFAULT_LOCALES: DeviceLocale[] = [{ languageTag: 'en-US', languageCode: 'en' }];

let current: DeviceLocale[] = DEFAULT_LOCALES;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): DeviceLocale[] {
  return current;
}

export const deviceLocales: DeviceLocales = {
  getLocales() {
    return current.map((entry) => ({ ...entry }));
  },
  useLocales() {
    return useSyncExternalStore(subscribe, snapshot, snapshot);
  },
};

export const deviceLocalesControl = {
  /**
   * Replaces the device's locale list and re-renders every component using `useLocales`
   * (wrap the call in act() in component tests). Tags alone are enough: "fr-FR" becomes
   * {languageTag "fr-FR", languageCode "fr"}.
   */
  setLocales(locales: (DeviceLocale | string)[]): void {
    current = locales.map((entry) =>
      typeof entry === 'string'
        ? { languageTag: entry, languageCode: entry.split(/[-_]/)[0]?.toLowerCase() || null }
        : { ...entry },
    );
    for (const listener of [...listeners]) listener();
  },
  listenerCount(): number {
    return listeners.size;
  },
  reset(): void {
    deviceLocalesControl.setLocales(DEFAULT_LOCALES);
  },
};

let appliedLanguage: { languageTag: string; direction: TextDirection } | null = null;

/** Mirrors as the browser does: from the direction of the UI's language. */
export const documentLanguage: DocumentLanguage = {
  apply(languageTag, direction) {
    appliedLanguage = { languageTag, direction };
  },
  mirrored(direction) {
    return direction === 'rtl';
  },
  scopeProps(languageTag, direction) {
    return { dir: direction, lang: languageTag };
  },
};

export const documentLanguageControl = {
  /** The language and direction last applied, or null before the first. */
  applied(): { languageTag: string; direction: TextDirection } | null {
    return appliedLanguage === null ? null : { ...appliedLanguage };
  },
};
