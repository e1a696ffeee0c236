/*
 * Draws a back button as a face resting on a slab, and animates both from one shared press value
 * that runs between 0 at rest and 1 when pressed. Touch handlers on the outer Pressable drive that
 * value; the animated styles turn it into the face's sinking and the slab's flattening. Colours
 * come from the theme palette or, in night mode, from fixed ones, and the chevron flips with the
 * layout direction.
 */
import { Pressable, View } from 'react-native';
import Animated, { interpolate, useAnimatedStyle } from 'react-native-reanimated';

import { useMirroredLayout } from '../i18n';
import { ChevronLeftIcon } from './icons';
import { PRESS_TRAVEL, SLAB_HEIGHT, styles } from './AppBackButton.styles';
import { usePressValue } from './pressSpring';
import { nightColors } from './theme/colors';
import { useComicTheme } from './theme/ComicThemeProvider';
import { hitSlop } from './theme/layout';
import { useUiText } from './useUiText';

export interface AppBackButtonProps {
  onPress: () => void;
  /**
   * Falls back to the translated "back" text only when null or undefined; an empty string is kept.
   */
  accessibilityLabel?: string;
  /** Fixed dark colours for screens in night mode, whatever the theme. */
  night?: boolean;
  testID?: string;
}

// Back points along the reading direction: right in a right-to-left layout.
const MIRRORED = { transform: [{ scaleX: -1 }] };

export function AppBackButton({
  onPress,
  accessibilityLabel,
  night = false,
  testID,
}: AppBackButtonProps) {
  const t = useUiText();
  const { palette } = useComicTheme();
  const { pressed, onPressIn, onPressOut } = usePressValue();
  const mirrored = useMirroredLayout();

  const slabStyle = useAnimatedStyle(() => {
    // Fully pressed, the slab is 36 × 0.45 = 16.2 high and moves down (0.55 × 36) / 2 = 9.9. Its
    // centre goes from 24 to 33.9, and 33.9 + 8.1 is still 42, the resting bottom edge. The
    // translation stands before the scale so that it is not scaled itself.
    const scaleY = interpolate(pressed.value, [0, 1], [1, 0.45]);
    return {
      opacity: interpolate(pressed.value, [0, 1], [0.92, 0.42]),
      // Scaling happens about the centre; moving down by half the lost height keeps the
      // bottom edge in place, so the slab flattens onto the floor.
      transform: [{ translateY: ((1 - scaleY) * SLAB_HEIGHT) / 2 }, { scaleY }],
    };
  });
  // At full press the face's lower edge reaches 38 + 3 = 41, one point short of the slab's.
  const faceStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: interpolate(pressed.value, [0, 1], [0, PRESS_TRAVEL]) }],
  }));

  // Only the inner layers move, so the touch area stays put during a press. The mirroring wraps
  // the chevron alone, leaving the face and slab unflipped.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? t('common.back')}
      hitSlop={hitSlop.standard}
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      style={styles.root}
    >
      <Animated.View
        style={[
          styles.slab,
          { backgroundColor: night ? nightColors.slab : palette.shadow },
          slabStyle,
        ]}
      />
      <Animated.View
        style={[
          styles.face,
          night
            ? { borderColor: nightColors.border, backgroundColor: nightColors.face }
            : { borderColor: palette.border, backgroundColor: palette.secondaryFace },
          faceStyle,
        ]}
      >
        <View style={mirrored ? MIRRORED : undefined}>
          <ChevronLeftIcon
            size={23}
            strokeWidth={2.35}
            color={night ? nightColors.chevron : palette.ink}
          />
        </View>
      </Animated.View>
    </Pressable>
  );
}
