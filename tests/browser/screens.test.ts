// The screens on the shared building blocks, and the notice a route shows when its screen fails
// to render, in three locales and on three window sizes. The stack is moved through the route
// on screen, because the screens that stand in for the full ones have no controls that lead on;
// the pictures land in test-results/browser/screens/.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { flow } from './harness';

const OUT = resolve(__dirname, '..', '..', 'test-results', 'browser', 'screens');
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'small', width: 360, height: 640 },
  { name: 'tablet', width: 800, height: 1280 },
] as const;

const STORE_PREFIX = 'baxen-secure:';
const SAMPLE = { phone: '13800138000', password: 'baxen-sample-1' };
const LIBRARY = { libraryId: 'sample-small', libraryName: 'Farm Animals' };
const ROUTES: readonly [string, string, Record<string, unknown> | undefined][] = [
  ['Home', 'home-screen', undefined],
  ['Reader', 'reader-screen', LIBRARY],
  ['Libraries', 'library-screen', undefined],
  ['Words', 'word-study-screen', LIBRARY],
  ['WorksheetExport', 'worksheet-export-screen', { ...LIBRARY, demo: false }],
  ['Profile', 'profile-screen', undefined],
  ['Notifications', 'notifications-screen', undefined],
  ['AccountDeletion', 'account-deletion-screen', undefined],
];

/**
 * Resets the stack to one route through the `navigation` of the first route mounted below the
 * app's root element, found through the fiber React keeps on every DOM node.
 */
async function showRoute(page: Page, name: string, params: unknown): Promise<void> {
  const done = await page.evaluate(
    ([route, routeParams]) => {
      type Fiber = {
        memoizedProps?: Record<string, unknown> | null;
        child?: Fiber | null;
        sibling?: Fiber | null;
      };
      const root = document.querySelector('[data-testid="app-root"]');
      const key = root && Object.keys(root).find((entry) => entry.startsWith('__reactFiber$'));
      if (!root || !key) return false;
      const pending: Fiber[] = [(root as unknown as Record<string, Fiber>)[key] as Fiber];
      while (pending.length > 0) {
        const fiber = pending.shift() as Fiber;
        const navigation = fiber.memoizedProps?.navigation as
          { reset?: (state: unknown) => void } | undefined;
        if (typeof navigation?.reset === 'function') {
          navigation.reset({ index: 0, routes: [{ name: route, params: routeParams }] });
          return true;
        }
        if (fiber.child) pending.push(fiber.child);
        if (fiber.sibling) pending.push(fiber.sibling);
      }
      return false;
    },
    [name, params] as const,
  );
  assert.ok(done, `no mounted route could reset the stack to ${name}`);
}

/** Signs the sample account in through the sign-in sheet and waits for the home. */
async function signIn(page: Page): Promise<void> {
  await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('welcome-enter').click();
  await page.getByTestId('auth-sheet').waitFor({ state: 'visible' });
  await page.getByTestId('auth-identity').fill(SAMPLE.phone);
  await page.getByTestId('auth-password').fill(SAMPLE.password);
  const consent = page.getByRole('checkbox');
  if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.click();
  await page.getByTestId('auth-primary').click();
  await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 20_000 });
}

async function shoot(page: Page, locale: string, what: string): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize({ width: size.width, height: size.height });
    // Two frames, so that the layout of the new size has been drawn.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await page.screenshot({ path: join(OUT, `${what}-${locale}-${size.name}.png`) });
  }
}

const EXPECTED = {
  'en-US': { title: 'Something went wrong', action: 'Back to home' },
  'zh-CN': { title: '出了点问题', action: '返回首页' },
  'ar-SA': { title: 'حدث خطأ ما', action: 'العودة إلى الصفحة الرئيسية' },
} as const;

for (const locale of Object.keys(EXPECTED) as (keyof typeof EXPECTED)[]) {
  flow(
    `the screens and the route error notice (${locale})`,
    { locale, open: false, timeoutMs: 120_000 },
    async ({ page, appUrl, console: lines }) => {
      await mkdir(OUT, { recursive: true });
      const preference = { native_language: 'zh', target_language: 'en', ui_locale: locale };
      await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
        `${STORE_PREFIX}baxen.language_preference.v1`,
        JSON.stringify(preference),
      ] as const);
      await page.goto(appUrl);
      await signIn(page);

      for (const [name, testId, params] of ROUTES) {
        await showRoute(page, name, params);
        await page.getByTestId(testId).waitFor({ state: 'visible', timeout: 10_000 });
        await shoot(page, locale, name);
      }

      // A name the reader cannot draw as text: the screen throws while rendering.
      await showRoute(page, 'Reader', { libraryId: 'broken', libraryName: { not: 'text' } });
      const notice = page.getByTestId('route-error');
      await notice.waitFor({ state: 'visible', timeout: 10_000 });
      await page.getByText(EXPECTED[locale].title).waitFor();
      assert.ok(lines.some((line) => line.includes('[baxen-app] route_render_failed')));
      await shoot(page, locale, 'route-error');

      await page.getByRole('button', { name: EXPECTED[locale].action }).click();
      await page.getByTestId('route-error').waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('home-screen').waitFor({ state: 'visible' });
    },
  );
}
