import { useLanguagePreference } from '../app/state/LanguagePreferenceProvider';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';

export interface ProfileScreenProps {
  onBack: () => void;
  onOpenDeleteAccount: () => void;
  onOpenLanguagePreference: () => void;
  /** After downloads were cancelled, library files deleted and the runtime reset. */
  onCacheCleared: () => void;
  /** Once the logout request has ended, whatever its outcome. */
  onLogout: () => void;
}

/** Stands in for the full screen until it is built; takes the props the navigator passes. */
export function ProfileScreen({ onBack }: ProfileScreenProps) {
  const { t } = useLanguagePreference();
  return (
    <Screen testID="profile-screen">
      <ScreenHeader title={t('profile.title')} onBack={onBack} />
    </Screen>
  );
}
