// The reader's audio button and page audio panel in the web build against the dev service: the
// panel opens from the speed dial, plays one word at a time, plays the other accent's recording
// after the switch, and folds away; the button is dragged to the other edge.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { flow, SCREEN_SIZES, screenshotsIn, until } from './harness';
import { launchOverlayGone, pictureShown, signedInStart } from './session';

const shoot = screenshotsIn('reader-audio');
const READER = 'reader/sample-small?libraryName=Sample%20small';

/**
 * Both lists hold one source address per call, in call order, and a recording played twice appears
 * twice. The tests pick entries by position, so the order matters.
 */
interface AudioLog {
  started: string[];
  paused: string[];
}

/** Records which audio elements start and stop, by their source's bytes' size. */
async function watchAudio(page: Page): Promise<void> {
  // The init script runs in each newly loaded document before the page's own scripts, so this must
  // be called before `openReader` navigates. Each load starts again with empty lists.
  await page.addInitScript(() => {
    const seen = { started: [] as string[], paused: [] as string[] };
    (window as unknown as { baxenAudio: typeof seen }).baxenAudio = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Logged before the real `play` runs, so an entry means that a start was requested, not that
      // sound was heard.
      seen.started.push(this.src);
      return play.call(this);
    };
    const pause = HTMLMediaElement.prototype.pause;
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      seen.paused.push(this.src);
      return pause.call(this);
    };
  });
}

async function audioLog(page: Page): Promise<AudioLog> {
  // `evaluate` hands back a serialized copy, so a result does not grow afterwards; polling has to
  // call this again.
  return page.evaluate(() => (window as unknown as { baxenAudio: AudioLog }).baxenAudio);
}

async function bytesOf(page: Page, src: string): Promise<number> {
  // The fetch runs inside the page because a `blob:` address can only be resolved in the browser
  // context that created it.
  return page.evaluate(
    async (address) => (await (await fetch(address)).arrayBuffer()).byteLength,
    src,
  );
}

async function openReader(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}${READER}`);
  await page.getByTestId('reader-scroll-view').waitFor({ state: 'visible', timeout: 30_000 });
  await launchOverlayGone(page);
  await pictureShown(page);
}

async function openPanel(page: Page): Promise<void> {
  await page.getByTestId('reader-audio-button').click();
  await page.getByTestId('reader-speed-dial-panel').waitFor({ state: 'visible' });
  // The fan springs out; a press lands once it has settled.
  await page.waitForTimeout(500);
  await page.getByTestId('reader-speed-dial-panel').click();
  await page.getByTestId('page-audio-panel').waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
}

flow(
  'the audio panel plays one word at a time, in the chosen accent, and the button moves to the other edge',
  { open: false, timeoutMs: 120_000 },
  async ({ page, appUrl, service }) => {
    await signedInStart(page, service.apiBaseUrl, 'en-US');
    await watchAudio(page);
    await page.setViewportSize({ width: 390, height: 844 });
    await openReader(page, appUrl);
    await openPanel(page);

    await page.getByTestId('page-audio-word-0').click();
    // Waiting for the first start before pressing the second word keeps `started` in press order,
    // which the destructuring below depends on.
    await until(async () => (await audioLog(page)).started.length >= 1);
    await page.getByTestId('page-audio-word-1').click();
    await until(async () => (await audioLog(page)).started.length >= 2);
    const afterTwo = await audioLog(page);
    const [first, second] = afterTwo.started;
    assert.ok(first && second && first !== second, 'two different recordings started');
    // The log was read once, as soon as two starts were seen, so the first word's pause must
    // already be recorded by then; a later pause would fail here.
    assert.ok(afterTwo.paused.includes(first!), 'the first word stopped when the second started');
    await shoot(page, 'panel-en-US-phone');

    // The other accent's recording of the same word is another file.
    await page.getByTestId('page-audio-accent-us').click();
    // Two starts are already logged, so this one lands at index 2 and the press after the switch
    // to the other accent at index 3.
    await page.getByTestId('page-audio-word-0').click();
    await until(async () => (await audioLog(page)).started.length >= 3);
    await page.getByTestId('page-audio-accent-uk').click();
    await page.getByTestId('page-audio-word-0').click();
    await until(async () => (await audioLog(page)).started.length >= 4);
    const { started } = await audioLog(page);
    // Different addresses alone would not show that there is anything behind them, so both
    // recordings are also read and must not be empty.
    const us = await bytesOf(page, started[2]!);
    const uk = await bytesOf(page, started[3]!);
    assert.notEqual(started[2], started[3]);
    assert.ok(us > 0 && uk > 0);

    await page.getByTestId('page-audio-close').click();
    await page.getByTestId('page-audio-panel').waitFor({ state: 'detached', timeout: 5000 });

    // A drag past the middle sends the button to the left edge.
    const button = page.getByTestId('reader-audio-button');
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Twelve steps of 25 px left and 5 px up move the pointer 300 px left and 60 px up in total. A
    // button centred at x = 350 would be released at x = 50, well past the middle of the 390 px
    // screen at 195.
    for (let step = 1; step <= 12; step += 1) {
      await page.mouse.move(box.x + box.width / 2 - step * 25, box.y + box.height / 2 - step * 5);
    }
    await page.mouse.up();
    // Polled because the button may still be travelling after the release. Its left side must come
    // within 2 px of 14: x = 15.5 passes, x = 16 does not.
    await until(async () => {
      const moved = await button.boundingBox();
      return moved !== null && Math.abs(moved.x - 14) < 2;
    });
    await shoot(page, 'button-left-en-US-phone');
  },
);

for (const locale of ['en-US', 'zh-CN', 'ar-SA'] as const) {
  flow(
    `the audio panel at every size (${locale})`,
    { open: false, locale, timeoutMs: 120_000 },
    async ({ page, appUrl, service }) => {
      await signedInStart(page, service.apiBaseUrl, locale);
      for (const size of SCREEN_SIZES) {
        await page.setViewportSize({ width: size.width, height: size.height });
        // Loading the reader again for each size closes the panel left open by the previous round,
        // so `openPanel` starts from the same state.
        await openReader(page, appUrl);
        await openPanel(page);
        await shoot(page, `panel-${locale}-${size.name}`);
      }
    },
  );
}
