import { getAudioDownloadPlan, getAudioManifest } from '../../api';
import { fileSystem } from '../../platform/fileSystem';
import { LibraryError } from '../errors';
import { isPlainObject } from '../dict';
import {
  audioCacheRoot,
  audioFile,
  audioFileName,
  fileExists,
  manifestCache,
  readCompleteStatus,
  readManifestSnapshot,
  readProgress,
  root,
  valid,
  wordUriMap,
  writeManifestSnapshot,
} from './cache';
import {
  AUDIO_MANIFEST_INVALID_MESSAGE,
  NO_WORD_AUDIO_MESSAGE,
  audioLanguage,
  audioUriKey,
  checkedItem,
  distinctAccents,
  manifestItems,
  normalizeManifest,
  normalizedAccent,
  scopeKey,
  type AudioItem,
  type NormalizedAudioManifest,
} from './formats';
import { installBatch } from './installs';

export interface LibraryAudioOptions {
  language: string;
  accent: string;
  defaultAccent: string;
  availableAccents: string[];
}

export interface LibraryAudioCacheReport {
  /** Word files of the library found in place, over all its accents. */
  cachedCount: number;
  /** Every accent the library has records for is complete, with all its word files in place. */
  isComplete: boolean;
  /** The latest completion among the counted accents. */
  completedAt?: string;
  /** Bytes of the counted files; sized only by a deep inspection. */
  cachedBytes: number;
  deepInspected: boolean;
}

export type LibraryAudioAccentListener = (accent: string) => void;

// In memory only, for the life of the process: a restart begins again from the library's own
// default accent.
const chosenAccents = new Map<string, string>();
const optionsCache = new Map<string, LibraryAudioOptions>();
const accentListeners = new Map<string, Set<LibraryAudioAccentListener>>();

async function manifestFor(
  libraryId: string,
  accent: string | undefined,
): Promise<NormalizedAudioManifest> {
  const cached = manifestCache.get(scopeKey(libraryId, accent));
  if (cached) return cached;
  const manifest = normalizeManifest(await getAudioManifest(libraryId, accent || undefined));
  manifestCache.set(scopeKey(libraryId, manifest.accent), manifest);
  return manifest;
}

async function lookUpWord(
  libraryId: string,
  key: string,
  requestedAccent: string | undefined,
  mayFallBack: boolean,
): Promise<string> {
  const manifest = await manifestFor(libraryId, requestedAccent);
  const accent = manifest.accent;
  const remembered = wordUriMap.get(audioUriKey(libraryId, key, accent));
  if (remembered && (await fileExists(remembered))) return remembered;
  await writeManifestSnapshot(libraryId, manifest);
  const listed = manifestItems(manifest).find((entry) => entry?.word === key);
  if (!listed) {
    if (mayFallBack && accent !== manifest.default_accent) {
      return lookUpWord(libraryId, key, manifest.default_accent, false);
    }
    throw new LibraryError('not_found', NO_WORD_AUDIO_MESSAGE);
  }
  const item = checkedItem(listed);
  if (!item) throw new Error(`${AUDIO_MANIFEST_INVALID_MESSAGE}${accent}`);
  if (await valid(libraryId, item, accent)) return audioFile(item, accent);
  // Calls for the same word are not joined: each makes its own one-word batch in its own work
  // directory, and the verified copy that lands last stands.
  const record = await readProgress(libraryId, accent);
  await installBatch(libraryId, accent, [item], record, true);
  return audioFile(item, accent);
}

/**
 * The local file of a word's pronunciation in an accent: the word file when it is in place,
 * else the word fetched on the spot as a one-word batch. A word that the accent lacks is looked
 * up once more in the library's default accent.
 */
export function getOrDownloadWordAudio(
  libraryId: string,
  word: string,
  accent?: string,
): Promise<string> {
  return lookUpWord(libraryId, String(word).trim().toLowerCase(), accent, true);
}

function optionsOf(
  manifest: NormalizedAudioManifest,
  chosen: string | undefined,
): LibraryAudioOptions {
  const accent =
    chosen !== undefined && manifest.available_accents.includes(chosen) ? chosen : manifest.accent;
  return {
    language: manifest.language,
    accent,
    defaultAccent: manifest.default_accent,
    availableAccents: [...manifest.available_accents],
  };
}

function copyOptions(options: LibraryAudioOptions): LibraryAudioOptions {
  return { ...options, availableAccents: [...options.availableAccents] };
}

function remember(libraryId: string, options: LibraryAudioOptions): LibraryAudioOptions {
  chosenAccents.set(libraryId, options.accent);
  optionsCache.set(libraryId, options);
  return copyOptions(options);
}

function loadedManifestOf(libraryId: string): NormalizedAudioManifest | undefined {
  const prefix = `${libraryId}:`;
  for (const [key, manifest] of manifestCache) {
    if (key.startsWith(prefix)) return manifest;
  }
  return undefined;
}

/**
 * The audio language, the accents of a library and the accent to use now: remembered options,
 * else a manifest already loaded, else the download plan, else the library's audio manifest.
 */
export async function getLibraryAudioOptions(libraryId: string): Promise<LibraryAudioOptions> {
  const chosen = chosenAccents.get(libraryId);
  const cached = optionsCache.get(libraryId);
  if (cached) {
    const accent =
      chosen !== undefined && cached.availableAccents.includes(chosen) ? chosen : cached.accent;
    return { ...copyOptions(cached), accent };
  }
  const loaded = loadedManifestOf(libraryId);
  if (loaded) return remember(libraryId, optionsOf(normalizeManifest(loaded), chosen));

  let plan: unknown;
  try {
    plan = await getAudioDownloadPlan(libraryId);
  } catch {
    const manifest = normalizeManifest(await getAudioManifest(libraryId, chosen));
    manifestCache.set(scopeKey(libraryId, manifest.accent), manifest);
    return remember(libraryId, {
      language: manifest.language,
      accent: manifest.accent,
      defaultAccent: manifest.default_accent,
      availableAccents: [...manifest.available_accents],
    });
  }
  const fields = isPlainObject(plan) ? plan : {};
  const accents = distinctAccents(fields.available_accents);
  const defaultAccent = normalizedAccent(
    typeof fields.default_accent === 'string' && fields.default_accent.trim() !== ''
      ? fields.default_accent
      : accents[0],
  );
  const accent = chosen !== undefined && accents.includes(chosen) ? chosen : defaultAccent;
  return remember(libraryId, {
    language: audioLanguage(fields.language, accents),
    accent,
    defaultAccent,
    availableAccents: accents.length > 0 ? accents : [accent],
  });
}

/** Records the accent the user picked and tells the library's listeners; nothing is stored. */
export function setLibraryAudioAccent(libraryId: string, accent: string): void {
  const normalized = normalizedAccent(accent);
  chosenAccents.set(libraryId, normalized);
  const cached = optionsCache.get(libraryId);
  if (cached && cached.availableAccents.includes(normalized)) cached.accent = normalized;
  const listeners = accentListeners.get(libraryId);
  if (!listeners) return;
  for (const listener of [...listeners]) listener(normalized);
}

export function subscribeLibraryAudioAccent(
  libraryId: string,
  listener: LibraryAudioAccentListener,
): () => void {
  let listeners = accentListeners.get(libraryId);
  if (!listeners) {
    listeners = new Set();
    accentListeners.set(libraryId, listeners);
  }
  listeners.add(listener);
  return () => {
    const current = accentListeners.get(libraryId);
    if (!current) return;
    current.delete(listener);
    if (current.size === 0) accentListeners.delete(libraryId);
  };
}

async function listOrEmpty(directory: string): Promise<string[]> {
  try {
    return await fileSystem.list(directory);
  } catch {
    return [];
  }
}

interface AccentInspection {
  counted: boolean;
  cached: AudioItem[];
  itemCount: number;
  total: number | null;
  completedAt?: string;
  accent: string;
}

async function inspectAccent(libraryId: string, accent: string): Promise<AccentInspection> {
  const [record, snapshot, status, names] = await Promise.all([
    readProgress(libraryId, accent),
    readManifestSnapshot(libraryId, accent),
    readCompleteStatus(libraryId, accent),
    listOrEmpty(root(accent)),
  ]);
  const items: Pick<AudioItem, 'word' | 'sha256'>[] =
    snapshot.length > 0
      ? snapshot.filter(isPlainObject)
      : Object.keys(record).map((word) => ({ word, sha256: record[word] as string }));
  const listed = new Set(names);
  const cached = items.filter((item) => {
    const name = audioFileName(item);
    return name !== null && listed.has(name);
  }) as AudioItem[];
  return {
    counted: items.length > 0 || status !== null,
    cached,
    itemCount: items.length,
    total: status ? status.total : null,
    completedAt: status?.completedAt || undefined,
    accent,
  };
}

async function sizeOf(path: string): Promise<number> {
  try {
    const info = await fileSystem.getInfo(path);
    return info.exists && Number.isFinite(info.size) ? info.size : 0;
  } catch {
    return 0;
  }
}

/**
 * Counts a library's word files by name from the records and one listing per accent; no file
 * is opened. A deep inspection also sizes the files it counted.
 */
export async function inspectLibraryAudioCache(
  libraryId: string,
  options: { deep?: boolean } = {},
): Promise<LibraryAudioCacheReport> {
  const accents = ['us'];
  for (const name of await listOrEmpty(audioCacheRoot())) {
    if (!accents.includes(name)) accents.push(name);
  }
  const inspected = (
    await Promise.all(accents.map((accent) => inspectAccent(libraryId, accent)))
  ).filter((accent) => accent.counted);
  const cachedCount = inspected.reduce((sum, accent) => sum + accent.cached.length, 0);
  const isComplete =
    inspected.length > 0 &&
    inspected.every(
      ({ total, itemCount, cached }) =>
        total !== null && total !== 0 && itemCount >= total && cached.length >= total,
    );
  const completedAt = inspected
    .map((accent) => accent.completedAt)
    .filter((at): at is string => at !== undefined)
    .sort()
    .pop();
  let cachedBytes = 0;
  if (options.deep) {
    const sizes = await Promise.all(
      inspected.flatMap(({ accent, cached }) =>
        cached.map((item) => sizeOf(audioFile(item, accent))),
      ),
    );
    cachedBytes = sizes.reduce((sum, size) => sum + size, 0);
  }
  const report: LibraryAudioCacheReport = {
    cachedCount,
    isComplete,
    cachedBytes,
    deepInspected: options.deep === true,
  };
  if (completedAt !== undefined) report.completedAt = completedAt;
  return report;
}
