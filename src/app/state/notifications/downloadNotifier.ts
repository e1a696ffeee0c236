import { i18n } from '../../../i18n';
import { subscribeLibraryDownloadCompleted } from '../../../library/downloadQueue';
import { taggedLogger } from '../../../lib/log';
import { errorText } from '../../../lib/redact';
import { SingleFlight } from '../../../lib/singleFlight';
import { appStateSource } from '../../../platform/appState';
import { notifications } from '../../../platform/notifications';
import { addLocalNotification } from './localNotificationStore';
import { systemColors } from '../../../ui/theme/colors';

export const DOWNLOAD_CHANNEL_ID = 'library-downloads';
export const DOWNLOAD_COMPLETE_TYPE = 'library_download_complete';
const VIBRATION_PATTERN = [0, 180, 100, 180];

type CompletionListener = (body: string) => void;
const completionListeners = new Set<CompletionListener>();

// The shared preparation: concurrent callers wait for one permission dialog, and a grant
// holds for the rest of the run. A refusal or failure is forgotten so the next call asks again.
const preparation = new SingleFlight<boolean>((granted) => granted);
let serviceChecked = false;
let serviceAvailable = false;

const log = taggedLogger('baxen-download').info;

/** Whether system notifications exist on this device and build; settled on first use. */
async function obtainService(): Promise<boolean> {
  if (serviceChecked) return serviceAvailable;
  serviceChecked = true;
  try {
    const availability = notifications.availability();
    if (!availability.available) throw availability.error;
    // Notices in the foreground show as a banner and in the list, with sound, badge untouched.
    notifications.setForegroundPresentation({
      showBanner: true,
      showList: true,
      playSound: true,
      setBadge: false,
    });
    serviceAvailable = true;
  } catch (error) {
    log('native_notifications_unavailable', { error: errorText(error) });
    serviceAvailable = false;
  }
  return serviceAvailable;
}

async function prepareOnce(): Promise<boolean> {
  if (!(await obtainService())) return false;
  try {
    await notifications.setChannel({
      id: DOWNLOAD_CHANNEL_ID,
      name: String(i18n.t('notifications.channel')),
      importance: 'default',
      vibrationPattern: VIBRATION_PATTERN,
      lightColor: systemColors.notificationLight,
    });
    const current = await notifications.getPermission();
    log('notification_permission_checked', {
      status: current.status,
      canAskAgain: current.canAskAgain,
    });
    let status = current.status;
    if (status !== 'granted' && current.canAskAgain) {
      status = (await notifications.requestPermission()).status;
      log('notification_permission_requested', { status });
    }
    return status === 'granted';
  } catch (error) {
    log('notification_permission_failed', { error: errorText(error) });
    return false;
  }
}

/** Sets up the channel and asks for permission when needed; true when notices may be posted. */
export function prepareDownloadCompletionNotifications(): Promise<boolean> {
  return preparation.run(prepareOnce);
}

/** Whether the system reports the permission as granted; never asks. */
export async function getDownloadNotificationPermissionStatus(): Promise<boolean> {
  if (!(await obtainService())) return false;
  try {
    return (await notifications.getPermission()).status === 'granted';
  } catch (error) {
    log('notification_permission_failed', { error: errorText(error) });
    return false;
  }
}

export function subscribeDownloadCompletion(listener: CompletionListener): () => void {
  completionListeners.add(listener);
  return () => {
    completionListeners.delete(listener);
  };
}

/**
 * Records a finished library download and tells the user: in the app when it is on screen,
 * else by a system notification. Never fails; callers do not wait for it.
 */
export async function notifyLibraryDownloadCompleted(libraryName: string): Promise<void> {
  try {
    const title = String(i18n.t('notifications.complete_title'));
    const body = String(i18n.t('notifications.complete_body', { name: libraryName }));
    log('completion_dispatch', { libraryName, appState: appStateSource.currentState() });

    try {
      await addLocalNotification({ type: DOWNLOAD_COMPLETE_TYPE, title, body });
      log('completion_local_saved', { libraryName });
    } catch (error) {
      log('completion_local_save_failed', { libraryName, error: errorText(error) });
    }

    // Asked after the record is stored: the app may have gone to the background meanwhile.
    if (appStateSource.currentState() === 'active') {
      for (const listener of Array.from(completionListeners)) {
        try {
          listener(body);
        } catch (error) {
          log('completion_listener_failed', { libraryName, error: errorText(error) });
        }
      }
      log('completion_in_app_shown', { libraryName });
      return;
    }

    if (!(await prepareDownloadCompletionNotifications())) {
      log('completion_system_skipped', { libraryName, reason: 'permission_or_native_unavailable' });
      return;
    }
    let id: string | null = null;
    try {
      id = await notifications.presentNow({
        channelId: DOWNLOAD_CHANNEL_ID,
        title,
        body,
        sound: true,
        data: { type: DOWNLOAD_COMPLETE_TYPE },
      });
    } catch (error) {
      log('completion_notification_failed', { error: errorText(error) });
    }
    log('completion_system_scheduled', { libraryName, notificationId: id });
  } catch (error) {
    log('completion_notify_failed', { libraryName, error: errorText(error) });
  }
}

let disconnectLibraryNotices: (() => void) | null = null;

/**
 * Tells the user of every library download that completes from now on. Idempotent: the app
 * connects once at start-up, and a second call does not double the notices.
 */
export function connectLibraryDownloadNotices(): () => void {
  if (!disconnectLibraryNotices) {
    const unsubscribe = subscribeLibraryDownloadCompleted(({ libraryName }) => {
      void notifyLibraryDownloadCompleted(libraryName);
    });
    disconnectLibraryNotices = () => {
      unsubscribe();
      disconnectLibraryNotices = null;
    };
  }
  return disconnectLibraryNotices;
}
