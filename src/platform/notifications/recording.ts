/*
 * Builds an in-memory notification service together with a control object that steers it. Both
 * close over the same variables: the service reads its permission, availability and pending
 * failure from them and writes what it was asked to do into `record`, while the control changes
 * those variables and exposes `record`. Each factory call has its own state, so two instances do
 * not affect each other.
 */
import type {
  ForegroundPresentation,
  LocalNotificationRequest,
  NotificationChannel,
  NotificationPermission,
  Notifications,
  NotificationsAvailability,
} from './types';

export interface NotificationsRecord {
  channels: Map<string, NotificationChannel>;
  requests: number;
  shown: (LocalNotificationRequest & { id: string })[];
  foregroundPresentation: ForegroundPresentation | null;
}

/**
 * Notifications that are recorded instead of shown: the browser build has no channels or
 * system notifications, and tests read what would have been posted.
 */
export function createRecordingNotifications() {
  let permission: NotificationPermission = {
    status: 'undetermined',
    granted: false,
    canAskAgain: true,
  };
  let answerToRequest: NotificationPermission = {
    status: 'granted',
    granted: true,
    canAskAgain: true,
  };
  let availability: NotificationsAvailability = { available: true };
  // A single slot, not a queue: a second `failNext` before the first is used replaces it.
  // `setForegroundPresentation` is not among the operations that can be made to fail this way.
  let nextFailure: {
    operation: 'setChannel' | 'getPermission' | 'requestPermission' | 'presentNow';
    error: Error;
  } | null = null;
  let counter = 0;
  const record: NotificationsRecord = {
    channels: new Map(),
    requests: 0,
    shown: [],
    foregroundPresentation: null,
  };

  // Runs first in each async operation, so a failing call records nothing. Unavailability is
  // checked before the pending failure, which therefore stays pending until the service is back. A
  // failure set for another operation is left in place as well.
  function guard(operation: NonNullable<typeof nextFailure>['operation']): void {
    if (!availability.available)
      throw new Error(`Notifications are not available: ${String(availability.error)}`);
    if (nextFailure?.operation === operation) {
      const { error } = nextFailure;
      // Cleared before throwing, so just one call fails.
      nextFailure = null;
      throw error;
    }
  }

  const notifications: Notifications = {
    availability: () => availability,
    async setChannel(channel) {
      guard('setChannel');
      // Copies the channel and its pattern array, so later changes by the caller do not alter the
      // record. The same id overwrites the earlier entry.
      record.channels.set(channel.id, {
        ...channel,
        vibrationPattern: [...channel.vibrationPattern],
      });
    },
    async getPermission() {
      guard('getPermission');
      return { ...permission };
    },
    async requestPermission() {
      guard('requestPermission');
      record.requests += 1;
      // The prepared answer applies only while asking is allowed and permission is not yet
      // granted. From the initial state one request gives 'granted'; with `canAskAgain` false the
      // state stays as it was, though `requests` still goes up.
      if (permission.canAskAgain && !permission.granted) permission = { ...answerToRequest };
      return { ...permission };
    },
    async presentNow(request) {
      guard('presentNow');
      // Counted after the guard, so a rejected call uses up no id: the first success is
      // `notification-1`.
      counter += 1;
      const id = `notification-${counter}`;
      record.shown.push({ ...request, id });
      return id;
    },
    setForegroundPresentation(presentation) {
      if (!availability.available) throw new Error('Notifications are not available');
      record.foregroundPresentation = { ...presentation };
    },
  };

  const control = {
    record,
    /** The state `getPermission` reports now. */
    setPermission(
      next: Partial<NotificationPermission> & { status: NotificationPermission['status'] },
    ): void {
      // `next` is spread last, so explicit fields win over the derived ones: { status: 'denied' }
      // alone gives `granted` false and `canAskAgain` true.
      permission = { granted: next.status === 'granted', canAskAgain: true, ...next };
    },
    /** What the user answers to the next requests while asking is still allowed. */
    answerRequestsWith(
      next: Partial<NotificationPermission> & { status: NotificationPermission['status'] },
    ): void {
      answerToRequest = { granted: next.status === 'granted', canAskAgain: true, ...next };
    },
    /** Makes the service absent (as a build without it), or present again. */
    setUnavailable(error: unknown = new Error('native module missing')): void {
      availability = { available: false, error };
    },
    setAvailable(): void {
      availability = { available: true };
    },
    /** The next call of this operation rejects with the error. */
    failNext(
      operation: NonNullable<typeof nextFailure>['operation'],
      error: Error | string = `${operation} failed`,
    ): void {
      nextFailure = { operation, error: error instanceof Error ? error : new Error(error) };
    },
    reset(): void {
      permission = { status: 'undetermined', granted: false, canAskAgain: true };
      answerToRequest = { status: 'granted', granted: true, canAskAgain: true };
      availability = { available: true };
      nextFailure = null;
      counter = 0;
      // Emptied in place, because `control.record` and any reference a test holds point to these
      // same objects.
      record.channels.clear();
      record.requests = 0;
      record.shown.length = 0;
      record.foregroundPresentation = null;
    },
  };

  return { notifications, control };
}
