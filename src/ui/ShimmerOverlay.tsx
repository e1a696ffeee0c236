/*
 * Sweeps a band of colour across the element it lies in, again and again with a pause before each
 * sweep. One shared value holds the sweep's progress and another the measured width, and
 * shimmerBandX turns the two into the band's position.
 */
import { useEffect } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { BAND_WIDTH, shimmerBandX, SHIMMER_HOLD_MS, SHIMMER_SWEEP_MS } from './shimmerMotion';
import { colors } from './theme/colors';

export interface ShimmerOverlayProps {
  borderRadius?: number;
}

/** Put it last inside the element it covers; it takes that element's whole area. */
export function ShimmerOverlay({ borderRadius = 12 }: ShimmerOverlayProps) {
  const progress = useSharedValue(0);
  const width = useSharedValue(0);

  useEffect(() => {
    // Each round jumps to 0, waits there for the hold, then eases to 1, so the pause falls before
    // the sweep.
    progress.set(
      withRepeat(
        withSequence(
          withTiming(0, { duration: 0 }),
          withDelay(
            SHIMMER_HOLD_MS,
            withTiming(1, { duration: SHIMMER_SWEEP_MS, easing: Easing.inOut(Easing.ease) }),
          ),
        ),
        -1,
        false,
      ),
    );
    return () => cancelAnimation(progress);
  }, [progress]);

  const bandStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: shimmerBandX(progress.value, width.value) }],
  }));

  // The width is 0 until the first layout; later size changes reach the band through the shared
  // value without a new render.
  const onLayout = (event: LayoutChangeEvent) => {
    width.set(event.nativeEvent.layout.width);
  };

  return (
    <Animated.View
      pointerEvents="none"
      onLayout={onLayout}
      style={[styles.overlay, { borderRadius }]}
    >
      <Animated.View style={[styles.band, bandStyle]} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    overflow: 'hidden',
  },
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: BAND_WIDTH,
    backgroundColor: colors.shimmer,
  },
});
