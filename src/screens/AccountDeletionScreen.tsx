/*
 * Draws the form with which a user deletes their account: a warning, a password field and one
 * submit button. The password, the button's state and the confirm action all come from
 * useAccountDeletionScreen, so this component holds no state of its own. Typing goes to the hook
 * through setPassword, and the hook's next values redraw the field and the button.
 */
import { ActivityIndicator, Pressable, ScrollView, TextInput, View } from 'react-native';

import { useLanguagePreference } from '../app/state/LanguagePreferenceProvider';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme/colors';
import { HEADER_HEIGHT, styles } from './account/AccountDeletionScreen.styles';
import { useAccountDeletionScreen } from './account/useAccountDeletionScreen';

export interface AccountDeletionScreenProps {
  /**
   * Goes to the header unchanged; screen.busy does not gate it here.
   */
  onBack: () => void;
  /** Only after the service confirmed and the session and library files were cleared. */
  onDeleted: () => void;
}

export function AccountDeletionScreen({ onBack, onDeleted }: AccountDeletionScreenProps) {
  const { t } = useLanguagePreference();
  // onDeleted is only handed on to the hook; nothing in the markup calls it.
  const screen = useAccountDeletionScreen(onDeleted);
  // The tap mode "handled" lets the button receive its press while the keyboard is open, instead
  // of the first tap just closing it. Only canDelete disables the button: busy adds the spinner
  // and swaps the label, but does not block a second press by itself.
  return (
    <Screen testID="account-deletion-screen" keyboard>
      <ScreenHeader title={t('account.deletion_title')} onBack={onBack} height={HEADER_HEIGHT} />
      <ScrollView
        style={styles.body}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.content}>
          <Text style={styles.warningTitle}>{t('account.deletion_warning_title')}</Text>
          <Text>{t('account.deletion_warning_text')}</Text>
          <Text style={styles.label}>{t('account.deletion_password_label')}</Text>
          <TextInput
            testID="account-deletion-password"
            value={screen.password}
            onChangeText={screen.setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            placeholder={t('account.deletion_password_placeholder')}
            placeholderTextColor={colors.placeholder}
            style={styles.field}
          />
          <Pressable
            testID="account-deletion-submit"
            accessibilityRole="button"
            accessibilityLabel={t('account.delete_account')}
            accessibilityState={{ disabled: !screen.canDelete, busy: screen.busy }}
            disabled={!screen.canDelete}
            onPress={screen.confirm}
            style={[styles.button, !screen.canDelete && styles.buttonDisabled]}
          >
            {screen.busy ? <ActivityIndicator size="small" color={colors.surface} /> : null}
            <Text style={styles.buttonText}>
              {t(screen.busy ? 'account.deleting' : 'account.delete_account')}
            </Text>
          </Pressable>
        </View>
      </ScrollView>
    </Screen>
  );
}
