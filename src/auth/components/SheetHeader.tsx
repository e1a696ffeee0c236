/*
 * Draws the sheet's title beside a close button; the caller decides what closing means.
 */
import { Pressable, Text, View } from 'react-native';

import type { UiTextKey } from '../../i18n/resources';
import { CloseIcon } from '../../ui/icons';
import { styles } from '../AuthSheet.styles';
import { SHEET_HIT_SLOP } from './hitSlop';

export interface SheetHeaderProps {
  /**
   * A text key, not finished text: it is translated on each render, so a new `t` changes the title
   * with it.
   */
  title: UiTextKey;
  t: (key: UiTextKey) => string;
  onClose: () => void;
}

export function SheetHeader({ title, t, onClose }: SheetHeaderProps) {
  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header" testID="auth-title">
        {t(title)}
      </Text>
      <Pressable
        testID="auth-close"
        accessibilityRole="button"
        accessibilityLabel={t('auth.close')}
        hitSlop={SHEET_HIT_SLOP}
        onPress={onClose}
        style={styles.close}
      >
        <CloseIcon size={22} color="#171717" />
      </Pressable>
    </View>
  );
}
