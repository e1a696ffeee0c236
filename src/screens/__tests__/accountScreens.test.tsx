/*
 * Covers the profile and the account deletion screens from the press down to the requests sent,
 * the saved token and the files on disk. Each test gets a scripted service with a signed-in user;
 * toastText() and requestsTo() read the outcome from the screen and from the recorded requests.
 * profile() and deletion() render their screen with mocked callbacks. Answers and file failures
 * have to be set before the press that needs them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { clearDebugLog, readDebugLog } from '../../api/debugLog';
import { ACCESS_TOKEN_KEY } from '../../api/session';
import { setAppLocale } from '../../i18n';
import { loadLibraryCacheInspection, saveLibraryCacheInspection } from '../../library';
import { alertsControl } from '../../platform/alerts/node';
import { fileSystem } from '../../platform/fileSystem';
import { fileSystemControl } from '../../platform/fileSystem/node';
import { secureStore } from '../../platform/secureStore';
import { AccountDeletionScreen } from '../AccountDeletionScreen';
import { ProfileScreen } from '../ProfileScreen';
import {
  renderScreen,
  scriptedServiceForScreens,
  waitForService,
  type ScriptedService,
  completeCacheState,
} from '../testSupport/screenTestTree';

const serviceNow = scriptedServiceForScreens();
/**
 * Assigned anew before each test, so requestsTo() looks at the requests of the running test.
 */
let service: ScriptedService;

beforeAll(() => {
  // Keeps the output quiet and also records the calls, which the deletion test below searches for
  // the password.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

beforeEach(async () => {
  service = serviceNow();
  alertsControl.reset();
  // Empties the log, so the password check further down reads entries of its own test.
  clearDebugLog();
  await secureStore.setItem(ACCESS_TOKEN_KEY, 'token-1');
  service.answer('/user/me', {
    data: { id: 'u1', device_id: 'd1', phone: '13800138000', device_limit: 2 },
  });
});

/**
 * Joins the text nodes inside the toast and gives an empty string when there is no toast. A test
 * can therefore check "something was shown" by comparing with the empty string, without fixing the
 * wording.
 */
function toastText(): string {
  const toast = screen.queryByTestId('api-toast');
  if (!toast) return '';
  return within(toast)
    .queryAllByText(/./)
    .map((node) => String(node.props.children))
    .join(' ');
}

function requestsTo(path: string) {
  // Compares the path without its query, so /user/account?x=1 would count as /user/account.
  return service.server.requests.filter((request) => request.url.split('?')[0] === path);
}

function profile() {
  const props = {
    onBack: jest.fn(),
    onOpenDeleteAccount: jest.fn(),
    onOpenLanguagePreference: jest.fn(),
    onCacheCleared: jest.fn(),
    onLogout: jest.fn(),
  };
  // The view is the pending promise of the render; a test has to await it before it queries the
  // screen.
  return { props, view: renderScreen(<ProfileScreen {...props} />) };
}

describe('profile', () => {
  test('shows the masked phone and the device limit once the user is known', async () => {
    const { view } = profile();
    await view;
    await waitForService(80);
    // Of 13800138000 the first three and the last four digits stay and the four between become
    // stars: 138****8000.
    expect(screen.getByTestId('profile-identity')).toHaveTextContent('138****8000');
    expect(screen.getByText('2 devices')).toBeTruthy();
  });

  test('another theme swatch takes the ring and the check mark', async () => {
    const { view } = profile();
    await view;
    // Mint is the selected swatch at the start, so the presses below show the selection moving and
    // not just appearing.
    expect(screen.getByLabelText('Mint')).toHaveProp('accessibilityState', { selected: true });
    fireEvent.press(screen.getByLabelText('Lavender'));
    expect(screen.getByLabelText('Lavender')).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getByLabelText('Mint')).toHaveProp('accessibilityState', { selected: false });
  });

  // The columns are the case name, whether a deletion fails, the expected toast and how often
  // onCacheCleared is called. A failed deletion must not report the cache as cleared, hence 0.
  test.each([
    ['every folder went', false, 'Local learning cache cleared', 1],
    ['a folder stayed', true, 'Could not clear the local learning cache. Please try again.', 0],
  ])('clearing the cache when %s', async (_name, failDelete, toast, cleared) => {
    const store = `${fileSystem.documentDirectory}baxen-secure-library-cache/`;
    await fileSystem.makeDirectory(store);
    // Puts a real file into the cache folder, so that clearing has something to delete.
    await fileSystem.writeText(`${store}marker`, 'x');
    await saveLibraryCacheInspection('u1', 'd1', { ready: completeCacheState });
    // Set after the files were written and before the press, so that the failure falls on the
    // clearing.
    if (failDelete) fileSystemControl.failNextDelete();
    const { props, view } = profile();
    await view;
    await waitForService(80);
    fireEvent.press(screen.getByTestId('profile-clear-cache'));
    await act(async () => {
      // The first press asks for confirmation, after which the words can stand on the screen more
      // than once; the last match is the one that confirms.
      fireEvent.press(screen.getAllByText('Clear cache').at(-1)!);
    });
    await waitForService(80);
    expect(toastText()).toContain(toast);
    expect(props.onCacheCleared).toHaveBeenCalledTimes(cleared);
    // Whatever the folders did, no saved check still vouches for deleted files.
    expect((await loadLibraryCacheInspection('u1', 'd1'))?.states).toEqual({});
    // The button has to be usable again after both outcomes, so that a failed clearing can be
    // repeated.
    expect(screen.getByTestId('profile-clear-cache')).toBeEnabled();
  });

  test('a double press on sign-out sends one request', async () => {
    service.answer('/user/auth/logout', { data: true });
    const { props, view } = profile();
    await view;
    const button = screen.getByTestId('profile-sign-out');
    // Both presses happen inside one act, so the screen does not render again between them. A
    // button disabled through state would still take the second press; the guard has to work at
    // once.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitForService(80);
    expect(requestsTo('/user/auth/logout')).toHaveLength(1);
    expect(props.onLogout).toHaveBeenCalledTimes(1);
  });

  test('a failed sign-out request is shown and the sign-out still completes', async () => {
    service.answer('/user/auth/logout', { status: 500, code: 50000, key: 'common.request_failed' });
    const { props, view } = profile();
    await view;
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-sign-out'));
    });
    await waitForService(80);
    // The service answered with 500, yet the user still leaves: a sign-out must not depend on the
    // network.
    expect(props.onLogout).toHaveBeenCalledTimes(1);
    expect(toastText()).not.toBe('');
  });
});

describe('account deletion', () => {
  async function deletion() {
    const onDeleted = jest.fn();
    await renderScreen(<AccountDeletionScreen onBack={jest.fn()} onDeleted={onDeleted} />);
    // Looks the button up on each call, so an assertion sees its state after the latest render.
    const submit = () => screen.getByTestId('account-deletion-submit');
    const type = (text: string) =>
      fireEvent.changeText(screen.getByTestId('account-deletion-password'), text);
    return { onDeleted, submit, type };
  }

  test('the button is enabled from the eighth character on', async () => {
    const { submit, type } = await deletion();
    type('1234567');
    // Seven characters are one short of the minimum of eight; the next one enables the button.
    expect(submit()).toBeDisabled();
    type('12345678');
    expect(submit()).toBeEnabled();
  });

  test('cancelling the confirmation sends nothing', async () => {
    const { submit, type } = await deletion();
    type('baxen-sample-1');
    fireEvent.press(submit());
    // The alert is not part of the rendered tree, so its button is pressed through the alert
    // control. Nothing may be sent until the confirming button is pressed.
    await act(async () => alertsControl.last()!.press('Cancel'));
    await waitForService();
    expect(requestsTo('/user/account')).toHaveLength(0);
  });

  test('a confirmed deletion without data signs out and leaves the password in no log', async () => {
    // A confirmation without data is still a success, so null must not be taken for a failed
    // request.
    service.answer('/user/account', { data: null });
    await setAppLocale('zh-CN');
    const { onDeleted, submit, type } = await deletion();
    type('baxen-sample-1');
    fireEvent.press(submit());
    const alert = alertsControl.last()!;
    // The button is picked by place because its text follows the Chinese locale: index 0 is
    // cancel, index 1 confirms the deletion.
    await act(async () => alert.press(alert.buttons[1]!.text));
    await waitForService(80);
    expect(service.bodies('/user/account')).toEqual([
      { password: 'baxen-sample-1', confirmation: '注销账号' },
    ]);
    expect(onDeleted).toHaveBeenCalledTimes(1);
    expect(await secureStore.getItem(ACCESS_TOKEN_KEY)).toBeNull();
    // Gathers the debug log and the arguments of the console warnings into one text, so a single
    // check covers both places.
    const logged = [
      ...readDebugLog(),
      ...(console.warn as jest.Mock).mock.calls.flat().map((value) => JSON.stringify(value)),
    ].join('\n');
    expect(logged).not.toContain('baxen-sample-1');
  });

  test('a refusal shows the service message and keeps the password', async () => {
    service.answer('/user/account', {
      status: 400,
      code: 40000,
      key: 'auth.account_delete_confirmation_invalid',
    });
    const { onDeleted, submit, type } = await deletion();
    type('wrong-password');
    fireEvent.press(submit());
    await act(async () => alertsControl.last()!.press('Delete account'));
    await waitForService(80);
    expect(onDeleted).not.toHaveBeenCalled();
    expect(toastText()).not.toBe('');
    expect(toastText()).not.toContain('service wording');
    // The typed password survives a refusal, so the user can correct it instead of typing it
    // again.
    expect(screen.getByTestId('account-deletion-password').props.value).toBe('wrong-password');
    // The saved session is cleared after the service has confirmed; a refusal stops before that
    // step and the token stays.
    expect(await secureStore.getItem(ACCESS_TOKEN_KEY)).toBe('token-1');
  });
});
