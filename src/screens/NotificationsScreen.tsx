import { useLanguagePreference } from '../app/state/LanguagePreferenceProvider';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';

export interface NotificationsScreenProps {
  onBack: () => void;
}

/** Stands in for the full screen until it is built; takes the props the navigator passes. */
export function NotificationsScreen({ onBack }: NotificationsScreenProps) {
  const { t } = useLanguagePreference();
  return (
    <Screen testID="notifications-screen">
      <ScreenHeader title={t('notifications.title')} onBack={onBack} />
    </Screen>
  );
}
