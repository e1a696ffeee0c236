// What flows of a signed-in learner share: the sign-in on the service, values stored before the
// app starts, the launch overlay leaving and a drawn reader page on screen.
import type { Page } from 'playwright-core';

const STORE_PREFIX = 'baxen-secure:';

export function preference(uiLocale: string): string {
  return JSON.stringify({ native_language: 'zh', target_language: 'en', ui_locale: uiLocale });
}

/** A session of the sample account; each flow names its own installation. */
export async function signInOnService(apiBaseUrl: string, flowName = 'reader'): Promise<string> {
  const response = await fetch(`${apiBaseUrl}/user/auth/email/password/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: 'learner@example.com',
      password: 'baxen-sample-1',
      installation_id: `browser-${flowName}-installation`,
      device_name: `Browser ${flowName} flow`,
    }),
  });
  const envelope = (await response.json()) as { code: number; data?: { access_token?: string } };
  const token = envelope.data?.access_token;
  if (envelope.code !== 200 || !token)
    throw new Error(`sign-in failed: ${JSON.stringify(envelope)}`);
  return token;
}

/** Secure-store values the app finds at its start (kept when the page reloads). */
export async function storeBeforeStart(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      for (const [key, value] of entries) {
        if (localStorage.getItem(prefix + key) === null) localStorage.setItem(prefix + key, value);
      }
    },
    { prefix: STORE_PREFIX, entries: Object.entries(values) },
  );
}

/**
 * Signs the sample account in on the service and has the app start signed in, in the given
 * language, with any further values stored; resolves to the session's token.
 */
export async function signedInStart(
  page: Page,
  apiBaseUrl: string,
  uiLocale: string,
  options: { flowName?: string; values?: Record<string, string> } = {},
): Promise<string> {
  const token = await signInOnService(apiBaseUrl, options.flowName);
  await storeBeforeStart(page, {
    'baxen.language_preference.v1': preference(uiLocale),
    'baxen.access_token': token,
    ...options.values,
  });
  return token;
}

/** Replaces a stored value in the running page; the next start reads it. */
export async function storeNow(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(({ k, v }) => localStorage.setItem(k, v), {
    k: STORE_PREFIX + key,
    v: value,
  });
}

/** The current page's picture has been decoded: the reader shows a drawn page, not a blank. */
export async function pictureShown(page: Page, assetPrefix = ''): Promise<void> {
  await page.waitForFunction(
    (prefix) =>
      Array.from(document.querySelectorAll('[data-testid^="reader-picture-"] img')).some(
        (image) => {
          const element = image as HTMLImageElement;
          const id = element.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
          return id.includes(prefix) && element.complete && element.naturalWidth > 0;
        },
      ),
    assetPrefix,
    { timeout: 30_000 },
  );
}

/** The launch overlay stays over the first screen for a moment at every start. */
export async function launchOverlayGone(page: Page): Promise<void> {
  await page.getByTestId('launch-screen').waitFor({ state: 'detached', timeout: 20_000 });
}
