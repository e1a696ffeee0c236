/*
 * Shows a release as a modal card with a download button when there is an address and a later
 * button when it may be put aside. updatePromptModel turns the release into what is displayed, and
 * the fixed texts come from translation keys. AppNavigator uses it for both forced and optional
 * releases, passing onDismiss only for the optional one.
 */
import { Modal, Text, View } from 'react-native';

import type { AppRelease } from '../../api/types';
import { linking } from '../../platform/linking';
import { ComicButton } from '../../ui/ComicButton';
import { useUiText } from '../../ui/useUiText';
import { styles } from './AppUpdatePrompt.styles';
import { updatePromptModel } from './updateCheck';
import { taggedLogger } from '../../lib/log';
import { errorText } from '../../lib/redact';

const log = taggedLogger('baxen-update');

export interface AppUpdatePromptProps {
  release: AppRelease;
  /** Absent for a forced release, which cannot be put aside. */
  onDismiss?: () => void;
}

export function AppUpdatePrompt({ release, onDismiss }: AppUpdatePromptProps) {
  const t = useUiText();
  // Only a literal true counts as forced; a missing flag gives false. A null model renders
  // nothing, and returning after the hook call keeps the hook order the same between renders.
  const model = updatePromptModel(release, release.force_update === true);
  if (model === null) return null;
  // The Android back button arrives here too, through onRequestClose, so this check is what keeps
  // a prompt open that may not be dismissed.
  const dismiss = () => {
    if (model.dismissible) onDismiss?.();
  };
  const download = (url: string) => {
    // The prompt stays: the user comes back to it if the download page does not help.
    linking.openURL(url).catch((error: unknown) => {
      log.warn('open_download_failed', { error: errorText(error) });
    });
  };

  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={dismiss}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" testID="update-prompt">
          <Text style={styles.title}>{t(model.titleKey)}</Text>
          <Text style={styles.version}>{t('update.latest', { version: model.version })}</Text>
          <Text style={styles.notes}>{model.notes ?? t('update.fallback_notes')}</Text>
          {model.downloadUrl !== null ? (
            <ComicButton
              variant="primary"
              label={t('update.download')}
              style={styles.button}
              onPress={() => download(model.downloadUrl as string)}
            />
          ) : null}
          {model.dismissible ? (
            <ComicButton label={t('update.later')} style={styles.button} onPress={dismiss} />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}
