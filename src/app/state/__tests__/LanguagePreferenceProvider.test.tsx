/*
 * Runs the language preference provider below a real ClientConfigProvider, with device locales and
 * secure store steered through their control objects. Tests seed the store first, since the
 * provider reads it at start, then mount and look at the context, the stored text and the rendered
 * slogan. They cover the first read, the order and failure rules of saving, and the switch of UI
 * language while mounted. Store, locales and captured context are reset before each test, so no
 * pair leaks from one to the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as endpoints from '../../../api/endpoints';
import { ApiError } from '../../../api/errors';
import { i18n } from '../../../i18n';
import { deviceLocalesControl } from '../../../platform/locale/node';
import { secureStore, secureStoreControl } from '../../../platform/secureStore/node';
import { ClientConfigProvider } from '../ClientConfigProvider';
import { LANGUAGE_PREFERENCE_KEY } from '../languagePreference';
import {
  LanguagePreferenceProvider,
  useLanguagePreference,
  type LanguagePreferenceContextValue,
} from '../LanguagePreferenceProvider';

let context: LanguagePreferenceContextValue | null = null;
const keep = (value: LanguagePreferenceContextValue) => {
  context = value;
};

function Probe({ onValue = keep }: { onValue?: (value: LanguagePreferenceContextValue) => void }) {
  const value = useLanguagePreference();
  onValue(value);
  return <Text testID="slogan">{value.t('launch.slogan')}</Text>;
}

/**
 * The built-in configuration does not offer this pair, which makes it the example of a well-formed
 * but unavailable choice.
 */
const jaEn = { native_language: 'ja', target_language: 'en', ui_locale: 'ja-JP' } as const;
/**
 * The French locale differs from the device locales used below, so a test can tell whether a saved
 * or shown locale came from this record or from the device.
 */
const zhEn = { native_language: 'zh', target_language: 'en', ui_locale: 'fr-FR' } as const;

async function mount() {
  render(
    <ClientConfigProvider>
      <LanguagePreferenceProvider>
        <Probe />
      </LanguagePreferenceProvider>
    </ClientConfigProvider>,
  );
  // The start is a chain of promises: the configuration settles, then the stored pair is read,
  // then ready is set. Each empty round lets pending promises finish and React apply their
  // updates.
  for (let round = 0; round < 5; round += 1) await act(async () => {});
  if (!context) throw new Error('no context');
  // Returns a getter, because later renders replace the context value and a captured one would
  // show old state.
  return () => context as LanguagePreferenceContextValue;
}

beforeEach(() => {
  secureStoreControl.reset();
  deviceLocalesControl.reset();
  context = null;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the stored pair at start', () => {
  test('a pair the built-in configuration lacks gives no preference and stays stored', async () => {
    await secureStore.setItem(LANGUAGE_PREFERENCE_KEY, JSON.stringify(jaEn));
    const current = await mount();
    expect(current()).toMatchObject({ ready: true, preference: null });
    // The pair is left out of state but not deleted, so it is still there should a later
    // configuration offer it.
    expect(secureStoreControl.snapshot()[LANGUAGE_PREFERENCE_KEY]).toBe(JSON.stringify(jaEn));
  });

  test('a stored French locale on a Korean device reads and saves as Korean', async () => {
    // Set before mounting, so the first reading already resolves to Korean.
    act(() => deviceLocalesControl.setLocales(['ko-KR']));
    await secureStore.setItem(LANGUAGE_PREFERENCE_KEY, JSON.stringify(zhEn));
    const put = jest.spyOn(endpoints, 'putLanguagePreference').mockResolvedValue(undefined);
    const current = await mount();
    expect(current().preference).toEqual({
      native_language: 'zh',
      target_language: 'en',
      ui_locale: 'ko-KR',
    });
    // The record passed in still says fr-FR. Both the service call and the stored text must carry
    // ko-KR, since saving overwrites the caller's locale.
    await act(() => current().savePreference(zhEn));
    expect(put).toHaveBeenCalledWith({
      native_language: 'zh',
      target_language: 'en',
      ui_locale: 'ko-KR',
    });
    expect(
      JSON.parse(secureStoreControl.snapshot()[LANGUAGE_PREFERENCE_KEY] ?? '{}').ui_locale,
    ).toBe('ko-KR');
  });

  test('an unreadable store still makes the provider ready, without a preference', async () => {
    await secureStore.setItem(LANGUAGE_PREFERENCE_KEY, JSON.stringify(zhEn));
    // Bound before the spy replaces the method, so reads of other keys still reach the real store
    // and just the preference key fails.
    const read = secureStore.getItem.bind(secureStore);
    jest
      .spyOn(secureStore, 'getItem')
      .mockImplementation((key) =>
        key === LANGUAGE_PREFERENCE_KEY ? Promise.reject(new Error('keystore locked')) : read(key),
      );
    const current = await mount();
    expect(current()).toMatchObject({ ready: true, preference: null });
  });
});

describe('saving', () => {
  test.each([
    [
      'equal codes',
      { native_language: 'en', target_language: 'en', ui_locale: 'en-US' },
      'InvalidLanguagePreference',
    ],
    ['a pair the configuration lacks', jaEn, 'UnavailableLanguagePair'],
  ])('refuses %s', async (_case, record, message) => {
    const current = await mount();
    await expect(current().savePreference(record as typeof zhEn)).rejects.toThrow(message);
    // Both checks run before the write, so a refused pair leaves no trace in the store.
    expect(secureStoreControl.snapshot()[LANGUAGE_PREFERENCE_KEY]).toBeUndefined();
  });

  test('with the service required, its failure stores nothing and changes nothing', async () => {
    await secureStore.setItem(LANGUAGE_PREFERENCE_KEY, JSON.stringify(zhEn));
    const current = await mount();
    const before = current().preference;
    // No service address is configured in tests: the request fails as an unreachable service would.
    await expect(
      act(() => current().savePreference({ ...zhEn, ui_locale: 'en-US' }, { requireRemote: true })),
    ).rejects.toBeInstanceOf(ApiError);
    // Compares identity, not content: the memoized preference is the same object, which shows that
    // neither the record nor the UI locale changed.
    expect(current().preference).toBe(before);
    expect(secureStoreControl.snapshot()[LANGUAGE_PREFERENCE_KEY]).toBe(JSON.stringify(zhEn));
  });

  test('without it, the same failure is swallowed and the pair is stored and put in force', async () => {
    const current = await mount();
    expect(current().preference).toBeNull();
    await act(() => current().savePreference(zhEn));
    // The fr-FR of the input has become en-US, the locale in force on the reset device.
    expect(current().preference).toEqual({ ...zhEn, ui_locale: 'en-US' });
    expect(JSON.parse(secureStoreControl.snapshot()[LANGUAGE_PREFERENCE_KEY] ?? 'null')).toEqual({
      ...zhEn,
      ui_locale: 'en-US',
    });
  });

  test('a failed write reaches the caller and leaves the state as it was', async () => {
    const current = await mount();
    // Armed after mounting, so that a store write made during start cannot use up the single
    // failure.
    secureStoreControl.failNextSet(new Error('disk full'));
    await expect(act(() => current().savePreference(zhEn))).rejects.toThrow('disk full');
    // State is set after the write, so the rejected save has not reached it.
    expect(current().preference).toBeNull();
  });
});

describe('the UI language', () => {
  test('follows the device: translator, locale, i18n and the preference', async () => {
    await secureStore.setItem(LANGUAGE_PREFERENCE_KEY, JSON.stringify(zhEn));
    const current = await mount();
    expect(screen.getByTestId('slogan')).toHaveTextContent('Learn as you watch');
    await act(async () => deviceLocalesControl.setLocales(['zh-Hans-CN']));
    // The locale change first renders the provider, whose effect then switches i18n
    // asynchronously; this extra round lets that switch finish before i18n.language is read.
    await act(async () => {});
    expect(current().uiLocale).toBe('zh-CN');
    expect(i18n.language).toBe('zh-CN');
    expect(current().preference?.ui_locale).toBe('zh-CN');
    expect(screen.getByTestId('slogan')).toHaveTextContent('边看边学');
  });

  test('the accessor outside its provider throws', () => {
    // Silences React's console report of the render error expected here.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow(
      'useLanguagePreference 必须在 LanguagePreferenceProvider 内使用',
    );
    error.mockRestore();
  });
});
