// Spelling practice in the web build against the dev service: word study's spelling mode over a
// sample library, five words answered with two mistakes, and the score they make.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { VOCABULARY } from '../../devservice/content/vocabulary';
import { promptMeanings } from '../../src/study/spelling/spellingRules';
import { flow, SCREEN_SIZES, screenshotsIn, until } from './harness';
import { launchOverlayGone, signedInStart } from './session';

/**
 * Picture names carry the step, the locale and the size, as in setup-en-US- plus the size name, so
 * that the loops over sizes and locales keep them apart.
 */
const shoot = screenshotsIn('spelling');

/** Signed in, with a language pair, before the app starts. */
async function signedInPage(page: Page, apiBaseUrl: string, uiLocale: string): Promise<void> {
  await signedInStart(page, apiBaseUrl, uiLocale, { flowName: 'study' });
}

/**
 * Waits for the element and fails if it never comes, so it suits elements that are sure to be
 * there. Where the page may be changing, peek is used.
 */
const text = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).innerText()).trim();

/**
 * innerText puts line breaks between the rows while the expected text is joined with blanks;
 * reducing each run of white space to one blank makes the two comparable.
 */
const flat = (value: string) => value.replace(/\s+/g, ' ').trim();

/** The sample word whose meaning rows the question shows. */
function wordOfPrompt(shown: string): string {
  // The expected text is built with the app's own promptMeanings, so it follows the same choice of
  // rows as the question. If two entries showed the same rows, the first one would win.
  const found = VOCABULARY.find(
    (entry) =>
      flat(
        promptMeanings(entry)
          .map((row) => `${row.pos} ${row.meaning}`)
          .join(' '),
      ) === flat(shown),
  );
  if (!found) throw new Error(`no sample word shows as ${shown}`);
  return found.word;
}

async function openSpelling(page: Page, appUrl: string): Promise<void> {
  // The path is appended directly, so appUrl has to end with a slash.
  await page.goto(`${appUrl}words/sample-small?libraryName=Sample%20small`);
  await page.getByTestId('study-word').waitFor({ state: 'visible', timeout: 30_000 });
  await launchOverlayGone(page);
  await page.getByTestId('study-mode-button').click();
  await page.getByTestId('study-mode-spelling').click();
  await page.getByTestId('spelling-setup').waitFor({ state: 'visible' });
  // Waits for the menu to be gone, so that it neither covers the next click nor appears in a
  // picture.
  await page.getByTestId('study-mode-menu').waitFor({ state: 'detached' });
}

/** The text of an element now, or null when it is not on the page (the next page replaced it). */
async function peek(page: Page, testId: string): Promise<string | null> {
  const element = page.getByTestId(testId);
  if ((await element.count()) === 0) return null;
  // The element can vanish between the count and this read. The short timeout and the catch turn
  // that into null, and a polling caller simply tries again.
  const content = await element.textContent({ timeout: 1000 }).catch(() => null);
  return content === null ? null : content.trim();
}

/** Types an answer, confirms it with the return key, and waits for the next word or the end. */
async function answer(page: Page, typed: string): Promise<void> {
  // Read before the answer is sent, because afterwards the next word may already be showing and no
  // change would be seen.
  const before = await text(page, 'spelling-progress');
  await page.getByTestId('spelling-input').fill(typed);
  await page.getByTestId('spelling-input').press('Enter');
  await until(async () => {
    // The last word has no successor, so the result page ends the wait instead of a new progress
    // value.
    if ((await page.getByTestId('spelling-result').count()) > 0) return true;
    const progress = await peek(page, 'spelling-progress');
    return progress !== null && progress !== before;
  });
}

flow(
  'five words practised with two mistakes give a score of 60 per cent',
  { open: false, timeoutMs: 120_000 },
  async ({ page, appUrl, service }) => {
    await signedInPage(page, service.apiBaseUrl, 'en-US');
    await page.setViewportSize({ width: 390, height: 844 });
    await openSpelling(page, appUrl);
    assert.match(
      await text(page, 'spelling-setup-hint'),
      /^\d+ words are available in this scope$/,
    );
    // The expected default; the count option chosen below is 15 as well, so the practice runs to
    // 15 words.
    assert.equal(await text(page, 'spelling-count-value'), '15');
    for (const size of SCREEN_SIZES) {
      await page.setViewportSize({ width: size.width, height: size.height });
      await shoot(page, `setup-en-US-${size.name}`);
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('spelling-count-button').click();
    await page.getByTestId('spelling-count-popup').waitFor({ state: 'visible' });
    // The popup fades in: the picture waits until it stands at full opacity.
    await page.waitForFunction(() => {
      // Opacity applies to a whole subtree, so the values are multiplied up through the ancestors:
      // a popup at 1 inside a parent at 0.5 still counts as 0.5.
      let node = document.querySelector('[data-testid="spelling-count-popup"]');
      let opacity = 1;
      for (; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      return opacity === 1;
    });
    await shoot(page, 'count-en-US-phone');
    await page.getByTestId('spelling-count-option-count-15').click();
    await page.getByTestId('spelling-count-popup').waitFor({ state: 'detached' });

    await page.getByTestId('spelling-start').click();
    await page.getByTestId('spelling-question').waitFor({ state: 'visible' });
    assert.equal(await text(page, 'spelling-progress'), '1 / 15');
    const wrong: string[] = [];
    // Turns 1 and 3 are answered wrongly, and 0, 2 and 4 correctly. That is 3 of 5, the 60 per
    // cent checked below.
    for (let i = 0; i < 5; i += 1) {
      const word = wordOfPrompt(await text(page, 'spelling-meanings'));
      if (i === 1 || i === 3) {
        wrong.push(word);
        // Done by hand and not through answer, because the correction has to be seen before the
        // app moves on by itself.
        await page.getByTestId('spelling-input').fill(`${word}x`);
        await page.getByTestId('spelling-input').press('Enter');
        await until(
          async () => (await peek(page, 'spelling-feedback')) === `Correct answer: ${word}`,
        );
        if (i === 1) await shoot(page, 'wrong-en-US-phone');
        // The index starts at 0 and the progress at 1, so the next word is i + 2: after the
        // mistake at i = 1 the page shows '3 / 15'.
        await until(async () => (await peek(page, 'spelling-progress')) === `${i + 2} / 15`);
      } else {
        // Capitals and outer blanks do not count in English.
        await answer(page, ` ${word.toUpperCase()} `);
      }
    }
    assert.equal(await text(page, 'spelling-progress'), '6 / 15');
    // Finishing on the sixth word leaves it unanswered. The score counts only answered words: 3 of
    // 15 would be 20 per cent.
    await page.getByTestId('spelling-finish').click();
    await page.getByTestId('spelling-result').waitFor({ state: 'visible' });
    assert.equal(await text(page, 'spelling-result-summary'), 'Completed 5 / 15');
    assert.equal(await text(page, 'spelling-accuracy'), '60%');
    assert.equal(await text(page, 'spelling-correct-count'), '3');
    assert.equal(await text(page, 'spelling-wrong-count'), '2');
    for (const word of wrong) await page.getByText(`Your answer: ${word}x`).waitFor();
    for (const size of SCREEN_SIZES) {
      await page.setViewportSize({ width: size.width, height: size.height });
      await shoot(page, `result-en-US-${size.name}`);
    }
    await page.setViewportSize({ width: 390, height: 844 });

    // The retry holds exactly the two missed words.
    await page.getByTestId('spelling-retry').click();
    await page.getByTestId('spelling-question').waitFor({ state: 'visible' });
    assert.equal(await text(page, 'spelling-progress'), '1 / 2');
    // The words are worked out from the prompts and typed correctly, which is why the retry ends
    // at 100 per cent.
    const retried = [wordOfPrompt(await text(page, 'spelling-meanings'))];
    await answer(page, retried[0]!);
    retried.push(wordOfPrompt(await text(page, 'spelling-meanings')));
    await answer(page, retried[1]!);
    await page.getByTestId('spelling-result').waitFor({ state: 'visible' });
    // Both lists are sorted because the retry may ask the words in another order.
    assert.deepEqual([...retried].sort(), [...wrong].sort());
    assert.equal(await text(page, 'spelling-accuracy'), '100%');
    await page.getByTestId('spelling-done').click();
    await page.getByTestId('study-word').waitFor({ state: 'visible' });
  },
);

// These runs check that the pages work and take pictures in two more languages, one of them
// written from right to left.
for (const locale of ['zh-CN', 'ar-SA'] as const) {
  flow(
    `spelling practice in ${locale}`,
    { open: false, locale, timeoutMs: 90_000 },
    async ({ page, appUrl, service }) => {
      await signedInPage(page, service.apiBaseUrl, locale);
      await page.setViewportSize({ width: 390, height: 844 });
      await openSpelling(page, appUrl);
      await shoot(page, `setup-${locale}-phone`);
      await page.getByTestId('spelling-start').click();
      await page.getByTestId('spelling-question').waitFor({ state: 'visible' });
      await page.getByTestId('spelling-input').fill('zzz');
      await page.getByTestId('spelling-input').press('Enter');
      // The feedback is translated, so any non-empty text will do; a missing element counts as
      // empty and the wait goes on.
      await until(async () => ((await peek(page, 'spelling-feedback')) ?? '') !== '');
      for (const size of SCREEN_SIZES) {
        await page.setViewportSize({ width: size.width, height: size.height });
        await shoot(page, `question-${locale}-${size.name}`);
      }
      await page.getByTestId('spelling-finish').click();
      await page.getByTestId('spelling-result').waitFor({ state: 'visible' });
      // One wrong answer and nothing else gives 0 of 1.
      assert.equal(await text(page, 'spelling-accuracy'), '0%');
      for (const size of SCREEN_SIZES) {
        await page.setViewportSize({ width: size.width, height: size.height });
        await shoot(page, `result-${locale}-${size.name}`);
      }
    },
  );
}
