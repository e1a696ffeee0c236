/*
 * Supplies what the reader, the home card and the word-study screens display, combining service
 * requests with the files and indexes kept on the device. Preparing the reader starts with the
 * service's metadata and mirrors the library if needed, while the cached and picture loaders try
 * local copies before any download. Device files are addressed by a scope built from the user and
 * the library, and manifests and pictures also by their SHA-256 digest. Reader indexes and page
 * URIs are shared through memory held in the runtime module.
 */
import { apiBinaryRequest, apiRequest } from '../api';
import { crypto } from '../platform/crypto';

import {
  hydrateManifest,
  isUsableReaderIndex,
  isUsableWordIndex,
  parseManifestBytes,
  requireMetadata,
  type LibraryManifest,
  type ManifestMetadata,
  type ReaderIndex,
  type ReaderPage,
} from './formats';
import {
  loadAssetFile,
  loadManifestFile,
  readCachedAssetFile,
  readCachedManifestFile,
  readCachedThumbnailDescriptor,
  readFeaturedPreviewUri,
  readLibraryMirrorStatus,
  readReaderIndex,
  readReaderPreviewUri,
  readWordIndex,
  removeCachedAssetFile,
  writeCachedThumbnailDescriptor,
  writeFeaturedPreview,
  writeReaderIndex,
  writeReaderPreview,
  type LibraryScope,
} from './localStore';
import { logInfo, logWarn } from './log';
import { synchronizeLibraryMirror } from './mirror';
import { pagePicturePath } from './paths';
import {
  currentMe,
  loadStudyIndexForScope,
  loadWordIndexForScope,
  manifestMetadataPath,
  pageLoads,
  pageUriMemo,
  readerIndexMemory,
  scopeOf,
  storedOrCurrentUser,
  storedUser,
} from './runtime';
import {
  flattenStudyWords,
  studyDirectoryWords,
  uniqueStudyWords,
  type LibraryStudyOverview,
  type StudyWord,
} from './studyWords';

/**
 * Applies to manifest downloads only; page pictures are requested without an explicit timeout.
 */
const MANIFEST_TIMEOUT_MS = 60000;

async function fetchMetadata(libraryId: string): Promise<ManifestMetadata> {
  return requireMetadata(
    await apiRequest<unknown>(manifestMetadataPath(libraryId), { authenticated: true }),
  );
}

/**
 * Returns a function rather than starting the request, so the download begins only if the file
 * loader it is handed to calls it.
 */
function fetchManifest(metadata: ManifestMetadata): () => Promise<Uint8Array> {
  return () => apiBinaryRequest(metadata.download_url, {}, MANIFEST_TIMEOUT_MS);
}

function fetchPagePicture(libraryId: string, assetId: string): () => Promise<Uint8Array> {
  return () => apiBinaryRequest(pagePicturePath(libraryId, assetId), {});
}

/**
 * The reader index for opening the reader: mirrors the library first when the service's
 * package or manifest differs from the stored mirror (joining a mirror already running).
 */
export async function prepareLibraryReader(libraryId: string): Promise<ReaderIndex> {
  const metadata = await fetchMetadata(libraryId);
  const scope = scopeOf(await currentMe(), libraryId);
  const state = await readLibraryMirrorStatus(scope);
  // Starts as the service's digest and is replaced below by the mirror's result, so the manifest
  // loaded is the one the mirror ended up with.
  let manifestSha256 = metadata.manifest_sha256;
  // With no stored mirror all three flags are true, so a first opening always synchronises.
  // Otherwise a difference in any one of package, binding or manifest is enough.
  const packageChanged = !state || state.packageId !== metadata.package_id;
  const bindingChanged = !state || state.bindingId !== metadata.binding_id;
  const manifestChanged = !state || state.manifestSha256 !== metadata.manifest_sha256;
  if (packageChanged || bindingChanged || manifestChanged) {
    logInfo('[baxen-mirror]', 'reader_manifest_changed; synchronizing_incrementally', {
      libraryId,
      packageChanged,
      bindingChanged,
      manifestChanged,
    });
    manifestSha256 = (await synchronizeLibraryMirror(libraryId)).manifestSha256;
  }
  const manifest = parseManifestBytes(
    await loadManifestFile(scope, manifestSha256, fetchManifest(metadata)),
  );
  const index = hydrateManifest(manifest, await loadWordIndexForScope(libraryId, scope));
  // Replaces any index loadCachedReaderIndex remembered earlier, so the next first display starts
  // from this one. Memory is set before the device write and keeps the index even if that write
  // rejects.
  readerIndexMemory.set(libraryId, index);
  await writeReaderIndex(scope, index);
  return index;
}

/** The reader index from memory or the device, for a first display without the network. */
export async function loadCachedReaderIndex(libraryId: string): Promise<ReaderIndex | null> {
  const remembered = readerIndexMemory.get(libraryId);
  if (remembered) return remembered;
  // The user decides which device files to read, so without a stored user there is nothing to look
  // up.
  const user = await storedUser();
  if (!user) return null;
  const scope = scopeOf(user, libraryId);
  const stored = await readReaderIndex(scope);
  if (isUsableReaderIndex(stored)) {
    readerIndexMemory.set(libraryId, stored);
    return stored;
  }
  // No usable stored index: rebuild it from the mirrored manifest and the stored word index. Both
  // must be on the device, otherwise the result is null and no request is made.
  const state = await readLibraryMirrorStatus(scope);
  if (!state) return null;
  const bytes = await readCachedManifestFile(scope, state.manifestSha256);
  if (!bytes) return null;
  const manifest = parseManifestBytes(bytes);
  const wordIndex = await readWordIndex(scope);
  if (!isUsableWordIndex(wordIndex)) return null;
  const index = hydrateManifest(manifest, wordIndex);
  readerIndexMemory.set(libraryId, index);
  await writeReaderIndex(scope, index);
  return index.categories.length > 0 ? index : null;
}

/**
 * The digest is part of the key, so a page whose picture changes under the same asset id gets a
 * new entry instead of the old URI.
 */
function pageKey(libraryId: string, assetId: string, sha256: string): string {
  return `${libraryId}:${assetId}:${sha256}`;
}

/**
 * Tries the preview file, then the stored asset, then a download. The last two both end by writing
 * a preview, so the next load can stop at the first step.
 */
async function loadPagePicture(
  libraryId: string,
  assetId: string,
  sha256: string,
): Promise<string> {
  const key = pageKey(libraryId, assetId, sha256);
  const preview = await readReaderPreviewUri(libraryId, assetId, sha256);
  if (preview) {
    pageUriMemo.set(key, preview);
    return preview;
  }
  const scope = scopeOf(await storedOrCurrentUser(), libraryId);
  const stored = await readCachedAssetFile(scope, assetId, sha256);
  let picture: Uint8Array | null = null;
  if (stored) {
    // Stored bytes are hashed again before use. On a mismatch the file is removed first, so the
    // damaged copy is gone before loadAssetFile is asked for the same id and digest.
    if ((await crypto.sha256Bytes(stored)) === sha256) {
      picture = stored;
    } else {
      logWarn('[baxen-reader]', 'stored_page_failed_check; downloading_again', {
        libraryId,
        assetId,
      });
      await removeCachedAssetFile(scope, assetId, sha256);
    }
  }
  if (!picture)
    picture = await loadAssetFile(scope, assetId, sha256, fetchPagePicture(libraryId, assetId));
  const uri = await writeReaderPreview(libraryId, assetId, sha256, picture);
  pageUriMemo.set(key, uri);
  return uri;
}

/** A local file URI of a page picture; one load per page and digest, remembered afterwards. */
export function loadReaderPage(
  libraryId: string,
  page: Pick<ReaderPage, 'asset_id' | 'sha256'>,
): Promise<string> {
  const key = pageKey(libraryId, page.asset_id, page.sha256);
  const remembered = pageUriMemo.get(key);
  // The memo is filled only after a load succeeds, so a failed page is tried again on the next
  // call.
  if (remembered !== undefined) return Promise.resolve(remembered);
  return pageLoads.run(key, () => loadPagePicture(libraryId, page.asset_id, page.sha256));
}

/**
 * Prefers the manifest of the stored mirror without asking whether the service has a newer one. It
 * falls back to a download when there is no mirror or its manifest file is absent, and does not
 * start a mirror run.
 */
async function manifestForThumbnail(
  libraryId: string,
  scope: LibraryScope,
): Promise<LibraryManifest> {
  const state = await readLibraryMirrorStatus(scope);
  if (state) {
    const stored = await readCachedManifestFile(scope, state.manifestSha256);
    if (stored) return parseManifestBytes(stored);
  }
  const metadata = await fetchMetadata(libraryId);
  return parseManifestBytes(
    await loadManifestFile(scope, metadata.manifest_sha256, fetchManifest(metadata)),
  );
}

/** The home card's picture of one page; null when the library's manifest has no such page. */
export async function loadFeaturedThumbnail(
  libraryId: string,
  assetId: string,
): Promise<string | null> {
  // Looked up by library and page alone, with no digest, so an existing preview is returned
  // without consulting the manifest.
  const preview = await readFeaturedPreviewUri(libraryId, assetId);
  if (preview) return preview;
  const scope = scopeOf(await storedOrCurrentUser(), libraryId);
  // The descriptor remembers the digest of one page, which saves loading and searching the
  // manifest. One written for a different page is ignored.
  const descriptor = await readCachedThumbnailDescriptor(scope);
  if (descriptor && descriptor.assetId === assetId) {
    const stored = await readCachedAssetFile(scope, descriptor.assetId, descriptor.sha256);
    // A missing file or a digest mismatch is not an error here; control falls through to the
    // manifest.
    if (stored && (await crypto.sha256Bytes(stored)) === descriptor.sha256) {
      return writeFeaturedPreview(libraryId, assetId, stored);
    }
  }
  const manifest = await manifestForThumbnail(libraryId, scope);
  let page: LibraryManifest['categories'][number]['items'][number] | undefined;
  for (const category of manifest.categories) {
    page = category.items.find((item) => item.asset_id === assetId);
    if (page) break;
  }
  if (!page) return null;
  // Written before the picture is loaded, so the digest stays known even if the download fails.
  // The next call then finds no matching file and takes the manifest route again.
  await writeCachedThumbnailDescriptor(scope, { assetId: page.asset_id, sha256: page.sha256 });
  const picture = await loadAssetFile(
    scope,
    assetId,
    page.sha256,
    fetchPagePicture(libraryId, assetId),
  );
  return writeFeaturedPreview(libraryId, assetId, picture);
}

/**
 * Only reads the preview already on the device; null means there is none yet, and nothing is
 * downloaded to fill the gap.
 */
export function loadCachedFeaturedPreview(
  libraryId: string,
  assetId: string,
): Promise<string | null> {
  return readFeaturedPreviewUri(libraryId, assetId);
}

/**
 * Shared by the word loaders below, so they work from the same kind of index for the current user.
 */
async function studyIndexOf(libraryId: string) {
  const scope = scopeOf(await currentMe(), libraryId);
  return loadStudyIndexForScope(libraryId, scope);
}

/**
 * Category ids keep the order of the index, while the words of all categories are flattened into
 * one list before duplicates are dropped.
 */
export async function loadLibraryStudyOverview(libraryId: string): Promise<LibraryStudyOverview> {
  const index = await studyIndexOf(libraryId);
  return {
    categoryIds: index.categories.map((category) => category.id),
    words: uniqueStudyWords(flattenStudyWords(index)),
  };
}

export async function loadCachedStudyWords(libraryId: string): Promise<StudyWord[]> {
  return (await loadLibraryStudyOverview(libraryId)).words;
}

/**
 * Passes on the full flattened list without uniqueStudyWords, so the input can be longer than the
 * list loadCachedStudyWords returns.
 */
export async function loadCachedStudyDirectoryWords(libraryId: string): Promise<StudyWord[]> {
  return studyDirectoryWords(flattenStudyWords(await studyIndexOf(libraryId)));
}
