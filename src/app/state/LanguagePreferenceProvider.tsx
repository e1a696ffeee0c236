/*
 * Publishes the language pair, the UI language and a matching translator through a React context.
 * Once the client configuration is ready, the stored pair is read and checked against it, while
 * the UI language comes from the system locale and not from the stored record. Saving goes through
 * validation, the service, the secure store, the app locale and then React state, so a step that
 * throws leaves the published preference as it was. Consumers reach the value through the hook at
 * the end, which needs the provider above them.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { putLanguagePreference } from '../../api/endpoints';
import { i18n, resolveInitialLocale, setAppLocale, useSystemLocale } from '../../i18n';
import type { UiLocale } from '../../i18n/locales';
import { deviceLocales } from '../../platform/locale';
import { secureStore } from '../../platform/secureStore';
import type { UiTranslate } from '../../ui/useUiText';
import { isPairAvailable, type ClientConfig } from './clientConfig';
import { useClientConfig } from './ClientConfigProvider';
import {
  isValidLanguagePreference,
  LANGUAGE_PREFERENCE,
  readStoredPreference,
  suggestedLanguagePreferenceFor,
  type LanguagePreferenceRecord,
} from './languagePreference';
import { taggedLogger } from '../../lib/log';
import { writePersisted } from '../../lib/persisted';
import { errorText } from '../../lib/redact';

const log = taggedLogger('baxen-language');

export interface SavePreferenceOptions {
  /** The service must accept the pair before anything is stored. */
  requireRemote?: boolean;
}

export interface LanguagePreferenceContextValue {
  ready: boolean;
  preference: LanguagePreferenceRecord | null;
  uiLocale: UiLocale;
  t: UiTranslate;
  savePreference(record: LanguagePreferenceRecord, options?: SavePreferenceOptions): Promise<void>;
}

const LanguagePreferenceContext = createContext<LanguagePreferenceContextValue | null>(null);

/** The pair to propose for `config` when nothing is stored, for the device as it is now. */
export function suggestedLanguagePreference(config: ClientConfig): LanguagePreferenceRecord {
  let deviceLanguageCode: string | null | undefined;
  try {
    // An empty locale list gives undefined here, and a throwing platform call gives null below;
    // both mean that no device language is known.
    deviceLanguageCode = deviceLocales.getLocales()[0]?.languageCode;
  } catch {
    deviceLanguageCode = null;
  }
  return suggestedLanguagePreferenceFor(config, {
    uiLocale: resolveInitialLocale(),
    deviceLanguageCode,
  });
}

function fixedTranslator(locale: UiLocale): UiTranslate {
  // The translator is bound to one locale, so a locale change yields a new function and context
  // consumers render again with the new texts.
  const fixed = i18n.getFixedT(locale);
  return (key, params) => String(fixed(key, params));
}

export function LanguagePreferenceProvider({ children }: { children?: ReactNode }) {
  const { config, ready: configReady } = useClientConfig();
  const uiLocale = useSystemLocale();
  const [ready, setReady] = useState(false);
  const [record, setRecord] = useState<LanguagePreferenceRecord | null>(null);

  useEffect(() => {
    // The stored pair is judged against the configuration, so reading waits until that has
    // settled.
    if (!configReady) return undefined;
    // Belongs to one run of the effect. The cleanup clears it when config changes or the provider
    // unmounts, so a late read judged against the old configuration cannot touch state.
    let current = true;
    secureStore
      .getItem(LANGUAGE_PREFERENCE.name)
      .then(
        (text) => {
          if (!current) return;
          const reading = readStoredPreference(text, config, resolveInitialLocale());
          // A reading of another kind leaves the record alone, so a pair already in state survives
          // it.
          if (reading.kind === 'accepted') setRecord(reading.record);
          else if (reading.kind === 'rejected') setRecord(null);
        },
        (error: unknown) => {
          log.warn('preference_read_failed', { error: errorText(error) });
        },
      )
      .finally(() => {
        // Runs after a failed read too, since the handler above turns the rejection into a log
        // line.
        if (current) setReady(true);
      });
    return () => {
      current = false;
    };
  }, [configReady, config]);

  useEffect(() => {
    setAppLocale(uiLocale).catch((error: unknown) => {
      log.warn('locale_switch_failed', {
        locale: uiLocale,
        error: errorText(error),
      });
    });
  }, [uiLocale]);

  const savePreference = useCallback(
    async (next: LanguagePreferenceRecord, options: SavePreferenceOptions = {}) => {
      // Both checks come before the first side effect, so a refused pair reaches neither the
      // service nor the store.
      if (!isValidLanguagePreference(next)) throw new Error('InvalidLanguagePreference');
      if (!isPairAvailable(config, next.native_language, next.target_language)) {
        throw new Error('UnavailableLanguagePair');
      }
      const copy: LanguagePreferenceRecord = { ...next, ui_locale: resolveInitialLocale() };
      if (options.requireRemote) {
        await putLanguagePreference(copy);
      } else {
        // Best effort: before the first sign-in there is no account to hold the pair yet.
        try {
          await putLanguagePreference(copy);
        } catch (error) {
          log.warn('remote_save_skipped', { error: errorText(error) });
        }
      }
      // The device language may have changed while the service call was pending, so the locale is
      // resolved again before it is stored.
      copy.ui_locale = resolveInitialLocale();
      await writePersisted(secureStore, LANGUAGE_PREFERENCE, copy);
      await setAppLocale(copy.ui_locale);
      // Comes last so that a failed write or locale switch rejects before the new pair shows.
      setRecord(copy);
    },
    [config],
  );

  const t = useMemo(() => fixedTranslator(uiLocale), [uiLocale]);
  // The live UI locale replaces the one in the record. The object keeps its identity while both
  // inputs stay the same.
  const preference = useMemo(
    () => (record === null ? null : { ...record, ui_locale: uiLocale }),
    [record, uiLocale],
  );
  const value = useMemo<LanguagePreferenceContextValue>(
    () => ({ ready, preference, uiLocale, t, savePreference }),
    [ready, preference, uiLocale, t, savePreference],
  );

  return (
    <LanguagePreferenceContext.Provider value={value}>
      {children}
    </LanguagePreferenceContext.Provider>
  );
}

export function useLanguagePreference(): LanguagePreferenceContextValue {
  const value = useContext(LanguagePreferenceContext);
  if (value === null)
    throw new Error('useLanguagePreference 必须在 LanguagePreferenceProvider 内使用');
  return value;
}
