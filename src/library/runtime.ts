import {
  apiRequest,
  getCachedCurrentUser,
  getStudyIndex,
  getWordIndex,
  type CurrentUser,
} from '../api';

import {
  LibraryMirrorInvalidatedError,
  STUDY_INDEX_FORMAT_MESSAGE,
  WORD_INDEX_FORMAT_MESSAGE,
  isUsableWordIndex,
  isWellFormedStudyIndex,
  isWellFormedWordIndex,
  studyIndexMatches,
  type ReaderIndex,
  type StudyIndex,
  type WordIndex,
} from './formats';
import {
  clearLibraryLocalData,
  hasCompleteLibraryMirrorFiles,
  readLibraryMirrorStatus,
  readStudyIndex,
  readWordIndex,
  writeStudyIndex,
  writeWordIndex,
  type LibraryScope,
  type MirrorStateRecord,
} from './localStore';
import { KeyedSingleFlight, SingleFlight } from '../lib/singleFlight';
import { logInfo } from './log';
import { libraryPath } from './paths';
import { INVALID_ID_MESSAGE } from './segments';

export type MirrorProgressPhase = 'checking' | 'downloading' | 'complete';

export interface MirrorProgressEvent {
  phase: MirrorProgressPhase;
  completed: number;
  total: number;
}

export type MirrorProgressListener = (event: MirrorProgressEvent) => void;

/** One running mirror of a library. */
export interface LibraryMirrorJob {
  promise: Promise<MirrorStateRecord>;
  listeners: Set<MirrorProgressListener>;
  lastProgress?: MirrorProgressEvent;
  /** The runtime generation the job was started under; a later generation never joins it. */
  generation: number;
}

// Module state of library content. Everything here lives in memory for the life of the process.
const epochs = new Map<string, number>();
let generation = 0;
// The user is asked for once and kept until the request fails or the runtime is reset.
const currentUser = new SingleFlight<CurrentUser>(() => true);

export const mirrorJobs = new Map<string, LibraryMirrorJob>();
export const readerIndexMemory = new Map<string, ReaderIndex>();
const studyIndexMemory = new Map<string, { scopeKey: string; value: StudyIndex }>();
const studyLoads = new KeyedSingleFlight<string, StudyIndex>();
const studyFetches = new KeyedSingleFlight<string, StudyIndex>();
export const pageUriMemo = new Map<string, string>();
export const pageLoads = new KeyedSingleFlight<string, string>();

export function runtimeGeneration(): number {
  return generation;
}

export const USER_FORMAT_MESSAGE = '用户信息格式不正确';

// Every library file is scoped by these two ids; without them a run would write to a scope
// that belongs to nobody.
function isScopedUser(value: unknown): value is CurrentUser {
  const usable = (id: unknown) => (typeof id === 'string' && id !== '') || typeof id === 'number';
  const user = value as CurrentUser | null;
  return !!user && typeof user === 'object' && usable(user.id) && usable(user.device_id);
}

function requireUser(value: unknown): CurrentUser {
  if (!isScopedUser(value)) throw new Error(USER_FORMAT_MESSAGE);
  return value;
}

/** The user stored on the device, read without network; null when none usable is stored. */
export async function storedUser(): Promise<CurrentUser | null> {
  const user = await getCachedCurrentUser();
  return isScopedUser(user) ? user : null;
}

/** The signed-in user as the service knows it; one request shared until it fails or is reset. */
export function currentMe(): Promise<CurrentUser> {
  return currentUser.run(() =>
    apiRequest<unknown>('/user/me', { authenticated: true }).then(requireUser),
  );
}

/** The user stored on the device, else the online one. */
export async function storedOrCurrentUser(): Promise<CurrentUser> {
  return (await storedUser()) ?? (await currentMe());
}

export function scopeOf(user: CurrentUser, libraryId: string): LibraryScope {
  if (typeof libraryId !== 'string' || libraryId === '') throw new Error(INVALID_ID_MESSAGE);
  return { userId: String(user.id), deviceId: String(user.device_id), libraryId };
}

export function invalidationEpoch(libraryId: string): number {
  return epochs.get(libraryId) ?? 0;
}

export function invalidateLibraryMirror(libraryId: string): number {
  const next = invalidationEpoch(libraryId) + 1;
  epochs.set(libraryId, next);
  return next;
}

/**
 * The study index of a library for one scope: memory, else the stored file, else the service.
 * Fails with `LibraryMirrorInvalidatedError` once the library or the runtime was reset while it
 * waited, so a result for a former user or package never reaches a screen.
 */
export function loadStudyIndexForScope(
  libraryId: string,
  scope: LibraryScope,
  packageId?: string | null,
): Promise<StudyIndex> {
  const startGeneration = generation;
  const startEpoch = invalidationEpoch(libraryId);
  const scopeKey = JSON.stringify([
    scope.userId,
    scope.deviceId,
    scope.libraryId,
    startGeneration,
    startEpoch,
  ]);
  const assertCurrent = () => {
    if (generation !== startGeneration || invalidationEpoch(libraryId) !== startEpoch) {
      throw new LibraryMirrorInvalidatedError();
    }
  };
  const remembered = studyIndexMemory.get(libraryId);
  if (
    remembered &&
    remembered.scopeKey === scopeKey &&
    studyIndexMatches(remembered.value, packageId)
  ) {
    return Promise.resolve(remembered.value);
  }
  const loadKey = JSON.stringify([scopeKey, packageId ?? null]);
  const fetchForScope = (): Promise<StudyIndex> =>
    studyFetches.run(scopeKey, async () => {
      const fetched: unknown = await getStudyIndex(libraryId);
      assertCurrent();
      if (!isWellFormedStudyIndex(fetched)) throw new Error(STUDY_INDEX_FORMAT_MESSAGE);
      await writeStudyIndex(scope, fetched);
      assertCurrent();
      studyIndexMemory.set(libraryId, { scopeKey, value: fetched });
      return fetched;
    });

  return studyLoads.run(loadKey, async () => {
    const stored = await readStudyIndex(scope);
    assertCurrent();
    if (studyIndexMatches(stored, packageId)) {
      studyIndexMemory.set(libraryId, { scopeKey, value: stored });
      return stored;
    }
    const fetched = await fetchForScope();
    assertCurrent();
    if (packageId !== undefined && packageId !== null && fetched.package_id !== packageId) {
      throw new LibraryMirrorInvalidatedError();
    }
    return fetched;
  });
}

/**
 * The word index of a scope: the stored one when usable, else fetched and stored. `refresh`
 * fetches it even so: the stored one was taken with an earlier manifest, whose pages and words
 * may differ from the current one's under the same package.
 */
export async function loadWordIndexForScope(
  libraryId: string,
  scope: LibraryScope,
  options: { refresh?: boolean } = {},
): Promise<WordIndex> {
  if (!options.refresh) {
    const stored = await readWordIndex(scope);
    if (isUsableWordIndex(stored)) return stored;
  }
  const fetched: unknown = await getWordIndex(libraryId);
  if (!isWellFormedWordIndex(fetched)) throw new Error(WORD_INDEX_FORMAT_MESSAGE);
  await writeWordIndex(scope, fetched);
  return fetched;
}

function dropLibraryMemory(libraryId: string): void {
  readerIndexMemory.delete(libraryId);
  studyIndexMemory.delete(libraryId);
  const prefix = `${libraryId}:`;
  for (const key of [...pageUriMemo.keys()]) {
    if (key.startsWith(prefix)) pageUriMemo.delete(key);
  }
  for (const key of pageLoads.keys()) {
    if (key.startsWith(prefix)) pageLoads.forget(key);
  }
}

/**
 * Discards a library: raises its epoch first, so that work running for it is dropped when it
 * ends, then deletes the files of the given scope (else of the stored or online user) and its
 * memories.
 */
export async function clearLibraryResourcesOfScope(
  libraryId: string,
  reason: string,
  scope: LibraryScope | null,
): Promise<void> {
  const epoch = invalidateLibraryMirror(libraryId);
  logInfo('[baxen-cache]', 'library_cache_invalidation_started', { libraryId, epoch, reason });
  const target = scope ?? scopeOf(await storedOrCurrentUser(), libraryId);
  await clearLibraryLocalData(target);
  dropLibraryMemory(libraryId);
}

export function clearLibraryResources(libraryId: string, reason = 'unspecified'): Promise<void> {
  return clearLibraryResourcesOfScope(libraryId, reason, null);
}

/** Resets the in-memory runtime (sign-in, sign-out, after all library files were deleted). */
export function clearSecureLibraryRuntimeCache(): void {
  currentUser.reset();
  generation += 1;
  studyIndexMemory.clear();
  studyLoads.clear();
  studyFetches.clear();
  const held = new Set<string>([...mirrorJobs.keys(), ...readerIndexMemory.keys()]);
  for (const libraryId of held) invalidateLibraryMirror(libraryId);
  readerIndexMemory.clear();
  pageUriMemo.clear();
  pageLoads.clear();
}

/** Whether the stored user's scope holds a complete mirror of the library; no network. */
export async function hasStoredCompletedLibraryMirror(libraryId: string): Promise<boolean> {
  const user = await storedUser();
  if (!user) return false;
  const scope = scopeOf(user, libraryId);
  const state = await readLibraryMirrorStatus(scope);
  if (!state) return false;
  return hasCompleteLibraryMirrorFiles(scope, state);
}

export function manifestMetadataPath(libraryId: string): string {
  return libraryPath(libraryId, 'manifest');
}
