/*
 * Finds and stores preview images in the cache folders, handing back the file's path as its URI.
 * Reads test only that the file exists, not what it contains, and give null when it doesn't.
 * Without a cache directory, building the path throws, so reads and writes alike reject.
 */
import { exists, writeBytesInPlace } from './diskFiles';
import { featuredPreviewPath, parentDirectory, readerPreviewPath } from './layout';

async function uriIfExists(path: string): Promise<string | null> {
  return (await exists(path)) ? path : null;
}

export async function readFeaturedPreviewUri(
  libraryId: string,
  assetId: string,
): Promise<string | null> {
  return uriIfExists(featuredPreviewPath(libraryId, assetId));
}

/**
 * The digest is part of the name, so a preview stored for another digest of the asset isn't found.
 */
export async function readReaderPreviewUri(
  libraryId: string,
  assetId: string,
  sha256: string,
): Promise<string | null> {
  return uriIfExists(readerPreviewPath(libraryId, assetId, sha256));
}

export async function writeFeaturedPreview(
  libraryId: string,
  assetId: string,
  bytes: Uint8Array,
): Promise<string> {
  const path = featuredPreviewPath(libraryId, assetId);
  await writeBytesInPlace(parentDirectory(path), path, bytes);
  return path;
}

export async function writeReaderPreview(
  libraryId: string,
  assetId: string,
  sha256: string,
  bytes: Uint8Array,
): Promise<string> {
  const path = readerPreviewPath(libraryId, assetId, sha256);
  await writeBytesInPlace(parentDirectory(path), path, bytes);
  return path;
}
