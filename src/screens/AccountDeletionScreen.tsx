import { useLanguagePreference } from '../app/state/LanguagePreferenceProvider';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';

export interface AccountDeletionScreenProps {
  onBack: () => void;
  /** Only after the service confirmed and the session and library files were cleared. */
  onDeleted: () => void;
}

/** Stands in for the full screen until it is built; takes the props the navigator passes. */
export function AccountDeletionScreen({ onBack }: AccountDeletionScreenProps) {
  const { t } = useLanguagePreference();
  return (
    <Screen testID="account-deletion-screen">
      <ScreenHeader title={t('account.deletion_title')} onBack={onBack} />
    </Screen>
  );
}
