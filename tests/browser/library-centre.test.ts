// The library centre, profile, notifications and account deletion in the web build against the
// dev service: a library downloaded from the centre with its live status, the caches cleared
// from the profile, signing out for good, and an account deleted with nothing of it left.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { flow, SCREEN_SIZES, screenshotsIn, until } from './harness';
import { launchOverlayGone, preference, signInOnService } from './session';

/**
 * Walks the account screens with a real session and checks what each action leaves behind in the
 * browser and on the service. Every screen is reached by a full page load through open, so what it
 * shows after an earlier step has to come from storage or the service, not from memory. The
 * session is therefore seeded only once per flow: seeding it on each load would bring back a token
 * that signing out or deletion had removed.
 */
const STORE_PREFIX = 'baxen-secure:';
const shoot = screenshotsIn('library-centre');

/** Seeds the stored session once: a reload after signing out must find it gone. */
async function seedOnce(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      // Init scripts run again on every navigation and reload. The marker lives in localStorage,
      // so it outlasts them and stops the second and later runs.
      if (localStorage.getItem('flow.seeded') !== null) return;
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
      localStorage.setItem('flow.seeded', '1');
    },
    { prefix: STORE_PREFIX, entries: Object.entries(values) },
  );
}

/**
 * Each goto starts the app anew, which is why the launch overlay is waited out every time.
 */
async function open(page: Page, url: string, screen: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId(screen).waitFor({ state: 'visible', timeout: 30_000 });
  await launchOverlayGone(page);
}

/**
 * count() does not wait, so a tile without a badge gives the placeholder at once. Callers wait for
 * the tile first, or a tile not yet drawn would look the same.
 */
async function statusOf(page: Page, libraryId: string): Promise<string> {
  const badge = page.getByTestId(`library-status-${libraryId}`);
  if ((await badge.count()) === 0) return '(audio strip)';
  return (await badge.innerText()).trim();
}

flow(
  'a library downloads from the centre, is announced, and clearing the caches and signing out undo it',
  { open: false, timeoutMs: 180_000, knobs: { scenario: { homePreparePolls: 0 } } },
  async ({ page, appUrl, service }) => {
    const token = await signInOnService(service.apiBaseUrl, 'library');
    await seedOnce(page, {
      'baxen.language_preference.v1': preference('en-US'),
      'baxen.access_token': token,
    });
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page, `${appUrl}libraries`, 'library-screen');
    await page.getByTestId('library-tile-sample-small').waitFor({ state: 'visible' });
    assert.equal(await statusOf(page, 'sample-small'), 'Not downloaded');

    await page.getByTestId('library-local-check').click();
    const seen: string[] = [];
    // Polls until the badge reads Downloaded and notes a status only when it differs from the last
    // one, so three equal readings in a row leave one entry.
    await until(async () => {
      const text = await statusOf(page, 'sample-small');
      if (seen.at(-1) !== text) seen.push(text);
      return text === 'Downloaded';
    }, 60_000);
    // The first status seen must be an earlier one, which shows that the change was watched as it
    // happened. The message lists the whole sequence if this fails.
    assert.notEqual(seen[0], 'Downloaded', `statuses seen: ${seen.join(' > ')}`);
    for (const size of SCREEN_SIZES) {
      await page.setViewportSize({ width: size.width, height: size.height });
      await shoot(page, `centre-en-US-${size.name}`);
    }
    await page.setViewportSize({ width: 390, height: 844 });

    await open(page, `${appUrl}libraries?mode=study`, 'library-screen');
    await page.getByText('You will return to Word Study with its complete word list.').waitFor();
    await shoot(page, 'study-en-US-phone');

    await open(page, `${appUrl}notifications`, 'notifications-screen');
    await page.getByText('Vocabulary set downloaded').first().waitFor({ timeout: 20_000 });
    await shoot(page, 'notifications-en-US-phone');

    await open(page, `${appUrl}profile`, 'profile-screen');
    await page.getByTestId('profile-clear-cache').click();
    // More than one button can match this name, and a click on several matches throws; last()
    // takes the one that comes latest in the document.
    await page.getByRole('button', { name: 'Clear cache' }).last().click();
    await page.getByText('Local learning cache cleared').waitFor({ timeout: 20_000 });
    await open(page, `${appUrl}libraries`, 'library-screen');
    await page.getByTestId('library-tile-sample-small').waitFor({ state: 'visible' });
    // The same status as at the start, read after a fresh load: the download is gone from storage
    // and not just from the screen.
    assert.equal(await statusOf(page, 'sample-small'), 'Not downloaded');

    await open(page, `${appUrl}profile`, 'profile-screen');
    await page.getByTestId('profile-sign-out').click();
    await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 20_000 });
    // The reload runs the seeding script again, but the marker stops it, so landing on sign-in
    // shows that the stored token is really gone.
    await page.reload();
    await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 30_000 });
    const stored = await page.evaluate(
      (key) => localStorage.getItem(key),
      `${STORE_PREFIX}baxen.access_token`,
    );
    assert.equal(stored, null);
  },
);

flow(
  'a deleted account leaves nothing in the browser and its token is refused',
  { open: false, timeoutMs: 90_000 },
  async ({ page, appUrl, service }) => {
    const token = await signInOnService(service.apiBaseUrl, 'library');
    await seedOnce(page, {
      'baxen.language_preference.v1': preference('en-US'),
      'baxen.access_token': token,
    });
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page, `${appUrl}account-deletion`, 'account-deletion-screen');
    await page.getByTestId('account-deletion-password').fill('baxen-sample-1');
    await shoot(page, 'deletion-en-US-phone');
    // The handler must be set before the click, because Playwright dismisses a dialog that has no
    // listener, and the deletion would not be confirmed.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByTestId('account-deletion-submit').click();
    await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 20_000 });

    // Looks only for the token and user entries under the app's prefix; other keys, such as the
    // language preference, may stay.
    const left = await page.evaluate(
      (prefix) =>
        Object.keys(localStorage).filter(
          (key) => key.startsWith(prefix) && /access_token|current_user/.test(key),
        ),
      STORE_PREFIX,
    );
    assert.deepEqual(left, []);
    // The token kept from before the deletion is sent straight to the service, so this checks the
    // refusal there, apart from the browser's cleanup.
    const answer = await fetch(`${service.apiBaseUrl}/user/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const envelope = (await answer.json()) as { code: number };
    assert.notEqual(envelope.code, 200);
  },
);

for (const locale of ['zh-CN', 'ar-SA'] as const) {
  flow(
    `the account screens and the centre lay out in ${locale}`,
    { open: false, locale, timeoutMs: 120_000, knobs: { scenario: { homePreparePolls: 0 } } },
    async ({ page, appUrl, service }) => {
      const token = await signInOnService(service.apiBaseUrl, 'library');
      await seedOnce(page, {
        'baxen.language_preference.v1': preference(locale),
        'baxen.access_token': token,
      });
      const screens = [
        ['libraries', 'library-screen', 'centre'],
        ['profile', 'profile-screen', 'profile'],
        ['notifications', 'notifications-screen', 'notifications'],
        ['account-deletion', 'account-deletion-screen', 'deletion'],
      ] as const;
      for (const size of SCREEN_SIZES) {
        // The size is set before the screens are opened, so each one is laid out at that size from
        // its first load.
        await page.setViewportSize({ width: size.width, height: size.height });
        for (const [path, screen, name] of screens) {
          await open(page, `${appUrl}${path}`, screen);
          // The screen can be visible before its contents, so the centre and the profile also wait
          // for an element of their own before the picture.
          if (name === 'centre') {
            await page.getByTestId('library-tile-sample-small').waitFor({ state: 'visible' });
          }
          if (name === 'profile') {
            await page.getByTestId('profile-identity').waitFor();
          }
          await shoot(page, `${name}-${locale}-${size.name}`);
        }
      }
    },
  );
}
