// Word study in the web build against the dev service: a sample library's words in each mode,
// a favourite kept across a reload, both accents heard, and a jump from the navigator.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { flow, SCREEN_SIZES, screenshotsIn, until } from './harness';
import { launchOverlayGone, preference, signInOnService } from './session';

const STORE_PREFIX = 'baxen-secure:';
const shoot = screenshotsIn('words');

// Every source the page plays, with a digest of its bytes, so two recordings can be told apart.
// Plain text, so that nothing the test runner adds to functions reaches the page.
const RECORD_PLAYS = `
  window.played = [];
  HTMLMediaElement.prototype.play = function () {
    var entry = { src: this.src, digest: '' };
    window.played.push(entry);
    fetch(this.src).then(function (r) { return r.arrayBuffer(); }).then(function (buffer) {
      var bytes = new Uint8Array(buffer), hash = 0;
      for (var i = 0; i < bytes.length; i++) hash = (hash * 31 + bytes[i]) >>> 0;
      entry.digest = bytes.length + ':' + hash;
    }, function () { entry.digest = 'unreadable'; });
    return Promise.resolve();
  };
`;

interface Played {
  src: string;
  digest: string;
}

/** Stores the sign-in and the language pair, and records every source the page plays. */
async function prepare(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      for (const [key, value] of entries) {
        if (localStorage.getItem(prefix + key) === null) localStorage.setItem(prefix + key, value);
      }
    },
    { prefix: STORE_PREFIX, entries: Object.entries(values) },
  );
  await page.addInitScript({ content: RECORD_PLAYS });
}

async function played(page: Page): Promise<Played[]> {
  return page.evaluate(() => (window as unknown as { played: Played[] }).played);
}

/** The sheet has slid into place (it moves for 240 ms after it opens). */
async function settled(page: Page): Promise<void> {
  await until(async () => {
    const box = await page.getByTestId('study-navigator-sheet').boundingBox();
    const viewport = page.viewportSize();
    return box !== null && viewport !== null && Math.abs(box.y + box.height - viewport.height) < 1;
  });
}

const text = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).innerText()).trim();

async function openWords(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}words/sample-small?libraryName=Sample%20small`);
  await page.getByTestId('study-word').waitFor({ state: 'visible', timeout: 30_000 });
  await launchOverlayGone(page);
}

async function chooseMode(page: Page, mode: string): Promise<void> {
  await page.getByTestId('study-mode-button').click();
  await page.getByTestId(`study-mode-${mode}`).click();
  await page.getByTestId('study-mode-menu').waitFor({ state: 'detached' });
}

flow(
  'word study: every mode, a favourite across a reload, both accents and a navigator jump',
  { open: false, timeoutMs: 150_000 },
  async ({ page, appUrl, service }) => {
    const token = await signInOnService(service.apiBaseUrl, 'words');
    await prepare(page, {
      'baxen.language_preference.v1': preference('en-US'),
      'baxen.access_token': token,
    });
    await page.setViewportSize({ width: 390, height: 844 });
    await openWords(page, appUrl);
    const total = Number((await text(page, 'study-position')).split(' / ')[1]);
    assert.ok(total > 3, `the sample has words (${total})`);
    assert.equal(await text(page, 'study-position'), `1 / ${total}`);
    for (const size of SCREEN_SIZES) {
      await page.setViewportSize({ width: size.width, height: size.height });
      await shoot(page, `card-en-US-${size.name}`);
    }
    await page.setViewportSize({ width: 390, height: 844 });

    // Ordered: move on, reveal the meaning, which plays the word in the first accent.
    const first = await text(page, 'study-word');
    await page.getByTestId('study-next').click();
    await until(async () => (await text(page, 'study-position')) === `2 / ${total}`);
    const second = await text(page, 'study-word');
    assert.notEqual(second, first);
    await page.getByTestId('study-card').click();
    await page.getByTestId('study-meaning').waitFor({ state: 'visible' });
    await until(async () => (await played(page)).length === 1);
    assert.equal(await text(page, 'study-accent-label'), 'US');
    await shoot(page, 'revealed-en-US-phone');

    // The other accent plays another recording of the same word.
    await page.getByTestId('study-accent-uk').click();
    await page.getByTestId('study-pronunciation').click();
    await until(
      async () =>
        (await played(page)).every((entry) => entry.digest !== '') &&
        (await played(page)).length === 2,
    );
    assert.equal(await text(page, 'study-accent-label'), 'UK');
    const [us, uk] = await played(page);
    assert.ok(us && uk, 'both accents played');
    assert.notEqual(us.digest, 'unreadable');
    assert.notEqual(us.digest, uk.digest, `two recordings: ${us.digest} and ${uk.digest}`);

    // A favourite, found again in favourites mode after a reload.
    await page.getByTestId('study-favorite').click();
    await page.getByRole('button', { name: 'Remove word from favorites' }).waitFor();
    await chooseMode(page, 'favorites');
    assert.equal(await text(page, 'study-word'), second);
    assert.equal(await text(page, 'study-position'), '1 / 1');
    await page.reload();
    await page.getByTestId('study-word').waitFor({ state: 'visible', timeout: 30_000 });
    // The saved position: the favourites mode's first word, which is the second word.
    assert.equal(await text(page, 'study-word'), second);
    await chooseMode(page, 'favorites');
    assert.equal(await text(page, 'study-word'), second);
    assert.equal(await text(page, 'study-position'), '1 / 1');

    // Shuffled holds every word again; spelling takes the body; ordered starts at the first.
    await chooseMode(page, 'shuffled');
    assert.match(await text(page, 'study-position'), new RegExp(`^1 / ${total}$`));
    await chooseMode(page, 'spelling');
    await page.getByTestId('spelling-practice').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('study-scope').count(), 0);
    await chooseMode(page, 'ordered');
    assert.equal(await text(page, 'study-word'), first);

    // The navigator: pick a word further down and land on it.
    await page.getByTestId('study-scope').click();
    await page.getByTestId('study-navigator-apply').waitFor({ state: 'visible' });
    await settled(page);
    await shoot(page, 'navigator-en-US-phone');
    const rows = page.locator('[data-testid^="study-nav-word-"]');
    await until(async () => (await rows.count()) > 3);
    const target = rows.nth(3);
    const targetWord = (await target.innerText()).split('\n')[1]?.trim() ?? '';
    await target.click();
    await until(async () => (await text(page, 'study-word')) === targetWord);
    assert.equal(await text(page, 'study-position'), `4 / ${total}`);

    // Night mode, from the more menu, stays after a reload.
    await page.getByTestId('study-more-button').click();
    await page.getByTestId('study-more-night').click();
    await page.getByTestId('study-more-menu-backdrop').click();
    await page.getByTestId('study-more-menu').waitFor({ state: 'detached' });
    await shoot(page, 'night-en-US-phone');
    await page.reload();
    await page.getByTestId('study-word').waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(await text(page, 'study-word'), targetWord);
    const ground = await page
      .getByTestId('word-study-screen')
      .evaluate((element) => getComputedStyle(element).backgroundColor);
    assert.equal(ground, 'rgb(16, 21, 18)');
    await page.getByTestId('study-more-button').click();
    assert.equal(await page.getByTestId('study-more-night').getAttribute('aria-checked'), 'true');
  },
);

for (const locale of ['zh-CN', 'ar-SA'] as const) {
  flow(
    `word study draws its card and navigator (${locale})`,
    { open: false, locale, timeoutMs: 90_000 },
    async ({ page, appUrl, service }) => {
      const token = await signInOnService(service.apiBaseUrl, 'words');
      await prepare(page, {
        'baxen.language_preference.v1': preference(locale),
        'baxen.access_token': token,
      });
      for (const size of SCREEN_SIZES) {
        await page.setViewportSize({ width: size.width, height: size.height });
        await openWords(page, appUrl);
        await shoot(page, `card-${locale}-${size.name}`);
      }
      await page.getByTestId('study-scope').click();
      await page.getByTestId('study-navigator-apply').waitFor({ state: 'visible' });
      await settled(page);
      await shoot(page, `navigator-${locale}-tablet`);
    },
  );
}
