import { Pressable, Text } from 'react-native';

import { styles } from '../PrimaryButton.styles';

export interface PrimaryButtonProps {
  label: string;
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
}

/** Labels grow with the system font size, but not so far that they no longer fit the sheet. */
const MAX_FONT_SCALE = 1.35;

export function PrimaryButton({ label, disabled = false, onPress, testID }: PrimaryButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        disabled ? styles.disabled : pressed ? styles.pressed : null,
      ]}
    >
      <Text style={styles.label} maxFontSizeMultiplier={MAX_FONT_SCALE}>
        {label}
      </Text>
    </Pressable>
  );
}
