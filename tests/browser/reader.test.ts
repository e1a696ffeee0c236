// The reader in the web build against the dev service: a mirrored sample library opened at its
// route shows its drawn pages, turns them in both modes and reopens where it was left.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { flow, SCREEN_SIZES, screenshotsIn, until } from './harness';
import { launchOverlayGone, pictureShown, signedInStart } from './session';

const shoot = screenshotsIn('reader');

async function counter(page: Page): Promise<string> {
  return (await page.getByTestId('reader-counter').innerText()).trim();
}

/**
 * The envelope's data field comes back unchecked, as unknown, so the caller has to narrow it and
 * allow for null.
 */
async function serverPosition(apiBaseUrl: string, token: string): Promise<unknown> {
  const response = await fetch(`${apiBaseUrl}/user/libraries/sample-small/reading-progress`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { data: unknown }).data;
}

flow(
  'a mirrored library opens at its route, turns pages in both modes and reopens where it was',
  { open: false, timeoutMs: 120_000 },
  async ({ page, appUrl, service }) => {
    // The token and language are seeded by a script that runs on later page loads, so this has to
    // come before goto.
    const token = await signedInStart(page, service.apiBaseUrl, 'en-US');
    await page.setViewportSize({ width: 390, height: 844 });
    const readerUrl = `${appUrl}reader/sample-small?libraryName=Sample%20small`;
    await page.goto(readerUrl);
    await page.getByTestId('reader-screen').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('reader-scroll-view').waitFor({ state: 'visible', timeout: 30_000 });
    await launchOverlayGone(page);
    await pictureShown(page);
    // Only the page number is pinned; the total may be any number, so the check doesn't depend on
    // the library's size.
    assert.match(await counter(page), /^1 \/ \d+$/);
    for (const size of SCREEN_SIZES) {
      await page.setViewportSize({ width: size.width, height: size.height });
      await pictureShown(page);
      await shoot(page, `scroll-en-US-${size.name}`);
    }
    // The loop leaves the window at the last listed size, and the page-mode picture below is named
    // for the phone.
    await page.setViewportSize({ width: 390, height: 844 });

    await page.getByTestId('reader-mode-page').click();
    await page.getByTestId('reader-page-view').waitFor({ state: 'visible' });
    await page.getByTestId('reader-next').click();
    // Waiting for the counter makes the next click start from a settled page. The slash in the
    // prefix matters: '2' alone would also match page 20.
    await until(async () => (await counter(page)).startsWith('2 / '));
    await page.getByTestId('reader-next').click();
    await until(async () => (await counter(page)).startsWith('3 / '));
    await pictureShown(page);
    await shoot(page, 'page-en-US-phone');
    await page.getByTestId('reader-previous').click();
    await until(async () => (await counter(page)).startsWith('2 / '));

    // The position reaches the service a second after the last change.
    await until(async () => {
      // page_index counts from zero and the counter from one: after next, next, previous the
      // counter reads 2 and the saved index is 1. Waiting here also keeps the reload from
      // overtaking the save.
      const position = (await serverPosition(service.apiBaseUrl, token)) as {
        page_index?: number;
      } | null;
      return position?.page_index === 1;
    });

    // A reload is a new reader: it opens in the mode last stored, at the page read.
    await page.reload();
    // The first open came up in scroll view and the start values name no mode, so page view here
    // shows that the click's choice was kept.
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
      await signedInStart(page, service.apiBaseUrl, locale);
      for (const size of SCREEN_SIZES) {
        await page.setViewportSize({ width: size.width, height: size.height });
        // Each size gets a full load, so the layout starts out at that size. The seeding script
        // runs on every load, so one sign-in serves them all.
        await page.goto(`${appUrl}reader/baxen-demo?libraryName=Demo&demo=true`);
        await page.getByTestId('reader-scroll-view').waitFor({ state: 'visible', timeout: 30_000 });
        await launchOverlayGone(page);
        await pictureShown(page, 'baxen-demo-');
        await shoot(page, `demo-${locale}-${size.name}`);
      }
    },
  );
}
