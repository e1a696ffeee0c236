import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import * as endpoints from '../../../api/endpoints';
import * as session from '../../../api/session';
import type { AppRelease } from '../../../api/types';
import { AuthScreen } from '../../../auth/AuthScreen';
import { setAppLocale } from '../../../i18n';
import { linkingControl } from '../../../platform/linking/node';
import { secureStoreControl, secureStore } from '../../../platform/secureStore/node';
import { splashControl } from '../../../platform/splash/node';
import App from '../App';
import { navigationRef } from '../rootStack';
import { AppUpdatePrompt } from '../AppUpdatePrompt';

const PREFERENCE = JSON.stringify({
  native_language: 'zh',
  target_language: 'en',
  ui_locale: 'zh-CN',
});

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

async function store({ token, preference }: { token?: boolean; preference?: boolean }) {
  if (token) await secureStore.setItem('baxen.access_token', 'token-1');
  if (preference) await secureStore.setItem('baxen.language_preference.v1', PREFERENCE);
}

function releaseAnswer(release: AppRelease | Promise<AppRelease>) {
  return jest
    .spyOn(endpoints, 'getLatestAppRelease')
    .mockImplementation(() => Promise.resolve(release));
}

/** Lets every answer that is already there arrive, without moving the clock. */
async function settle() {
  for (let round = 0; round < 10; round += 1) {
    await act(async () => {});
  }
}

/** Moves the clock in small steps, letting promises and renders settle between them. */
async function advance(ms: number) {
  let left = ms;
  do {
    const step = Math.min(left, 20);
    await act(async () => {
      jest.advanceTimersByTime(step);
    });
    left -= step;
  } while (left > 0);
}

/** The route on screen, or null while the stack is not mounted. */
function route(): string | null {
  return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name ?? null) : null;
}

const overlay = () => screen.queryByTestId('launch-screen');

beforeEach(async () => {
  jest.useFakeTimers();
  secureStoreControl.reset();
  linkingControl.reset();
  await setAppLocale('en-US');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('start-up', () => {
  test('the overlay shows the brand at once, then leaves 1500 ms after the gate has settled', async () => {
    releaseAnswer({ available: false });
    await store({ token: true, preference: true });
    render(<App />);
    expect(screen.getByTestId('app-root')).toBeTruthy();
    expect(screen.getByText('Baxen')).toBeTruthy();
    expect(screen.getByText('Learn as you watch')).toBeTruthy();

    await settle();
    // Ready: the first screen mounts under the overlay and starts its work.
    expect(route()).toBe('Home');
    expect(overlay()).not.toBeNull();

    await advance(1499);
    expect(overlay()).not.toBeNull();
    expect(getAnimatedStyle(overlay() as ReactTestInstance).opacity).toBe(1);
    // The hold ends at 1500 ms; the 320 ms fade follows.
    await advance(1 + 340);
    expect(overlay()).toBeNull();
  });

  test.each([
    ['no preference, with a token', { token: true }, 'LanguagePreference'],
    ['no preference and no token', {}, 'LanguagePreference'],
    ['a preference and a token', { token: true, preference: true }, 'Home'],
    ['a preference and no token', { preference: true }, 'Auth'],
  ])('with %s the first route is %s', async (_case, stored, expected) => {
    releaseAnswer({ available: false });
    await store(stored);
    render(<App />);
    await settle();
    await advance(2000);
    expect(route()).toBe(expected);
    expect(overlay()).toBeNull();
  });

  test('the overlay holds the native splash until its first layout and hides it then', async () => {
    releaseAnswer({ available: false });
    render(<App />);
    expect(splashControl.calls()).toContain('preventAutoHide');
    expect(splashControl.calls()).not.toContain('hide');
    const launch = overlay();
    if (!launch) throw new Error('no overlay');
    fireEvent(launch, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
    expect(splashControl.calls()).toContain('hide');
    await settle();
  });

  test('a release check that does not answer keeps everything closed', async () => {
    releaseAnswer(new Promise<AppRelease>(() => {}));
    await store({ preference: true });
    render(<App />);
    await settle();
    await advance(10_000);
    expect(overlay()).not.toBeNull();
    expect(route()).toBeNull();
  });

  test('a failed release check starts the app as without a release', async () => {
    jest.spyOn(endpoints, 'getLatestAppRelease').mockRejectedValue(new Error('timed out'));
    await store({ preference: true });
    render(<App />);
    await settle();
    await advance(1500 + 320);
    expect(route()).toBe('Auth');
    expect(screen.UNSAFE_queryAllByType(AppUpdatePrompt)).toHaveLength(0);
  });

  test('a configuration that takes longer than the hold keeps the overlay until it is ready', async () => {
    releaseAnswer({ available: false });
    const config = deferred<unknown>();
    jest.spyOn(endpoints, 'getClientConfig').mockReturnValue(config.promise as Promise<never>);
    await store({ preference: true });
    render(<App />);
    await settle();
    await advance(4000);
    expect(overlay()).not.toBeNull();
    expect(route()).toBeNull();

    await act(async () => config.resolve(null));
    await advance(320);
    expect(overlay()).toBeNull();
    expect(route()).toBe('Auth');
  });

  test('a secure store that fails while the token is read counts as no session', async () => {
    releaseAnswer({ available: false });
    await store({ preference: true });
    secureStoreControl.failNextGet(new Error('keystore unavailable'));
    render(<App />);
    await settle();
    await advance(1500 + 320);
    expect(overlay()).toBeNull();
    expect(route()).toBe('Auth');
  });
});

describe('update prompts', () => {
  const forced: AppRelease = {
    available: true,
    version: '99.0.0',
    force_update: true,
    download_url: 'https://dl.example.test/baxen.apk',
    release_notes: '',
  };

  test('a forced release never mounts the stack; its prompt shows after the hold and cannot be put aside', async () => {
    releaseAnswer(forced);
    await store({ token: true, preference: true });
    render(<App />);
    await settle();
    await advance(1499);
    expect(screen.queryByText('Update required')).toBeNull();
    await advance(1);
    expect(screen.getByText('Update required')).toBeTruthy();
    expect(screen.getByText('Latest version 99.0.0')).toBeTruthy();
    expect(screen.getByText('Improvements are available. Update when convenient.')).toBeTruthy();
    expect(screen.queryByText('Not now')).toBeNull();

    screen.UNSAFE_getByType(AppUpdatePrompt).findByType(Modal).props.onRequestClose();
    fireEvent.press(screen.getByText('Download latest version'));
    await advance(10_000);
    expect(linkingControl.openedUrls()).toEqual(['https://dl.example.test/baxen.apk']);
    expect(screen.getByText('Update required')).toBeTruthy();
    expect(overlay()).not.toBeNull();
    expect(route()).toBeNull();
  });

  test.each([
    ['without a download address', undefined],
    ['with an address that is no web address', 'javascript:alert(1)'],
    ['with an http address', 'http://dl.example.test/baxen.apk'],
  ])(
    'a forced release %s still shows its prompt, without the download button',
    async (_case, url) => {
      releaseAnswer({ ...forced, download_url: url });
      render(<App />);
      await settle();
      await advance(1500);
      expect(screen.getByText('Update required')).toBeTruthy();
      expect(screen.queryByText('Download latest version')).toBeNull();
    },
  );

  test('an optional release while signed in shows once the overlay is gone; "Not now" hides it for the run', async () => {
    releaseAnswer({ ...forced, force_update: false, release_notes: 'Faster pages' });
    await store({ token: true, preference: true });
    render(<App />);
    await settle();
    await advance(1500);
    expect(screen.queryByText('New version available')).toBeNull();
    await advance(320);
    expect(screen.getByText('New version available')).toBeTruthy();
    expect(screen.getByText('Faster pages')).toBeTruthy();
    expect(route()).toBe('Home');
    fireEvent.press(screen.getByText('Not now'));
    expect(screen.queryByText('New version available')).toBeNull();
  });

  test('an optional release while signed out waits for the sign-in', async () => {
    releaseAnswer({ ...forced, force_update: false });
    jest.spyOn(endpoints, 'putLanguagePreference').mockResolvedValue(undefined);
    jest.spyOn(session, 'getCurrentUser').mockResolvedValue({ id: 'u1', device_id: 'd1' });
    jest.spyOn(endpoints, 'getLibraryCenter').mockResolvedValue({ libraries: [] });
    await store({ preference: true });
    render(<App />);
    await settle();
    await advance(1500 + 320);
    expect(route()).toBe('Auth');
    expect(screen.queryByText('New version available')).toBeNull();

    await secureStore.setItem('baxen.access_token', 'token-2');
    await act(() => screen.UNSAFE_getByType(AuthScreen).props.onAuthenticated());
    expect(route()).toBe('Home');
    expect(screen.getByText('New version available')).toBeTruthy();
  });

  test.each([
    [
      'the same version',
      { available: true, version: '1.0.0', download_url: 'https://dl.example.test/a.apk' },
    ],
    ['no version', { available: true, download_url: 'https://dl.example.test/a.apk' }],
    ['a release that is not available', { available: false, version: '2.0.0' }],
  ])('%s shows no prompt', async (_case, release) => {
    releaseAnswer(release);
    await store({ token: true, preference: true });
    render(<App />);
    await settle();
    await advance(1500 + 320);
    expect(route()).toBe('Home');
    expect(screen.UNSAFE_queryAllByType(AppUpdatePrompt)).toHaveLength(0);
  });

  test('an optional release with an http address offers nothing to open', async () => {
    releaseAnswer({ ...forced, force_update: false, download_url: 'http://dl.example.test/a.apk' });
    await store({ token: true, preference: true });
    render(<App />);
    await settle();
    await advance(1500 + 320);
    expect(route()).toBe('Home');
    expect(screen.queryByTestId('update-prompt')).toBeNull();
    expect(screen.queryByText('Download latest version')).toBeNull();
    expect(linkingControl.openedUrls()).toEqual([]);
  });
});
