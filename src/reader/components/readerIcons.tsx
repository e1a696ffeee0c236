/*
 * Draws the reader's chevron, flag and speaker as outline icons whose paths are laid out in a 24
 * by 24 view box. The stroke width is in view box units, so it scales with the icon: at the
 * default size of 18, a stroke of 2 comes out 1.5 points wide.
 */
import Svg, { Path } from 'react-native-svg';

import type { IconProps } from '../../ui/icons';

export function ChevronRightIcon({ size = 18, color, strokeWidth = 2 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M9 18l6-6-6-6"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export interface FlagIconProps extends IconProps {
  fill?: string;
  /** Degrees; a bookmarked flag leans a little. */
  tilt?: number;
}

/**
 * The fill goes to the path alone, and its default of 'none' leaves just the outline. A tilt of 0
 * sets no transform, while another value rotates the whole drawing, clockwise when positive.
 */
export function FlagIcon({
  size = 18,
  color,
  strokeWidth = 1.9,
  fill = 'none',
  tilt = 0,
}: FlagIconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      style={tilt ? { transform: [{ rotate: `${tilt}deg` }] } : undefined}
    >
      <Path
        d="M5 21V4m0 0h11l-2 4 2 4H5"
        stroke={color}
        strokeWidth={strokeWidth}
        fill={fill}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function SpeakerIcon({ size = 18, color, strokeWidth = 2 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M11 5L6 9H2v6h4l5 4V5z"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M15.54 8.46a5 5 0 0 1 0 7.07M19.07 4.93a10 10 0 0 1 0 14.14"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
