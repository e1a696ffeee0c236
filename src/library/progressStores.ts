/*
 * Keeps small records on the device: reading positions, word-study positions and word-study
 * preferences in the secure store, and the result of a cache inspection as a JSON file under the
 * documents directory. Loads from the secure store look in module memory first and remember what
 * they find. The matching saves update memory, then tell any listeners, and write to the store
 * last, so the running app sees a change before it is persisted. The inspection record has no
 * memory copy and is read from its file on every load.
 */
import {
  decodePersisted,
  encodePersisted,
  inspectPersisted,
  jsonFormat,
  persistedFamily,
  persistedKey,
  readPersisted,
  writePersisted,
} from '../lib/persisted';
import { writeInPlace } from '../lib/writeInPlace';
import { fileSystem } from '../platform/fileSystem';
import { secureStore } from '../platform/secureStore';

import { isPlainObject } from './dict';
import type { LibraryCacheReport } from './localStore';
import { safeSegment, temporaryName } from './segments';
import { TEMPORARY_PREFIX } from './workPaths';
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
  /**
   * Supplied by the caller and stored as given, whereas word-study records are stamped when they
   * are saved.
   */
  updatedAt: string;
}

export interface WordStudyProgress {
  userId: string;
  libraryId: string;
  wordKey: string;
  /**
   * Fallback position, used by resolveWordStudyIndex when wordKey is no longer in the list.
   */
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
/**
 * A null progress means the record was reset; the two ids are passed separately because null
 * cannot say which record it was.
 */
export type WordStudyProgressListener = (
  progress: WordStudyProgress | null,
  userId: string,
  libraryId: string,
) => void;

export const NO_INSPECTION_DIRECTORY_MESSAGE = '当前设备不支持本地检查记录';

const DEFAULT_PREFERENCES: WordStudyPreferences = { fontStyle: 'artistic', nightMode: false };

/**
 * Accepts anything and returns a fresh object, so the shared defaults are never handed out.
 * Unknown values fall back field by field: { fontStyle: 'bold', nightMode: 'true' } becomes
 * 'artistic' and false, since only the boolean true turns night mode on.
 */
function normalisePreferences(value: unknown): WordStudyPreferences {
  if (!isPlainObject(value)) return { ...DEFAULT_PREFERENCES };
  return {
    fontStyle: value.fontStyle === 'standard' ? 'standard' : 'artistic',
    nightMode: value.nightMode === true,
  };
}

/**
 * Decoding checks only that the JSON is a plain object; the fields come through as they were
 * stored.
 */
const READING_PROGRESS = persistedFamily({
  prefix: 'baxen.reading_progress.',
  place: 'secure-store',
  value: jsonFormat((raw) => (isPlainObject(raw) ? (raw as unknown as ReadingProgress) : null)),
  fallback: null,
});

const WORD_STUDY_PROGRESS = persistedFamily({
  prefix: 'baxen.word_study.',
  place: 'secure-store',
  value: jsonFormat((raw) => (isPlainObject(raw) ? (raw as unknown as WordStudyProgress) : null)),
  fallback: null,
});

const WORD_STUDY_PREFERENCES = persistedKey({
  name: 'baxen.word_study.preferences',
  place: 'secure-store',
  value: jsonFormat(normalisePreferences),
  fallback: DEFAULT_PREFERENCES,
});

// Secure-store keys accept only A-Z, a-z, 0-9, ".", "-" and "_"; ids pass the path-segment
// rule, which keeps ids made of those characters (bar ".") unchanged.
function readingProgressKey(libraryId: string) {
  return READING_PROGRESS.key(safeSegment(libraryId));
}

/**
 * The name of this key also indexes wordStudyMemory, so memory and store address a record in the
 * same way.
 */
function wordStudyKey(userId: string, libraryId: string) {
  return WORD_STUDY_PROGRESS.key(`${safeSegment(userId)}.${safeSegment(libraryId)}`);
}

// ---------------------------------------------------------------------------------------------
// Reading progress

const readingMemory = new Map<string, ReadingProgress>();
const readingListeners: ReadingProgressListener[] = [];

/**
 * A missing record is not remembered, so each later call asks the store again until one is loaded
 * or saved.
 */
export async function loadReadingProgress(libraryId: string): Promise<ReadingProgress | null> {
  const remembered = readingMemory.get(libraryId);
  if (remembered) return remembered;
  const progress = await readPersisted(secureStore, readingProgressKey(libraryId));
  if (!progress) return null;
  readingMemory.set(libraryId, progress);
  return progress;
}

/**
 * Memory is set before the listeners run, so a listener that loads the position gets the new one.
 * A rejected write leaves memory and listeners with the new position.
 */
export async function saveReadingProgress(progress: ReadingProgress): Promise<void> {
  readingMemory.set(progress.libraryId, progress);
  // Iterates over a copy: if the first of two listeners unsubscribed itself during a walk of the
  // live array, the second would shift into its place and be skipped.
  for (const listener of [...readingListeners]) listener(progress);
  await writePersisted(secureStore, readingProgressKey(progress.libraryId), progress);
}

export function subscribeReadingProgress(listener: ReadingProgressListener): () => void {
  readingListeners.push(listener);
  return () => {
    const at = readingListeners.indexOf(listener);
    // The check makes a repeated unsubscribe harmless once the listener is gone, as splice(-1, 1)
    // would remove the last listener instead.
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
  const remembered = wordStudyMemory.get(key.name);
  if (remembered) return remembered;
  // Inspected rather than simply read, because a missing entry and an undecodable one need
  // different handling here.
  const reading = inspectPersisted(key, await secureStore.getItem(key.name));
  if (reading.state === 'absent') return null;
  // An entry that exists but yields no value is deleted, so the next load finds nothing instead of
  // failing on it again.
  if (reading.state !== 'present') {
    await secureStore.deleteItem(key.name);
    return null;
  }
  wordStudyMemory.set(key.name, reading.value);
  return reading.value;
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
  wordStudyMemory.set(key.name, record);
  for (const listener of [...wordStudyListeners]) listener(record, record.userId, record.libraryId);
  await writePersisted(secureStore, key, record);
}

/**
 * Forgets the memory copy and announces null before the stored entry is deleted, so subscribers do
 * not wait for the store.
 */
export async function resetWordStudyProgress(userId: string, libraryId: string): Promise<void> {
  const key = wordStudyKey(userId, libraryId);
  wordStudyMemory.delete(key.name);
  for (const listener of [...wordStudyListeners]) listener(null, userId, libraryId);
  await secureStore.deleteItem(key.name);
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
  // The key is tried first because a word's position can move when the list changes.
  if (!progress) return 0;
  const at = words.findIndex((word) => word.key === progress.wordKey);
  if (at >= 0) return at;
  // Stored fields are not validated on load, so a missing or non-numeric index counts as 0 and a
  // fraction is cut off.
  const index = Number.isFinite(progress.index) ? Math.trunc(progress.index) : 0;
  // Clamps into the list: with 10 words, 12 becomes 9 and -3 becomes 0. For an empty list the
  // upper bound is max(-1, 0), so the result is 0 and callers must still check that a word exists
  // there.
  return Math.min(Math.max(index, 0), Math.max(words.length - 1, 0));
}

// ---------------------------------------------------------------------------------------------
// Word-study preferences

let preferencesMemory: WordStudyPreferences | null = null;

export async function loadWordStudyPreferences(): Promise<WordStudyPreferences> {
  if (preferencesMemory) return preferencesMemory;
  let preferences: WordStudyPreferences;
  // A failed read yields the defaults, which are then remembered, so later loads do not go back to
  // the store.
  try {
    preferences = { ...(await readPersisted(secureStore, WORD_STUDY_PREFERENCES)) };
  } catch {
    preferences = { ...DEFAULT_PREFERENCES };
  }
  preferencesMemory = preferences;
  return preferences;
}

export async function saveWordStudyPreferences(preferences: WordStudyPreferences): Promise<void> {
  // Normalising also makes a copy, so later changes to the caller's object do not reach the
  // remembered preferences.
  const normalised = normalisePreferences(preferences);
  preferencesMemory = normalised;
  await writePersisted(secureStore, WORD_STUDY_PREFERENCES, normalised);
}

// ---------------------------------------------------------------------------------------------
// Cache inspection record

function inspectionOf(raw: unknown): LibraryCacheInspection | null {
  // Another version, or states that are not a plain object, counts as no record; the individual
  // states are not checked.
  if (!isPlainObject(raw) || raw.version !== 1 || !isPlainObject(raw.states)) return null;
  // Keyed by library ids: a prototype-less table, so no id finds an inherited member.
  const states = Object.assign(
    Object.create(null) as Record<string, LibraryCacheState>,
    raw.states,
  );
  return { version: 1, checkedAt: raw.checkedAt as string, states };
}

/**
 * The prefix contains slashes, so a key's name doubles as a relative file path.
 */
const INSPECTIONS = persistedFamily({
  prefix: 'baxen-library-inspection/v1/',
  place: 'record-file',
  value: jsonFormat(inspectionOf),
  fallback: null,
});
/**
 * Throws when the platform offers no documents directory: loading turns that into null, saving
 * rejects with the message. The directory is joined without a separator, so it must already end in
 * a slash.
 */
function inspectionFile(userId: string, deviceId: string) {
  const documents = fileSystem.documentDirectory;
  if (!documents) throw new Error(NO_INSPECTION_DIRECTORY_MESSAGE);
  const key = INSPECTIONS.key(`${safeSegment(userId)}-${safeSegment(deviceId)}.json`);
  return { key, path: `${documents}${key.name}` };
}

export async function loadLibraryCacheInspection(
  userId: string,
  deviceId: string,
): Promise<LibraryCacheInspection | null> {
  try {
    const { key, path } = inspectionFile(userId, deviceId);
    return decodePersisted(key, await fileSystem.readText(path));
  } catch {
    // Missing or unreadable: nothing recorded.
    return null;
  }
}

export async function saveLibraryCacheInspection(
  userId: string,
  deviceId: string,
  states: Record<string, LibraryCacheState>,
): Promise<LibraryCacheInspection> {
  const { key, path } = inspectionFile(userId, deviceId);
  const record: LibraryCacheInspection = {
    version: 1,
    checkedAt: new Date().toISOString(),
    states,
  };
  // Keeps everything up to and including the last slash, so 'docs/v1/a-b.json' gives 'docs/v1/'.
  // The temporary file goes into this same directory.
  const directory = path.slice(0, path.lastIndexOf('/') + 1);
  await fileSystem.makeDirectory(directory);
  // Written beside its final name and moved into place, so a killed write keeps the last record.
  await writeInPlace(
    fileSystem,
    path,
    `${directory}${TEMPORARY_PREFIX}${temporaryName()}`,
    (temporary) => fileSystem.writeText(temporary, encodePersisted(key, record)),
  );
  // The returned record holds the caller's own states object, not a copy.
  return record;
}
