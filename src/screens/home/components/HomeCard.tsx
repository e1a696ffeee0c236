/*
 * Wraps its children in a single Pressable with the shared card style, so each card built on it
 * gets the same press, dimming and accessibility behaviour.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { homeStyles as styles } from '../../HomeScreen.styles';

export interface HomeCardProps {
  children: ReactNode;
  onPress: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A card that is one button: dimmed while it cannot be used, pressed in slightly when held. */
export function HomeCard({
  children,
  onPress,
  disabled,
  accessibilityLabel,
  style,
  testID,
}: HomeCardProps) {
  // Later styles win: the caller's `style` overrides the base card, and the disabled or pressed
  // look overrides both. An omitted `disabled` becomes false for screen readers through `!!`.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        style,
        disabled ? styles.cardDisabled : pressed ? styles.cardPressed : null,
      ]}
    >
      {children}
    </Pressable>
  );
}
