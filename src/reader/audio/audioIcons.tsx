/*
 * Draws stroked icons as SVG on a shared 24 by 24 grid. Each component takes its outer size and
 * fill setting from one helper and spreads the pen settings from the other onto its shapes.
 */
import Svg, { Circle, Line, Path } from 'react-native-svg';

import type { IconProps } from '../../ui/icons';

/**
 * Only width and height follow the size; the fixed viewBox scales the drawing, strokes included. A
 * width of 2 at size 20 shows as about 1.67 points.
 */
function frame(size: number) {
  return { width: size, height: size, viewBox: '0 0 24 24', fill: 'none' } as const;
}

/**
 * As const keeps 'round' a literal type, which the shapes' cap and join props need.
 */
function stroke(color: string | undefined, width: number) {
  return {
    stroke: color,
    strokeWidth: width,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
}

export function SpeakerIcon({ size = 21, color, strokeWidth = 2 }: IconProps) {
  return (
    <Svg {...frame(size)}>
      <Path d="M4 9v6h4l5 4V5L8 9H4z" {...stroke(color, strokeWidth)} />
      <Path d="M16.5 8.5a5 5 0 010 7M19 6a8.5 8.5 0 010 12" {...stroke(color, strokeWidth)} />
    </Svg>
  );
}

export function CrossIcon({ size = 22, color, strokeWidth = 2.2 }: IconProps) {
  return (
    <Svg {...frame(size)}>
      <Line x1="6" y1="6" x2="18" y2="18" {...stroke(color, strokeWidth)} />
      <Line x1="18" y1="6" x2="6" y2="18" {...stroke(color, strokeWidth)} />
    </Svg>
  );
}

/**
 * The last line stops at 10 to leave room for the note's head, which spans 14 to 18 and meets the
 * stem at its right edge.
 */
export function MusicListIcon({ size = 20, color, strokeWidth = 2 }: IconProps) {
  return (
    <Svg {...frame(size)}>
      <Line x1="4" y1="6" x2="14" y2="6" {...stroke(color, strokeWidth)} />
      <Line x1="4" y1="11" x2="14" y2="11" {...stroke(color, strokeWidth)} />
      <Line x1="4" y1="16" x2="10" y2="16" {...stroke(color, strokeWidth)} />
      <Path d="M18 5v11" {...stroke(color, strokeWidth)} />
      <Circle cx="16" cy="17" r="2" {...stroke(color, strokeWidth)} />
    </Svg>
  );
}

/**
 * Round caps lengthen each dash by half the stroke at both ends, so at width 2 the gap of 3 looks
 * like 1; a width of 3 would close it.
 */
export function DashedCircleIcon({ size = 20, color, strokeWidth = 2 }: IconProps) {
  return (
    <Svg {...frame(size)}>
      <Circle cx="12" cy="12" r="8" strokeDasharray="3 3" {...stroke(color, strokeWidth)} />
    </Svg>
  );
}

export function PointerClickIcon({ size = 20, color, strokeWidth = 2 }: IconProps) {
  return (
    <Svg {...frame(size)}>
      <Path d="M9 9l10 4-4 1.5L13.5 19 9 9z" {...stroke(color, strokeWidth)} />
      <Path d="M5 5l1.5 1.5M9 3v2M3 9h2" {...stroke(color, strokeWidth)} />
    </Svg>
  );
}

export function ChevronDownIcon({ size = 18, color, strokeWidth = 2.2 }: IconProps) {
  return (
    <Svg {...frame(size)}>
      <Path d="M6 9l6 6 6-6" {...stroke(color, strokeWidth)} />
    </Svg>
  );
}
