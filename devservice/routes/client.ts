// What the app asks before anybody signs in: the client configuration and the latest release.
import { ServiceFailure } from '../envelope';
import type { Route } from '../router';
import { DEFAULT_PAIR, libraryPair, type Core } from '../core';

export const LANGUAGE_CODES = ['zh', 'en', 'ja', 'ko', 'es', 'fr', 'ar', 'tr', 'th'] as const;
export const UI_LOCALES = [
  'zh-CN',
  'en-US',
  'ja-JP',
  'ko-KR',
  'es-ES',
  'fr-FR',
  'tr-TR',
  'th-TH',
  'ar-SA',
] as const;

const NATIVE_NAMES: Record<string, string> = {
  zh: '中文',
  en: 'English',
  ja: '日本語',
  ko: '한국어',
  es: 'Español',
  fr: 'Français',
  ar: 'العربية',
  tr: 'Türkçe',
  th: 'ไทย',
};

/** A version far ahead of any build of the app, so the release is always newer. */
export const RELEASE_VERSION = '99.0.0';

interface OfferedPair {
  native_language: string;
  target_language: string;
  library_count: number;
  libraries: { id: string; library_key: string; name: string }[];
}

/**
 * The pairs that have libraries, in the order their first library is listed. The default pair is
 * always offered, so that an app talking to a service without content can still be set up.
 */
export function offeredPairs(core: Core): OfferedPair[] {
  const pairs = new Map<string, OfferedPair>();
  const key = (p: { native_language: string; target_language: string }) =>
    `${p.native_language}>${p.target_language}`;
  pairs.set(key(DEFAULT_PAIR), { ...DEFAULT_PAIR, library_count: 0, libraries: [] });
  for (const library of core.libraries()) {
    const pair = libraryPair(library);
    let entry = pairs.get(key(pair));
    if (!entry) {
      entry = { ...pair, library_count: 0, libraries: [] };
      pairs.set(key(pair), entry);
    }
    entry.libraries.push({
      id: library.id,
      library_key: library.library_key ?? library.id,
      name: library.name,
    });
    entry.library_count += 1;
  }
  return [...pairs.values()];
}

export function clientRoutes(core: Core): Route[] {
  return [
    {
      method: 'GET',
      pattern: '/client/config',
      auth: false,
      handler(ctx) {
        const country = core.scenario.values().country;
        const pairs = offeredPairs(core);
        const codes = [...new Set(pairs.flatMap((p) => [p.native_language, p.target_language]))];
        ctx.ok(
          {
            detected_country_code: country,
            detected_country_name: country === null ? null : regionName(country),
            market_region: country === 'CN' ? 'cn' : 'global',
            suggested_auth_method: country === 'CN' ? 'phone' : 'email',
            available_auth_methods: ['phone', 'email'],
            allow_auth_switch: true,
            available_ui_locales: [...UI_LOCALES],
            available_language_pairs: pairs,
            available_languages: codes.map((code) => ({
              code,
              native_name: NATIVE_NAMES[code] ?? code,
            })),
            default_language_pair: { ...DEFAULT_PAIR },
          },
          'client.config_loaded',
        );
      },
    },
    {
      method: 'GET',
      pattern: '/app/latest',
      auth: false,
      handler(ctx) {
        if (ctx.query.get('platform') !== 'android')
          throw new ServiceFailure('app_release.platform_invalid');
        const release = core.scenario.values().release;
        if (release === 'none') {
          ctx.ok({ available: false }, 'app_release.latest_loaded');
          return;
        }
        ctx.ok(
          {
            available: true,
            version: RELEASE_VERSION,
            // The app opens only https addresses; nothing here serves the package itself.
            download_url: `https://downloads.baxen.test/baxen-${RELEASE_VERSION}.apk`,
            force_update: release === 'forced',
            release_notes:
              release === 'forced'
                ? 'This version is required to keep using Baxen.'
                : 'Smoother page turns and clearer audio.',
          },
          'app_release.latest_loaded',
        );
      },
    },
  ];
}

function regionName(code: string): string {
  try {
    return new Intl.DisplayNames(['en'], { type: 'region' }).of(code) ?? code;
  } catch {
    return code;
  }
}
