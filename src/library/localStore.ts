import { crypto } from '../platform/crypto';
import { fileSystem } from '../platform/fileSystem';
import type { DownloadResult } from '../platform/fileSystem/types';
import { decodePersisted, jsonFormat, persistedFamily } from '../lib/persisted';
import { KeyedSingleFlight } from '../lib/singleFlight';
import { writeInPlace as writeFileInPlace } from '../lib/writeInPlace';
import { zip } from '../platform/zip';

import { createDict, dictSize, isPlainObject, stringDict, type Dict } from './dict';
import { logInfo, logWarn } from './log';
import { safeSegment, temporaryName } from './segments';

/** The user, device and library that every stored file of a library belongs to. */
export interface LibraryScope {
  userId: string;
  deviceId: string;
  libraryId: string;
}

/** The record of the last completed mirror pass of a scope. */
export interface MirrorStateRecord {
  manifestSha256: string;
  packageId?: string;
  bindingId?: string;
  assetCount: number;
  completedAt?: string;
  assetSha256ById?: Dict<string>;
  categorySha256ById?: Dict<string>;
}

/** The pages installed so far by an unfinished pass over one manifest. */
export interface MirrorResumeRecord {
  manifestSha256: string;
  assetSha256ById: Dict<string>;
}

export interface FeaturedThumbnailDescriptor {
  assetId: string;
  sha256: string;
}

export interface PruneResult {
  removedCount: number;
  removedBytes: number;
}

export interface LibraryCacheReport {
  imageCount: number;
  imageBytes: number;
  isMirrorComplete: boolean;
  mirrorCompletedAt?: string;
  partialImageCount: number;
  obsoleteImageCount: number;
  obsoleteImageBytes: number;
  readerIndexPageCount: number;
  mirrorManifestPageCount: number;
  deepInspected: boolean;
}

/** One page of a category archive. */
export interface AssetBatchItem {
  assetId: string;
  sha256: string;
  byteSize?: number | null;
}

export type ArchiveDownload = (
  archivePath: string,
) => Promise<Pick<DownloadResult, 'headers'> | null | undefined>;

export const NO_DOCUMENT_DIRECTORY_MESSAGE = '当前设备不支持本地文件缓存';
export const NO_FEATURED_PREVIEW_MESSAGE = '当前设备不支持预览缓存';
export const NO_READER_PREVIEW_MESSAGE = '当前设备不支持阅读缓存';
export const NO_BATCH_CACHE_MESSAGE = '当前设备不支持批量资源缓存';
export const INTEGRITY_FAILED_MESSAGE = '下载的文件未通过完整性校验';
export const ARCHIVE_CHECK_FAILED_MESSAGE = '分类资源包校验失败，请重试';
export const ARCHIVE_INCOMPLETE_MESSAGE = '批量资源下载不完整，请重试';
export const ARCHIVE_PAGE_CHECK_FAILED_MESSAGE = '批量资源校验失败，请重试';
export const ARCHIVE_UNEXPECTED_ENTRY_MESSAGE = '分类资源包含有无法识别的文件，请重试';

const STORE_ROOT = 'baxen-secure-library-cache/';
const FEATURED_PREVIEW_ROOT = 'baxen-featured-preview/';
const READER_PREVIEW_ROOT = 'baxen-reader-preview/';
const BATCH_ROOT = 'baxen-asset-batches/';
const AUDIO_DOCUMENT_ROOT = 'baxen-audio-cache/';
const AUDIO_BATCH_ROOT = 'baxen-audio-batches/';

// Half-written files carry this prefix, which no name that a check trusts begins with.
const TEMPORARY_PREFIX = '.partial-';

function documentDirectory(): string {
  const directory = fileSystem.documentDirectory;
  if (!directory) throw new Error(NO_DOCUMENT_DIRECTORY_MESSAGE);
  return directory;
}

function cacheDirectory(message: string): string {
  const directory = fileSystem.cacheDirectory;
  if (!directory) throw new Error(message);
  return directory;
}

function lastSegment(path: string): string {
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

function parentDirectory(path: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1);
}

// ---------------------------------------------------------------------------------------------
// Paths

export function userDeviceDirectory(userId: string, deviceId: string): string {
  return `${documentDirectory()}${STORE_ROOT}v1/${safeSegment(userId)}/${safeSegment(deviceId)}/`;
}

export function libraryDirectory(userId: string, deviceId: string, libraryId: string): string {
  return `${userDeviceDirectory(userId, deviceId)}${safeSegment(libraryId)}/`;
}

function scopeDirectory(scope: LibraryScope): string {
  return libraryDirectory(scope.userId, scope.deviceId, scope.libraryId);
}

/** The content-addressed name of a stored file: its kind, its id and its digest. */
export function fileFor(directory: string, kind: string, id: string, hash: string): string {
  return `${directory}${kind}-${safeSegment(id)}-${safeSegment(hash)}.bin`;
}

export function metadataFile(scope: LibraryScope, name: string): string {
  return `${scopeDirectory(scope)}${name}.json`;
}

function manifestPath(scope: LibraryScope, manifestSha256: string): string {
  return fileFor(scopeDirectory(scope), 'manifest', 'current', manifestSha256);
}

function assetFileName(assetId: string, sha256: string): string {
  return fileFor('', 'asset', assetId, sha256);
}

function assetPath(scope: LibraryScope, assetId: string, sha256: string): string {
  return fileFor(scopeDirectory(scope), 'asset', assetId, sha256);
}

export function featuredPreviewPath(libraryId: string, assetId: string): string {
  const root = cacheDirectory(NO_FEATURED_PREVIEW_MESSAGE);
  return `${root}${FEATURED_PREVIEW_ROOT}${safeSegment(libraryId)}-${safeSegment(assetId)}.webp`;
}

export function readerPreviewPath(libraryId: string, assetId: string, sha256: string): string {
  const root = cacheDirectory(NO_READER_PREVIEW_MESSAGE);
  return `${root}${READER_PREVIEW_ROOT}${safeSegment(libraryId)}-${safeSegment(assetId)}-${safeSegment(sha256)}.webp`;
}

function isPageFileName(name: string): boolean {
  return name.startsWith('asset-') && name.endsWith('.bin');
}

// ---------------------------------------------------------------------------------------------
// Writing into place

function temporarySibling(path: string): string {
  return `${parentDirectory(path)}${TEMPORARY_PREFIX}${temporaryName()}`;
}

/**
 * Writes through a temporary name in the same directory and then moves the file into place, so
 * a process that dies mid-write leaves the previous file (or none), never a truncated file
 * that a later check would trust by its name.
 */
async function writeInPlace(
  path: string,
  write: (temporaryPath: string) => Promise<void>,
): Promise<void> {
  await writeFileInPlace(fileSystem, path, temporarySibling(path), write);
}

async function writeBytesInPlace(
  directory: string,
  path: string,
  bytes: Uint8Array,
): Promise<void> {
  await fileSystem.makeDirectory(directory);
  await writeInPlace(path, (temporaryPath) => fileSystem.writeBytes(temporaryPath, bytes));
}

/** Writes a record of the scope; its text is taken once the directory is there. */
async function writeTextInPlace(
  scope: LibraryScope,
  name: string,
  textOf: () => string,
): Promise<void> {
  const path = metadataFile(scope, name);
  await fileSystem.makeDirectory(scopeDirectory(scope));
  const text = textOf();
  await writeInPlace(path, (temporaryPath) => fileSystem.writeText(temporaryPath, text));
}

function writeJsonInPlace(scope: LibraryScope, name: string, value: unknown): Promise<void> {
  return writeTextInPlace(scope, name, () => JSON.stringify(value));
}

/** The records of a scope: JSON of any shape here; each reader checks the fields it needs. */
const SCOPE_RECORDS = persistedFamily({
  prefix: STORE_ROOT,
  place: 'record-file',
  value: jsonFormat((raw: unknown) => raw),
  fallback: null,
});

async function readJson(scope: LibraryScope, name: string): Promise<unknown> {
  const path = metadataFile(scope, name);
  try {
    return decodePersisted(SCOPE_RECORDS, await fileSystem.readText(path));
  } catch {
    return null;
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    return (await fileSystem.getInfo(path)).exists;
  } catch {
    return false;
  }
}

async function listNames(directory: string): Promise<string[] | null> {
  try {
    if (!(await fileSystem.getInfo(directory)).exists) return null;
    return await fileSystem.list(directory);
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Verified files

/** The stored bytes when their digest is the expected one; a file that fails is deleted. */
export async function verifiedFile(path: string, sha256: string): Promise<Uint8Array | null> {
  try {
    const info = await fileSystem.getInfo(path);
    if (!info.exists) return null;
    const bytes = await fileSystem.readBytes(path);
    if ((await crypto.sha256Bytes(bytes)) === sha256) return bytes;
  } catch {
    // Unreadable counts as failing.
  }
  await fileSystem.deleteFile(path).catch(() => undefined);
  return null;
}

const loadsInFlight = new KeyedSingleFlight<string, Uint8Array>();

export type FetchBytes = () => Promise<Uint8Array>;

/**
 * The verified bytes of a content-addressed file, fetched and stored when the stored copy is
 * missing or damaged. One load per path runs at a time; later callers join it.
 */
export function loadOrSave(
  directory: string,
  path: string,
  sha256: string,
  fetch: FetchBytes,
  strict = false,
): Promise<Uint8Array> {
  return loadsInFlight.run(path, async () => {
    const stored = await verifiedFile(path, sha256);
    if (stored) return stored;
    const file = lastSegment(path);
    logInfo('[baxen-cache]', 'miss; downloading', { file });
    const bytes = await fetch();
    if ((await crypto.sha256Bytes(bytes)) !== sha256) throw new Error(INTEGRITY_FAILED_MESSAGE);
    try {
      await writeBytesInPlace(directory, path, bytes);
      logInfo('[baxen-cache]', 'stored', { file, bytes: bytes.length });
    } catch (error) {
      logWarn('[baxen-cache]', 'cache_write_failed; image remains available for this session', {
        error,
      });
      if (strict) throw error;
    }
    return bytes;
  });
}

export function loadManifestFile(
  scope: LibraryScope,
  manifestSha256: string,
  fetch: FetchBytes,
  strict = false,
): Promise<Uint8Array> {
  try {
    return loadOrSave(
      scopeDirectory(scope),
      manifestPath(scope, manifestSha256),
      manifestSha256,
      fetch,
      strict,
    );
  } catch (error) {
    return Promise.reject(error);
  }
}

export function loadAssetFile(
  scope: LibraryScope,
  assetId: string,
  sha256: string,
  fetch: FetchBytes,
  strict = false,
): Promise<Uint8Array> {
  try {
    return loadOrSave(
      scopeDirectory(scope),
      assetPath(scope, assetId, sha256),
      sha256,
      fetch,
      strict,
    );
  } catch (error) {
    return Promise.reject(error);
  }
}

async function readIfExists(path: string): Promise<Uint8Array | null> {
  if (!(await exists(path))) return null;
  try {
    return await fileSystem.readBytes(path);
  } catch {
    return null;
  }
}

export async function readCachedManifestFile(
  scope: LibraryScope,
  manifestSha256: string,
): Promise<Uint8Array | null> {
  return readIfExists(manifestPath(scope, manifestSha256));
}

export async function readCachedAssetFile(
  scope: LibraryScope,
  assetId: string,
  sha256: string,
): Promise<Uint8Array | null> {
  return readIfExists(assetPath(scope, assetId, sha256));
}

export async function removeCachedAssetFile(
  scope: LibraryScope,
  assetId: string,
  sha256: string,
): Promise<void> {
  await fileSystem.deleteFile(assetPath(scope, assetId, sha256));
}

// ---------------------------------------------------------------------------------------------
// Category archives

/** The object store's digest of a response, from its "x-cos-meta-sha256" header. */
export function responseSha256(
  headers: Record<string, string> | null | undefined,
): string | undefined {
  if (!headers) return undefined;
  for (const name of Object.keys(headers)) {
    if (name.toLowerCase() === 'x-cos-meta-sha256') {
      const value = headers[name];
      return typeof value === 'string' ? value.toLowerCase() : undefined;
    }
  }
  return undefined;
}

function batchDirectory(): string {
  return `${cacheDirectory(NO_BATCH_CACHE_MESSAGE)}${BATCH_ROOT}${temporaryName()}/`;
}

function entryFileName(assetId: string): string {
  return `${safeSegment(assetId)}.bin`;
}

/**
 * Downloads one category archive into a fresh work directory and installs its pages. The work
 * directory goes whatever happens.
 */
export async function installAssetBatch(
  scope: LibraryScope,
  items: AssetBatchItem[],
  download: ArchiveDownload,
  archiveSha256?: string | null,
): Promise<void> {
  const workDirectory = batchDirectory();
  try {
    await fileSystem.makeDirectory(workDirectory);
    const archivePath = `${workDirectory}assets.zip`;
    await download(archivePath);
    // The pages come out next to the archive, which goes as soon as they are out, so that
    // little is left for removing the work directory to do.
    await installArchiveIn(workDirectory, scope, items, archivePath, archiveSha256, true);
  } finally {
    await fileSystem.deleteFile(workDirectory).catch(() => undefined);
  }
}

/**
 * Refuses an archive before anything is extracted unless it holds exactly the expected page
 * entries: names are compared with the names the install builds itself, so an absolute path,
 * "..", a backslash, a folder, a link or a stray file is never written anywhere.
 */
async function checkArchiveEntries(
  archivePath: string,
  items: AssetBatchItem[],
  archive: Uint8Array | undefined,
): Promise<void> {
  const expected = new Map<string, AssetBatchItem>();
  for (const item of items) expected.set(entryFileName(item.assetId), item);
  const seen = new Set<string>();
  for (const entry of await zip.listEntries(archivePath, archive)) {
    const item = expected.get(entry.name);
    if (!item || entry.isDirectory || entry.isSymlink || seen.has(entry.name)) {
      throw new Error(ARCHIVE_UNEXPECTED_ENTRY_MESSAGE);
    }
    seen.add(entry.name);
    if (item.byteSize && entry.uncompressedSize !== item.byteSize)
      throw new Error(ARCHIVE_INCOMPLETE_MESSAGE);
  }
  if (seen.size !== expected.size) throw new Error(ARCHIVE_INCOMPLETE_MESSAGE);
}

/**
 * Installs the pages of a downloaded archive. An archive with an expected digest is hashed as
 * received: the object store's digest header describes the object as it was stored, not the
 * bytes that arrived, and a page installed here is later trusted by its name alone.
 */
export async function installAssetArchive(
  scope: LibraryScope,
  items: AssetBatchItem[],
  archivePath: string,
  archiveSha256?: string | null,
): Promise<void> {
  const workDirectory = batchDirectory();
  try {
    await installArchiveIn(workDirectory, scope, items, archivePath, archiveSha256, false);
  } finally {
    await fileSystem.deleteFile(workDirectory).catch(() => undefined);
  }
}

/** Why an extracted page may not be installed, or null when it may. */
async function extractedPageFault(
  extracted: string,
  item: AssetBatchItem,
  verified: boolean,
): Promise<string | null> {
  const info = await fileSystem.getInfo(extracted);
  if (!info.exists || (item.byteSize && info.size !== item.byteSize)) {
    return ARCHIVE_INCOMPLETE_MESSAGE;
  }
  if (!verified && (await verifiedFile(extracted, item.sha256)) === null) {
    return ARCHIVE_PAGE_CHECK_FAILED_MESSAGE;
  }
  return null;
}

/** The first failure in the order of the tasks, thrown once every task has settled. */
async function settleInOrder(tasks: Promise<void>[]): Promise<void> {
  for (const outcome of await Promise.allSettled(tasks)) {
    if (outcome.status === 'rejected') throw outcome.reason;
  }
}

/**
 * Checks and installs the pages of an archive, extracting them into the given work directory,
 * which the caller removes; the archive too when the caller gives it up. The bytes of a
 * verified archive are read once and handed on to the listing and the extraction, so that
 * both see exactly the bytes that were hashed.
 */
async function installArchiveIn(
  target: string,
  scope: LibraryScope,
  items: AssetBatchItem[],
  archivePath: string,
  archiveSha256: string | null | undefined,
  discardArchive: boolean,
): Promise<void> {
  let archive: Uint8Array | undefined;
  if (archiveSha256) {
    archive = (await verifiedFile(archivePath, archiveSha256)) ?? undefined;
    if (!archive) throw new Error(ARCHIVE_CHECK_FAILED_MESSAGE);
  }
  const verified = archive !== undefined;
  await checkArchiveEntries(archivePath, items, archive);
  await zip.extract(archivePath, target, archive);
  // Past the extraction the archive is dead weight; two workers' archives need not pile up.
  archive = undefined;
  const discarded = discardArchive
    ? fileSystem.deleteFile(archivePath).catch(() => undefined)
    : Promise.resolve();
  try {
    await fileSystem.makeDirectory(scopeDirectory(scope));
    await installExtractedPages(target, scope, items, verified);
  } finally {
    await discarded;
  }
}

/**
 * Checks the extracted pages side by side, then moves those before the first that fails into
 * place: what checking and moving them one after the other leaves behind.
 */
async function installExtractedPages(
  target: string,
  scope: LibraryScope,
  items: AssetBatchItem[],
  verified: boolean,
): Promise<void> {
  const extracted = items.map((item) => `${target}${entryFileName(item.assetId)}`);
  const checks = await Promise.allSettled(
    items.map((item, index) => extractedPageFault(extracted[index]!, item, verified)),
  );
  const failed = checks.findIndex((check) => check.status === 'rejected' || check.value !== null);
  const installable = failed < 0 ? items.length : failed;
  // A complete, checked file is renamed over the page's name: never a half-written page.
  await settleInOrder(
    items
      .slice(0, installable)
      .map((item, index) =>
        fileSystem.move(extracted[index]!, assetPath(scope, item.assetId, item.sha256)),
      ),
  );
  if (failed >= 0) {
    const check = checks[failed]!;
    throw check.status === 'rejected' ? check.reason : new Error(check.value!);
  }
}

// ---------------------------------------------------------------------------------------------
// Page sets

/** The entries of the map whose page files are stored (by name; digests are not recomputed). */
export async function existingLibraryAssetHashes(
  scope: LibraryScope,
  assetSha256ById: Dict<string> | null | undefined,
): Promise<Dict<string>> {
  const present = createDict<string>();
  if (!assetSha256ById || dictSize(assetSha256ById) === 0) return present;
  const names = await listNames(scopeDirectory(scope));
  if (!names) return present;
  const stored = new Set(names);
  for (const assetId of Object.keys(assetSha256ById)) {
    const sha256 = assetSha256ById[assetId] as string;
    if (stored.has(assetFileName(assetId, sha256))) present[assetId] = sha256;
  }
  return present;
}

export async function hasCompleteLibraryMirrorFiles(
  scope: LibraryScope,
  state: MirrorStateRecord | null | undefined,
): Promise<boolean> {
  const map = state?.assetSha256ById;
  if (!state || !map) return false;
  const ids = Object.keys(map);
  if (ids.length !== state.assetCount) return false;
  if (ids.length === 0) return true;
  const names = await listNames(scopeDirectory(scope));
  if (!names) return false;
  const stored = new Set(names);
  return ids.every((assetId) => stored.has(assetFileName(assetId, map[assetId] as string)));
}

export async function pruneObsoleteLibraryAssets(
  scope: LibraryScope,
  assetSha256ById: Dict<string> | null | undefined,
): Promise<PruneResult> {
  const directory = scopeDirectory(scope);
  const names = await listNames(directory);
  if (!names) return { removedCount: 0, removedBytes: 0 };
  const kept = new Set<string>();
  for (const assetId of Object.keys(assetSha256ById ?? {})) {
    kept.add(assetFileName(assetId, (assetSha256ById as Dict<string>)[assetId] as string));
  }
  const obsolete = names.filter((name) => isPageFileName(name) && !kept.has(name));
  const sizes = await Promise.all(
    obsolete.map((name) =>
      fileSystem.getInfo(`${directory}${name}`).then(
        (info) => (info.exists ? info.size : 0),
        () => 0,
      ),
    ),
  );
  await Promise.all(obsolete.map((name) => fileSystem.deleteFile(`${directory}${name}`)));
  return {
    removedCount: obsolete.length,
    removedBytes: sizes.reduce((sum, size) => sum + (size || 0), 0),
  };
}

// ---------------------------------------------------------------------------------------------
// Metadata records

function normaliseMirrorState(value: unknown): MirrorStateRecord | null {
  if (!isPlainObject(value)) return null;
  if (typeof value.manifestSha256 !== 'string' || value.manifestSha256 === '') return null;
  if (typeof value.assetCount !== 'number' || !Number.isInteger(value.assetCount)) return null;
  const record: MirrorStateRecord = {
    manifestSha256: value.manifestSha256,
    assetCount: value.assetCount,
  };
  if (typeof value.packageId === 'string') record.packageId = value.packageId;
  if (typeof value.bindingId === 'string') record.bindingId = value.bindingId;
  if (typeof value.completedAt === 'string') record.completedAt = value.completedAt;
  const assets = stringDict(value.assetSha256ById);
  if (assets) record.assetSha256ById = assets;
  const categories = stringDict(value.categorySha256ById);
  if (categories) record.categorySha256ById = categories;
  return record;
}

function normaliseResume(value: unknown): MirrorResumeRecord | null {
  if (!isPlainObject(value) || typeof value.manifestSha256 !== 'string') return null;
  const assets = stringDict(value.assetSha256ById);
  return assets ? { manifestSha256: value.manifestSha256, assetSha256ById: assets } : null;
}

export async function readLibraryMirrorStatus(
  scope: LibraryScope,
): Promise<MirrorStateRecord | null> {
  return normaliseMirrorState(await readJson(scope, 'mirror-state'));
}

export async function writeLibraryMirrorStatus(
  scope: LibraryScope,
  record: MirrorStateRecord,
): Promise<void> {
  await writeJsonInPlace(scope, 'mirror-state', record);
}

export async function clearLibraryMirrorStatus(scope: LibraryScope): Promise<void> {
  await fileSystem.deleteFile(metadataFile(scope, 'mirror-state'));
}

export async function readLibraryMirrorPartialProgress(
  scope: LibraryScope,
): Promise<MirrorResumeRecord | null> {
  return normaliseResume(await readJson(scope, 'mirror-progress'));
}

export async function writeLibraryMirrorPartialProgress(
  scope: LibraryScope,
  record: MirrorResumeRecord,
): Promise<void> {
  await writeJsonInPlace(scope, 'mirror-progress', record);
}

/**
 * The resume record of a running pass, kept serialized as its pages are added: the record is
 * rewritten after every category, and serializing every page recorded so far each time would
 * cost more with every category. An id added twice reads back with the digest added last, as
 * an assignment into the record's table would leave it.
 */
export class MirrorResumeLog {
  private readonly opening: string;
  private readonly entries: string[] = [];

  constructor(manifestSha256: string) {
    this.opening = `{"manifestSha256":${JSON.stringify(manifestSha256)},"assetSha256ById":{`;
  }

  add(assetId: string, sha256: string): void {
    this.entries.push(`${JSON.stringify(assetId)}:${JSON.stringify(sha256)}`);
  }

  /** The JSON text of the record with every page added so far. */
  text(): string {
    return `${this.opening}${this.entries.join(',')}}}`;
  }
}

/** Writes the resume record as it stands when the write begins. */
export async function writeMirrorResumeLog(
  scope: LibraryScope,
  log: MirrorResumeLog,
): Promise<void> {
  await writeTextInPlace(scope, 'mirror-progress', () => log.text());
}

export async function clearLibraryMirrorPartialProgress(scope: LibraryScope): Promise<void> {
  await fileSystem.deleteFile(metadataFile(scope, 'mirror-progress'));
}

export function readReaderIndex(scope: LibraryScope): Promise<unknown> {
  return readJson(scope, 'reader-index');
}

export function writeReaderIndex(scope: LibraryScope, index: unknown): Promise<void> {
  return writeJsonInPlace(scope, 'reader-index', index);
}

export function readWordIndex(scope: LibraryScope): Promise<unknown> {
  return readJson(scope, 'word-index');
}

export function writeWordIndex(scope: LibraryScope, index: unknown): Promise<void> {
  return writeJsonInPlace(scope, 'word-index', index);
}

export function readStudyIndex(scope: LibraryScope): Promise<unknown> {
  return readJson(scope, 'study-index');
}

export function writeStudyIndex(scope: LibraryScope, index: unknown): Promise<void> {
  return writeJsonInPlace(scope, 'study-index', index);
}

export async function readCachedThumbnailDescriptor(
  scope: LibraryScope,
): Promise<FeaturedThumbnailDescriptor | null> {
  const value = await readJson(scope, 'featured-thumbnail');
  if (!isPlainObject(value)) return null;
  const { assetId, sha256 } = value;
  if (typeof assetId !== 'string' || assetId === '' || typeof sha256 !== 'string' || sha256 === '')
    return null;
  return { assetId, sha256 };
}

export function writeCachedThumbnailDescriptor(
  scope: LibraryScope,
  descriptor: FeaturedThumbnailDescriptor,
): Promise<void> {
  return writeJsonInPlace(scope, 'featured-thumbnail', {
    assetId: descriptor.assetId,
    sha256: descriptor.sha256,
  });
}

// ---------------------------------------------------------------------------------------------
// Previews

async function uriIfExists(path: string): Promise<string | null> {
  return (await exists(path)) ? path : null;
}

export async function readFeaturedPreviewUri(
  libraryId: string,
  assetId: string,
): Promise<string | null> {
  return uriIfExists(featuredPreviewPath(libraryId, assetId));
}

export async function readReaderPreviewUri(
  libraryId: string,
  assetId: string,
  sha256: string,
): Promise<string | null> {
  return uriIfExists(readerPreviewPath(libraryId, assetId, sha256));
}

export async function writeFeaturedPreview(
  libraryId: string,
  assetId: string,
  bytes: Uint8Array,
): Promise<string> {
  const path = featuredPreviewPath(libraryId, assetId);
  await writeBytesInPlace(parentDirectory(path), path, bytes);
  return path;
}

export async function writeReaderPreview(
  libraryId: string,
  assetId: string,
  sha256: string,
  bytes: Uint8Array,
): Promise<string> {
  const path = readerPreviewPath(libraryId, assetId, sha256);
  await writeBytesInPlace(parentDirectory(path), path, bytes);
  return path;
}

// ---------------------------------------------------------------------------------------------
// Inspection and clearing

function pagesOfIndex(index: unknown): Dict<string> {
  const pages = createDict<string>();
  if (!isPlainObject(index) || !Array.isArray(index.categories)) return pages;
  for (const category of index.categories) {
    if (!isPlainObject(category) || !Array.isArray(category.items)) continue;
    for (const page of category.items) {
      if (
        isPlainObject(page) &&
        typeof page.asset_id === 'string' &&
        page.asset_id &&
        typeof page.sha256 === 'string' &&
        page.sha256
      ) {
        pages[page.asset_id] = page.sha256;
      }
    }
  }
  return pages;
}

function itemCountOfIndex(index: unknown): number {
  if (!isPlainObject(index) || !Array.isArray(index.categories)) return 0;
  let count = 0;
  for (const category of index.categories) {
    if (isPlainObject(category) && Array.isArray(category.items)) count += category.items.length;
  }
  return count;
}

interface CountedReport {
  imageCount: number;
  isMirrorComplete: boolean;
  mirrorCompletedAt?: string;
  partialImageCount: number;
  readerIndexPageCount: number;
  mirrorManifestPageCount: number;
}

// The inspection record stores reports whole, so the field order is part of its format; sizes
// are never read by a shallow inspection.
function cacheReport(counts: CountedReport): LibraryCacheReport {
  const report: LibraryCacheReport = {
    imageCount: counts.imageCount,
    imageBytes: 0,
    isMirrorComplete: counts.isMirrorComplete,
  } as LibraryCacheReport;
  if (counts.mirrorCompletedAt !== undefined) report.mirrorCompletedAt = counts.mirrorCompletedAt;
  report.partialImageCount = counts.partialImageCount;
  report.obsoleteImageCount = 0;
  report.obsoleteImageBytes = 0;
  report.readerIndexPageCount = counts.readerIndexPageCount;
  report.mirrorManifestPageCount = counts.mirrorManifestPageCount;
  report.deepInspected = false;
  return report;
}

/**
 * Counts a library's stored pages by name. Callers may ask for a deep inspection; none reads
 * sizes or digests here, so the report always says `deepInspected: false`.
 */
export async function inspectLibraryCache(
  scope: LibraryScope,
  _options: { deep?: boolean } = {},
): Promise<LibraryCacheReport> {
  const directory = scopeDirectory(scope);
  const [directoryExists, state, resume] = await Promise.all([
    exists(directory),
    readLibraryMirrorStatus(scope),
    readLibraryMirrorPartialProgress(scope),
  ]);
  if (!directoryExists) {
    return cacheReport({
      imageCount: 0,
      isMirrorComplete: false,
      partialImageCount: 0,
      readerIndexPageCount: 0,
      mirrorManifestPageCount: 0,
    });
  }
  const [readerIndex, names] = await Promise.all([readReaderIndex(scope), listNames(directory)]);
  const indexPages = pagesOfIndex(readerIndex);
  const expected =
    dictSize(indexPages) > 0
      ? indexPages
      : (state?.assetSha256ById ?? resume?.assetSha256ById ?? createDict<string>());
  const storedNames = new Set((names ?? []).filter(isPageFileName));
  let imageCount = 0;
  for (const assetId of Object.keys(expected)) {
    if (storedNames.has(assetFileName(assetId, expected[assetId] as string))) imageCount += 1;
  }
  return cacheReport({
    imageCount,
    isMirrorComplete: state !== null,
    mirrorCompletedAt: state?.completedAt,
    partialImageCount: resume ? dictSize(resume.assetSha256ById) : 0,
    readerIndexPageCount: itemCountOfIndex(readerIndex),
    mirrorManifestPageCount: dictSize(expected),
  });
}

async function deletePreviewsOf(root: string, libraryId: string): Promise<void> {
  const directory = `${fileSystem.cacheDirectory}${root}`;
  const names = await listNames(directory);
  if (!names) return;
  const prefix = `${safeSegment(libraryId)}-`;
  await Promise.all(
    names
      .filter((name) => name.startsWith(prefix))
      .map((name) => fileSystem.deleteFile(`${directory}${name}`)),
  );
}

export async function clearLibraryLocalData(scope: LibraryScope): Promise<void> {
  const directory = scopeDirectory(scope);
  const work: Promise<void>[] = [fileSystem.deleteFile(directory)];
  if (fileSystem.cacheDirectory) {
    work.push(deletePreviewsOf(FEATURED_PREVIEW_ROOT, scope.libraryId));
    work.push(deletePreviewsOf(READER_PREVIEW_ROOT, scope.libraryId));
  }
  await Promise.all(work);
  logInfo('[baxen-cache]', 'library_local_data_cleared', {
    libraryId: scope.libraryId,
    userId: scope.userId,
    deviceId: scope.deviceId,
  });
}

export async function clearAllLocalLibraryData(): Promise<void> {
  const roots: string[] = [];
  const documents = fileSystem.documentDirectory;
  const cache = fileSystem.cacheDirectory;
  if (documents) roots.push(`${documents}${STORE_ROOT}`, `${documents}${AUDIO_DOCUMENT_ROOT}`);
  if (cache) {
    roots.push(
      `${cache}${FEATURED_PREVIEW_ROOT}`,
      `${cache}${READER_PREVIEW_ROOT}`,
      `${cache}${BATCH_ROOT}`,
      `${cache}${AUDIO_BATCH_ROOT}`,
    );
  }
  await Promise.all(roots.map((root) => fileSystem.deleteFile(root)));
}
