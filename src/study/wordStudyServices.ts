// What word study reads and writes, as the app runs it: library content, the favourites file and
// the device's audio player. Tests hand the hook their own.
import {
  getLibraryAudioOptions,
  getOrDownloadWordAudio,
  loadCachedStudyDirectoryWords,
  loadWordStudyPreferences,
  loadWordStudyProgress,
  resetWordStudyProgress,
  saveWordStudyPreferences,
  saveWordStudyProgress,
  setLibraryAudioAccent,
  type LibraryAudioOptions,
  type StudyWord,
  type WordStudyPreferences,
  type WordStudyProgress,
} from '../library';
import type { WordStudyProgressInput } from '../library/progressStores';
import { audio } from '../platform/audio';
import { fileDisplay, type DisplayAddress } from '../platform/fileDisplay';
import type { AudioPlayer } from '../platform/audio/types';
import { loadWordFavorites, saveWordFavorites } from './wordFavorites';

/**
 * The hook reaches storage, audio, clock and chance through this interface alone, so a test can
 * replace them together. The hook ignores what the saves resolve to and looks just at whether they
 * fail.
 */
export interface WordStudyServices {
  loadCachedStudyDirectoryWords(libraryId: string): Promise<StudyWord[]>;
  /**
   * May answer null, which the hook hands to resolveWordStudyIndex as it is.
   */
  loadWordStudyProgress(userId: string, libraryId: string): Promise<WordStudyProgress | null>;
  saveWordStudyProgress(record: WordStudyProgressInput): Promise<unknown>;
  resetWordStudyProgress(userId: string, libraryId: string): Promise<unknown>;
  loadWordStudyPreferences(): Promise<WordStudyPreferences>;
  saveWordStudyPreferences(preferences: WordStudyPreferences): Promise<unknown>;
  loadWordFavorites(userId: string, libraryId: string): Promise<Set<string>>;
  saveWordFavorites(userId: string, libraryId: string, keys: ReadonlySet<string>): Promise<void>;
  getLibraryAudioOptions(libraryId: string): Promise<LibraryAudioOptions>;
  /**
   * Returns nothing to wait for, so the hook cannot report a failed save of the accent.
   */
  setLibraryAudioAccent(libraryId: string, accent: string): void;
  getOrDownloadWordAudio(libraryId: string, word: string, accent: string): Promise<string>;
  /**
   * The caller owns the player and must release it; the hook does so on unmount.
   */
  createPlayer(): AudioPlayer;
  /** An address the player can load for a stored file (on the web, one read of its bytes). */
  playableAddress(uri: string): Promise<DisplayAddress>;
  /**
   * Must count milliseconds, as the difference of two calls is compared with REPEAT_GUARD_MS.
   */
  now(): number;
  /**
   * Must stay below 1: for a list of five, a draw of exactly 1 would give floor(1 * 5) = 5, one
   * past the end.
   */
  random(): number;
}

export const wordStudyServices: WordStudyServices = {
  loadCachedStudyDirectoryWords,
  loadWordStudyProgress,
  saveWordStudyProgress,
  resetWordStudyProgress,
  loadWordStudyPreferences,
  saveWordStudyPreferences,
  loadWordFavorites,
  saveWordFavorites,
  getLibraryAudioOptions,
  setLibraryAudioAccent,
  getOrDownloadWordAudio: (libraryId, word, accent) =>
    getOrDownloadWordAudio(libraryId, word, accent),
  // Starts without a source; the hook loads each address later with replace.
  createPlayer: () => audio.createPlayer(null),
  // Each acquired address has to be released by whoever asked for it.
  playableAddress: (uri) => fileDisplay.acquire(uri),
  now: () => Date.now(),
  random: () => Math.random(),
};
