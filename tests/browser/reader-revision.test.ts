// A library updated on the service while its reader is open: the reader shows the mirrored copy
// at once, then the service's new index replaces it, and the learner stays on the page read even
// though that page now sits at another place in the list.
import assert from 'node:assert/strict';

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
// The second revision adds a kitchen page, so every street page moves one place down.
const READ = { assetId: 'street-02', groupId: 'grp-street-02', title: 'Street 2' };
const BEFORE = { index: 5, total: 12 };
const AFTER = { index: 6, total: 13 };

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

async function servicePosition(
  apiBaseUrl: string,
  token: string,
): Promise<{ group_id?: string; page_index?: number }> {
  const response = await fetch(`${apiBaseUrl}/user/libraries/${LIBRARY}/reading-progress`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (
    ((await response.json()) as { data: { group_id?: string; page_index?: number } | null }).data ??
    {}
  );
}

async function putServicePosition(apiBaseUrl: string, token: string): Promise<void> {
  const response = await fetch(`${apiBaseUrl}/user/libraries/${LIBRARY}/reading-progress`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      category_id: 'street',
      group_id: READ.groupId,
      page_index: BEFORE.index,
    }),
  });
  assert.equal(response.status, 200);
}

/** The picture of the page read is drawn and lies, at least in part, on screen. */
async function readPageOnScreen(page: Page): Promise<void> {
  await pictureShown(page, READ.assetId);
  await until(async () => {
    const box = await page.getByTestId(`reader-picture-${READ.assetId}`).first().boundingBox();
    const viewport = page.viewportSize();
    return box !== null && viewport !== null && box.y < viewport.height && box.y + box.height > 0;
  });
}

/** The head over the page read: its number in the list and its title. */
async function readPageHead(page: Page, mode: 'scroll' | 'page', index: number): Promise<void> {
  const head = `${String(index + 1).padStart(2, '0')} · ${READ.title}`;
  const scope =
    mode === 'page'
      ? page.getByTestId('reader-page-view')
      : page.getByTestId(`reader-block-${index}`);
  await scope.getByText(head, { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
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
): Promise<void> {
  const token = await signInOnService(service.apiBaseUrl, 'revision');
  await putServicePosition(service.apiBaseUrl, token);
  await storeBeforeStart(page, {
    'baxen.language_preference.v1': preference(locale),
    'baxen.access_token': token,
    'baxen.reader_mode': mode,
  });
  await page.setViewportSize({ width: 390, height: 844 });
  const view = mode === 'page' ? 'reader-page-view' : 'reader-scroll-view';

  // The first open mirrors the first revision and restores the service's position.
  await page.goto(`${appUrl}reader/${LIBRARY}?libraryName=Everyday%20Scenes`);
  await page.getByTestId(view).waitFor({ state: 'visible', timeout: 30_000 });
  await launchOverlayGone(page);
  await until(async () => (await counter(page)) === `${BEFORE.index + 1} / ${BEFORE.total}`);
  await readPageOnScreen(page);
  await until(async () => (await devicePosition(page)).assetId === READ.assetId);

  // The service moves on to the second revision; the reader opened next meets it late.
  await admin.setKnobs({ content: { revision: 2 } });
  const manifest = await holdManifest(page);
  await page.reload();
  await page.getByTestId(view).waitFor({ state: 'visible', timeout: 30_000 });
  await launchOverlayGone(page);
  await until(async () => (await counter(page)) === `${BEFORE.index + 1} / ${BEFORE.total}`);
  await readPageOnScreen(page);
  await readPageHead(page, mode, BEFORE.index);
  await until(async () => manifest.held() > 0);
  await shoot(page, `stored-${mode}-${locale}-phone`);

  manifest.release();
  await until(async () => (await counter(page)) === `${AFTER.index + 1} / ${AFTER.total}`, 30_000);
  await readPageHead(page, mode, AFTER.index);
  await readPageOnScreen(page);
  if (mode === 'page') {
    assert.equal(await page.locator('[data-testid^="reader-picture-"] img').count(), 1);
  }

  // The position saved on the device and on the service names the same page at its new place.
  await until(async () => {
    const saved = await devicePosition(page);
    return saved.assetId === READ.assetId && saved.pageIndex === AFTER.index;
  });
  await until(async () => {
    const saved = await servicePosition(service.apiBaseUrl, token);
    return saved.group_id === READ.groupId && saved.page_index === AFTER.index;
  });
  // Nothing moves the reader afterwards: the list settled on the page read.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  assert.equal(await counter(page), `${AFTER.index + 1} / ${AFTER.total}`);
  await readPageOnScreen(page);

  for (const size of SCREEN_SIZES) {
    await page.setViewportSize({ width: size.width, height: size.height });
    await readPageOnScreen(page);
    assert.equal(await counter(page), `${AFTER.index + 1} / ${AFTER.total}`);
    await shoot(page, `replaced-${mode}-${locale}-${size.name}`);
  }
  if (locale === 'ar-SA') {
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  }
}

const CASES = [
  { locale: 'en-US', mode: 'scroll' },
  { locale: 'en-US', mode: 'page' },
  { locale: 'zh-CN', mode: 'scroll' },
  { locale: 'ar-SA', mode: 'page' },
] as const;

for (const { locale, mode } of CASES) {
  flow(
    `the library's next revision replaces the stored one under the open reader, on the same page (${mode}, ${locale})`,
    { open: false, locale, timeoutMs: 150_000 },
    (run) => revisionWhileOpen(run, locale, mode),
  );
}
