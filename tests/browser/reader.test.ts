// The reader in the web build against the dev service: a mirrored sample library opened at its
// route shows its drawn pages, turns them in both modes and reopens where it was left.
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { flow } from './harness';

const STORE_PREFIX = 'baxen-secure:';
const SHOTS = resolve(__dirname, '..', '..', 'test-results', 'reader');
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'small', width: 360, height: 640 },
  { name: 'tablet', width: 820, height: 1180 },
] as const;

function preference(uiLocale: string) {
  return JSON.stringify({ native_language: 'zh', target_language: 'en', ui_locale: uiLocale });
}

async function signInOnService(apiBaseUrl: string): Promise<string> {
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
  if (envelope.code !== 200 || !token)
    throw new Error(`sign-in failed: ${JSON.stringify(envelope)}`);
  return token;
}

async function storeBeforeStart(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      for (const [key, value] of entries) {
        if (localStorage.getItem(prefix + key) === null) localStorage.setItem(prefix + key, value);
      }
    },
    { prefix: STORE_PREFIX, entries: Object.entries(values) },
  );
}

/** The current page's picture has been decoded: the reader shows a drawn page, not a blank. */
async function pictureShown(page: Page, assetPrefix = ''): Promise<void> {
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
async function launchOverlayGone(page: Page): Promise<void> {
  await page.getByTestId('launch-screen').waitFor({ state: 'detached', timeout: 20_000 });
}

async function counter(page: Page): Promise<string> {
  return (await page.getByTestId('reader-counter').innerText()).trim();
}

async function shoot(page: Page, name: string): Promise<void> {
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function serverPosition(apiBaseUrl: string, token: string): Promise<unknown> {
  const response = await fetch(`${apiBaseUrl}/user/libraries/sample-small/reading-progress`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { data: unknown }).data;
}

async function until(check: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

flow(
  'a mirrored library opens at its route, turns pages in both modes and reopens where it was',
  { open: false, timeoutMs: 120_000 },
  async ({ page, appUrl, service }) => {
    const token = await signInOnService(service.apiBaseUrl);
    await storeBeforeStart(page, {
      'baxen.language_preference.v1': preference('en-US'),
      'baxen.access_token': token,
    });
    await page.setViewportSize({ width: 390, height: 844 });
    const readerUrl = `${appUrl}reader/sample-small?libraryName=Sample%20small`;
    await page.goto(readerUrl);
    await page.getByTestId('reader-screen').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('reader-scroll-view').waitFor({ state: 'visible', timeout: 30_000 });
    await launchOverlayGone(page);
    await pictureShown(page);
    assert.match(await counter(page), /^1 \/ \d+$/);
    for (const size of SIZES) {
      await page.setViewportSize({ width: size.width, height: size.height });
      await pictureShown(page);
      await shoot(page, `scroll-en-US-${size.name}`);
    }
    await page.setViewportSize({ width: 390, height: 844 });

    await page.getByTestId('reader-mode-page').click();
    await page.getByTestId('reader-page-view').waitFor({ state: 'visible' });
    await page.getByTestId('reader-next').click();
    await until(async () => (await counter(page)).startsWith('2 / '));
    await page.getByTestId('reader-next').click();
    await until(async () => (await counter(page)).startsWith('3 / '));
    await pictureShown(page);
    await shoot(page, 'page-en-US-phone');
    await page.getByTestId('reader-previous').click();
    await until(async () => (await counter(page)).startsWith('2 / '));

    // The position reaches the service a second after the last change.
    await until(async () => {
      const position = (await serverPosition(service.apiBaseUrl, token)) as {
        page_index?: number;
      } | null;
      return position?.page_index === 1;
    });

    // A reload is a new reader: it opens in the mode last stored, at the page read.
    await page.reload();
    await page.getByTestId('reader-page-view').waitFor({ state: 'visible', timeout: 30_000 });
    await until(async () => (await counter(page)).startsWith('2 / '));
    await pictureShown(page);

    await page.getByTestId('reader-mode-scroll').click();
    await page.getByTestId('reader-scroll-view').waitFor({ state: 'visible' });
    await until(async () => (await counter(page)).startsWith('2 / '));
  },
);

for (const locale of ['zh-CN', 'ar-SA'] as const) {
  flow(
    `the demo reader opens its pack (${locale})`,
    { open: false, locale, timeoutMs: 90_000 },
    async ({ page, appUrl, service }) => {
      const token = await signInOnService(service.apiBaseUrl);
      await storeBeforeStart(page, {
        'baxen.language_preference.v1': preference(locale),
        'baxen.access_token': token,
      });
      for (const size of SIZES) {
        await page.setViewportSize({ width: size.width, height: size.height });
        await page.goto(`${appUrl}reader/baxen-demo?libraryName=Demo&demo=true`);
        await page.getByTestId('reader-scroll-view').waitFor({ state: 'visible', timeout: 30_000 });
        await launchOverlayGone(page);
        await pictureShown(page, 'baxen-demo-');
        await shoot(page, `demo-${locale}-${size.name}`);
      }
    },
  );
}
