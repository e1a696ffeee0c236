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

/** The name segments of every library that has a folder on the device, for any user. */
async function storedLibrarySegments(): Promise<string[]> {
  const documents = fileSystem.documentDirectory;
  if (!documents) return [];
  const root = `${documents}${STORE_ROOT}v1/`;
  const children = async (directory: string) =>
    ((await listNames(directory)) ?? []).map((name) => `${directory}${name}/`);
  const devices = (await Promise.all((await children(root)).map(children))).flat();
  const libraries = (await Promise.all(devices.map((device) => listNames(device)))).flat();
  return libraries.filter((name): name is string => typeof name === 'string');
}

/**
 * The preview names of one library among the names of a preview folder. A name begins with
 * the library's segment and "-"; since segments hold hyphens themselves, a name that also
 * begins with the segment of a longer stored library ("sample-small-…" when "sample" is
 * cleared) belongs to that one and stays.
 */
function previewNamesOf(
  names: readonly string[],
  segment: string,
  storedSegments: readonly string[],
): string[] {
  const prefix = `${segment}-`;
  const longer = storedSegments
    .filter((other) => other !== segment && other.startsWith(prefix))
    .map((other) => `${other}-`);
  return names.filter(
    (name) => name.startsWith(prefix) && !longer.some((other) => name.startsWith(other)),
  );
}

async function deletePreviewsOf(
  root: string,
  segment: string,
  storedSegments: Promise<string[]>,
): Promise<void> {
  const directory = `${fileSystem.cacheDirectory}${root}`;
  const names = await listNames(directory);
  if (!names) return;
  const doomed = previewNamesOf(names, segment, await storedSegments);
  await Promise.all(doomed.map((name) => fileSystem.deleteFile(`${directory}${name}`)));
}

export async function clearLibraryLocalData(scope: LibraryScope): Promise<void> {
  const directory = scopeDirectory(scope);
  const segment = safeSegment(scope.libraryId);
  const work: Promise<void>[] = [];
  if (fileSystem.cacheDirectory) {
    // This library's own folder may be gone before it is listed: its segment is passed over.
    const storedSegments = storedLibrarySegments();
    work.push(deletePreviewsOf(FEATURED_PREVIEW_ROOT, segment, storedSegments));
    work.push(deletePreviewsOf(READER_PREVIEW_ROOT, segment, storedSegments));
  }
  work.push(fileSystem.deleteFile(directory));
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
