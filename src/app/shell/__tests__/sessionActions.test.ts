import { signOutLocallyWith, type SessionActionDeps } from '../sessionActions';

function recordingDeps(calls: string[]): SessionActionDeps {
  return {
    cancelLibraryDownloads: () => calls.push('cancelLibraryDownloads'),
    clearHomeRuntimeCache: () => calls.push('clearHomeRuntimeCache'),
    resetLibraryRuntime: () => calls.push('resetLibraryRuntime'),
    clearAppData: () => calls.push('clearAppData'),
    clearSavedSession: async () => {
      calls.push('clearSavedSession');
    },
    currentPreference: () => null,
    savePreference: async () => {},
    warmCommonData: async () => {},
  };
}

test('a local sign-out stops the download queue before anything of the user is cleared', () => {
  const calls: string[] = [];
  signOutLocallyWith(recordingDeps(calls));
  expect(calls).toEqual([
    'cancelLibraryDownloads',
    'clearHomeRuntimeCache',
    'resetLibraryRuntime',
    'clearAppData',
    'clearSavedSession',
  ]);
});
