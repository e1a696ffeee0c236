// One Android foreground service for all library downloads. Each downloading library holds a
// session here; the service's notification sums the sessions that still have work, and the
// service stops once none has. The download queue is the only caller.
import { i18n } from '../i18n';
import { delay } from '../lib/delay';
import { taggedLogger } from '../lib/log';
import { errorText } from '../lib/redact';
import { WriteChain } from '../lib/writeChain';
import { foregroundService } from '../platform/foregroundService';
import type {
  ForegroundProgressBar,
  ForegroundTaskOptions,
} from '../platform/foregroundService/types';
import { systemColors } from '../ui/theme/colors';
import { appState } from './log';

/** The stage a session is in: pictures ("图片") or word audio ("音频"). */
export type DownloadStage = '图片' | '音频';
export type DownloadSessionOutcome = 'complete' | 'failed';

export const PICTURE_STAGE: DownloadStage = '图片';
export const AUDIO_STAGE: DownloadStage = '音频';

export const DOWNLOAD_TASK_NAME = 'BaxenLibraryDownload';
export const REFRESH_INTERVAL_MS = 500;
const START_CHECK_DELAY_MS = 500;
const HEARTBEAT_FIRST_MS = 500;
const HEARTBEAT_INTERVAL_MS = 5000;

interface DownloadSessionEntry {
  libraryId: string;
  libraryName: string;
  completed: number;
  /** 0 while the stage's size is not known yet. */
  total: number;
  stage: DownloadStage;
}

interface ThrottleState {
  lastUpdatedAt: number;
  timer: ReturnType<typeof setTimeout> | null;
}

interface SessionSummary {
  active: DownloadSessionEntry[];
  completed: number;
  total: number;
}

const sessions = new Map<string, DownloadSessionEntry>();
const throttles = new Map<string, ThrottleState>();
// Every runner call goes through this chain, one after another, so a stop can never overtake
// the start it follows. The chain never rejects.
const chain = new WriteChain();
let runnerPresent: boolean | null = null;
// Ends the heartbeat's pause when the service stops, so the task body returns with the service
// instead of sleeping out its interval.
let wakeHeartbeat: (() => void) | null = null;

const logger = taggedLogger('baxen-download-service');
const log = logger.info;
const warn = logger.warn;
const logError = logger.error;

/** Whether this build carries the runner; asked once, the answer kept for the process. */
function loadBackgroundActions(): boolean {
  if (runnerPresent !== null) return runnerPresent;
  try {
    const availability = foregroundService.availability();
    if (availability.available) {
      runnerPresent = true;
    } else if (availability.reason === 'not_linked') {
      runnerPresent = false;
      warn('native_module_unavailable', {
        nativeModuleName: availability.nativeModuleName,
        reason: 'android_binary_not_linked',
      });
    } else {
      runnerPresent = false;
      logError('native_module_unavailable', { error: errorText(availability.error) });
    }
  } catch (error) {
    runnerPresent = false;
    logError('native_module_unavailable', { error: errorText(error) });
  }
  return runnerPresent;
}

function runnerRunning(): boolean {
  return loadBackgroundActions() && foregroundService.isRunning();
}

function enqueue<T>(operation: () => Promise<T>): Promise<T | undefined> {
  return chain.run(operation).catch((error: unknown) => {
    logError('operation_failed', { error: errorText(error) });
    return undefined;
  });
}

function summarize(): SessionSummary {
  // A session whose known total is reached has no work left and no longer holds the service.
  const active = [...sessions.values()].filter(
    (entry) => entry.total <= 0 || entry.completed < entry.total,
  );
  return {
    active,
    completed: active.reduce((sum, entry) => sum + entry.completed, 0),
    total: active.reduce((sum, entry) => sum + Math.max(entry.total, entry.completed), 0),
  };
}

function notificationTitle(): string {
  return String(i18n.t('notifications.downloading_title'));
}

function notificationText(summary: SessionSummary): string {
  const { active } = summary;
  if (active.length === 0) return String(i18n.t('notifications.preparing'));
  const name =
    active.length === 1
      ? (active[0]?.libraryName ?? '')
      : String(i18n.t('notifications.libraries', { count: active.length }));
  const stages = new Set(active.map((entry) => entry.stage));
  const stage =
    stages.size > 1
      ? i18n.t('notifications.content')
      : stages.has(PICTURE_STAGE)
        ? i18n.t('notifications.images')
        : i18n.t('notifications.audio');
  return String(
    summary.total > 0
      ? i18n.t('notifications.progress', {
          name,
          stage: String(stage),
          done: summary.completed,
          total: summary.total,
        })
      : i18n.t('notifications.waiting', { name }),
  );
}

function progressBar(summary: SessionSummary): ForegroundProgressBar {
  const max = Math.max(1, summary.total);
  return { max, value: Math.min(summary.completed, max), indeterminate: summary.total <= 0 };
}

function taskOptions(summary: SessionSummary): ForegroundTaskOptions {
  return {
    taskName: DOWNLOAD_TASK_NAME,
    taskTitle: notificationTitle(),
    taskDesc: notificationText(summary),
    taskIcon: { name: 'ic_launcher', type: 'mipmap' },
    color: systemColors.downloadNotification,
    progressBar: progressBar(summary),
    foregroundServiceType: ['dataSync'],
  };
}

function forgetThrottle(libraryId: string): void {
  const state = throttles.get(libraryId);
  if (state?.timer) clearTimeout(state.timer);
  throttles.delete(libraryId);
}

function forgetAllThrottles(): void {
  for (const libraryId of [...throttles.keys()]) forgetThrottle(libraryId);
}

/** Runs on the chain: shows the sums, or stops the service when no session has work left. */
async function reconcileForegroundNotification(trigger: string): Promise<void> {
  const summary = summarize();
  if (summary.active.length > 0) {
    await foregroundService.updateNotification({
      taskDesc: notificationText(summary),
      progressBar: progressBar(summary),
    });
    return;
  }
  sessions.clear();
  forgetAllThrottles();
  await foregroundService.stop();
  wakeHeartbeat?.();
  log('stopped', { trigger, appState: appState() });
}

function heartbeatPause(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      wakeHeartbeat = null;
      resolve();
    }
    wakeHeartbeat = done;
  });
}

/** The task body the runner keeps alive with the service: a heartbeat in the log. */
async function foregroundHeartbeat(): Promise<void> {
  log('task_enter', { appState: appState() });
  await heartbeatPause(HEARTBEAT_FIRST_MS);
  while (runnerRunning()) {
    const summary = summarize();
    log('heartbeat', {
      appState: appState(),
      activeSessionCount: summary.active.length,
      completed: summary.completed,
      total: summary.total,
      libraries: summary.active.map((entry) => entry.libraryId),
    });
    await heartbeatPause(HEARTBEAT_INTERVAL_MS);
  }
  log('task_exit', { appState: appState() });
}

/**
 * Opens (or renews) a library's session and starts the service when it is not running yet.
 * Resolves to whether the service runs for this session. Android refuses a start from the
 * background, so a start there forgets the session; the caller asks again later.
 */
export async function startAndroidDownloadForegroundService(
  libraryId: string,
  libraryName: string,
  completed: number,
  total: number,
  stage: DownloadStage = PICTURE_STAGE,
): Promise<boolean> {
  forgetThrottle(libraryId);
  sessions.set(libraryId, { libraryId, libraryName, completed, total, stage });
  log('start_requested', {
    libraryId,
    libraryName,
    completed,
    total,
    stage,
    appState: appState(),
  });
  const result = await enqueue(async () => {
    if (!loadBackgroundActions()) return false;
    const summary = summarize();
    if (foregroundService.isRunning()) {
      await reconcileForegroundNotification('progress');
      return true;
    }
    const state = appState();
    if (state !== 'active') {
      sessions.delete(libraryId);
      log('start_deferred_not_foreground', { libraryId, appState: state });
      return false;
    }
    try {
      await foregroundService.start(foregroundHeartbeat, taskOptions(summary));
      await delay(START_CHECK_DELAY_MS);
      const running = foregroundService.isRunning();
      log('started', { libraryId, running, appState: appState() });
      return running;
    } catch (error) {
      sessions.delete(libraryId);
      warn('start_rejected', {
        libraryId,
        appState: appState(),
        errorName: error instanceof Error ? error.name : typeof error,
        errorMessage: errorText(error),
      });
      return false;
    }
  });
  return result ?? false;
}

function flushProgressNotification(libraryId: string): Promise<void> {
  const entry = sessions.get(libraryId);
  if (!entry) return Promise.resolve();
  const state = throttles.get(libraryId) ?? { lastUpdatedAt: 0, timer: null };
  state.lastUpdatedAt = Date.now();
  state.timer = null;
  throttles.set(libraryId, state);
  log('progress', {
    libraryId,
    completed: entry.completed,
    total: entry.total,
    stage: entry.stage,
    appState: appState(),
  });
  return enqueue(async () => {
    if (!loadBackgroundActions()) return;
    if (foregroundService.isRunning()) await reconcileForegroundNotification('progress');
    else warn('progress_without_running_service', { libraryId });
  }).then(() => undefined);
}

/**
 * Records a session's progress. At most one refresh per library is pushed in any 500 ms; a
 * refresh that has to wait shows the values current when it fires.
 */
export function updateAndroidDownloadForegroundService(
  libraryId: string,
  completed: number,
  total: number,
  stage: DownloadStage = PICTURE_STAGE,
): Promise<void> {
  const entry = sessions.get(libraryId);
  if (!entry) return Promise.resolve();
  if (entry.completed === completed && entry.total === total && entry.stage === stage) {
    return Promise.resolve();
  }
  entry.completed = completed;
  entry.total = total;
  entry.stage = stage;
  const state = throttles.get(libraryId) ?? { lastUpdatedAt: 0, timer: null };
  throttles.set(libraryId, state);
  const elapsed = Date.now() - state.lastUpdatedAt;
  if (elapsed >= REFRESH_INTERVAL_MS && !state.timer) return flushProgressNotification(libraryId);
  if (!state.timer) {
    state.timer = setTimeout(
      () => void flushProgressNotification(libraryId),
      Math.max(1, REFRESH_INTERVAL_MS - elapsed),
    );
  }
  return Promise.resolve();
}

/** Closes a library's session; the service stops when it was the last one with work. */
export function stopAndroidDownloadForegroundService(
  libraryId: string,
  outcome: DownloadSessionOutcome,
): Promise<void> {
  forgetThrottle(libraryId);
  sessions.delete(libraryId);
  log('stop_requested', {
    libraryId,
    outcome,
    remainingSessionCount: sessions.size,
    appState: appState(),
  });
  return enqueue(async () => {
    if (runnerRunning()) await reconcileForegroundNotification('stop');
  }).then(() => undefined);
}

/** Drops every session and stops the service. */
export function resetAndroidDownloadForegroundService(): Promise<void> {
  forgetAllThrottles();
  sessions.clear();
  return enqueue(async () => {
    if (runnerRunning()) await reconcileForegroundNotification('reset');
  }).then(() => undefined);
}

// The facade the download queue speaks to; on Android these are the foreground service.
export const startDownloadBackgroundSession = startAndroidDownloadForegroundService;
export const updateDownloadBackgroundSession = updateAndroidDownloadForegroundService;
export const stopDownloadBackgroundSession = stopAndroidDownloadForegroundService;
export const resetDownloadBackgroundSessions = resetAndroidDownloadForegroundService;

/** Background transfers of the other mobile platform; there are none on Android. */
export function clearIosBackgroundTransfers(): void {}

i18n.on('languageChanged', () => {
  void enqueue(async () => {
    if (!runnerRunning()) return;
    await foregroundService.updateNotification({
      taskTitle: notificationTitle(),
      taskDesc: notificationText(summarize()),
    });
  });
});
