import type { LibrarySummary } from '../api/types';
import { useLanguagePreference } from '../app/state/LanguagePreferenceProvider';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';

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
    <Screen testID="library-screen">
      <ScreenHeader title={t('library.center')} onBack={onBack} />
    </Screen>
  );
}
