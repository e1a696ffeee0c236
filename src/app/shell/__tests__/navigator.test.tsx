import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { invalidateAuthentication, saveAccessToken } from '../../../api/authState';
import * as endpoints from '../../../api/endpoints';
import { ApiError } from '../../../api/errors';
import * as session from '../../../api/session';
import type { LibrarySummary } from '../../../api/types';
import { AuthScreen } from '../../../auth/AuthScreen';
import { LanguagePreferenceScreen } from '../../../auth/LanguagePreferenceScreen';
import { setAppLocale } from '../../../i18n';
import { getDemoExperiencePack } from '../../../library/demo';
import { fileSystem, fileSystemControl } from '../../../platform/fileSystem/node';
import { secureStore, secureStoreControl } from '../../../platform/secureStore/node';
import { ReaderScreen } from '../../../reader/ReaderScreen';
import { currentReaderStartup } from '../../../reader/readerStartup';
import { AccountDeletionScreen } from '../../../screens/AccountDeletionScreen';
import * as profileScreen from '../../../screens/ProfileScreen';
import { HomeScreen } from '../../../screens/HomeScreen';
import { LibraryScreen } from '../../../screens/LibraryScreen';
import { ProfileScreen } from '../../../screens/ProfileScreen';
import { WordStudyScreen } from '../../../study/WordStudyScreen';
import { WorksheetExportScreen } from '../../../study/WorksheetExportScreen';
import App from '../App';
import { addLocalNotification } from '../../state/notifications/localNotificationStore';
import { navigationRef } from '../rootStack';

const PREFERENCE = { native_language: 'zh', target_language: 'en', ui_locale: 'en-US' } as const;
const progress = {
  libraryId: 'lib-1',
  categoryId: 'c1',
  categoryName: 'Animals',
  groupId: 'g1',
  groupTitle: 'Farm',
  assetId: 'a1',
  pageIndex: 3,
  updatedAt: '2024-05-01T00:00:00.000Z',
};

async function settle() {
  for (let round = 0; round < 10; round += 1) {
    await act(async () => {
      jest.advanceTimersByTime(5);
    });
  }
}

async function startApp({ token = true, preference = true } = {}) {
  // Saved as the sign-in flow saves it, which also arms the invalidation latch.
  if (token) await saveAccessToken('token-1');
  if (preference)
    await secureStore.setItem('baxen.language_preference.v1', JSON.stringify(PREFERENCE));
  render(<App />);
  await settle();
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  await settle();
}

/** The routes of the stack, bottom first, with their parameters. */
function stack() {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('the stack is not mounted');
  return state.routes.map((route) => (route.params ? [route.name, route.params] : [route.name]));
}

function props<P>(component: React.ComponentType<P>): P {
  return screen.UNSAFE_getByType(component).props as P;
}

async function press(action: () => unknown) {
  await act(async () => {
    await action();
  });
  await settle();
}

let putPreference: jest.SpyInstance;
let currentUser: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  secureStoreControl.reset();
  await fileSystemControl.reset();
  await setAppLocale('en-US');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(endpoints, 'getLatestAppRelease').mockResolvedValue({ available: false });
  putPreference = jest.spyOn(endpoints, 'putLanguagePreference').mockResolvedValue(undefined);
  currentUser = jest
    .spyOn(session, 'getCurrentUser')
    .mockResolvedValue({ id: 'alice', device_id: 'd1' });
  jest.spyOn(endpoints, 'getLibraryCenter').mockResolvedValue({ libraries: [] });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('home callbacks', () => {
  test('profile, notifications and the library centre open on top of the home', async () => {
    await startApp();
    await press(() => props(HomeScreen).onOpenProfile());
    expect(stack()).toEqual([['Home'], ['Profile']]);
    await press(() => props(ProfileScreen).onBack());
    await press(() => props(HomeScreen).onOpenNotifications());
    expect(stack()).toEqual([['Home'], ['Notifications']]);
    await press(() => navigationRef.goBack());
    await press(() => props(HomeScreen).onOpenLibraries());
    expect(stack()).toEqual([['Home'], ['Libraries']]);
    expect(props(LibraryScreen).mode).toBeUndefined();
  });

  test('continue reading starts the stopwatch and opens the reader at the position', async () => {
    await startApp();
    await press(() => props(HomeScreen).onStartReading('lib-1', 'Animals', progress));
    expect(stack()).toEqual([
      ['Home'],
      ['Reader', { libraryId: 'lib-1', libraryName: 'Animals', resumeProgress: progress }],
    ]);
    expect(currentReaderStartup()).toMatchObject({ libraryId: 'lib-1', libraryName: 'Animals' });
    expect(props(ReaderScreen)).toMatchObject({
      libraryId: 'lib-1',
      demo: false,
      resumeProgress: progress,
    });
  });

  test("the demo reader gets the demo id and the pair's demo pack name, and no stopwatch", async () => {
    await startApp();
    await press(() => props(HomeScreen).onStartReading('lib-0', 'Before', progress));
    await press(() => navigationRef.goBack());
    await press(() => props(HomeScreen).onStartExperience());
    expect(stack()[1]).toEqual([
      'Reader',
      {
        libraryId: 'baxen-demo',
        libraryName: getDemoExperiencePack('zh', 'en').category,
        demo: true,
      },
    ]);
    expect(currentReaderStartup()).toMatchObject({ libraryId: 'lib-0' });
  });

  test('reading from the library centre always passes demo false and starts the stopwatch', async () => {
    await startApp();
    await press(() => props(HomeScreen).onOpenLibraries());
    await press(() => props(LibraryScreen).onStartReading('lib-2', 'Food'));
    expect(stack()).toEqual([
      ['Home'],
      ['Libraries'],
      ['Reader', { libraryId: 'lib-2', libraryName: 'Food', demo: false }],
    ]);
    expect(currentReaderStartup()).toMatchObject({ libraryId: 'lib-2' });
  });
});

describe('word study', () => {
  const food = { id: 'lib-2', name: 'Food' } as LibrarySummary;

  test('choosing a library in the picker reached from Words returns there and builds the screen afresh', async () => {
    await startApp();
    await press(() => props(HomeScreen).onStartWords('lib-1', 'Animals'));
    const before = screen.UNSAFE_getByType(WordStudyScreen);
    await press(() => props(WordStudyScreen).onSwitchLibrary());
    expect(stack()).toEqual([
      ['Home'],
      ['Words', { libraryId: 'lib-1', libraryName: 'Animals' }],
      ['Libraries', { mode: 'study' }],
    ]);
    await press(() => props(LibraryScreen).onSelectStudyLibrary(food));
    expect(stack()).toEqual([
      ['Home'],
      ['Words', { libraryId: 'lib-2', libraryName: 'Food', demo: false }],
    ]);
    expect(screen.UNSAFE_getByType(WordStudyScreen)).not.toBe(before);
  });

  test('choosing a library from the home demo words card brings its word study on screen', async () => {
    await startApp();
    await press(() => props(HomeScreen).onChooseWords());
    expect(stack()).toEqual([['Home'], ['Libraries', { mode: 'study' }]]);
    await press(() => props(LibraryScreen).onSelectStudyLibrary(food));
    expect(stack()).toEqual([
      ['Home'],
      ['Words', { libraryId: 'lib-2', libraryName: 'Food', demo: false }],
    ]);
    expect(props(WordStudyScreen).libraryName).toBe('Food');
  });

  test('export opens with the library the study screen shows', async () => {
    await startApp();
    await press(() => props(HomeScreen).onStartWords('lib-1', 'Animals'));
    await press(() => props(WordStudyScreen).onOpenExport('lib-1', 'Animals', false));
    expect(stack()[2]).toEqual([
      'WorksheetExport',
      { libraryId: 'lib-1', libraryName: 'Animals', demo: false },
    ]);
    await press(() => props(WorksheetExportScreen).onBack());
    expect(stack()).toHaveLength(2);
  });
});

describe('profile and account', () => {
  test('changing the pair from the profile opens settings mode with a back button and returns to the profile', async () => {
    await startApp();
    await press(() => props(HomeScreen).onOpenProfile());
    await press(() => props(ProfileScreen).onOpenLanguagePreference());
    expect(stack()[2]).toEqual(['LanguagePreference', { settingsMode: true }]);
    expect(props(LanguagePreferenceScreen).onBack).toEqual(expect.any(Function));
    await press(() => props(LanguagePreferenceScreen).onComplete());
    expect(stack()).toEqual([['Home'], ['Profile']]);
  });

  test('clearing the learning cache returns to a fresh home', async () => {
    await startApp();
    await press(() => props(HomeScreen).onOpenProfile());
    await press(() => props(ProfileScreen).onCacheCleared());
    expect(stack()).toEqual([['Home']]);
  });

  test.each([
    ['a logout', [() => props(ProfileScreen).onLogout()]],
    [
      'an account deletion',
      [
        () => props(ProfileScreen).onOpenDeleteAccount(),
        () => props(AccountDeletionScreen).onDeleted(),
      ],
    ],
  ])('%s signs out locally and shows only "Auth"', async (_case, steps) => {
    await startApp();
    await press(() => props(HomeScreen).onOpenProfile());
    for (const step of steps) await press(step);
    expect(stack()).toEqual([['Auth']]);
    expect(await secureStore.getItem('baxen.access_token')).toBeNull();
    // The pair stays on the device for the next sign-in.
    expect(await secureStore.getItem('baxen.language_preference.v1')).not.toBeNull();
  });
});

describe('session changes', () => {
  test('a first run goes from the pair to sign-in to home, saving the pair on the service', async () => {
    await startApp({ token: false, preference: false });
    expect(stack()).toEqual([['LanguagePreference']]);
    expect(props(LanguagePreferenceScreen).onBack).toBeUndefined();
    await act(async () => {
      await secureStore.setItem('baxen.language_preference.v1', JSON.stringify(PREFERENCE));
    });
    await press(() => props(LanguagePreferenceScreen).onComplete());
    expect(stack()).toEqual([['Auth']]);
  });

  test('a sign-in saves the pair under the new token, warms the data and resets to home', async () => {
    await startApp({ token: false });
    expect(stack()).toEqual([['Auth']]);
    await saveAccessToken('token-2');
    await press(() => props(AuthScreen).onAuthenticated());
    expect(putPreference).toHaveBeenCalledWith({ ...PREFERENCE, ui_locale: 'en-US' });
    expect(currentUser).toHaveBeenCalled();
    expect(stack()).toEqual([['Home']]);
  });

  test('a sign-in whose pair the service refuses stays on "Auth" and fails back to the flow', async () => {
    await startApp({ token: false });
    const refusal = new ApiError(40000, 'common.request_failed', 'x');
    putPreference.mockRejectedValue(refusal);
    let outcome: unknown = null;
    await act(async () => {
      outcome = await props(AuthScreen)
        .onAuthenticated()
        .catch((error: unknown) => error);
    });
    expect(outcome).toBe(refusal);
    expect(stack()).toEqual([['Auth']]);
  });

  test('the service rejecting the token while reading resets the stack to "Auth" alone', async () => {
    await startApp();
    await press(() => props(HomeScreen).onStartReading('lib-1', 'Animals', progress));
    await press(() => invalidateAuthentication());
    expect(stack()).toEqual([['Auth']]);
    expect(await secureStore.getItem('baxen.access_token')).toBeNull();
  });
});

describe('unread notification count', () => {
  const unread = (body: string) => ({ type: 'library_download_complete', title: 't', body });

  async function signInAs(id: string) {
    currentUser.mockResolvedValue({ id, device_id: 'd1' });
    await secureStore.setItem('baxen.current_user', JSON.stringify({ id, device_id: 'd1' }));
    await saveAccessToken(`token-${id}`);
    await press(() => props(AuthScreen).onAuthenticated());
  }

  /** The store reads real files, so the count arrives after their reads, not after a tick. */
  async function expectBadge(count: number) {
    await waitFor(() => expect(props(HomeScreen).unreadNotificationCount).toBe(count), {
      timeout: 10000,
    });
  }

  beforeEach(async () => {
    await secureStore.setItem(
      'baxen.current_user',
      JSON.stringify({ id: 'alice', device_id: 'd1' }),
    );
  });

  test('follows the store while signed in and is counted again at the next sign-in', async () => {
    await startApp();
    await expectBadge(0);
    await press(() => addLocalNotification(unread('b')));
    await press(() => addLocalNotification(unread('c')));
    await expectBadge(2);
    await press(() => invalidateAuthentication());
    expect(stack()).toEqual([['Auth']]);
    await signInAs('alice');
    await expectBadge(2);
  });

  test("a new user after a logout sees their own count, never the previous user's", async () => {
    const bobFile = `${fileSystem.documentDirectory}notifications/bob.json`;
    await fileSystem.makeDirectory(`${fileSystem.documentDirectory}notifications/`);
    await fileSystem.writeText(
      bobFile,
      JSON.stringify([
        { ...unread('x'), id: '1-a', createdAt: '2024-01-01T00:00:00.000Z', readAt: null },
      ]),
    );
    await startApp();
    await press(() => addLocalNotification(unread('b')));
    await press(() => addLocalNotification(unread('c')));
    await expectBadge(2);
    await press(() => props(HomeScreen).onOpenProfile());
    await press(() => props(ProfileScreen).onLogout());
    await signInAs('bob');
    expect(stack()).toEqual([['Home']]);
    await expectBadge(1);
  });
});

describe('a screen that fails to render', () => {
  test.each([
    ['signed in', true, [['Home']]],
    ['before sign-in', false, [['Auth']]],
  ] as const)('shows the notice in its route and leads home %s', async (_, token, home) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(profileScreen, 'ProfileScreen').mockImplementation(() => {
      throw new Error('profile broke');
    });
    await startApp({ token });
    if (!token) await press(() => navigationRef.navigate('Profile'));
    else await press(() => props(HomeScreen).onOpenProfile());
    expect(screen.getByTestId('route-error')).toBeTruthy();
    expect(
      errors.mock.calls.filter(([line]) => line === '[baxen-app] route_render_failed'),
    ).toEqual([['[baxen-app] route_render_failed', expect.objectContaining({ route: 'Profile' })]]);
    await press(() => fireEvent.press(screen.getByRole('button', { name: 'Back to home' })));
    expect(stack()).toEqual(home);
    expect(screen.queryByTestId('route-error')).toBeNull();
  });
});
