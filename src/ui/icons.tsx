/*
 * Draws the line icons as SVG outlines on a common 24 by 24 grid. Two helpers turn the props into
 * attributes, one for the outer frame and one for the strokes, so an icon adds nothing but its
 * shapes. Coordinates therefore stay the same at any display size.
 */
import Svg, { Circle, Line, Path } from 'react-native-svg';
import { colors } from './theme/colors';

/** What every line icon takes; callers of the shared controls pass icons of this shape. */
export interface IconProps {
  size?: number;
  color?: string;
  /**
   * Measured in grid units, so it scales with the icon: 2 at size 48 is drawn 4 points wide.
   */
  strokeWidth?: number;
}

export type IconComponent = (props: IconProps) => React.ReactNode;

const DEFAULT_SIZE = 24;
const DEFAULT_COLOR = colors.inkBody;
const DEFAULT_STROKE = 2;

/**
 * With the fill off, closed shapes inherit an outline-only look.
 */
function frame({ size = DEFAULT_SIZE }: IconProps) {
  return { width: size, height: size, viewBox: '0 0 24 24', fill: 'none' } as const;
}

/**
 * Defaults replace undefined values only; an explicit 0 for the width is passed on.
 */
function stroke({ color = DEFAULT_COLOR, strokeWidth = DEFAULT_STROKE }: IconProps) {
  return {
    stroke: color,
    strokeWidth,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
}

export function ChevronLeftIcon(props: IconProps) {
  return (
    <Svg {...frame(props)}>
      <Path d="M15 18l-6-6 6-6" {...stroke(props)} />
    </Svg>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <Svg {...frame(props)}>
      <Line x1="18" y1="6" x2="6" y2="18" {...stroke(props)} />
      <Line x1="6" y1="6" x2="18" y2="18" {...stroke(props)} />
    </Svg>
  );
}

/**
 * The second line is just 0.01 long; its round caps turn it into the dot of the exclamation mark.
 */
export function WarningTriangleIcon(props: IconProps) {
  return (
    <Svg {...frame(props)}>
      <Path
        d="M10.29 3.86L1.82 18a2 2 0 0 0 1.71 3h16.94a2 2 0 0 0 1.71-3L13.71 3.86a2 2 0 0 0-3.42 0z"
        {...stroke(props)}
      />
      <Line x1="12" y1="9" x2="12" y2="13" {...stroke(props)} />
      <Line x1="12" y1="17" x2="12.01" y2="17" {...stroke(props)} />
    </Svg>
  );
}

export function CheckCircleIcon(props: IconProps) {
  return (
    <Svg {...frame(props)}>
      <Circle cx="12" cy="12" r="10" {...stroke(props)} />
      <Path d="M8 12.5l2.7 2.7L16 9.8" {...stroke(props)} />
    </Svg>
  );
}

/**
 * The dot relies on the same round-capped tiny line, so changing the cap style would make it
 * vanish.
 */
export function AlertCircleIcon(props: IconProps) {
  return (
    <Svg {...frame(props)}>
      <Circle cx="12" cy="12" r="10" {...stroke(props)} />
      <Line x1="12" y1="7.5" x2="12" y2="12.5" {...stroke(props)} />
      <Line x1="12" y1="16.5" x2="12.01" y2="16.5" {...stroke(props)} />
    </Svg>
  );
}
