import { Animated, Pressable, StyleSheet } from 'react-native';

import { readerColors } from '../../ui/theme/readerColors';

export interface SheetBackdropProps {
  /** The sheet's opening progress, 0 to 1. */
  progress: Animated.Value;
  /** How dark the backdrop gets with the sheet fully open. */
  opacity: number;
  label: string;
  onPress(): void;
  testID: string;
}

/** The dimmed reader behind a sheet; a press on it closes the sheet. */
export function SheetBackdrop({ progress, opacity, label, onPress, testID }: SheetBackdropProps) {
  return (
    <Animated.View
      style={[
        StyleSheet.absoluteFill,
        styles.backdrop,
        { opacity: Animated.multiply(progress, opacity) },
      ]}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel={label}
        onPress={onPress}
        testID={testID}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: readerColors.sheetBackdrop },
});
