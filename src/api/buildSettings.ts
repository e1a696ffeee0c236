export type DistributionChannel = 'alipay' | 'google_play';

/**
 * A base URL as the app uses it: surrounding blanks and one trailing "/" removed, so that
 * joining it with a path that starts with "/" never doubles the slash. Empty means not set.
 */
export function normalizeBaseUrl(raw: string | null | undefined): string {
  const text = typeof raw === 'string' ? raw.trim() : '';
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

/** Only an explicit "google_play" build is one; anything else is the default channel. */
export function normalizeDistributionChannel(raw: string | null | undefined): DistributionChannel {
  const text = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
  return text === 'google_play' ? 'google_play' : 'alipay';
}

// Expo inlines EXPO_PUBLIC_* values at build time only for direct member reads like these.
export const apiBaseUrl: string = normalizeBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);

export const distributionChannel: DistributionChannel = normalizeDistributionChannel(
  process.env.EXPO_PUBLIC_DISTRIBUTION_CHANNEL,
);

export const publicSiteUrl: string = normalizeBaseUrl(process.env.EXPO_PUBLIC_PUBLIC_SITE_URL);
