/*
 * Asks the user to confirm or cancel an action in a modal card over a dimmed backdrop. Every way
 * out is reported to the caller through onCancel or onConfirm. While loading is set, these ways
 * are blocked and the confirm button shows a progress text, so the caller should keep it set until
 * the work has ended.
 */
import { Modal, Pressable, Text, View } from 'react-native';

import { confirmDialogWidth } from './confirmDialogLayout';
import { CONFIRM_COLOR, DESTRUCTIVE_COLOR, styles, WARNING_COLOR } from './ConfirmDialog.styles';
import { WarningTriangleIcon } from './icons';
import { useResponsiveLayout } from './useResponsiveLayout';
import { useUiText } from './useUiText';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  /**
   * Replaced by the processing text while loading, even when given.
   */
  confirmLabel?: string;
  cancelLabel?: string;
  /** The confirmed work runs: nothing may close or re-confirm the dialog meanwhile. */
  loading?: boolean;
  /**
   * Changes only the colour of the confirm text; the warning icon and the behaviour stay the same.
   */
  destructive?: boolean;
  /**
   * Called for the cancel button, a tap on the backdrop and the system's close request, such as
   * Android's back button; the caller cannot tell them apart.
   */
  onCancel: () => void;
  onConfirm: () => void;
}

/** The caller owns `visible`; the dialog never closes itself. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  cancelLabel,
  loading = false,
  destructive = false,
  onCancel,
  onConfirm,
}: ConfirmDialogProps) {
  const t = useUiText();
  const layout = useResponsiveLayout();
  // The modal's close request has no disabled switch like the buttons have, so the loading check
  // must sit here; without it the back button could cancel running work.
  const cancel = () => {
    if (!loading) onCancel();
  };

  // The backdrop is a sibling drawn before the card, not its parent, so a tap on the card's text
  // does not bubble to it and cancel the dialog.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={cancel}
    >
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          accessibilityRole="button"
          accessibilityLabel={t('profile.close_dialog')}
          disabled={loading}
          onPress={cancel}
        />
        <View
          accessibilityRole="alert"
          style={[
            styles.card,
            layout.isShortScreen && styles.cardShort,
            { width: confirmDialogWidth(layout.availableWidth) },
          ]}
        >
          <WarningTriangleIcon size={layout.isShortScreen ? 31 : 34} color={WARNING_COLOR} />
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: loading }}
              disabled={loading}
              onPress={onCancel}
              style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
            >
              <Text style={styles.cancelText}>{cancelLabel ?? t('common.cancel')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: loading, busy: loading }}
              disabled={loading}
              onPress={onConfirm}
              style={({ pressed }) => [
                styles.action,
                styles.actionDivider,
                pressed && styles.actionPressed,
              ]}
            >
              <Text
                style={[
                  styles.confirmText,
                  { color: destructive ? DESTRUCTIVE_COLOR : CONFIRM_COLOR },
                ]}
              >
                {loading ? t('profile.processing') : (confirmLabel ?? t('common.confirm'))}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}
