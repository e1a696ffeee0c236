// The hand-drawn circle around a pressed hotspot, drawing itself in on the UI thread.
import { useEffect } from 'react';
import { View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedProps,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { readerColors } from '../../ui/theme/readerColors';
import { CIRCLE_DRAW_MS } from '../pointReadingRules';
import { useRoughCircleShape, type RoughHotspotCircleProps } from './roughCircleShape';

/**
 * Wrapped once at module level; wrapping during render would create a new component type and
 * remount the paths each time.
 */
const AnimatedPath = Animated.createAnimatedComponent(Path);

/**
 * Draws three strokes, a centre line and two thin edges, that share one dash animation and so
 * advance together.
 */
export function RoughHotspotCircle(props: RoughHotspotCircleProps) {
  const { box, strokeWidth, paths, pathLength } = useRoughCircleShape(props);
  const progress = useSharedValue(0);
  // A new seed replays the drawing; other prop changes leave the progress alone.
  useEffect(() => {
    // Resets first, because the timing starts from the current value, which is 1 after a finished
    // circle.
    progress.set(0);
    progress.set(withTiming(1, { duration: CIRCLE_DRAW_MS, easing: Easing.out(Easing.cubic) }));
  }, [progress, props.seed]);
  // With a length of 200 the offset runs from 200 (hidden) through 150 at progress 0.25 to 0
  // (fully drawn).
  const dash = useAnimatedProps(() => ({ strokeDashoffset: pathLength * (1 - progress.get()) }));
  // One dash and one gap, each as long as the path, so the offset can hide the whole stroke.
  const dashArray = [pathLength, pathLength];
  return (
    <View
      pointerEvents="none"
      style={{ position: 'absolute', left: box.left, top: box.top }}
      testID="reader-hotspot-circle"
    >
      <Svg width={box.width} height={box.height} style={{ overflow: 'visible' }}>
        <AnimatedPath
          d={paths.center}
          fill="none"
          stroke={readerColors.circleCenter}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
          strokeDasharray={dashArray}
          animatedProps={dash}
        />
        <AnimatedPath
          d={paths.outerEdge}
          fill="none"
          stroke={readerColors.circleOuter}
          strokeWidth={0.9}
          strokeDasharray={dashArray}
          animatedProps={dash}
        />
        <AnimatedPath
          d={paths.innerEdge}
          fill="none"
          stroke={readerColors.circleInner}
          strokeWidth={0.8}
          strokeDasharray={dashArray}
          animatedProps={dash}
        />
      </Svg>
    </View>
  );
}
