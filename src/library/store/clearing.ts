import { fileSystem } from '../../platform/fileSystem';

import { logInfo } from '../log';
import { safeSegment } from '../segments';

import { listNames } from './diskFiles';
import {
  AUDIO_BATCH_ROOT,
  AUDIO_DOCUMENT_ROOT,
  BATCH_ROOT,
  FEATURED_PREVIEW_ROOT,
  READER_PREVIEW_ROOT,
  STORE_ROOT,
  scopeDirectory,
  type LibraryScope,
} from './layout';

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
