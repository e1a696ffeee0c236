// What the home learns during a run of the app, shared by every home screen: the last home
// answer, featured pictures, libraries known to be mirrored, the mirror jobs it started, and the
// study summaries. A new home screen starts from it before any request returns.
import { ApiError } from '../api/errors';
import type { LearningHome, LibrarySummary } from '../api/types';
import { translateApiMessage } from '../i18n';
import { synchronizeLibraryMirror } from '../library';
import { appStateSource } from '../platform/appState';
import {
  failedGate,
  readyGate,
  syncingGate,
  type HomeStudySummary,
  type MirrorGate,
} from './home/homeRules';
import { taggedLogger } from '../lib/log';

const downloadLog = taggedLogger('baxen-download');
const mirrorLog = taggedLogger('baxen-mirror');

export interface MirrorJob {
  gate: MirrorGate;
  listeners: Set<(gate: MirrorGate) => void>;
  /** Settles when the synchronisation ended; never rejects (a failure is a "failed" gate). */
  promise: Promise<void>;
}

export interface HomeRuntimeCache {
  cachedLearningHome: LearningHome | null;
  featuredPreviewUris: Map<string, string | null>;
  readyMirrorLibraryIds: Set<string>;
  mirrorJobs: Map<string, MirrorJob>;
  studySummaries: Map<string, HomeStudySummary>;
}

export const homeRuntime: HomeRuntimeCache = {
  cachedLearningHome: null,
  featuredPreviewUris: new Map(),
  readyMirrorLibraryIds: new Set(),
  mirrorJobs: new Map(),
  studySummaries: new Map(),
};

/**
 * Forgets the last home answer, previews, mirrored libraries and jobs; study summaries stay.
 * Cancels nothing: a synchronisation that runs goes on, and a new job of its library joins it.
 */
export function clearHomeRuntimeCache(): void {
  homeRuntime.cachedLearningHome = null;
  homeRuntime.featuredPreviewUris.clear();
  homeRuntime.readyMirrorLibraryIds.clear();
  homeRuntime.mirrorJobs.clear();
}

export function setCachedLearningHome(home: LearningHome): void {
  homeRuntime.cachedLearningHome = home;
}

export function publishMirrorGate(job: MirrorJob, gate: MirrorGate): void {
  job.gate = gate;
  for (const listener of [...job.listeners]) listener(gate);
}

function failureDetails(error: unknown): Record<string, unknown> {
  if (error instanceof Error) {
    return { errorName: error.name, errorMessage: error.message, errorStack: error.stack };
  }
  return { errorMessage: String(error) };
}

function failureText(error: unknown): string {
  return error instanceof ApiError
    ? translateApiMessage(error.messageKey, error.params)
    : translateApiMessage('common.network_failed');
}

/** The library's job, running or finished, or a new one: one synchronisation per library. */
export function startMirrorJob(library: LibrarySummary): MirrorJob {
  const existing = homeRuntime.mirrorJobs.get(library.id);
  if (existing) {
    downloadLog.info('mirror_job_reused', {
      libraryId: library.id,
      state: existing.gate.state,
      completed: existing.gate.completed,
      total: existing.gate.total,
      appState: appStateSource.currentState(),
    });
    return existing;
  }
  downloadLog.info('mirror_job_started', {
    libraryId: library.id,
    libraryName: library.name,
    assetCount: library.asset_count,
    appState: appStateSource.currentState(),
  });
  const job: MirrorJob = {
    gate: syncingGate(library),
    listeners: new Set(),
    promise: Promise.resolve(),
  };
  // In the map before the synchronisation starts, so a second screen joins this job.
  homeRuntime.mirrorJobs.set(library.id, job);
  job.promise = synchronizeLibraryMirror(library.id, (event) => {
    publishMirrorGate(job, syncingGate(library, event));
    downloadLog.info('mirror_job_progress', {
      libraryId: library.id,
      phase: event.phase,
      completed: event.completed,
      total: event.total,
      appState: appStateSource.currentState(),
    });
  }).then(
    () => {
      homeRuntime.readyMirrorLibraryIds.add(library.id);
      publishMirrorGate(job, readyGate(library));
      downloadLog.info('mirror_job_completed', {
        libraryId: library.id,
        appState: appStateSource.currentState(),
      });
    },
    (error: unknown) => {
      mirrorLog.error('synchronization_failed', {
        libraryId: library.id,
        ...failureDetails(error),
      });
      publishMirrorGate(job, failedGate(library, job.gate, failureText(error)));
    },
  );
  return job;
}

function logAppStateChange(nextState: string): void {
  const activeJobs = [...homeRuntime.mirrorJobs.entries()]
    .filter(([, job]) => job.gate.state === 'syncing')
    .map(([libraryId, job]) => ({
      libraryId,
      libraryName: job.gate.libraryName,
      completed: job.gate.completed,
      total: job.gate.total,
    }));
  downloadLog.info('app_state_changed', {
    nextState,
    activeJobCount: activeJobs.length,
    activeJobs,
  });
}

appStateSource.subscribe(logAppStateChange);
