/*
 * Draws the line icons of spelling practice as SVG. Each icon passes its props through two
 * helpers, one for the outer `Svg` and one for the lines, so size, colour and line width behave
 * alike throughout. The shapes are written in a 24 by 24 grid, whatever size is asked for. The
 * flag and the box also have a filled state, which reuses the line colour.
 */
import Svg, { Line, Path, Polyline, Rect } from 'react-native-svg';

import type { IconProps } from '../../ui/icons';
import { colors } from '../../ui/theme';

/**
 * The fixed `viewBox` scales shape and line width together: at the default size of 20, a line of
 * width 2 comes out about 1.67 wide. `fill: 'none'` is inherited by the shapes, which would
 * otherwise be filled black.
 */
function frame({ size = 20 }: IconProps) {
  return { width: size, height: size, viewBox: '0 0 24 24', fill: 'none' } as const;
}

/**
 * `as const` keeps "round" a literal type, which the line props require; a plain string would not
 * type-check when spread.
 */
function stroke({ color = colors.inkBody, strokeWidth = 2 }: IconProps) {
  return { stroke: color, strokeWidth, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
}

export function ChevronDownIcon(props: IconProps) {
  return (
    <Svg {...frame(props)}>
      <Polyline points="6 9 12 15 18 9" {...stroke(props)} />
    </Svg>
  );
}

export function ChevronUpIcon(props: IconProps) {
  return (
    <Svg {...frame(props)}>
      <Polyline points="6 15 12 9 18 15" {...stroke(props)} />
    </Svg>
  );
}

export function CheckIcon(props: IconProps) {
  return (
    <Svg {...frame(props)}>
      <Polyline points="20 6 9 17 4 12" {...stroke(props)} />
    </Svg>
  );
}

export function CrossIcon(props: IconProps) {
  return (
    <Svg {...frame(props)}>
      <Line x1="18" y1="6" x2="6" y2="18" {...stroke(props)} />
      <Line x1="6" y1="6" x2="18" y2="18" {...stroke(props)} />
    </Svg>
  );
}

export function SpeakerIcon(props: IconProps) {
  return (
    <Svg {...frame(props)}>
      <Path d="M11 5L6 9H2v6h4l5 4V5z" {...stroke(props)} />
      <Path d="M15.54 8.46a5 5 0 0 1 0 7.07M19.07 4.93a10 10 0 0 1 0 14.14" {...stroke(props)} />
    </Svg>
  );
}

/**
 * `filled` is taken out before the helpers see the props. The fill reads `lines.stroke` rather
 * than `props.color`, so it also gets the default colour when none is passed.
 */
export function FlagIcon({ filled = false, ...props }: IconProps & { filled?: boolean }) {
  const lines = stroke(props);
  return (
    <Svg {...frame(props)}>
      <Path
        d="M4 22V4a1 1 0 0 1 1-1h12l-2.5 4.5L17 12H5"
        {...lines}
        fill={filled ? lines.stroke : 'none'}
      />
    </Svg>
  );
}

export function TurnBackIcon(props: IconProps) {
  return (
    <Svg {...frame(props)}>
      <Polyline points="9 14 4 9 9 4" {...stroke(props)} />
      <Path d="M20 20v-7a4 4 0 0 0-4-4H4" {...stroke(props)} />
    </Svg>
  );
}

/**
 * The tick comes after the box so that it paints on top of the fill. Its `stroke` must follow the
 * spread of `lines`, or it would take the colour of the filled box and vanish.
 */
export function BoxIcon({ ticked = false, ...props }: IconProps & { ticked?: boolean }) {
  const lines = stroke(props);
  return (
    <Svg {...frame(props)}>
      <Rect
        x="3"
        y="3"
        width="18"
        height="18"
        rx="4"
        {...lines}
        fill={ticked ? lines.stroke : 'none'}
      />
      {ticked ? <Polyline points="17 9 10.5 15.5 7 12" {...lines} stroke={colors.surface} /> : null}
    </Svg>
  );
}
