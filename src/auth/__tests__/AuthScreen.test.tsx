/*
 * Drives the sign-in screen through its rendered tree against a scripted local service, so
 * requests go to a server instead of mocked functions. The backdrop tests stop at the welcome
 * picture; the others open the sheet through openSheet and, for the code step, go on with
 * reachCodeStep. Checks look at visible text, accessibility state and the request bodies the
 * service received. One service is shared by all tests, so its answers, the secure store and the
 * app language are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setAppLocale, translateApiMessage } from '../../i18n';
import { secureStoreControl } from '../../platform/secureStore/node';
import { AuthScreen } from '../AuthScreen';
import {
  clientConfigAnswer,
  renderInProviders,
  startScriptedService,
  waitForService,
  type ScriptedService,
} from '../testSupport/authTestTree';

let service: ScriptedService;

beforeAll(async () => {
  jest.spyOn(console, 'info').mockImplementation(() => {});
  service = await startScriptedService();
});

// A server left open could keep the Jest process alive. The result is returned so that Jest waits
// if closing is asynchronous.
afterAll(() => service.server.close());

beforeEach(async () => {
  service.reset();
  secureStoreControl.reset();
  // The expected texts below are the English ones, so the language is set anew instead of being
  // inherited from an earlier test or the machine.
  await setAppLocale('en-US');
});

/**
 * The bare eleven-digit form without a country code, which is what the field holds and the service
 * receives.
 */
const PHONE = '13800138000';

async function openSheet(config = clientConfigAnswer([{ native: 'zh', target: 'en' }])) {
  // Scripted before rendering, so that a request made while the providers mount already finds its
  // answer.
  service.answer('/client/config', config);
  const onAuthenticated = jest.fn(async () => {});
  await renderInProviders(<AuthScreen onAuthenticated={onAuthenticated} />);
  fireEvent.press(screen.getByTestId('welcome-enter'));
  return onAuthenticated;
}

/**
 * A change event replaces the whole text of a field, so the result does not depend on what was
 * typed before.
 */
function fill(identity: string, password: string) {
  fireEvent.changeText(screen.getByTestId('auth-identity'), identity);
  fireEvent.changeText(screen.getByTestId('auth-password'), password);
}

/**
 * A function and not a stored node: the button is looked up at each use, so its label and disabled
 * state come from the latest render.
 */
const primary = () => screen.getByTestId('auth-primary');
const primaryLabel = () => primary().props.accessibilityLabel as string;
/**
 * A button without an accessibilityState counts as enabled.
 */
const primaryDisabled = () => primary().props.accessibilityState?.disabled === true;
const tick = () => fireEvent.press(screen.getByRole('checkbox'));

/**
 * Goes from the open sheet to the code step by way of a registration. It needs the valid number,
 * the password of at least eight characters and the consent, because the button stays disabled
 * without them. The answer asks for 60 seconds before a resend, which the countdown test reads
 * back as "Resend in 60s".
 */
async function reachCodeStep() {
  service.answer('/user/auth/register/sms/send', { data: { resend_after_seconds: 60 } });
  fireEvent.press(screen.getByTestId('auth-tab-register'));
  fill(PHONE, 'password-8');
  tick();
  // The press starts an asynchronous request, so it runs in an async act; the wait after it gives
  // the answer time to reach the screen.
  await act(async () => {
    fireEvent.press(primary());
  });
  await waitForService();
}

describe('welcome backdrop', () => {
  // Both rows offer the same language pair. Only the detected country and the suggested method
  // differ, so the change of wording comes from those.
  test.each([
    [
      'the service detected no country: phone',
      clientConfigAnswer([{ native: 'zh', target: 'en' }]),
      'Continue with +86 phone number',
      'Phone sign-in is recommended for your current region',
    ],
    [
      'the service detected a country and suggests e-mail',
      clientConfigAnswer([{ native: 'zh', target: 'en' }], { country: 'DE', suggested: 'email' }),
      'Continue with email',
      'Email sign-in is recommended for your current region',
    ],
  ])('%s', async (_case, config, button, suggestion) => {
    service.answer('/client/config', config);
    await renderInProviders(<AuthScreen onAuthenticated={async () => {}} />);
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    expect(screen.getByText(suggestion)).toBeTruthy();
    expect(screen.getByText('Baxen')).toBeTruthy();
    expect(screen.getByText('Learn as you watch')).toBeTruthy();
    expect(screen.queryByTestId('auth-sheet')).toBeNull();
  });
});

describe('sign-in sheet', () => {
  test('opens on sign-in; the button waits for a valid number, 8 characters and consent', async () => {
    await openSheet();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Sign in' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByPlaceholderText('Phone number')).toBeTruthy();
    expect(primaryLabel()).toBe('Sign in');
    // Seven characters, with a valid number and the consent given: the length alone holds the
    // button back, and the eighth character below enables it.
    fill(PHONE, 'passwor');
    tick();
    expect(primaryDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('auth-password'), 'password');
    expect(primaryDisabled()).toBe(false);
  });

  test('a number pasted with its country code and spaces is not cut before it is normalised', async () => {
    await openSheet();
    const field = screen.getByTestId('auth-identity');
    // A cap on the raw text would keep "+86 139 001" of the paste.
    expect(field.props.maxLength).toBeUndefined();
    // Normalising drops the country code and the spaces, so these 17 characters become the 11
    // digits 13900139001.
    fireEvent.changeText(field, '+86 139 0013 9001');
    expect(screen.getByTestId('auth-identity').props.value).toBe('13900139001');
  });

  test('an invalid number is outlined and explained under the field on blur', async () => {
    await openSheet();
    const message = 'Enter a valid mainland China mobile number.';
    // The line keeps its place in the layout, hidden from screen readers until needed.
    expect(screen.getByText(message, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
    // This has the right length of eleven digits but starts with 12, so it is the prefix that
    // makes it invalid.
    fireEvent.changeText(screen.getByTestId('auth-identity'), '12800138000');
    fireEvent(screen.getByTestId('auth-identity'), 'blur');
    // Default queries skip hidden elements, so the message was not found before the blur; now it
    // is visible in two places.
    expect(screen.getAllByText(message)).toHaveLength(2);
    expect(screen.getByTestId('auth-identity').props.style).toEqual(
      expect.arrayContaining([{ borderColor: '#C33C3C' }]),
    );
    fireEvent.changeText(screen.getByTestId('auth-identity'), '1380013800');
    // Editing removes one of the two, although 1380013800 has only ten digits and is still
    // invalid.
    expect(screen.getAllByText(message)).toHaveLength(1);
  });

  test('the password button shows and hides the password', async () => {
    await openSheet();
    const field = () => screen.getByTestId('auth-password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });

  test('forgot mode has a new-password field, no tabs and a way back', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('auth-forgot'));
    expect(screen.getByText('Reset password')).toBeTruthy();
    // A query by role throws when several elements match, so null here means that not a single tab
    // is left.
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByPlaceholderText('Set a new password (at least 8 characters)')).toBeTruthy();
    expect(primaryLabel()).toBe('Get verification code');
    fireEvent.press(screen.getByTestId('auth-return-login'));
    expect(screen.getByText('Welcome back')).toBeTruthy();
  });
});

describe('code step', () => {
  test('a sent code opens six cells with the cursor after the digits typed', async () => {
    await openSheet();
    await reachCodeStep();
    // Comparing the whole list shows two things: exactly one request went out, and it carried the
    // phone number without the password.
    expect(service.bodies('/user/auth/register/sms/send')).toEqual([{ phone: PHONE }]);
    expect(screen.getByText('Enter verification code')).toBeTruthy();
    expect(screen.getByText(`A verification code was sent to ${PHONE}`)).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();

    // Only digits count: "1a2 3" becomes 1, 2 and 3, so three cells are filled and the cursor
    // stands in the fourth.
    fireEvent.changeText(screen.getByTestId('auth-code-input'), '1a2 3');
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getAllByTestId('auth-code-cursor')).toHaveLength(1);
    // The cursor needs both focus and a free cell. The blur takes it away here; below, six digits
    // take it away although the field has focus again.
    fireEvent(screen.getByTestId('auth-code-input'), 'blur');
    expect(screen.queryByTestId('auth-code-cursor')).toBeNull();
    fireEvent(screen.getByTestId('auth-code-input'), 'focus');
    fireEvent.changeText(screen.getByTestId('auth-code-input'), '123456');
    expect(screen.queryByTestId('auth-code-cursor')).toBeNull();
    expect(primaryLabel()).toBe('Sign up');
    expect(primaryDisabled()).toBe(false);
  });

  test('during the countdown the resend link and, after editing, the send button wait', async () => {
    await openSheet();
    await reachCodeStep();
    const resend = screen.getByTestId('auth-resend');
    expect(resend.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
    // Going back to edit the number does not end the countdown. The main button takes over the
    // waiting, so a new code can't be requested early by leaving the step.
    fireEvent.press(screen.getByTestId('auth-edit-identity'));
    expect(screen.getByTestId('auth-identity').props.value).toBe(PHONE);
    expect(primaryLabel()).toBe('Resend in 60s');
    expect(primaryDisabled()).toBe(true);
  });

  test('closing in the code step and opening again shows sign-in with the code cleared', async () => {
    await openSheet();
    await reachCodeStep();
    fireEvent.changeText(screen.getByTestId('auth-code-input'), '123');
    fireEvent.press(screen.getByRole('button', { name: 'Close sign-in panel' }));
    expect(screen.queryByTestId('auth-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('welcome-enter'));
    expect(screen.getByText('Welcome back')).toBeTruthy();
    // Closing drops the code step but keeps what was typed in the two fields.
    expect(screen.getByTestId('auth-identity').props.value).toBe(PHONE);
    expect(screen.getByTestId('auth-password').props.value).toBe('password-8');
    // The code step was reached from the register tab, so that tab is opened too; otherwise the
    // step could merely be out of sight behind sign-in.
    fireEvent.press(screen.getByTestId('auth-tab-register'));
    expect(screen.queryByTestId('auth-code-step')).toBeNull();
  });

  test('a registration returns to the sign-in tab with the identity and an empty password', async () => {
    await openSheet();
    await reachCodeStep();
    // This answers the second request of a registration, sent once the code is filled in. It
    // carries an access token, yet the sheet still asks the user to sign in with the password.
    service.answer('/user/auth/password/setup', { data: { access_token: 'token-r' } });
    fireEvent.changeText(screen.getByTestId('auth-code-input'), '123456');
    await act(async () => {
      fireEvent.press(primary());
    });
    await waitForService();
    expect(screen.queryByTestId('auth-code-step')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Sign in' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('auth-identity').props.value).toBe(PHONE);
    expect(screen.getByTestId('auth-password').props.value).toBe('');
    expect(
      screen.getByText('Registration complete. Please sign in with your password.'),
    ).toBeTruthy();
  });

  test('a refused code request leaves the code step closed and shows the translated text', async () => {
    await openSheet();
    // The screen has to look its text up by this key, which is why the expected line below is
    // built by translating the same key.
    service.answer('/user/auth/register/sms/send', {
      status: 409,
      code: 40901,
      key: 'auth.account_already_registered',
    });
    // These steps repeat reachCodeStep by hand, because that helper would script a success for the
    // same path and overwrite the refusal.
    fireEvent.press(screen.getByTestId('auth-tab-register'));
    fill(PHONE, 'password-8');
    tick();
    await act(async () => {
      fireEvent.press(primary());
    });
    await waitForService();
    expect(screen.queryByTestId('auth-code-step')).toBeNull();
    expect(screen.queryByText('service wording that must never be shown')).toBeNull();
    expect(screen.getByText(translateApiMessage('auth.account_already_registered'))).toBeTruthy();
  });
});
