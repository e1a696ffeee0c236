/*
 * Renders the whole app with the distribution channel mocked as google_play and checks how the
 * start ends. Fake timers drive the launch hold, so the test first lets pending promises settle
 * and only then moves the clock. It passes when no release was requested, the launch screen is
 * gone and the sign-in route is showing.
 */
import { act, render, screen } from '@testing-library/react-native';

import * as endpoints from '../../../api/endpoints';
import { secureStore } from '../../../platform/secureStore/node';
import App from '../App';
import { navigationRef } from '../rootStack';

jest.mock('../../../api/buildSettings', () => ({
  ...jest.requireActual('../../../api/buildSettings'),
  distributionChannel: 'google_play',
}));

/** The route on screen, or null while the stack is not mounted. */
function route(): string | null {
  return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name ?? null) : null;
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a google_play build asks for no release and the hold starts once the session is known', async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const release = jest.spyOn(endpoints, 'getLatestAppRelease');
  await secureStore.setItem(
    'baxen.language_preference.v1',
    JSON.stringify({ native_language: 'zh', target_language: 'en', ui_locale: 'en-US' }),
  );
  render(<App />);
  // Each empty async act lets queued promise callbacks and the renders they cause run. The clock
  // must not move before that, since the hold timer starts only once the session is known.
  for (let round = 0; round < 10; round += 1) await act(async () => {});
  await act(async () => {
    jest.advanceTimersByTime(1500 + 340);
  });
  await act(async () => {
    jest.advanceTimersByTime(340);
  });
  expect(release).not.toHaveBeenCalled();
  expect(screen.queryByTestId('launch-screen')).toBeNull();
  expect(route()).toBe('Auth');
});
