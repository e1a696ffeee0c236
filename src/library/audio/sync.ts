/*
 * Runs the jobs that fetch a library's missing word recordings, joins later callers to a job
 * already running and passes progress to them all. A library job loads one manifest per accent,
 * puts them in manifestCache and starts an accent job for each, which finds its manifest there. An
 * accent job takes one of three routes, prepared packages, shards or word batches, and installs
 * its units through a small pool of workers. Those installs fill one word record shared by the
 * accent, which a background writer saves. Order matters: files first, then word record, shard
 * record and, last, the complete status.
 */
import { ApiError, getAudioDownloadPlan, getAudioManifest } from '../../api';
import { isPlainObject } from '../dict';
import { appState, errorText, logInfo, logWarn } from '../log';
import { estimatedCompleted, type TransferShare } from '../transferEstimate';
import {
  byNumber,
  copyRecord,
  manifestCache,
  readCompleteStatus,
  readProgress,
  readShardProgress,
  valid,
  writeCompleteStatus,
  writeManifestSnapshot,
  writeProgress,
  writeShardProgress,
  type AudioShardProgress,
  type WordRecord,
} from './cache';
import {
  EMPTY_AUDIO_PLAN_MESSAGE,
  MIXED_PACKAGE_REVISIONS_MESSAGE,
  checkedManifestItems,
  checkedPackages,
  hasPreparedPackages,
  manifestItems,
  normalizeManifest,
  scopeKey,
  shardedPackage,
  type AudioItem,
  type AudioManifest,
  type AudioProgressEvent,
  type AudioProgressListener,
  type AudioTransferEvent,
  type AudioTransferListener,
  type NormalizedAudioManifest,
  type ShardedPackage,
} from './formats';
import {
  installBatch,
  installPreparedLibraryAudioPackage,
  installPublicAudioShard,
} from './installs';
import { mapWithConcurrency } from '../../lib/concurrency';
import { retry } from '../../lib/retry';
import { loadPlanManifest } from './planManifest';
import { recordWriter } from './recordWriter';

export { mapWithConcurrency };

/**
 * The worker limits hold within one accent job, and accents run side by side: three accents with
 * prepared packages can have six package installs under way at once.
 */
const PACKAGE_WORKERS = 2;
const SHARD_WORKERS = 2;
/**
 * A shard's download makes a single attempt of its own, so these tries wrap the whole shard, and
 * each one asks for a new descriptor and address. Packages instead repeat the download inside
 * their install.
 */
const SHARD_TRIES = 3;
const SHARD_RETRY_DELAY_MS = 1000;
const PARALLEL_CHECKS = 24;
/**
 * Counts words per request: 450 missing words go out as batches of 200, 200 and 50.
 */
const BATCH_SIZE = 200;
const BATCH_WORKERS = 2;
const PROGRESS_THROTTLE_MS = 200;
// How often a run's records are written while its units come in.
const RECORD_INTERVAL_MS = 250;

/** One running audio job: a library's (key library id + ":all") or one accent's. */
export interface LibraryAudioJob {
  promise: Promise<void>;
  listeners: Set<AudioProgressListener>;
  lastProgress?: AudioProgressEvent;
}

/**
 * A library job and its accent jobs are separate entries, so an accent already running on its own
 * is joined by the library job, not started a second time.
 */
export const audioJobs = new Map<string, LibraryAudioJob>();

/**
 * Listeners run in the middle of installs, so an exception from one is logged and dropped here;
 * let through, it would reject the unit being installed and fail the job for every caller.
 */
function callListener(
  libraryId: string,
  listener: AudioProgressListener,
  event: AudioProgressEvent,
): void {
  try {
    listener(event);
  } catch (error) {
    logWarn('[baxen-download]', 'audio_progress_listener_failed', {
      libraryId,
      error: errorText(error),
    });
  }
}

/**
 * Returns null when nothing runs under the key, which tells the caller to start a job. The
 * listeners are a Set, so the same function passed twice is called once per event.
 */
function joinJob(
  key: string,
  libraryId: string,
  onProgress: AudioProgressListener | undefined,
): Promise<void> | null {
  const job = audioJobs.get(key);
  if (!job) return null;
  if (onProgress) {
    job.listeners.add(onProgress);
    if (job.lastProgress) callListener(libraryId, onProgress, job.lastProgress);
  }
  return job.promise;
}

/**
 * Enters a job and starts its body once the caller has its promise. The job leaves the table
 * before the promise settles for anyone, so whoever sees it end can start the next one.
 */
function startJob(
  key: string,
  libraryId: string,
  onProgress: AudioProgressListener | undefined,
  body: (dispatch: (event: AudioProgressEvent) => void) => Promise<void>,
): Promise<void> {
  const job: LibraryAudioJob = {
    promise: Promise.resolve(),
    listeners: new Set(onProgress ? [onProgress] : []),
  };
  const dispatch = (event: AudioProgressEvent) => {
    job.lastProgress = event;
    // Loops over a copy because a Set's iteration also visits members added meanwhile. A listener
    // that joins from inside another listener has already been given this event as lastProgress
    // and would otherwise get it twice.
    for (const listener of [...job.listeners]) callListener(libraryId, listener, event);
  };
  // The identity check keeps a job from removing a different one entered under the same key.
  const leave = () => {
    if (audioJobs.get(key) === job) audioJobs.delete(key);
  };
  // The body waits for a microtask, so the job is in the table before any of its code runs and a
  // call made from inside it finds the job. A synchronous throw in the body also becomes a
  // rejection, and leave still runs.
  job.promise = Promise.resolve()
    .then(() => body(dispatch))
    .then(leave, (error: unknown) => {
      leave();
      throw error;
    });
  audioJobs.set(key, job);
  return job.promise;
}

export function withAudioShardRetry<T>(task: () => Promise<T>): Promise<T> {
  return retry(task, {
    tries: SHARD_TRIES,
    waitMs: SHARD_RETRY_DELAY_MS,
    onRetry: (attempt, error) =>
      logWarn('[baxen-download]', 'audio_shard_retry', {
        attempt,
        maxAttempts: SHARD_TRIES,
        error: errorText(error),
      }),
  });
}

/**
 * The accent here is the one the manifest names, which may differ from the one requested. The
 * record is one mutable object: installs running at the same time add digests to it and the
 * writers copy it, so it must not be replaced during a run.
 */
interface AccentContext {
  libraryId: string;
  accent: string;
  manifest: NormalizedAudioManifest;
  items: AudioItem[];
  record: WordRecord;
  emit: (event: AudioProgressEvent) => void;
}

/** A prepared package or a shard: its index in the shard record and the items it holds. */
interface Unit {
  index: number;
  items: AudioItem[];
}

/**
 * Holds what differs between packages and shards, so that runUnitStage can serve both. The
 * revision ties the stored unit indexes to one state of the audio; indexes stored under another
 * revision are not used.
 */
interface UnitStage {
  revision: string;
  units: Unit[];
  workers: number;
  install(unit: Unit, onTransfer: AudioTransferListener): Promise<void>;
  /** Shards move the shown count in even steps and never back. */
  evenSteps: boolean;
  onResolved?(pending: Unit[], completed: number): void;
}

function itemCount(units: readonly Unit[]): number {
  return units.reduce((sum, unit) => sum + unit.items.length, 0);
}

/**
 * The units whose files are all in place, for a revision the shard record does not know yet.
 * A status that says the accent was complete with as many items says nothing about this
 * revision's files: a new revision may keep the count and change every recording.
 */
async function confirmInstalledUnits(
  context: AccentContext,
  stage: UnitStage,
): Promise<AudioShardProgress> {
  const { libraryId, accent, record } = context;
  const checked = stage.units.flatMap((unit) => unit.items);
  const inPlace = await mapWithConcurrency(checked, PARALLEL_CHECKS, (item) =>
    valid(libraryId, item, accent),
  );
  // Items are matched by object identity, which works because the units and the checked list hold
  // the same objects.
  const present = new Set(checked.filter((_, at) => inPlace[at]));
  const confirmed: number[] = [];
  for (const unit of stage.units) {
    // A unit counts only as a whole: if one of its 200 files is missing, the unit stays pending
    // and is fetched again in full, and none of its items enter the record here.
    if (!unit.items.every((item) => present.has(item))) continue;
    confirmed.push(unit.index);
    for (const item of unit.items) record[item.word] = item.sha256;
  }
  const progress: AudioShardProgress = {
    revision: stage.revision,
    completedShardIndexes: confirmed.sort(byNumber),
  };
  logInfo('[baxen-download]', 'audio_revision_confirmed', {
    libraryId,
    accent,
    revision: stage.revision,
    confirmedUnits: confirmed.length,
    units: stage.units.length,
  });
  // The word record goes first. If the run stops between the two writes, the stored shard record
  // does not yet name units whose words were never saved.
  await writeProgress(libraryId, accent, record);
  await writeShardProgress(libraryId, accent, progress);
  return progress;
}

/**
 * Works out which units are already done, installs the rest with a few workers and turns their
 * byte counts into a count of words for listeners. It resolves only after the records are written;
 * a failed install or a failed record write rejects it.
 */
async function runUnitStage(context: AccentContext, stage: UnitStage): Promise<void> {
  const { libraryId, accent, record, emit } = context;
  const n = context.items.length;
  const done = new Set<number>();
  // Each write takes the units done when it starts; a unit is in `done` only once all its
  // items are in the word record.
  const records = recordWriter(async () => {
    // Both snapshots are taken before the first await, so they describe the same moment. Reading
    // `done` after the word record was written could name a unit that finished meanwhile and whose
    // words are not in that copy.
    const words = copyRecord(record);
    const shards: AudioShardProgress = {
      revision: stage.revision,
      completedShardIndexes: [...done].sort(byNumber),
    };
    await writeProgress(libraryId, accent, words);
    await writeShardProgress(libraryId, accent, shards);
  }, RECORD_INTERVAL_MS);
  try {
    const [status, stored] = await Promise.all([
      readCompleteStatus(libraryId, accent),
      readShardProgress(libraryId, accent),
    ]);
    let progress = stored;
    // Files are checked only when an earlier complete run had the same number of items. With 5000
    // items recorded and 5200 in the manifest the check is skipped, and every unit is pending
    // unless the stored revision matches.
    if ((!progress || progress.revision !== stage.revision) && status?.total === n) {
      progress = await confirmInstalledUnits(context, stage);
    }
    if (progress?.revision === stage.revision) {
      for (const index of progress.completedShardIndexes) done.add(index);
    }
    const pending = stage.units.filter((unit) => !done.has(unit.index));
    let doneCount = itemCount(stage.units.filter((unit) => done.has(unit.index)));
    stage.onResolved?.(pending, doneCount);
    emit({ phase: 'downloading', stage: 'package_download', completed: doneCount, total: n });

    const transfers = new Map<number, TransferShare>();
    // Starts below zero so that a first event showing 0 words still passes the `completed <=
    // lastShown` test.
    let lastShown = -1;
    const publishTransfer = (unit: Unit, event: AudioTransferEvent) => {
      // Transfer events carry running totals, so a unit's entry is replaced, not added to.
      transfers.set(unit.index, {
        itemCount: unit.items.length,
        downloadedBytes: event.downloadedBytes,
        totalBytes: event.totalBytes,
      });
      let downloadedBytes = 0;
      let totalBytes = 0;
      for (const entry of transfers.values()) {
        downloadedBytes += entry.downloadedBytes;
        totalBytes += entry.totalBytes;
      }
      let completed = estimatedCompleted(doneCount, transfers.values(), n);
      if (stage.evenSteps) {
        const raw = estimatedCompleted(doneCount, transfers.values(), n - 1);
        // Rounds the estimate down to an even number but not below the finished items: a raw 7
        // with 5 done shows 6, and a raw 5 with 5 done shows 5. Download events that would not
        // raise the count are dropped, while an installing event goes out regardless, so listeners
        // see the change of stage.
        completed = Math.max(doneCount, 2 * Math.floor(raw / 2));
        if (event.stage === 'package_download' && completed <= lastShown) return;
      }
      // A retried unit starts its bytes again from nought; the count shown never steps back.
      completed = Math.max(completed, lastShown);
      lastShown = completed;
      emit({
        phase: 'downloading',
        stage: event.stage,
        completed,
        total: n,
        downloadedBytes,
        totalBytes,
      });
    };

    await mapWithConcurrency(
      pending,
      Math.min(stage.workers, Math.max(1, pending.length)),
      async (unit) => {
        await stage.install(unit, (event) => publishTransfer(unit, event));
        // Reached once install has put all the unit's items in the word record. No await follows,
        // so other workers cannot see the bookkeeping half done. The transfer entry must go as the
        // items join doneCount, or the estimate would count the unit twice.
        done.add(unit.index);
        doneCount += unit.items.length;
        transfers.delete(unit.index);
        // Throws if an earlier background write failed, which ends the stage here instead of
        // letting it download on without saved records.
        records.request();
        // The estimate may already be ahead: with 120 shown and 100 finished, 120 stays.
        lastShown = Math.max(lastShown, doneCount);
        emit({ phase: 'downloading', stage: 'installing', completed: lastShown, total: n });
      },
    );
    await records.flush();
  } finally {
    // After a failed unit this still saves the units that did finish. It does not reject, so the
    // install's own error reaches the caller; after a successful flush nothing is left to write.
    await records.close();
  }
}

function preparedPackageStage(context: AccentContext): UnitStage {
  const { libraryId, accent, items, record } = context;
  // Sorts a copy, since sort works in place and would reorder the checked list itself.
  const packages = [...checkedPackages(context.manifest, items.length)].sort(
    (a, b) => a.package_index - b.package_index,
  );
  const revision = (packages[0] as (typeof packages)[number]).revision;
  // The shard record stores a single revision for all its indexes, so packages of different
  // revisions could not be tracked in it.
  if (packages.some((pkg) => pkg.revision !== revision)) {
    throw new Error(MIXED_PACKAGE_REVISIONS_MESSAGE);
  }
  const byIndex = new Map(packages.map((pkg) => [pkg.package_index, pkg]));
  // A package covers a run of the manifest's items: offset 400 and count 200 give items 400 to
  // 599. The item order must therefore stay as the manifest has it.
  return {
    revision,
    units: packages.map((pkg) => ({
      index: pkg.package_index,
      items: items.slice(pkg.item_offset, pkg.item_offset + pkg.audio_count),
    })),
    workers: PACKAGE_WORKERS,
    evenSteps: false,
    install: (unit, onTransfer) =>
      installPreparedLibraryAudioPackage(
        libraryId,
        accent,
        byIndex.get(unit.index)!,
        unit.items,
        record,
        onTransfer,
      ),
  };
}

function shardStage(context: AccentContext, pkg: ShardedPackage): UnitStage {
  const { libraryId, accent, items, record } = context;
  // Shards are cut by position: 250 items with a shard size of 100 and a count of 3 give units of
  // 100, 100 and 50, as slice stops at the end of the list.
  return {
    revision: pkg.revision,
    units: Array.from({ length: pkg.shard_count }, (_, index) => ({
      index,
      items: items.slice(index * pkg.shard_size, (index + 1) * pkg.shard_size),
    })),
    workers: SHARD_WORKERS,
    evenSteps: true,
    // A try that fails during download or extraction has added nothing to the word record, because
    // installInPlace fills it only after its last check, so the whole shard can simply run again.
    install: (unit, onTransfer) =>
      withAudioShardRetry(() =>
        installPublicAudioShard(
          libraryId,
          accent,
          pkg.revision,
          unit.index,
          unit.items,
          record,
          onTransfer,
        ),
      ),
    onResolved: (pending, completed) =>
      logInfo('[baxen-download]', 'audio_shards_resolved', {
        libraryId,
        total: items.length,
        shardCount: pkg.shard_count,
        pendingShards: pending.length,
        completed,
        appState: appState(),
      }),
  };
}

/**
 * Works word by word without a shard record: whatever the word record and the files do not both
 * confirm is fetched again.
 */
async function batchStage(context: AccentContext): Promise<void> {
  const { libraryId, accent, items, record, emit } = context;
  const n = items.length;
  // The record is consulted first: a file is looked at only for an item recorded as installed.
  const inPlace = await mapWithConcurrency(items, PARALLEL_CHECKS, async (item) =>
    record[item.word] === item.sha256 ? valid(libraryId, item, accent) : false,
  );
  const missing = items.filter((_, at) => !inPlace[at]);
  let doneCount = n - missing.length;
  emit({ phase: 'downloading', stage: 'batch_download', completed: doneCount, total: n });
  const batches: AudioItem[][] = [];
  for (let start = 0; start < missing.length; start += BATCH_SIZE) {
    batches.push(missing.slice(start, start + BATCH_SIZE));
  }
  const records = recordWriter(
    () => writeProgress(libraryId, accent, copyRecord(record)),
    RECORD_INTERVAL_MS,
  );
  try {
    await mapWithConcurrency(batches, BATCH_WORKERS, async (batch) => {
      // The false leaves saving to the writer below; otherwise each batch would write the accent's
      // whole record itself.
      await installBatch(libraryId, accent, batch, record, false);
      doneCount += batch.length;
      records.request();
      emit({ phase: 'downloading', stage: 'batch_download', completed: doneCount, total: n });
    });
    await records.flush();
  } finally {
    await records.close();
  }
}

/** Mirrors one accent of a library; one job per library and requested accent. */
export function synchronizeLibraryAudioAccent(
  libraryId: string,
  accent: string,
  onProgress?: AudioProgressListener,
): Promise<void> {
  const key = scopeKey(libraryId, accent);
  const joined = joinJob(key, libraryId, onProgress);
  if (joined) return joined;
  return startJob(key, libraryId, onProgress, async (emit) => {
    logInfo('[baxen-download]', 'audio_sync_start', { libraryId, appState: appState() });
    emit({ phase: 'checking', stage: 'checking', completed: 0, total: 0 });
    // A library job has usually put the manifest here already, which saves a second request.
    const cached = manifestCache.get(key);
    const manifest = normalizeManifest(cached ?? (await getAudioManifest(libraryId, accent)));
    const items = checkedManifestItems(manifest);
    manifestCache.set(scopeKey(libraryId, manifest.accent), manifest);
    await writeManifestSnapshot(libraryId, manifest);
    const record = await readProgress(libraryId, manifest.accent);
    const context: AccentContext = {
      libraryId,
      accent: manifest.accent,
      manifest,
      items,
      record,
      emit,
    };
    // Prepared packages win over shards, and batches are the last resort when the manifest offers
    // neither.
    if (hasPreparedPackages(manifest)) {
      await runUnitStage(context, preparedPackageStage(context));
    } else {
      const pkg = shardedPackage(manifest);
      if (pkg) await runUnitStage(context, shardStage(context, pkg));
      else await batchStage(context);
    }
    // Must stay after the stage, whose flush has saved the records by now. A later run compares
    // this count with its own number of items to decide whether checking files is worthwhile.
    await writeCompleteStatus(libraryId, manifest.accent, items.length);
    emit({ phase: 'complete', stage: 'complete', completed: items.length, total: items.length });
    logInfo('[baxen-download]', 'audio_sync_complete', {
      libraryId,
      total: items.length,
      appState: appState(),
    });
  });
}

interface LibraryManifests {
  manifests: NormalizedAudioManifest[];
  defaultManifest: NormalizedAudioManifest;
}

/**
 * A missing, non-text or blank accent gives undefined, so the manifest is then requested without
 * naming one.
 */
function entryAccent(entry: unknown): string | undefined {
  const accent = isPlainObject(entry) ? entry.accent : undefined;
  return typeof accent === 'string' && accent.trim() !== '' ? accent : undefined;
}

async function manifestsWithoutPlan(libraryId: string): Promise<LibraryManifests> {
  const defaultManifest = normalizeManifest(await getAudioManifest(libraryId));
  // The default manifest is reused, not fetched again: three accents, the default among them, cost
  // three requests in all.
  const manifests = await Promise.all(
    defaultManifest.available_accents.map(async (accent) =>
      accent === defaultManifest.accent
        ? defaultManifest
        : normalizeManifest(await getAudioManifest(libraryId, accent)),
    ),
  );
  return { manifests, defaultManifest };
}

async function libraryManifests(libraryId: string): Promise<LibraryManifests> {
  let plan: unknown;
  try {
    plan = await getAudioDownloadPlan(libraryId);
  } catch (error) {
    // Only a plan that is not found leads to the single manifests; any other failure ends the job,
    // so a network error is not mistaken for a service without plans.
    if (!(error instanceof ApiError) || error.messageKey !== 'http.not_found') throw error;
    logWarn('[baxen-download]', 'audio_plan_fallback', { libraryId, error: errorText(error) });
    return manifestsWithoutPlan(libraryId);
  }
  const entries: unknown[] =
    isPlainObject(plan) && Array.isArray(plan.manifests) ? plan.manifests : [];
  const manifests = await Promise.all(
    entries.map((entry) =>
      loadPlanManifest(libraryId, entry as AudioManifest).catch(async (error: unknown) => {
        logWarn('[baxen-download]', 'audio_index_fallback', {
          libraryId,
          accent: entryAccent(entry),
          error: errorText(error),
        });
        return normalizeManifest(await getAudioManifest(libraryId, entryAccent(entry)));
      }),
    ),
  );
  if (manifests.length === 0) throw new Error(EMPTY_AUDIO_PLAN_MESSAGE);
  const planDefault = isPlainObject(plan) ? plan.default_accent : undefined;
  const defaultManifest =
    manifests.find((manifest) => manifest.accent === planDefault) ??
    (manifests[0] as NormalizedAudioManifest);
  logInfo('[baxen-download]', 'audio_plan_loaded', {
    libraryId,
    accents: manifests.map((manifest) => manifest.accent),
    complete: isPlainObject(plan) ? plan.complete : undefined,
    packageCount: manifests.reduce(
      (sum, manifest) =>
        sum + (Array.isArray(manifest.prepared_packages) ? manifest.prepared_packages.length : 0),
      0,
    ),
  });
  return { manifests, defaultManifest };
}

/**
 * Adds up the accents' latest events: 300 of 500 and 0 of 200 become 300 of 700. The phase is
 * complete only when all are; a single downloading accent outweighs those still checking. Events
 * without byte counts add nought, and batch downloads appear as package_download.
 */
function aggregate(entries: readonly AudioProgressEvent[], total: number): AudioProgressEvent {
  const complete = entries.every((entry) => entry.phase === 'complete');
  const downloading = entries.some((entry) => entry.phase === 'downloading');
  let completed = 0;
  let downloadedBytes = 0;
  let totalBytes = 0;
  for (const entry of entries) {
    completed += entry.completed;
    downloadedBytes += entry.downloadedBytes ?? 0;
    totalBytes += entry.totalBytes ?? 0;
  }
  return {
    phase: complete ? 'complete' : downloading ? 'downloading' : 'checking',
    stage: complete
      ? 'complete'
      : entries.some((entry) => entry.stage === 'installing')
        ? 'installing'
        : downloading
          ? 'package_download'
          : 'checking',
    completed: Math.min(total, completed),
    total,
    downloadedBytes,
    totalBytes,
  };
}

/**
 * At most one event per 200 ms; the first one and every "complete" go out at once, and a
 * pending event still waiting when the job ends is dropped.
 */
function throttle(dispatch: (event: AudioProgressEvent) => void) {
  let lastAt: number | null = null;
  let pending: AudioProgressEvent | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const send = (event: AudioProgressEvent) => {
    lastAt = Date.now();
    // Emptied on every send, so a timer still running after a direct send finds nothing and does
    // not repeat an older event.
    pending = null;
    dispatch(event);
  };
  return {
    publish(event: AudioProgressEvent) {
      const now = Date.now();
      if (lastAt === null || event.phase === 'complete' || now - lastAt >= PROGRESS_THROTTLE_MS) {
        send(event);
        return;
      }
      // Only the newest waiting event is kept. With events at 0, 50 and 120 ms, the first goes out
      // at once, the second sets a timer for 150 ms, the third replaces it and goes out at about
      // 200 ms.
      pending = event;
      if (timer === null) {
        timer = setTimeout(
          () => {
            timer = null;
            if (pending) send(pending);
          },
          PROGRESS_THROTTLE_MS - (now - lastAt),
        );
      }
    },
    cancel() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      pending = null;
    },
  };
}

/**
 * Lower ranks start first. If the default manifest is for "us" but names "uk" as default_accent,
 * uk gets 0, us 1 and the others 2; ties keep the order in which the manifests came.
 */
function rankOf(manifest: NormalizedAudioManifest, defaults: NormalizedAudioManifest): number {
  if (manifest.accent === defaults.default_accent) return 0;
  return manifest.accent === defaults.accent ? 1 : 2;
}

/**
 * Mirrors every accent of a library into the audio cache, side by side, and reports the
 * library's progress over all of them. One job per library: a caller that arrives while it runs
 * is given the last event at once and shares its outcome. Jobs are not cancelled; a caller that
 * no longer wants the result drops it.
 */
export function synchronizeLibraryAudio(
  libraryId: string,
  onProgress?: AudioProgressListener,
): Promise<void> {
  const key = `${libraryId}:all`;
  const joined = joinJob(key, libraryId, onProgress);
  if (joined) return joined;
  return startJob(key, libraryId, onProgress, async (dispatch) => {
    const progress = throttle(dispatch);
    try {
      const { manifests, defaultManifest } = await libraryManifests(libraryId);
      for (const manifest of manifests) {
        manifestCache.set(scopeKey(libraryId, manifest.accent), manifest);
      }
      const ordered = manifests
        .map((manifest, at) => ({ manifest, at, rank: rankOf(manifest, defaultManifest) }))
        .sort((a, b) => a.rank - b.rank || a.at - b.at)
        .map(({ manifest }) => manifest);
      const total = ordered.reduce((sum, manifest) => sum + manifestItems(manifest).length, 0);
      const latest = new Map<string, AudioProgressEvent>();
      // Every accent gets an entry before any starts. Without it, the first accent to finish would
      // be the only one aggregate sees, and the library would be reported complete too early.
      for (const manifest of ordered) {
        latest.set(manifest.accent, {
          phase: 'checking',
          stage: 'checking',
          completed: 0,
          total: manifestItems(manifest).length,
        });
      }
      // Rejects with the first accent that fails. The other accent jobs run on in the table, and a
      // new library job joins those still running.
      await Promise.all(
        ordered.map((manifest) =>
          synchronizeLibraryAudioAccent(libraryId, manifest.accent, (event) => {
            latest.set(manifest.accent, event);
            progress.publish(aggregate([...latest.values()], total));
          }),
        ),
      );
      progress.publish({ phase: 'complete', stage: 'complete', completed: total, total });
    } finally {
      progress.cancel();
    }
  });
}
