/*
 * Compares a table of page ids and digests with the names in a library's folder, in both
 * directions: which pages of the table are stored, and which stored pages the table no longer
 * names. A digest is part of the file name, so a page whose digest changed counts as a different
 * file. Only pruning changes the folder.
 */
import { fileSystem } from '../../platform/fileSystem';

import { createDict, dictSize, type Dict } from '../dict';

import { listNames } from './diskFiles';
import { assetFileName, isPageFileName, scopeDirectory, type LibraryScope } from './layout';
import type { MirrorStateRecord } from './records';

export interface PruneResult {
  removedCount: number;
  removedBytes: number;
}

/** The entries of the map whose page files are stored (by name; digests are not recomputed). */
export async function existingLibraryAssetHashes(
  scope: LibraryScope,
  assetSha256ById: Dict<string> | null | undefined,
): Promise<Dict<string>> {
  const present = createDict<string>();
  if (!assetSha256ById || dictSize(assetSha256ById) === 0) return present;
  const names = await listNames(scopeDirectory(scope));
  // A folder that is missing or can't be listed gives the same empty result as one without pages.
  if (!names) return present;
  const stored = new Set(names);
  for (const assetId of Object.keys(assetSha256ById)) {
    const sha256 = assetSha256ById[assetId] as string;
    if (stored.has(assetFileName(assetId, sha256))) present[assetId] = sha256;
  }
  return present;
}

export async function hasCompleteLibraryMirrorFiles(
  scope: LibraryScope,
  state: MirrorStateRecord | null | undefined,
): Promise<boolean> {
  const map = state?.assetSha256ById;
  if (!state || !map) return false;
  const ids = Object.keys(map);
  // The table must agree with the recorded count: 4 ids against an assetCount of 5 is incomplete,
  // whatever the folder holds.
  if (ids.length !== state.assetCount) return false;
  // A mirror of zero pages is complete even when its folder doesn't exist.
  if (ids.length === 0) return true;
  const names = await listNames(scopeDirectory(scope));
  if (!names) return false;
  const stored = new Set(names);
  return ids.every((assetId) => stored.has(assetFileName(assetId, map[assetId] as string)));
}

export async function pruneObsoleteLibraryAssets(
  scope: LibraryScope,
  assetSha256ById: Dict<string> | null | undefined,
): Promise<PruneResult> {
  const directory = scopeDirectory(scope);
  const names = await listNames(directory);
  if (!names) return { removedCount: 0, removedBytes: 0 };
  const kept = new Set<string>();
  // A null table is treated as empty: nothing is kept, and every page file of the library is
  // deleted.
  for (const assetId of Object.keys(assetSha256ById ?? {})) {
    kept.add(assetFileName(assetId, (assetSha256ById as Dict<string>)[assetId] as string));
  }
  const obsolete = names.filter((name) => isPageFileName(name) && !kept.has(name));
  // Sizes must be read before the deletion, since afterwards there is nothing to measure. A size
  // that can't be read counts as 0 and doesn't stop the pruning.
  const sizes = await Promise.all(
    obsolete.map((name) =>
      fileSystem.getInfo(`${directory}${name}`).then(
        (info) => (info.exists ? info.size : 0),
        () => 0,
      ),
    ),
  );
  await Promise.all(obsolete.map((name) => fileSystem.deleteFile(`${directory}${name}`)));
  return {
    removedCount: obsolete.length,
    removedBytes: sizes.reduce((sum, size) => sum + (size || 0), 0),
  };
}
