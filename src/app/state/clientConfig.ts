/*
 * Decides which configuration the app runs with: markets, sign-in methods, UI locales and language
 * pairs. The service's answer is checked and completed first, then its sign-in suggestion is kept
 * or replaced according to the channel, and the result is stored for later starts. If fetching or
 * checking fails, the stored copy is used, and failing that a built-in one, both with the
 * channel's sign-in method. The stored text passes through the same check as a fresh answer, so a
 * change to the check also decides which old copies remain readable.
 */
import type { DistributionChannel } from '../../api/buildSettings';
import { isLanguageCode, UI_LOCALES, type LanguageCode } from '../../i18n/locales';
import { isPlainObject } from '../../lib/isPlainObject';
import { decodePersisted, encodePersisted, jsonFormat, persistedKey } from '../../lib/persisted';

export type AuthMethod = 'phone' | 'email';

export interface PairLibrary {
  id: string;
  library_key: string;
  name: string;
  [field: string]: unknown;
}

/**
 * `library_count` is the service's own number and is not recomputed when `libraries` is filtered,
 * so the two can differ: a pair sent with count 1 and no list ends up with count 1 and an empty
 * array.
 */
export interface LanguagePair {
  native_language: LanguageCode;
  target_language: LanguageCode;
  library_count: number;
  libraries: PairLibrary[];
  [field: string]: unknown;
}

export interface AvailableLanguage {
  code: LanguageCode;
  native_name: string;
  [field: string]: unknown;
}

export interface LanguagePairCodes {
  native_language: LanguageCode;
  target_language: LanguageCode;
}

/**
 * The `detected_` fields are not checked by the normaliser, so code that reads them has to test
 * their type itself. `suggested_auth_method` must be one of `available_auth_methods`, or the
 * configuration is refused when read back.
 */
export interface ClientConfig {
  detected_country_code?: string | null;
  detected_country_name?: string | null;
  market_region: 'cn' | 'global';
  suggested_auth_method: AuthMethod;
  available_auth_methods: AuthMethod[];
  allow_auth_switch: boolean;
  available_ui_locales: string[];
  available_language_pairs: LanguagePair[];
  available_languages: AvailableLanguage[];
  default_language_pair: LanguagePairCodes | null;
  [field: string]: unknown;
}

export type ClientConfigSource = 'network' | 'cache' | 'fallback';

/**
 * `source` tells where `config` came from: this run's fetch, the stored copy or the built-in
 * values. `selectedAuthMethod` starts out equal to the configuration's suggestion.
 */
export interface ClientConfigState {
  config: ClientConfig;
  selectedAuthMethod: AuthMethod;
  source: ClientConfigSource;
  ready: boolean;
}

/** The service's last configuration, for starts without it; kept only when it can be trusted. */
export const CLIENT_CONFIG = persistedKey({
  name: 'baxen.client_config.v1',
  place: 'secure-store',
  value: jsonFormat(normalizeClientConfig),
  fallback: null,
});

export const CLIENT_CONFIG_KEY = CLIENT_CONFIG.name;

/** Names of the languages in themselves, for codes the service names no language for. */
export const BUILT_IN_LANGUAGE_NAMES: Readonly<Record<LanguageCode, string>> = Object.freeze({
  zh: '中文',
  en: 'English',
  ja: '日本語',
  ko: '한국어',
  es: 'Español',
  fr: 'Français',
  ar: 'العربية',
  tr: 'Türkçe',
  th: 'ไทย',
});

export const DEMO_LIBRARY_ID = 'baxen-demo';

/** Phone for the mainland channel, e-mail for every other build. */
export function channelAuthMethod(channel: DistributionChannel): AuthMethod {
  return channel === 'alipay' ? 'phone' : 'email';
}

/** What the app offers when the service was never reached: one pair holding the demo library. */
export function fallbackClientConfig(channel: DistributionChannel): ClientConfig {
  const method = channelAuthMethod(channel);
  return {
    detected_country_code: null,
    detected_country_name: null,
    market_region: 'global',
    suggested_auth_method: method,
    available_auth_methods: [method],
    allow_auth_switch: false,
    available_ui_locales: [...UI_LOCALES],
    available_languages: [
      { code: 'zh', native_name: BUILT_IN_LANGUAGE_NAMES.zh },
      { code: 'en', native_name: BUILT_IN_LANGUAGE_NAMES.en },
    ],
    available_language_pairs: [
      {
        native_language: 'zh',
        target_language: 'en',
        library_count: 1,
        libraries: [{ id: DEMO_LIBRARY_ID, library_key: DEMO_LIBRARY_ID, name: 'Baxen Demo' }],
      },
    ],
    default_language_pair: { native_language: 'zh', target_language: 'en' },
  };
}

function isAuthMethod(value: unknown): value is AuthMethod {
  return value === 'phone' || value === 'email';
}

/**
 * One pair that fails here makes the normaliser refuse the whole answer, unlike a bad library or
 * language entry, which is just dropped. A pair such as en to en fails; a count of 0 passes.
 */
function isValidPair(value: unknown): value is Record<string, unknown> {
  return (
    isPlainObject(value) &&
    isLanguageCode(value.native_language) &&
    isLanguageCode(value.target_language) &&
    value.native_language !== value.target_language &&
    typeof value.library_count === 'number'
  );
}

function isPairLibrary(value: unknown): value is PairLibrary {
  return (
    isPlainObject(value) &&
    typeof value.id === 'string' &&
    typeof value.library_key === 'string' &&
    typeof value.name === 'string'
  );
}

function isAvailableLanguage(value: unknown): value is AvailableLanguage {
  return (
    isPlainObject(value) &&
    isLanguageCode(value.code) &&
    typeof value.native_name === 'string' &&
    value.native_name !== ''
  );
}

/**
 * The service's answer as the app uses it, or null when it cannot be trusted as a whole. Only
 * the fields the app relies on are checked; the rest travel along as received.
 */
export function normalizeClientConfig(raw: unknown): ClientConfig | null {
  if (!isPlainObject(raw)) return null;
  const methods = raw.available_auth_methods;
  const locales = raw.available_ui_locales;
  const pairs = raw.available_language_pairs;
  if (raw.market_region !== 'cn' && raw.market_region !== 'global') return null;
  if (!isAuthMethod(raw.suggested_auth_method)) return null;
  // `every` is true for an empty list, so an answer without methods gets past this line and is
  // refused by the next, since the suggestion cannot be in it.
  if (!Array.isArray(methods) || !methods.every(isAuthMethod)) return null;
  if (!methods.includes(raw.suggested_auth_method)) return null;
  if (typeof raw.allow_auth_switch !== 'boolean') return null;
  if (!Array.isArray(locales) || !locales.every((locale) => typeof locale === 'string'))
    return null;
  // An empty list is accepted here; users of the configuration must cope with having no pairs.
  if (!Array.isArray(pairs) || !pairs.every(isValidPair)) return null;

  // A missing or malformed `libraries` becomes an empty array, so later code can loop over it
  // without a check.
  const languagePairs = pairs.map(
    (pair) =>
      ({
        ...pair,
        libraries: Array.isArray(pair.libraries) ? pair.libraries.filter(isPairLibrary) : [],
      }) as LanguagePair,
  );

  const serviceLanguages = Array.isArray(raw.available_languages)
    ? raw.available_languages.filter(isAvailableLanguage)
    : [];
  // Languages are taken from the pairs in order of first appearance: zh to en followed by ja to en
  // gives zh, en, ja. A language the service names but no pair uses is therefore left out.
  const codes: LanguageCode[] = [];
  for (const pair of languagePairs) {
    for (const code of [pair.native_language, pair.target_language]) {
      if (!codes.includes(code)) codes.push(code);
    }
  }
  // When the service names a code more than once, its first usable entry wins. Entries with an
  // empty name were filtered out above, so the built-in name stands in for them.
  const availableLanguages = codes.map(
    (code) =>
      serviceLanguages.find((language) => language.code === code) ?? {
        code,
        native_name: BUILT_IN_LANGUAGE_NAMES[code],
      },
  );

  // The default falls back in steps: the service's pair if both codes are known, else the first
  // listed pair, else null when the list is empty.
  const given = raw.default_language_pair;
  const firstPair = languagePairs[0];
  const defaultPair: LanguagePairCodes | null =
    isPlainObject(given) &&
    isLanguageCode(given.native_language) &&
    isLanguageCode(given.target_language)
      ? { native_language: given.native_language, target_language: given.target_language }
      : firstPair
        ? { native_language: firstPair.native_language, target_language: firstPair.target_language }
        : null;

  // `raw` has to be spread first so that the three rebuilt fields replace the received ones.
  const config = {
    ...raw,
    available_languages: availableLanguages,
    available_language_pairs: languagePairs,
    default_language_pair: defaultPair,
  };
  return config as ClientConfig;
}

/** The channel's own sign-in method, with no choice left to the user. */
export function withChannelAuthFallback(
  config: ClientConfig,
  channel: DistributionChannel,
): ClientConfig {
  const method = channelAuthMethod(channel);
  // Suggestion and list change together because the normaliser demands that the one contains the
  // other; changing just the suggestion could make the stored copy unreadable at the next start.
  // The given configuration is not modified.
  return {
    ...config,
    suggested_auth_method: method,
    available_auth_methods: [method],
    allow_auth_switch: false,
  };
}

/**
 * Whether the service's sign-in suggestion may stand. It may only on the mainland channel and
 * only when the service actually located the user; otherwise the channel decides.
 */
export function serviceMayChooseAuthMethod(
  config: ClientConfig,
  channel: DistributionChannel,
): boolean {
  // Null, a missing field and an empty string all count as the user not having been located.
  const country = config.detected_country_code;
  return channel !== 'google_play' && typeof country === 'string' && country !== '';
}

export interface ClientConfigDeps {
  channel: DistributionChannel;
  fetchConfig(): Promise<unknown>;
  readStored(): Promise<string | null>;
  writeStored(text: string): Promise<void>;
  log(line: string): void;
}

/**
 * Gives the log a class name and leaves the message out: a `TypeError` yields `TypeError`, while a
 * thrown string yields `UnknownError`.
 */
function errorClassName(error: unknown): string {
  if (!(error instanceof Error)) return 'UnknownError';
  // A class that names itself survives minification; the constructor's name may not.
  if (error.name && error.name !== 'Error') return error.name;
  return error.constructor?.name || 'Error';
}

function describe(config: ClientConfig): string {
  return `market=${config.market_region} suggested=${config.suggested_auth_method} selected=${config.suggested_auth_method}`;
}

/** The configuration in force for this run; always settles, never rejects. */
export async function resolveClientConfigState(deps: ClientConfigDeps): Promise<ClientConfigState> {
  try {
    const normalized = normalizeClientConfig(await deps.fetchConfig());
    // Throwing sends a refused answer down the same path as a failed fetch, to the stored copy.
    if (normalized === null) throw new Error('InvalidClientConfig');
    const config = serviceMayChooseAuthMethod(normalized, deps.channel)
      ? normalized
      : withChannelAuthFallback(normalized, deps.channel);
    // A failed write has its own catch because the outer one would throw away a good network
    // answer and fall back to older data.
    try {
      // The configuration is stored after the channel rule was applied, not as the service sent
      // it.
      await deps.writeStored(encodePersisted(CLIENT_CONFIG, config));
    } catch {
      deps.log('[baxen-config] cache_write_failed');
    }
    deps.log(`[baxen-config] source=network ${describe(config)}`);
    return {
      config,
      selectedAuthMethod: config.suggested_auth_method,
      source: 'network',
      ready: true,
    };
  } catch (error) {
    // Stays null both when reading fails and when the text is absent or no longer passes the
    // check, and null selects the built-in configuration below.
    let stored: ClientConfig | null = null;
    try {
      stored = decodePersisted(CLIENT_CONFIG, await deps.readStored());
    } catch {
      stored = null;
    }
    const source: ClientConfigSource = stored ? 'cache' : 'fallback';
    // Offline, the channel decides: the stored suggestion was made for another moment.
    const config = withChannelAuthFallback(
      stored ?? fallbackClientConfig(deps.channel),
      deps.channel,
    );
    deps.log(`[baxen-config] source=${source} ${describe(config)} error=${errorClassName(error)}`);
    return { config, selectedAuthMethod: config.suggested_auth_method, source, ready: true };
  }
}

/** Whether the configuration lists exactly this pair. */
export function isPairAvailable(
  config: ClientConfig,
  nativeLanguage: string,
  targetLanguage: string,
): boolean {
  // Direction matters: a listed zh to en pair does not make en to zh available.
  return config.available_language_pairs.some(
    (pair) => pair.native_language === nativeLanguage && pair.target_language === targetLanguage,
  );
}
