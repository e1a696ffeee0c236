import { decodePersisted, jsonFormat, persistedFamily } from '../../lib/persisted';
import { fileSystem } from '../../platform/fileSystem';
import { createDict, isPlainObject, type Dict } from '../dict';
import { plainSegment, safeSegment, temporaryName } from '../segments';
import { writeInPlace } from '../store/diskFiles';
import { holdWorkPath, releaseWorkPath, sweepTemporaries, sweepWorkFolders } from '../workPaths';
import {
  AUDIO_MANIFEST_INVALID_MESSAGE,
  NO_AUDIO_BATCH_CACHE_MESSAGE,
  NO_AUDIO_CACHE_MESSAGE,
  audioUriKey,
  digestOf,
  manifestItems,
  normalizedAccent,
  type AudioItem,
  type NormalizedAudioManifest,
} from './formats';

// The audio cache is shared by every library and user of the device: a word file is named by
// its word and digest, so libraries that list the same recording hold it once per accent.
const AUDIO_ROOT = 'baxen-audio-cache/';
const AUDIO_WORK_ROOT = 'baxen-audio-batches/';

/** Word -> digest of the file installed for that word, one record per library and accent. */
export type WordRecord = Dict<string>;

export interface AudioCompleteStatus {
  total: number;
  completedAt: string;
}

export interface AudioShardProgress {
  revision: string;
  completedShardIndexes: number[];
}

/** Normalised manifests by `scopeKey`, for as long as the process lives. */
export const manifestCache = new Map<string, NormalizedAudioManifest>();
/** Paths of word files known to be in place, by `audioUriKey`. */
export const wordUriMap = new Map<string, string>();

// Word files are named as the service names the entries of its audio archives.
const safe = plainSegment;

function documentDirectory(): string {
  const directory = fileSystem.documentDirectory;
  if (!directory) throw new Error(NO_AUDIO_CACHE_MESSAGE);
  return directory;
}

/** The folder of every accent but "us", which kept its first location. */
export function audioCacheRoot(): string {
  return `${documentDirectory()}${AUDIO_ROOT}v2/`;
}

export function root(accent?: string): string {
  const normalized = normalizedAccent(accent);
  if (normalized === 'us') return `${documentDirectory()}${AUDIO_ROOT}v1/us/`;
  return `${audioCacheRoot()}${safe(normalized)}/`;
}

/** The file name of an item, or null when its digest cannot stand in a name. */
export function audioFileName(item: Pick<AudioItem, 'word' | 'sha256'>): string | null {
  const digest = digestOf(item.sha256);
  return digest && typeof item.word === 'string' ? `${safe(item.word)}-${digest}.mp3` : null;
}

export function audioFile(item: Pick<AudioItem, 'word' | 'sha256'>, accent?: string): string {
  const name = audioFileName(item);
  if (!name) throw new Error(`${AUDIO_MANIFEST_INVALID_MESSAGE}${normalizedAccent(accent)}`);
  return `${root(accent)}${name}`;
}

/** A fresh work directory for one package, shard or batch. */
export function workDirectory(): string {
  const cache = fileSystem.cacheDirectory;
  if (!cache) throw new Error(NO_AUDIO_BATCH_CACHE_MESSAGE);
  return holdWorkPath(`${cache}${AUDIO_WORK_ROOT}${temporaryName()}/`);
}

/** Deletes a work directory of `workDirectory` once its install is over, whatever happened. */
export async function releaseWorkDirectory(work: string): Promise<void> {
  await fileSystem.deleteFile(work).catch(() => undefined);
  releaseWorkPath(work);
}

/**
 * Deletes what runs that died left in the audio folders: half-written records in the accent
 * folders and the work directories of packages, shards and batches. What this process is
 * writing now stays.
 */
export async function sweepAudioLeftovers(): Promise<number> {
  const documents = fileSystem.documentDirectory;
  const cache = fileSystem.cacheDirectory;
  const sweeps: Promise<number>[] = [];
  if (documents) {
    sweeps.push(sweepTemporaries(root('us')));
    const accents = audioCacheRoot();
    const names = await fileSystem.list(accents).catch((): string[] => []);
    for (const name of names) sweeps.push(sweepTemporaries(`${accents}${name}/`));
  }
  if (cache) sweeps.push(sweepWorkFolders(`${cache}${AUDIO_WORK_ROOT}`));
  const counts = await Promise.all(sweeps);
  return counts.reduce((sum, count) => sum + count, 0);
}

function recordFile(kind: string, libraryId: string, accent: string): string {
  return `${root(accent)}${kind}-${safeSegment(libraryId)}.json`;
}

/** Every record of the audio cache is a JSON object; each kind checks its own fields. */
const AUDIO_RECORDS = persistedFamily({
  prefix: AUDIO_ROOT,
  place: 'record-file',
  value: jsonFormat((raw) => (isPlainObject(raw) ? raw : null)),
  fallback: null,
});

async function readRecord(kind: string, libraryId: string, accent: string): Promise<unknown> {
  const path = recordFile(kind, libraryId, accent);
  try {
    return decodePersisted(AUDIO_RECORDS, await fileSystem.readText(path));
  } catch {
    return null;
  }
}

/**
 * Writes through a temporary name in the accent root and renames it into place, so a run that
 * dies mid-write leaves the previous record, never a truncated one.
 */
async function writeRecord(
  kind: string,
  libraryId: string,
  accent: string,
  value: unknown,
): Promise<void> {
  const directory = root(accent);
  const path = recordFile(kind, libraryId, accent);
  const text = JSON.stringify(value);
  await fileSystem.makeDirectory(directory);
  await writeInPlace(path, (temporaryPath) => fileSystem.writeText(temporaryPath, text));
}

export async function readProgress(libraryId: string, accent: string): Promise<WordRecord> {
  const value = await readRecord('progress', libraryId, accent);
  const record = createDict<string>();
  if (!isPlainObject(value)) return record;
  for (const [word, sha256] of Object.entries(value)) {
    const digest = digestOf(sha256);
    if (digest) record[word] = digest;
  }
  return record;
}

export function copyRecord(record: WordRecord): WordRecord {
  return Object.assign(createDict<string>(), record);
}

export function writeProgress(
  libraryId: string,
  accent: string,
  record: WordRecord,
): Promise<void> {
  return writeRecord('progress', libraryId, accent, record);
}

export async function readCompleteStatus(
  libraryId: string,
  accent: string,
): Promise<AudioCompleteStatus | null> {
  const value = await readRecord('status', libraryId, accent);
  if (!isPlainObject(value) || typeof value.total !== 'number') return null;
  return {
    total: value.total,
    completedAt: typeof value.completedAt === 'string' ? value.completedAt : '',
  };
}

export function writeCompleteStatus(
  libraryId: string,
  accent: string,
  total: number,
): Promise<void> {
  const status: AudioCompleteStatus = { total, completedAt: new Date().toISOString() };
  return writeRecord('status', libraryId, accent, status);
}

export async function readShardProgress(
  libraryId: string,
  accent: string,
): Promise<AudioShardProgress | null> {
  const value = await readRecord('shards', libraryId, accent);
  if (
    !isPlainObject(value) ||
    typeof value.revision !== 'string' ||
    !Array.isArray(value.completedShardIndexes)
  ) {
    return null;
  }
  const indexes = value.completedShardIndexes.filter(
    (index): index is number => typeof index === 'number' && Number.isInteger(index),
  );
  return { revision: value.revision, completedShardIndexes: [...new Set(indexes)].sort(byNumber) };
}

export function writeShardProgress(
  libraryId: string,
  accent: string,
  record: AudioShardProgress,
): Promise<void> {
  return writeRecord('shards', libraryId, accent, {
    revision: record.revision,
    completedShardIndexes: [...record.completedShardIndexes].sort(byNumber),
  });
}

/** Into the accent root of the manifest's own accent. */
export function writeManifestSnapshot(
  libraryId: string,
  manifest: NormalizedAudioManifest,
): Promise<void> {
  return writeRecord('manifest', libraryId, manifest.accent, { items: manifestItems(manifest) });
}

export async function readManifestSnapshot(
  libraryId: string,
  accent: string,
): Promise<AudioItem[]> {
  const value = await readRecord('manifest', libraryId, accent);
  return isPlainObject(value) && Array.isArray(value.items) ? (value.items as AudioItem[]) : [];
}

export function byNumber(a: number, b: number): number {
  return a - b;
}

/**
 * Whether the item's word file is in place: it exists and, when the file system reports a size,
 * has the item's. Files at rest are trusted by their size and never hashed again. A file found
 * in place is remembered for playback.
 */
export async function valid(libraryId: string, item: AudioItem, accent: string): Promise<boolean> {
  const path = audioFile(item, accent);
  try {
    const info = await fileSystem.getInfo(path);
    if (!info.exists || info.isDirectory) return false;
    if (Number.isFinite(info.size) && info.size !== item.size) return false;
  } catch {
    return false;
  }
  wordUriMap.set(audioUriKey(libraryId, item.word, accent), path);
  return true;
}

export async function fileExists(path: string): Promise<boolean> {
  try {
    return (await fileSystem.getInfo(path)).exists;
  } catch {
    return false;
  }
}
