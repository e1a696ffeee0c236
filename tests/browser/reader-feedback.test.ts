// Page feedback in the web build against the dev service: a long press on a page picture opens
// the sheet; the service receives exactly the record the form made; the sheet is mirrored in
// Arabic.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { flow, SCREEN_SIZES, screenshotsIn } from './harness';
import { launchOverlayGone, pictureShown, signedInStart } from './session';

const shoot = screenshotsIn('reader-feedback');

/** Holds the mouse on a picture for longer than the 700 ms of a long press. */
async function longPress(page: Page, testId: string): Promise<void> {
  // A picture that is not visible has no box, so the assertion fails with its name before any
  // coordinate is computed.
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is on screen`);
  // The press lands at mid-width, nine tenths of the way down: a box with y = 100 and height 400
  // is pressed at y = 460.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.9);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

async function sheetShown(page: Page): Promise<void> {
  const sheet = page.getByTestId('feedback-sheet');
  // NaN equals nothing, itself included, so the first measurement can never count as settled.
  let last = Number.NaN;
  const deadline = Date.now() + 10_000;
  for (;;) {
    const box = await sheet.boundingBox();
    const viewport = page.viewportSize();
    // The sheet counts as open when its top is above the bottom of the viewport and equal to the
    // previous reading. The first condition rules out a sheet resting still below the screen.
    if (box && viewport && box.y < viewport.height && box.y === last) return;
    if (Date.now() > deadline) throw new Error('the feedback sheet did not open');
    // A missing box resets the memory, so two successive readings about 100 ms apart must agree.
    last = box?.y ?? Number.NaN;
    await page.waitForTimeout(100);
  }
}

for (const locale of ['en-US', 'ar-SA'] as const) {
  flow(
    `page feedback reaches the service as the form made it (${locale})`,
    { open: false, locale, timeoutMs: 120_000 },
    async ({ page, appUrl, service, admin }) => {
      await signedInStart(page, service.apiBaseUrl, locale, { flowName: 'feedback' });
      const url = `${appUrl}reader/sample-small?libraryName=Everyday%20Scenes`;
      // Each round reloads the page and leaves its sheet unsent. The sheet of the last size stays
      // open and is the one filled in and submitted below.
      for (const size of SCREEN_SIZES) {
        await page.setViewportSize({ width: size.width, height: size.height });
        await page.goto(url);
        await page.getByTestId('reader-scroll-view').waitFor({ state: 'visible', timeout: 30_000 });
        await launchOverlayGone(page);
        await pictureShown(page, 'kitchen-01');
        await longPress(page, 'reader-picture-kitchen-01');
        await sheetShown(page);
        await page.getByTestId('feedback-kind-word').click();
        await shoot(page, `feedback-${locale}-${size.name}`);
      }
      if (locale === 'ar-SA') {
        assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
        const cancel = await page.getByTestId('feedback-cancel').boundingBox();
        const line = await page.getByTestId('feedback-page-line').boundingBox();
        assert.ok(cancel && line && cancel.x < line.x, 'cancel sits on the left in Arabic');
      }
      // The two spaces at each end must be gone from the `note` in the expected record.
      await page.getByTestId('feedback-note').fill('  The label of the cup is on the bread.  ');
      await page.getByTestId('feedback-submit').click();
      await page.getByTestId('feedback-status').waitFor({ state: 'visible', timeout: 15_000 });
      const received = await admin.feedback();
      // Exactly one record also shows that opening the sheet and choosing a kind in the earlier
      // rounds sent nothing.
      assert.equal(received.length, 1);
      // The strict comparison also rejects extra fields. `image_sha256` is compared with itself
      // here, so its real check is the pattern below, which a missing value fails as the text
      // "undefined".
      assert.deepEqual(received[0]!.record, {
        reference_type: 'library',
        library_id: 'sample-small',
        category_id: 'kitchen',
        group_id: 'grp-kitchen-01',
        asset_id: 'kitchen-01',
        library_name: 'Everyday Scenes',
        category_name: 'Kitchen',
        page_title: 'Kitchen 1',
        page_index: 0,
        image_sha256: received[0]!.record.image_sha256,
        issue_type: 'word',
        note: 'The label of the cup is on the bread.',
      });
      assert.match(String(received[0]!.record.image_sha256), /^[0-9a-f]{64}$/);
      await shoot(page, `feedback-sent-${locale}-tablet`);
    },
  );
}
