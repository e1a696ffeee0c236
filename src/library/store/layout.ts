/*
 * Builds the names and paths under which library data is stored; it does no file access itself.
 * Library files nest under the document directory by user, device and library, with each id passed
 * through safeSegment, while previews lie flat in cache folders with the library's segment leading
 * the name. Functions that need a platform directory throw when there is none. Readers, writers
 * and cleanup find the same files only because they all build names here.
 */
import { fileSystem } from '../../platform/fileSystem';

import { safeSegment } from '../segments';

/** The user, device and library that every stored file of a library belongs to. */
export interface LibraryScope {
  userId: string;
  deviceId: string;
  libraryId: string;
}

export const NO_DOCUMENT_DIRECTORY_MESSAGE = '当前设备不支持本地文件缓存';
export const NO_FEATURED_PREVIEW_MESSAGE = '当前设备不支持预览缓存';
export const NO_READER_PREVIEW_MESSAGE = '当前设备不支持阅读缓存';
export const NO_BATCH_CACHE_MESSAGE = '当前设备不支持批量资源缓存';

/**
 * Each root ends in a slash because paths are made by plain concatenation. These are names on
 * disk: after a change, files stored under the old name are no longer found or cleared.
 */
export const STORE_ROOT = 'baxen-secure-library-cache/';
export const FEATURED_PREVIEW_ROOT = 'baxen-featured-preview/';
export const READER_PREVIEW_ROOT = 'baxen-reader-preview/';
export const BATCH_ROOT = 'baxen-asset-batches/';
export const AUDIO_DOCUMENT_ROOT = 'baxen-audio-cache/';
export const AUDIO_BATCH_ROOT = 'baxen-audio-batches/';

export function documentDirectory(): string {
  const directory = fileSystem.documentDirectory;
  if (!directory) throw new Error(NO_DOCUMENT_DIRECTORY_MESSAGE);
  return directory;
}

export function cacheDirectory(message: string): string {
  const directory = fileSystem.cacheDirectory;
  if (!directory) throw new Error(message);
  return directory;
}

/**
 * Drops one trailing slash first, so 'a/b/' and 'a/b' both give 'b'. Without any slash,
 * lastIndexOf returns -1 and the whole string comes back.
 */
export function lastSegment(path: string): string {
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/**
 * Keeps the slash: 'a/b.bin' gives 'a/', and a bare name gives an empty string. A path that
 * already ends in a slash is returned unchanged.
 */
export function parentDirectory(path: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1);
}

export function userDeviceDirectory(userId: string, deviceId: string): string {
  // The listing of stored libraries in clearing.ts walks these same levels below v1/, so the
  // nesting must change in both places together.
  return `${documentDirectory()}${STORE_ROOT}v1/${safeSegment(userId)}/${safeSegment(deviceId)}/`;
}

export function libraryDirectory(userId: string, deviceId: string, libraryId: string): string {
  return `${userDeviceDirectory(userId, deviceId)}${safeSegment(libraryId)}/`;
}

export function scopeDirectory(scope: LibraryScope): string {
  return libraryDirectory(scope.userId, scope.deviceId, scope.libraryId);
}

/** The content-addressed name of a stored file: its kind, its id and its digest. */
export function fileFor(directory: string, kind: string, id: string, hash: string): string {
  return `${directory}${kind}-${safeSegment(id)}-${safeSegment(hash)}.bin`;
}

export function metadataFile(scope: LibraryScope, name: string): string {
  return `${scopeDirectory(scope)}${name}.json`;
}

export function manifestPath(scope: LibraryScope, manifestSha256: string): string {
  return fileFor(scopeDirectory(scope), 'manifest', 'current', manifestSha256);
}

/**
 * The empty directory yields a bare name that can be compared directly with a folder listing; it
 * must match the last part of assetPath.
 */
export function assetFileName(assetId: string, sha256: string): string {
  return fileFor('', 'asset', assetId, sha256);
}

export function assetPath(scope: LibraryScope, assetId: string, sha256: string): string {
  return fileFor(scopeDirectory(scope), 'asset', assetId, sha256);
}

/**
 * The name holds no digest, so a new preview of the same asset replaces the old one. Clearing a
 * library selects files by the leading segment and hyphen.
 */
export function featuredPreviewPath(libraryId: string, assetId: string): string {
  const root = cacheDirectory(NO_FEATURED_PREVIEW_MESSAGE);
  return `${root}${FEATURED_PREVIEW_ROOT}${safeSegment(libraryId)}-${safeSegment(assetId)}.webp`;
}

export function readerPreviewPath(libraryId: string, assetId: string, sha256: string): string {
  const root = cacheDirectory(NO_READER_PREVIEW_MESSAGE);
  return `${root}${READER_PREVIEW_ROOT}${safeSegment(libraryId)}-${safeSegment(assetId)}-${safeSegment(sha256)}.webp`;
}

/**
 * Manifests fail the prefix and JSON records fail the suffix, which keeps both out of page counts
 * and pruning.
 */
export function isPageFileName(name: string): boolean {
  return name.startsWith('asset-') && name.endsWith('.bin');
}
