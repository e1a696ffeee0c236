import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLanguagePreference } from '../app/state/LanguagePreferenceProvider';
import { AppBackButton } from '../ui/AppBackButton';
import { styles } from './ProfileScreen.styles';

export interface ProfileScreenProps {
  onBack: () => void;
  onOpenDeleteAccount: () => void;
  onOpenLanguagePreference: () => void;
  /** After downloads were cancelled, library files deleted and the runtime reset. */
  onCacheCleared: () => void;
  /** Once the logout request has ended, whatever its outcome. */
  onLogout: () => void;
}

/** Stands in for the full screen until it is built; takes the props the navigator passes. */
export function ProfileScreen({ onBack }: ProfileScreenProps) {
  const { t } = useLanguagePreference();
  return (
    <SafeAreaView style={styles.screen} testID="profile-screen">
      <View style={styles.header}>
        <AppBackButton onPress={onBack} />
        <Text style={styles.title} accessibilityRole="header">
          {t('profile.title')}
        </Text>
      </View>
    </SafeAreaView>
  );
}
