// The reader's contents sheet in the web build against the dev service: a searched word leads to
// its page, the page is bookmarked, and a reopened reader lists the bookmark; the sheet is shown
// in three languages, mirrored in Arabic.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { flow, SCREEN_SIZES, screenshotsIn, until } from './harness';
import { launchOverlayGone, pictureShown, signedInStart } from './session';

const STORE_PREFIX = 'baxen-secure:';
const shoot = screenshotsIn('reader-contents');

async function counter(page: Page): Promise<string> {
  return (await page.getByTestId('reader-counter').innerText()).trim();
}

const BOOKMARKS_KEY = `${STORE_PREFIX}baxen.reader_bookmarks.sample-small`;

async function openReader(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('reader-scroll-view').waitFor({ state: 'visible', timeout: 30_000 });
  await launchOverlayGone(page);
  await pictureShown(page);
}

/** The sheet has finished sliding in: its top no longer moves. */
async function sheetOpen(page: Page): Promise<void> {
  const sheet = page.getByTestId('directory-sheet');
  let last = Number.NaN;
  await until(async () => {
    const box = await sheet.boundingBox();
    const viewport = page.viewportSize();
    if (!box || !viewport || box.y >= viewport.height) return false;
    const settled = box.y === last;
    last = box.y;
    return settled;
  });
}

async function storedBookmarks(page: Page): Promise<unknown> {
  const text = await page.evaluate((key) => localStorage.getItem(key), BOOKMARKS_KEY);
  return text === null ? null : JSON.parse(text);
}

flow(
  'a searched word leads to its page, which is bookmarked and listed after reopening',
  { open: false, timeoutMs: 150_000 },
  async ({ page, appUrl, service }) => {
    await signedInStart(page, service.apiBaseUrl, 'en-US', { flowName: 'contents' });
    await page.setViewportSize({ width: 390, height: 844 });
    const readerUrl = `${appUrl}reader/sample-small?libraryName=Everyday%20Scenes`;
    await openReader(page, readerUrl);
    assert.match(await counter(page), /^1 \/ 12$/);

    await page.getByTestId('reader-contents').click();
    await sheetOpen(page);
    // The first page's category is selected: its four pages, the first one current.
    await page.getByTestId('directory-row-kitchen-01:').waitFor({ state: 'visible' });
    assert.equal(await page.locator('[data-testid^="directory-row-"]').count(), 4);
    for (const size of SCREEN_SIZES) {
      await page.setViewportSize({ width: size.width, height: size.height });
      await sheetOpen(page);
      await shoot(page, `contents-en-US-${size.name}`);
    }
    await page.setViewportSize({ width: 390, height: 844 });

    // A search goes over every category; the word row names its category and page.
    await page.getByTestId('directory-search').fill('BENCH');
    const row = page.getByTestId('directory-row-street-03::bench');
    await row.waitFor({ state: 'visible' });
    assert.equal(await page.locator('[data-testid^="directory-row-"]').count(), 1);
    assert.match(await row.innerText(), /Street · Street 3/);
    await shoot(page, 'search-en-US-phone');
    await row.click();
    await until(async () => (await counter(page)) === '7 / 12');
    await pictureShown(page, 'street-03');
    // The list has moved to the page: its picture is on screen.
    await until(async () => {
      const box = await page.getByTestId('reader-picture-street-03').boundingBox();
      return box !== null && box.y < 844 && box.y + box.height > 0;
    });

    // The searched word is outlined on its page for a while.
    const outlined = () =>
      page.evaluate(
        () =>
          Array.from(document.querySelectorAll('[data-testid^="reader-hotspot-street-03"]')).filter(
            (spot) => getComputedStyle(spot).borderTopWidth === '2px',
          ).length,
      );
    await until(async () => (await outlined()) === 1);

    // The page head's flag bookmarks the page, in the browser's store.
    await page.getByTestId('reader-bookmark-6').click();
    await until(async () => JSON.stringify(await storedBookmarks(page)) === '["street-03"]');

    // The position has reached the device's store before the reader is opened again.
    await until(async () => {
      const text = await page.evaluate(
        (key) => localStorage.getItem(key),
        `${STORE_PREFIX}baxen.reading_progress.sample-small`,
      );
      return text !== null && (JSON.parse(text) as { pageIndex?: number }).pageIndex === 6;
    });

    // A new reader (a reload) reads the bookmarks back and lists them on their tab.
    await page.reload();
    await page.getByTestId('reader-scroll-view').waitFor({ state: 'visible', timeout: 30_000 });
    await until(async () => (await counter(page)) === '7 / 12');
    await page.getByTestId('reader-contents').click();
    await sheetOpen(page);
    const tab = page.getByTestId('directory-tab-bookmarks');
    assert.match(await tab.innerText(), /Bookmarks · 1/);
    await tab.click();
    const bookmark = page.getByTestId('directory-bookmark-street-03');
    await bookmark.waitFor({ state: 'visible' });
    assert.match(await bookmark.innerText(), /07[\s\S]*Street 3[\s\S]*Street/);
    await shoot(page, 'bookmarks-en-US-phone');
    await bookmark.click();
    await until(async () => (await counter(page)) === '7 / 12');
  },
);

for (const locale of ['zh-CN', 'ar-SA'] as const) {
  flow(
    `the contents sheet in ${locale}`,
    { open: false, locale, timeoutMs: 120_000 },
    async ({ page, appUrl, service }) => {
      await signedInStart(page, service.apiBaseUrl, locale, {
        flowName: 'contents',
        values: { 'baxen.reader_bookmarks.sample-small': '["street-01","gone-page"]' },
      });
      for (const size of SCREEN_SIZES) {
        await page.setViewportSize({ width: size.width, height: size.height });
        await openReader(page, `${appUrl}reader/sample-small?libraryName=Everyday%20Scenes`);
        await page.getByTestId('reader-contents').click();
        await sheetOpen(page);
        await page.getByTestId('directory-row-kitchen-01:').waitFor({ state: 'visible' });
        await shoot(page, `contents-${locale}-${size.name}`);
      }
      // An id that matches no page is counted on the tab but not listed.
      const tab = page.getByTestId('directory-tab-bookmarks');
      assert.match(await tab.innerText(), / · 2$/);
      await tab.click();
      await page.getByTestId('directory-bookmark-street-01').waitFor({ state: 'visible' });
      assert.equal(await page.locator('[data-testid^="directory-bookmark-"]').count(), 1);
      await shoot(page, `bookmarks-${locale}-tablet`);
      await page.getByTestId('directory-tab-contents').click();
      if (locale === 'ar-SA') {
        assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
        // Mirrored: the rail of categories sits to the right of the rows.
        const rail = await page.getByTestId('directory-rail').boundingBox();
        const rows = await page.getByTestId('directory-rows').boundingBox();
        assert.ok(rail && rows && rail.x > rows.x, 'the rail is on the right in Arabic');
      }
    },
  );
}
