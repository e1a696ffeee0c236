/*
 * Loads manifests and pages through a store that checks each file against its SHA-256 digest. A
 * load tries the stored copy first, then fetches, checks the fetched bytes and writes them for
 * next time. The cached reads at the end go straight to the disk: they neither recompute the
 * digest nor fetch.
 */
import { crypto } from '../../platform/crypto';
import { KeyedSingleFlight } from '../../lib/singleFlight';
import { fileSystem } from '../../platform/fileSystem';

import { LibraryError } from '../errors';
import { logInfo, logWarn } from '../log';

import { readIfExists, writeBytesInPlace } from './diskFiles';
import { assetPath, lastSegment, manifestPath, scopeDirectory, type LibraryScope } from './layout';

export const INTEGRITY_FAILED_MESSAGE = '下载的文件未通过完整性校验';

/** The stored bytes when their digest is the expected one; a file that fails is deleted. */
export async function verifiedFile(path: string, sha256: string): Promise<Uint8Array | null> {
  try {
    const info = await fileSystem.getInfo(path);
    if (!info.exists) return null;
    const bytes = await fileSystem.readBytes(path);
    if ((await crypto.sha256Bytes(bytes)) === sha256) return bytes;
  } catch {
    // Unreadable counts as failing.
  }
  // Reached on a digest mismatch or a failed read. A failing deletion is ignored so that the
  // caller still gets null and can fetch a new copy.
  await fileSystem.deleteFile(path).catch(() => undefined);
  return null;
}

/**
 * Shared by the whole module and keyed by full path, so the same file in two scopes loads
 * separately. A caller that joins a running load gets the outcome of the first caller's fetch and
 * strict setting.
 */
const loadsInFlight = new KeyedSingleFlight<string, Uint8Array>();

export type FetchBytes = () => Promise<Uint8Array>;

/**
 * The verified bytes of a content-addressed file, fetched and stored when the stored copy is
 * missing or damaged. One load per path runs at a time; later callers join it.
 */
export function loadOrSave(
  directory: string,
  path: string,
  sha256: string,
  fetch: FetchBytes,
  strict = false,
): Promise<Uint8Array> {
  return loadsInFlight.run(path, async () => {
    const stored = await verifiedFile(path, sha256);
    if (stored) return stored;
    const file = lastSegment(path);
    logInfo('[baxen-cache]', 'miss; downloading', { file });
    const bytes = await fetch();
    // Checked before the write, so bytes with the wrong digest are not stored under this name. The
    // throw lies outside the try below and rejects with or without strict.
    if ((await crypto.sha256Bytes(bytes)) !== sha256)
      throw new LibraryError('integrity', INTEGRITY_FAILED_MESSAGE);
    try {
      await writeBytesInPlace(directory, path, bytes);
      logInfo('[baxen-cache]', 'stored', { file, bytes: bytes.length });
    } catch (error) {
      logWarn('[baxen-cache]', 'cache_write_failed; image remains available for this session', {
        error,
      });
      // The bytes have already passed the check, so a failed write, such as on a full disk,
      // normally costs only a new download next time. With strict the load rejects instead, so
      // success means the file was stored.
      if (strict) throw error;
    }
    return bytes;
  });
}

export function loadManifestFile(
  scope: LibraryScope,
  manifestSha256: string,
  fetch: FetchBytes,
  strict = false,
): Promise<Uint8Array> {
  // Building the paths throws at once when there is no document directory; the catch turns that
  // into a rejection, so callers handle one kind of failure. Rejections of the load itself pass
  // through untouched, as the promise isn't awaited here.
  try {
    return loadOrSave(
      scopeDirectory(scope),
      manifestPath(scope, manifestSha256),
      manifestSha256,
      fetch,
      strict,
    );
  } catch (error) {
    return Promise.reject(error);
  }
}

export function loadAssetFile(
  scope: LibraryScope,
  assetId: string,
  sha256: string,
  fetch: FetchBytes,
  strict = false,
): Promise<Uint8Array> {
  try {
    return loadOrSave(
      scopeDirectory(scope),
      assetPath(scope, assetId, sha256),
      sha256,
      fetch,
      strict,
    );
  } catch (error) {
    return Promise.reject(error);
  }
}

export async function readCachedManifestFile(
  scope: LibraryScope,
  manifestSha256: string,
): Promise<Uint8Array | null> {
  return readIfExists(manifestPath(scope, manifestSha256));
}

export async function readCachedAssetFile(
  scope: LibraryScope,
  assetId: string,
  sha256: string,
): Promise<Uint8Array | null> {
  return readIfExists(assetPath(scope, assetId, sha256));
}

export async function removeCachedAssetFile(
  scope: LibraryScope,
  assetId: string,
  sha256: string,
): Promise<void> {
  // Removes the file of this digest only; a copy of the same asset under another digest stays.
  await fileSystem.deleteFile(assetPath(scope, assetId, sha256));
}
