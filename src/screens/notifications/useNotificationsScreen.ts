/*
 * Keeps the notifications screen's records and permission state current. Both are read on mounting
 * and again when the app becomes active, and the records also whenever the store reports a change.
 * After each successful read the notices are marked as read. Records stay in state as stored and
 * are translated while rendering, through the text source defined here.
 */
import { useCallback, useEffect, useState } from 'react';

import { useLanguagePreference } from '../../app/state/LanguagePreferenceProvider';
import { getDownloadNotificationPermissionStatus } from '../../app/state/notifications/downloadNotifier';
import {
  listLocalNotifications,
  markAllLocalNotificationsRead,
  subscribeLocalNotifications,
  type LocalNotification,
} from '../../app/state/notifications/localNotificationStore';
import { i18n, UI_LOCALES } from '../../i18n';
import { appStateSource } from '../../platform/appState';
import { linking } from '../../platform/linking';
import { notificationText, type NoticeTexts } from './notificationRules';

/**
 * 'unknown' lasts until the first permission query settles.
 */
export type PermissionState = 'unknown' | 'granted' | 'denied';

/** The bundle's raw texts, placeholders unfilled, and the current language's filled ones. */
export const noticeTexts: NoticeTexts = {
  locales: UI_LOCALES,
  raw: (locale, key) => i18n.getResource(locale, 'translation', key),
  currentTitle: () => i18n.t('notifications.complete_title'),
  currentBody: (name) => i18n.t('notifications.complete_body', { name }),
};

export function useNotificationsScreen() {
  const { uiLocale } = useLanguagePreference();
  const [permission, setPermission] = useState<PermissionState>('unknown');
  const [records, setRecords] = useState<LocalNotification[]>([]);

  useEffect(() => {
    let live = true;
    const checkPermission = () => {
      // A failed query counts as not granted, so it ends as 'denied' instead of leaving the state
      // at 'unknown'.
      getDownloadNotificationPermissionStatus()
        .catch(() => false)
        .then((granted) => {
          if (live) setPermission(granted ? 'granted' : 'denied');
        });
    };
    // The list is fetched and put into state before the marking starts, so this read still carries
    // the read marks as they were before it. The single catch covers both steps, and a failure
    // leaves the records in state alone.
    const reload = () => {
      listLocalNotifications()
        .then((list) => {
          if (live) setRecords(list);
          // When something was unread the store notifies once more; that reload finds nothing.
          return markAllLocalNotificationsRead();
        })
        .catch((error: unknown) => {
          console.warn('[baxen-notifications] reload_failed', { error: String(error) });
        });
    };
    checkPermission();
    reload();
    const offStore = subscribeLocalNotifications(reload);
    const offAppState = appStateSource.subscribe((state) => {
      // The user may have changed the permission in the system settings meanwhile, and notices may
      // have been added, so both are read again on return.
      if (state !== 'active') return;
      checkPermission();
      reload();
    });
    // Reads already under way still finish, but they no longer set state once live is false.
    return () => {
      live = false;
      offStore();
      offAppState();
    };
  }, []);

  const openSettings = useCallback(() => {
    linking.openSettings().catch((error: unknown) => {
      console.warn('[baxen-notifications] open_settings_failed', { error: String(error) });
    });
  }, []);

  return {
    permission,
    // Read again at every render, so a change of language shows at once.
    notices: records.map((record) => notificationText(record, noticeTexts)),
    uiLocale,
    openSettings,
  };
}

/** The creation time in the UI locale's default date and time format. */
export function noticeTime(createdAt: string, locale: string): string {
  const date = new Date(createdAt);
  // An unreadable time gives an invalid date, shown as an empty string. The check must come first,
  // because toISOString below throws on such a date.
  if (Number.isNaN(date.getTime())) return '';
  try {
    // A malformed locale tag makes this throw; the ISO form in UTC is shown then.
    return date.toLocaleString(locale);
  } catch {
    return date.toISOString();
  }
}
