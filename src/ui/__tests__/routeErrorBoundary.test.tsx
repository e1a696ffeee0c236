/*
 * Checks what happens when a route's screen throws while rendering: a localised notice with a way
 * home replaces it, and one tagged line goes to console.error. The rendering tests mount a child
 * inside the boundary with console.error replaced by a spy, then read the screen or the recorded
 * calls. The last group calls the log helpers directly, covering how address queries are cut and
 * how thrown values are described.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setAppLocale } from '../../i18n';
import { cutAddressQueries, renderErrorRecord } from '../renderErrorLog';
import { RouteErrorBoundary } from '../RouteErrorBoundary';
import { ComicThemeProvider } from '../theme/ComicThemeProvider';

/**
 * Declared as returning a node so that it is accepted as a component, although it throws on each
 * render.
 */
function Broken({ message }: { message: string }): React.ReactNode {
  throw new Error(message);
}

let errors: jest.SpyInstance;

beforeEach(async () => {
  // The locale is shared between tests and one group changes it, so it is set back before
  // rendering.
  await setAppLocale('en-US');
  // Keeps React's own error reports out of the test output while recording them beside the
  // boundary's line.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  errors.mockRestore();
});

/**
 * The theme provider sits outside the boundary, so it stays mounted when the boundary swaps the
 * failed child for the notice. The returned mock lets a test check the home action.
 */
function guarded(child: React.ReactNode, onGoHome = jest.fn()) {
  render(
    <ComicThemeProvider>
      <RouteErrorBoundary route="Profile" onGoHome={onGoHome}>
        {child}
      </RouteErrorBoundary>
    </ComicThemeProvider>,
  );
  return onGoHome;
}

/**
 * React reports caught errors through console.error as well, so calls are picked by their first
 * argument; the record is the second.
 */
const tagged = () =>
  errors.mock.calls.filter(([line]) => line === '[baxen-app] route_render_failed');

describe('a route whose screen fails to render', () => {
  test('shows the notice instead of the screen, and its action leads home', () => {
    const onGoHome = guarded(<Broken message="boom" />);
    expect(screen.getByTestId('route-error')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
    expect(onGoHome).toHaveBeenCalledTimes(1);
  });

  test('logs one tagged line with the route, the error and where it was thrown', () => {
    guarded(<Broken message="boom at https://cdn.test/p/1.png?sig=secret&exp=9" />);
    expect(tagged()).toHaveLength(1);
    const record = tagged()[0]?.[1];
    // A partial match, because the component stack varies and is checked separately below.
    expect(record).toMatchObject({
      route: 'Profile',
      error: 'Error: boom at https://cdn.test/p/1.png',
    });
    expect(record.componentStack).toContain('RouteErrorBoundary');
    expect(JSON.stringify(errors.mock.calls)).not.toContain('sig=secret');
  });

  test.each([
    ['zh-CN', '出了点问题', '返回首页'],
    ['ar-SA', 'حدث خطأ ما', 'العودة إلى الصفحة الرئيسية'],
  ] as const)('speaks %s', async (locale, title, action) => {
    // The language must be in place before rendering, as the notice is looked up straight
    // afterwards.
    await setAppLocale(locale);
    guarded(<Broken message="boom" />);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByRole('button', { name: action })).toBeTruthy();
  });

  test('a screen that renders is shown untouched and nothing is logged', () => {
    guarded(<Text>Profile body</Text>);
    expect(screen.getByText('Profile body')).toBeTruthy();
    expect(screen.queryByTestId('route-error')).toBeNull();
    expect(tagged()).toHaveLength(0);
  });
});

describe('the log line of a render failure', () => {
  // The cut runs from the question mark to the end of the address, taking any fragment along; text
  // after the next space is kept.
  test.each([
    ['no address', 'plain text', 'plain text'],
    ['an address without query', 'at https://a.test/x.png', 'at https://a.test/x.png'],
    [
      'a signed address',
      'GET https://a.test/x.png?X-Sig=abc&e=1 failed',
      'GET https://a.test/x.png failed',
    ],
    ['two addresses', 'http://a.test/?t=1 http://b.test/p?t=2', 'http://a.test/ http://b.test/p'],
    ['a fragment cut too', 'https://a.test/p?t=1#top', 'https://a.test/p'],
  ])('%s', (_, text, expected) => {
    expect(cutAddressQueries(text)).toBe(expected);
  });

  // Anything thrown can reach the log, not just Error objects. Other values get the prefix
  // "thrown:", which tells the text "bad" apart from an error's message.
  test.each([
    ['an Error', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['a thrown text', 'bad', 'thrown: bad'],
    ['a thrown nothing', undefined, 'thrown: undefined'],
  ])('describes %s', (_, error, expected) => {
    // A missing component stack becomes null, so the field stays in the record.
    expect(renderErrorRecord('Home', error, undefined)).toEqual({
      route: 'Home',
      error: expected,
      componentStack: null,
    });
  });
});
