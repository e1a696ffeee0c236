/*
 * Draws the home's bell and language icons as stroked outlines on a 24-unit grid. Each icon
 * spreads `frame` onto the Svg for its box and `line` onto the paths for their stroke, so size,
 * colour and line width are handled alike.
 */
import Svg, { Path } from 'react-native-svg';

import type { IconProps } from '../../../ui/icons';
import { colors } from '../../../ui/theme/colors';

/**
 * The grid stays 24 units at any size, so strokes scale with the icon: a width of 2 drawn at size
 * 48 comes out 4 wide.
 */
function frame(size: number) {
  return { width: size, height: size, viewBox: '0 0 24 24', fill: 'none' } as const;
}

function line({ color = colors.inkBody, strokeWidth = 2 }: IconProps) {
  return { stroke: color, strokeWidth, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
}

const BELL = 'M18 8a6 6 0 0 0-12 0c0 7-3 9-3 9h18s-3-2-3-9';
const CLAPPER = 'M13.73 21a2 2 0 0 1-3.46 0';

export function BellIcon(props: IconProps) {
  return (
    <Svg {...frame(props.size ?? 24)}>
      <Path d={BELL} {...line(props)} />
      <Path d={CLAPPER} {...line(props)} />
    </Svg>
  );
}

/** The bell with a small "z" at its shoulder: there is something waiting to be read. */
export function BellSnoozeIcon(props: IconProps) {
  // The bell's outline starts at 14.5,3.6 instead of 18,8, which leaves its upper right open for
  // the "z". The 1.6 comes after the spread, so it overrides a stroke width from the caller.
  return (
    <Svg {...frame(props.size ?? 24)}>
      <Path d="M14.5 3.6A6 6 0 0 0 6 8c0 7-3 9-3 9h18s-3-2-3-9" {...line(props)} />
      <Path d={CLAPPER} {...line(props)} />
      <Path d="M17 2h4l-4 5h4" {...line({ ...props, strokeWidth: 1.6 })} />
    </Svg>
  );
}

/** Two scripts side by side: reading in another language. */
export function LanguagesIcon(props: IconProps) {
  return (
    <Svg {...frame(props.size ?? 24)}>
      <Path d="M5 8l6 6" {...line(props)} />
      <Path d="M4 14l6-6 2-3" {...line(props)} />
      <Path d="M2 5h12" {...line(props)} />
      <Path d="M7 2h1" {...line(props)} />
      <Path d="M22 22l-5-10-5 10" {...line(props)} />
      <Path d="M14 18h6" {...line(props)} />
    </Svg>
  );
}
