/*
 * Lays out the inputs for signing in, registering and resetting a password. Values, visibility and
 * the invalid mark all come from the flow object: keystrokes go to its setters and the fields
 * redraw from what it then holds. The method picks the wording and keyboard of the identity field,
 * and the flow's mode picks the password wording, the auto-fill hints and whether the forgot link
 * shows.
 */
import { Pressable, Text, TextInput, View } from 'react-native';

import type { AuthMethod } from '../../app/state/clientConfig';
import type { UiTextKey } from '../../i18n/resources';
import { PASSWORD_MAX_LENGTH } from '../authRules';
import { identityInputMaxLength } from '../authSheetRules';
import { EyeIcon, EyeOffIcon } from '../authIcons';
import { ERROR_OUTLINE, styles } from '../AuthSheet.styles';
import type { AuthFlow } from '../useAuthFlow';
import { SHEET_HIT_SLOP } from './hitSlop';
import { SheetLink } from './SheetLink';

export interface CredentialFieldsProps {
  flow: AuthFlow;
  /**
   * Has to be the method the flow checks the identity by; otherwise an email form would show the
   * phone keyboard and the phone error text, or the reverse.
   */
  method: AuthMethod;
  t: (key: UiTextKey) => string;
  onForgot: () => void;
}

/** The identity and password fields of the sheet, with the error line and the forgot link. */
export function CredentialFields({ flow, method, t, onForgot }: CredentialFieldsProps) {
  const { mode } = flow;
  // Any method but 'email' gets the phone variant, as in identityInputMaxLength, which then
  // returns undefined and leaves the raw text uncapped.
  const email = method === 'email';
  const forgot = mode === 'forgot';
  // The error line stays mounted even when the identity is fine, so it has to be hidden from
  // screen readers too, not just by style: accessibilityElementsHidden covers iOS and
  // importantForAccessibility Android. The eye button shows what a press will do, not the present
  // state: a crossed-out eye while the password can be read.
  return (
    <View>
      <TextInput
        testID="auth-identity"
        value={flow.identity}
        onChangeText={flow.setIdentity}
        onBlur={flow.validateIdentity}
        placeholder={t(email ? 'auth.email_placeholder' : 'auth.phone_placeholder')}
        placeholderTextColor="#8E8E95"
        keyboardType={email ? 'email-address' : 'phone-pad'}
        maxLength={identityInputMaxLength(method)}
        autoComplete={email ? 'email' : 'tel'}
        textContentType={email ? 'emailAddress' : 'telephoneNumber'}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, flow.identityInvalid && { borderColor: ERROR_OUTLINE }]}
      />
      <Text
        testID="auth-identity-error"
        style={[styles.errorLine, !flow.identityInvalid && styles.errorHidden]}
        accessibilityElementsHidden={!flow.identityInvalid}
        importantForAccessibility={flow.identityInvalid ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!flow.identityInvalid}
      >
        {t(email ? 'auth.invalid_email' : 'auth.invalid_phone')}
      </Text>
      <View style={styles.passwordRow}>
        <TextInput
          testID="auth-password"
          value={flow.password}
          onChangeText={flow.setPassword}
          secureTextEntry={!flow.passwordVisible}
          placeholder={t(forgot ? 'auth.new_password_placeholder' : 'auth.password_placeholder')}
          placeholderTextColor="#8E8E95"
          maxLength={PASSWORD_MAX_LENGTH}
          autoComplete={forgot ? 'new-password' : 'current-password'}
          textContentType={forgot ? 'newPassword' : 'password'}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, styles.passwordInput]}
        />
        <Pressable
          testID="auth-password-visibility"
          accessibilityRole="button"
          accessibilityLabel={t(flow.passwordVisible ? 'auth.hide_password' : 'auth.show_password')}
          hitSlop={SHEET_HIT_SLOP}
          onPress={flow.togglePasswordVisible}
          style={styles.eye}
        >
          {flow.passwordVisible ? <EyeOffIcon /> : <EyeIcon />}
        </Pressable>
      </View>
      {mode === 'login' ? (
        <SheetLink
          testID="auth-forgot"
          label={t('auth.forgot_password')}
          onPress={onForgot}
          style={styles.forgot}
        />
      ) : null}
    </View>
  );
}
