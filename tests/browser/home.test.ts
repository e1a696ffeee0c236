// The home in the web build against the dev service: the featured library is prepared by the
// service over a few polls, mirrored with visible progress and read on from the saved page; a
// user without libraries gets the demo. Pictures land in test-results/browser/home/.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { flow, screenshotsIn } from './harness';
import { launchOverlayGone, preference, signInOnService, storeBeforeStart } from './session';

/**
 * Runs the home through four flows, two of them the same checks in Chinese and Arabic. Each flow
 * gets a token over HTTP, has it stored with a language preference, opens the app and waits on
 * test ids before it asserts or takes pictures. Saved positions, response listeners and route
 * handlers have to be in place before the page opens, because the home asks the service for its
 * data as it loads. The waits for a decoded picture and an enabled button keep the pictures and
 * clicks from coming too early.
 */
const shoot = screenshotsIn('browser', 'home');
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'small', width: 360, height: 640 },
  { name: 'tablet', width: 800, height: 1280 },
] as const;

/**
 * The token and the preference go in before the navigation, since the app picks its first route
 * from what is stored. The wait for the overlay comes last, so callers get a home that nothing
 * covers.
 */
async function openSignedIn(page: Page, appUrl: string, token: string, locale: string) {
  await storeBeforeStart(page, {
    'baxen.language_preference.v1': preference(locale),
    'baxen.access_token': token,
  });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(appUrl);
  await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 30_000 });
  await launchOverlayGone(page);
}

/**
 * Calls ready after each resize and before the picture, as a new size can lay the screen out
 * afresh. It ends at 390 by 844, the size openSignedIn sets, so the steps that follow run in the
 * phone layout.
 */
async function shootSizes(page: Page, name: string, ready: () => Promise<void>): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize({ width: size.width, height: size.height });
    await ready();
    await shoot(page, `${name}-${size.name}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/** The picture of the featured page, decoded: the card shows a drawn page, not a blank. */
async function previewPictureShown(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    (id) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"] img`)).some((image) => {
        const element = image as HTMLImageElement;
        // An image that failed to load also reports complete, but its naturalWidth is 0, so both
        // tests are needed.
        return element.complete && element.naturalWidth > 0;
      }),
    testId,
    { timeout: 60_000 },
  );
}

/**
 * Only the exact value 'true' counts as disabled; a button without the attribute passes.
 */
async function continueEnabled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="home-continue"]')?.getAttribute('aria-disabled') !==
      'true',
    undefined,
    { timeout: 60_000 },
  );
}

flow(
  'the featured library is prepared, mirrored with progress and read on at the saved page',
  {
    open: false,
    timeoutMs: 180_000,
    knobs: {
      scenario: { homePreparePolls: 2 },
      // The mirror's first step takes a moment, so that its progress is there to be seen.
      faults: { slow: { path: '/user/libraries/sample-small/manifest', ms: 1500 } },
    },
  },
  async ({ page, appUrl, service }) => {
    const token = await signInOnService(service.apiBaseUrl, 'home');
    // A position saved on another device: the home offers to read on at page 3.
    const saved = await fetch(
      `${service.apiBaseUrl}/user/libraries/sample-small/reading-progress`,
      {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ category_id: '', group_id: '', page_index: 2 }),
      },
    );
    // page_index counts from zero: the 2 saved here is the third page, so the continue line must
    // later end in 3 and the reader counter must start with 3.
    assert.equal(((await saved.json()) as { code: number }).code, 200);

    // Collects the home answers in order of arrival. The listener is attached before the page
    // opens, otherwise the first, not yet ready answer would be missed.
    const homeAnswers: { ready: boolean; progress: unknown }[] = [];
    page.on('response', async (response) => {
      if (!/\/user\/home$/.test(new URL(response.url()).pathname)) return;
      // A body that cannot be read as JSON becomes null and is recorded as not ready, without
      // progress.
      const body = (await response.json().catch(() => null)) as {
        data?: { featured?: { library?: { package_ready?: boolean; package_progress?: unknown } } };
      } | null;
      const library = body?.data?.featured?.library;
      homeAnswers.push({
        ready: library?.package_ready === true,
        progress: library?.package_progress,
      });
    });

    await openSignedIn(page, appUrl, token, 'en-US');
    await page.getByTestId('home-preview-waiting').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByText('Preparing learning content').first().waitFor();
    await shoot(page, 'preparing-en-US-phone');

    // The poll goes on until the service says the package is ready; then the mirror runs.
    await page.getByTestId('home-preview-syncing').waitFor({ state: 'visible', timeout: 30_000 });
    const counts = new Set<string>();
    await shoot(page, 'syncing-en-US-phone');
    const deadline = Date.now() + 60_000;
    // Samples the count about every 100 ms; the set drops repeats. Which counts are caught depends
    // on timing, so the check below asks for at least one.
    while (Date.now() < deadline) {
      const count = await page
        .getByTestId('home-progress-count')
        .innerText({ timeout: 500 })
        .catch(() => null);
      // innerText waits up to 500 ms for the element, so null means the count has gone and the
      // sampling is over.
      if (count === null) break;
      counts.add(count.trim());
      await page.waitForTimeout(100);
    }
    console.log('# mirror progress seen:', [...counts].join(', '));
    assert.ok(counts.size >= 1, 'the mirror progress showed');
    for (const count of counts) assert.match(count, /^\d+ \/ \d+$/);
    // homePreparePolls is 2, so at least three answers are expected, the first not ready and the
    // last ready.
    assert.ok(homeAnswers.length >= 3, `polled until ready (${homeAnswers.length} answers)`);
    assert.equal(homeAnswers[0]?.ready, false);
    assert.ok(homeAnswers[0]?.progress, 'the first answer carries the package progress');
    assert.equal(homeAnswers.at(-1)?.ready, true);

    await previewPictureShown(page, 'home-preview-picture');
    await continueEnabled(page);
    assert.match(await page.getByTestId('home-continue-line').innerText(), / · 3$/);
    await shootSizes(page, 'ready-en-US', () => previewPictureShown(page, 'home-preview-picture'));

    await page.getByTestId('home-continue').click();
    await page.getByTestId('reader-screen').waitFor({ state: 'visible', timeout: 30_000 });
    // The anchors matter: '3 / 12' passes, while '13 / 40' does not.
    await page.waitForFunction(
      () =>
        /^3 \/ \d+$/.test(
          (
            document.querySelector('[data-testid="reader-counter"]') as HTMLElement | null
          )?.innerText.trim() ?? '',
        ),
      undefined,
      { timeout: 30_000 },
    );
  },
);

flow(
  'a user without libraries sees the demo and opens the demo reader',
  { open: false, timeoutMs: 120_000 },
  async ({ page, appUrl, service }) => {
    const token = await signInOnService(service.apiBaseUrl, 'home');
    // The sample account has libraries; its answers are emptied on their way to the page.
    for (const path of ['**/user/home', '**/user/library-center']) {
      // The real request still goes to the service; only libraries and featured are replaced, and
      // the other fields of data, the status and the headers are kept.
      await page.route(path, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { data: Record<string, unknown> };
        body.data = { ...body.data, libraries: [], featured: null };
        await route.fulfill({ response, json: body });
      });
    }
    await openSignedIn(page, appUrl, token, 'en-US');
    await previewPictureShown(page, 'home-preview-demo');
    await continueEnabled(page);
    assert.equal(await page.getByTestId('home-library-meta').innerText(), 'Demo set');
    // count() does not wait, so it is read only after the demo picture is up; earlier, a 0 could
    // just mean that nothing was drawn yet.
    assert.equal(await page.getByTestId('home-more-badge').count(), 0);
    await shootSizes(page, 'demo-en-US', () => previewPictureShown(page, 'home-preview-demo'));

    await page.getByTestId('home-continue').click();
    await page.getByTestId('reader-screen').waitFor({ state: 'visible', timeout: 30_000 });
  },
);

for (const locale of ['zh-CN', 'ar-SA']) {
  flow(
    `the home in ${locale}`,
    { open: false, timeoutMs: 120_000, locale, knobs: { scenario: { homePreparePolls: 0 } } },
    async ({ page, appUrl, service }) => {
      const token = await signInOnService(service.apiBaseUrl, 'home');
      await openSignedIn(page, appUrl, token, locale);
      await previewPictureShown(page, 'home-preview-picture');
      await continueEnabled(page);
      const slogan = locale === 'zh-CN' ? 'Baxen，边看边学' : 'Baxen · شاهد وتعلّم';
      await page.getByText(slogan).waitFor();
      if (locale === 'ar-SA') {
        // dir is empty when the root element has no such attribute; the computed direction of the
        // body then decides.
        assert.equal(
          await page.evaluate(
            () => document.documentElement.dir || getComputedStyle(document.body).direction,
          ),
          'rtl',
        );
      }
      await shootSizes(page, `ready-${locale}`, () =>
        previewPictureShown(page, 'home-preview-picture'),
      );
    },
  );
}
