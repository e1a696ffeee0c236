/*
 * Shows the full-screen backdrop with the brand, the slogan and one button that hands control to
 * the parent. The sign-in method from the client configuration decides both the recommendation
 * line and the button text, so the two can't disagree. The screen holds no sign-in state; all it
 * remembers is the picture picked at mount.
 */
import { StatusBar } from 'expo-status-bar';
import { memo, useState } from 'react';
import { ImageBackground, Pressable, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useClientConfig } from '../app/state/ClientConfigProvider';
import { useLanguagePreference } from '../app/state/LanguagePreferenceProvider';
import { backgroundIndex, welcomeBottomSpace } from './authSheetRules';
import { welcomeBackgrounds } from './welcomeBackgrounds';
import { styles } from './WelcomeScreen.styles';

export interface WelcomeScreenProps {
  /**
   * The memo at the end compares this by identity, so the parent must pass a stable function or
   * the backdrop re-renders along with it.
   */
  onEnter: () => void;
}

/** The brand word is the same in every language, so it is no UI text. */
const BRAND = 'Baxen';

function WelcomeScreenView({ onEnter }: WelcomeScreenProps) {
  const { t } = useLanguagePreference();
  const { selectedAuthMethod } = useClientConfig();
  // Read through the hook so that a rotation or a window resize recomputes the footer's bottom
  // space.
  const { height } = useWindowDimensions();
  // One picture per visit: chosen at mount and kept while the sheet comes and goes.
  const [background] = useState(
    () => welcomeBackgrounds[backgroundIndex(Math.random(), welcomeBackgrounds.length)],
  );
  // Any value other than 'email' falls to the phone wording, so the screen has complete texts
  // whatever method is selected.
  const email = selectedAuthMethod === 'email';
  const enterLabel = t(email ? 'welcome.email_continue' : 'welcome.phone_continue');

  return (
    <ImageBackground
      source={background}
      resizeMode="cover"
      style={styles.screen}
      imageStyle={styles.background}
      testID="welcome-screen"
    >
      <StatusBar style="dark" />
      <View style={styles.veil} pointerEvents="none" />
      <SafeAreaView style={styles.safeArea}>
        <View style={styles.header}>
          <Text style={styles.brand} accessibilityRole="header">
            {BRAND}
          </Text>
          <Text style={styles.slogan}>{t('launch.slogan')}</Text>
        </View>
        <View style={[styles.footer, { paddingBottom: welcomeBottomSpace(height) }]}>
          <Text style={styles.suggestion}>
            {t(email ? 'welcome.email_suggestion' : 'welcome.phone_suggestion')}
          </Text>
          <Pressable
            testID="welcome-enter"
            accessibilityRole="button"
            accessibilityLabel={enterLabel}
            onPress={onEnter}
            style={({ pressed }) => [styles.enter, pressed && styles.enterPressed]}
          >
            <Text style={styles.enterLabel}>{enterLabel}</Text>
          </Pressable>
        </View>
      </SafeAreaView>
    </ImageBackground>
  );
}

/** Typing in the sheet above re-renders the screen, but never this backdrop. */
export const WelcomeScreen = memo(WelcomeScreenView);
