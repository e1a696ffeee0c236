/*
 * Checks the language module as the app uses it, on the real `i18n` instance and with the node
 * controls in place of the device. Tests switch the language or change the device list, then read
 * the result through the translator, the hooks or the recorded page language. The instance is
 * shared by all the tests, so each one must leave it in en-US.
 */
import { act, renderHook } from '@testing-library/react-native';

import { appStateControl } from '../../platform/appState/node';
import { deviceLocales } from '../../platform/locale';
import { deviceLocalesControl, documentLanguageControl } from '../../platform/locale/node';
import {
  genericFailureText,
  i18n,
  resolveInitialLocale,
  setAppLocale,
  translateApiMessage,
  useMirroredLayout,
  useSystemLocale,
} from '..';

// Runs after failures too, so a test may leave any language or device list behind.
afterEach(async () => {
  appStateControl.reset();
  deviceLocalesControl.reset();
  await setAppLocale('en-US');
});

describe('direction', () => {
  it('gives the page the UI language and its direction, and mirrors only for Arabic', async () => {
    const { result } = renderHook(() => useMirroredLayout());
    expect(documentLanguageControl.applied()).toEqual({ languageTag: 'en-US', direction: 'ltr' });
    expect(result.current).toBe(false);
    // Arabic comes twice with Chinese between, so the layout has to turn to mirrored, back again
    // and to mirrored once more.
    for (const [locale, direction] of [
      ['ar-SA', 'rtl'],
      ['zh-CN', 'ltr'],
      ['ar-SA', 'rtl'],
    ] as const) {
      await act(() => setAppLocale(locale));
      expect(documentLanguageControl.applied()).toEqual({ languageTag: locale, direction });
      expect(result.current).toBe(direction === 'rtl');
    }
  });
});

describe('i18n', () => {
  it('is ready in the device language as soon as it loads', () => {
    // Nothing is awaited before this, so loading the module must finish the set-up synchronously.
    expect(i18n.isInitialized).toBe(true);
    expect(i18n.t('launch.slogan')).toBe('Learn as you watch');
    expect(i18n.options.fallbackLng).toEqual(['en-US']);
  });

  it('switches language, tells listeners and falls back to en-US for a missing key', async () => {
    const changed = jest.fn();
    i18n.on('languageChanged', changed);
    // The `finally` takes the listener off the shared instance even when an expectation fails.
    try {
      await setAppLocale('zh-CN');
      expect(i18n.language).toBe('zh-CN');
      expect(changed).toHaveBeenCalledWith('zh-CN');
      expect(i18n.t('launch.slogan')).not.toBe('Learn as you watch');
      // The cast lets an unknown key past the typed `t`; such a key comes back as itself.
      const untyped = i18n.t as unknown as (key: string) => string;
      expect(untyped('no.such_key')).toBe('no.such_key');
      expect(i18n.getFixedT('en-US')('launch.slogan')).toBe('Learn as you watch');
      // i18next escapes inserted values by default, which would turn '<5>' into entities; this
      // holds only with escaping off.
      expect(i18n.t('auth.resend_in', { seconds: '<5>' })).toContain('<5>');
    } finally {
      i18n.off('languageChanged', changed);
    }
  });

  it('resolves the initial locale from the device list as it is now', () => {
    deviceLocalesControl.setLocales(['fr-CA', 'en-US']);
    expect(resolveInitialLocale()).toBe('fr-FR');
  });
});

describe('translateApiMessage', () => {
  it('reads the table of the current language', async () => {
    await setAppLocale('ko-KR');
    expect(translateApiMessage('common.request_timeout')).toBe('요청 시간이 초과되었습니다');
    expect(translateApiMessage('no.such_key')).toBe(genericFailureText['ko-KR']);
  });

  it('reads the en-US table while the translator holds a language outside the nine', async () => {
    // Goes to the translator directly instead of through `setAppLocale`, to leave it in a language
    // the app does not offer.
    await i18n.changeLanguage('pt-BR');
    expect(translateApiMessage('common.request_failed')).toBe('Request failed. Please try again.');
    expect(translateApiMessage('no.such_key')).toBe(genericFailureText['en-US']);
  });
});

describe('useSystemLocale', () => {
  it('follows the platform list and re-reads it when the app becomes active', () => {
    const { result, unmount } = renderHook(() => useSystemLocale());
    expect(result.current).toBe('en-US');

    act(() => deviceLocalesControl.setLocales(['ja-JP']));
    expect(result.current).toBe('ja-JP');

    // A change made in the system settings while in the background, not reported by the hook.
    act(() => appStateControl.setState('background'));
    // Changes what the next read returns without telling the hook, so ko-KR can only come from
    // reading the list again on activation. It answers one read; later ones get the control's
    // list, ja-JP.
    jest
      .spyOn(deviceLocales, 'getLocales')
      .mockReturnValueOnce([{ languageTag: 'ko-KR', languageCode: 'ko' }]);
    act(() => appStateControl.setState('active'));
    expect(result.current).toBe('ko-KR');

    unmount();
    // Unmounting must take the app state listener away, or the count would stay above zero.
    expect(appStateControl.listenerCount()).toBe(0);
  });
});
