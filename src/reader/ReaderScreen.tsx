import type { ReadingProgress } from '../library/progressStores';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';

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
    <Screen testID="reader-screen">
      <ScreenHeader title={libraryName} />
    </Screen>
  );
}
