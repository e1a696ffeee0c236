import { render } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

// jest resolves "../index" to the native binding; the lint resolver prefers ".web" files and so
// takes these two imports for one.
// eslint-disable-next-line import/no-duplicates
import { deviceLocales } from '../index';
// eslint-disable-next-line import/no-duplicates
import { deviceLocales as webLocales } from '../index.web';

// Callers compare the list by identity and update state while rendering; a new array on every
// render would make them render forever.
it.each([
  ['native', deviceLocales],
  ['web', webLocales],
])('the %s hook returns the same array across re-renders', (_name, locales) => {
  const seen: unknown[] = [];
  function Probe() {
    const list = locales.useLocales();
    const [count, setCount] = useState(0);
    seen.push(list);
    return (
      <Pressable testID="again" onPress={() => setCount(count + 1)}>
        <Text>{count}</Text>
      </Pressable>
    );
  }
  const view = render(<Probe />);
  view.rerender(<Probe />);
  view.rerender(<Probe />);
  expect(seen.length).toBeGreaterThanOrEqual(3);
  expect(new Set(seen).size).toBe(1);
  expect(Array.isArray(seen[0])).toBe(true);
});
