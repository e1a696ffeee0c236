// Brings the user's ready libraries onto the device one at a time, pictures first and then word
// audio, with a live status per library for the library centre and the foreground service held
// open while a library downloads.
import { ApiError } from '../api/errors';
import type { LibrarySummary } from '../api/types';
import { i18n, translateApiMessage } from '../i18n';
import { delay } from '../lib/delay';
import { taggedLogger } from '../lib/log';
import { errorText } from '../lib/redact';
import { WriteChain } from '../lib/writeChain';
import { appStateSource } from '../platform/appState';
import { synchronizeLibraryAudio, type AudioProgressEvent } from './audio';
import {
  AUDIO_STAGE,
  PICTURE_STAGE,
  resetDownloadBackgroundSessions,
  startDownloadBackgroundSession,
  stopDownloadBackgroundSession,
  updateDownloadBackgroundSession,
  type DownloadStage,
} from './downloadSession';
import { libraryErrorKind, type LibraryErrorKind } from './errors';
import { LibraryMirrorInvalidatedError } from './formats';
import { synchronizeLibraryMirror } from './mirror';
import type { LibraryScope } from './localStore';
import {
  clearLibraryResourcesOfScope,
  scopeOf,
  storedUser,
  type MirrorProgressEvent,
} from './runtime';

/** A run that downloaded pages of a library has brought the whole library onto the device. */
export interface LibraryDownloadCompletedEvent {
  libraryId: string;
  libraryName: string;
}

type DownloadCompletedListener = (event: LibraryDownloadCompletedEvent) => void;

// The library announces completion and lets the app decide how to tell the user, so library
// content never depends on the app frame.
const downloadCompletedListeners: DownloadCompletedListener[] = [];

export function subscribeLibraryDownloadCompleted(listener: DownloadCompletedListener): () => void {
  downloadCompletedListeners.push(listener);
  return () => {
    const index = downloadCompletedListeners.indexOf(listener);
    if (index >= 0) downloadCompletedListeners.splice(index, 1);
  };
}

function emitDownloadCompleted(event: LibraryDownloadCompletedEvent): void {
  for (const listener of downloadCompletedListeners.slice()) {
    try {
      listener(event);
    } catch (error) {
      log('completion_listener_failed', { libraryId: event.libraryId, error: String(error) });
    }
  }
}

export type LibraryDownloadPhase =
  'queued' | 'checking' | 'downloading_images' | 'downloading_audio' | 'complete' | 'failed';

export interface LibraryDownloadStatus {
  libraryId: string;
  libraryName: string;
  phase: LibraryDownloadPhase;
  imageCompleted: number;
  imageTotal: number;
  audioCompleted: number;
  audioTotal: number;
  /** The failure in the current UI language; only while the phase is "failed". */
  error?: string;
  /** What kind of failure it was, when it is a known one; only while the phase is "failed". */
  errorKind?: LibraryErrorKind;
  audioStage?: AudioProgressEvent['stage'];
  audioDownloadedBytes?: number;
  audioTotalBytes?: number;
  updatedAt: number;
}

type StatusChange = Partial<Omit<LibraryDownloadStatus, 'libraryId' | 'libraryName' | 'updatedAt'>>;

export const TRANSIENT_RETRY_DELAY_MS = 1500;

/** Phases that an enqueue leaves alone: the library is waiting, running or already done. */
const HELD_PHASES: ReadonlySet<LibraryDownloadPhase> = new Set([
  'queued',
  'checking',
  'downloading_images',
  'downloading_audio',
  'complete',
]);

const statuses = new Map<string, LibraryDownloadStatus>();
const keptErrors = new Map<string, unknown>();
const listeners = new Set<() => void>();
const generations = new Map<string, number>();
const chain = new WriteChain();

const logger = taggedLogger('baxen-download-queue');
const log = logger.info;
const logError = logger.error;

function generationOf(libraryId: string): number {
  return generations.get(libraryId) ?? 0;
}

function notify(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      logger.warn('status_listener_failed', { error: errorText(error) });
    }
  }
}

/**
 * The service's own message when it gave one. Pictures or audio that failed their checks, and
 * a full disk, say so; any other failure is told as the network letting the download down,
 * while its kind, beside the text, tells screens what it was.
 */
function failureText(error: unknown): string {
  if (error instanceof ApiError) return translateApiMessage(error.messageKey, error.params);
  const kind = libraryErrorKind(error);
  if (kind === 'integrity') return i18n.t('library.download_integrity_failed');
  if (kind === 'storage_full') return i18n.t('library.download_failed');
  return translateApiMessage('common.network_failed');
}

function publish(library: LibrarySummary, change: StatusChange): void {
  const previous = statuses.get(library.id);
  const status: LibraryDownloadStatus = {
    libraryId: library.id,
    libraryName: library.name,
    phase: previous?.phase ?? 'queued',
    imageCompleted: previous?.imageCompleted ?? 0,
    imageTotal: previous?.imageTotal ?? library.asset_count ?? 0,
    audioCompleted: previous?.audioCompleted ?? 0,
    audioTotal: previous?.audioTotal ?? 0,
    ...change,
    updatedAt: Date.now(),
  };
  if (status.phase !== 'failed') keptErrors.delete(library.id);
  statuses.set(library.id, status);
  notify();
}

const MIRROR_PHASES: Readonly<Record<MirrorProgressEvent['phase'], LibraryDownloadPhase>> = {
  checking: 'checking',
  downloading: 'downloading_images',
  // The pictures are in place; the audio comes next.
  complete: 'downloading_audio',
};

function applyMirrorEvent(library: LibrarySummary, event: MirrorProgressEvent): void {
  publish(library, {
    phase: MIRROR_PHASES[event.phase],
    imageCompleted: event.completed,
    imageTotal: event.total || (library.asset_count ?? 0),
  });
}

function applyAudioEvent(library: LibrarySummary, event: AudioProgressEvent): void {
  const change: StatusChange = {
    phase: event.phase === 'complete' ? 'complete' : 'downloading_audio',
    audioCompleted: event.completed,
    audioTotal: event.total,
    audioStage: event.stage,
  };
  if (event.downloadedBytes !== undefined) change.audioDownloadedBytes = event.downloadedBytes;
  if (event.totalBytes !== undefined) change.audioTotalBytes = event.totalBytes;
  publish(library, change);
}

/** What a run knows of its background session; restarts and retries of the run share it. */
interface RunSession {
  started: boolean;
  starting: Promise<void> | null;
}

/**
 * Keeps the library's background session up to date: updates the one this run started, or
 * starts one while the app is in the foreground (Android refuses a start from the background,
 * so a run that began there starts its session at a later report in the foreground).
 */
function keepSession(
  library: LibrarySummary,
  session: RunSession,
  completed: number,
  total: number,
  stage: DownloadStage,
): Promise<void> {
  if (session.starting) {
    return session.starting.then(() => keepSession(library, session, completed, total, stage));
  }
  if (session.started) return updateDownloadBackgroundSession(library.id, completed, total, stage);
  if (appStateSource.currentState() !== 'active') return Promise.resolve();
  const starting = startDownloadBackgroundSession(library.id, library.name, completed, total, stage)
    .then((started) => {
      session.started = started;
    })
    .finally(() => {
      session.starting = null;
    });
  session.starting = starting;
  return starting;
}

/**
 * The pictures' share of the session. A count that completes the pictures is handed over as
 * the start of the audio stage: a session whose count is reached ends the service, which must
 * stay up while the library's audio downloads.
 */
function keepPictures(
  library: LibrarySummary,
  session: RunSession,
  event: MirrorProgressEvent,
): Promise<void> {
  const total = event.total || (library.asset_count ?? 0);
  if (total > 0 && event.completed >= total)
    return keepSession(library, session, 0, 0, AUDIO_STAGE);
  return keepSession(library, session, event.completed, total, PICTURE_STAGE);
}

/**
 * The files a run writes belong to the user signed in when it starts; a cancelled run must
 * clear those, not the files of whoever has signed in since.
 */
async function runScope(libraryId: string): Promise<LibraryScope | null> {
  try {
    const user = await storedUser();
    return user ? scopeOf(user, libraryId) : null;
  } catch {
    return null;
  }
}

async function discardCancelledRun(
  library: LibrarySummary,
  session: RunSession,
  scope: LibraryScope | null,
): Promise<void> {
  await clearLibraryResourcesOfScope(library.id, 'download_cancelled', scope);
  if (session.started) await stopDownloadBackgroundSession(library.id, 'failed');
}

async function downloadOne(
  library: LibrarySummary,
  generation: number,
  invalidationRetryCount = 0,
  transientRetryCount = 0,
  session: RunSession = { started: false, starting: null },
): Promise<void> {
  const libraryId = library.id;
  const current = () => generationOf(libraryId) === generation;
  if (!current()) return;
  publish(library, { phase: 'checking' });
  let hadPagesToDownload = false;
  const scope = await runScope(libraryId);

  try {
    await keepSession(library, session, 0, library.asset_count ?? 0, PICTURE_STAGE);
    await synchronizeLibraryMirror(
      libraryId,
      (event) => {
        if (!current()) return;
        applyMirrorEvent(library, event);
        if (event.phase !== 'downloading') return;
        if (event.total > event.completed) hadPagesToDownload = true;
        void keepPictures(library, session, event);
      },
      async (event) => {
        if (current()) await keepPictures(library, session, event);
      },
    );
    if (current()) {
      await synchronizeLibraryAudio(libraryId, (event) => {
        if (!current()) return;
        applyAudioEvent(library, event);
        if (event.phase === 'downloading') {
          void keepSession(library, session, event.completed, event.total || 0, AUDIO_STAGE);
        }
      });
    }
    if (current()) {
      const pages = library.asset_count ?? 0;
      publish(library, { phase: 'complete', imageCompleted: pages, imageTotal: pages });
      if (hadPagesToDownload) {
        emitDownloadCompleted({ libraryId, libraryName: library.name });
      }
      if (session.started) await stopDownloadBackgroundSession(libraryId, 'complete');
      log('library_complete', { libraryId, libraryName: library.name });
      return;
    }
  } catch (error) {
    if (current()) {
      await handleFailure(
        library,
        generation,
        invalidationRetryCount,
        transientRetryCount,
        session,
        error,
      );
      return;
    }
  }
  // Cancelled while it ran: what it fetched is dropped, and nothing more is published.
  await discardCancelledRun(library, session, scope);
}

async function handleFailure(
  library: LibrarySummary,
  generation: number,
  invalidationRetryCount: number,
  transientRetryCount: number,
  session: RunSession,
  error: unknown,
): Promise<void> {
  const libraryId = library.id;
  if (error instanceof LibraryMirrorInvalidatedError && invalidationRetryCount === 0) {
    log('library_restarting_after_resource_refresh', {
      libraryId,
      libraryName: library.name,
      invalidationRetryCount,
    });
    publish(library, { phase: 'checking' });
    await downloadOne(library, generation, 1, transientRetryCount, session);
    return;
  }
  const text = failureText(error);
  if (transientRetryCount === 0) {
    log('library_retry_scheduled', {
      libraryId,
      libraryName: library.name,
      transientRetryCount,
      delayMs: TRANSIENT_RETRY_DELAY_MS,
      errorMessage: errorText(error),
    });
    publish(library, { phase: 'queued' });
    await delay(TRANSIENT_RETRY_DELAY_MS);
    if (generationOf(libraryId) !== generation) return;
    await downloadOne(library, generation, invalidationRetryCount, 1, session);
    return;
  }
  keptErrors.set(libraryId, error);
  const kind = libraryErrorKind(error);
  publish(library, { phase: 'failed', error: text, ...(kind ? { errorKind: kind } : {}) });
  if (session.started) await stopDownloadBackgroundSession(libraryId, 'failed');
  logError('library_failed', {
    libraryId,
    libraryName: library.name,
    errorName: error instanceof Error ? error.name : typeof error,
    errorMessage: errorText(error),
    ...(error instanceof ApiError
      ? { errorMessageKey: error.messageKey }
      : { errorStack: error instanceof Error ? error.stack : undefined }),
  });
}

/**
 * Queues the ready libraries and appends one batch that downloads them one after another.
 * Resolves when this batch and every earlier one have finished; never rejects.
 */
export function enqueueAuthorizedLibraryDownloads(
  libraries: readonly LibrarySummary[],
): Promise<void> {
  // A library listed twice keeps its first place and its latest record.
  const ready = new Map<string, LibrarySummary>();
  for (const library of libraries) {
    // A summary without an id names no library: its files and keys would be nobody's.
    if (library.id === undefined || library.id === null || String(library.id) === '') continue;
    if (library.package_ready === true) ready.set(library.id, library);
  }
  for (const library of ready.values()) {
    // Known from now on, so that a cancel of everything reaches it even after its status was
    // cleared.
    generations.set(library.id, generationOf(library.id));
    const status = statuses.get(library.id);
    if (status && HELD_PHASES.has(status.phase)) continue;
    publish(library, {
      phase: 'queued',
      imageCompleted: 0,
      imageTotal: library.asset_count ?? 0,
      audioCompleted: 0,
      audioTotal: 0,
    });
  }
  const batch = [...ready.values()]
    .filter((library) => statuses.get(library.id)?.phase === 'queued')
    .map((library) => ({ library, generation: generationOf(library.id) }));
  if (batch.length === 0) return chain.drained();
  return chain
    .run(async () => {
      for (const { library, generation } of batch) await downloadOne(library, generation);
    })
    .catch((error: unknown) => {
      logError('queue_failed', { error: errorText(error) });
    });
}

/** The statuses in the order libraries first got one; failures read in the current language. */
export function getLibraryDownloadStatuses(): LibraryDownloadStatus[] {
  return [...statuses.values()].map((status) =>
    status.phase === 'failed' && keptErrors.has(status.libraryId)
      ? { ...status, error: failureText(keptErrors.get(status.libraryId)) }
      : status,
  );
}

/**
 * Calls `listener` after every status change, cancel or clear and on every UI language change.
 * Returns the function that removes it.
 */
export function subscribeLibraryDownloadStatuses(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Forgets the statuses of the given libraries, or of all; running work goes on. */
export function clearLibraryDownloadStatuses(libraryIds?: readonly string[]): void {
  const ids = libraryIds ?? [...statuses.keys()];
  for (const libraryId of ids) {
    statuses.delete(libraryId);
    keptErrors.delete(libraryId);
  }
  notify();
}

/**
 * Cancels the given libraries' downloads, or every download when no list is given (sign-out,
 * clearing the device's library data). Running work is not interrupted: it notices at its next
 * step, drops what it fetched and ends without publishing anything.
 */
export function cancelLibraryDownloads(libraryIds?: readonly string[]): void {
  const ids = [...new Set(libraryIds ?? [...statuses.keys(), ...generations.keys()])];
  for (const libraryId of ids) {
    generations.set(libraryId, generationOf(libraryId) + 1);
    statuses.delete(libraryId);
    keptErrors.delete(libraryId);
    void stopDownloadBackgroundSession(libraryId, 'failed');
  }
  if (!libraryIds) void resetDownloadBackgroundSessions();
  notify();
  log('downloads_cancelled', { libraryIds: ids });
}

i18n.on('languageChanged', notify);
