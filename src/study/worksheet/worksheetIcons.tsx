/*
 * Draws the worksheet screen's line icons as SVG outlines on a shared 24 by 24 grid. Each icon
 * spreads one helper's result on the Svg element and the other's on every shape inside it, so
 * size, colour and line width come from the same props throughout. The icons keep no state.
 */
import Svg, { Line, Path, Polyline } from 'react-native-svg';

import type { IconProps } from '../../ui/icons';
import { colors } from '../../ui/theme';

/**
 * Coordinates stay on the 24-unit grid whatever the size, since the viewBox scales them. With fill
 * 'none' the closed outlines stay hollow.
 */
function frame({ size = 18 }: IconProps) {
  return { width: size, height: size, viewBox: '0 0 24 24', fill: 'none' } as const;
}

/**
 * The width is in grid units and scales with the icon: 2 at the default size of 18 draws as 2 × 18
 * / 24 = 1.5.
 */
function stroke({ color = colors.inkBody, strokeWidth = 2 }: IconProps) {
  return { stroke: color, strokeWidth, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
}

export function SwapIcon(props: IconProps) {
  return (
    <Svg {...frame(props)}>
      <Polyline points="17 3 21 7 17 11" {...stroke(props)} />
      <Line x1="21" y1="7" x2="7" y2="7" {...stroke(props)} />
      <Polyline points="7 13 3 17 7 21" {...stroke(props)} />
      <Line x1="3" y1="17" x2="17" y2="17" {...stroke(props)} />
    </Svg>
  );
}

export function TextGlyphIcon(props: IconProps) {
  return (
    <Svg {...frame(props)}>
      <Polyline points="4 7 4 4 20 4 20 7" {...stroke(props)} />
      <Line x1="9" y1="20" x2="15" y2="20" {...stroke(props)} />
      <Line x1="12" y1="4" x2="12" y2="20" {...stroke(props)} />
    </Svg>
  );
}

export function LanguagesIcon(props: IconProps) {
  return (
    <Svg {...frame(props)}>
      <Path d="M4 5h8M8 3v2M6 5c0 4 2.5 7 5 8M10 5c0 4-3 8-6 9" {...stroke(props)} />
      <Path d="M13 21l4-9 4 9M14.5 18h5" {...stroke(props)} />
    </Svg>
  );
}

/**
 * The rising diagonal is one line; the falling one is split, from 4,4 to 9,9 and from 15,15 to
 * 21,21, leaving a gap around the crossing at 12,12.
 */
export function ShuffleIcon(props: IconProps) {
  return (
    <Svg {...frame(props)}>
      <Polyline points="16 3 21 3 21 8" {...stroke(props)} />
      <Line x1="4" y1="20" x2="21" y2="3" {...stroke(props)} />
      <Polyline points="21 16 21 21 16 21" {...stroke(props)} />
      <Line x1="15" y1="15" x2="21" y2="21" {...stroke(props)} />
      <Line x1="4" y1="4" x2="9" y2="9" {...stroke(props)} />
    </Svg>
  );
}

export function FileDownloadIcon(props: IconProps) {
  return (
    <Svg {...frame(props)}>
      <Path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8z" {...stroke(props)} />
      <Polyline points="14 2 14 8 20 8" {...stroke(props)} />
      <Line x1="12" y1="12" x2="12" y2="18" {...stroke(props)} />
      <Polyline points="9 15 12 18 15 15" {...stroke(props)} />
    </Svg>
  );
}
