import type { AppRelease } from '../../../api/types';
import { deriveShellView, holdMayRun, initialRouteFor, type ShellState } from '../startupGate';
import {
  checkForUpdate,
  currentAppVersion,
  safeDownloadUrl,
  updatePromptModel,
} from '../updateCheck';
import { compareVersions } from '../versions';

describe('compareVersions', () => {
  test.each([
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['1.2.3', '1.2.10', -7],
    ['2.0', '1.99.99', 1],
    ['3-beta', '3', 0],
    ['1.rc1', '1.0', 0],
    [' 4.+1', '4.1', 0],
    ['1.-2', '1.0', -2],
    ['', '0', 0],
    ['', '0.0.1', -1],
    ['1.0.0', '1.0.0.5', -5],
  ])('%p against %p gives %p', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('first route', () => {
  test.each([
    [false, true, 'LanguagePreference'],
    [false, false, 'LanguagePreference'],
    [true, true, 'Home'],
    [true, false, 'Auth'],
    [true, null, 'Auth'],
  ] as const)('preference stored %p, session %p: %s', (hasPreference, session, route) => {
    expect(initialRouteFor(hasPreference, session)).toBe(route);
  });
});

describe('start-up gate', () => {
  const settled: ShellState = {
    sessionKnown: true,
    updateCheckDone: true,
    configReady: true,
    preferenceReady: true,
    holdElapsed: true,
    overlayShown: true,
    hasForcedRelease: false,
    hasOptionalRelease: false,
    hasPreference: true,
  };

  test.each([
    ['the session is not probed yet', { sessionKnown: null }],
    ['the release check runs', { updateCheckDone: false }],
    ['the configuration is not ready', { configReady: false }],
    ['the preference is not read', { preferenceReady: false }],
  ])('nothing opens while %s', (_case, change) => {
    const view = deriveShellView({ ...settled, ...change });
    expect(view).toMatchObject({
      ready: false,
      mountStack: false,
      overlayExiting: false,
      showForcedPrompt: false,
    });
  });

  test('ready before the hold: the stack mounts under the overlay, which stays', () => {
    expect(deriveShellView({ ...settled, holdElapsed: false })).toMatchObject({
      ready: true,
      mountStack: true,
      overlayExiting: false,
    });
  });

  test('a forced release never mounts the stack nor lets the overlay leave; its prompt waits for the hold', () => {
    const forced = { ...settled, hasForcedRelease: true };
    expect(deriveShellView({ ...forced, holdElapsed: false })).toMatchObject({
      mountStack: false,
      overlayExiting: false,
      showForcedPrompt: false,
    });
    expect(deriveShellView(forced)).toMatchObject({
      mountStack: false,
      overlayExiting: false,
      showForcedPrompt: true,
    });
  });

  test.each([
    ['while the overlay is still up', { overlayShown: true }, false],
    ['while nobody is signed in', { overlayShown: false, sessionKnown: false }, false],
    ['once the overlay is gone and a session exists', { overlayShown: false }, true],
  ])('an optional release shows %s: %p', (_case, change, shown) => {
    expect(
      deriveShellView({ ...settled, hasOptionalRelease: true, ...change }).showOptionalPrompt,
    ).toBe(shown);
  });

  test('the hold starts once the session and the release check have settled', () => {
    expect(holdMayRun(null, true)).toBe(false);
    expect(holdMayRun(false, false)).toBe(false);
    expect(holdMayRun(false, true)).toBe(true);
  });
});

describe('the release check', () => {
  function run(answer: () => Promise<AppRelease>, currentVersion = '1.2.0') {
    const lines: string[] = [];
    const result = checkForUpdate({
      currentVersion,
      getLatestAppRelease: answer,
      log: (line) => lines.push(line),
    });
    return { result, lines };
  }

  test.each([
    ['a newer forced release', { available: true, version: '1.3.0', force_update: true }, 'forced'],
    [
      'a newer optional release',
      { available: true, version: '1.2.1', force_update: false },
      'optional',
    ],
    ['the same version', { available: true, version: '1.2', force_update: true }, null],
    ['an older version', { available: true, version: '1.1.9' }, null],
    ['no version', { available: true, force_update: true }, null],
    ['a release that is not available', { available: false, version: '9.0.0' }, null],
  ])('%s', async (_case, release, kind) => {
    const { result } = run(async () => release);
    const outcome = await result;
    expect(outcome.forced).toBe(kind === 'forced' ? release : null);
    expect(outcome.optional).toBe(kind === 'optional' ? release : null);
  });

  test('logs the decision it took', async () => {
    const { result, lines } = run(async () => ({
      available: true,
      version: '2.0',
      force_update: true,
    }));
    await result;
    expect(lines).toEqual([
      '[baxen-update] check_start current=1.2.0 platform=android',
      '[baxen-update] check_result available=true current=1.2.0 latest=2.0 force=true comparison=-1',
      '[baxen-update] decision=force',
    ]);
  });

  test.each<[string, string | undefined, string | null]>([
    ['an http address', 'http://dl.example.test/a.apk?token=t', 'http'],
    ['an address of another scheme', 'intent://scan/#Intent;end', 'intent'],
    ['text that is no address', 'dl.example.test/a.apk', 'none'],
    ['an https address', 'https://dl.example.test/a.apk', null],
    ['no address', undefined, null],
  ])('a release with %s: a refused address is logged by its scheme', async (_case, url, scheme) => {
    const { result, lines } = run(async () => ({
      available: true,
      version: '2.0',
      download_url: url,
    }));
    await result;
    const refused = lines.filter((line) => line.includes('download_url_refused'));
    expect(refused).toEqual(
      scheme === null ? [] : [`[baxen-update] download_url_refused scheme=${scheme}`],
    );
    expect(lines.join('\n')).not.toContain('token=t');
  });

  test.each([
    ['a time-out', () => Promise.reject(new Error('网络响应超时，请检查网络后重试'))],
    ['an empty record', async () => null as unknown as AppRelease],
  ])('%s counts as no release and is logged', async (_case, answer) => {
    const { result, lines } = run(answer);
    await expect(result).resolves.toEqual({ forced: null, optional: null });
    expect(lines[1]).toMatch(/^\[baxen-update\] check_failed error=/);
  });

  test('the version compared is the installed one, else the configured one, else 0.0.0', () => {
    expect(currentAppVersion('1.4.2', '1.0.0')).toBe('1.4.2');
    expect(currentAppVersion(null, '1.0.0')).toBe('1.0.0');
    expect(currentAppVersion('', '')).toBe('0.0.0');
  });
});

describe('the update card', () => {
  const release: AppRelease = {
    available: true,
    version: '2.0.0',
    download_url: 'https://dl.example.test/app.apk',
  };

  test.each([
    ['https://dl.example.test/a.apk', 'https://dl.example.test/a.apk'],
    ['HTTPS://dl.example.test/a.apk', 'HTTPS://dl.example.test/a.apk'],
    [' https://dl.example.test/a.apk ', 'https://dl.example.test/a.apk'],
    ['http://dl.example.test/a.apk', null],
    ['HTTP://dl.example.test/a.apk', null],
    ['ftp://dl.example.test/a.apk', null],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;end', null],
    ['file:///sdcard/a.apk', null],
    ['https://', null],
    ['', null],
    [42, null],
  ])('opens %p as %p', (value, expected) => {
    expect(safeDownloadUrl(value)).toBe(expected);
  });

  test('an optional card offers the download and "later"; empty notes take the standard text', () => {
    expect(updatePromptModel({ ...release, release_notes: '' }, false)).toEqual({
      titleKey: 'update.available',
      version: '2.0.0',
      notes: null,
      downloadUrl: 'https://dl.example.test/app.apk',
      dismissible: true,
    });
  });

  test('a forced release without a web address still shows its card, without the download button', () => {
    expect(
      updatePromptModel(
        { ...release, download_url: 'javascript:void(0)', release_notes: 'Fixes' },
        true,
      ),
    ).toEqual({
      titleKey: 'update.required',
      version: '2.0.0',
      notes: 'Fixes',
      downloadUrl: null,
      dismissible: false,
    });
  });

  test.each([
    [
      'an optional release without a usable address',
      { ...release, download_url: undefined },
      false,
    ],
    ['a release that is not available', { ...release, available: false }, true],
    ['a release without a version', { ...release, version: '' }, true],
  ])('no card for %s', (_case, value, forced) => {
    expect(updatePromptModel(value, forced)).toBeNull();
  });
});
