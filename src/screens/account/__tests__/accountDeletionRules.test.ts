/*
 * Tests the deletion rules without React or a service. recording() builds dependencies that write
 * each call into one list, so a test can compare the exact order of the steps after a
 * confirmation, a refusal or a failed file deletion.
 */
import {
  canSubmitDeletion,
  deleteAccountWith,
  type AccountDeletionDeps,
} from '../accountDeletionRules';

// Eight spaces pass, because the password is neither trimmed nor checked for its content.
test.each([
  ['', false, false],
  ['1234567', false, false],
  ['12345678', false, true],
  ['12345678', true, false],
  // Two code units each: four of them reach eight.
  ['😀😀😀😀', false, true],
  ['        ', false, true],
])('password %p (busy %p) may be submitted: %p', (password, busy, allowed) => {
  expect(canSubmitDeletion(password, busy)).toBe(allowed);
});

function recording(answer: () => Promise<unknown>, failFiles = false) {
  const steps: string[] = [];
  const deps: AccountDeletionDeps = {
    cancelDownloads: () => steps.push('cancel'),
    deleteAccount: async (password) => {
      // Records the length and not the password; "secret-pass" has 11 characters, hence "delete
      // 11" below.
      steps.push(`delete ${password.length}`);
      return answer();
    },
    clearSavedSession: async () => {
      steps.push('session');
    },
    deleteLibraryFiles: async () => {
      // Written before the throw, so the list shows the attempt even when it fails.
      steps.push('files');
      if (failFiles) throw new Error('disk full');
    },
    warn: (message) => steps.push(`warn ${message}`),
  };
  return { steps, deps };
}

test.each([
  ['with data', () => Promise.resolve({ deleted: true })],
  ['without data', () => Promise.resolve(null)],
])('a confirmation %s cancels downloads first, then clears both', async (_name, answer) => {
  const { steps, deps } = recording(answer);
  await expect(deleteAccountWith('secret-pass', deps)).resolves.toBe(true);
  // The session comes before the files because both clearings are started in that order, without
  // waiting for one another.
  expect(steps).toEqual(['cancel', 'delete 11', 'session', 'files']);
});

test('a failed file deletion after the confirmation is logged and still completes', async () => {
  const { steps, deps } = recording(() => Promise.resolve(true), true);
  await expect(deleteAccountWith('secret-pass', deps)).resolves.toBe(true);
  expect(steps).toContain('warn [baxen-account] delete_library_files_failed_after_deletion');
});

test('a refusal clears nothing', async () => {
  const { steps, deps } = recording(() => Promise.reject(new Error('refused')));
  await expect(deleteAccountWith('secret-pass', deps)).rejects.toThrow('refused');
  // The cancelled downloads stay cancelled after a refusal; the session and the files are not
  // touched.
  expect(steps).toEqual(['cancel', 'delete 11']);
});
