// The on-device library store: where a library's files lie (layout), how they are written into
// place (diskFiles), checked and fetched once (verifiedFiles), installed from category archives
// (archiveInstall), counted and pruned (pageSets), the JSON records beside them (records), the
// cached previews (previews), inspection, clearing and the sweep of what dead runs left.
export {
  NO_BATCH_CACHE_MESSAGE,
  NO_DOCUMENT_DIRECTORY_MESSAGE,
  NO_FEATURED_PREVIEW_MESSAGE,
  NO_READER_PREVIEW_MESSAGE,
  featuredPreviewPath,
  fileFor,
  libraryDirectory,
  metadataFile,
  readerPreviewPath,
  userDeviceDirectory,
  type LibraryScope,
} from './store/layout';
export {
  INTEGRITY_FAILED_MESSAGE,
  loadAssetFile,
  loadManifestFile,
  loadOrSave,
  readCachedAssetFile,
  readCachedManifestFile,
  removeCachedAssetFile,
  verifiedFile,
  type FetchBytes,
} from './store/verifiedFiles';
export {
  ARCHIVE_CHECK_FAILED_MESSAGE,
  ARCHIVE_INCOMPLETE_MESSAGE,
  ARCHIVE_PAGE_CHECK_FAILED_MESSAGE,
  ARCHIVE_UNEXPECTED_ENTRY_MESSAGE,
  installAssetArchive,
  installAssetBatch,
  installAssetBatchFromMemory,
  installsArchivesInMemory,
  responseSha256,
  type ArchiveDownload,
  type ArchiveFetch,
  type AssetBatchItem,
} from './store/archiveInstall';
export {
  existingLibraryAssetHashes,
  hasCompleteLibraryMirrorFiles,
  pruneObsoleteLibraryAssets,
  type PruneResult,
} from './store/pageSets';
export {
  MirrorResumeLog,
  clearLibraryMirrorPartialProgress,
  clearLibraryMirrorStatus,
  readCachedThumbnailDescriptor,
  readLibraryMirrorPartialProgress,
  readLibraryMirrorStatus,
  readReaderIndex,
  readStudyIndex,
  readWordIndex,
  writeCachedThumbnailDescriptor,
  writeLibraryMirrorPartialProgress,
  writeLibraryMirrorStatus,
  mirrorResumeLogFile,
  writeMirrorResumeLog,
  writeReaderIndex,
  writeStudyIndex,
  writeWordIndex,
  type FeaturedThumbnailDescriptor,
  type MirrorResumeRecord,
  type MirrorStateRecord,
} from './store/records';
export {
  readFeaturedPreviewUri,
  readReaderPreviewUri,
  writeFeaturedPreview,
  writeReaderPreview,
} from './store/previews';
export { inspectLibraryCache, type LibraryCacheReport } from './store/inspection';
export { clearAllLocalLibraryData, clearLibraryLocalData } from './store/clearing';
export { sweepLibraryLeftovers } from './store/leftovers';
