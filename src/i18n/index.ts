import { createInstance } from 'i18next';
import { useEffect, useMemo, useState } from 'react';
import { initReactI18next, useTranslation } from 'react-i18next';

import { appStateSource } from '../platform/appState';
import { deviceLocales, documentLanguage } from '../platform/locale';
import type { DirectionScopeProps } from '../platform/locale/types';
import { apiMessages } from './apiMessages';
import { systemLocale, translateApiMessageWith, type ApiMessageParams } from './core';
import { DEFAULT_UI_LOCALE, isUiLocale, textDirection, type UiLocale } from './locales';
import { resources } from './resources';

export * from './locales';
export {
  fillPlaceholders,
  genericFailureText,
  systemLocale,
  translateApiMessageWith,
  type ApiMessageParams,
  type ApiMessageTables,
  type DeviceLocaleEntry,
} from './core';

/** The device's UI locale as it is now; a platform that cannot say gives the default. */
export function resolveInitialLocale(): UiLocale {
  try {
    return systemLocale(deviceLocales.getLocales());
  } catch {
    return DEFAULT_UI_LOCALE;
  }
}

/** The app's one translator, ready (in the device's language) as soon as this module loads. */
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  // The trees are plain objects handed over below, so nothing is ever waited for.
  resources: resources as unknown as Record<string, { translation: Record<string, unknown> }>,
  lng: resolveInitialLocale(),
  fallbackLng: DEFAULT_UI_LOCALE,
  defaultNS: 'translation',
  ns: ['translation'],
  initAsync: false,
  interpolation: { escapeValue: false },
  react: { useSuspense: false },
  returnNull: false,
});

function applyDocumentLanguage(): void {
  const locale = currentUiLocale();
  documentLanguage.apply(locale, textDirection(locale));
}

// The page reads in the UI's language and direction from the start and after every switch.
applyDocumentLanguage();
i18n.on('languageChanged', applyDocumentLanguage);

/**
 * Whether the layout runs right to left now, for the icons that point along it (back
 * chevrons); re-renders on a change of the UI language.
 */
export function useMirroredLayout(): boolean {
  return documentLanguage.mirrored(textDirection(useRenderedLocale()));
}

/**
 * Props for the root view of a screen, so that its start and end styles follow the UI's
 * writing direction on every platform.
 */
export function useDirectionScope(): DirectionScopeProps {
  const locale = useRenderedLocale();
  return useMemo(() => documentLanguage.scopeProps(locale, textDirection(locale)), [locale]);
}

/** The UI locale, re-rendering the caller when it changes. */
function useRenderedLocale(): UiLocale {
  const { i18n: translator } = useTranslation();
  const language = translator.language;
  return isUiLocale(language) ? language : DEFAULT_UI_LOCALE;
}

/** Switches the UI language; resolves once texts and listeners see the new one. */
export async function setAppLocale(locale: UiLocale): Promise<void> {
  await i18n.changeLanguage(isUiLocale(locale) ? locale : DEFAULT_UI_LOCALE);
}

/** The current UI language, or the default while the translator holds something else. */
export function currentUiLocale(): UiLocale {
  const language = i18n.language;
  return isUiLocale(language) ? language : DEFAULT_UI_LOCALE;
}

/** The display text of a server message key in the current UI language. */
export function translateApiMessage(messageKey: string, params?: ApiMessageParams): string {
  return translateApiMessageWith(apiMessages, i18n.language, messageKey, params);
}

/**
 * The device's UI locale, kept current. The platform's locale hook does not fire for a
 * language changed in the system settings while the app was in the background, so the list
 * is read again each time the app returns to the foreground.
 */
export function useSystemLocale(): UiLocale {
  const locales = deviceLocales.useLocales();
  const [state, setState] = useState(() => ({ source: locales, locale: systemLocale(locales) }));

  // A new list from the platform hook replaces whatever was read before; adjusting state while
  // rendering spares the extra render that an effect would cost.
  let current = state;
  if (state.source !== locales) {
    current = { source: locales, locale: systemLocale(locales) };
    setState(current);
  }

  useEffect(
    () =>
      appStateSource.subscribe((appState) => {
        if (appState !== 'active') return;
        const locale = resolveInitialLocale();
        setState((previous) =>
          previous.locale === locale ? previous : { source: previous.source, locale },
        );
      }),
    [],
  );

  return current.locale;
}
