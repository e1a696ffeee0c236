import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';

export interface WorksheetExportScreenProps {
  libraryId: string;
  libraryName: string;
  demo?: boolean;
  onBack: () => void;
}

/** Stands in for the full screen until it is built; takes the props the navigator passes. */
export function WorksheetExportScreen({ libraryName, onBack }: WorksheetExportScreenProps) {
  return (
    <Screen testID="worksheet-export-screen">
      <ScreenHeader title={libraryName} onBack={onBack} />
    </Screen>
  );
}
