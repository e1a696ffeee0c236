// Point reading in the web build against the dev service: a tap on a word drawn on a sample page
// shows the library's effect, fetches the word's recording and starts it, and in "underline-card"
// mode shows the floating card with the word and its meaning until it goes away by itself.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { flow, SCREEN_SIZES, screenshotsIn } from './harness';
import { launchOverlayGone, pictureShown, signedInStart, storeNow } from './session';

const shoot = screenshotsIn('point-reading');
const MODE_KEY = 'baxen.point_reading_mode.sample-small';
const READER = 'reader/sample-small?libraryName=Sample%20small';
// The first kitchen page letters its words with precise rectangles.
const HOTSPOT = '[data-testid^="reader-hotspot-kitchen-01-"]';

/** Records every start of an audio element and every element that really began playing. */
async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { plays: [] as string[], playing: [] as string[] };
    (window as unknown as { baxenAudio: typeof seen }).baxenAudio = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      seen.plays.push(this.src);
      this.addEventListener('playing', () => seen.playing.push(this.src), { once: true });
      return play.call(this);
    };
  });
}

async function audioSeen(page: Page): Promise<{ plays: string[]; playing: string[] }> {
  return page.evaluate(
    () => (window as unknown as { baxenAudio: { plays: string[]; playing: string[] } }).baxenAudio,
  );
}

async function openReader(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}${READER}`);
  await page.getByTestId('reader-scroll-view').waitFor({ state: 'visible', timeout: 30_000 });
  await launchOverlayGone(page);
  await pictureShown(page, 'kitchen-01');
}

/** Taps the first word of the first page; answers the word its button is labelled with. */
async function tapWord(page: Page): Promise<string> {
  const hotspot = page.locator(HOTSPOT).first();
  await hotspot.waitFor({ state: 'visible' });
  const label = (await hotspot.getAttribute('aria-label')) ?? '';
  const before = (await audioSeen(page)).playing.length;
  await hotspot.click();
  // The recording is fetched, handed to an audio element as a displayable address, and plays.
  await page.waitForFunction((count) => {
    const seen = (window as unknown as { baxenAudio: { playing: string[] } }).baxenAudio;
    return seen.playing.length > count;
  }, before);
  const { playing } = await audioSeen(page);
  assert.match(playing.at(-1) ?? '', /^blob:/);
  return label;
}

/** Samples the circle's dash offset on every animation frame for a while after the tap. */
async function dashOffsets(page: Page): Promise<number[]> {
  // Text, not a function: the test runner's transform would name the inner function with a
  // helper that does not exist in the page.
  return page.evaluate(`new Promise((done) => {
    const values = [];
    const started = performance.now();
    const sample = () => {
      const path = document.querySelector('[data-testid="reader-hotspot-circle"] path');
      const value = path ? path.getAttribute('stroke-dashoffset') : null;
      if (value !== null) values.push(Number(value));
      if (performance.now() - started < 1000) requestAnimationFrame(sample);
      else done(values);
    };
    requestAnimationFrame(sample);
  })`);
}

flow(
  'a tap on a drawn word plays it and shows each point-reading effect',
  { open: false, timeoutMs: 180_000 },
  async ({ page, appUrl, service }) => {
    await signedInStart(page, service.apiBaseUrl, 'en-US');
    await watchAudio(page);
    await page.setViewportSize({ width: 390, height: 844 });

    // "highlight", the default: the glow and the replay speaker, no card.
    await openReader(page, appUrl);
    await tapWord(page);
    await page.getByTestId('reader-hotspot-glow').waitFor({ state: 'visible' });
    await page.getByTestId('reader-hotspot-speaker').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('reader-word-card').count(), 0);
    await shoot(page, 'highlight-en-US-phone');
    // The speaker is a new press: the word plays again.
    const plays = (await audioSeen(page)).plays.length;
    await page.getByTestId('reader-hotspot-speaker').click();
    await page.waitForFunction(
      (count) =>
        (window as unknown as { baxenAudio: { plays: string[] } }).baxenAudio.plays.length > count,
      plays,
    );
    // The glow ends by itself after its five seconds.
    await page.getByTestId('reader-hotspot-glow').waitFor({ state: 'detached', timeout: 10_000 });

    // "circle": drawn in over animation frames, then faded out.
    await storeNow(page, MODE_KEY, 'circle');
    await openReader(page, appUrl);
    await tapWord(page);
    await page.getByTestId('reader-hotspot-circle').waitFor({ state: 'attached' });
    const offsets = await dashOffsets(page);
    await shoot(page, 'circle-en-US-phone');
    assert.ok(offsets.length >= 3, `circle sampled ${offsets.length} times`);
    assert.ok(offsets[0]! > offsets.at(-1)!, `dash offset did not move: ${offsets.join(',')}`);
    assert.ok(new Set(offsets).size >= 3, `dash offset took too few values: ${offsets.join(',')}`);
    assert.ok(offsets.at(-1)! < 0.5);
    await page.getByTestId('reader-hotspot-circle').waitFor({ state: 'detached', timeout: 10_000 });

    // "underline-card": the underline and the card with the word and its meaning.
    await storeNow(page, MODE_KEY, 'underline-card');
    for (const size of SCREEN_SIZES) {
      await page.setViewportSize({ width: size.width, height: size.height });
      await openReader(page, appUrl);
      const label = await tapWord(page);
      await page.getByTestId('reader-word-underline').waitFor({ state: 'visible' });
      const card = page.getByTestId('reader-word-card');
      await card.waitFor({ state: 'visible' });
      await page.getByTestId('reader-word-card-meaning').waitFor({ state: 'visible' });
      const word = (await page.getByTestId('reader-word-card-word').innerText()).trim();
      assert.ok(word !== '' && label.includes(word), `card shows "${word}" for "${label}"`);
      assert.notEqual((await page.getByTestId('reader-word-card-meaning').innerText()).trim(), '');
      await page.waitForFunction(() => {
        const element = document.querySelector('[data-testid="reader-word-card"]');
        return element !== null && Number(getComputedStyle(element).opacity) > 0.99;
      });
      // The first word sits low enough for a card above it, pointing down at it.
      await page.getByTestId('reader-word-card-arrow').waitFor({ state: 'attached' });
      await shoot(page, `underline-card-en-US-${size.name}`);
      await card.waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('reader-word-underline').waitFor({ state: 'detached' });
    }

    // A touch outside the card ends it at once and still reaches what it touched.
    await page.setViewportSize({ width: 390, height: 844 });
    await openReader(page, appUrl);
    await tapWord(page);
    await page.getByTestId('reader-word-card').waitFor({ state: 'visible' });
    await page.getByTestId('reader-mode-page').click();
    await page.getByTestId('reader-word-card').waitFor({ state: 'detached', timeout: 2_000 });
    await page.getByTestId('reader-page-view').waitFor({ state: 'visible' });
  },
);

for (const locale of ['zh-CN', 'ar-SA'] as const) {
  flow(
    `the word card in ${locale}`,
    { open: false, locale, timeoutMs: 90_000 },
    async ({ page, appUrl, service }) => {
      await signedInStart(page, service.apiBaseUrl, locale, {
        values: { [MODE_KEY]: 'underline-card' },
      });
      await watchAudio(page);
      await page.setViewportSize({ width: 390, height: 844 });
      await openReader(page, appUrl);
      await tapWord(page);
      await page.getByTestId('reader-word-card-meaning').waitFor({ state: 'visible' });
      await page.waitForFunction(() => {
        const element = document.querySelector('[data-testid="reader-word-card"]');
        return element !== null && Number(getComputedStyle(element).opacity) > 0.99;
      });
      await shoot(page, `underline-card-${locale}-phone`);
      await page.getByTestId('reader-word-card').waitFor({ state: 'detached', timeout: 10_000 });
    },
  );
}
