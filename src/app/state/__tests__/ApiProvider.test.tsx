/*
 * Checks the API context through a rendered provider: how long toasts last, how run treats a
 * failed task, and which text displayError picks for an error. A probe component hands the context
 * value to a module variable; the tests call its functions inside act and read the toast back from
 * the rendered tree. Fake timers drive the expiry, so durations are pinned to the millisecond. The
 * UI language is set to en-US before each test, because the expected texts are mostly English and
 * some tests switch it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiError } from '../../../api/errors';
import { i18n, setAppLocale } from '../../../i18n';
import { ApiProvider, useApi, type ApiContextValue } from '../ApiProvider';
import { displayError, UiTextError } from '../errors';
import { notifyLibraryDownloadCompleted } from '../notifications/downloadNotifier';

/**
 * Written during render by the probe's default callback, so mount can return the value as soon as
 * render is done.
 */
let api: ApiContextValue | null = null;
const keepApi = (value: ApiContextValue) => {
  api = value;
};

function Probe({ onApi = keepApi }: { onApi?: (value: ApiContextValue) => void }) {
  onApi(useApi());
  return <Text>screen</Text>;
}

function mount() {
  render(
    <ApiProvider>
      <Probe />
    </ApiProvider>,
  );
  if (!api) throw new Error('no api');
  return api;
}

/**
 * Finds the toast's message by its limit of four lines, which the probe's own text does not have.
 * Gives null when no toast is mounted.
 */
function toastText(): string | null {
  const toast = screen.queryByTestId('api-toast');
  return toast
    ? (screen.queryAllByText(/./).find((node) => node.props.numberOfLines === 4)?.props.children ??
        null)
    : null;
}

function advance(ms: number) {
  // Expiry changes React state, so the timers run inside act and the tree is up to date before the
  // next assertion.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(async () => {
  // Installed before the provider mounts, so the timeouts it starts are fake ones.
  jest.useFakeTimers();
  await setAppLocale('en-US');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('toasts', () => {
  test('a second toast takes the place of the first with its own full time', () => {
    const { showToast } = mount();
    act(() => showToast('first'));
    advance(800);
    act(() => showToast('second'));
    // This is 3300 ms after the first toast and 2500 ms after the second. A leftover timer of the
    // first, due at 3000 ms, would have hidden the second by now; 499 + 1 ms more complete the
    // second toast's own 3000 ms.
    advance(2500);
    expect(toastText()).toBe('second');
    advance(499);
    expect(toastText()).toBe('second');
    advance(1);
    expect(toastText()).toBeNull();
  });

  test('the close button hides the toast at once', () => {
    const { showToast } = mount();
    act(() => showToast('Saved'));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(toastText()).toBeNull();
  });

  test('dismissing a notice hides it only while its own text is on screen', () => {
    const { showToast, dismissToast } = mount();
    act(() => showToast('Enter a valid number.'));
    act(() => dismissToast('Enter a valid number.'));
    expect(toastText()).toBeNull();

    act(() => showToast('Enter a valid number.'));
    act(() => showToast('Request failed.'));
    // The text no longer matches the toast on screen, so this call must neither hide the later
    // toast nor stop its timer.
    act(() => dismissToast('Enter a valid number.'));
    expect(toastText()).toBe('Request failed.');
    // The later toast keeps its own full time.
    advance(2999);
    expect(toastText()).toBe('Request failed.');
    advance(1);
    expect(toastText()).toBeNull();
  });

  test('a change of the UI language hides the toast', async () => {
    const { showToast } = mount();
    act(() => showToast('Saved'));
    await act(() => setAppLocale('ja-JP'));
    expect(toastText()).toBeNull();
  });

  test('a finished download replaces an error toast for 3200 ms', async () => {
    const { showError } = mount();
    act(() => showError(new ApiError(40000, 'auth.device_limit', 'x')));
    // The notifier is a plain module function called outside the component tree, yet it reaches
    // the mounted provider. The notice runs for its own 3200 ms, not the 3600 ms of the error
    // toast it replaces.
    await act(() => notifyLibraryDownloadCompleted('Animals'));
    expect(toastText()).toBe('Learning content for Animals has finished downloading');
    advance(3199);
    expect(toastText()).not.toBeNull();
    advance(1);
    expect(toastText()).toBeNull();
  });
});

describe('run', () => {
  // The third argument is the service's own wording, which must not reach the user. The second is
  // the key that selects the translated message.
  const failure = new ApiError(42900, 'auth.email_send_too_frequent', 'the service wording', {
    retry_after_seconds: 30,
  });

  test('resolves to the result of a successful task and shows nothing', async () => {
    const { run } = mount();
    await expect(act(() => run(async () => 42))).resolves.toBe(42);
    expect(toastText()).toBeNull();
  });

  // Just the value true from the handler suppresses the toast. The row that returns 1 guards
  // against a loose truthiness check, which would silence errors by accident.
  test.each([
    ['no handler', true, undefined],
    ['a handler that returns nothing', true, () => undefined],
    ['a handler that returns false', true, () => false],
    ['a handler that returns a truthy non-true value', true, () => 1],
    ['a handler that returns true', false, () => true],
  ])('a failure with %s shows the error toast: %p', async (_case, toasted, onError) => {
    const { run } = mount();
    // Starts as a text so that the undefined expected below proves that run resolved, and not that
    // the assignment was skipped.
    let result: unknown = 'unset';
    await act(async () => {
      result = await run(() => Promise.reject(failure), onError ? { onError } : undefined);
    });
    expect(result).toBeUndefined();
    expect(toastText() !== null).toBe(toasted);
  });

  test('an error toast shows the server message in the UI language, never the service wording', async () => {
    const { run } = mount();
    await act(() => run(() => Promise.reject(failure)));
    const text = toastText();
    expect(text).not.toContain('the service wording');
    expect(text).toBe(displayError(failure));
    // Error toasts last 3600 ms: still there after 3599, gone one millisecond later.
    advance(3599);
    expect(toastText()).toBe(text);
    advance(1);
    expect(toastText()).toBeNull();
  });

  test('a failure that is no service answer reads as a connection problem', async () => {
    const { run } = mount();
    // A programming error such as this TypeError has no message key, so the user sees the
    // connection text and not the raw message.
    await act(() => run(() => Promise.reject(new TypeError('undefined is not a function'))));
    expect(toastText()).toBe('Network connection failed. Check your connection.');
  });

  test('a handler that throws makes run fail', async () => {
    const { run } = mount();
    const thrown = new Error('handler broke');
    // The handler's own exception replaces the original failure as the rejection, so a broken
    // handler is not hidden behind a toast.
    await expect(
      act(() =>
        run(() => Promise.reject(failure), {
          onError: () => {
            throw thrown;
          },
        }),
      ),
    ).rejects.toBe(thrown);
  });

  test('the context outside its provider throws', () => {
    // React reports a render error on the console; the mock keeps the expected failure out of the
    // test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useApi 必须在 ApiProvider 内使用');
    error.mockRestore();
  });
});

describe('displayError', () => {
  // The expected texts are functions because the table is built while the tests are being
  // collected, before beforeEach has set the locale. Calling them inside the test reads the
  // translation in the right language.
  test.each([
    [
      'a UI text error',
      new UiTextError('readerAudio.error'),
      undefined,
      (): string => String(i18n.t('readerAudio.error')),
    ],
    [
      'a plain error with a fallback key',
      new Error('boom'),
      'reader.feedback_failed',
      (): string => String(i18n.t('reader.feedback_failed')),
    ],
    [
      'a plain error without one',
      new Error('boom'),
      undefined,
      (): string => 'Request failed. Please try again.',
    ],
    ['a thrown text', 'boom', undefined, (): string => 'Request failed. Please try again.'],
    [
      'a key the table lacks',
      new ApiError(500, 'nothing.like_this', 'x'),
      undefined,
      (): string => 'The request could not be completed. Please try again later.',
    ],
  ] as const)('%s', (_case, error, fallback, expected) => {
    expect(displayError(error, fallback)).toBe(expected());
  });

  test('an ApiError gives its server message in the current language', async () => {
    const error = new ApiError(42900, 'auth.email_send_too_frequent', 'Too many mails', {
      retry_after_seconds: 30,
    });
    expect(displayError(error)).toBe(
      'Email verification codes are sent too frequently, please try again later.',
    );
    // The same error object now gives Chinese text, so the message is looked up when displayError
    // is called, not when the error is created.
    await setAppLocale('zh-CN');
    expect(displayError(error)).toBe('邮件验证码发送过于频繁，请稍后再试');
  });
});
