import {
  apiBinaryDownload,
  prepareAudioBatch,
  prepareAudioPackageShard,
  type BinaryDownloadOptions,
} from '../../api';
import { crypto } from '../../platform/crypto';
import { fileSystem } from '../../platform/fileSystem';
import { zip } from '../../platform/zip';
import {
  entryPath,
  UnsafeZipEntryError,
  ZipEntrySizeError,
} from '../../platform/zip/centralDirectory';
import type { EntryExpectations, ZipEntry } from '../../platform/zip/types';
import { LibraryError } from '../errors';
import { isPlainObject } from '../dict';
import { appState, logInfo } from '../log';
import {
  audioFile,
  audioFileName,
  root,
  wordUriMap,
  releaseWorkDirectory,
  workDirectory,
  writeProgress,
  type WordRecord,
} from './cache';
import {
  AUDIO_ARCHIVE_CHECK_FAILED_MESSAGE,
  AUDIO_ARCHIVE_INCOMPLETE_MESSAGE,
  AUDIO_ARCHIVE_UNSAFE_MESSAGE,
  AUDIO_DOWNLOAD_ADDRESS_MESSAGE,
  AUDIO_FILE_CHECK_FAILED_MESSAGE,
  AUDIO_FILE_INCOMPLETE_MESSAGE,
  audioUriKey,
  normalizedAccent,
  type AudioItem,
  type AudioTransferListener,
  type PreparedAudioPackage,
} from './formats';
import { mapWithConcurrency } from '../../lib/concurrency';

const PACKAGE_DOWNLOAD_ATTEMPTS = 3;
const SHARD_DOWNLOAD_ATTEMPTS = 1;
// Batch entries hashed or written at the same time within one unit.
const FILE_OPERATIONS = 8;

async function deleteQuietly(uri: string): Promise<void> {
  await fileSystem.deleteFile(uri).catch(() => undefined);
}

/**
 * Accepts a downloaded archive by hashing the bytes that arrived, and returns them so that the
 * listing and the extraction see exactly what was hashed: those the download handed back as it
 * wrote them, else the file read back. The object store's digest header is not taken as proof:
 * it describes the object as it was stored, not what reached the device, and an installed
 * recording is later trusted by its size alone. An archive that fails is deleted.
 */
export async function verifyArchive(
  archivePath: string,
  expectedSha256: string,
  received?: Uint8Array,
): Promise<Uint8Array> {
  const expected = expectedSha256.toLowerCase();
  const archive = received ?? (await readArchive(archivePath));
  if ((await crypto.sha256Bytes(archive)) !== expected) {
    await deleteQuietly(archivePath);
    throw new LibraryError('integrity', AUDIO_ARCHIVE_CHECK_FAILED_MESSAGE);
  }
  return archive;
}

async function readArchive(archivePath: string): Promise<Uint8Array> {
  const info = await fileSystem.getInfo(archivePath);
  if (!info.exists) throw new LibraryError('integrity', AUDIO_ARCHIVE_INCOMPLETE_MESSAGE);
  return fileSystem.readBytes(archivePath);
}

/** Downloads an archive; its bytes as they arrived when the platform hands them back. */
async function downloadArchive(
  address: string,
  archivePath: string,
  options: BinaryDownloadOptions = {},
): Promise<Uint8Array | undefined> {
  const result = await apiBinaryDownload(address, undefined, archivePath, {
    ...options,
    keepBody: true,
  });
  return result.body;
}

/** A name that, joined to the extraction folder, stays inside it. */
function staysInside(name: string): boolean {
  if (name === '' || name.startsWith('/') || name.includes('\\') || name.includes('\0')) {
    return false;
  }
  return !name.split('/').some((segment) => segment === '..');
}

function isUnsafeEntry(entry: ZipEntry): boolean {
  return entry.isSymlink || !staysInside(entry.name);
}

interface ExpectedEntry {
  item: AudioItem;
  /** The entry's name inside the archive. */
  name: string;
}

function incomplete(word: string): LibraryError {
  return new LibraryError('integrity', `${AUDIO_FILE_INCOMPLETE_MESSAGE}${word}`);
}

/** The failures of the entry checks made before extraction, as the install reports them. */
function installFailure(error: unknown, expected: readonly ExpectedEntry[]): unknown {
  if (error instanceof ZipEntrySizeError) {
    const word = expected.find(({ name }) => name === error.entryName)?.item.word;
    if (word !== undefined) return incomplete(word);
  }
  if (error instanceof UnsafeZipEntryError)
    return new LibraryError('integrity', AUDIO_ARCHIVE_UNSAFE_MESSAGE);
  return error;
}

function expectations(expected: readonly ExpectedEntry[]): EntryExpectations {
  return { entries: new Map(expected.map(({ item, name }) => [name, item.size] as const)) };
}

/** Refuses an archive with a link or a name that leads out of the folder. */
async function listSafely(
  archivePath: string,
  archive: Uint8Array | undefined,
): Promise<ZipEntry[]> {
  const listed = await zip.listEntries(archivePath, archive);
  if (listed.some(isUnsafeEntry)) throw new LibraryError('integrity', AUDIO_ARCHIVE_UNSAFE_MESSAGE);
  return listed;
}

async function extractChecked(
  archivePath: string,
  directory: string,
  expected: readonly ExpectedEntry[],
  archive: Uint8Array | undefined,
): Promise<void> {
  try {
    await zip.extract(archivePath, directory, archive, expectations(expected));
  } catch (error) {
    throw installFailure(error, expected);
  }
}

/**
 * Installs a package or a shard, whose entries carry the names of the word files: they are
 * extracted straight into the accent root. The archive was hashed as received, and extraction
 * takes only the expected entries with the items' sizes, so nothing else can land there.
 * A unit that dies part way may leave a file short of its size at its place, which no check
 * trusts (files at rest are trusted by their size), and its items enter the word record, and
 * the unit its caller's records, only once every entry is written whole.
 */
async function installInPlace(
  libraryId: string,
  accent: string,
  archivePath: string,
  archive: Uint8Array,
  expected: readonly ExpectedEntry[],
  record: WordRecord,
): Promise<void> {
  const listed = await listSafely(archivePath, archive);
  // Extraction refuses a stray entry, a name that comes twice or an entry of another size
  // before it writes anything; what it writes of an archive that lacks an entry is whole and
  // right, but the unit is not installed.
  await extractChecked(archivePath, root(accent), expected, archive);
  const names = new Set(listed.map((entry) => entryPath(entry.name)));
  const missing = expected.find(({ name }) => !names.has(entryPath(name)));
  if (missing) throw incomplete(missing.item.word);
  for (const { item } of expected) {
    record[item.word] = item.sha256;
    wordUriMap.set(audioUriKey(libraryId, item.word, accent), audioFile(item, accent));
  }
}

/**
 * Installs a word batch, whose entries are named by word alone and carry no digest the archive
 * vouches for: each entry's data is taken from the archive's bytes and hashed before it is
 * written, under its word file's name, straight into the accent root. The entries before the
 * first that fails are written: a batch installs its items in order, as far as they go. As for
 * packages, a write cut off leaves at most a file short of its size, and an item enters the word
 * record only once its file is written whole.
 */
async function installChecked(
  libraryId: string,
  accent: string,
  archivePath: string,
  archive: Uint8Array,
  expected: readonly ExpectedEntry[],
  record: WordRecord,
): Promise<void> {
  await listSafely(archivePath, archive);
  let data: Map<string, Uint8Array>;
  try {
    data = await zip.readEntries(archive, expectations(expected));
  } catch (error) {
    throw installFailure(error, expected);
  }
  const failures = await mapWithConcurrency(expected, FILE_OPERATIONS, (entry) =>
    entryFailure(entry, data.get(entry.name)),
  );
  const failedAt = failures.findIndex((failure) => failure !== null);
  const writable = failedAt < 0 ? expected : expected.slice(0, failedAt);
  if (writable.length > 0) await fileSystem.makeDirectory(root(accent));
  await mapWithConcurrency(writable, FILE_OPERATIONS, async ({ item, name }) => {
    const target = audioFile(item, accent);
    await fileSystem.writeBytes(target, data.get(name)!);
    record[item.word] = item.sha256;
    wordUriMap.set(audioUriKey(libraryId, item.word, accent), target);
  });
  if (failedAt >= 0) throw failures[failedAt];
}

/** Why a batch entry may not be installed, or null when it may. */
async function entryFailure(
  { item, name }: ExpectedEntry,
  data: Uint8Array | undefined,
): Promise<Error | null> {
  // Made only for an entry that fails: an error's stack costs more than the check itself.
  if (!staysInside(name) || !data || data.length !== item.size) return incomplete(item.word);
  if ((await crypto.sha256Bytes(data)) !== item.sha256)
    return new LibraryError('integrity', `${AUDIO_FILE_CHECK_FAILED_MESSAGE}${item.word}`);
  return null;
}

function packageEntries(items: readonly AudioItem[]): ExpectedEntry[] {
  return items.map((item) => ({ item, name: audioFileName(item) ?? '' }));
}

function requireAddress(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new Error(AUDIO_DOWNLOAD_ADDRESS_MESSAGE);
  return value;
}

/** Downloads and installs one prepared package; the caller writes the records. */
export async function installPreparedLibraryAudioPackage(
  libraryId: string,
  accent: string,
  pkg: PreparedAudioPackage,
  items: readonly AudioItem[],
  record: WordRecord,
  onTransfer?: AudioTransferListener,
): Promise<void> {
  const accentName = normalizedAccent(accent);
  const work = workDirectory();
  const archivePath = `${work}audio-package.zip`;
  const started = Date.now();
  try {
    await fileSystem.makeDirectory(work);
    logInfo('[baxen-download]', 'prepared_audio_package_download_start', {
      libraryId,
      accent: accentName,
      packageIndex: pkg.package_index,
      audioCount: pkg.audio_count,
      bytes: pkg.size,
      appState: appState(),
    });
    const received = await downloadArchive(requireAddress(pkg.download_url), archivePath, {
      maxAttempts: PACKAGE_DOWNLOAD_ATTEMPTS,
      onProgress: (progress) =>
        onTransfer?.({
          stage: 'package_download',
          downloadedBytes: progress.downloadedBytes,
          totalBytes: progress.totalBytes > 0 ? progress.totalBytes : pkg.size,
        }),
    });
    logInfo('[baxen-download]', 'prepared_audio_package_download_complete', {
      libraryId,
      accent: accentName,
      packageIndex: pkg.package_index,
      bytes: pkg.size,
      durationMs: Date.now() - started,
      appState: appState(),
    });
    const installStarted = Date.now();
    const archive = await verifyArchive(archivePath, pkg.sha256, received);
    onTransfer?.({ stage: 'installing', downloadedBytes: pkg.size, totalBytes: pkg.size });
    await installInPlace(
      libraryId,
      accentName,
      archivePath,
      archive,
      packageEntries(items),
      record,
    );
    logInfo('[baxen-download]', 'prepared_audio_package_install_complete', {
      libraryId,
      accent: accentName,
      packageIndex: pkg.package_index,
      audioCount: items.length,
      installDurationMs: Date.now() - installStarted,
      totalDurationMs: Date.now() - started,
      appState: appState(),
    });
  } finally {
    await releaseWorkDirectory(work);
  }
}

/** Asks for one shard of a package, downloads and installs it; the caller writes the records. */
export async function installPublicAudioShard(
  libraryId: string,
  accent: string,
  revision: string,
  shardIndex: number,
  items: readonly AudioItem[],
  record: WordRecord,
  onTransfer?: AudioTransferListener,
): Promise<void> {
  const accentName = normalizedAccent(accent);
  const descriptor: unknown = await prepareAudioPackageShard(
    libraryId,
    revision,
    shardIndex,
    accentName,
  );
  const address = requireAddress(isPlainObject(descriptor) ? descriptor.download_url : undefined);
  const size =
    isPlainObject(descriptor) && typeof descriptor.size === 'number' ? descriptor.size : 0;
  const sha256 =
    isPlainObject(descriptor) && typeof descriptor.sha256 === 'string' ? descriptor.sha256 : '';
  const work = workDirectory();
  const archivePath = `${work}audio-shard.zip`;
  try {
    await fileSystem.makeDirectory(work);
    logInfo('[baxen-download]', 'audio_shard_download_start', {
      libraryId,
      shardIndex,
      audioCount: items.length,
      bytes: size,
      appState: appState(),
    });
    const received = await downloadArchive(address, archivePath, {
      maxAttempts: SHARD_DOWNLOAD_ATTEMPTS,
      onProgress: (progress) =>
        onTransfer?.({
          stage: 'package_download',
          downloadedBytes: progress.downloadedBytes,
          totalBytes: progress.totalBytes > 0 ? progress.totalBytes : size,
        }),
    });
    const archive = await verifyArchive(archivePath, sha256, received);
    onTransfer?.({ stage: 'installing', downloadedBytes: size, totalBytes: size });
    await installInPlace(
      libraryId,
      accentName,
      archivePath,
      archive,
      packageEntries(items),
      record,
    );
    logInfo('[baxen-download]', 'audio_shard_install_complete', {
      libraryId,
      shardIndex,
      audioCount: items.length,
      appState: appState(),
    });
  } finally {
    await releaseWorkDirectory(work);
  }
}

/**
 * Fetches the given words as one batch and installs every entry after checking its size and
 * digest. Entries written before a failure stay in place and in the word record object.
 */
export async function installBatch(
  libraryId: string,
  accent: string,
  items: readonly AudioItem[],
  record: WordRecord,
  writeRecord = true,
): Promise<void> {
  const accentName = normalizedAccent(accent);
  const work = workDirectory();
  const archivePath = `${work}audio.zip`;
  try {
    await fileSystem.makeDirectory(work);
    logInfo('[baxen-download]', 'audio_batch_start', {
      libraryId,
      audioCount: items.length,
      appState: appState(),
    });
    const answer: unknown = await prepareAudioBatch(
      libraryId,
      items.map((item) => item.word),
      accentName,
    );
    const address = requireAddress(isPlainObject(answer) ? answer.download_url : undefined);
    const archive =
      (await downloadArchive(address, archivePath)) ?? (await readArchive(archivePath));
    await installChecked(
      libraryId,
      accentName,
      archivePath,
      archive,
      items.map((item) => ({ item, name: `${item.word}.mp3` })),
      record,
    );
    if (writeRecord) await writeProgress(libraryId, accentName, record);
    logInfo('[baxen-download]', 'audio_batch_complete', {
      libraryId,
      audioCount: items.length,
      appState: appState(),
    });
  } finally {
    await releaseWorkDirectory(work);
  }
}
