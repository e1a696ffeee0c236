/*
 * Draws three stroke-only icons, an eye, a crossed-out eye and a tick, on a 24 by 24 grid. The
 * size prop scales the whole drawing, stroke included, while colour and stroke width pass through
 * one helper that fills in defaults.
 */
import Svg, { Circle, Line, Path } from 'react-native-svg';

import type { IconProps } from '../ui/icons';

const INK = '#303238';

/**
 * `as const` keeps 'round' a literal type, as the SVG props expect.
 */
function lineProps({ color = INK, strokeWidth = 2 }: IconProps) {
  return {
    stroke: color,
    strokeWidth,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  } as const;
}

export function EyeIcon(props: IconProps) {
  const size = props.size ?? 22;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" {...lineProps(props)} />
      <Circle cx="12" cy="12" r="3" {...lineProps(props)} />
    </Svg>
  );
}

export function EyeOffIcon(props: IconProps) {
  const size = props.size ?? 22;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9.9 5.2A9.8 9.8 0 0 1 12 5c6.4 0 10 7 10 7a17 17 0 0 1-3 3.9"
        {...lineProps(props)}
      />
      <Path d="M6.6 6.6C3.8 8.4 2 12 2 12s3.6 7 10 7a9.6 9.6 0 0 0 5.4-1.6" {...lineProps(props)} />
      <Path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" {...lineProps(props)} />
      <Line x1="3" y1="3" x2="21" y2="21" {...lineProps(props)} />
    </Svg>
  );
}

/**
 * The width of 3 stands before the spread, so a caller's own strokeWidth wins.
 */
export function CheckIcon(props: IconProps) {
  const size = props.size ?? 14;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 12.5l4.5 4.5L19 7.5" {...lineProps({ strokeWidth: 3, ...props })} />
    </Svg>
  );
}
