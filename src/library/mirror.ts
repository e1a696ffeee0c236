import {
  ApiError,
  apiBinaryDownload,
  apiBinaryFetch,
  apiBinaryRequest,
  binaryFetchAvailable,
  apiRequest,
  prepareCategoryBundle,
  prepareCategoryBundles,
  type BinaryDownloadProgress,
} from '../api';

import { retry } from '../lib/retry';
import { CoalescedWrites } from '../lib/writeChain';
import { LibraryError } from './errors';
import { createDict, dictSize, isPlainObject, type Dict } from './dict';
import {
  LibraryMirrorInvalidatedError,
  allPages,
  hydrateManifest,
  parseManifestBytes,
  requireMetadata,
  type ManifestMetadata,
  type PreparedCategoryBundle,
  type ReaderCategory,
  type ReaderIndex,
  type ReaderPage,
} from './formats';
import {
  clearLibraryLocalData,
  clearLibraryMirrorPartialProgress,
  clearLibraryMirrorStatus,
  existingLibraryAssetHashes,
  hasCompleteLibraryMirrorFiles,
  MirrorResumeLog,
  installAssetBatch,
  installAssetBatchFromMemory,
  installsArchivesInMemory,
  mirrorResumeLogFile,
  loadManifestFile,
  pruneObsoleteLibraryAssets,
  readLibraryMirrorPartialProgress,
  readLibraryMirrorStatus,
  sweepLibraryLeftovers,
  writeMirrorResumeLog,
  writeLibraryMirrorStatus,
  writeReaderIndex,
  type LibraryScope,
  type MirrorResumeRecord,
  type MirrorStateRecord,
} from './localStore';
import { sweepAudioLeftovers } from './audio/cache';
import { appState, errorText, logError, logInfo, logWarn } from './log';
import {
  clearLibraryResourcesOfScope,
  currentMe,
  invalidationEpoch,
  loadStudyIndexForScope,
  loadWordIndexForScope,
  manifestMetadataPath,
  mirrorJobs,
  readerIndexMemory,
  runtimeGeneration,
  scopeOf,
  type LibraryMirrorJob,
  type MirrorProgressEvent,
  type MirrorProgressListener,
} from './runtime';
import { estimatedCompleted, type TransferShare } from './transferEstimate';

export type { MirrorProgressEvent, MirrorProgressListener } from './runtime';

/** Awaited once per pass, before the first archive is prepared, when pages are pending. */
export type MirrorPreparation = (event: MirrorProgressEvent) => Promise<void> | void;

export const LIBRARY_UPDATING_MESSAGE = '资料正在更新，请稍后重试';
export const BUNDLE_FORMAT_MESSAGE = '分类资源包地址无效';

const MAX_PASSES = 2;
const MAX_DOWNLOADS = 2;
// Categories under way at once: two downloading and the rest checking and unpacking what has
// arrived, so that installing one archive does not keep the next one from downloading.
const CATEGORIES_IN_FLIGHT = 4;
const PREPARE_SLICE = 100;
const BATCH_TRIES = 3;
const BATCH_RETRY_DELAY_MS = 1000;
const ESTIMATE_INTERVAL_MS = 500;
const MANIFEST_TIMEOUT_MS = 60000;

type Send = (event: MirrorProgressEvent) => void;

interface RunContext {
  libraryId: string;
  send: Send;
  prepare?: MirrorPreparation;
  /** The library's epoch when the run was started. */
  epoch: number;
  /** The scope of the run, known once its user is; a stale run only ever touches this one. */
  scope: LibraryScope | null;
}

async function mirrorStage<T>(
  libraryId: string,
  stage: string,
  task: () => Promise<T>,
): Promise<T> {
  const started = Date.now();
  logInfo('[baxen-download]', 'mirror_stage_start', { libraryId, stage, appState: appState() });
  try {
    const value = await task();
    logInfo('[baxen-download]', 'mirror_stage_end', {
      libraryId,
      stage,
      elapsedMs: Date.now() - started,
      appState: appState(),
    });
    return value;
  } catch (error) {
    const fields: Record<string, unknown> = {
      libraryId,
      stage,
      elapsedMs: Date.now() - started,
      appState: appState(),
    };
    if (error instanceof ApiError) {
      fields.code = error.code;
      fields.messageKey = error.messageKey;
    }
    fields.error = errorText(error);
    logError('[baxen-download]', 'mirror_stage_failed', fields);
    throw error;
  }
}

async function fetchManifestMetadata(libraryId: string): Promise<ManifestMetadata> {
  return requireMetadata(
    await apiRequest<unknown>(manifestMetadataPath(libraryId), { authenticated: true }),
  );
}

function withBatchRetry<T>(task: () => Promise<T>): Promise<T> {
  return retry(task, {
    tries: BATCH_TRIES,
    waitMs: BATCH_RETRY_DELAY_MS,
    onRetry: (attempt, error) =>
      logWarn('[baxen-mirror]', 'batch_download_retry', {
        attempt,
        retryAfterMs: BATCH_RETRY_DELAY_MS,
        error: errorText(error),
      }),
  });
}

function bundleDigest(category: ReaderCategory): string | undefined {
  const sha256 = category.bundle?.sha256;
  return typeof sha256 === 'string' && sha256 !== '' ? sha256 : undefined;
}

function preparedBundleOf(value: unknown): PreparedCategoryBundle | null {
  if (!isPlainObject(value) || typeof value.category_id !== 'string') return null;
  return value as unknown as PreparedCategoryBundle;
}

/**
 * Whether archives are fetched and unpacked in memory, never stored: where the platform
 * offers it (the browser), as storing an archive there costs more than all else its install
 * does. Elsewhere they go to a file for the native extractor.
 */
function inMemory(): boolean {
  return binaryFetchAvailable() && installsArchivesInMemory();
}

type ReleaseTurn = () => void;

/** Turns at the downloads, granted in the order they were asked for. */
class DownloadTurns {
  private free: number;
  private readonly waiting: (() => void)[] = [];

  constructor(count: number) {
    this.free = count;
  }

  /** Resolves once a turn is free, with its release, which may be called more than once. */
  async take(): Promise<ReleaseTurn> {
    if (this.free > 0) this.free -= 1;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const next = this.waiting.shift();
      if (next) next();
      else this.free += 1;
    };
  }
}

/**
 * Holds the stored state against the service's package identity: a changed package clears the
 * library, and a state whose page files are gone is dropped so that the pass resumes. The
 * state that still counts is `prior`; `complete` when all its page files are present.
 */
async function reconcileStoredState(
  libraryId: string,
  scope: LibraryScope,
  metadata: ManifestMetadata,
): Promise<{ prior: MirrorStateRecord | null; complete: boolean }> {
  const state = await readLibraryMirrorStatus(scope);
  const identityHolds =
    state !== null &&
    state.packageId === metadata.package_id &&
    state.bindingId === metadata.binding_id;
  if (state && !identityHolds) {
    logInfo('[baxen-cache]', 'package_identity_changed; clearing_library_cache', {
      libraryId,
      previousPackageId: state.packageId ?? 'legacy',
      previousBindingId: state.bindingId ?? 'legacy',
      packageId: metadata.package_id,
      bindingId: metadata.binding_id,
    });
    await clearLibraryLocalData(scope);
    readerIndexMemory.delete(libraryId);
  }
  const complete = identityHolds && (await hasCompleteLibraryMirrorFiles(scope, state));
  if (identityHolds && !complete) {
    logWarn('[baxen-cache]', 'mirror_state_without_all_asset_files; resuming_download', {
      libraryId,
      stateAssetCount: state.assetCount,
      stateEntries: state.assetSha256ById ? dictSize(state.assetSha256ById) : 0,
    });
    await clearLibraryMirrorStatus(scope);
  }
  return { prior: identityHolds ? state : null, complete };
}

async function pruneAgainst(
  libraryId: string,
  scope: LibraryScope,
  assetSha256ById: Dict<string>,
): Promise<void> {
  const pruned = await pruneObsoleteLibraryAssets(scope, assetSha256ById);
  if (pruned.removedCount > 0)
    logInfo('[baxen-cache]', 'obsolete_assets_pruned', { libraryId, ...pruned });
}

/** A stored mirror of the current manifest with every page present ends the pass at once. */
async function finishFromStoredMirror(
  context: RunContext,
  scope: LibraryScope,
  prior: MirrorStateRecord,
): Promise<MirrorStateRecord> {
  const { libraryId, send } = context;
  if (prior.assetSha256ById) await pruneAgainst(libraryId, scope, prior.assetSha256ById);
  logInfo('[baxen-mirror]', 'complete_cache_hit', { libraryId, assetCount: prior.assetCount });
  send({ phase: 'complete', completed: prior.assetCount, total: prior.assetCount });
  return prior;
}

/** The verified manifest with the words of the word index; the study index is stored too. */
async function loadPassIndex(
  libraryId: string,
  scope: LibraryScope,
  metadata: ManifestMetadata,
  manifestChanged: boolean,
): Promise<ReaderIndex> {
  // The three loads need nothing of one another, so they overlap. All of them settle before
  // the pass goes on or fails, and they are taken in this order, so a failure is the one that
  // loading them one after the other would have met first.
  const manifestLoad = mirrorStage(libraryId, 'manifest_download', async () =>
    parseManifestBytes(
      await loadManifestFile(
        scope,
        metadata.manifest_sha256,
        () => apiBinaryRequest(metadata.download_url, {}, MANIFEST_TIMEOUT_MS),
        true,
      ),
    ),
  );
  const studyLoad = mirrorStage(libraryId, 'study_index', () =>
    loadStudyIndexForScope(libraryId, scope, metadata.package_id),
  );
  const wordLoad = mirrorStage(libraryId, 'word_index', () =>
    loadWordIndexForScope(libraryId, scope, { refresh: manifestChanged }),
  );
  await Promise.allSettled([manifestLoad, studyLoad, wordLoad]);
  const manifest = await manifestLoad;
  await studyLoad;
  const wordIndex = await wordLoad;
  return hydrateManifest(manifest, wordIndex);
}

interface PendingPlan {
  /** The categories whose archive must be installed, in index order. */
  pending: ReaderCategory[];
  /** The resume record, holding the pages of every category already satisfied. */
  working: MirrorResumeLog;
}

/**
 * Sorts the categories into those already satisfied (every page present under its digest, and
 * the archive known from the stored state or from a resume of this same manifest) and those
 * to download.
 */
async function planPendingCategories(
  scope: LibraryScope,
  index: ReaderIndex,
  metadata: ManifestMetadata,
  prior: MirrorStateRecord | null,
  resume: MirrorResumeRecord | null,
): Promise<PendingPlan> {
  const known = createDict<string>();
  Object.assign(known, prior?.assetSha256ById, resume?.assetSha256ById);
  const present = await existingLibraryAssetHashes(scope, known);
  const resumeCurrent = resume !== null && resume.manifestSha256 === metadata.manifest_sha256;
  const priorCurrent = prior !== null && prior.manifestSha256 === metadata.manifest_sha256;
  const isSatisfied = (category: ReaderCategory): boolean => {
    const digest = bundleDigest(category);
    const archiveKnown = digest
      ? prior?.categorySha256ById?.[category.category_id] === digest || resumeCurrent
      : priorCurrent || resumeCurrent;
    return archiveKnown && category.items.every((page) => present[page.asset_id] === page.sha256);
  };
  const pending: ReaderCategory[] = [];
  const working = new MirrorResumeLog(metadata.manifest_sha256);
  for (const category of index.categories) {
    if (isSatisfied(category)) {
      for (const page of category.items) working.add(page.asset_id, page.sha256);
    } else {
      pending.push(category);
    }
  }
  return { pending, working };
}

/** The prepared archive addresses of the pending categories, asked for in slices. */
async function prepareBundles(
  libraryId: string,
  pending: readonly ReaderCategory[],
): Promise<Map<string, PreparedCategoryBundle>> {
  const prepared = new Map<string, PreparedCategoryBundle>();
  for (let start = 0; start < pending.length; start += PREPARE_SLICE) {
    const ids = pending.slice(start, start + PREPARE_SLICE).map((category) => category.category_id);
    const answer: unknown = await prepareCategoryBundles(libraryId, ids);
    const items = isPlainObject(answer) && Array.isArray(answer.items) ? answer.items : [];
    for (const item of items) {
      const bundle = preparedBundleOf(item);
      if (bundle) prepared.set(bundle.category_id, bundle);
    }
  }
  return prepared;
}

/**
 * The downloads of one pass: up to `CATEGORIES_IN_FLIGHT` categories under way, two of them
 * downloading, each installed category recorded in the resume record before it counts.
 */
class CategoryDownloads {
  private readonly turns = new DownloadTurns(MAX_DOWNLOADS);
  private readonly transfers = new Map<string, TransferShare>();
  private lastEstimateAt: number | null = null;
  private cursor = 0;
  private stopped = false;
  private readonly records = new CoalescedWrites();
  /** Categories whose pages went to the file system with the resume record, not yet written. */
  private readonly underWay = new Map<string, ReaderPage[]>();

  constructor(
    private readonly context: RunContext,
    private readonly scope: LibraryScope,
    private readonly pending: readonly ReaderCategory[],
    private readonly prepared: Map<string, PreparedCategoryBundle>,
    private readonly working: MirrorResumeLog,
    private completedCount: number,
    private readonly total: number,
  ) {}

  async run(): Promise<void> {
    const workerCount = Math.min(CATEGORIES_IN_FLIGHT, this.pending.length);
    try {
      await Promise.all(Array.from({ length: workerCount }, () => this.worker()));
    } catch (error) {
      this.stopped = true;
      throw error;
    }
  }

  /** Settles once every resume-record write begun so far has. */
  drained(): Promise<void> {
    return this.records.drained();
  }

  private publishTransferProgress(): void {
    const { completedCount, total } = this;
    if (this.stopped || this.transfers.size === 0 || completedCount >= total) return;
    const now = Date.now();
    if (this.lastEstimateAt !== null && now - this.lastEstimateAt < ESTIMATE_INTERVAL_MS) return;
    this.lastEstimateAt = now;
    const estimate = estimatedCompleted(completedCount, this.transfers.values(), total - 1);
    this.context.send({ phase: 'downloading', completed: estimate, total });
  }

  /**
   * The resume record to write in the one change that also writes the category's pages. It
   * names the pages recorded so far and those of every category whose change was asked for
   * before and has not failed: the file system makes the changes in the order they were asked
   * for, so those go in first or in the same change. Should one fail after this was asked for,
   * its pages are named without their files, which a later pass fetches again, as the record
   * counts a page only where its file is.
   */
  private recordAlongside(category: ReaderCategory): (readonly [string, Uint8Array])[] {
    this.underWay.set(category.category_id, category.items);
    const pending: [string, string][] = [];
    for (const pages of this.underWay.values()) {
      for (const page of pages) pending.push([page.asset_id, page.sha256]);
    }
    return [mirrorResumeLogFile(this.scope, this.working, pending)];
  }

  private async markCompleted(categoryPages: ReaderPage[], categoryId: string): Promise<void> {
    this.transfers.delete(categoryId);
    const recorded = this.underWay.delete(categoryId);
    for (const page of categoryPages) this.working.add(page.asset_id, page.sha256);
    this.completedCount += categoryPages.length;
    // The record is read when its write starts, not copied now: by then it may also hold
    // the pages of categories finished meanwhile, every one of them installed already, and
    // their own asks join this write instead of each writing it once more.
    if (!recorded) await this.records.run(() => writeMirrorResumeLog(this.scope, this.working));
    // A worker that finishes after its pass failed keeps its pages recorded but stays quiet.
    if (this.stopped) return;
    const { completedCount, total } = this;
    this.context.send({ phase: 'downloading', completed: completedCount, total });
    logInfo('[baxen-download]', 'mirror_batch_persisted', {
      libraryId: this.context.libraryId,
      batchCompleted: categoryPages.length,
      completed: completedCount,
      total,
      appState: appState(),
    });
  }

  private async installCategory(
    category: ReaderCategory,
    fields: Record<string, unknown>,
    firstTurn: ReleaseTurn,
  ): Promise<void> {
    const { libraryId } = this.context;
    const categoryId = category.category_id;
    let turn: ReleaseTurn | null = firstTurn;
    try {
      logInfo('[baxen-download]', 'mirror_category_download_start', {
        ...fields,
        appState: appState(),
      });
      const items = category.items.map((page) => ({
        assetId: page.asset_id,
        sha256: page.sha256,
        byteSize: page.byte_size,
      }));
      let bundle =
        this.prepared.get(categoryId) ?? (await prepareCategoryBundle(libraryId, categoryId));
      let downloads = 0;
      const transfer = async <T>(
        start: (url: string, onProgress: (progress: BinaryDownloadProgress) => void) => Promise<T>,
      ): Promise<T> => {
        // A turn is held for the transfer only: the archive is checked and unpacked while
        // the next one downloads.
        const release = turn ?? (await this.turns.take());
        turn = null;
        try {
          downloads += 1;
          // The address of a failed try is not reused: it may be the one that failed.
          if (downloads > 1) bundle = await prepareCategoryBundle(libraryId, categoryId);
          if (typeof bundle?.download_url !== 'string' || bundle.download_url === '') {
            throw new Error(BUNDLE_FORMAT_MESSAGE);
          }
          const plannedSize = typeof bundle.size === 'number' ? bundle.size : 0;
          const entry: TransferShare = {
            itemCount: category.items.length,
            downloadedBytes: 0,
            totalBytes: plannedSize,
          };
          this.transfers.set(categoryId, entry);
          this.publishTransferProgress();
          return await start(bundle.download_url, (progress) => {
            entry.downloadedBytes = progress.downloadedBytes;
            entry.totalBytes = progress.totalBytes > 0 ? progress.totalBytes : plannedSize;
            this.publishTransferProgress();
          });
        } finally {
          release();
        }
      };
      const digest = bundleDigest(category);
      const install = inMemory()
        ? () =>
            installAssetBatchFromMemory(
              this.scope,
              items,
              () =>
                transfer((url, onProgress) =>
                  apiBinaryFetch(url, {}, { maxAttempts: 1, onProgress }),
                ),
              digest,
              () => this.recordAlongside(category),
            ).catch((error: unknown) => {
              this.underWay.delete(categoryId);
              throw error;
            })
        : () =>
            installAssetBatch(
              this.scope,
              items,
              (archivePath) =>
                transfer((url, onProgress) =>
                  apiBinaryDownload(url, {}, archivePath, { maxAttempts: 1, onProgress }),
                ),
              digest,
            );
      try {
        await withBatchRetry(async () => {
          try {
            await install();
          } finally {
            // A try that failed before its download gives back the turn it was to use.
            turn?.();
            turn = null;
          }
        });
      } catch (error) {
        logWarn('[baxen-download]', 'category_cos_download_failed', {
          libraryId,
          categoryId,
          error: errorText(error),
        });
        throw error;
      }
      logInfo('[baxen-download]', 'mirror_category_download_end', {
        ...fields,
        appState: appState(),
      });
    } finally {
      turn?.();
    }
  }

  private async worker(): Promise<void> {
    const { pending } = this;
    while (!this.stopped && this.cursor < pending.length) {
      const category = pending[this.cursor] as ReaderCategory;
      this.cursor += 1;
      const fields = {
        libraryId: this.context.libraryId,
        categoryId: category.category_id,
        categoryIndex: this.cursor,
        categoryCount: pending.length,
        assetCount: category.items.length,
        changedAssetCount: category.items.length,
      };
      // A category starts with its first download turn; once the pass has failed, none does.
      const turn = await this.turns.take();
      if (this.stopped) {
        turn();
        return;
      }
      await this.installCategory(category, fields, turn);
      await this.markCompleted(category.items, category.category_id);
    }
  }
}

/** True when the service still describes the library as it did when the pass began. */
async function libraryUnchanged(libraryId: string, metadata: ManifestMetadata): Promise<boolean> {
  const check = await fetchManifestMetadata(libraryId);
  return (
    check.manifest_sha256 === metadata.manifest_sha256 &&
    check.package_id === metadata.package_id &&
    check.binding_id === metadata.binding_id
  );
}

/** Writes the state record of the completed pass, drops the resume record and prunes. */
async function recordCompletedMirror(
  context: RunContext,
  scope: LibraryScope,
  metadata: ManifestMetadata,
  index: ReaderIndex,
  pages: readonly ReaderPage[],
): Promise<MirrorStateRecord> {
  const { libraryId, send } = context;
  const total = pages.length;
  const assetSha256ById = createDict<string>();
  for (const page of pages) assetSha256ById[page.asset_id] = page.sha256;
  const categorySha256ById = createDict<string>();
  for (const category of index.categories) {
    const digest = bundleDigest(category);
    if (digest) categorySha256ById[category.category_id] = digest;
  }
  const record: MirrorStateRecord = {
    manifestSha256: metadata.manifest_sha256,
    packageId: metadata.package_id,
    bindingId: metadata.binding_id,
    assetCount: total,
    completedAt: new Date().toISOString(),
    assetSha256ById,
    categorySha256ById,
  };
  await writeLibraryMirrorStatus(scope, record);
  await clearLibraryMirrorPartialProgress(scope);
  await pruneAgainst(libraryId, scope, assetSha256ById);
  logInfo('[baxen-mirror]', 'synchronization_completed', { libraryId, assetCount: total });
  logInfo('[baxen-download]', 'mirror_sync_complete', {
    libraryId,
    assetCount: total,
    appState: appState(),
  });
  send({ phase: 'complete', completed: total, total });
  return record;
}

/** One mirror pass: a result when the library stayed the same throughout, else null. */
async function mirrorPass(
  context: RunContext,
  scope: LibraryScope,
): Promise<MirrorStateRecord | null> {
  const { libraryId, send } = context;
  send({ phase: 'checking', completed: 0, total: 0 });
  const metadata = await mirrorStage(libraryId, 'manifest_metadata', () =>
    fetchManifestMetadata(libraryId),
  );
  const { prior, complete } = await reconcileStoredState(libraryId, scope, metadata);
  if (prior && complete && prior.manifestSha256 === metadata.manifest_sha256) {
    return finishFromStoredMirror(context, scope, prior);
  }

  const resume = await readLibraryMirrorPartialProgress(scope);
  const priorEntries = prior?.assetSha256ById ? dictSize(prior.assetSha256ById) : 0;
  if (priorEntries > 0) send({ phase: 'checking', completed: priorEntries, total: 0 });

  // An update under the same package may add pages or change their words, so the word index
  // stored with the earlier manifest is not taken for this one.
  const manifestChanged = prior !== null && prior.manifestSha256 !== metadata.manifest_sha256;
  const index = await loadPassIndex(libraryId, scope, metadata, manifestChanged);
  const pages = allPages(index);
  const total = pages.length;
  logInfo('[baxen-mirror]', 'synchronization_started', { libraryId, assetCount: total });

  const { pending, working } = await planPendingCategories(scope, index, metadata, prior, resume);
  // A run that was invalidated meanwhile must not hand its index to whoever reads memory next.
  if (invalidationEpoch(libraryId) === context.epoch) readerIndexMemory.set(libraryId, index);
  await writeReaderIndex(scope, index);
  await writeMirrorResumeLog(scope, working);

  const pendingPages = pending.reduce((sum, category) => sum + category.items.length, 0);
  const completedCount = total - pendingPages;
  logInfo('[baxen-download]', 'mirror_pending_resolved', {
    libraryId,
    total,
    pending: pendingPages,
    completed: completedCount,
    appState: appState(),
  });
  send({ phase: 'downloading', completed: completedCount, total });

  if (pendingPages > 0) {
    logInfo('[baxen-download]', 'mirror_foreground_service_required', {
      libraryId,
      pending: pendingPages,
      completed: completedCount,
      total,
      appState: appState(),
    });
    if (context.prepare)
      await context.prepare({ phase: 'downloading', completed: completedCount, total });
    const prepared = await prepareBundles(libraryId, pending);
    const downloads = new CategoryDownloads(
      context,
      scope,
      pending,
      prepared,
      working,
      completedCount,
      total,
    );
    await downloads.run();
    await downloads.drained();
  }

  if (!(await libraryUnchanged(libraryId, metadata))) return null;
  return recordCompletedMirror(context, scope, metadata, index, pages);
}

/**
 * A run starts by deleting what earlier runs that died left behind; one run per library goes at
 * a time, and what the runs of other libraries are writing is held and stays. A sweep that
 * fails costs disk space only, so the run goes on.
 */
async function sweepLeftovers(libraryId: string, scope: LibraryScope): Promise<void> {
  try {
    const [pictures, audio] = await Promise.all([
      sweepLibraryLeftovers(scope),
      sweepAudioLeftovers(),
    ]);
    if (pictures + audio > 0)
      logInfo('[baxen-cache]', 'leftovers_swept', { libraryId, pictures, audio });
  } catch (error) {
    logWarn('[baxen-cache]', 'leftovers_sweep_failed', { libraryId, error: errorText(error) });
  }
}

async function synchronizeLibraryMirrorOnce(context: RunContext): Promise<MirrorStateRecord> {
  logInfo('[baxen-download]', 'mirror_sync_enter', {
    libraryId: context.libraryId,
    appState: appState(),
  });
  const user = await currentMe();
  const scope = scopeOf(user, context.libraryId);
  context.scope = scope;
  await sweepLeftovers(context.libraryId, scope);
  for (let pass = 1; pass <= MAX_PASSES; pass += 1) {
    const record = await mirrorPass(context, scope);
    if (record) return record;
  }
  throw new LibraryError('outdated', LIBRARY_UPDATING_MESSAGE);
}

/**
 * Mirrors a library onto the device for the signed-in user and resolves with the record of the
 * complete mirror. One run per library: a caller that arrives while it runs joins it, gets the
 * last progress event at once and the run's own outcome; the caller that started it gets
 * `LibraryMirrorInvalidatedError` when the library was cleared while the run went on.
 */
export async function synchronizeLibraryMirror(
  libraryId: string,
  listener?: MirrorProgressListener,
  prepare?: MirrorPreparation,
): Promise<MirrorStateRecord> {
  const existing = mirrorJobs.get(libraryId);
  // A job from before a runtime reset belongs to the previous session's user.
  if (existing && existing.generation === runtimeGeneration()) {
    logInfo('[baxen-mirror]', 'synchronization_reused', { libraryId, appState: appState() });
    if (listener) {
      existing.listeners.add(listener);
      if (existing.lastProgress) callListener(libraryId, listener, existing.lastProgress);
    }
    return existing.promise;
  }

  const epoch = invalidationEpoch(libraryId);
  const listeners = new Set<MirrorProgressListener>();
  if (listener) listeners.add(listener);
  const context: RunContext = { libraryId, send: () => undefined, prepare, epoch, scope: null };
  const job: LibraryMirrorJob = {
    promise: Promise.resolve().then(() => synchronizeLibraryMirrorOnce(context)),
    listeners,
    generation: runtimeGeneration(),
  };
  context.send = (event) => {
    job.lastProgress = event;
    for (const each of [...job.listeners]) callListener(libraryId, each, event);
  };
  mirrorJobs.set(libraryId, job);
  try {
    const record = await job.promise;
    if (invalidationEpoch(libraryId) === epoch) return record;
    try {
      await clearLibraryResourcesOfScope(libraryId, 'mirror_epoch_changed', context.scope);
    } catch (error) {
      logWarn('[baxen-cache]', 'library_clear_failed', { libraryId, error: errorText(error) });
    }
    throw new LibraryMirrorInvalidatedError();
  } finally {
    if (mirrorJobs.get(libraryId) === job) mirrorJobs.delete(libraryId);
  }
}

function callListener(
  libraryId: string,
  listener: MirrorProgressListener,
  event: MirrorProgressEvent,
): void {
  try {
    listener(event);
  } catch (error) {
    logWarn('[baxen-mirror]', 'progress_listener_failed', { libraryId, error: errorText(error) });
  }
}
