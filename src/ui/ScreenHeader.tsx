import type { ReactNode } from 'react';
import { View } from 'react-native';

import { AppBackButton } from './AppBackButton';
import { styles } from './ScreenHeader.styles';
import { Text } from './Text';
import { controlSizes } from './theme/layout';

export interface ScreenHeaderProps {
  title: string;
  /** Shows the back button in the leading slot; without it the slot stays empty. */
  onBack?: () => void;
  backLabel?: string;
  /** Dark back button for night screens. */
  night?: boolean;
  /** An action at the right end, in a slot as wide as the back button's. */
  trailing?: ReactNode;
  /** The header's height; screens give their own. */
  height?: number;
  titleColor?: string;
  testID?: string;
}

export function ScreenHeader({
  title,
  onBack,
  backLabel,
  night = false,
  trailing,
  height = controlSizes.headerHeight,
  titleColor,
  testID,
}: ScreenHeaderProps) {
  return (
    <View style={[styles.header, { minHeight: height }]} testID={testID}>
      <View style={[styles.slot, styles.leading]}>
        {onBack !== undefined ? (
          <AppBackButton onPress={onBack} accessibilityLabel={backLabel} night={night} />
        ) : null}
      </View>
      <Text
        variant="screenTitle"
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, titleColor !== undefined && { color: titleColor }]}
      >
        {title}
      </Text>
      <View style={[styles.slot, styles.trailing]}>{trailing}</View>
    </View>
  );
}
