// The worksheet export in the web build against the dev service: the preview of a sample
// library, and an export that arrives as a download whose first page shows the words.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import { flow, SCREEN_SIZES } from './harness';
import { launchOverlayGone, signedInStart } from './session';

/**
 * The promise rejects on a non-zero exit, a timeout or a missing program, so a failed PDF tool
 * fails the test without its exit code being checked.
 */
const run = promisify(execFile);
const SHOTS = resolve(__dirname, '..', '..', 'test-results', 'worksheet');
const LIBRARY_NAME = 'Everyday Scenes';

/** Signed in, with a language pair, before the app starts. */
async function signedInPage(page: Page, apiBaseUrl: string, uiLocale: string): Promise<void> {
  await signedInStart(page, apiBaseUrl, uiLocale, { flowName: 'study' });
}

/**
 * Needs a signed-in page. The library name is encoded because it contains a space, and returning
 * only after the overlay has gone keeps it out of later screenshots and clicks.
 */
async function openWorksheet(page: Page, appUrl: string): Promise<void> {
  await page.goto(
    `${appUrl}worksheet/sample-small?libraryName=${encodeURIComponent(LIBRARY_NAME)}`,
  );
  await page.getByTestId('worksheet-preview').waitFor({ state: 'visible', timeout: 30_000 });
  await launchOverlayGone(page);
}

async function shoot(page: Page, name: string): Promise<void> {
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * Local date as YYYYMMDD. getMonth counts from zero, hence the added one: 5 March 2024 gives
 * 20240305.
 */
function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
}

/** Share of the page's pixels that are ink, from a greyscale rendering (binary PGM). */
function inkShare(pgm: Buffer): number {
  // Latin-1 maps each byte to one character, so the match length is also the byte offset of the
  // pixels. Only one whitespace character is taken after the third number, because the first pixel
  // bytes may themselves look like whitespace.
  const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(pgm.subarray(0, 64).toString('latin1'));
  if (!header) throw new Error('not a binary PGM');
  // The first entry is the whole match, which converts to NaN and is skipped.
  const [, width, height] = header.map(Number) as [number, number, number];
  const pixels = pgm.subarray(header[0].length);
  let ink = 0;
  // Relies on one byte per pixel, where 0 is black and high values are light.
  for (let i = 0; i < width * height; i += 1) if (pixels[i]! < 128) ink += 1;
  return ink / (width * height);
}

flow(
  'an exported worksheet arrives as a download whose first page shows the words',
  { open: false, timeoutMs: 120_000, knobs: { scenario: { worksheetPolls: 1 } } },
  async ({ page, appUrl, service }) => {
    await signedInPage(page, service.apiBaseUrl, 'en-US');
    await page.setViewportSize({ width: 390, height: 844 });
    await openWorksheet(page, appUrl);
    const subtitle = await page.getByTestId('worksheet-subtitle').innerText();
    assert.match(subtitle, /^\d+ words · \d+-page PDF$/);
    const left = await page.getByTestId('worksheet-column-left').innerText();
    assert.match(left, /apple/);
    for (const size of SCREEN_SIZES) {
      await page.setViewportSize({ width: size.width, height: size.height });
      await shoot(page, `en-US-${size.name}`);
    }
    // The loop leaves the viewport at the last screen size, so the phone size is set again.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('worksheet-mode-word').click();
    await shoot(page, 'en-US-phone-word');

    // Listening starts before the click, since a download that began first would be missed.
    const downloaded = page.waitForEvent('download', { timeout: 60_000 });
    await page.getByTestId('worksheet-export').click();
    const download = await downloaded;
    assert.equal(download.suggestedFilename(), `Baxen-${LIBRARY_NAME}-${today()}.pdf`);

    const dir = await mkdtemp(join(tmpdir(), 'baxen-worksheet-'));
    try {
      const file = join(dir, 'worksheet.pdf');
      await download.saveAs(file);
      const bytes = await readFile(file);
      assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
      // The first page, drawn: ink on it, and the library's words and meanings in its text.
      await run('pdftoppm', ['-f', '1', '-l', '1', '-r', '50', '-gray', file, join(dir, 'page')], {
        timeout: 30_000,
      });
      // pdftoppm adds the page number to the prefix, padded to the digits of the page count, so
      // this name holds for a PDF of under ten pages.
      const share = inkShare(await readFile(join(dir, 'page-1.pgm')));
      // A blank page gives 0 and fails, as does one at least half dark. For 400 by 600 pixels, the
      // ink count must lie between 1,200 and 120,000.
      assert.ok(share > 0.005 && share < 0.5, `ink share ${share}`);
      await mkdir(SHOTS, { recursive: true });
      // With -singlefile no page number is appended, so the picture is named pdf-page-1.png.
      await run(
        'pdftoppm',
        ['-f', '1', '-l', '1', '-r', '60', '-png', '-singlefile', file, join(SHOTS, 'pdf-page-1')],
        { timeout: 30_000 },
      );
      // The final dash sends the text to stdout instead of a file.
      const { stdout } = await run('pdftotext', ['-f', '1', '-l', '1', file, '-'], {
        timeout: 30_000,
      });
      for (const expected of [LIBRARY_NAME, '苹果', '面包'])
        assert.ok(stdout.includes(expected), `page text lacks ${expected}`);
    } finally {
      // Runs after a failed assertion too, so the temporary folder does not outlive the test.
      await rm(dir, { recursive: true, force: true });
    }
    await page.getByText('Export PDF worksheet').waitFor({ state: 'visible' });
  },
);

// These runs assert no text: they fail if the preview does not appear, and otherwise leave one
// screenshot per screen size, with the locale in its name.
for (const locale of ['zh-CN', 'ar-SA'] as const) {
  flow(
    `the worksheet preview in ${locale}`,
    { open: false, locale, timeoutMs: 90_000 },
    async ({ page, appUrl, service }) => {
      await signedInPage(page, service.apiBaseUrl, locale);
      await page.setViewportSize({ width: 390, height: 844 });
      await openWorksheet(page, appUrl);
      for (const size of SCREEN_SIZES) {
        await page.setViewportSize({ width: size.width, height: size.height });
        await shoot(page, `${locale}-${size.name}`);
      }
    },
  );
}
