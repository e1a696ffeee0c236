/*
 * Draws the app's loader: a halo and a ring behind the logo, with a label and three dots where the
 * variant shows them. Two shared values drive the motion, pulse for halo, ring and logo and wave
 * for the dots; both run linearly from 0 to 1, and the ranges from loaderMotion turn them into
 * opacity, scale and offset. One effect starts or stops both loops whenever the active prop or the
 * app state changes.
 */
import { useEffect } from 'react';
import { Image, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { appStateSource } from '../platform/appState';
import {
  dotOffsetOutput,
  dotOpacityOutput,
  dotWaveInput,
  haloOpacity,
  haloScale,
  logoOffset,
  logoScale,
  loaderVariants,
  PULSE_MS,
  ringOpacity,
  ringScale,
  shouldLoaderRun,
  visibleLabel,
  WAVE_MS,
  type LoaderVariant,
} from './loaderMotion';
import { styles } from './LoadingIndicator.styles';

const logoSource = require('../../assets/baxen-logo.png');

export interface LoadingIndicatorProps {
  label?: string;
  variant?: LoaderVariant;
  active?: boolean;
  testID?: string;
}

function loop(value: SharedValue<number>, durationMs: number) {
  // The reset comes first because a repeat that does not reverse restarts from the value it began
  // at: begun on a frozen 0.4, each pass would cover only 0.4 to 1.
  value.set(0);
  value.set(withRepeat(withTiming(1, { duration: durationMs, easing: Easing.linear }), -1, false));
}

export function LoadingIndicator({
  label,
  variant = 'standard',
  active = true,
  testID,
}: LoadingIndicatorProps) {
  const look = loaderVariants[variant];
  const text = visibleLabel(variant, label);
  const pulse = useSharedValue(0);
  const wave = useSharedValue(0);

  useEffect(() => {
    // Stopping leaves each value where it is, so an inactive loader freezes on its frame.
    const update = (state = appStateSource.currentState()) => {
      cancelAnimation(pulse);
      cancelAnimation(wave);
      if (shouldLoaderRun(active, state)) {
        loop(pulse, PULSE_MS);
        loop(wave, WAVE_MS);
      }
    };
    // Called without an argument, update reads the current app state through its default; later
    // calls get the state the subscription reports.
    update();
    const unsubscribe = appStateSource.subscribe((state) => update(state));
    // Runs on unmount and before the effect runs again. Without the unsubscribe, a later app state
    // change could start the loops for a loader that is gone.
    return () => {
      unsubscribe();
      cancelAnimation(pulse);
      cancelAnimation(wave);
    };
  }, [active, pulse, wave]);

  const haloStyle = useAnimatedStyle(() => ({
    opacity: interpolate(pulse.value, haloOpacity.input, haloOpacity.output),
    transform: [{ scale: interpolate(pulse.value, haloScale.input, haloScale.output) }],
  }));
  const ringStyle = useAnimatedStyle(() => ({
    opacity: interpolate(pulse.value, ringOpacity.input, ringOpacity.output),
    transform: [{ scale: interpolate(pulse.value, ringScale.input, ringScale.output) }],
  }));
  const logoStyle = useAnimatedStyle(() => ({
    transform: [
      { translateY: interpolate(pulse.value, logoOffset.input, logoOffset.output) },
      { scale: interpolate(pulse.value, logoScale.input, logoScale.output) },
    ],
  }));

  // The root is one accessible element, so a screen reader meets a single progress bar. A null
  // text becomes undefined, which leaves it without a label.
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={text ?? undefined}
      style={look.row ? styles.row : styles.column}
    >
      <View style={[styles.box, { width: look.box, height: look.box }]}>
        <Animated.View style={[styles.halo, haloStyle]} />
        <Animated.View style={[styles.ring, ringStyle]} />
        <Animated.View style={logoStyle}>
          <Image
            source={logoSource}
            style={[styles.logo, { width: look.logo, height: look.logo }]}
          />
        </Animated.View>
      </View>
      {text !== null ? (
        <Text
          style={[
            styles.label,
            { fontSize: look.labelSize },
            look.row ? styles.rowLabel : styles.columnLabel,
          ]}
        >
          {text}
        </Text>
      ) : null}
      {look.showsDots ? (
        <View
          style={[styles.dots, look.row ? styles.rowDots : styles.columnDots]}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          {[0, 1, 2].map((index) => (
            <LoaderDot key={index} index={index} wave={wave} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A component of its own, because useAnimatedStyle is a hook and may not be called inside the map
 * callback. The dots share wave and the output ranges; only the input range depends on the index.
 */
function LoaderDot({ index, wave }: { index: number; wave: SharedValue<number> }) {
  const input = dotWaveInput(index);
  const style = useAnimatedStyle(() => ({
    opacity: interpolate(wave.value, input, dotOpacityOutput),
    transform: [{ translateY: interpolate(wave.value, input, dotOffsetOutput) }],
  }));
  return <Animated.View style={[styles.dot, style]} />;
}
