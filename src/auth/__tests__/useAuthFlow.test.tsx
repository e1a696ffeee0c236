/*
 * Runs the sign-in hook inside the real ApiProvider against a scripted service, with controllable
 * secure storage and alerts. A test first queues answers by path, then mounts the hook, fills the
 * form and calls the hook's actions. It checks the outcome in four places: the hook's current
 * value, the bodies the service received, the toast on screen and the storage snapshot. The
 * service, storage and alerts are shared by the tests and reset before each one, so an answer has
 * to be queued inside the test that uses it and before the action that asks for it.
 */
import { act, renderHook, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { readDebugLog } from '../../api/debugLog';
import { ACCESS_TOKEN_KEY } from '../../api/session';
import { ApiProvider } from '../../app/state/ApiProvider';
import type { AuthMethod } from '../../app/state/clientConfig';
import { setAppLocale } from '../../i18n';
import { alertsControl } from '../../platform/alerts/node';
import { secureStore } from '../../platform/secureStore';
import { secureStoreControl } from '../../platform/secureStore/node';
import {
  startScriptedService,
  type Answer,
  type ScriptedService,
} from '../testSupport/authTestTree';
import { LEGAL_CONSENT_KEY, useAuthFlow } from '../useAuthFlow';

/**
 * Assigned in beforeAll, so it is still undefined while the describe blocks are being collected.
 */
let service: ScriptedService;
/**
 * A wrapper rather than a reference to service.answer: the property is looked up at call time,
 * when the service exists. Reading it here directly would throw while the module loads.
 */
const answer: ScriptedService['answer'] = (path, ...queue) => service.answer(path, ...queue);
const bodiesOf = (path: string) => service.bodies(path);

beforeAll(async () => {
  // Keeps console.info lines out of the test report; the other console methods still print.
  jest.spyOn(console, 'info').mockImplementation(() => {});
  service = await startScriptedService();
});

// The arrow returns what close gives, so Jest waits for it if it is a promise.
afterAll(() => service.server.close());

// Assertions such as "no requests" or "one alert" count from zero, so whatever an earlier test
// left behind must go first. The locale is set too, because the toast and alert checks compare
// English text.
beforeEach(async () => {
  service.reset();
  secureStoreControl.reset();
  alertsControl.reset();
  await setAppLocale('en-US');
});

// Several tests install fake timers. Without this, a later test that really waits 50 ms would hang
// on a clock nobody advances.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The hook renders nothing itself, so the toast that toastText looks for has to come from this
 * provider.
 */
const wrapper = ({ children }: { children: ReactNode }) => <ApiProvider>{children}</ApiProvider>;

/**
 * Mounts the hook with the method as a prop, not as a captured value, so that rerender({ m:
 * 'phone' }) changes the method on the same instance and keeps its state. The default
 * onAuthenticated is a new mock for each call and resolves at once; it is returned so that a test
 * can check whether the flow handed over.
 */
function mountFlow(method: AuthMethod = 'email', onAuthenticated = jest.fn(async () => {})) {
  const hook = renderHook(({ m }: { m: AuthMethod }) => useAuthFlow(onAuthenticated, m), {
    wrapper,
    initialProps: { m: method },
  });
  return { ...hook, onAuthenticated };
}

/**
 * Gives null when no toast is on screen, so "nothing shown" can be told from a wrong text. The
 * pattern matches any non-empty text node, and several nodes are joined with a space into one
 * string that can be compared exactly.
 */
function toastText(): string | null {
  const toast = screen.queryByTestId('api-toast');
  if (!toast) return null;
  const texts = within(toast).queryAllByText(/./);
  return texts.map((node) => node.props.children).join(' ');
}

/**
 * Lets waiting promise callbacks run and applies the state updates they cause. It does not wait
 * for a service answer; tests that need one await the action or pause for real time.
 */
async function settle() {
  // The consent read resolves on a later tick than the mount.
  await act(async () => {});
}

type Flow = ReturnType<typeof mountFlow>['result'];

/**
 * Brings the form to a state that is complete for signing in, provided the given values are valid.
 * The default password is ten characters long, and the mode is left as it was.
 */
async function fillForm(result: Flow, identity: string, password = 'password-8') {
  // The async act also gives the consent read a chance to finish, so the check below sees the
  // restored value.
  await act(async () => {
    result.current.setIdentity(identity);
    result.current.setPassword(password);
  });
  // The only way to change consent is a toggle, so an unconditional call would untick a box that
  // stored consent had already ticked. result.current is read again here because a render replaces
  // it.
  if (!result.current.accepted) act(() => result.current.toggleAccepted());
}

describe('identity', () => {
  test('a phone number is normalised as typed and an e-mail address as entered', () => {
    const phone = mountFlow('phone');
    // Full-width plus sign and digits, a space and hyphens: once converted this is +8613800138000,
    // and dropping the country code leaves the eleven digits expected below.
    act(() => phone.result.current.setIdentity('＋８６ １３８-００１３-８０００'));
    expect(phone.result.current.identity).toBe('13800138000');
    expect(phone.result.current.identityValid).toBe(true);

    const email = mountFlow('email');
    // Leading blanks and capitals are corrected while typing, before the field is checked.
    act(() => email.result.current.setIdentity('  Learner@Example.COM'));
    expect(email.result.current.identity).toBe('learner@example.com');
  });

  // Each row gives the method, the text, whether the field is marked and which toast appears. Mark
  // and toast are separate results: the relay address raises a toast but stays unmarked, and an
  // empty field gets neither, because the reducer never calls an empty identity invalid.
  test.each([
    ['an empty field shows nothing', 'email', '', false, null],
    [
      'an invalid number is marked',
      'phone',
      '1280013800',
      true,
      'Enter a valid mainland China mobile number.',
    ],
    [
      'an invalid address is marked',
      'email',
      'learner@example',
      true,
      'Enter a valid email address.',
    ],
    ['a valid address passes quietly', 'email', 'learner@example.com', false, null],
    [
      'a relay address passes with a warning',
      'email',
      'x@privaterelay.appleid.com',
      false,
      'This email is not supported yet',
    ],
  ] as const)('leaving the field: %s', async (_case, method, identity, invalid, toast) => {
    const { result } = mountFlow(method);
    act(() => result.current.setIdentity(identity));
    act(() => result.current.validateIdentity());
    expect(result.current.identityInvalid).toBe(invalid);
    expect(toastText()).toBe(toast);
    // The new text need not be valid: 'learner@example1' still has no dot after the @, yet typing
    // clears the mark without checking. Only leaving the field can set it again.
    if (invalid) {
      // The next keystroke takes the mark away again.
      act(() => result.current.setIdentity(`${identity}1`));
      expect(result.current.identityInvalid).toBe(false);
    }
  });

  test.each([
    ['the relay warning', 'x@privaterelay.appleid.com', 2600],
    ['the invalid-address error', 'not-an-address', 3600],
  ])('%s stays for %p ms', (_case, identity, ms) => {
    // Installed before the mount and the check, so that the toast's timer is created on the fake
    // clock.
    jest.useFakeTimers();
    const { result } = mountFlow('email');
    act(() => result.current.setIdentity(identity));
    act(() => result.current.validateIdentity());
    // Pins the exact moment from both sides: for the warning the toast is still there at 2599 ms
    // and gone at 2600 ms.
    act(() => {
      jest.advanceTimersByTime(ms - 1);
    });
    expect(toastText()).not.toBeNull();
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(toastText()).toBeNull();
  });

  // Each row types three texts: one that draws the complaint, a longer one that is still wrong and
  // one that is right. For the phone these have 7, 10 and 11 digits. Unlike the mark on the field,
  // which goes with the next keystroke, the toast stays until the text is valid.
  test.each([
    [
      'phone',
      '1380013',
      '1380013800',
      '13800138000',
      'Enter a valid mainland China mobile number.',
    ],
    [
      'email',
      'learner@',
      'learner@example.c',
      'learner@example.com',
      'Enter a valid email address.',
    ],
  ] as const)(
    'a %s fixed after its complaint takes the complaint off the screen',
    (method, wrong, stillWrong, right, complaint) => {
      const { result } = mountFlow(method);
      act(() => result.current.setIdentity(wrong));
      act(() => result.current.validateIdentity());
      expect(toastText()).toBe(complaint);
      act(() => result.current.setIdentity(stillWrong));
      expect(toastText()).toBe(complaint);
      act(() => result.current.setIdentity(right));
      expect(toastText()).toBeNull();
    },
  );

  test('a pasted number with its country code and spaces keeps all eleven digits', () => {
    const { result } = mountFlow('phone');
    // The country code has to go before any cut to eleven digits. The pasted text holds
    // 8613900139001, and its first eleven digits would be 86139001390, which loses the end of the
    // number.
    act(() => result.current.setIdentity('+86 139 0013 9001'));
    expect(result.current.identity).toBe('13900139001');
    expect(result.current.identityValid).toBe(true);
  });

  test('blanks around an address are trimmed before it is checked and sent', async () => {
    answer('/user/auth/register/email/send', { data: { resend_after_seconds: 30 } });
    const { result } = mountFlow('email');
    await fillForm(result, '  learner@example.com  ');
    expect(result.current.identityValid).toBe(true);
    act(() => result.current.validateIdentity());
    expect(result.current.identityInvalid).toBe(false);
    expect(result.current.identity).toBe('learner@example.com');
    expect(toastText()).toBeNull();

    // The field is not checked again after this entry, so the clean address in the request body
    // cannot be owed to validateIdentity; the trailing blank must also be gone by the time of
    // sending.
    act(() => result.current.setIdentity('learner@example.com '));
    act(() => result.current.switchMode('register'));
    await act(() => result.current.sendCode());
    expect(bodiesOf('/user/auth/register/email/send')).toEqual([{ email: 'learner@example.com' }]);
  });

  test('a change of method clears the identity, the code and the countdown', async () => {
    answer('/user/auth/register/email/send', { data: { resend_after_seconds: 30 } });
    const { result, rerender } = mountFlow('email');
    await fillForm(result, 'learner@example.com');
    act(() => result.current.switchMode('register'));
    await act(() => result.current.sendCode());
    act(() => result.current.setVerificationCode('123456'));
    // Same hook instance, new method: this is the change that dispatches methodChanged, whereas a
    // fresh mount would start empty anyway.
    rerender({ m: 'phone' });
    // The countdown drops from 30 to 0, since a code asked for by e-mail must not hold back one
    // for the phone. Password, mode and consent do not depend on the method and survive.
    expect(result.current).toMatchObject({
      identity: '',
      verificationCode: '',
      resendSeconds: 0,
      password: 'password-8',
      mode: 'register',
      accepted: true,
    });
  });
});

describe('consent', () => {
  test('a stored consent ticks the box; unticking keeps it stored for the next mount', async () => {
    // Stored before mounting, because the hook reads the consent once it mounts.
    await secureStore.setItem(LEGAL_CONSENT_KEY, 'true');
    const first = mountFlow();
    await settle();
    expect(first.result.current.accepted).toBe(true);
    // Unticking changes only the current form. The stored value stays 'true', which is why the
    // second mount below starts ticked again.
    act(() => first.result.current.toggleAccepted());
    expect(first.result.current.accepted).toBe(false);
    expect(secureStoreControl.snapshot()[LEGAL_CONSENT_KEY]).toBe('true');
    first.unmount();

    const second = mountFlow();
    await settle();
    expect(second.result.current.accepted).toBe(true);
  });

  test('ticking stores the consent', async () => {
    const { result } = mountFlow();
    await settle();
    // Checked after the read has settled, so the stored value below can only come from the tick.
    expect(result.current.accepted).toBe(false);
    act(() => result.current.toggleAccepted());
    await settle();
    expect(secureStoreControl.snapshot()[LEGAL_CONSENT_KEY]).toBe('true');
  });

  test('a choice made before the stored value arrives is kept', async () => {
    let release: (value: string | null) => void = () => {};
    // Holds back only the next read, and lets the test decide when it resolves; later reads reach
    // the real implementation. Until the hook calls getItem, release is a function that does
    // nothing.
    const read = jest
      .spyOn(secureStore, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const { result } = mountFlow();
    // Two toggles bring accepted back to false, so the value alone looks untouched. Only
    // consentTouched still tells the reducer that the user has chosen, and without it the late
    // 'true' would tick the box. A single toggle would leave accepted true either way and prove
    // nothing.
    act(() => result.current.toggleAccepted());
    act(() => result.current.toggleAccepted());
    await act(async () => release('true'));
    expect(result.current.accepted).toBe(false);
    read.mockRestore();
  });

  test('an unreadable store leaves the box unticked', async () => {
    // Has to come before the mount, since the read to fail is the one that mounting starts.
    secureStoreControl.failNextGet();
    const { result } = mountFlow();
    await settle();
    expect(result.current.accepted).toBe(false);
  });
});

describe('sending a code and the countdown', () => {
  beforeEach(() => {
    // The clock is faked, so seconds pass only through tick. The three exceptions stay real
    // because Node's networking and promise handling rely on them; with those faked too, the
    // request to the scripted service could not finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  // Takes a fresh form to the point where a code request has been answered, and returns what
  // sendCode resolved to along with the flow. The promise is awaited inside act, so the countdown
  // is already in the hook's value when this returns.
  async function sendFrom(mode: 'register' | 'forgot', method: AuthMethod = 'email') {
    const flow = mountFlow(method);
    await fillForm(flow.result, method === 'email' ? 'learner@example.com' : '13800138000');
    act(() => flow.result.current.switchMode(mode));
    let sent = false;
    await act(async () => {
      sent = await flow.result.current.sendCode();
    });
    return { ...flow, sent };
  }

  /** Second by second: each tick's timer is armed by the render that the previous one caused. */
  function tick(ms: number) {
    // Moves in whole seconds and rounds up: tick(1500) would run two rounds and advance 2000 ms.
    for (let elapsed = 0; elapsed < ms; elapsed += 1000) {
      act(() => {
        jest.advanceTimersByTime(1000);
      });
    }
  }

  test('the answer sets the countdown; sending is allowed again once it reaches 0', async () => {
    answer('/user/auth/register/email/send', { data: { resend_after_seconds: 3 } });
    const { result, sent } = await sendFrom('register');
    expect(sent).toBe(true);
    expect(bodiesOf('/user/auth/register/email/send')).toEqual([{ email: 'learner@example.com' }]);
    expect(result.current.resendSeconds).toBe(3);
    expect(result.current.canSendCode).toBe(false);
    // The countdown goes 3, 2, 1, 0 with one step for each second.
    tick(1000);
    expect(result.current.resendSeconds).toBe(2);
    tick(1000);
    tick(1000);
    expect(result.current.resendSeconds).toBe(0);
    expect(result.current.canSendCode).toBe(true);
    // Five more seconds after the end show that the value stops at 0 and does not go negative.
    tick(5000);
    expect(result.current.resendSeconds).toBe(0);
  });

  test('an answer without a countdown starts the default 60 seconds', async () => {
    answer('/user/auth/password/reset/sms/send', { data: { sent: true } });
    const { result } = await sendFrom('forgot', 'phone');
    expect(bodiesOf('/user/auth/password/reset/sms/send')).toEqual([{ phone: '13800138000' }]);
    expect(result.current.resendSeconds).toBe(60);
    // After 59 of the 60 seconds one is left, and sending is still refused; the next second opens
    // it.
    tick(59_000);
    expect(result.current.canSendCode).toBe(false);
    tick(1000);
    expect(result.current.canSendCode).toBe(true);
  });

  // A fraction is rounded up, 12.2 to 13, because 12 would offer the button before the wait is
  // over. Without the parameter the same 60 seconds apply as for a successful answer with no
  // countdown.
  test.each([
    ['retry_after_seconds 12.2 sets 13', { retry_after_seconds: 12.2 }, 13],
    ['no parameters set 60', {}, 60],
  ])('sending too often: %s and still shows the message', async (_case, params, seconds) => {
    answer('/user/auth/register/email/send', {
      status: 429,
      code: 42901,
      key: 'auth.email_send_too_frequent',
      params,
    });
    const { result, sent } = await sendFrom('register');
    // The code counts as not sent, yet the countdown runs: result and waiting time are
    // independent.
    expect(sent).toBe(false);
    expect(result.current.resendSeconds).toBe(seconds);
    expect(toastText()).toBe(
      'Email verification codes are sent too frequently, please try again later.',
    );
  });

  test('another refusal shows its own text and starts no countdown', async () => {
    answer('/user/auth/register/email/send', {
      status: 409,
      code: 40901,
      key: 'auth.email_already_registered',
    });
    const { result, sent } = await sendFrom('register');
    expect(sent).toBe(false);
    expect(result.current.resendSeconds).toBe(0);
    expect(result.current.submitting).toBe(false);
    // This also needs a toast to be present, since toContain rejects null even when negated.
    expect(toastText()).not.toContain('service wording');
  });

  test('an invalid identity sends nothing and marks the field', async () => {
    const { result } = mountFlow('phone');
    act(() => result.current.setIdentity('123'));
    act(() => result.current.switchMode('register'));
    // Starts as true so that the false below must come from sendCode and not from the initial
    // value.
    let sent = true;
    await act(async () => {
      sent = await result.current.sendCode();
    });
    expect(sent).toBe(false);
    expect(result.current.identityInvalid).toBe(true);
    expect(service.server.requests).toHaveLength(0);
  });
});

describe('submitting', () => {
  test('a sign-in stores the token, awaits the navigator and stays busy until then', async () => {
    answer('/user/auth/email/password/login', { data: { access_token: 'token-1' } });
    let finish: () => void = () => {};
    // A handover that stays pending until the test calls finish, which makes the time between
    // storing the token and the end of the handover observable.
    const onAuthenticated = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { result } = mountFlow('email', onAuthenticated);
    await fillForm(result, 'learner@example.com');
    let submitted: Promise<void> = Promise.resolve();
    // The submit promise is kept rather than awaited: it cannot settle before finish is called, so
    // awaiting it here would block forever. The 50 ms give the service time to answer.
    await act(async () => {
      submitted = result.current.submit();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(onAuthenticated).toHaveBeenCalledTimes(1);
    expect(result.current.submitting).toBe(true);
    expect(result.current.actionLabel).toBe('auth.logging_in');
    // The token is in storage while the handover is still running, so requests made during it can
    // already use the new session.
    expect(secureStoreControl.snapshot()[ACCESS_TOKEN_KEY]).toBe('token-1');
    await act(async () => {
      finish();
      await submitted;
    });
    expect(result.current.submitting).toBe(false);
    // A partial match, because the body also carries the device fields.
    expect(bodiesOf('/user/auth/email/password/login')[0]).toMatchObject({
      email: 'learner@example.com',
      password: 'password-8',
      replace_existing_device: false,
    });
  });

  test('nothing is sent while the form is incomplete', async () => {
    const { result } = mountFlow('email');
    // Identity and consent are in order, so the five-character password is what stops the submit.
    await fillForm(result, 'learner@example.com', 'short');
    await act(() => result.current.submit());
    expect(service.server.requests).toHaveLength(0);
  });

  test.each([
    [
      'register',
      '/user/auth/email/password/setup',
      'Registration complete. Please sign in with your password.',
    ],
    [
      'forgot',
      '/user/auth/email/password/reset',
      'Your password has been reset. Please sign in with your new password.',
    ],
  ] as const)('%s ends on the sign-in mode with a notice', async (mode, path, notice) => {
    // The token matters for the registration row: setupEmailPassword rejects an answer without
    // one. The reset ignores it.
    answer(path, { data: { access_token: 'token-setup' } });
    const { result, onAuthenticated } = mountFlow('email');
    await fillForm(result, 'learner@example.com');
    act(() => result.current.switchMode(mode));
    act(() => result.current.setVerificationCode('654321'));
    await act(() => result.current.submit());
    expect(bodiesOf(path)[0]).toMatchObject({
      email: 'learner@example.com',
      verification_code: '654321',
      password: 'password-8',
    });
    // Code and password are emptied, while identity and consent stay, so only the password has to
    // be entered for the sign-in that follows.
    expect(result.current).toMatchObject({
      mode: 'login',
      verificationCode: '',
      password: '',
      identity: 'learner@example.com',
      accepted: true,
    });
    expect(toastText()).toBe(notice);
    // Even a registration whose answer carries a token does not hand over; the user signs in
    // separately.
    expect(onAuthenticated).not.toHaveBeenCalled();
  });

  test('a wrong code shows the translated failure and keeps the form', async () => {
    answer('/user/auth/password/setup', {
      status: 400,
      code: 40010,
      key: 'auth.sms_code_invalid',
    });
    const { result } = mountFlow('phone');
    await fillForm(result, '13800138000');
    act(() => result.current.switchMode('register'));
    act(() => result.current.setVerificationCode('000000'));
    await act(() => result.current.submit());
    expect(toastText()).toBe('Verification code error');
    // The rejected code stays in the field and the mode does not change, so the user can correct
    // it and submit again.
    expect(result.current).toMatchObject({ mode: 'register', verificationCode: '000000' });
    // The newest log line names the mode that failed. Its wording is Chinese although the locale
    // is en-US, so it does not follow the interface language.
    expect(readDebugLog().at(-1)).toContain('register 未返回结果');
  });

  // The sign-in itself succeeds and only the step after it throws. The user sees a general text,
  // the error's own message goes to the debug log, and the stored token is not rolled back.
  test('a failing sign-in sequence shows the generic text and keeps the token', async () => {
    answer('/user/auth/email/password/login', { data: { access_token: 'token-2' } });
    const onAuthenticated = jest.fn(async () => {
      throw new Error('UnavailableLanguagePair');
    });
    const { result } = mountFlow('email', onAuthenticated);
    await fillForm(result, 'learner@example.com');
    await act(() => result.current.submit());
    expect(toastText()).toBe('Request failed. Please try again.');
    expect(result.current.submitting).toBe(false);
    expect(secureStoreControl.snapshot()[ACCESS_TOKEN_KEY]).toBe('token-2');
    expect(readDebugLog().at(-1)).toContain('登录后同步语言偏好失败 error=UnavailableLanguagePair');
  });

  test('no password or code reaches the debug log', async () => {
    answer('/user/auth/email/password/setup', { data: { access_token: 'token-3' } });
    const { result } = mountFlow('email');
    await fillForm(result, 'learner@example.com', 'very-secret-pass');
    act(() => result.current.switchMode('register'));
    act(() => result.current.setVerificationCode('918273'));
    await act(() => result.current.submit());
    // The entries are joined so that a leak is found in whichever line it appears.
    const log = readDebugLog().join('\n');
    expect(log).not.toContain('very-secret-pass');
    expect(log).not.toContain('918273');
  });
});

describe('device limit', () => {
  const deviceLimit: Answer = { status: 403, code: 40310, key: 'auth.device_limit' };
  const LOGIN = '/user/auth/password/login';

  // Answers are used in the order they are queued: the first submit meets the refusal, and later
  // holds what a second attempt will get. Submit can be awaited here because it ends once the
  // alert is open and does not wait for the user's choice.
  async function signInAtLimit(...later: Answer[]) {
    answer(LOGIN, deviceLimit, ...later);
    const flow = mountFlow('phone');
    await fillForm(flow.result, '13800138000');
    await act(() => flow.result.current.submit());
    return flow;
  }

  test('the refusal opens the replacement alert instead of a toast', async () => {
    const { result } = await signInAtLimit();
    expect(toastText()).toBeNull();
    expect(result.current.submitting).toBe(false);
    expect(alertsControl.shown()).toHaveLength(1);
    const alert = alertsControl.last()!;
    expect(alert.title).toBe('Replace an old device?');
    expect(alert.message).toBe(
      'Your device limit has been reached. Continuing will disable the least recently used device and sign in on this device.',
    );
    // Text and style are compared together, in order. The texts matter to the tests below as well,
    // since press picks a button by its text.
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Replace and sign in', undefined],
    ]);
  });

  test('cancel leaves everything as it was', async () => {
    const { result, onAuthenticated } = await signInAtLimit();
    act(() => alertsControl.last()!.press('Cancel'));
    await settle();
    // The one body is the refused sign-in, so cancelling has sent nothing further.
    expect(bodiesOf(LOGIN)).toHaveLength(1);
    expect(onAuthenticated).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ mode: 'login', password: 'password-8' });
  });

  test('confirm signs in again asking to replace a device, then hands over', async () => {
    const { onAuthenticated } = await signInAtLimit({ data: { access_token: 'token-new' } });
    // The second sign-in starts from the button, and the test holds no promise for it, so it
    // pauses for real time instead.
    await act(async () => {
      alertsControl.last()!.press('Replace and sign in');
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    const bodies = bodiesOf(LOGIN);
    // The first attempt never replaces a device; only the confirmed one sends true. Identity and
    // password are the same both times.
    expect(bodies.map((b) => b.replace_existing_device)).toEqual([false, true]);
    expect(bodies[1]).toMatchObject({ phone: '13800138000', password: 'password-8' });
    expect(onAuthenticated).toHaveBeenCalledTimes(1);
    expect(secureStoreControl.snapshot()[ACCESS_TOKEN_KEY]).toBe('token-new');
  });

  test('a second refusal shows the ordinary message and no second alert', async () => {
    // The service refuses even the attempt that asked for a replacement. The flow then falls back
    // to the toast, since asking again could go round in circles.
    const { result, onAuthenticated } = await signInAtLimit(deviceLimit);
    await act(async () => {
      alertsControl.last()!.press('Replace and sign in');
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(alertsControl.shown()).toHaveLength(1);
    expect(toastText()).toBe('The maximum number of devices has been reached');
    expect(onAuthenticated).not.toHaveBeenCalled();
    expect(result.current.submitting).toBe(false);
  });

  // The alert belongs to signing in: setupPassword has no replacement flag, so confirming would
  // have nothing to send.
  test('in registration the same key is an ordinary failure', async () => {
    answer('/user/auth/password/setup', deviceLimit);
    const { result } = mountFlow('phone');
    await fillForm(result, '13800138000');
    act(() => result.current.switchMode('register'));
    act(() => result.current.setVerificationCode('123456'));
    await act(() => result.current.submit());
    expect(alertsControl.shown()).toHaveLength(0);
    expect(toastText()).toBe('The maximum number of devices has been reached');
  });
});
