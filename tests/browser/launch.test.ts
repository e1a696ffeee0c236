// A fresh start: the launch overlay, then the first route that what is stored calls for.
import type { Page } from 'playwright-core';

import { flow } from './harness';

/**
 * Starts the app with different stored values and checks which screen follows the launch overlay:
 * nothing stored leads to the language pair, a pair alone to sign-in, a pair with a token to the
 * home. A forced release is the exception, where the overlay has to stay. Flows that store values
 * pass open: false and navigate themselves, because the values must be there before the app
 * starts.
 */
const PREFERENCE = JSON.stringify({
  native_language: 'zh',
  target_language: 'en',
  ui_locale: 'en-US',
});
const STORE_PREFIX = 'baxen-secure:';

/** Puts values into the web build's secure store before the app's first script runs. */
async function storeBeforeStart(page: Page, values: Record<string, string>): Promise<void> {
  // The function runs inside the browser and cannot see this module's constants, so the prefix and
  // the entries are handed over as an argument.
  await page.addInitScript(
    ({ prefix, entries }) => {
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    { prefix: STORE_PREFIX, entries: Object.entries(values) },
  );
}

/** The overlay shows the brand and the slogan, then leaves for good. */
async function expectLaunchOverlayToLeave(page: Page): Promise<void> {
  // Call this right after the navigation: if the overlay has already gone, the first wait times
  // out.
  const overlay = page.getByTestId('launch-screen');
  await overlay.waitFor({ state: 'visible', timeout: 20_000 });
  await overlay.getByText('Baxen', { exact: true }).waitFor({ state: 'visible' });
  await overlay.getByText('Learn as you watch', { exact: true }).waitFor({ state: 'visible' });
  // Detached means removed from the document; an overlay that is merely hidden does not pass.
  await overlay.waitFor({ state: 'detached', timeout: 15_000 });
}

async function signInOnService(apiBaseUrl: string): Promise<string> {
  const response = await fetch(`${apiBaseUrl}/user/auth/email/password/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: 'learner@example.com',
      password: 'baxen-sample-1',
      installation_id: 'browser-flow-installation',
      device_name: 'Browser flow',
    }),
  });
  const envelope = (await response.json()) as { code: number; data?: { access_token?: string } };
  const token = envelope.data?.access_token;
  // The result is read from the code in the body, not from the HTTP status, and a missing or empty
  // token also counts as failure.
  if (envelope.code !== 200 || !token)
    throw new Error(`sign-in failed: ${JSON.stringify(envelope)}`);
  return token;
}

flow('a fresh start shows the launch overlay, then the language pair', async ({ page }) => {
  await expectLaunchOverlayToLeave(page);
  await page.getByTestId('language-preference-screen').waitFor({ state: 'visible' });
});

flow(
  'a stored pair without a session starts on sign-in',
  { open: false },
  async ({ page, appUrl }) => {
    await storeBeforeStart(page, { 'baxen.language_preference.v1': PREFERENCE });
    await page.goto(appUrl);
    await expectLaunchOverlayToLeave(page);
    await page.getByTestId('auth-screen').waitFor({ state: 'visible' });
  },
);

flow(
  'a stored pair and session start on the home',
  { channel: 'google_play', open: false },
  async ({ page, appUrl, service }) => {
    const token = await signInOnService(service.apiBaseUrl);
    await storeBeforeStart(page, {
      'baxen.language_preference.v1': PREFERENCE,
      'baxen.access_token': token,
    });
    await page.goto(appUrl);
    await expectLaunchOverlayToLeave(page);
    await page.getByTestId('home-screen').waitFor({ state: 'visible' });
  },
);

flow(
  'a forced release keeps the overlay and shows its prompt over it',
  { knobs: { scenario: { release: 'forced' } } },
  async ({ page }) => {
    const overlay = page.getByTestId('launch-screen');
    await overlay.waitFor({ state: 'visible', timeout: 20_000 });
    await page
      .getByText('Update required', { exact: true })
      .waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByText('Download latest version', { exact: true }).waitFor({ state: 'visible' });
    // The pause gives the overlay time to leave. Without it the last wait would pass at once on an
    // overlay that was just about to go.
    await page.waitForTimeout(2500);
    await overlay.waitFor({ state: 'visible' });
  },
);
