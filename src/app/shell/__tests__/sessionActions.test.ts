import {
  clearSavedSession,
  hasSavedSession,
  readAccessToken,
  saveAccessToken,
} from '../../../api/session';
import { secureStoreControl } from '../../../platform/secureStore/node';
import { signOutLocallyWith, type SessionActionDeps } from '../sessionActions';

function recordingDeps(
  calls: string[],
  clear: () => Promise<void> = async () => {
    calls.push('clearSavedSession');
  },
): SessionActionDeps {
  return {
    cancelLibraryDownloads: () => calls.push('cancelLibraryDownloads'),
    clearHomeRuntimeCache: () => calls.push('clearHomeRuntimeCache'),
    resetLibraryRuntime: () => calls.push('resetLibraryRuntime'),
    clearAppData: () => calls.push('clearAppData'),
    clearSavedSession: clear,
    currentPreference: () => null,
    savePreference: async () => {},
    warmCommonData: async () => {},
  };
}

let warn: jest.SpyInstance;

beforeEach(() => {
  secureStoreControl.reset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => warn.mockRestore());

test('a local sign-out stops the download queue before anything of the user is cleared', () => {
  const calls: string[] = [];
  void signOutLocallyWith(recordingDeps(calls));
  expect(calls).toEqual([
    'cancelLibraryDownloads',
    'clearHomeRuntimeCache',
    'resetLibraryRuntime',
    'clearAppData',
    'clearSavedSession',
  ]);
});

test('a local sign-out clears memory at once and settles after the stored session is gone', async () => {
  await saveAccessToken('tok');
  const calls: string[] = [];
  let finishDelete: () => void = () => {};
  const settled = jest.fn();
  const done = signOutLocallyWith(
    recordingDeps(calls, () => new Promise<void>((resolve) => (finishDelete = resolve))),
  ).then(settled);
  // Everything in memory is gone before the store has answered.
  expect(calls).toHaveLength(4);
  await Promise.resolve();
  expect(settled).not.toHaveBeenCalled();
  finishDelete();
  await done;
  expect(settled).toHaveBeenCalled();
});

test.each<[string, number, boolean]>([
  ['one failed delete is tried again', 1, false],
  ['deletes that fail on the retry as well are logged', 4, true],
])('with the real store: %s', async (_case, failures, logged) => {
  await saveAccessToken('tok');
  for (let i = 0; i < failures; i += 1) secureStoreControl.failNextDelete('keystore locked');
  await expect(signOutLocallyWith(recordingDeps([], clearSavedSession))).resolves.toBeUndefined();
  const failureLines = warn.mock.calls.filter(
    ([line]) => line === '[baxen-session] clear_saved_session_failed',
  );
  expect(failureLines).toEqual(logged ? [[expect.any(String), { error: 'keystore locked' }]] : []);
  // Whether or not the store let go of it, the token is no session any more.
  await expect(readAccessToken()).resolves.toBeNull();
  await expect(hasSavedSession()).resolves.toBe(false);
});
