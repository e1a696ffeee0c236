/*
 * Covers the settable locale list: the hook follows it while mounted, and `getLocales` gives out
 * copies.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deviceLocales, deviceLocalesControl } from '../node';

function Tags() {
  const locales = deviceLocales.useLocales();
  return <Text testID="tags">{locales.map((entry) => entry.languageTag).join(',')}</Text>;
}

afterEach(() => deviceLocalesControl.reset());

it('re-renders the hook when the device switches language, and stops listening on unmount', () => {
  const view = render(<Tags />);
  expect(screen.getByTestId('tags')).toHaveTextContent('en-US');

  // Setting the list calls the hook's listener synchronously, so `act` is needed to flush the
  // re-render. The string entry gets its code from the part before the hyphen, "ko", while the
  // object entry is kept as given, null tag included.
  act(() => deviceLocalesControl.setLocales(['ko-KR', { languageTag: null, languageCode: 'en' }]));
  expect(screen.getByTestId('tags')).toHaveTextContent('ko-KR,');
  expect(deviceLocales.getLocales()).toEqual([
    { languageTag: 'ko-KR', languageCode: 'ko' },
    { languageTag: null, languageCode: 'en' },
  ]);

  view.unmount();
  expect(deviceLocalesControl.listenerCount()).toBe(0);
});

it('hands out copies, so a caller cannot change the device list', () => {
  deviceLocales.getLocales()[0]!.languageTag = 'xx';
  expect(deviceLocales.getLocales()[0]!.languageTag).toBe('en-US');
});
