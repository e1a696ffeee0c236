/*
 * Draws the bar at the top of the study screen: a back button, the title and, once a library is
 * known, its name with a mode button and a menu button. It keeps no state of its own. Colours,
 * labels and the current mode come in as props, and taps go back out through the callbacks, so the
 * owner decides what opens. A null library name removes the name and both buttons together.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppBackButton } from '../../ui/AppBackButton';
import type { IconComponent, IconProps } from '../../ui/icons';
import type { ComicButtonPalette } from '../../ui/theme/comicPalettes';
import type { StudyScheme } from '../../ui/theme/studyColors';
import { fontSizes } from '../../ui/theme/typography';
import type { StudyMode } from '../wordStudyRules';
import { DotsIcon, FlagIcon, LettersIcon, ShuffleIcon, SlidersIcon } from './studyIcons';

/**
 * The button group needs 12 of padding and 42 + 4 for a button with its shadow, 58 in all, so it
 * fits in this height.
 */
export const HEADER_HEIGHT = 72;
/**
 * Two buttons take 84. With gap and end padding that is 84 + 8 + 14 = 106 of the 120 wide group,
 * or 84 + 4 + 14 = 102 of the compact 106; a larger button needs wider groups.
 */
const BUTTON = 42;
/**
 * The button box is taller than the face by this much, so the shadow below stays inside the box
 * and within the area that takes taps.
 */
const SHADOW_OFFSET = 4;

interface HeaderButtonProps {
  label: string;
  icon: IconComponent;
  filled: boolean;
  palette: ComicButtonPalette;
  scheme: StudyScheme;
  iconFill?: string;
  onPress: () => void;
  testID: string;
}

/**
 * Two layers placed in a box of fixed size: the shadow first, the face over it. While pressed, the
 * face moves down 3 of the 4 units, so it seems to sink and a thin edge of shadow remains. Both
 * layers are positioned absolutely, so nothing around the button shifts.
 */
function HeaderButton({
  label,
  icon: Icon,
  filled,
  palette,
  scheme,
  onPress,
  testID,
}: HeaderButtonProps) {
  // A filled button takes the primary face whatever the scheme says; the scheme's own face applies
  // to unfilled ones, with the palette as fallback.
  const face = filled ? palette.primaryFace : (scheme.iconFace ?? palette.secondaryFace);
  const border = scheme.iconBorder ?? palette.border;
  const color = filled ? palette.onPrimary : scheme.icon;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    >
      {({ pressed }) => (
        <>
          <View style={[styles.shadow, { backgroundColor: palette.shadow }]} />
          <View
            style={[
              styles.face,
              { backgroundColor: face, borderColor: border },
              pressed && styles.facePressed,
            ]}
          >
            <Icon size={20} color={color} />
          </View>
        </>
      )}
    </Pressable>
  );
}

/**
 * `fill` comes after the spread, so the flag is solid in its stroke colour even if the caller
 * passes another fill.
 */
function FilledFlagIcon(props: IconProps) {
  return <FlagIcon {...props} fill={props.color} />;
}

/**
 * 'ordered' has no branch of its own and ends at the sliders icon, as would a mode added later.
 */
function modeIcon(mode: StudyMode): IconComponent {
  if (mode === 'spelling') return LettersIcon;
  if (mode === 'favorites') return FilledFlagIcon;
  return mode === 'shuffled' ? ShuffleIcon : SlidersIcon;
}

export interface StudyHeaderProps {
  title: string;
  /**
   * Null means there is no library to show yet, and hides everything that needs one.
   */
  libraryName: string | null;
  mode: StudyMode;
  compact: boolean;
  nightMode: boolean;
  palette: ComicButtonPalette;
  scheme: StudyScheme;
  modeLabel: string;
  moreLabel: string;
  onBack: () => void;
  /**
   * Optional, because without a library there is no button to call it; the header calls it with
   * `?.()`, so a tap without a handler does nothing.
   */
  onOpenMode?: () => void;
  onOpenMore?: () => void;
}

/**
 * The title is centred in the space between the two sides. Without a library an empty slot of 68,
 * as wide as the back slot, keeps it in the middle of the screen; with buttons the right side is
 * 106 or 120 wide and the title sits a little nearer the start.
 */
export function StudyHeader(props: StudyHeaderProps) {
  const { palette, scheme, compact } = props;
  const withButtons = props.libraryName !== null;
  // A row rather than placed boxes, so that a right-to-left layout mirrors it whole.
  return (
    <View style={[styles.header, { backgroundColor: scheme.page }]}>
      <View style={styles.backSlot}>
        <AppBackButton onPress={props.onBack} night={props.nightMode} />
      </View>
      <View style={styles.titleBlock}>
        <Text
          style={[styles.title, { color: scheme.title }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.8}
        >
          {props.title}
        </Text>
        {withButtons ? (
          <Text
            style={[styles.name, { color: scheme.secondary }]}
            numberOfLines={1}
            testID="study-library-name"
          >
            {props.libraryName}
          </Text>
        ) : null}
      </View>
      {withButtons ? (
        <View style={[styles.buttons, { width: compact ? 106 : 120, gap: compact ? 4 : 8 }]}>
          <HeaderButton
            label={props.modeLabel}
            icon={modeIcon(props.mode)}
            filled={props.mode !== 'ordered'}
            palette={palette}
            scheme={scheme}
            onPress={() => props.onOpenMode?.()}
            testID="study-mode-button"
          />
          <HeaderButton
            label={props.moreLabel}
            icon={DotsIcon}
            filled={false}
            palette={palette}
            scheme={scheme}
            onPress={() => props.onOpenMore?.()}
            testID="study-more-button"
          />
        </View>
      ) : (
        <View style={styles.emptySlot} />
      )}
    </View>
  );
}

/**
 * `button`, `shadow` and `face` share the size constants and the radius of 13; they have to change
 * together, or the shadow shows at the corners.
 */
const styles = StyleSheet.create({
  header: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'flex-start' },
  backSlot: { width: 68, paddingStart: 14, paddingTop: 14 },
  titleBlock: { flex: 1, alignItems: 'center', paddingTop: 15 },
  title: { fontSize: fontSizes.title, fontWeight: '800' },
  name: { fontSize: fontSizes.caption, maxWidth: 190, marginTop: 2 },
  emptySlot: { width: 68 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingEnd: 14,
    paddingTop: 12,
  },
  button: { width: BUTTON, height: BUTTON + SHADOW_OFFSET },
  shadow: {
    position: 'absolute',
    left: 0,
    top: SHADOW_OFFSET,
    width: BUTTON,
    height: BUTTON,
    borderRadius: 13,
  },
  face: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: BUTTON,
    height: BUTTON,
    borderRadius: 13,
    borderWidth: 1.4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  facePressed: { top: 3 },
});
