import { useLanguagePreference } from '../app/state/LanguagePreferenceProvider';
import type { ReadingProgress } from '../library/progressStores';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';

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
    <Screen testID="home-screen">
      <ScreenHeader title={t('home.slogan')} />
    </Screen>
  );
}
