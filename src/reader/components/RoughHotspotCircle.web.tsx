// The browser's circle: animated SVG properties do not reach the DOM reliably there, so the dash
// offset follows animation frames for the 720 ms of the draw-in and then stays put.
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { readerColors } from '../../ui/theme/readerColors';
import { CIRCLE_DRAW_MS, circleDashOffset } from '../pointReadingRules';
import { useRoughCircleShape, type RoughHotspotCircleProps } from './roughCircleShape';

function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

export function RoughHotspotCircle(props: RoughHotspotCircleProps) {
  const { box, strokeWidth, paths, pathLength } = useRoughCircleShape(props);
  const { seed } = props;
  // Progress belongs to one seed: a new seed starts from nothing before its first frame.
  const [drawn, setDrawn] = useState({ seed, progress: 0 });
  const progress = drawn.seed === seed ? drawn.progress : 0;
  useEffect(() => {
    let frame = 0;
    const startedAt = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, Math.max(0, (now - startedAt) / CIRCLE_DRAW_MS));
      setDrawn({ seed, progress: easeOutCubic(t) });
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [seed]);
  const dash = {
    strokeDasharray: [pathLength, pathLength],
    strokeDashoffset: circleDashOffset(pathLength, progress),
  };
  return (
    <View
      pointerEvents="none"
      style={{ position: 'absolute', left: box.left, top: box.top }}
      testID="reader-hotspot-circle"
    >
      <Svg width={box.width} height={box.height} style={{ overflow: 'visible' }}>
        <Path
          d={paths.center}
          fill="none"
          stroke={readerColors.circleCenter}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
          {...dash}
        />
        <Path
          d={paths.outerEdge}
          fill="none"
          stroke={readerColors.circleOuter}
          strokeWidth={0.9}
          {...dash}
        />
        <Path
          d={paths.innerEdge}
          fill="none"
          stroke={readerColors.circleInner}
          strokeWidth={0.8}
          {...dash}
        />
      </Svg>
    </View>
  );
}
