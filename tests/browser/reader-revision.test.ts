// A library updated on the service while its reader is open: the reader shows the mirrored copy
// at once, then the service's new index replaces it, and the learner stays on the page read —
// also when that page now sits at another place in the list, or was drawn anew.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';

import type { Page, Route } from 'playwright-core';

import { flow, SCREEN_SIZES, screenshotsIn, until, type Flow } from './harness';
import {
  launchOverlayGone,
  pictureShown,
  preference,
  signInOnService,
  storeBeforeStart,
} from './session';

const STORE_PREFIX = 'baxen-secure:';
const LIBRARY = 'sample-small';
const PAGES = { before: 12, after: 13 };

/** A page read when the second revision arrives, and where it is in each revision. */
interface PageRead {
  assetId: string;
  categoryId: string;
  title: string;
  index: { before: number; after: number };
  /** The page's words in its head, as the word index of each revision gives them. */
  words: { before: string; after: string };
}

// The second revision adds a kitchen page, so every street page moves one place down.
const MOVED: PageRead = {
  assetId: 'street-02',
  categoryId: 'street',
  title: 'Street 2',
  index: { before: 5, after: 6 },
  words: { before: 'bike · shop · tree · dog', after: 'bike · shop · tree · dog' },
};
// It also draws the second kitchen page anew, at the same place.
const REDRAWN: PageRead = {
  assetId: 'kitchen-02',
  categoryId: 'kitchen',
  title: 'Kitchen 2',
  index: { before: 1, after: 1 },
  words: { before: 'kettle · bowl · fork', after: 'teapot · bowl · fork' },
};

const shoot = screenshotsIn('reader-revision');

async function counter(page: Page): Promise<string> {
  return (await page.getByTestId('reader-counter').innerText()).trim();
}

async function devicePosition(page: Page): Promise<{ assetId?: string; pageIndex?: number }> {
  const text = await page.evaluate(
    (key) => localStorage.getItem(key),
    `${STORE_PREFIX}baxen.reading_progress.${LIBRARY}`,
  );
  return text === null ? {} : (JSON.parse(text) as { assetId?: string; pageIndex?: number });
}

function libraryUrl(apiBaseUrl: string, path: string): string {
  return `${apiBaseUrl}/user/libraries/${LIBRARY}/${path}`;
}

async function servicePosition(
  apiBaseUrl: string,
  token: string,
): Promise<{ group_id?: string; page_index?: number }> {
  const response = await fetch(libraryUrl(apiBaseUrl, 'reading-progress'), {
    headers: { Authorization: `Bearer ${token}` },
  });
  const envelope = (await response.json()) as {
    data: { group_id?: string; page_index?: number } | null;
  };
  return envelope.data ?? {};
}

async function putServicePosition(apiBaseUrl: string, token: string, read: PageRead) {
  const response = await fetch(libraryUrl(apiBaseUrl, 'reading-progress'), {
    method: 'PUT',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      category_id: read.categoryId,
      group_id: `grp-${read.assetId}`,
      page_index: read.index.before,
    }),
  });
  assert.equal(response.status, 200);
}

/** The digest of the page's picture as the service serves it now. */
async function servedDigest(apiBaseUrl: string, token: string, assetId: string): Promise<string> {
  const response = await fetch(libraryUrl(apiBaseUrl, `assets/${assetId}`), {
    headers: { Authorization: `Bearer ${token}` },
  });
  assert.equal(response.status, 200);
  return createHash('sha256')
    .update(Buffer.from(await response.arrayBuffer()))
    .digest('hex');
}

/** The digest of the bytes behind the page's picture on screen; null while none is drawn. */
function drawnDigest(page: Page, assetId: string): Promise<string | null> {
  return page.evaluate(async (id) => {
    const image = document.querySelector<HTMLImageElement>(
      `[data-testid="reader-picture-${id}"] img`,
    );
    if (!image || !image.complete || image.naturalWidth === 0) return null;
    const bytes = await (await fetch(image.src)).arrayBuffer();
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
  }, assetId);
}

/** The page read is drawn with the given picture and lies, at least in part, on screen. */
async function readPageOnScreen(page: Page, read: PageRead, digest: string): Promise<void> {
  await pictureShown(page, read.assetId);
  await until(async () => (await drawnDigest(page, read.assetId)) === digest);
  await until(async () => {
    const box = await page.getByTestId(`reader-picture-${read.assetId}`).first().boundingBox();
    const viewport = page.viewportSize();
    return box !== null && viewport !== null && box.y < viewport.height && box.y + box.height > 0;
  });
}

/** The head over the page read: its number in the list, its title and its words. */
async function readPageHead(
  page: Page,
  mode: 'scroll' | 'page',
  read: PageRead,
  revision: 'before' | 'after',
): Promise<void> {
  const index = read.index[revision];
  const scope =
    mode === 'page'
      ? page.getByTestId('reader-page-view')
      : page.getByTestId(`reader-block-${index}`);
  const title = `${String(index + 1).padStart(2, '0')} · ${read.title}`;
  await scope.getByText(title, { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
  await scope
    .getByText(read.words[revision], { exact: true })
    .waitFor({ state: 'visible', timeout: 15_000 });
}

/**
 * Holds every request for the library's manifest description until released, so the reader
 * shows its stored index first and meets the service's new one afterwards.
 */
async function holdManifest(page: Page): Promise<{ held: () => number; release: () => void }> {
  const routes: Route[] = [];
  let released = false;
  await page.route(`**/api/v1/user/libraries/${LIBRARY}/manifest*`, (route) => {
    if (released) return route.continue();
    routes.push(route);
    return undefined;
  });
  return {
    held: () => routes.length,
    release() {
      released = true;
      for (const route of routes.splice(0)) void route.continue().catch(() => undefined);
    },
  };
}

async function revisionWhileOpen(
  { page, appUrl, service, admin }: Flow,
  locale: string,
  mode: 'scroll' | 'page',
  read: PageRead,
): Promise<void> {
  const api = service.apiBaseUrl;
  const token = await signInOnService(api, 'revision');
  await putServicePosition(api, token, read);
  await storeBeforeStart(page, {
    'baxen.language_preference.v1': preference(locale),
    'baxen.access_token': token,
    'baxen.reader_mode': mode,
  });
  await page.setViewportSize({ width: 390, height: 844 });
  const view = mode === 'page' ? 'reader-page-view' : 'reader-scroll-view';
  const counterAt = (revision: 'before' | 'after') =>
    `${read.index[revision] + 1} / ${PAGES[revision]}`;

  // The first open mirrors the first revision and restores the service's position.
  const firstPicture = await servedDigest(api, token, read.assetId);
  await page.goto(`${appUrl}reader/${LIBRARY}?libraryName=Everyday%20Scenes`);
  await page.getByTestId(view).waitFor({ state: 'visible', timeout: 30_000 });
  await launchOverlayGone(page);
  await until(async () => (await counter(page)) === counterAt('before'));
  await readPageOnScreen(page, read, firstPicture);
  await until(async () => (await devicePosition(page)).assetId === read.assetId);

  // The service moves on to the second revision; the reader opened next meets it late.
  await admin.setKnobs({ content: { revision: 2 } });
  const secondPicture = await servedDigest(api, token, read.assetId);
  const manifest = await holdManifest(page);
  await page.reload();
  await page.getByTestId(view).waitFor({ state: 'visible', timeout: 30_000 });
  await launchOverlayGone(page);
  await until(async () => (await counter(page)) === counterAt('before'));
  await readPageOnScreen(page, read, firstPicture);
  await readPageHead(page, mode, read, 'before');
  await until(async () => manifest.held() > 0);
  await shoot(page, `stored-${read.assetId}-${mode}-${locale}-phone`);

  manifest.release();
  await until(async () => (await counter(page)) === counterAt('after'), 30_000);
  await readPageHead(page, mode, read, 'after');
  await readPageOnScreen(page, read, secondPicture);
  if (mode === 'page') {
    assert.equal(await page.locator('[data-testid^="reader-picture-"] img').count(), 1);
  }

  // The position saved on the device and on the service names the same page at its new place.
  await until(async () => {
    const saved = await devicePosition(page);
    return saved.assetId === read.assetId && saved.pageIndex === read.index.after;
  });
  await until(async () => {
    const saved = await servicePosition(api, token);
    return saved.group_id === `grp-${read.assetId}` && saved.page_index === read.index.after;
  });
  // Nothing moves the reader afterwards: the list settled on the page read.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  assert.equal(await counter(page), counterAt('after'));
  await readPageOnScreen(page, read, secondPicture);

  for (const size of SCREEN_SIZES) {
    await page.setViewportSize({ width: size.width, height: size.height });
    await readPageOnScreen(page, read, secondPicture);
    assert.equal(await counter(page), counterAt('after'));
    await shoot(page, `replaced-${read.assetId}-${mode}-${locale}-${size.name}`);
  }
  if (locale === 'ar-SA') {
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  }
}

const CASES = [
  { locale: 'en-US', mode: 'scroll', read: MOVED },
  { locale: 'en-US', mode: 'page', read: MOVED },
  { locale: 'zh-CN', mode: 'scroll', read: REDRAWN },
  { locale: 'ar-SA', mode: 'page', read: REDRAWN },
] as const;

for (const { locale, mode, read } of CASES) {
  flow(
    `the next revision replaces the stored one under the open reader, on ${read.assetId} (${mode}, ${locale})`,
    { open: false, locale, timeoutMs: 150_000 },
    (run) => revisionWhileOpen(run, locale, mode, read),
  );
}
