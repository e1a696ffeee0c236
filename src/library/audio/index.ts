// Library audio: word pronunciations per accent, mirrored into a cache shared by every library
// and user of the device. The reader, the page audio panel and word study play word files and
// follow the chosen accent; the library centre counts files; the download queue mirrors audio.
export {
  getLibraryAudioOptions,
  getOrDownloadWordAudio,
  inspectLibraryAudioCache,
  setLibraryAudioAccent,
  subscribeLibraryAudioAccent,
  type LibraryAudioAccentListener,
  type LibraryAudioCacheReport,
  type LibraryAudioOptions,
} from './wordAudio';
export { synchronizeLibraryAudio } from './sync';
export {
  normalizedAccent,
  type AudioProgressEvent,
  type AudioProgressListener,
  type AudioProgressPhase,
  type AudioProgressStage,
} from './formats';
