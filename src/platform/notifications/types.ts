/** Android channel importance, as the system orders it. */
export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  id: string;
  name: string;
  importance: NotificationImportance;
  /** Milliseconds: wait, vibrate, pause, vibrate, ... */
  vibrationPattern: number[];
  /** "#RRGGBB". */
  lightColor: string;
}

export type NotificationPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface NotificationPermission {
  status: NotificationPermissionStatus;
  granted: boolean;
  /** Whether the system still lets the app ask (false once the user has refused for good). */
  canAskAgain: boolean;
}

export interface LocalNotificationRequest {
  /** The Android channel the notification is posted on. */
  channelId: string;
  title: string;
  body: string;
  /** true: the channel's default sound. */
  sound: boolean;
  data?: Record<string, unknown>;
}

/** How a notification that arrives while the app is in the foreground is shown. */
export interface ForegroundPresentation {
  showBanner: boolean;
  showList: boolean;
  playSound: boolean;
  setBadge: boolean;
}

export type NotificationsAvailability = { available: true } | { available: false; error: unknown };

export interface Notifications {
  /**
   * Whether the notification service can be used in this build. Decided once, on the first
   * call; every other member rejects (or throws) while it is unavailable.
   */
  availability(): NotificationsAvailability;
  /** Creates the channel, or updates it when it exists. */
  setChannel(channel: NotificationChannel): Promise<void>;
  getPermission(): Promise<NotificationPermission>;
  /** Asks the user (the system decides whether a dialog appears); resolves to the new state. */
  requestPermission(): Promise<NotificationPermission>;
  /** Posts a notification at once; resolves to its id. */
  presentNow(request: LocalNotificationRequest): Promise<string>;
  /** Sets how notifications arriving in the foreground are presented, for the rest of the run. */
  setForegroundPresentation(presentation: ForegroundPresentation): void;
}
