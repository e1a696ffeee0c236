import { publicSiteUrl } from '../api/buildSettings';
import type { UiTextKey } from '../i18n/resources';
// The rule alone, not the view: it is the same on every binding, and keeps this module free of
// React Native for the dev service's own tests of the site.
import { originOf } from '../platform/webView/navigation';

export type LegalDocumentKind = 'agreement' | 'privacy' | 'terms' | 'support';

export interface PublicLinks {
  userAgreement: string;
  privacyPolicy: string;
  termsOfUse: string;
  support: string;
}

// The public site is published in these languages only; the others read the English pages.
const SITE_LOCALES: readonly string[] = ['zh-CN', 'en-US', 'ja-JP', 'ko-KR', 'es-ES', 'fr-FR'];
const SITE_FALLBACK_LOCALE = 'en-US';

const PAGES = {
  agreement: { segment: 'user-agreement', title: 'legal.agreement' },
  privacy: { segment: 'privacy-policy', title: 'legal.privacy' },
  terms: { segment: 'terms-of-use', title: 'legal.terms' },
  support: { segment: 'support', title: 'legal.support' },
} as const satisfies Record<LegalDocumentKind, { segment: string; title: UiTextKey }>;

/** Anything that is not one of the named documents opens the support page. */
export function legalDocumentKind(kind: string): LegalDocumentKind {
  return kind === 'agreement' || kind === 'privacy' || kind === 'terms' ? kind : 'support';
}

export function legalTitleKey(kind: string): UiTextKey {
  return PAGES[legalDocumentKind(kind)].title;
}

export function legalPageLocale(uiLocale: string): string {
  return SITE_LOCALES.includes(uiLocale) ? uiLocale : SITE_FALLBACK_LOCALE;
}

/** The page addresses for `locale`, used as it comes. */
export function publicLinksForLocale(locale: string, siteUrl: string = publicSiteUrl): PublicLinks {
  const page = (segment: string) => `${siteUrl}/${locale}/${segment}`;
  return {
    userAgreement: page(PAGES.agreement.segment),
    privacyPolicy: page(PAGES.privacy.segment),
    termsOfUse: page(PAGES.terms.segment),
    support: page(PAGES.support.segment),
  };
}

/** The address of one document for the current UI language. */
export function legalDocumentUrl(
  kind: string,
  uiLocale: string,
  siteUrl: string = publicSiteUrl,
): string {
  return `${siteUrl}/${legalPageLocale(uiLocale)}/${PAGES[legalDocumentKind(kind)].segment}`;
}

/**
 * The origin the legal pages are shown from, or null when the site address is not an absolute
 * http or https address to which paths can be added (empty, relative, with credentials, a query
 * or a fragment): then no page is loaded at all, rather than whatever a relative address reaches.
 */
export function publicSiteOrigin(siteUrl: string = publicSiteUrl): string | null {
  if (/[?#]/.test(siteUrl)) return null;
  return originOf(siteUrl);
}
