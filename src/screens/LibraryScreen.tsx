import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { LibrarySummary } from '../api/types';
import { useLanguagePreference } from '../app/state/LanguagePreferenceProvider';
import { AppBackButton } from '../ui/AppBackButton';
import { styles } from './LibraryScreen.styles';

export interface LibraryScreenProps {
  /** "study" picks a library for word study; absent means browsing. */
  mode?: 'study';
  onBack: () => void;
  onStartReading: (libraryId: string, libraryName: string) => void;
  onSelectStudyLibrary: (library: LibrarySummary) => void;
}

/** Stands in for the full screen until it is built; takes the props the navigator passes. */
export function LibraryScreen({ onBack }: LibraryScreenProps) {
  const { t } = useLanguagePreference();
  return (
    <SafeAreaView style={styles.screen} testID="library-screen">
      <View style={styles.header}>
        <AppBackButton onPress={onBack} />
        <Text style={styles.title} accessibilityRole="header">
          {t('library.center')}
        </Text>
      </View>
    </SafeAreaView>
  );
}
