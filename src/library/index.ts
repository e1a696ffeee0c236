// Library content: what the reader, the home, the library centre, word study, worksheet export
// and the download queue use of the library store, the mirror and the progress stores.
export {
  LibraryMirrorInvalidatedError,
  type DirectoryNode,
  type Hotspot,
  type LibraryManifest,
  type ManifestMetadata,
  type PreparedCategoryBundle,
  type ReaderCategory,
  type ReaderIndex,
  type ReaderPage,
  type ReaderWord,
  type StudyIndex,
  type WordIndex,
} from './formats';
export {
  clearAllLocalLibraryData,
  clearLibraryLocalData,
  inspectLibraryCache,
  responseSha256,
  type LibraryCacheReport,
  type LibraryScope,
  type MirrorResumeRecord,
  type MirrorStateRecord,
} from './localStore';
export { safeSegment } from './segments';
export { LibraryError, libraryErrorKind, type LibraryErrorKind } from './errors';
export {
  clearLibraryResources,
  clearSecureLibraryRuntimeCache,
  hasStoredCompletedLibraryMirror,
  type MirrorProgressEvent,
  type MirrorProgressListener,
} from './runtime';
export { synchronizeLibraryMirror, type MirrorPreparation } from './mirror';
export {
  loadCachedFeaturedPreview,
  loadCachedReaderIndex,
  loadCachedStudyDirectoryWords,
  loadCachedStudyWords,
  loadFeaturedThumbnail,
  loadLibraryStudyOverview,
  loadReaderPage,
  prepareLibraryReader,
} from './readerData';
export type { LibraryStudyOverview, StudyWord } from './studyWords';
export {
  loadLibraryCacheInspection,
  loadReadingProgress,
  loadWordStudyPreferences,
  loadWordStudyProgress,
  resetWordStudyProgress,
  resolveWordStudyIndex,
  saveLibraryCacheInspection,
  saveReadingProgress,
  saveWordStudyPreferences,
  saveWordStudyProgress,
  subscribeReadingProgress,
  subscribeWordStudyProgress,
  type LibraryCacheInspection,
  type LibraryCacheState,
  type ReadingProgress,
  type WordStudyPreferences,
  type WordStudyProgress,
} from './progressStores';
export * from './audio';
export {
  cancelLibraryDownloads,
  clearLibraryDownloadStatuses,
  enqueueAuthorizedLibraryDownloads,
  getLibraryDownloadStatuses,
  subscribeLibraryDownloadCompleted,
  subscribeLibraryDownloadStatuses,
  type LibraryDownloadCompletedEvent,
  type LibraryDownloadPhase,
  type LibraryDownloadStatus,
} from './downloadQueue';
export { clearIosBackgroundTransfers } from './downloadSession';
export {
  DEMO_LIBRARY_ID,
  getDemoAudioSource,
  getDemoExperiencePack,
  getDemoWords,
  type DemoExperiencePack,
  type DemoExperiencePage,
  type DemoWord,
} from './demo';
