import { fileSystem } from '../../platform/fileSystem';

import { sweepTemporaries, sweepWorkFolders } from '../workPaths';

import {
  BATCH_ROOT,
  FEATURED_PREVIEW_ROOT,
  READER_PREVIEW_ROOT,
  scopeDirectory,
  type LibraryScope,
} from './layout';

/**
 * Deletes what runs that died left behind for a library: half-written files in its folder and
 * in the preview folders, and the work directories of category archives. Files and folders
 * that this process is writing now stay, whichever library they belong to.
 */
export async function sweepLibraryLeftovers(scope: LibraryScope): Promise<number> {
  const sweeps = [sweepTemporaries(scopeDirectory(scope))];
  const cache = fileSystem.cacheDirectory;
  if (cache) {
    sweeps.push(
      sweepTemporaries(`${cache}${FEATURED_PREVIEW_ROOT}`),
      sweepTemporaries(`${cache}${READER_PREVIEW_ROOT}`),
      sweepWorkFolders(`${cache}${BATCH_ROOT}`),
    );
  }
  const counts = await Promise.all(sweeps);
  return counts.reduce((sum, count) => sum + count, 0);
}
