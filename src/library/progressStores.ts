import { fileSystem } from '../platform/fileSystem';
import { secureStore } from '../platform/secureStore';

import { isPlainObject } from './dict';
import type { LibraryCacheReport } from './localStore';
import { safeSegment, temporaryName } from './segments';
import type { StudyWord } from './studyWords';

/** The reading position in one library, as the reader builds it. */
export interface ReadingProgress {
  libraryId: string;
  categoryId: string;
  categoryName: string;
  groupId: string;
  groupTitle: string;
  assetId: string;
  pageIndex: number;
  updatedAt: string;
}

export interface WordStudyProgress {
  userId: string;
  libraryId: string;
  wordKey: string;
  index: number;
  updatedAt: string;
}

export type WordStudyProgressInput = Omit<WordStudyProgress, 'updatedAt'>;

export interface WordStudyPreferences {
  fontStyle: 'artistic' | 'standard';
  nightMode: boolean;
}

export interface LibraryCacheState extends LibraryCacheReport {
  audioCount: number;
  audioComplete: boolean;
}

export interface LibraryCacheInspection {
  version: 1;
  checkedAt: string;
  states: Record<string, LibraryCacheState>;
}

export type ReadingProgressListener = (progress: ReadingProgress) => void;
export type WordStudyProgressListener = (
  progress: WordStudyProgress | null,
  userId: string,
  libraryId: string,
) => void;

export const NO_INSPECTION_DIRECTORY_MESSAGE = '当前设备不支持本地检查记录';

// Secure-store keys accept only A-Z, a-z, 0-9, ".", "-" and "_"; ids pass the path-segment
// rule, which keeps ids made of those characters (bar ".") unchanged.
function readingProgressKey(libraryId: string): string {
  return `baxen.reading_progress.${safeSegment(libraryId)}`;
}

function wordStudyKey(userId: string, libraryId: string): string {
  return `baxen.word_study.${safeSegment(userId)}.${safeSegment(libraryId)}`;
}

const PREFERENCES_KEY = 'baxen.word_study.preferences';

// ---------------------------------------------------------------------------------------------
// Reading progress

const readingMemory = new Map<string, ReadingProgress>();
const readingListeners: ReadingProgressListener[] = [];

export async function loadReadingProgress(libraryId: string): Promise<ReadingProgress | null> {
  const remembered = readingMemory.get(libraryId);
  if (remembered) return remembered;
  const text = await secureStore.getItem(readingProgressKey(libraryId));
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainObject(parsed)) return null;
  const progress = parsed as unknown as ReadingProgress;
  readingMemory.set(libraryId, progress);
  return progress;
}

export async function saveReadingProgress(progress: ReadingProgress): Promise<void> {
  readingMemory.set(progress.libraryId, progress);
  for (const listener of [...readingListeners]) listener(progress);
  await secureStore.setItem(readingProgressKey(progress.libraryId), JSON.stringify(progress));
}

export function subscribeReadingProgress(listener: ReadingProgressListener): () => void {
  readingListeners.push(listener);
  return () => {
    const at = readingListeners.indexOf(listener);
    if (at >= 0) readingListeners.splice(at, 1);
  };
}

// ---------------------------------------------------------------------------------------------
// Word-study progress

const wordStudyMemory = new Map<string, WordStudyProgress>();
const wordStudyListeners: WordStudyProgressListener[] = [];

export async function loadWordStudyProgress(
  userId: string,
  libraryId: string,
): Promise<WordStudyProgress | null> {
  const key = wordStudyKey(userId, libraryId);
  const remembered = wordStudyMemory.get(key);
  if (remembered) return remembered;
  const text = await secureStore.getItem(key);
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  if (!isPlainObject(parsed)) {
    await secureStore.deleteItem(key);
    return null;
  }
  const progress = parsed as unknown as WordStudyProgress;
  wordStudyMemory.set(key, progress);
  return progress;
}

export async function saveWordStudyProgress(input: WordStudyProgressInput): Promise<void> {
  const record: WordStudyProgress = {
    userId: input.userId,
    libraryId: input.libraryId,
    wordKey: input.wordKey,
    index: input.index,
    updatedAt: new Date().toISOString(),
  };
  const key = wordStudyKey(record.userId, record.libraryId);
  wordStudyMemory.set(key, record);
  for (const listener of [...wordStudyListeners]) listener(record, record.userId, record.libraryId);
  await secureStore.setItem(key, JSON.stringify(record));
}

export async function resetWordStudyProgress(userId: string, libraryId: string): Promise<void> {
  const key = wordStudyKey(userId, libraryId);
  wordStudyMemory.delete(key);
  for (const listener of [...wordStudyListeners]) listener(null, userId, libraryId);
  await secureStore.deleteItem(key);
}

export function subscribeWordStudyProgress(listener: WordStudyProgressListener): () => void {
  wordStudyListeners.push(listener);
  return () => {
    const at = wordStudyListeners.indexOf(listener);
    if (at >= 0) wordStudyListeners.splice(at, 1);
  };
}

/** The position to open a word list at: the saved word when it is still listed, else its index. */
export function resolveWordStudyIndex(
  words: readonly StudyWord[],
  progress: WordStudyProgress | null,
): number {
  if (!progress) return 0;
  const at = words.findIndex((word) => word.key === progress.wordKey);
  if (at >= 0) return at;
  const index = Number.isFinite(progress.index) ? Math.trunc(progress.index) : 0;
  return Math.min(Math.max(index, 0), Math.max(words.length - 1, 0));
}

// ---------------------------------------------------------------------------------------------
// Word-study preferences

const DEFAULT_PREFERENCES: WordStudyPreferences = { fontStyle: 'artistic', nightMode: false };
let preferencesMemory: WordStudyPreferences | null = null;

function normalisePreferences(value: unknown): WordStudyPreferences {
  if (!isPlainObject(value)) return { ...DEFAULT_PREFERENCES };
  return {
    fontStyle: value.fontStyle === 'standard' ? 'standard' : 'artistic',
    nightMode: value.nightMode === true,
  };
}

export async function loadWordStudyPreferences(): Promise<WordStudyPreferences> {
  if (preferencesMemory) return preferencesMemory;
  let preferences: WordStudyPreferences;
  try {
    const text = await secureStore.getItem(PREFERENCES_KEY);
    preferences = normalisePreferences(text ? JSON.parse(text) : null);
  } catch {
    preferences = { ...DEFAULT_PREFERENCES };
  }
  preferencesMemory = preferences;
  return preferences;
}

export async function saveWordStudyPreferences(preferences: WordStudyPreferences): Promise<void> {
  const normalised = normalisePreferences(preferences);
  preferencesMemory = normalised;
  await secureStore.setItem(PREFERENCES_KEY, JSON.stringify(normalised));
}

// ---------------------------------------------------------------------------------------------
// Cache inspection record

function inspectionPath(userId: string, deviceId: string): string {
  const documents = fileSystem.documentDirectory;
  if (!documents) throw new Error(NO_INSPECTION_DIRECTORY_MESSAGE);
  return `${documents}baxen-library-inspection/v1/${safeSegment(userId)}-${safeSegment(deviceId)}.json`;
}

export async function loadLibraryCacheInspection(
  userId: string,
  deviceId: string,
): Promise<LibraryCacheInspection | null> {
  try {
    const parsed: unknown = JSON.parse(await fileSystem.readText(inspectionPath(userId, deviceId)));
    if (isPlainObject(parsed) && parsed.version === 1 && isPlainObject(parsed.states)) {
      // Keyed by library ids: a prototype-less table, so no id finds an inherited member.
      const states = Object.assign(
        Object.create(null) as Record<string, LibraryCacheState>,
        parsed.states,
      );
      return { version: 1, checkedAt: parsed.checkedAt as string, states };
    }
  } catch {
    // Missing, unreadable or not JSON: nothing recorded.
  }
  return null;
}

export async function saveLibraryCacheInspection(
  userId: string,
  deviceId: string,
  states: Record<string, LibraryCacheState>,
): Promise<LibraryCacheInspection> {
  const path = inspectionPath(userId, deviceId);
  const record: LibraryCacheInspection = {
    version: 1,
    checkedAt: new Date().toISOString(),
    states,
  };
  const directory = path.slice(0, path.lastIndexOf('/') + 1);
  await fileSystem.makeDirectory(directory);
  // Written beside its final name and moved into place, so a killed write keeps the last record.
  const temporaryPath = `${directory}.partial-${temporaryName()}`;
  try {
    await fileSystem.writeText(temporaryPath, JSON.stringify(record));
    await fileSystem.move(temporaryPath, path);
  } catch (error) {
    await fileSystem.deleteFile(temporaryPath).catch(() => undefined);
    throw error;
  }
  return record;
}
