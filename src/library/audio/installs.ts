import { apiBinaryDownload, prepareAudioBatch, prepareAudioPackageShard } from '../../api';
import { crypto } from '../../platform/crypto';
import { fileSystem } from '../../platform/fileSystem';
import { zip } from '../../platform/zip';
import { UnsafeZipEntryError, ZipEntrySizeError } from '../../platform/zip/centralDirectory';
import type { ZipEntry } from '../../platform/zip/types';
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
// Extracted entries checked or moved at the same time within one unit.
const FILE_OPERATIONS = 8;

async function deleteQuietly(uri: string): Promise<void> {
  await fileSystem.deleteFile(uri).catch(() => undefined);
}

/**
 * Accepts a downloaded archive by hashing the bytes that arrived, and returns them so that the
 * listing and the extraction see exactly what was hashed. The object store's digest header is
 * not taken as proof: it describes the object as it was stored, not what reached the device,
 * and an installed recording is later trusted by its size alone. An archive that fails is
 * deleted.
 */
export async function verifyArchive(
  archivePath: string,
  expectedSha256: string,
): Promise<Uint8Array> {
  const expected = expectedSha256.toLowerCase();
  const info = await fileSystem.getInfo(archivePath);
  if (!info.exists) throw new LibraryError('integrity', AUDIO_ARCHIVE_INCOMPLETE_MESSAGE);
  const archive = await fileSystem.readBytes(archivePath);
  if ((await crypto.sha256Bytes(archive)) !== expected) {
    await deleteQuietly(archivePath);
    throw new LibraryError('integrity', AUDIO_ARCHIVE_CHECK_FAILED_MESSAGE);
  }
  return archive;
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

/**
 * Takes the expected entries out of an archive. It is unpacked into the unit's own work
 * directory, never into the shared accent root, so an entry the unit does not name stays where
 * it is and goes with the work directory; an archive with a link or a name that leads out of
 * the folder is refused before anything is written. Each expected entry must be there with the
 * item's size (and, for word batches, its digest) before it is moved into place, and an item
 * enters the word record only once its file is in place with that size.
 */
async function installEntries(
  libraryId: string,
  accent: string,
  archivePath: string,
  extractDirectory: string,
  expected: readonly ExpectedEntry[],
  record: WordRecord,
  hashEntries: boolean,
  archive?: Uint8Array,
): Promise<void> {
  const listed = await zip.listEntries(archivePath, archive);
  if (listed.some(isUnsafeEntry)) throw new LibraryError('integrity', AUDIO_ARCHIVE_UNSAFE_MESSAGE);
  await extractExpected(archivePath, extractDirectory, expected, archive);
  await fileSystem.makeDirectory(root(accent));
  // Entries are checked side by side, but only those before the first that fails are moved: a
  // unit installs its items in order, as far as they go.
  const failures = await mapWithConcurrency(expected, FILE_OPERATIONS, (entry) =>
    entryFailure(entry, extractDirectory, hashEntries),
  );
  const failedAt = failures.findIndex((failure) => failure !== null);
  const movable = failedAt < 0 ? expected : expected.slice(0, failedAt);
  await mapWithConcurrency(movable, FILE_OPERATIONS, async ({ item, name }) => {
    const target = audioFile(item, accent);
    // A move that returns has put the checked file in place, whole; one that fails throws, and
    // the item stays out of the record.
    await fileSystem.move(`${extractDirectory}${name}`, target);
    record[item.word] = item.sha256;
    wordUriMap.set(audioUriKey(libraryId, item.word, accent), target);
  });
  if (failedAt >= 0) throw failures[failedAt];
}

/**
 * Extracts only an archive that holds the expected entries and nothing else, each stating the
 * item's size: a name that comes twice, a stray entry or an entry of another size is refused
 * before anything is inflated.
 */
async function extractExpected(
  archivePath: string,
  extractDirectory: string,
  expected: readonly ExpectedEntry[],
  archive: Uint8Array | undefined,
): Promise<void> {
  const entries = new Map(expected.map(({ item, name }) => [name, item.size] as const));
  try {
    await zip.extract(archivePath, extractDirectory, archive, { entries });
  } catch (error) {
    if (error instanceof ZipEntrySizeError) {
      const word = expected.find(({ name }) => name === error.entryName)?.item.word;
      if (word !== undefined)
        throw new LibraryError('integrity', `${AUDIO_FILE_INCOMPLETE_MESSAGE}${word}`);
    }
    if (error instanceof UnsafeZipEntryError)
      throw new LibraryError('integrity', AUDIO_ARCHIVE_UNSAFE_MESSAGE);
    throw error;
  }
}

/** Why an extracted entry may not be installed, or null when it may. */
async function entryFailure(
  { item, name }: ExpectedEntry,
  extractDirectory: string,
  hashEntries: boolean,
): Promise<Error | null> {
  // Made only for an entry that fails: an error's stack costs more than the check itself.
  const incomplete = () =>
    new LibraryError('integrity', `${AUDIO_FILE_INCOMPLETE_MESSAGE}${item.word}`);
  if (!staysInside(name)) return incomplete();
  const extracted = `${extractDirectory}${name}`;
  const info = await fileSystem.getInfo(extracted);
  if (!info.exists || info.isDirectory) return incomplete();
  if (Number.isFinite(info.size) && info.size !== item.size) return incomplete();
  if (hashEntries) {
    const digest = await crypto.sha256Bytes(await fileSystem.readBytes(extracted));
    if (digest !== item.sha256)
      return new LibraryError('integrity', `${AUDIO_FILE_CHECK_FAILED_MESSAGE}${item.word}`);
  }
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
    await apiBinaryDownload(requireAddress(pkg.download_url), undefined, archivePath, {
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
    const archive = await verifyArchive(archivePath, pkg.sha256);
    onTransfer?.({ stage: 'installing', downloadedBytes: pkg.size, totalBytes: pkg.size });
    await installEntries(
      libraryId,
      accentName,
      archivePath,
      `${work}extracted/`,
      packageEntries(items),
      record,
      false,
      archive,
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
    await apiBinaryDownload(address, undefined, archivePath, {
      maxAttempts: SHARD_DOWNLOAD_ATTEMPTS,
      onProgress: (progress) =>
        onTransfer?.({
          stage: 'package_download',
          downloadedBytes: progress.downloadedBytes,
          totalBytes: progress.totalBytes > 0 ? progress.totalBytes : size,
        }),
    });
    const archive = await verifyArchive(archivePath, sha256);
    onTransfer?.({ stage: 'installing', downloadedBytes: size, totalBytes: size });
    await installEntries(
      libraryId,
      accentName,
      archivePath,
      `${work}extracted/`,
      packageEntries(items),
      record,
      false,
      archive,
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
 * digest. Entries moved before a failure stay in place and in the word record object.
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
    await apiBinaryDownload(address, undefined, archivePath);
    await installEntries(
      libraryId,
      accentName,
      archivePath,
      `${work}extracted/`,
      items.map((item) => ({ item, name: `${item.word}.mp3` })),
      record,
      true,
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
