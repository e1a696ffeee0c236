/*
 * Sends local notifications, channel setup and permission questions to expo-notifications, which
 * is required on first use and not imported. One cached load result serves all members:
 * `availability` reports it as a value, while the others go through `service`, which throws if
 * loading failed. The import here is type-only and is erased from the output, so it does not load
 * the package.
 */
import type * as ExpoNotifications from 'expo-notifications';

import type { NotificationImportance, Notifications, NotificationsAvailability } from './types';

type Module = typeof ExpoNotifications;

/**
 * Null until the first `load`, then the module or the caught error for the rest of the run; a
 * failed require is not tried again.
 */
let loaded: { module: Module } | { error: unknown } | null = null;

function load(): { module: Module } | { error: unknown } {
  if (!loaded) {
    try {
      // Loaded on first use, so that a build without the native module can carry on without
      // notifications instead of failing at start-up.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = { module: require('expo-notifications') as Module };
    } catch (error) {
      loaded = { error };
    }
  }
  return loaded;
}

function service(): Module {
  const state = load();
  if ('error' in state) {
    throw new Error(`Notifications are not available: ${String(state.error)}`);
  }
  return state.module;
}

/**
 * Needs the loaded module because the enum values exist only there at run time. The Record type
 * makes the compiler demand an entry for each importance name, so a new name must be added here
 * too.
 */
function importance(
  module: Module,
  value: NotificationImportance,
): ExpoNotifications.AndroidImportance {
  const table: Record<NotificationImportance, ExpoNotifications.AndroidImportance> = {
    min: module.AndroidImportance.MIN,
    low: module.AndroidImportance.LOW,
    default: module.AndroidImportance.DEFAULT,
    high: module.AndroidImportance.HIGH,
    max: module.AndroidImportance.MAX,
  };
  return table[value];
}

function permission(answer: ExpoNotifications.NotificationPermissionsStatus) {
  return {
    status: answer.status as 'granted' | 'denied' | 'undetermined',
    granted: answer.granted,
    canAskAgain: answer.canAskAgain,
  };
}

export const notifications: Notifications = {
  availability(): NotificationsAvailability {
    const state = load();
    return 'error' in state ? { available: false, error: state.error } : { available: true };
  },
  async setChannel(channel) {
    const module = service();
    // Vibration follows the pattern: [0, 250] has length 2 and enables it, an empty array disables
    // it.
    await module.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: importance(module, channel.importance),
      vibrationPattern: channel.vibrationPattern,
      enableVibrate: channel.vibrationPattern.length > 0,
      lightColor: channel.lightColor,
      enableLights: true,
    });
  },
  async getPermission() {
    return permission(await service().getPermissionsAsync());
  },
  async requestPermission() {
    return permission(await service().requestPermissionsAsync());
  },
  // Not async, so an unavailable module makes this throw at once, whereas `setChannel` and the
  // permission calls reject.
  presentNow(request) {
    return service().scheduleNotificationAsync({
      content: {
        title: request.title,
        body: request.body,
        sound: request.sound,
        data: request.data ?? {},
      },
      // A channel trigger without a time posts at once, on that channel.
      trigger: { channelId: request.channelId },
    });
  },
  setForegroundPresentation(presentation) {
    service().setNotificationHandler({
      // Reads `presentation` on each call, so later changes to the passed object would show.
      handleNotification: async () => ({
        shouldShowBanner: presentation.showBanner,
        shouldShowList: presentation.showList,
        shouldPlaySound: presentation.playSound,
        shouldSetBadge: presentation.setBadge,
      }),
    });
  },
};
