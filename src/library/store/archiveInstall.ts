import { crypto } from '../../platform/crypto';
import { fileSystem } from '../../platform/fileSystem';
import type { DownloadResult } from '../../platform/fileSystem/types';
import { zip } from '../../platform/zip';
import type { ZipEntry } from '../../platform/zip/types';

import { LibraryError } from '../errors';
import { plainSegment, temporaryName } from '../segments';
import { holdWorkPath, releaseWorkPath } from '../workPaths';

import {
  BATCH_ROOT,
  NO_BATCH_CACHE_MESSAGE,
  assetPath,
  cacheDirectory,
  scopeDirectory,
  type LibraryScope,
} from './layout';
import { verifiedFile } from './verifiedFiles';

/** One page of a category archive. */
export interface AssetBatchItem {
  assetId: string;
  sha256: string;
  byteSize?: number | null;
}

export type ArchiveDownload = (
  archivePath: string,
) => Promise<Pick<DownloadResult, 'headers'> | null | undefined>;

export const ARCHIVE_CHECK_FAILED_MESSAGE = '分类资源包校验失败，请重试';
export const ARCHIVE_INCOMPLETE_MESSAGE = '批量资源下载不完整，请重试';
export const ARCHIVE_PAGE_CHECK_FAILED_MESSAGE = '批量资源校验失败，请重试';
export const ARCHIVE_UNEXPECTED_ENTRY_MESSAGE = '分类资源包含有无法识别的文件，请重试';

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
  return holdWorkPath(`${cacheDirectory(NO_BATCH_CACHE_MESSAGE)}${BATCH_ROOT}${temporaryName()}/`);
}

async function removeBatchDirectory(workDirectory: string): Promise<void> {
  await fileSystem.deleteFile(workDirectory).catch(() => undefined);
  releaseWorkPath(workDirectory);
}

function entryFileName(assetId: string): string {
  // Named as the service names the entries of its archives.
  return `${plainSegment(assetId)}.bin`;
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
    await removeBatchDirectory(workDirectory);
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
  checkListedEntries(await zip.listEntries(archivePath, archive), items);
}

function checkListedEntries(entries: readonly ZipEntry[], items: AssetBatchItem[]): void {
  const expected = new Map<string, AssetBatchItem>();
  for (const item of items) expected.set(entryFileName(item.assetId), item);
  const seen = new Set<string>();
  for (const entry of entries) {
    const item = expected.get(entry.name);
    if (!item || entry.isDirectory || entry.isSymlink || seen.has(entry.name)) {
      throw new LibraryError('integrity', ARCHIVE_UNEXPECTED_ENTRY_MESSAGE);
    }
    seen.add(entry.name);
    if (item.byteSize && entry.uncompressedSize !== item.byteSize)
      throw new LibraryError('integrity', ARCHIVE_INCOMPLETE_MESSAGE);
  }
  if (seen.size !== expected.size) throw new LibraryError('integrity', ARCHIVE_INCOMPLETE_MESSAGE);
}

/** Fetches one category archive into memory. */
export type ArchiveFetch = () => Promise<Uint8Array>;

/**
 * Whether this platform installs pages from archives held in memory: where several files are
 * committed at once (the browser), which also unpacks archives by script code anyway.
 */
export function installsArchivesInMemory(): boolean {
  return typeof fileSystem.writeFilesTogether === 'function';
}

/**
 * `installAssetBatch` for an archive fetched into memory, where `installsArchivesInMemory()`:
 * the archive is checked and unpacked where it lies and never stored, and its checked pages
 * go into place in one change of the file system, so that a run cut off at any point leaves
 * all of them or none. As there, the pages before the first that fails are installed. When
 * every page passes, the files `alongside` gives, asked for once the pages are checked, go
 * into the same change.
 */
export async function installAssetBatchFromMemory(
  scope: LibraryScope,
  items: AssetBatchItem[],
  fetchArchive: ArchiveFetch,
  archiveSha256?: string | null,
  alongside?: () => (readonly [string, Uint8Array])[],
): Promise<void> {
  const writeTogether = fileSystem.writeFilesTogether?.bind(fileSystem);
  if (!writeTogether) throw new Error('This platform installs archives from files');
  let archive: Uint8Array | null = await fetchArchive();
  const verified = Boolean(archiveSha256);
  if (archiveSha256 && (await crypto.sha256Bytes(archive)) !== archiveSha256) {
    throw new LibraryError('integrity', ARCHIVE_CHECK_FAILED_MESSAGE);
  }
  // The listing reads the bytes in hand; the address is never opened.
  checkListedEntries(await zip.listEntries(IN_MEMORY, archive), items);
  const sizes = new Map<string, number | null>();
  for (const item of items) sizes.set(entryFileName(item.assetId), item.byteSize || null);
  // Every byte kept is checked against a SHA-256, the archive's or each page's, so the entries'
  // CRC-32, which this read skips, would only repeat it.
  const files = await zip.readEntries(archive, { entries: sizes });
  archive = null;
  const pages = items.map((item) => files.get(entryFileName(item.assetId)));
  const faults = await Promise.all(
    items.map((item, index) => unpackedPageFault(pages[index], item, verified)),
  );
  const failed = faults.findIndex((fault) => fault !== null);
  const installable = failed < 0 ? items.length : failed;
  const writes: (readonly [string, Uint8Array])[] = items
    .slice(0, installable)
    .map((item, index) => [assetPath(scope, item.assetId, item.sha256), pages[index]!] as const);
  if (failed < 0 && alongside) writes.push(...alongside());
  if (writes.length > 0) await writeTogether(writes);
  if (failed >= 0) throw new LibraryError('integrity', faults[failed]!);
}

const IN_MEMORY = 'memory:archive';

async function unpackedPageFault(
  bytes: Uint8Array | undefined,
  item: AssetBatchItem,
  verified: boolean,
): Promise<string | null> {
  if (!bytes || (item.byteSize && bytes.length !== item.byteSize)) {
    return ARCHIVE_INCOMPLETE_MESSAGE;
  }
  if (!verified && (await crypto.sha256Bytes(bytes)) !== item.sha256) {
    return ARCHIVE_PAGE_CHECK_FAILED_MESSAGE;
  }
  return null;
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
    await removeBatchDirectory(workDirectory);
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
    if (!archive) throw new LibraryError('integrity', ARCHIVE_CHECK_FAILED_MESSAGE);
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
    throw check.status === 'rejected' ? check.reason : new LibraryError('integrity', check.value!);
  }
}
