import { fileSystem } from '../fileSystem/index.web';
import { extractWithFileSystem } from './extractWithFileSystem';
import { listArchiveEntries } from './listing';
import type { Zip } from './types';

export const zip: Zip = {
  listEntries(archiveUri) {
    return listArchiveEntries(fileSystem, archiveUri);
  },
  extract(archiveUri, targetDirectoryUri) {
    return extractWithFileSystem(fileSystem, archiveUri, targetDirectoryUri);
  },
};
