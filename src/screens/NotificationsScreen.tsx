/*
 * Shows the stored notices as a list of cards, or an explanation when there are none. Notices,
 * permission and the way to the settings come from useNotificationsScreen; this component only
 * chooses what to draw. A denied permission adds a route to the settings in both layouts, as a
 * button on the empty page and as a row above the cards, because older notices can still be there
 * after permission was withdrawn.
 */
import { Pressable, ScrollView, View } from 'react-native';

import { useLanguagePreference } from '../app/state/LanguagePreferenceProvider';
import { ComicButton } from '../ui/ComicButton';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Text } from '../ui/Text';
import { HEADER_HEIGHT, styles } from './notifications/NotificationsScreen.styles';
import { noticeTime, useNotificationsScreen } from './notifications/useNotificationsScreen';

export interface NotificationsScreenProps {
  onBack: () => void;
}

export function NotificationsScreen({ onBack }: NotificationsScreenProps) {
  const { t } = useLanguagePreference();
  const screen = useNotificationsScreen();
  // Just the exact value 'denied' counts. Every other permission value gets the enabled hint and
  // no settings link.
  const denied = screen.permission === 'denied';

  // The empty page and the list exclude each other, so a single notice is enough to switch to the
  // list. The notice id serves as React key and as part of the testID, so it must be unique. Times
  // are formatted with the hook's uiLocale.
  return (
    <Screen testID="notifications-screen">
      <ScreenHeader title={t('notifications.title')} onBack={onBack} height={HEADER_HEIGHT} />
      {screen.notices.length === 0 ? (
        <View style={styles.empty} testID="notifications-empty">
          <Text style={styles.mark}>◌</Text>
          <Text variant="heading">{t('notifications.empty_title')}</Text>
          <Text style={styles.emptyText}>
            {t(denied ? 'notifications.disabled_hint' : 'notifications.enabled_hint')}
          </Text>
          {denied ? (
            <ComicButton
              testID="notifications-open-settings"
              label={t('notifications.open_settings')}
              onPress={screen.openSettings}
              style={styles.settingsButton}
            />
          ) : null}
        </View>
      ) : (
        <ScrollView
          style={styles.list}
          contentContainerStyle={styles.listContent}
          showsVerticalScrollIndicator={false}
        >
          {denied ? (
            <Pressable
              testID="notifications-disabled-row"
              accessibilityRole="button"
              onPress={screen.openSettings}
              style={styles.disabledRow}
            >
              <Text style={styles.disabledRowText}>{t('notifications.disabled_row')}</Text>
            </Pressable>
          ) : null}
          {screen.notices.map((notice) => (
            <View key={notice.id} style={styles.card} testID={`notification-${notice.id}`}>
              <View style={styles.cardHeader}>
                <Text style={styles.cardTitle}>{notice.title}</Text>
                <Text style={styles.cardTime}>{noticeTime(notice.createdAt, screen.uiLocale)}</Text>
              </View>
              <Text>{notice.body}</Text>
            </View>
          ))}
        </ScrollView>
      )}
    </Screen>
  );
}
