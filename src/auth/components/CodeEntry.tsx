/*
 * Shows the step where the received code is typed. One text input holds the real value and the
 * cells are only a picture of it: raw text goes out through onChangeCode, and the code that comes
 * back as a prop is cut into cells by codeCells. Focus makes the same round trip through
 * onFocusChange, so the caller owns both, and this component keeps just the input ref and the
 * blink animation.
 */
import { useEffect, useRef } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useLanguagePreference } from '../../app/state/LanguagePreferenceProvider';
import { CODE_LENGTH } from '../authRules';
import { codeCells, resendLinkLabel } from '../authSheetRules';
import { CELL_ACTIVE, CELL_IDLE, styles } from '../CodeEntry.styles';

export interface CodeEntryProps {
  identity: string;
  code: string;
  focused: boolean;
  resendSeconds: number;
  /**
   * Decided by the caller apart from resendSeconds: this flag locks the link, while the seconds
   * only choose its label.
   */
  canResend: boolean;
  onChangeCode: (text: string) => void;
  onFocusChange: (focused: boolean) => void;
  onEditIdentity: () => void;
  onResend: () => void;
}

const BLINK_HALF_MS = 520;
const LINK_HIT_SLOP = { top: 8, right: 8, bottom: 8, left: 8 };

/** Six cells over one hidden input, so the number pad, paste and SMS auto-fill all just work. */
export function CodeEntry({
  identity,
  code,
  focused,
  resendSeconds,
  canResend,
  onChangeCode,
  onFocusChange,
  onEditIdentity,
  onResend,
}: CodeEntryProps) {
  const { t } = useLanguagePreference();
  // Lets a press on the cells focus the input that lies behind them.
  const input = useRef<TextInput>(null);
  const cursorOpacity = useSharedValue(1);

  // Blinks while focused. React runs the cleanup before the next run and on unmount, so no loop
  // outlives the focus that started it.
  useEffect(() => {
    if (!focused) {
      cancelAnimation(cursorOpacity);
      // A loop stopped halfway would leave the cursor half faded; the next blink starts from full
      // opacity.
      cursorOpacity.set(1);
      return undefined;
    }
    const half = { duration: BLINK_HALF_MS, easing: Easing.linear };
    // -1 repeats without end. One cycle fades out and back in 520 + 520 = 1040 ms, and ending at 1
    // lets the next one start without a jump.
    cursorOpacity.set(withRepeat(withSequence(withTiming(0, half), withTiming(1, half)), -1));
    return () => {
      cancelAnimation(cursorOpacity);
      cursorOpacity.set(1);
    };
  }, [focused, cursorOpacity]);

  // The cursor is drawn in another cell as digits arrive; one shared value keeps the rhythm going
  // across them. With "123" typed it sits in the fourth cell, with six digits in none.
  const cursorStyle = useAnimatedStyle(() => ({ opacity: cursorOpacity.value }));
  const resend = resendLinkLabel(resendSeconds);

  return (
    <View testID="auth-code-step">
      <Text style={styles.sentTo}>{t('auth.code_sent_to', { identity })}</Text>
      <Text style={styles.hint}>{t('auth.code_delivery_hint')}</Text>
      <View style={styles.rowFrame}>
        <Pressable
          testID="auth-code-row"
          accessibilityRole="button"
          accessibilityLabel={t('auth.code_input')}
          onPress={() => input.current?.focus()}
          style={[styles.row, styles.rowDigits]}
        >
          {codeCells(code, focused).map((cell, index) => (
            <View
              key={index}
              style={[styles.cell, { borderBottomColor: cell.active ? CELL_ACTIVE : CELL_IDLE }]}
            >
              {cell.digit !== '' ? <Text style={styles.digit}>{cell.digit}</Text> : null}
              {cell.cursor ? (
                <Animated.View testID="auth-code-cursor" style={[styles.cursor, cursorStyle]} />
              ) : null}
            </View>
          ))}
        </Pressable>
        <TextInput
          ref={input}
          testID="auth-code-input"
          value={code}
          onChangeText={onChangeCode}
          onFocus={() => onFocusChange(true)}
          onBlur={() => onFocusChange(false)}
          keyboardType="number-pad"
          autoComplete="sms-otp"
          textContentType="oneTimeCode"
          maxLength={CODE_LENGTH}
          caretHidden
          autoFocus
          style={styles.hiddenInput}
        />
      </View>
      <View style={styles.actions}>
        <Pressable
          testID="auth-edit-identity"
          accessibilityRole="button"
          hitSlop={LINK_HIT_SLOP}
          onPress={onEditIdentity}
        >
          <Text style={styles.action}>{t('auth.edit_identity')}</Text>
        </Pressable>
        <Pressable
          testID="auth-resend"
          accessibilityRole="button"
          accessibilityState={{ disabled: !canResend }}
          disabled={!canResend}
          hitSlop={LINK_HIT_SLOP}
          onPress={onResend}
          style={canResend ? null : styles.actionDisabled}
        >
          <Text style={styles.action}>{t(resend.key, resend.params)}</Text>
        </Pressable>
      </View>
    </View>
  );
}
