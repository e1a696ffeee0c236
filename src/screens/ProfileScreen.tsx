/*
 * Shows the user's identity, settings, legal links and account actions in one scrolling column.
 * Language, theme and legal documents come from app-wide providers, while useProfileScreen owns
 * the user, the cache clearing and the logout along with their busy flags. Clearing the cache
 * takes two steps: the settings row calls clearLearningCache, and the confirm button of the dialog
 * calls confirmClearLearningCache. The busy flags change labels and block the matching control
 * while work is running.
 */
import { Fragment } from 'react';
import { ScrollView, View } from 'react-native';

import appConfig from '../../app.json';
import { useLegalDocuments } from '../auth/LegalDocumentProvider';
import type { LegalDocumentKind } from '../auth/legalLinks';
import { languageNameKey } from '../auth/languagePairRules';
import { useLanguagePreference } from '../app/state/LanguagePreferenceProvider';
import type { UiTextKey } from '../i18n/resources';
import { deviceInfo } from '../platform/device';
import { ComicButton } from '../ui/ComicButton';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Text } from '../ui/Text';
import { useComicTheme } from '../ui/theme/ComicThemeProvider';
import { useResponsiveLayout } from '../ui/useResponsiveLayout';
import {
  ChevronEndIcon,
  DatabaseIcon,
  LanguagesIcon,
  PaletteIcon,
  ShieldIcon,
} from './profile/components/profileIcons';
import { ProfileAvatar } from './profile/components/ProfileAvatar';
import { SettingsRow } from './profile/components/SettingsRow';
import { ThemeSwatches } from './profile/components/ThemeSwatches';
import { identityText, languagePairText, versionText } from './profile/profileRules';
import {
  AVATAR_SIZE,
  COLUMN_MAX_WIDTH,
  HEADER_HEIGHT,
  styles,
} from './profile/ProfileScreen.styles';
import { useProfileScreen } from './profile/useProfileScreen';

/**
 * The path has to stay a literal string, because the React Native bundler resolves image requires
 * at build time.
 */
const logo = require('../../assets/baxen-logo.png');

/**
 * The array order is the order on screen. Each kind doubles as the React key, so it may appear
 * once only. A dot goes before every link except the first, which gives three dots for these four
 * entries.
 */
const LEGAL_LINKS: readonly { kind: LegalDocumentKind; key: UiTextKey }[] = [
  { kind: 'agreement', key: 'profile.agreement' },
  { kind: 'privacy', key: 'profile.privacy' },
  { kind: 'terms', key: 'profile.terms' },
  { kind: 'support', key: 'profile.support' },
];

export interface ProfileScreenProps {
  onBack: () => void;
  /**
   * Only opens the deletion flow; nothing is deleted from this screen itself.
   */
  onOpenDeleteAccount: () => void;
  onOpenLanguagePreference: () => void;
  /** After downloads were cancelled, library files deleted and the runtime reset. */
  onCacheCleared: () => void;
  /** Once the logout request has ended, whatever its outcome. */
  onLogout: () => void;
}

export function ProfileScreen({
  onBack,
  onOpenDeleteAccount,
  onOpenLanguagePreference,
  onCacheCleared,
  onLogout,
}: ProfileScreenProps) {
  const { t, preference } = useLanguagePreference();
  // The swatches get setThemeName directly, so a choice takes effect at once, without a confirm
  // step.
  const { themeName, setThemeName } = useComicTheme();
  const { availableWidth } = useResponsiveLayout();
  const { openLegalDocument } = useLegalDocuments();
  // The two callbacks go to the hook and are not called from this component, since only the hook
  // knows when clearing or logging out has finished. Calling them from the press handlers would
  // leave the screen while the work is still running.
  const profile = useProfileScreen({ onCacheCleared, onLogout });
  // Handed to identityText as the text for a profile without a usable identity.
  const anonymous = t('profile.anonymous');
  // Takes two candidates, the version reported by the device and the one in the bundled app
  // config; versionText turns them into the label at the foot of the page.
  const version = versionText(deviceInfo.applicationVersion, appConfig.expo.version);

  // On a wide screen the column stops at COLUMN_MAX_WIDTH, and on a narrower one it takes the
  // available width. The device row keeps two cases apart: without a user it shows a dash, and
  // with a user whose device_limit is null or missing it shows 0. While clearing runs, the row is
  // disabled and the dialog shows its loading state, so a second run cannot be started from the
  // row. The dialog sits outside the ScrollView, so it does not move with the content.
  return (
    <Screen testID="profile-screen">
      <ScreenHeader title={t('profile.title')} onBack={onBack} height={HEADER_HEIGHT} />
      <ScrollView style={styles.body} showsVerticalScrollIndicator={false}>
        <View style={[styles.column, { width: Math.min(COLUMN_MAX_WIDTH, availableWidth) }]}>
          <View style={styles.identity}>
            <ProfileAvatar source={logo} size={AVATAR_SIZE} />
            <Text style={styles.identityText} testID="profile-identity" numberOfLines={1}>
              {identityText(profile.user, anonymous)}
            </Text>
          </View>
          <View style={styles.card}>
            <SettingsRow
              first
              icon={LanguagesIcon}
              title={t('profile.learning_language')}
              detail={languagePairText(
                preference,
                (code) => t(languageNameKey(code)),
                t('profile.not_set'),
              )}
              trailing={<ChevronEndIcon size={18} />}
              onPress={onOpenLanguagePreference}
              testID="profile-languages"
            />
            <SettingsRow
              icon={PaletteIcon}
              title={t('profile.theme')}
              trailing={<ThemeSwatches current={themeName} t={t} onSelect={setThemeName} />}
            />
            <SettingsRow
              icon={DatabaseIcon}
              title={t('profile.clear_cache')}
              detail={t('profile.clear_cache_hint')}
              trailing={
                <Text style={styles.rowAction}>
                  {t(profile.clearing ? 'profile.clearing' : 'profile.clear')}
                </Text>
              }
              onPress={profile.clearLearningCache}
              disabled={profile.clearing}
              testID="profile-clear-cache"
            />
            <SettingsRow
              icon={ShieldIcon}
              title={t('profile.device_limit')}
              trailing={
                <Text style={styles.rowValue}>
                  {profile.user
                    ? t('profile.devices', { count: profile.user.device_limit ?? 0 })
                    : '—'}
                </Text>
              }
            />
          </View>
          <View style={styles.legal}>
            {LEGAL_LINKS.map(({ kind, key }, index) => (
              <Fragment key={kind}>
                {index > 0 ? <Text style={styles.legalDot}>·</Text> : null}
                <Text
                  accessibilityRole="link"
                  style={styles.legalLink}
                  onPress={() => openLegalDocument(kind)}
                >
                  {t(key)}
                </Text>
              </Fragment>
            ))}
          </View>
          <ComicButton
            testID="profile-sign-out"
            label={t(profile.signingOut ? 'profile.signing_out' : 'profile.sign_out')}
            disabled={profile.signingOut}
            onPress={() => void profile.logout()}
            style={styles.signOut}
          />
          <Text
            accessibilityRole="link"
            style={styles.deleteLink}
            onPress={onOpenDeleteAccount}
            testID="profile-delete-account"
          >
            {t('profile.delete_account')}
          </Text>
          <Text style={styles.version} accessibilityLabel={t('profile.app_version')}>
            {`Baxen ${version}`}
          </Text>
        </View>
      </ScrollView>
      <ConfirmDialog
        visible={profile.dialogVisible}
        title={t('profile.cache_title')}
        message={t('profile.cache_message')}
        confirmLabel={t('profile.cache_confirm')}
        cancelLabel={t('account.cancel')}
        destructive
        loading={profile.clearing}
        onCancel={profile.cancelClearing}
        onConfirm={() => void profile.confirmClearLearningCache()}
      />
    </Screen>
  );
}
