/*
 * Draws the profile's icons as outlined SVG shapes. Each icon takes its dimensions from one helper
 * and its stroke from another, so a shape supplies just its geometry on a grid of 24 by 24 units.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import type { IconProps } from '../../../ui/icons';
import { colors } from '../../../ui/theme/colors';

/**
 * With fill 'none' the shapes stay outlines. The const assertion keeps 'round' a literal type,
 * where a plain string would be too wide for the stroke props.
 */
function line({ color = colors.inkBody, strokeWidth = 2 }: IconProps) {
  return {
    stroke: color,
    strokeWidth,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  } as const;
}

/**
 * The grid stays at 24 units whatever the size, so the stroke scales with the shape: at the
 * default 22 a stroke of 2 comes out at 2 × 22 / 24, about 1.8.
 */
function frame(size = 22) {
  return { width: size, height: size, viewBox: '0 0 24 24' } as const;
}

export function LanguagesIcon(props: IconProps) {
  return (
    <Svg {...frame(props.size)}>
      <Circle cx={12} cy={12} r={9} {...line(props)} />
      <Path
        d="M3 12h18M12 3c2.5 2.5 3.8 5.5 3.8 9s-1.3 6.5-3.8 9c-2.5-2.5-3.8-5.5-3.8-9S9.5 5.5 12 3z"
        {...line(props)}
      />
    </Svg>
  );
}

/**
 * The three small circles have a radius of 1, so the default stroke of 2 reaches their centres and
 * they look like solid dots.
 */
export function PaletteIcon(props: IconProps) {
  return (
    <Svg {...frame(props.size)}>
      <Path
        d="M12 3a9 9 0 1 0 0 18c1.2 0 1.8-.8 1.8-1.7 0-1.4-1.3-1.6-1.3-2.8 0-.9.7-1.5 1.6-1.5H17a4 4 0 0 0 4-4C21 6.6 17 3 12 3z"
        {...line(props)}
      />
      <Circle cx={7.5} cy={11} r={1} {...line(props)} />
      <Circle cx={10.5} cy={7.5} r={1} {...line(props)} />
      <Circle cx={15} cy={7.5} r={1} {...line(props)} />
    </Svg>
  );
}

export function DatabaseIcon(props: IconProps) {
  return (
    <Svg {...frame(props.size)}>
      <Path d="M4 6c0-1.7 3.6-3 8-3s8 1.3 8 3-3.6 3-8 3-8-1.3-8-3z" {...line(props)} />
      <Path
        d="M4 6v12c0 1.7 3.6 3 8 3s8-1.3 8-3V6M4 12c0 1.7 3.6 3 8 3s8-1.3 8-3"
        {...line(props)}
      />
    </Svg>
  );
}

export function ShieldIcon(props: IconProps) {
  return (
    <Svg {...frame(props.size)}>
      <Path d="M12 3l7 3v6c0 4.4-3 7.8-7 9-4-1.2-7-4.6-7-9V6l7-3z" {...line(props)} />
    </Svg>
  );
}

export function ChevronEndIcon(props: IconProps) {
  return (
    <Svg {...frame(props.size)}>
      <Path d="M9 6l6 6-6 6" {...line(props)} />
    </Svg>
  );
}

/**
 * ThemeSwatches draws this at size 15 with a stroke of 3, which comes out at 3 × 15 / 24, about
 * 1.9; the default 2 would give 1.25.
 */
export function CheckIcon(props: IconProps) {
  return (
    <Svg {...frame(props.size)}>
      <Path d="M5 12.5l4.2 4.2L19 7" {...line(props)} />
    </Svg>
  );
}
