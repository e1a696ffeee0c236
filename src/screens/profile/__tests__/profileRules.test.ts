/*
 * Checks the profile's rules without rendering anything: the masking of phone and e-mail, the
 * choice of identity, version and language text, and the order of steps when the learning cache is
 * cleared. The text rules run mostly from tables of input and expected output. The clearing rule
 * runs with dependencies that record their names, so a whole run can be compared as one list.
 */
import {
  clearLearningCacheWith,
  identityText,
  languagePairText,
  maskedEmail,
  maskedPhone,
  versionText,
  type CacheClearingDeps,
} from '../profileRules';

const FALLBACK = 'Baxen user';

describe('masking', () => {
  // Masking starts at seven characters: six come back as they are, while seven give the first
  // three, four stars and the last four.
  test.each([
    [undefined, FALLBACK],
    ['', FALLBACK],
    ['138001', '138001'],
    ['1380013', '138****0013'],
    ['13800138000', '138****8000'],
  ])('phone %p shows %p', (phone, shown) => {
    expect(maskedPhone(phone, FALLBACK)).toBe(shown);
  });

  // Up to two characters stay before the stars, so 'a' is kept whole and an empty name leaves the
  // stars alone. Text with no @, or with nothing after it, comes back as it stands. 'ab@one@two'
  // splits into three parts, and the third is dropped.
  test.each([
    [null, FALLBACK],
    ['', FALLBACK],
    ['learner@example.com', 'le***@example.com'],
    ['a@example.com', 'a***@example.com'],
    ['@example.com', '***@example.com'],
    ['no-at-sign', 'no-at-sign'],
    ['trailing@', 'trailing@'],
    ['ab@one@two', 'ab***@one'],
  ])('e-mail %p shows %p', (email, shown) => {
    expect(maskedEmail(email, FALLBACK)).toBe(shown);
  });

  // The phone wins when both are there; an empty string counts as missing, just like null.
  test.each([
    [{ phone: '13800138000', email: 'learner@example.com' }, '138****8000'],
    [{ phone: null, email: 'learner@example.com' }, 'le***@example.com'],
    [{ phone: '', email: '' }, FALLBACK],
    [null, FALLBACK],
  ])('identity of %j is %p', (user, shown) => {
    expect(identityText(user, FALLBACK)).toBe(shown);
  });

  test.each([
    ['1.4.0', '1.2.0', '1.4.0'],
    [null, '1.2.0', '1.2.0'],
    ['', '', '—'],
  ])('installed %p, configured %p: version %p', (installed, configured, shown) => {
    expect(versionText(installed, configured)).toBe(shown);
  });

  test('the language row puts the familiar language first', () => {
    const name = (code: string) => ({ zh: 'Chinese', en: 'English' })[code] ?? code;
    expect(
      languagePairText({ native_language: 'zh', target_language: 'en' }, name, 'Not set'),
    ).toBe('Chinese → English');
    expect(languagePairText(null, name, 'Not set')).toBe('Not set');
  });
});

describe('clearing the learning cache', () => {
  // Each call gets a steps list of its own. A failing step is recorded before it throws, so the
  // list shows that it was reached.
  function recording(failAt?: 'delete' | 'forget') {
    const steps: string[] = [];
    const deps: CacheClearingDeps = {
      cancelDownloads: () => steps.push('cancel'),
      clearBackgroundTransfers: () => {
        steps.push('transfers');
      },
      deleteLibraryFiles: async () => {
        steps.push('delete');
        if (failAt === 'delete') throw new Error('folder busy');
      },
      forgetInspection: async () => {
        steps.push('forget');
        if (failAt === 'forget') throw new Error('read-only');
      },
      resetLibraryRuntime: () => steps.push('runtime'),
      clearHomeCache: () => steps.push('home'),
      warn: (message) => steps.push(`warn ${message}`),
    };
    return { steps, deps };
  }

  test('cancels before deleting and resets the runtimes after', async () => {
    const { steps, deps } = recording();
    await expect(clearLearningCacheWith(deps)).resolves.toBe(true);
    expect(steps).toEqual(['cancel', 'transfers', 'delete', 'runtime', 'home', 'forget']);
  });

  test('a folder that failed to go still resets the runtimes and the saved check', async () => {
    const { steps, deps } = recording('delete');
    // The error of the deletion is not passed on: the promise resolves with false, and the three
    // remaining steps follow the warning.
    await expect(clearLearningCacheWith(deps)).resolves.toBe(false);
    expect(steps).toEqual([
      'cancel',
      'transfers',
      'delete',
      'warn [baxen-cache] clear_local_library_data_failed',
      'runtime',
      'home',
      'forget',
    ]);
  });

  test('a saved check that cannot be forgotten leaves the clearing a success', async () => {
    const { steps, deps } = recording('forget');
    // Only the transfers and the files decide the result. Forgetting comes last, so its warning is
    // the final entry.
    await expect(clearLearningCacheWith(deps)).resolves.toBe(true);
    expect(steps.at(-1)).toBe('warn [baxen-cache] forget_cache_inspection_failed');
  });
});
