/*
 * Draws one settings row from an icon, a title, an optional detail and whatever the caller puts at
 * its end. The same content goes into a plain View when there is no onPress and into a Pressable
 * otherwise, so a row that does nothing is not announced as a button.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import type { IconComponent } from '../../../ui/icons';
import { Text } from '../../../ui/Text';
import { colors } from '../../../ui/theme/colors';
import { styles } from '../ProfileScreen.styles';

export interface SettingsRowProps {
  icon: IconComponent;
  title: string;
  /**
   * Only undefined leaves the detail line out; an empty string still renders it.
   */
  detail?: string;
  trailing?: ReactNode;
  first?: boolean;
  onPress?: () => void;
  /**
   * Has an effect only together with onPress, as does accessibilityLabel.
   */
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

export function SettingsRow({
  icon: Icon,
  title,
  detail,
  trailing,
  first = false,
  onPress,
  disabled = false,
  accessibilityLabel,
  testID,
}: SettingsRowProps) {
  const content = (
    <>
      <Icon size={22} color={colors.inkBody} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        {detail !== undefined ? <Text style={styles.rowDetail}>{detail}</Text> : null}
      </View>
      {trailing}
    </>
  );
  // The divider is a top border, so the first row of a card must set first to avoid a line along
  // the card's edge.
  const look = [styles.row, !first && styles.rowDivider];
  if (!onPress) {
    return (
      <View style={look} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[...look, disabled && styles.rowDisabled]}
    >
      {content}
    </Pressable>
  );
}
