import type {
  ForegroundNotificationUpdate,
  ForegroundService,
  ForegroundServiceAvailability,
  ForegroundTaskOptions,
} from './types';

export type ForegroundServiceEvent =
  | { type: 'start'; options: ForegroundTaskOptions }
  | { type: 'update'; update: ForegroundNotificationUpdate }
  | { type: 'stop' };

/**
 * A runner without Android: it records what it is asked and runs the task body in this
 * process, like the real runner, stopping when the body finishes.
 */
export function createRecordingForegroundService() {
  let running = false;
  let availability: ForegroundServiceAvailability = { available: true };
  let startFailure: Error | null = null;
  let notification: ForegroundTaskOptions | null = null;
  let task: Promise<void> | null = null;
  let generation = 0;
  const events: ForegroundServiceEvent[] = [];

  function guard(): void {
    if (!availability.available) throw new Error('The foreground service runner is not available');
  }

  const foregroundService: ForegroundService = {
    availability: () => availability,
    isRunning() {
      guard();
      return running;
    },
    async start(taskBody, options) {
      guard();
      if (startFailure) {
        const error = startFailure;
        startFailure = null;
        throw error;
      }
      events.push({ type: 'start', options: structuredClone(options) });
      notification = structuredClone(options);
      running = true;
      generation += 1;
      const mine = generation;
      task = Promise.resolve()
        .then(taskBody)
        .catch(() => undefined)
        .then(async () => {
          if (running && generation === mine) await foregroundService.stop();
        });
    },
    async updateNotification(update) {
      guard();
      if (!running)
        throw new Error('A BackgroundAction must be running before updating the notification');
      events.push({ type: 'update', update: structuredClone(update) });
      notification = { ...notification!, ...structuredClone(update) };
    },
    async stop() {
      guard();
      events.push({ type: 'stop' });
      running = false;
    },
  };

  const control = {
    /** Everything asked of the runner, in order. */
    events,
    /** The notification as the user would see it now (null before any start). */
    notification: () => notification,
    /** Settles when the task body of the last start has finished. */
    taskSettled: () => task ?? Promise.resolve(),
    /** The next start rejects with this error and starts nothing. */
    failNextStart(error: Error | string = 'foreground service start not allowed'): void {
      startFailure = error instanceof Error ? error : new Error(error);
    },
    /** Makes the runner absent, as in a build whose native side lacks it. */
    setUnavailable(
      state: Exclude<ForegroundServiceAvailability, { available: true }> = {
        available: false,
        reason: 'not_linked',
        nativeModuleName: 'RNBackgroundActions',
      },
    ): void {
      availability = state;
    },
    reset(): void {
      running = false;
      availability = { available: true };
      startFailure = null;
      notification = null;
      task = null;
      generation += 1;
      events.length = 0;
    },
  };

  return { foregroundService, control };
}
