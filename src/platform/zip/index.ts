import { unzip } from 'react-native-zip-archive';

import { fileSystem } from '../fileSystem';
import { checkArchiveBeforeExtraction, listArchiveEntries } from './listing';
import type { Zip } from './types';

export const zip: Zip = {
  listEntries(archiveUri) {
    return listArchiveEntries(fileSystem, archiveUri);
  },
  async extract(archiveUri, targetDirectoryUri) {
    await checkArchiveBeforeExtraction(fileSystem, archiveUri);
    await fileSystem.makeDirectory(targetDirectoryUri);
    // The native extractor takes plain paths, not file:// URIs.
    await unzip(fileSystem.toPlainPath(archiveUri), fileSystem.toPlainPath(targetDirectoryUri));
  },
};
