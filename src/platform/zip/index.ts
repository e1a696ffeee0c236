import { unzip } from 'react-native-zip-archive';

import { fileSystem } from '../fileSystem';
import { readEntriesFromBytes } from './extractWithFileSystem';
import { checkArchiveBeforeExtraction, listArchiveEntries } from './listing';
import type { Zip } from './types';

export const zip: Zip = {
  listEntries(archiveUri) {
    return listArchiveEntries(fileSystem, archiveUri);
  },
  // The native extractor inflates what the archive holds, so every check on the entries'
  // names and stated sizes happens here, on the very file it is handed.
  async extract(archiveUri, targetDirectoryUri, _archiveBytes, expectations) {
    await checkArchiveBeforeExtraction(fileSystem, archiveUri, expectations);
    await fileSystem.makeDirectory(targetDirectoryUri);
    // The native extractor takes plain paths, not file:// URIs.
    await unzip(fileSystem.toPlainPath(archiveUri), fileSystem.toPlainPath(targetDirectoryUri));
  },
  // Bytes already in memory need no native extractor: the recordings the service sends are
  // stored, not deflated, so their data is taken straight out of the archive.
  readEntries(archiveBytes, expectations) {
    return readEntriesFromBytes(archiveBytes, expectations);
  },
};
