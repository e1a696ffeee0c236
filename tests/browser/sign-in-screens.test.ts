// The first screens (language pair, welcome, sign-in sheet and its code step) in three UI
// languages, one of them right to left, on a phone, a small phone and a tablet. Each screen is
// saved as a picture under test-results/browser/screens for a person to look at; the checks
// are what a picture would show broken: the page's language and direction, controls on the
// mirrored side, labels cut off, a primary button out of reach.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { flow } from './harness';

const SHOTS = resolve(__dirname, '..', '..', 'test-results', 'browser', 'screens');
const PASSWORD = 'first-password-1';

const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'small', width: 360, height: 640 },
  { name: 'tablet', width: 800, height: 1280 },
] as const;

const LOCALES = [
  { tag: 'en-US', direction: 'ltr' },
  { tag: 'zh-CN', direction: 'ltr' },
  { tag: 'ar-SA', direction: 'rtl' },
] as const;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element has no box on screen');
  return box;
}

function inside(inner: Box, outer: Box, slack = 0.5): boolean {
  return (
    inner.x >= outer.x - slack &&
    inner.y >= outer.y - slack &&
    inner.x + inner.width <= outer.x + outer.width + slack &&
    inner.y + inner.height <= outer.y + outer.height + slack
  );
}

async function shoot(page: Page, name: string): Promise<void> {
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`), animations: 'disabled' });
}

/** Where the element sits across the window: -1 the start of a left-to-right line, 1 its end. */
async function side(page: Page, locator: Locator): Promise<number> {
  const box = await boxOf(locator);
  const width = page.viewportSize()?.width ?? 0;
  return Math.sign(box.x + box.width / 2 - width / 2);
}

async function mirroredIcon(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const transform = getComputedStyle(node).transform;
      if (transform.startsWith('matrix(-1')) return true;
    }
    for (const child of element.querySelectorAll('*')) {
      if (getComputedStyle(child).transform.startsWith('matrix(-1')) return true;
    }
    return false;
  });
}

/** Every tab label fits in its tab on one line. */
async function assertTabLabelsFit(page: Page, where: string): Promise<void> {
  for (const tab of ['login', 'register']) {
    const fits = await page.getByTestId(`auth-tab-${tab}`).evaluate((element) => {
      const tabBox = element.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(element);
      const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      const text = range.getBoundingClientRect();
      return (
        lines.size === 1 &&
        text.left >= tabBox.left - 0.5 &&
        text.right <= tabBox.right + 0.5 &&
        text.top >= tabBox.top - 0.5 &&
        text.bottom <= tabBox.bottom + 0.5
      );
    });
    assert.ok(fits, `the ${tab} tab label does not fit its tab (${where})`);
  }
}

/** The primary button shows whole inside the sheet, where a thumb can reach it. */
async function assertPrimaryReachable(page: Page, where: string): Promise<void> {
  const button = await boxOf(page.getByTestId('auth-primary'));
  const sheet = await boxOf(page.getByTestId('auth-sheet'));
  const size = page.viewportSize();
  assert.ok(size);
  assert.ok(
    inside(button, { x: 0, y: 0, width: size.width, height: size.height }),
    `the primary button is not on screen (${where}): ${JSON.stringify(button)}`,
  );
  assert.ok(inside(button, sheet), `the primary button leaves the sheet (${where})`);
  // Nothing of the sheet's body covers it or cuts it: the button itself takes a tap at its middle.
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="auth-primary"]') !== null,
    { x: button.x + button.width / 2, y: button.y + button.height / 2 },
  );
  assert.ok(hit, `the primary button is covered (${where})`);
}

for (const locale of LOCALES) {
  flow(
    `the first screens read in ${locale.tag}, mirrored where it reads right to left`,
    { locale: locale.tag, timeoutMs: 180_000 },
    async ({ page, appUrl, admin }) => {
      const state = await page.evaluate(() => ({
        lang: document.documentElement.lang,
        dir: document.documentElement.dir,
      }));
      assert.deepEqual(state, { lang: locale.tag, dir: locale.direction });

      for (const [index, viewport] of VIEWPORTS.entries()) {
        const where = `${locale.tag} ${viewport.width}x${viewport.height}`;
        const prefix = `${locale.tag}-${viewport.name}-${viewport.width}x${viewport.height}`;
        const identity = `1390013900${index}`;
        await page.setViewportSize({ width: viewport.width, height: viewport.height });
        // Every size starts afresh: the sheet keeps the tallest window it has seen.
        await page.evaluate(() => localStorage.clear());
        await page.goto(appUrl);

        await page
          .getByTestId('language-preference-screen')
          .waitFor({ state: 'visible', timeout: 30_000 });
        // The launch overlay fades out over the first screen; the picture is of what it leaves.
        await page.getByTestId('launch-screen').waitFor({ state: 'detached', timeout: 15_000 });
        await shoot(page, `${prefix}-language-1`);
        await page.getByTestId('language-card-en').click();
        await page.getByTestId('language-footer').click();
        await page.getByTestId('language-step-2').waitFor({ state: 'visible' });
        const back = page.getByTestId('language-back');
        assert.equal(await side(page, back), locale.direction === 'rtl' ? 1 : -1, where);
        assert.equal(await mirroredIcon(back), locale.direction === 'rtl', where);
        await shoot(page, `${prefix}-language-2`);
        await page.getByTestId('language-card-zh').click();
        await page.getByTestId('language-footer').click();

        await page.getByTestId('welcome-screen').waitFor({ state: 'visible', timeout: 30_000 });
        await shoot(page, `${prefix}-welcome`);
        await page.getByTestId('welcome-enter').click();
        await page.getByTestId('auth-sheet').waitFor({ state: 'visible' });
        const title = await boxOf(page.getByTestId('auth-title'));
        const close = await boxOf(page.getByTestId('auth-close'));
        assert.equal(close.x < title.x, locale.direction === 'rtl', `close side (${where})`);
        // The eye sits at the end of the password field, where its text ends.
        const field = await boxOf(page.getByTestId('auth-password'));
        const eye = await boxOf(page.getByTestId('auth-password-visibility'));
        assert.equal(
          eye.x + eye.width / 2 < field.x + field.width / 2,
          locale.direction === 'rtl',
          `eye side (${where})`,
        );
        await assertTabLabelsFit(page, where);
        await assertPrimaryReachable(page, `${where} sign-in`);
        await shoot(page, `${prefix}-sign-in`);

        await page.getByTestId('auth-tab-register').click();
        await page.getByTestId('auth-identity').fill(identity);
        await page.getByTestId('auth-password').fill(PASSWORD);
        await page.getByRole('checkbox').click();
        await assertPrimaryReachable(page, `${where} sign-up`);
        await page.getByTestId('auth-primary').click();
        await page.getByTestId('auth-code-step').waitFor({ state: 'visible' });
        await page
          .getByTestId('auth-code-input')
          .fill((await admin.latestCode(identity)).slice(0, 3));
        await assertPrimaryReachable(page, `${where} code step`);
        // Digits run left to right in every language: the first cell is the leftmost.
        const firstCellLeftmost = await page.getByTestId('auth-code-row').evaluate((row) => {
          const cells = [...row.children].map((cell) => cell.getBoundingClientRect().left);
          return cells.length === 6 && cells.every((left, i) => i === 0 || left > cells[i - 1]!);
        });
        assert.ok(firstCellLeftmost, `code cells run right to left (${where})`);
        await shoot(page, `${prefix}-code-step`);
      }
    },
  );
}
