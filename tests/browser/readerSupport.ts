// What the reader's browser flows share: a session on the service, values stored before the
// app starts, and waits for what the reader shows.
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

/** Saves screenshots as test-results/<folder>/<name>.png. */
export function screenshotsIn(folder: string) {
  // Resolved from this file's own folder, so the pictures land in the same place whatever
  // directory the tests are started from.
  const dir = resolve(__dirname, '..', '..', 'test-results', folder);
  return async (page: Page, name: string): Promise<void> => {
    await mkdir(dir, { recursive: true });
    await page.screenshot({ path: join(dir, `${name}.png`) });
  };
}

export const STORE_PREFIX = 'baxen-secure:';
export const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'small', width: 360, height: 640 },
  { name: 'tablet', width: 820, height: 1180 },
] as const;

export function preference(uiLocale: string) {
  return JSON.stringify({ native_language: 'zh', target_language: 'en', ui_locale: uiLocale });
}

export async function signInOnService(apiBaseUrl: string): Promise<string> {
  const response = await fetch(`${apiBaseUrl}/user/auth/email/password/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: 'learner@example.com',
      password: 'baxen-sample-1',
      installation_id: 'browser-reader-installation',
      device_name: 'Browser reader flow',
    }),
  });
  const envelope = (await response.json()) as { code: number; data?: { access_token?: string } };
  const token = envelope.data?.access_token;
  // Success is judged by the code in the body, not by the HTTP status, and a missing or empty
  // token counts as failure too.
  if (envelope.code !== 200 || !token)
    throw new Error(`sign-in failed: ${JSON.stringify(envelope)}`);
  return token;
}

export async function storeBeforeStart(page: Page, values: Record<string, string>): Promise<void> {
  // Playwright runs the script in each new document before the page's own scripts, so call this
  // before goto. The function is sent to the browser and can't see this module's constants, hence
  // the prefix passed as an argument.
  await page.addInitScript(
    ({ prefix, entries }) => {
      for (const [key, value] of entries) {
        // Only missing keys are filled: the script runs again on a reload, and overwriting would
        // undo what the app has stored since.
        if (localStorage.getItem(prefix + key) === null) localStorage.setItem(prefix + key, value);
      }
    },
    { prefix: STORE_PREFIX, entries: Object.entries(values) },
  );
}

/** The current page's picture has been decoded: the reader shows a drawn page, not a blank. */
export async function pictureShown(page: Page, assetPrefix = ''): Promise<void> {
  await page.waitForFunction(
    (prefix) =>
      Array.from(document.querySelectorAll('[data-testid^="reader-picture-"] img')).some(
        (image) => {
          const element = image as HTMLImageElement;
          const id = element.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
          // A failed image also reports complete, but with a natural width of 0. The empty default
          // prefix matches every id, so any one drawn picture is then enough.
          return id.includes(prefix) && element.complete && element.naturalWidth > 0;
        },
      ),
    assetPrefix,
    { timeout: 30_000 },
  );
}

/** The launch overlay stays over the first screen for a moment at every start. */
export async function launchOverlayGone(page: Page): Promise<void> {
  // This also passes at once when the overlay isn't in the DOM, so wait for the screen beneath it
  // first.
  await page.getByTestId('launch-screen').waitFor({ state: 'detached', timeout: 20_000 });
}

export async function counter(page: Page): Promise<string> {
  return (await page.getByTestId('reader-counter').innerText()).trim();
}

export async function until(check: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // The check runs at least once, and the deadline is looked at only after a failed check, so a
  // slow check can overrun it. A check that rejects ends the wait at once.
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

