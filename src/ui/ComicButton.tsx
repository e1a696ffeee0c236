/*
 * Draws a labelled button as a face over a slab, with an optional icon before or after the text,
 * in a row or a column. One press value drives both layers: the face sinks while the slab fades in
 * place. A loading button is treated as disabled and swaps its icon for a spinner. The theme
 * palette supplies the colours, and the variant picks the face and text shades.
 */
import {
  ActivityIndicator,
  Pressable,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { interpolate, useAnimatedStyle } from 'react-native-reanimated';

import type { IconComponent } from './icons';
import { usePressValue } from './pressSpring';
import { PRESS_TRAVEL, styles } from './ComicButton.styles';
import { useComicTheme } from './theme/ComicThemeProvider';

export interface ComicButtonProps {
  label: string;
  accessibilityLabel?: string;
  onPress?: () => void;
  icon?: IconComponent;
  /**
   * Moves the icon, or the spinner standing in for it, behind the label; in a vertical button that
   * means below it.
   */
  iconAfter?: boolean;
  variant?: 'primary' | 'secondary';
  vertical?: boolean;
  disabled?: boolean;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Applies to the icon only; the spinner keeps its own small size.
   */
  iconSize?: number;
  labelNumberOfLines?: number;
  /**
   * The label may shrink to this share of its font size to fit its lines; text that is still too
   * long is cut with an ellipsis.
   */
  minimumFontScale?: number;
  testID?: string;
}

const ICON_STROKE = 2.25;
/**
 * Caps the system's text enlargement: a setting of 1.5 grows the label only to 1.25, as the face
 * has little room.
 */
const MAX_FONT_SCALE = 1.25;

export function ComicButton({
  label,
  accessibilityLabel,
  onPress,
  icon: Icon,
  iconAfter = false,
  variant = 'secondary',
  vertical = false,
  disabled = false,
  loading = false,
  style,
  iconSize = 19,
  labelNumberOfLines = 1,
  minimumFontScale = 0.72,
  testID,
}: ComicButtonProps) {
  const { palette } = useComicTheme();
  const { pressed, onPressIn, onPressOut } = usePressValue();
  // Loading blocks presses just as disabled does, so a running action cannot be started again from
  // this button.
  const inactive = disabled || loading;
  const primary = variant === 'primary';
  const textColor = primary ? palette.onPrimary : palette.ink;

  const slabStyle = useAnimatedStyle(() => ({
    opacity: interpolate(pressed.value, [0, 1], [0.9, 0.35]),
  }));
  // The sink of 3 is less than the slab's depth of 4, so a 1-point edge remains at full press.
  const faceStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: interpolate(pressed.value, [0, 1], [0, PRESS_TRAVEL]) }],
  }));

  // Loading is tested first, so the spinner also appears on a button that has no icon.
  const iconSlot = loading ? (
    <View style={styles.iconSlot}>
      <ActivityIndicator size="small" color={textColor} />
    </View>
  ) : Icon ? (
    <View style={styles.iconSlot}>
      <Icon size={iconSize} color={textColor} strokeWidth={ICON_STROKE} />
    </View>
  ) : null;

  // Later styles win: the caller's style can override the minimum touch size, while the disabled
  // opacity comes last and overrides any opacity the caller sets.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      style={[styles.root, style, inactive && styles.disabled]}
    >
      <Animated.View style={[styles.slab, { backgroundColor: palette.shadow }, slabStyle]} />
      <Animated.View
        style={[
          styles.face,
          {
            borderColor: palette.border,
            backgroundColor: primary ? palette.primaryFace : palette.secondaryFace,
          },
          faceStyle,
        ]}
      >
        <View style={vertical ? styles.column : styles.row}>
          {iconAfter ? null : iconSlot}
          <Text
            style={[styles.label, { color: textColor }]}
            numberOfLines={labelNumberOfLines}
            adjustsFontSizeToFit
            minimumFontScale={minimumFontScale}
            maxFontSizeMultiplier={MAX_FONT_SCALE}
            ellipsizeMode="tail"
          >
            {label}
          </Text>
          {iconAfter ? iconSlot : null}
        </View>
      </Animated.View>
    </Pressable>
  );
}
