import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLanguagePreference } from '../app/LanguagePreferenceProvider';
import { AppBackButton } from '../ui/AppBackButton';
import { styles } from './LanguagePreferenceScreen.styles';

export interface LanguagePreferenceScreenProps {
  /** Changing the pair from the profile rather than choosing one at the first start. */
  settingsMode?: boolean;
  /** Only in settings mode. */
  onBack?: () => void;
  onComplete: () => void;
}

/** Stands in for the full screen until it is built; takes the props the navigator passes. */
export function LanguagePreferenceScreen({ onBack }: LanguagePreferenceScreenProps) {
  const { t } = useLanguagePreference();
  return (
    <SafeAreaView style={styles.screen} testID="language-preference-screen">
      <View style={styles.header}>
        {onBack ? <AppBackButton onPress={onBack} /> : null}
        <Text style={styles.title} accessibilityRole="header">
          {t('language.target_title')}
        </Text>
      </View>
    </SafeAreaView>
  );
}
