export interface ForegroundProgressBar {
  max: number;
  value: number;
  indeterminate: boolean;
}

/** Android foreground service types; the app declares "dataSync" for downloads. */
export type ForegroundServiceType = 'dataSync';

export interface ForegroundTaskOptions {
  taskName: string;
  taskTitle: string;
  taskDesc: string;
  /** An app resource, such as {name "ic_launcher", type "mipmap"}. */
  taskIcon: { name: string; type: string };
  /** "#RRGGBB". */
  color: string;
  progressBar: ForegroundProgressBar;
  foregroundServiceType: ForegroundServiceType[];
}

export interface ForegroundNotificationUpdate {
  taskTitle?: string;
  taskDesc?: string;
  progressBar?: ForegroundProgressBar;
}

export type ForegroundServiceAvailability =
  | { available: true }
  /** The app's native side does not carry the runner. */
  | { available: false; reason: 'not_linked'; nativeModuleName: string }
  /** The runner is there but could not be loaded. */
  | { available: false; reason: 'load_failed'; error: unknown };

export interface ForegroundService {
  /** Decided once, on the first call; every other member throws while unavailable. */
  availability(): ForegroundServiceAvailability;
  /** True from a successful start until stop is called or the task body has finished. */
  isRunning(): boolean;
  /**
   * Starts the service with its notification and runs `taskBody` while it lives; resolves once
   * started. When the task body finishes, the service stops.
   */
  start(taskBody: () => Promise<void>, options: ForegroundTaskOptions): Promise<void>;
  /** Changes the running service's notification; rejects when it is not running. */
  updateNotification(update: ForegroundNotificationUpdate): Promise<void>;
  stop(): Promise<void>;
}
