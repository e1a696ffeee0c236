import { useCallback, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthMethod } from '../app/state/clientConfig';
import { useLanguagePreference } from '../app/state/LanguagePreferenceProvider';
import { CloseIcon } from '../ui/icons';
import {
  EMAIL_MAX_LENGTH,
  PASSWORD_MAX_LENGTH,
  PHONE_MAX_DIGITS,
  type AuthMode,
} from './authRules';
import {
  primaryButton,
  sheetBottomPadding,
  sheetHeight,
  sheetTitleKey,
  tabsShown,
} from './authSheetRules';
import { EyeIcon, EyeOffIcon } from './authIcons';
import { ERROR_OUTLINE, styles } from './AuthSheet.styles';
import { CodeEntry } from './CodeEntry';
import { ConsentCheckbox } from './ConsentCheckbox';
import { PrimaryButton } from './PrimaryButton';
import type { AuthFlow } from './useAuthFlow';

export interface AuthSheetProps {
  flow: AuthFlow;
  method: AuthMethod;
  /** The tallest window seen by the screen; the sheet is sized from it. */
  tallestWindowHeight: number;
  onClose: () => void;
}

const HIT_SLOP = { top: 10, right: 10, bottom: 10, left: 10 };

/** The sign-in panel over the welcome backdrop; mounted afresh each time it opens. */
export function AuthSheet({ flow, method, tallestWindowHeight, onClose }: AuthSheetProps) {
  const { t } = useLanguagePreference();
  const insets = useSafeAreaInsets();
  const [codeStepOpen, setCodeStepOpen] = useState(false);
  const [codeFocused, setCodeFocused] = useState(true);

  const { mode, switchMode, sendCode } = flow;
  // A finished reset or registration lands on "login", where there is no code to enter.
  const [seenMode, setSeenMode] = useState(mode);
  if (mode !== seenMode) {
    setSeenMode(mode);
    if (mode === 'login') setCodeStepOpen(false);
  }

  const switchTo = useCallback(
    (next: AuthMode) => {
      setCodeStepOpen(false);
      switchMode(next);
    },
    [switchMode],
  );

  const requestCode = useCallback(async () => {
    if (await sendCode()) {
      setCodeFocused(true);
      setCodeStepOpen(true);
    }
  }, [sendCode]);

  const height = sheetHeight(tallestWindowHeight, insets, mode, codeStepOpen);
  const primary = primaryButton({ ...flow, codeStepOpen });
  const email = method === 'email';

  return (
    <View style={styles.layer} testID="auth-sheet">
      <Pressable
        testID="auth-backdrop"
        accessibilityRole="button"
        accessibilityLabel={t('auth.close_panel')}
        onPress={onClose}
        style={styles.backdrop}
      />
      <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={-insets.bottom}>
        <View style={[styles.sheet, { height, paddingBottom: sheetBottomPadding(insets.bottom) }]}>
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header" testID="auth-title">
              {t(sheetTitleKey(mode, codeStepOpen))}
            </Text>
            <Pressable
              testID="auth-close"
              accessibilityRole="button"
              accessibilityLabel={t('auth.close')}
              hitSlop={HIT_SLOP}
              onPress={onClose}
              style={styles.close}
            >
              <CloseIcon size={22} color="#171717" />
            </Pressable>
          </View>
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            {tabsShown(mode, codeStepOpen) ? (
              <View style={styles.tabs} accessibilityRole="tablist">
                {(['login', 'register'] as const).map((tab) => {
                  const selected = tab === 'login' ? mode === 'login' : mode !== 'login';
                  return (
                    <Pressable
                      key={tab}
                      testID={`auth-tab-${tab}`}
                      accessibilityRole="tab"
                      accessibilityState={{ selected }}
                      onPress={() => switchTo(tab)}
                      style={[styles.tab, selected ? styles.tabSelected : styles.tabIdle]}
                    >
                      <Text style={selected ? styles.tabLabelSelected : styles.tabLabel}>
                        {t(tab === 'login' ? 'auth.login' : 'auth.register')}
                      </Text>
                    </Pressable>
                  );
                })}
                <View style={styles.tabBaseline} />
              </View>
            ) : null}

            {codeStepOpen ? (
              <CodeEntry
                identity={flow.identity}
                code={flow.verificationCode}
                focused={codeFocused}
                resendSeconds={flow.resendSeconds}
                canResend={flow.canSendCode}
                onChangeCode={flow.setVerificationCode}
                onFocusChange={setCodeFocused}
                onEditIdentity={() => setCodeStepOpen(false)}
                onResend={() => {
                  void sendCode();
                }}
              />
            ) : (
              <View>
                <TextInput
                  testID="auth-identity"
                  value={flow.identity}
                  onChangeText={flow.setIdentity}
                  onBlur={flow.validateIdentity}
                  placeholder={t(email ? 'auth.email_placeholder' : 'auth.phone_placeholder')}
                  placeholderTextColor="#8E8E95"
                  keyboardType={email ? 'email-address' : 'phone-pad'}
                  maxLength={email ? EMAIL_MAX_LENGTH : PHONE_MAX_DIGITS}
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
                    placeholder={t(
                      mode === 'forgot'
                        ? 'auth.new_password_placeholder'
                        : 'auth.password_placeholder',
                    )}
                    placeholderTextColor="#8E8E95"
                    maxLength={PASSWORD_MAX_LENGTH}
                    autoComplete={mode === 'forgot' ? 'new-password' : 'current-password'}
                    textContentType={mode === 'forgot' ? 'newPassword' : 'password'}
                    autoCapitalize="none"
                    autoCorrect={false}
                    style={[styles.input, styles.passwordInput]}
                  />
                  <Pressable
                    testID="auth-password-visibility"
                    accessibilityRole="button"
                    accessibilityLabel={t(
                      flow.passwordVisible ? 'auth.hide_password' : 'auth.show_password',
                    )}
                    hitSlop={HIT_SLOP}
                    onPress={flow.togglePasswordVisible}
                    style={styles.eye}
                  >
                    {flow.passwordVisible ? <EyeOffIcon /> : <EyeIcon />}
                  </Pressable>
                </View>
                {mode === 'login' ? (
                  <Pressable
                    testID="auth-forgot"
                    accessibilityRole="button"
                    accessibilityLabel={t('auth.forgot_password')}
                    hitSlop={HIT_SLOP}
                    onPress={() => switchTo('forgot')}
                    style={styles.forgot}
                  >
                    <Text style={styles.link}>{t('auth.forgot_password')}</Text>
                  </Pressable>
                ) : null}
              </View>
            )}

            <View style={styles.consent}>
              <ConsentCheckbox checked={flow.accepted} onChange={flow.toggleAccepted} />
            </View>
            <PrimaryButton
              testID="auth-primary"
              label={t(primary.label.key, primary.label.params)}
              disabled={!primary.enabled}
              onPress={() => {
                if (primary.role === 'send') void requestCode();
                else void flow.submit();
              }}
            />
            {mode === 'forgot' ? (
              <Pressable
                testID="auth-return-login"
                accessibilityRole="button"
                accessibilityLabel={t('auth.return_login')}
                hitSlop={HIT_SLOP}
                onPress={() => switchTo('login')}
                style={styles.returnLogin}
              >
                <Text style={styles.link}>{t('auth.return_login')}</Text>
              </Pressable>
            ) : null}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}
