/*
 * Shows a short message in a floating card, with an icon for success or failure and an optional
 * close button. It holds no state and runs no timer: the message alone decides whether anything is
 * drawn, so the owner has to clear it to take the toast away.
 */
import { Pressable, Text, View } from 'react-native';

import { ERROR_COLOR, styles, SUCCESS_COLOR } from './ApiToast.styles';
import { AlertCircleIcon, CheckCircleIcon, CloseIcon } from './icons';
import { colors } from './theme/colors';
import { hitSlop } from './theme/layout';

export type ToastTone = 'info' | 'success' | 'error';

export interface ApiToastProps {
  message: string | null | undefined;
  /**
   * 'info', the default, draws no icon.
   */
  tone?: ToastTone;
  closeLabel?: string;
  /**
   * Leaving this out also removes the close button; pressing the button only calls it and hides
   * nothing by itself.
   */
  onDismiss?: () => void;
}

export function ApiToast({
  message,
  tone = 'info',
  closeLabel = 'Close',
  onDismiss,
}: ApiToastProps) {
  if (message === null || message === undefined || message === '') return null;
  return (
    // Touches beside the card reach the screen under the toast.
    <View style={styles.layer} pointerEvents="box-none">
      <View style={styles.card} testID="api-toast" accessibilityLiveRegion="polite">
        {tone === 'success' ? <CheckCircleIcon size={23} color={SUCCESS_COLOR} /> : null}
        {tone === 'error' ? <AlertCircleIcon size={23} color={ERROR_COLOR} /> : null}
        <Text style={styles.text} numberOfLines={4} ellipsizeMode="tail">
          {message}
        </Text>
        {onDismiss ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            hitSlop={hitSlop.roomy}
            onPress={onDismiss}
            style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
          >
            <CloseIcon size={16} color={colors.inkSecondary} strokeWidth={2.4} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
