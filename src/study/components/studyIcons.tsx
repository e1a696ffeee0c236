// The line icons of word study, drawn on a 24-point grid.
import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';

import type { IconProps } from '../../ui/icons';

export { ChevronRightIcon, FlagIcon } from '../../reader/components/readerIcons';

/**
 * Each path string doubles as its React key, so the strings within one icon must differ. Stroke
 * width is in grid units and scales with the icon: 2 at size 20 draws about 1.67 points wide.
 */
function line(paths: string[], { size = 20, color, strokeWidth = 2 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {paths.map((d) => (
        <Path
          key={d}
          d={d}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </Svg>
  );
}

export const GridIcon = (props: IconProps) =>
  line(['M4 4h6v6H4z', 'M14 4h6v6h-6z', 'M4 14h6v6H4z', 'M14 14h6v6h-6z'], props);
/**
 * The second diagonal is split, from 4 to 9 and from 15 to 21, leaving a gap around 12 where the
 * first one crosses it.
 */
export const ShuffleIcon = (props: IconProps) =>
  line(['M16 3h5v5', 'M4 20L21 3', 'M21 16v5h-5', 'M15 15l6 6', 'M4 4l5 5'], props);
/**
 * Each track breaks around its upright handle: the top one stops at 14 and resumes at 18, with the
 * handle at 16. 'M20 18h0' has no length and shows as a dot through the round line cap.
 */
export const SlidersIcon = (props: IconProps) =>
  line(
    [
      'M4 6h10',
      'M18 6h2',
      'M4 12h4',
      'M12 12h8',
      'M4 18h12',
      'M20 18h0',
      'M16 4v4',
      'M10 10v4',
      'M18 16v4',
    ],
    props,
  );
export const ListNumbersIcon = (props: IconProps) =>
  line(['M10 6h10', 'M10 12h10', 'M10 18h10', 'M4 5l1-1v4', 'M4 14h2l-2 3h2', 'M4 20h2'], props);
export const LetterTIcon = (props: IconProps) => line(['M5 5h14', 'M12 5v14', 'M9 19h6'], props);
/**
 * The arc flags are written without spaces: "1111.2" reads as 1, 1, 11.2.
 */
export const MoonIcon = (props: IconProps) =>
  line(['M21 12.8A9 9 0 1111.2 3a7 7 0 009.8 9.8z'], props);
export const FileDownIcon = (props: IconProps) =>
  line(['M14 3H6v18h12V7z', 'M14 3v4h4', 'M12 11v6', 'M9 14l3 3 3-3'], props);
export const ResetIcon = (props: IconProps) =>
  line(['M3 12a9 9 0 109-9 9.7 9.7 0 00-6.7 2.7L3 8', 'M3 3v5h5'], props);
export const SpeakerIcon = (props: IconProps) =>
  line(['M11 5L6 9H3v6h3l5 4z', 'M15.5 8.5a5 5 0 010 7', 'M18.5 5.5a9 9 0 010 13'], props);

/**
 * Filled circles instead of strokes, so strokeWidth has no effect here. Centres are 7 units apart.
 */
export function DotsIcon({ size = 20, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={5} cy={12} r={1.8} fill={color} />
      <Circle cx={12} cy={12} r={1.8} fill={color} />
      <Circle cx={19} cy={12} r={1.8} fill={color} />
    </Svg>
  );
}

/** The spelling mode's mark: the letters "Aa". */
export function LettersIcon({ size = 20, color }: IconProps) {
  // y is the text baseline, while textAnchor centres the letters on x 12.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={0} y={0} width={24} height={24} fill="none" />
      <SvgText x={12} y={17} fontSize={14} fontWeight="800" fill={color} textAnchor="middle">
        Aa
      </SvgText>
    </Svg>
  );
}
