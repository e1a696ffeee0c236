import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBackButton } from '../ui/AppBackButton';
import { styles } from './WordStudyScreen.styles';

export interface WordStudyScreenProps {
  libraryId: string;
  libraryName: string;
  demo?: boolean;
  onBack: () => void;
  onSwitchLibrary: () => void;
  onOpenExport: (libraryId: string, libraryName: string, demo: boolean) => void;
}

/** Stands in for the full screen until it is built; takes the props the navigator passes. */
export function WordStudyScreen({ libraryName, onBack }: WordStudyScreenProps) {
  return (
    <SafeAreaView style={styles.screen} testID="word-study-screen">
      <View style={styles.header}>
        <AppBackButton onPress={onBack} />
        <Text style={styles.title} accessibilityRole="header">
          {libraryName}
        </Text>
      </View>
    </SafeAreaView>
  );
}
