/*
 * Renders a small pressable text whose label doubles as its accessibility name.
 */
import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { styles } from '../AuthSheet.styles';
import { SHEET_HIT_SLOP } from './hitSlop';

export interface SheetLinkProps {
  testID: string;
  label: string;
  onPress: () => void;
  /**
   * Goes to the pressable around the text, so it can place the link but does not restyle the
   * label.
   */
  style: StyleProp<ViewStyle>;
}

/** An underlined text button of the sheet, such as "Forgot password?". */
export function SheetLink({ testID, label, onPress, style }: SheetLinkProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={SHEET_HIT_SLOP}
      onPress={onPress}
      style={style}
    >
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}
