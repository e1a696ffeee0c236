/*
 * Binds the zip operations to the web file system and the shared TypeScript extractor. Bytes the
 * caller already holds are passed along for listing and extraction; without them the archive is
 * read through the file system.
 */
import { fileSystem } from '../fileSystem/index.web';
import { extractWithFileSystem, readEntriesFromBytes } from './extractWithFileSystem';
import { listArchiveEntries } from './listing';
import type { Zip } from './types';

export const zip: Zip = {
  listEntries(archiveUri, archiveBytes) {
    return listArchiveEntries(fileSystem, archiveUri, archiveBytes);
  },
  extract(archiveUri, targetDirectoryUri, archiveBytes, expectations) {
    return extractWithFileSystem(fileSystem, archiveUri, targetDirectoryUri, {
      archiveBytes,
      expectations,
    });
  },
  readEntries(archiveBytes, expectations) {
    return readEntriesFromBytes(archiveBytes, expectations);
  },
};
