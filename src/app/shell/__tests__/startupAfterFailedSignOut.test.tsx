import { createHash } from 'node:crypto';

import { act, render } from '@testing-library/react-native';

import * as endpoints from '../../../api/endpoints';
import { secureStore, secureStoreControl } from '../../../platform/secureStore/node';
import App from '../App';
import { navigationRef } from '../rootStack';

// A file of its own: the start must meet the session module as a new run of the app does.

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('after a sign-out whose delete failed, the next start opens the sign-in and deletes the token', async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(endpoints, 'getLatestAppRelease').mockResolvedValue({ available: false });
  await secureStore.setItem(
    'baxen.language_preference.v1',
    JSON.stringify({ native_language: 'zh', target_language: 'en', ui_locale: 'en-US' }),
  );
  // What such a sign-out leaves: the token, and the digest of the token it signed out.
  await secureStore.setItem('baxen.access_token', 'token-1');
  await secureStore.setItem(
    'baxen.signed_out_token',
    createHash('sha256').update('token-1', 'utf8').digest('hex'),
  );
  render(<App />);
  for (let round = 0; round < 10; round += 1) await act(async () => {});
  await act(async () => {
    jest.advanceTimersByTime(1500 + 340);
  });
  expect(navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : null).toBe('Auth');
  const held = secureStoreControl.snapshot();
  expect(held['baxen.access_token']).toBeUndefined();
  expect(held['baxen.signed_out_token']).toBeUndefined();
});
