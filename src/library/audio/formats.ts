import type {
  AudioDownloadPlan,
  AudioItem,
  AudioManifest,
  AudioShardDescriptor,
  PreparedAudioPackage,
} from '../../api';
import { isPlainObject } from '../dict';

export type {
  AudioDownloadPlan,
  AudioItem,
  AudioManifest,
  AudioShardDescriptor,
  PreparedAudioPackage,
};

export const NO_AUDIO_CACHE_MESSAGE = '当前设备不支持音频缓存';
export const NO_AUDIO_BATCH_CACHE_MESSAGE = '当前设备不支持音频批量缓存';
export const AUDIO_INDEX_NOT_READY_MESSAGE = '音频索引尚未准备：';
export const AUDIO_INDEX_DOWNLOAD_FAILED_MESSAGE = 'COS 音频索引下载失败：HTTP ';
export const AUDIO_INDEX_CHECK_FAILED_MESSAGE = 'COS 音频索引校验失败：';
export const AUDIO_ARCHIVE_INCOMPLETE_MESSAGE = '音频分片下载不完整，请重试';
export const AUDIO_ARCHIVE_CHECK_FAILED_MESSAGE = '音频分片校验失败，请重试';
export const AUDIO_ARCHIVE_UNSAFE_MESSAGE = '音频包含有无法识别的文件，请重试';
export const AUDIO_FILE_INCOMPLETE_MESSAGE = '音频文件不完整：';
export const AUDIO_FILE_CHECK_FAILED_MESSAGE = '音频校验失败：';
export const AUDIO_MANIFEST_INVALID_MESSAGE = '音频清单格式不正确：';
export const AUDIO_DOWNLOAD_ADDRESS_MESSAGE = '音频下载地址无效';
export const NO_WORD_AUDIO_MESSAGE = '暂无该单词的发音';
export const EMPTY_AUDIO_PLAN_MESSAGE = '音频下载计划为空';
export const MIXED_PACKAGE_REVISIONS_MESSAGE = '词库音频包版本不一致';

export type AudioProgressPhase = 'checking' | 'downloading' | 'complete';
export type AudioProgressStage =
  'checking' | 'package_download' | 'installing' | 'batch_download' | 'complete';

/** Progress of a library's (or one accent's) audio, counted in words. */
export interface AudioProgressEvent {
  phase: AudioProgressPhase;
  stage: AudioProgressStage;
  completed: number;
  total: number;
  /** Sums over the archives in transfer at that moment, only while archives are in transfer. */
  downloadedBytes?: number;
  totalBytes?: number;
}

export type AudioProgressListener = (event: AudioProgressEvent) => void;

/** Progress of one archive of a package or shard install. */
export interface AudioTransferEvent {
  stage: 'package_download' | 'installing';
  downloadedBytes: number;
  totalBytes: number;
}

export type AudioTransferListener = (event: AudioTransferEvent) => void;

/** A manifest whose accent fields are filled in and normalised. */
export interface NormalizedAudioManifest extends AudioManifest {
  accent: string;
  default_accent: string;
  available_accents: string[];
  language: string;
}

/** Trimmed and lower-cased; "default" when nothing is left. */
export function normalizedAccent(accent?: unknown): string {
  const text = typeof accent === 'string' ? accent.trim().toLowerCase() : '';
  return text === '' ? 'default' : text;
}

function isBlank(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === '';
}

/** Distinct normalised accents in first-seen order; empty when the value is no list. */
export function distinctAccents(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  const seen: string[] = [];
  for (const entry of list) {
    const accent = normalizedAccent(entry);
    if (!seen.includes(accent)) seen.push(accent);
  }
  return seen;
}

/** "en" for English accents when the service names no language. */
export function audioLanguage(language: unknown, accents: readonly string[]): string {
  if (typeof language === 'string' && language !== '') return language;
  return accents.includes('us') || accents.includes('uk') ? 'en' : '';
}

export function normalizeManifest(manifest: AudioManifest): NormalizedAudioManifest {
  const accent = normalizedAccent(isBlank(manifest.accent) ? 'us' : manifest.accent);
  const defaultAccent = isBlank(manifest.default_accent)
    ? accent
    : normalizedAccent(manifest.default_accent);
  const listed = distinctAccents(manifest.available_accents);
  const available = listed.length > 0 ? listed : [accent];
  return {
    ...manifest,
    accent,
    default_accent: defaultAccent,
    available_accents: available,
    language: audioLanguage(manifest.language, available),
  };
}

export function scopeKey(libraryId: string, accent?: string): string {
  return `${libraryId}:${normalizedAccent(accent)}`;
}

export function audioUriKey(libraryId: string, word: string, accent?: string): string {
  return `${libraryId}:${normalizedAccent(accent)}:${word}`;
}

export function manifestItems(manifest: AudioManifest): AudioItem[] {
  return Array.isArray(manifest.items) ? manifest.items : [];
}

const DIGEST = /^[0-9a-f]{64}$/i;

/**
 * A digest as it may stand in a file name: 64 hexadecimal characters, lower-cased. Anything
 * else gives null, so text from the service can never add a path separator or a ".." to the
 * name of a word file.
 */
export function digestOf(value: unknown): string | null {
  return typeof value === 'string' && DIGEST.test(value) ? value.toLowerCase() : null;
}

function isSize(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** An item with a word, a usable digest and a size, its digest lower-cased; else null. */
export function checkedItem(value: unknown): AudioItem | null {
  if (!isPlainObject(value)) return null;
  const digest = digestOf(value.sha256);
  if (typeof value.word !== 'string' || value.word === '' || !digest || !isSize(value.size)) {
    return null;
  }
  return { ...(value as AudioItem), sha256: digest };
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The manifest's items checked one by one, in the service's order. Packages and shards address
 * items by position, so one unusable item makes the whole list unusable rather than being
 * dropped.
 */
export function checkedManifestItems(manifest: NormalizedAudioManifest): AudioItem[] {
  const items = manifestItems(manifest).map(checkedItem);
  if (items.some((item) => item === null)) {
    throw new Error(`${AUDIO_MANIFEST_INVALID_MESSAGE}${manifest.accent}`);
  }
  return items as AudioItem[];
}

/** Prepared packages whose fields can be used as they are; the manifest is refused otherwise. */
export function checkedPackages(
  manifest: NormalizedAudioManifest,
  itemCount: number,
): PreparedAudioPackage[] {
  const packages = manifest.prepared_packages;
  const usable =
    Array.isArray(packages) &&
    packages.every(
      (pkg) =>
        isPlainObject(pkg) &&
        isCount(pkg.package_index) &&
        isCount(pkg.audio_count) &&
        isCount(pkg.item_offset) &&
        pkg.item_offset + pkg.audio_count <= itemCount &&
        isSize(pkg.size) &&
        isText(pkg.sha256) &&
        isText(pkg.download_url) &&
        typeof pkg.revision === 'string',
    );
  if (!usable) throw new Error(`${AUDIO_MANIFEST_INVALID_MESSAGE}${manifest.accent}`);
  return packages;
}

export function hasPreparedPackages(manifest: AudioManifest): boolean {
  return Array.isArray(manifest.prepared_packages) && manifest.prepared_packages.length > 0;
}

export interface ShardedPackage {
  revision: string;
  shard_count: number;
  shard_size: number;
}

/** The manifest's shard package when it has a non-zero shard count and size. */
export function shardedPackage(manifest: NormalizedAudioManifest): ShardedPackage | null {
  const pkg = manifest.package;
  if (!isPlainObject(pkg) || !pkg.shard_count || !pkg.shard_size) return null;
  if (
    typeof pkg.revision !== 'string' ||
    !Number.isInteger(pkg.shard_count) ||
    !Number.isInteger(pkg.shard_size) ||
    pkg.shard_count < 0 ||
    pkg.shard_size < 0
  ) {
    throw new Error(`${AUDIO_MANIFEST_INVALID_MESSAGE}${manifest.accent}`);
  }
  return { revision: pkg.revision, shard_count: pkg.shard_count, shard_size: pkg.shard_size };
}
