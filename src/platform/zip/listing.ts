import type { FileSystem } from '../fileSystem/types';
import {
  assertEntriesSafe,
  memorySource,
  publicEntry,
  readZipDirectory,
  type ByteSource,
} from './centralDirectory';
import type { EntryExpectations, ZipEntry } from './types';

async function fileSource(fileSystem: FileSystem, archiveUri: string): Promise<ByteSource> {
  const info = await fileSystem.getInfo(archiveUri);
  if (!info.exists || info.isDirectory) {
    throw Object.assign(new Error(`Archive not found: ${archiveUri}`), { code: 'ENOENT' });
  }
  return {
    size: info.size,
    read: (position, length) => fileSystem.readBytesRange(archiveUri, position, length),
  };
}

/**
 * The archive's entries as its central directory lists them, read from the bytes the caller
 * holds, else through range reads of the file.
 */
export async function listArchiveEntries(
  fileSystem: FileSystem,
  archiveUri: string,
  archiveBytes?: Uint8Array,
): Promise<ZipEntry[]> {
  const source = archiveBytes
    ? memorySource(archiveBytes)
    : await fileSource(fileSystem, archiveUri);
  return (await readZipDirectory(source)).map(publicEntry);
}

/** Refuses, before anything is written, an archive whose entries could not be extracted safely. */
export async function checkArchiveBeforeExtraction(
  fileSystem: FileSystem,
  archiveUri: string,
  expectations?: EntryExpectations,
): Promise<void> {
  assertEntriesSafe(await readZipDirectory(await fileSource(fileSystem, archiveUri)), expectations);
}
