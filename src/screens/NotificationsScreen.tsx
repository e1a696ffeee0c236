import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLanguagePreference } from '../app/state/LanguagePreferenceProvider';
import { AppBackButton } from '../ui/AppBackButton';
import { styles } from './NotificationsScreen.styles';

export interface NotificationsScreenProps {
  onBack: () => void;
}

/** Stands in for the full screen until it is built; takes the props the navigator passes. */
export function NotificationsScreen({ onBack }: NotificationsScreenProps) {
  const { t } = useLanguagePreference();
  return (
    <SafeAreaView style={styles.screen} testID="notifications-screen">
      <View style={styles.header}>
        <AppBackButton onPress={onBack} />
        <Text style={styles.title} accessibilityRole="header">
          {t('notifications.title')}
        </Text>
      </View>
    </SafeAreaView>
  );
}
