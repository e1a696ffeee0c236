/*
 * Exercises the two-step language choice, target first and native second, and the saving that ends
 * it, on the first run and in settings mode. Tests set up the offered pairs and an optional stored
 * pair through mount, then move on with the footer button, which continues on step 1 and saves on
 * step 2. After a time-out the modes part: the first run stores the pair and completes, while
 * settings mode shows an alert and keeps the old pair.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { saveAccessToken } from '../../api/session';
import { overrideTransportSettingsForTests } from '../../api/transport';
import { LANGUAGE_PREFERENCE_KEY } from '../../app/state/languagePreference';
import { setAppLocale, translateApiMessage } from '../../i18n';
import { alertsControl } from '../../platform/alerts/node';
import { secureStore, secureStoreControl } from '../../platform/secureStore/node';
import { LanguagePreferenceScreen } from '../LanguagePreferenceScreen';
import {
  clientConfigAnswer,
  renderInProviders,
  startScriptedService,
  waitForService,
  type ScriptedService,
} from '../testSupport/authTestTree';

let service: ScriptedService;
const PUT = '/user/language-preference';

beforeAll(async () => {
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  service = await startScriptedService();
});

afterAll(() => service.server.close());

beforeEach(async () => {
  service.reset();
  // One test points the transport at an address where nothing answers, so the service's address is
  // put back here; otherwise the tests after it would fail.
  overrideTransportSettingsForTests({ apiBaseUrl: service.server.origin });
  secureStoreControl.reset();
  alertsControl.reset();
  await setAppLocale('en-US');
});

afterEach(() => {
  // The time-out tests switch to fake timers halfway. Restoring them here also covers a test that
  // fails before its end, so that waits in the next one don't hang.
  jest.useRealTimers();
});

/**
 * The native language comes first and the target second. Both are strings, so the compiler does
 * not notice a swapped pair.
 */
type Pair = [native: string, target: string];

async function mount(pairs: Pair[], options: { stored?: Pair; settingsMode?: boolean } = {}) {
  service.answer(
    '/client/config',
    clientConfigAnswer(pairs.map(([native, target]) => ({ native, target }))),
  );
  // Without a stored pair nothing is written and the secure store stays empty, as on a first run.
  if (options.stored) {
    await secureStore.setItem(
      LANGUAGE_PREFERENCE_KEY,
      JSON.stringify({
        native_language: options.stored[0],
        target_language: options.stored[1],
        ui_locale: 'en-US',
      }),
    );
  }
  // Only settings mode hands onBack to the screen; on the first run the back button has nothing
  // outside the screen to call.
  const onBack = jest.fn();
  const onComplete = jest.fn();
  const view = await renderInProviders(
    // Like the navigator, the screen comes once the preference has been read.
    <LanguagePreferenceScreen
      settingsMode={options.settingsMode}
      onBack={options.settingsMode ? onBack : undefined}
      onComplete={onComplete}
    />,
  );
  return { ...view, onBack, onComplete };
}

/** The language cards in their order, the checked one marked with "*". */
function cards(): string[] {
  // The nodes come in tree order, so one array comparison checks order and selection together:
  // ['*en', 'ja', 'ko'] means that en is first and checked.
  return screen.getAllByRole('radio').map((card) => {
    const code = String(card.props.testID).replace('language-card-', '');
    return card.props.accessibilityState?.checked ? `*${code}` : code;
  });
}

const footer = () => screen.getByTestId('language-footer');
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

describe('the two lists', () => {
  // Four pairs give three targets, because en is offered to both zh and ja. The target ja can be
  // learnt from en only, and ko from zh only.
  const pairs: Pair[] = [
    ['zh', 'en'],
    ['en', 'ja'],
    ['zh', 'ko'],
    ['ja', 'en'],
  ];

  test('a stored zh to en pair puts en first, then zh first among the natives of en', async () => {
    await mount(pairs, { stored: ['zh', 'en'] });
    expect(screen.getByText('Which language do you want to learn?')).toBeTruthy();
    expect(cards()).toEqual(['*en', 'ja', 'ko']);
    await press('language-footer');
    expect(screen.getByText('Choose a language you know well')).toBeTruthy();
    expect(cards()).toEqual(['*zh', 'ja']);
    expect(screen.getByText('Japanese')).toBeTruthy();
    expect(screen.getByText('日本語')).toBeTruthy();
  });

  test('choosing another target recomputes the natives and moves the chosen one', async () => {
    await mount(pairs, { stored: ['zh', 'en'] });
    await press('language-card-ja');
    await press('language-footer');
    // The stored native zh is not offered for ja, so the selection moves to en, the only native
    // left. For ko below it is zh again.
    expect(cards()).toEqual(['*en']);
    await press('language-back');
    await press('language-card-ko');
    await press('language-footer');
    expect(cards()).toEqual(['*zh']);
  });
});

describe('back button', () => {
  test('on the first run it can be neither seen nor pressed on step 1', async () => {
    await mount([['zh', 'en']]);
    // The button stays in the tree while hidden: this query, which includes hidden elements, finds
    // it, and the default one below does not.
    const back = screen.getByTestId('language-back', { includeHiddenElements: true });
    expect(back.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByTestId('language-back')).toBeNull();
    await press('language-footer');
    expect(screen.getByTestId('language-step-2')).toBeTruthy();
    await press('language-back');
    expect(screen.getByTestId('language-step-1')).toBeTruthy();
  });

  test('in settings mode step 1 leaves the screen and step 2 only goes back', async () => {
    const { onBack } = await mount([['zh', 'en']], { stored: ['zh', 'en'], settingsMode: true });
    await press('language-footer');
    await press('language-back');
    // The first press, made on step 2, is used up by the return to step 1; only the second one
    // reaches onBack.
    expect(onBack).not.toHaveBeenCalled();
    await press('language-back');
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('saving', () => {
  test('the first run stores the pair and completes; the label says so, and it saves once', async () => {
    // A held request gets no answer, so only the client's own time-out can end it.
    service.answer(PUT, { hold: true });
    const { onComplete } = await mount([['zh', 'en']]);
    await press('language-footer');
    expect(footer().props.accessibilityLabel).toBe('Start using Baxen');
    // Fake timers start only now, so mounting and step 1 run on real ones. The three functions
    // left real let network events and promises move on while the time-outs are advanced by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await press('language-footer');
    expect(screen.getByText('Saving…')).toBeTruthy();
    expect(footer().props.accessibilityLabel).toBe('Start using Baxen');
    // A second press during a running save must not start another one: the two bodies counted
    // below are the two attempts of a single save.
    await press('language-footer');
    // Both attempts time out; on the first run the pair is stored all the same.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      // The clock moves in two steps of 5000 ms and not one of 10000, because the second attempt
      // sets its timer only after the first has timed out.
      await act(async () => {
        jest.advanceTimersByTime(5000);
      });
    }
    await waitForFakeSettle();
    expect(service.bodies(PUT)).toHaveLength(2);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(JSON.parse(secureStoreControl.snapshot()[LANGUAGE_PREFERENCE_KEY]!)).toMatchObject({
      native_language: 'zh',
      target_language: 'en',
      ui_locale: 'en-US',
    });
    expect(alertsControl.shown()).toHaveLength(0);
  });

  test('in settings mode a time-out is shown and the old pair stays', async () => {
    await saveAccessToken('token-s');
    service.answer(PUT, { hold: true });
    const { onComplete } = await mount(
      [
        ['zh', 'en'],
        ['zh', 'ja'],
      ],
      { stored: ['zh', 'en'], settingsMode: true },
    );
    await press('language-card-ja');
    await press('language-footer');
    expect(footer().props.accessibilityLabel).toBe('Save settings');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await press('language-footer');
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await act(async () => {
        jest.advanceTimersByTime(5000);
      });
    }
    await waitForFakeSettle();
    expect(alertsControl.last()).toMatchObject({
      title: 'Request timed out. Check your connection.',
      buttons: [],
    });
    expect(onComplete).not.toHaveBeenCalled();
    // The stored target is still en although ja was picked, so the failed save leaves no trace in
    // the store.
    expect(JSON.parse(secureStoreControl.snapshot()[LANGUAGE_PREFERENCE_KEY]!)).toMatchObject({
      target_language: 'en',
    });
    expect(screen.getByTestId('language-step-2')).toBeTruthy();
    expect(screen.getByText('Save settings')).toBeTruthy();
  });

  // The rows differ in what goes wrong and in the expected message key. The arranging step is a
  // function because this table is built before beforeAll has assigned the service.
  test.each([
    [
      'a refusal of the service in its translated text',
      () =>
        service.answer(PUT, { status: 400, code: 40020, key: 'user.language_pair_unavailable' }),
      'user.language_pair_unavailable',
    ],
    [
      'a network failure as the generic text',
      () => overrideTransportSettingsForTests({ apiBaseUrl: 'http://127.0.0.1:9' }),
      'common.request_failed',
    ],
  ])('in settings mode %s', async (_case, arrange, key) => {
    await saveAccessToken('token-s');
    const { onComplete } = await mount([['zh', 'en']], {
      stored: ['zh', 'en'],
      settingsMode: true,
    });
    // Run after mounting, so that the configuration still comes from the working service and only
    // the save meets the failure.
    arrange();
    await press('language-footer');
    await press('language-footer');
    await waitForService(200);
    expect(alertsControl.last()?.title).toBe(translateApiMessage(key));
    expect(alertsControl.last()?.title).not.toContain('must never be shown');
    expect(onComplete).not.toHaveBeenCalled();
  });
});

/**
 * Lets network and promise work finish while timers are faked. Each of the 20 rounds yields once
 * to the event loop through setImmediate, which the tests leave real; a wait built on setTimeout
 * would hang until the fake clock is advanced.
 */
async function waitForFakeSettle() {
  for (let round = 0; round < 20; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}
