import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';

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
    <Screen testID="word-study-screen">
      <ScreenHeader title={libraryName} onBack={onBack} />
    </Screen>
  );
}
