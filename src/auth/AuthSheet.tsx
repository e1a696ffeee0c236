/*
 * Draws the sign-in panel from two sources: the flow object handed in by the parent, which holds
 * the mode, identity, code and consent, and the hook that derives the sheet's size, title, tabs
 * and button state from that flow. The body shows either the code entry or the credential fields,
 * with the consent row and primary button below both. User actions go back through the hook or
 * straight to the flow, and closing is left to the parent.
 */
import { Pressable, ScrollView, View } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';

import type { AuthMethod } from '../app/state/clientConfig';
import { useLanguagePreference } from '../app/state/LanguagePreferenceProvider';
import { styles } from './AuthSheet.styles';
import { CodeEntry } from './components/CodeEntry';
import { AuthTabs } from './components/AuthTabs';
import { CredentialFields } from './components/CredentialFields';
import { SheetHeader } from './components/SheetHeader';
import { SheetLink } from './components/SheetLink';
import { ConsentCheckbox } from './components/ConsentCheckbox';
import { PrimaryButton } from './components/PrimaryButton';
import type { AuthFlow } from './useAuthFlow';
import { useAuthSheet } from './useAuthSheet';

export interface AuthSheetProps {
  /**
   * Owned by the parent, so what it holds outlives a closed sheet; state kept inside the sheet
   * does not.
   */
  flow: AuthFlow;
  /**
   * Passed on to the credential fields alone; the code step does not receive it.
   */
  method: AuthMethod;
  /** The tallest window seen by the screen; the sheet is sized from it. */
  tallestWindowHeight: number;
  /**
   * Reached from two places, the backdrop and the header's close control; the parent must then
   * unmount the sheet, as it has no open flag of its own.
   */
  onClose: () => void;
}

/** The sign-in panel over the welcome backdrop; mounted afresh each time it opens. */
export function AuthSheet({ flow, method, tallestWindowHeight, onClose }: AuthSheetProps) {
  const { t } = useLanguagePreference();
  // Called once here and shared by the whole panel, so the measured body, the tabs and the button
  // work from one set of values. The body's layout and content size are reported back to it
  // through the scroll view's handlers.
  const sheet = useAuthSheet(flow, tallestWindowHeight);
  // Label and enabled flag arrive together, so the caption and the disabled state come from the
  // same decision.
  const { primary } = sheet;

  // The backdrop is a sibling of the sheet rather than its parent, so a tap inside the sheet
  // cannot close it. Persisting handled taps lets a button in the body react to the first tap
  // while the keyboard is open, instead of that tap merely dismissing it.
  return (
    <View style={styles.layer} testID="auth-sheet">
      <Pressable
        testID="auth-backdrop"
        accessibilityRole="button"
        accessibilityLabel={t('auth.close_panel')}
        onPress={onClose}
        style={styles.backdrop}
      />
      <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={sheet.keyboardOffset}>
        <View style={[styles.sheet, { height: sheet.height, paddingBottom: sheet.bottomPadding }]}>
          <SheetHeader title={sheet.title} t={t} onClose={onClose} />
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
            onLayout={sheet.onBodyLayout}
            onContentSizeChange={sheet.onBodyContentSize}
          >
            {sheet.tabsShown ? <AuthTabs mode={flow.mode} t={t} onSwitch={sheet.switchTo} /> : null}
            {sheet.codeStepOpen ? (
              <CodeEntry
                identity={flow.identity}
                code={flow.verificationCode}
                focused={sheet.codeFocused}
                resendSeconds={flow.resendSeconds}
                canResend={flow.canSendCode}
                onChangeCode={flow.setVerificationCode}
                onFocusChange={sheet.setCodeFocused}
                onEditIdentity={sheet.closeCodeStep}
                onResend={sheet.resend}
              />
            ) : (
              <CredentialFields
                flow={flow}
                method={method}
                t={t}
                onForgot={() => sheet.switchTo('forgot')}
              />
            )}
            <View style={styles.consent}>
              <ConsentCheckbox checked={flow.accepted} onChange={flow.toggleAccepted} />
            </View>
            <PrimaryButton
              testID="auth-primary"
              label={t(primary.label.key, primary.label.params)}
              disabled={!primary.enabled}
              onPress={sheet.pressPrimary}
            />
            {flow.mode === 'forgot' ? (
              <SheetLink
                testID="auth-return-login"
                label={t('auth.return_login')}
                onPress={() => sheet.switchTo('login')}
                style={styles.returnLogin}
              />
            ) : null}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}
