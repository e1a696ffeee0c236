/*
 * Checks the launch screen's content, its exit animation, its callbacks and its placement as an
 * overlay. Fake timers drive the animation, so a test moves time with advance and then reads the
 * animated style or the number of calls. The update function returned by launch changes the props
 * of the mounted screen, so an exit can start or change midway.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ClientConfigProvider } from '../../app/state/ClientConfigProvider';
import { LanguagePreferenceProvider } from '../../app/state/LanguagePreferenceProvider';
import { LaunchScreen, type LaunchScreenProps } from '../LaunchScreen';

async function launch(props: LaunchScreenProps) {
  // The first render and update build the same tree, so a change of props reaches the mounted
  // screen instead of replacing it and losing its animation.
  const tree = (next: LaunchScreenProps) => (
    <ClientConfigProvider>
      <LanguagePreferenceProvider>
        <LaunchScreen {...next} />
      </LanguagePreferenceProvider>
    </ClientConfigProvider>
  );
  const view = render(tree(props));
  // Lets the providers settle on the built-in configuration before the test looks.
  await act(async () => {});
  return { ...view, update: (next: LaunchScreenProps) => view.rerender(tree(next)) };
}

/**
 * Wrapped in act so that updates caused by the timers are applied before the next check.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test('shows the brand, the translated slogan and the four word cards', async () => {
  await launch({});
  expect(screen.getByText('Baxen')).toBeTruthy();
  expect(screen.getByText('Learn as you watch')).toBeTruthy();
  for (const word of ['hello', '你好', 'ことば', 'bonjour'])
    expect(screen.getByText(word)).toBeTruthy();
});

test('without exiting it stays for good and never completes', async () => {
  const onExitComplete = jest.fn();
  await launch({ overlay: true, onExitComplete });
  // Ten seconds is over thirty times the length of the 320 ms exit, so an exit started by mistake
  // would have ended by now.
  advance(10_000);
  expect(onExitComplete).not.toHaveBeenCalled();
  expect(getAnimatedStyle(screen.getByTestId('launch-screen')).opacity).toBe(1);
});

test('exiting fades and grows it over 320 ms, then completes once', async () => {
  const onExitComplete = jest.fn();
  const view = await launch({ overlay: true, onExitComplete });
  view.update({ overlay: true, exiting: true, onExitComplete });
  // 200 ms is short of the 320 and the 400 reached below is past it, so the completion must fall
  // between the two checks.
  advance(200);
  expect(onExitComplete).not.toHaveBeenCalled();
  advance(200);
  expect(onExitComplete).toHaveBeenCalledTimes(1);
  const style = getAnimatedStyle(screen.getByTestId('launch-screen'));
  expect(style.opacity).toBeCloseTo(0);
  expect(style.transform).toEqual([{ scale: expect.closeTo(1.015, 5) }]);
  advance(1000);
  expect(onExitComplete).toHaveBeenCalledTimes(1);
});

test('removed during its exit, it never completes', async () => {
  const onExitComplete = jest.fn();
  const view = await launch({ overlay: true, exiting: true, onExitComplete });
  advance(100);
  // The exit is 100 ms in and unfinished; the extra second shows that no late callback follows the
  // unmount.
  view.unmount();
  advance(1000);
  expect(onExitComplete).not.toHaveBeenCalled();
});

test('a new completion callback mid-exit restarts from where it stood and calls only the new one', async () => {
  const first = jest.fn();
  const second = jest.fn();
  const view = await launch({ overlay: true, exiting: true, onExitComplete: first });
  advance(150);
  view.update({ overlay: true, exiting: true, onExitComplete: second });
  // The 400 ms cover a full 320 ms run counted from the swap, so the second callback is due even
  // though the first 150 ms are not credited.
  advance(400);
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
});

test('reports every layout, so the native splash is hidden even if it never exits', async () => {
  const onReady = jest.fn();
  await launch({ overlay: true, onReady });
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };
  fireEvent(screen.getByTestId('launch-screen'), 'layout', layout);
  fireEvent(screen.getByTestId('launch-screen'), 'layout', layout);
  expect(onReady).toHaveBeenCalledTimes(2);
});

// Without the overlay neither position nor stacking order is set, so the screen lies in the normal
// layout flow.
test.each([
  [true, 'absolute', 1000],
  [false, undefined, undefined],
])('overlay %p places it %p with stacking order %p', async (overlay, position, zIndex) => {
  await launch({ overlay });
  const style = StyleSheet.flatten(screen.getByTestId('launch-screen').props.style);
  expect(style.position).toBe(position);
  expect(style.zIndex).toBe(zIndex);
});
