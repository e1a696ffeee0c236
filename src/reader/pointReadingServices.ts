// What point reading asks of the device and of library content: the stored mode, a word's
// recording in an accent, the library's accent choice, and a player for the recording.
import {
  getLibraryAudioOptions,
  getOrDownloadWordAudio,
  subscribeLibraryAudioAccent,
} from '../library/audio';
import { audio } from '../platform/audio';
import type { Audio } from '../platform/audio/types';
import { fileDisplay, type FileDisplay } from '../platform/fileDisplay';
import { secureStore } from '../platform/secureStore';

export interface PointReadingServices {
  readSetting(key: string): Promise<string | null>;
  writeSetting(key: string, value: string): Promise<void>;
  getOrDownloadWordAudio(libraryId: string, word: string, accent?: string): Promise<string>;
  getLibraryAudioOptions(libraryId: string): Promise<{ accent: string }>;
  subscribeLibraryAudioAccent(libraryId: string, listener: (accent: string) => void): () => void;
  audio: Audio;
  /** A stored recording as an address the player can load (object URLs on the web). */
  fileDisplay: FileDisplay;
}

export const pointReadingServices: PointReadingServices = {
  readSetting: (key) => secureStore.getItem(key),
  writeSetting: (key, value) => secureStore.setItem(key, value),
  getOrDownloadWordAudio,
  getLibraryAudioOptions,
  subscribeLibraryAudioAccent,
  audio,
  fileDisplay,
};
