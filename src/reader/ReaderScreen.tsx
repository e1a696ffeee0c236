import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ReadingProgress } from '../library/progressStores';
import { styles } from './ReaderScreen.styles';

export interface ReaderScreenProps {
  libraryId: string;
  libraryName: string;
  /** The position to open at; without it the reader finds the saved one itself. */
  resumeProgress?: ReadingProgress;
  /** Reads the built-in demo pack of the current language pair instead of a library. */
  demo?: boolean;
}

/** Stands in for the full screen until it is built; takes the props the navigator passes. */
export function ReaderScreen({ libraryName }: ReaderScreenProps) {
  return (
    <SafeAreaView style={styles.screen} testID="reader-screen">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {libraryName}
        </Text>
      </View>
    </SafeAreaView>
  );
}
