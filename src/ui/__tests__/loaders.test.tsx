/*
 * Checks when the loader's halo animation runs and where the shimmer band sits, first through
 * their plain functions and then on rendered components. Fake timers drive the animations, so a
 * test renders, advances the clock and reads the animated style of a host node. The app state
 * comes from a shared control object that must be reset before a test, or a background state set
 * earlier would leave the next loader frozen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { appStateControl } from '../../platform/appState/node';
import { LoadingIndicator } from '../LoadingIndicator';
import { shouldLoaderRun } from '../loaderMotion';
import { ShimmerOverlay } from '../ShimmerOverlay';
import { shimmerBandX } from '../shimmerMotion';
import { colors } from '../theme/colors';

beforeEach(() => {
  // The fake clock has to be in place before a component renders, since advance() can move only
  // timers that were scheduled on it.
  jest.useFakeTimers();
  appStateControl.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

/** The halo's current opacity: the first animated layer inside the logo box. */
function haloOpacity(): number {
  const loader = screen.getByTestId('loader');
  // Found by its surface background colour, as the halo is looked up without a test ID of its own.
  // The string type check keeps host nodes and drops the composite components that wrap them with
  // the same style.
  const halo = loader.findAll(
    (node) =>
      typeof node.type === 'string' &&
      StyleSheet.flatten(node.props.style)?.backgroundColor === colors.surface,
  )[0];
  // An empty search yields undefined here; throwing gives a clearer failure than reading a style
  // from nothing.
  if (!halo) throw new Error('no halo');
  return getAnimatedStyle(halo).opacity as number;
}

/**
 * Runs the timers inside act so that React updates they trigger are applied before the next
 * assertion.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('LoadingIndicator', () => {
  // Only background and inactive stop a wanted loader. The unknown state counts as running, so a
  // loader is not held still before the app state has been reported.
  test.each([
    [true, 'active', true],
    [true, 'background', false],
    [true, 'inactive', false],
    [false, 'active', false],
    [true, 'unknown', true],
  ] as const)('active %p with the app %s runs: %p', (active, state, runs) => {
    expect(shouldLoaderRun(active, state)).toBe(runs);
  });

  test('a loader mounted inactive holds its first frame and starts when made active', () => {
    const view = render(<LoadingIndicator testID="loader" active={false} label="Loading" />);
    advance(500);
    // 0.65 is the halo's output at progress 0, so half a second of clock time has not moved it.
    expect(haloOpacity()).toBeCloseTo(0.65);

    view.rerender(<LoadingIndicator testID="loader" active label="Loading" />);
    advance(500);
    // A quarter of the 2000 ms pulse lies halfway between 0.65 and 1, about 0.825, just above this
    // bound.
    expect(haloOpacity()).toBeGreaterThan(0.8);
  });

  test('the background freezes the loader; the return restarts it from the beginning', () => {
    render(<LoadingIndicator testID="loader" />);
    advance(600);
    act(() => appStateControl.setState('background'));
    const frozen = haloOpacity();
    advance(700);
    expect(haloOpacity()).toBeCloseTo(frozen);

    act(() => appStateControl.setState('active'));
    advance(16);
    // 16 ms after a restart the halo is still close to 0.65. Resuming from the frozen point would
    // leave it well above 0.7.
    expect(haloOpacity()).toBeLessThan(0.7);
  });

  test('a removed loader stops listening to the app state', () => {
    const view = render(<LoadingIndicator testID="loader" />);
    expect(appStateControl.listenerCount()).toBe(1);
    view.unmount();
    expect(appStateControl.listenerCount()).toBe(0);
  });

  // The logo variant hides a label that has text, while compact allows a label but is given an
  // empty one.
  test.each([
    ['standard', 'Preparing', true, true],
    ['inline', 'Preparing', true, true],
    ['logo', 'Preparing', false, false],
    ['compact', '', false, true],
  ] as const)(
    'the %s variant with label %p shows the label: %p, the dots: %p',
    (variant, label, showsLabel, showsDots) => {
      render(<LoadingIndicator testID="loader" variant={variant} label={label} />);
      expect(screen.queryByText('Preparing') !== null).toBe(showsLabel);
      const loader = screen.getByTestId('loader');
      expect(loader).toHaveProp('accessibilityRole', 'progressbar');
      // Dots are recognised by their width of 5 among host nodes, so another host view of that
      // width inside the loader would upset the count.
      const dots = loader.findAll(
        (node) =>
          typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.width === 5,
      );
      expect(dots).toHaveLength(showsDots ? 3 : 0);
    },
  );
});

describe('ShimmerOverlay', () => {
  // The band starts at -96 and ends at the measured width. A width of 0 behaves as 1: halfway from
  // -96 to 1 is -47.5.
  test.each([
    [0, 300, -96],
    [1, 300, 300],
    [0.5, 0, -47.5],
    [1, 0, 1],
  ])('progress %p over a width of %p puts the band at %p', (progress, width, expected) => {
    expect(shimmerBandX(progress, width)).toBeCloseTo(expected);
  });

  test('the band holds, then sweeps to the far side after measuring', () => {
    render(
      <View>
        <ShimmerOverlay />
      </View>,
    );
    const overlay = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.pointerEvents === 'none',
    )[0];
    if (!overlay) throw new Error('no overlay');
    // The test renderer performs no native layout, so the measurement is delivered by hand.
    act(() =>
      overlay.props.onLayout({ nativeEvent: { layout: { width: 200, height: 20, x: 0, y: 0 } } }),
    );
    // findAll also tests the node it starts from, hence the explicit exclusion of the overlay.
    const band = overlay.findAll((node) => typeof node.type === 'string' && node !== overlay)[0];
    if (!band) throw new Error('no band');
    const bandX = () =>
      (getAnimatedStyle(band).transform as { translateX: number }[])[0]?.translateX;
    // After 200 ms the band is still at its start; by 1550 ms in total it has reached the far
    // edge.
    advance(200);
    expect(bandX()).toBeCloseTo(-96);
    advance(1350);
    // Precision 0 accepts a difference below half a point.
    expect(bandX()).toBeCloseTo(200, 0);
  });
});
