import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLanguagePreference } from '../app/state/LanguagePreferenceProvider';
import { AppBackButton } from '../ui/AppBackButton';
import { styles } from './AccountDeletionScreen.styles';

export interface AccountDeletionScreenProps {
  onBack: () => void;
  /** Only after the service confirmed and the session and library files were cleared. */
  onDeleted: () => void;
}

/** Stands in for the full screen until it is built; takes the props the navigator passes. */
export function AccountDeletionScreen({ onBack }: AccountDeletionScreenProps) {
  const { t } = useLanguagePreference();
  return (
    <SafeAreaView style={styles.screen} testID="account-deletion-screen">
      <View style={styles.header}>
        <AppBackButton onPress={onBack} />
        <Text style={styles.title} accessibilityRole="header">
          {t('account.deletion_title')}
        </Text>
      </View>
    </SafeAreaView>
  );
}
