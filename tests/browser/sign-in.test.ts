// Sign-in and onboarding in the browser: the language pair, registration with a code, a wrong
// code, a password reset and the device replacement, each on the build of both channels. An
// "alipay" build signs in by phone, a "google_play" build by e-mail.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { apiMessages as zhMessages } from '../../src/i18n/apiMessages/zh-CN';
import { flow, type Channel, type Flow } from './harness';

/**
 * The loop below registers its five flows once for each entry, which makes ten tests. The channel
 * travels with each flow in its options, and methodOf turns it into the identities, path and
 * message key that the flow uses.
 */
const CHANNELS: readonly Channel[] = ['alipay', 'google_play'];
/**
 * storeBeforeStart and storedValue both put this in front of the key, so callers pass bare keys:
 * 'baxen.access_token' is looked up as 'baxen-secure:baxen.access_token'.
 */
const STORE_PREFIX = 'baxen-secure:';
/**
 * Stored before the start, this takes the app straight to the auth screen that openSheet waits
 * for. The registration flow leaves it out because it has to pass through the language steps
 * itself.
 */
const PREFERENCE = JSON.stringify({
  native_language: 'zh',
  target_language: 'en',
  ui_locale: 'en-US',
});
/**
 * The flows sign in with this account without registering it, so the service must already hold it.
 * The reset flow changes its password while the flows after it sign in with this one, so they
 * depend on not seeing each other's changes.
 */
const SAMPLE = { phone: '13800138000', email: 'learner@example.com', password: 'baxen-sample-1' };

/**
 * The sign-in values that differ by channel. The name is more than a label: it is the field name
 * in the login request body and the property checked on the stored user.
 */
interface Method {
  name: 'phone' | 'email';
  newIdentity: string;
  sampleIdentity: string;
  loginPath: string;
  /**
   * The literal union, rather than a plain string, lets the key index zhMessages with type
   * checking.
   */
  invalidCodeKey: 'auth.sms_code_invalid' | 'auth.email_code_invalid';
}

/**
 * Every channel other than 'alipay' gets the e-mail values, so a further channel that signs in by
 * phone needs a case of its own here.
 */
function methodOf(channel: Channel): Method {
  return channel === 'alipay'
    ? {
        name: 'phone',
        newIdentity: '13900139000',
        sampleIdentity: SAMPLE.phone,
        loginPath: '/user/auth/password/login',
        invalidCodeKey: 'auth.sms_code_invalid',
      }
    : {
        name: 'email',
        newIdentity: 'new.learner@example.com',
        sampleIdentity: SAMPLE.email,
        loginPath: '/user/auth/email/password/login',
        invalidCodeKey: 'auth.email_code_invalid',
      };
}

/**
 * Must be called before page.goto, since an init script only affects later navigations. That is
 * why the flows using it set open to false and load the app themselves.
 */
async function storeBeforeStart(page: Page, values: Record<string, string>): Promise<void> {
  // The callback is serialised and runs in the page, where this module's constants do not exist,
  // so the prefix and the entries go in as an argument.
  await page.addInitScript(
    ({ prefix, entries }) => {
      // This runs on every navigation and overwrites what is there, so a reload would bring back
      // the seeded values even if the app had changed them.
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    { prefix: STORE_PREFIX, entries: Object.entries(values) },
  );
}

async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), STORE_PREFIX + key);
}

/** The welcome backdrop, then its enter button, then the sheet on "Sign in". */
async function openSheet(page: Page): Promise<void> {
  // The long timeout leaves room for the app to load; the steps after it use the default one.
  await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('welcome-enter').click();
  await page.getByTestId('auth-sheet').waitFor({ state: 'visible' });
}

/**
 * Registration, reset and sign-in forms share these test ids, so one helper serves all three. In
 * the reset form the password is the new one.
 */
async function fillForm(page: Page, identity: string, password: string): Promise<void> {
  await page.getByTestId('auth-identity').fill(identity);
  await page.getByTestId('auth-password').fill(password);
  const consent = page.getByRole('checkbox');
  // A click toggles the box, so one that is already ticked must be left alone or the consent would
  // be withdrawn.
  if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.click();
}

/** Asks for a code from the open form and waits for the six cells. */
async function requestCode(page: Page): Promise<void> {
  // The same button asks for a code, confirms it and signs in, depending on the step. Waiting for
  // the code step keeps enterCode from pressing it while the form is still the old one.
  await page.getByTestId('auth-primary').click();
  await page.getByTestId('auth-code-step').waitFor({ state: 'visible' });
}

/**
 * Returns right after the click without waiting for the outcome; callers follow it with toastSays.
 */
async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('auth-code-input').fill(code);
  await page.getByTestId('auth-primary').click();
}

/**
 * The exact match means the whole message must agree, so a toast that merely contains the text
 * does not pass.
 */
async function toastSays(page: Page, text: string): Promise<void> {
  await page
    .getByTestId('api-toast')
    .getByText(text, { exact: true })
    .waitFor({ state: 'visible', timeout: 10_000 });
}

/**
 * Calls the service from Node and not through the page, so the page's own storage stays signed
 * out. Each distinct installationId stands for one more device on the sample account.
 */
async function signInOnAnotherDevice(
  { service }: Flow,
  method: Method,
  installationId: string,
): Promise<void> {
  const response = await fetch(`${service.apiBaseUrl}${method.loginPath}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      [method.name]: method.sampleIdentity,
      password: SAMPLE.password,
      installation_id: installationId,
      device_name: installationId,
    }),
    signal: AbortSignal.timeout(10_000),
  });
  // The result is read from the code in the body, not from the HTTP status.
  const envelope = (await response.json()) as { code: number };
  assert.equal(envelope.code, 200, `sign-in of ${installationId} was refused`);
}

/**
 * Pass patterns without the g flag: test() on a global pattern remembers its position between
 * lines and would miss matches.
 */
function requestsIn(log: string[], pattern: RegExp): number {
  return log.filter((line) => pattern.test(line)).length;
}

for (const channel of CHANNELS) {
  const method = methodOf(channel);

  flow(
    `a new user chooses the pair, registers by ${method.name} and lands on the home (${channel})`,
    { channel, timeoutMs: 90_000 },
    async ({ page, admin, serviceLog }) => {
      await page
        .getByTestId('language-preference-screen')
        .waitFor({ state: 'visible', timeout: 30_000 });
      await page.getByTestId('language-card-en').click();
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      await page.getByTestId('language-step-2').waitFor({ state: 'visible' });
      await page.getByTestId('language-card-zh').click();
      await page.getByRole('button', { name: 'Start using Baxen', exact: true }).click();

      await openSheet(page);
      const enter = channel === 'alipay' ? 'Continue with +86 phone number' : 'Continue with email';
      // count() does not wait, which is enough here because openSheet has already waited for the
      // sheet.
      assert.ok(await page.getByRole('button', { name: enter, exact: true }).count());
      await page.getByTestId('auth-tab-register').click();
      await fillForm(page, method.newIdentity, 'first-password-1');
      await requestCode(page);
      await page
        .getByText(`A verification code was sent to ${method.newIdentity}`, { exact: true })
        .waitFor({ state: 'visible' });
      // The code is read only after the page says it was sent, so the service has issued it by
      // then.
      await enterCode(page, await admin.latestCode(method.newIdentity));
      await toastSays(page, 'Registration complete. Please sign in with your password.');

      // Back on "Sign in" with the identity kept; the password is typed again.
      assert.equal(await page.getByTestId('auth-identity').inputValue(), method.newIdentity);
      assert.equal(await page.getByTestId('auth-password').inputValue(), '');
      // Counted before the click so that the later check proves exactly one new login. The pattern
      // fits both channels, as both /password/login and /email/password/login end in login.
      const loginsBefore = requestsIn(serviceLog, / POST \/api\/v1\/user\/auth\/.*login 200 /);
      await page.getByTestId('auth-password').fill('first-password-1');
      await page.getByTestId('auth-primary').click();
      await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 20_000 });

      assert.equal(
        requestsIn(serviceLog, / POST \/api\/v1\/user\/auth\/.*login 200 /),
        loginsBefore + 1,
      );
      // The pair went to the new account, and the user and the library centre were loaded.
      for (const request of [
        / PUT \/api\/v1\/user\/language-preference 200 /,
        / GET \/api\/v1\/user\/me 200 /,
        / GET \/api\/v1\/user\/library-center 200 /,
      ]) {
        assert.ok(requestsIn(serviceLog, request) >= 1, `no ${request} in the service log`);
      }
      // With nothing stored, the empty object makes the identity check below fail with a readable
      // difference instead of a type error.
      const user = JSON.parse((await storedValue(page, 'baxen.current_user')) ?? '{}') as Record<
        string,
        unknown
      >;
      assert.equal(user[method.name], method.newIdentity);
      assert.ok(await storedValue(page, 'baxen.access_token'));
    },
  );

  flow(
    `a wrong code shows its translated error and keeps the code step (${channel})`,
    { channel, locale: 'zh-CN', timeoutMs: 90_000, open: false },
    async ({ page, appUrl, admin }) => {
      await storeBeforeStart(page, { 'baxen.language_preference.v1': PREFERENCE });
      await page.goto(appUrl);
      await openSheet(page);
      await page.getByTestId('auth-tab-register').click();
      await fillForm(page, method.newIdentity, 'first-password-1');
      await requestCode(page);
      const issued = await admin.latestCode(method.newIdentity);
      // Picks a code that cannot be the issued one: '000000' in general, and '111111' in the one
      // case where '000000' was issued.
      await enterCode(page, issued === '000000' ? '111111' : '000000');
      // The text of the app's own table in the UI language, never the service's wording.
      await toastSays(page, zhMessages[method.invalidCodeKey]);
      await page.getByTestId('auth-code-step').waitFor({ state: 'visible' });
      // Checked after the toast, when the refusal has arrived. An immediate count before the reply
      // would be zero in any case and prove nothing.
      assert.equal(await page.getByTestId('home-screen').count(), 0);
    },
  );

  flow(
    `a password reset by code lets the user sign in with the new password (${channel})`,
    { channel, timeoutMs: 90_000, open: false },
    async ({ page, appUrl, admin }) => {
      await storeBeforeStart(page, { 'baxen.language_preference.v1': PREFERENCE });
      await page.goto(appUrl);
      await openSheet(page);
      await page.getByTestId('auth-forgot').click();
      // Several elements may carry this text, and a locator that matches more than one would fail
      // the wait without first().
      await page.getByText('Reset password', { exact: true }).first().waitFor();
      await fillForm(page, method.sampleIdentity, 'renewed-pass-2');
      await requestCode(page);
      await enterCode(page, await admin.latestCode(method.sampleIdentity));
      await toastSays(page, 'Your password has been reset. Please sign in with your new password.');
      await page.getByTestId('auth-tab-login').waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('auth-password').inputValue(), '');

      // The old password goes first to show that it no longer works. The identity is not typed
      // again, so this also relies on the form having kept it.
      await page.getByTestId('auth-password').fill(SAMPLE.password);
      await page.getByTestId('auth-primary').click();
      await toastSays(page, 'Incorrect account or password');
      await page.getByTestId('auth-password').fill('renewed-pass-2');
      await page.getByTestId('auth-primary').click();
      await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 20_000 });
    },
  );

  flow(
    `a pasted or padded identity is taken whole and a fixed field's complaint goes (${channel})`,
    { channel, timeoutMs: 90_000, open: false },
    async ({ page, appUrl, context, serviceLog }) => {
      // Without these permissions the clipboard write from inside the page could be refused.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await storeBeforeStart(page, { 'baxen.language_preference.v1': PREFERENCE });
      await page.goto(appUrl);
      await openSheet(page);
      const field = page.getByTestId('auth-identity');
      const complaint =
        method.name === 'phone'
          ? 'Enter a valid mainland China mobile number.'
          : 'Enter a valid email address.';

      await field.fill(method.name === 'phone' ? '1380013' : 'learner@');
      // Moving the focus to the password leaves the unfinished identity, which brings up the
      // complaint.
      await page.getByTestId('auth-password').click();
      await toastSays(page, complaint);

      // A paste as a user makes it, through the clipboard.
      const pasted = method.name === 'phone' ? '+86 138 0013 8000' : `  ${SAMPLE.email}  `;
      await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
      // Empties the field so that the paste does not join the partial '1380013' or 'learner@'.
      await field.fill('');
      await field.focus();
      await page.keyboard.press('ControlOrMeta+V');
      // The phone is checked while the field still has the focus: '+86 138 0013 8000' must already
      // read 13800138000. The e-mail's blanks are checked further down, after the focus has moved
      // on.
      if (method.name === 'phone') assert.equal(await field.inputValue(), SAMPLE.phone);
      await page.getByTestId('auth-password').fill(SAMPLE.password);
      // The error element stays in the page when there is no complaint, so its aria-hidden state
      // is checked and not its absence.
      assert.equal(
        await page.getByTestId('auth-identity-error').getAttribute('aria-hidden'),
        'true',
      );
      assert.equal(await page.getByTestId('api-toast').getByText(complaint).count(), 0);
      if (method.name === 'email') assert.equal(await field.inputValue(), SAMPLE.email);

      await page.getByRole('checkbox').click();
      await page.getByTestId('auth-primary').click();
      await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 20_000 });
      const login = serviceLog.filter((line) => line.includes(method.loginPath));
      assert.equal(login.length >= 1, true, 'no sign-in reached the service');
    },
  );

  flow(
    `one device too many offers the replacement and completes it (${channel})`,
    { channel, timeoutMs: 90_000, open: false },
    async (context) => {
      const { page, appUrl, serviceLog } = context;
      // These two sign-ins use up the device limit, so the page's own sign-in is the one too many.
      await signInOnAnotherDevice(context, method, 'other-phone-1');
      await signInOnAnotherDevice(context, method, 'other-phone-2');
      await storeBeforeStart(page, { 'baxen.language_preference.v1': PREFERENCE });
      await page.goto(appUrl);
      await openSheet(page);
      await fillForm(page, method.sampleIdentity, SAMPLE.password);

      const dialogs: string[] = [];
      // The listener has to be in place before the click: an open confirm blocks the page, and
      // Playwright dismisses dialogs that nobody listens for, which would decline the replacement.
      page.on('dialog', (dialog) => {
        dialogs.push(`${dialog.type()}: ${dialog.message()}`);
        void dialog.accept();
      });
      await page.getByTestId('auth-primary').click();
      await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 20_000 });

      // Comparing the whole list also proves that the question was asked once and no other dialog
      // appeared.
      assert.deepEqual(dialogs, [
        'confirm: Replace an old device?\n\nYour device limit has been reached. Continuing will ' +
          'disable the least recently used device and sign in on this device.',
      ]);
      assert.equal(await page.getByTestId('api-toast').count(), 0);
      assert.equal(requestsIn(serviceLog, / device \S+ of \S+ replaced$/), 1);
    },
  );
}
