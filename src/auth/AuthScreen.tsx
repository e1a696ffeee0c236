import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLanguagePreference } from '../app/LanguagePreferenceProvider';
import { styles } from './AuthScreen.styles';

export interface AuthScreenProps {
  /** Awaited by the sign-in flow once the token is stored. */
  onAuthenticated: () => Promise<void>;
}

/** Stands in for the full screen until it is built; takes the props the navigator passes. */
export function AuthScreen(_props: AuthScreenProps) {
  const { t } = useLanguagePreference();
  return (
    <SafeAreaView style={styles.screen} testID="auth-screen">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {t('auth.welcome_back')}
        </Text>
      </View>
    </SafeAreaView>
  );
}
