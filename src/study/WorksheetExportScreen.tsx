import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBackButton } from '../ui/AppBackButton';
import { styles } from './WorksheetExportScreen.styles';

export interface WorksheetExportScreenProps {
  libraryId: string;
  libraryName: string;
  demo?: boolean;
  onBack: () => void;
}

/** Stands in for the full screen until it is built; takes the props the navigator passes. */
export function WorksheetExportScreen({ libraryName, onBack }: WorksheetExportScreenProps) {
  return (
    <SafeAreaView style={styles.screen} testID="worksheet-export-screen">
      <View style={styles.header}>
        <AppBackButton onPress={onBack} />
        <Text style={styles.title} accessibilityRole="header">
          {libraryName}
        </Text>
      </View>
    </SafeAreaView>
  );
}
