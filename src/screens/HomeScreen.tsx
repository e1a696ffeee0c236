import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLanguagePreference } from '../app/state/LanguagePreferenceProvider';
import type { ReadingProgress } from '../library/progressStores';
import { styles } from './HomeScreen.styles';

export interface HomeScreenProps {
  onOpenProfile: () => void;
  onOpenNotifications: () => void;
  unreadNotificationCount?: number;
  onStartReading: (libraryId: string, libraryName: string, resumeProgress: ReadingProgress) => void;
  onOpenLibraries: () => void;
  onStartWords: (libraryId: string, libraryName: string) => void;
  onStartExperience: () => void;
  onChooseWords: () => void;
}

/** Stands in for the full screen until it is built; takes the props the navigator passes. */
export function HomeScreen(_props: HomeScreenProps) {
  const { t } = useLanguagePreference();
  return (
    <SafeAreaView style={styles.screen} testID="home-screen">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {t('home.slogan')}
        </Text>
      </View>
    </SafeAreaView>
  );
}
