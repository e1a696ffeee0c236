// The legal documents from the sign-in sheet: each opens from the dev service's public site in
// the page view's frame, in the page locale the app's address rule gives, and the frame keeps to
// the site. Screenshots of the open pages go to test-results/legal-pages.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import type { Frame, Page } from 'playwright-core';

import { SITE_TEXTS, type SiteLocale } from '../../devservice/public-site/documents';
import { arSA } from '../../src/i18n/resources/texts/ar-SA';
import { enUS } from '../../src/i18n/resources/texts/en-US';
import { zhCN } from '../../src/i18n/resources/texts/zh-CN';
import { flow } from './harness';

const SHOTS = resolve(__dirname, '..', '..', 'test-results', 'legal-pages');
const STORE_PREFIX = 'baxen-secure:';

const LOCALES = [
  { ui: 'en-US', page: 'en-US', texts: enUS.tree },
  { ui: 'zh-CN', page: 'zh-CN', texts: zhCN.tree },
  // Arabic is not a language of the site: the English pages open.
  { ui: 'ar-SA', page: 'en-US', texts: arSA.tree },
] as const;

const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'small', width: 360, height: 640 },
  { name: 'tablet', width: 820, height: 1180 },
] as const;

async function startIn(page: Page, uiLocale: string): Promise<void> {
  const preference = JSON.stringify({
    native_language: 'zh',
    target_language: 'en',
    ui_locale: uiLocale,
  });
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
    key: `${STORE_PREFIX}baxen.language_preference.v1`,
    value: preference,
  });
}

async function openSheet(page: Page): Promise<void> {
  await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('welcome-enter').click();
  await page.getByTestId('auth-sheet').waitFor({ state: 'visible' });
}

/** The frame of the page view, once it shows a page of the site with the heading. */
async function legalFrame(page: Page, heading: string): Promise<Frame> {
  const frame = page.frameLocator('[data-testid="legal-web-view"]');
  await frame.getByRole('heading', { level: 1, name: heading, exact: true }).waitFor({
    timeout: 15_000,
  });
  const handle = await page.locator('[data-testid="legal-web-view"]').elementHandle();
  const content = await handle?.contentFrame();
  if (!content) throw new Error('the page view has no frame');
  return content;
}

/** The page view has slid all the way in (a screenshot mid-slide shows the screen below). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const view = document.querySelector('[data-testid="legal-document"]');
    return view !== null && Math.abs(view.getBoundingClientRect().top) < 0.5;
  });
}

async function closePage(page: Page): Promise<void> {
  await page.getByTestId('legal-document').getByRole('button').first().click();
  await page.getByTestId('legal-web-view').waitFor({ state: 'detached' });
}

for (const locale of LOCALES) {
  flow(
    `the sign-in sheet opens every document from the public site (${locale.ui})`,
    { locale: locale.ui, open: false, timeoutMs: 120_000 },
    async ({ page, appUrl, service }) => {
      const site = SITE_TEXTS[locale.page as SiteLocale];
      await startIn(page, locale.ui);
      await page.goto(appUrl);
      await openSheet(page);
      await mkdir(SHOTS, { recursive: true });

      const opened: [string, string][] = [
        [locale.texts.auth.agreement, 'user-agreement'],
        [locale.texts.auth.privacy, 'privacy-policy'],
      ];
      for (const [linkName, segment] of opened) {
        await page.getByRole('link', { name: linkName, exact: true }).click();
        const doc = site.documents[segment as keyof typeof site.documents];
        const frame = await legalFrame(page, doc.title);
        assert.equal(frame.url(), `${service.publicSiteUrl}/${locale.page}/${segment}`);
        // Real text, not a bare heading.
        await page
          .frameLocator('[data-testid="legal-web-view"]')
          .getByText(doc.sections[0]?.paragraphs[0] ?? '', { exact: true })
          .waitFor();

        if (segment === 'privacy-policy') {
          for (const viewport of VIEWPORTS) {
            await page.setViewportSize({ width: viewport.width, height: viewport.height });
            await settled(page);
            await page.screenshot({
              path: join(SHOTS, `${locale.ui}-${segment}-${viewport.name}.png`),
            });
          }
          await page.setViewportSize({ width: 412, height: 915 });
        }
        // The other two documents are reached from the site's own links, inside the frame.
        if (segment === 'user-agreement') {
          for (const other of ['terms-of-use', 'support'] as const) {
            const title = site.documents[other].title;
            await page
              .frameLocator('[data-testid="legal-web-view"]')
              .getByRole('link', { name: title, exact: true })
              .click();
            const moved = await legalFrame(page, title);
            assert.equal(moved.url(), `${service.publicSiteUrl}/${locale.page}/${other}`);
          }
          await settled(page);
          await page.screenshot({ path: join(SHOTS, `${locale.ui}-support.png`) });
        }
        await closePage(page);
      }
    },
  );
}

flow(
  'the page view frame is sandboxed and cannot be sent to another origin',
  { open: false },
  async ({ page, appUrl, service }) => {
    await startIn(page, 'en-US');
    await page.goto(appUrl);
    await openSheet(page);
    await page.getByRole('link', { name: enUS.tree.auth.privacy, exact: true }).click();
    await legalFrame(page, SITE_TEXTS['en-US'].documents['privacy-policy'].title);
    const frameElement = page.locator('[data-testid="legal-web-view"]');
    const sandbox = (await frameElement.getAttribute('sandbox')) ?? '';
    assert.deepEqual(sandbox.split(/\s+/).sort(), [
      'allow-popups',
      'allow-popups-to-escape-sandbox',
    ]);

    // Any navigation of the frame off the site, as a link inside the page would start one.
    const elsewhere = `${service.baseUrl}/api/v1/client/config`;
    const blocked = page.waitForEvent('console', {
      predicate: (message) => /Content Security Policy|frame-src/i.test(message.text()),
      timeout: 10_000,
    });
    await frameElement.evaluate((element, url) => {
      (element as HTMLIFrameElement).src = url;
    }, elsewhere);
    await blocked;
    const frame = await (await frameElement.elementHandle())?.contentFrame();
    assert.notEqual(frame?.url(), elsewhere);
  },
);
