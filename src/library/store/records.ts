import { fileSystem } from '../../platform/fileSystem';

import { isPlainObject, stringDict, type Dict } from '../dict';

import { readJson, writeJsonInPlace, writeTextInPlace } from './diskFiles';
import { metadataFile, type LibraryScope } from './layout';

/** The record of the last completed mirror pass of a scope. */
export interface MirrorStateRecord {
  manifestSha256: string;
  packageId?: string;
  bindingId?: string;
  assetCount: number;
  completedAt?: string;
  assetSha256ById?: Dict<string>;
  categorySha256ById?: Dict<string>;
}

/** The pages installed so far by an unfinished pass over one manifest. */
export interface MirrorResumeRecord {
  manifestSha256: string;
  assetSha256ById: Dict<string>;
}

export interface FeaturedThumbnailDescriptor {
  assetId: string;
  sha256: string;
}

function normaliseMirrorState(value: unknown): MirrorStateRecord | null {
  if (!isPlainObject(value)) return null;
  if (typeof value.manifestSha256 !== 'string' || value.manifestSha256 === '') return null;
  if (typeof value.assetCount !== 'number' || !Number.isInteger(value.assetCount)) return null;
  const record: MirrorStateRecord = {
    manifestSha256: value.manifestSha256,
    assetCount: value.assetCount,
  };
  if (typeof value.packageId === 'string') record.packageId = value.packageId;
  if (typeof value.bindingId === 'string') record.bindingId = value.bindingId;
  if (typeof value.completedAt === 'string') record.completedAt = value.completedAt;
  const assets = stringDict(value.assetSha256ById);
  if (assets) record.assetSha256ById = assets;
  const categories = stringDict(value.categorySha256ById);
  if (categories) record.categorySha256ById = categories;
  return record;
}

function normaliseResume(value: unknown): MirrorResumeRecord | null {
  if (!isPlainObject(value) || typeof value.manifestSha256 !== 'string') return null;
  const assets = stringDict(value.assetSha256ById);
  return assets ? { manifestSha256: value.manifestSha256, assetSha256ById: assets } : null;
}

export async function readLibraryMirrorStatus(
  scope: LibraryScope,
): Promise<MirrorStateRecord | null> {
  return normaliseMirrorState(await readJson(scope, 'mirror-state'));
}

export async function writeLibraryMirrorStatus(
  scope: LibraryScope,
  record: MirrorStateRecord,
): Promise<void> {
  await writeJsonInPlace(scope, 'mirror-state', record);
}

export async function clearLibraryMirrorStatus(scope: LibraryScope): Promise<void> {
  await fileSystem.deleteFile(metadataFile(scope, 'mirror-state'));
}

export async function readLibraryMirrorPartialProgress(
  scope: LibraryScope,
): Promise<MirrorResumeRecord | null> {
  return normaliseResume(await readJson(scope, 'mirror-progress'));
}

export async function writeLibraryMirrorPartialProgress(
  scope: LibraryScope,
  record: MirrorResumeRecord,
): Promise<void> {
  await writeJsonInPlace(scope, 'mirror-progress', record);
}

/**
 * The resume record of a running pass, kept serialized as its pages are added: the record is
 * rewritten after every category, and serializing every page recorded so far each time would
 * cost more with every category. An id added twice reads back with the digest added last, as
 * an assignment into the record's table would leave it.
 */
export class MirrorResumeLog {
  private readonly opening: string;
  private readonly entries: string[] = [];

  constructor(manifestSha256: string) {
    this.opening = `{"manifestSha256":${JSON.stringify(manifestSha256)},"assetSha256ById":{`;
  }

  add(assetId: string, sha256: string): void {
    this.entries.push(`${JSON.stringify(assetId)}:${JSON.stringify(sha256)}`);
  }

  /** The JSON text of the record with every page added so far. */
  text(): string {
    return this.textWith([]);
  }

  /** The JSON text with the given [id, digest] pairs after the pages added so far. */
  textWith(more: readonly (readonly [string, string])[]): string {
    const extra = more.map(
      ([assetId, sha256]) => `${JSON.stringify(assetId)}:${JSON.stringify(sha256)}`,
    );
    return `${this.opening}${[...this.entries, ...extra].join(',')}}}`;
  }
}

/** Writes the resume record as it stands when the write begins. */
export async function writeMirrorResumeLog(
  scope: LibraryScope,
  log: MirrorResumeLog,
): Promise<void> {
  await writeTextInPlace(scope, 'mirror-progress', () => log.text());
}

/**
 * The resume record with `more` pages after those of the log, as a file for a file system that
 * writes several files as one change, where no write is ever seen half done.
 */
export function mirrorResumeLogFile(
  scope: LibraryScope,
  log: MirrorResumeLog,
  more: readonly (readonly [string, string])[],
): readonly [string, Uint8Array] {
  return [metadataFile(scope, 'mirror-progress'), new TextEncoder().encode(log.textWith(more))];
}

export async function clearLibraryMirrorPartialProgress(scope: LibraryScope): Promise<void> {
  await fileSystem.deleteFile(metadataFile(scope, 'mirror-progress'));
}

export function readReaderIndex(scope: LibraryScope): Promise<unknown> {
  return readJson(scope, 'reader-index');
}

export function writeReaderIndex(scope: LibraryScope, index: unknown): Promise<void> {
  return writeJsonInPlace(scope, 'reader-index', index);
}

export function readWordIndex(scope: LibraryScope): Promise<unknown> {
  return readJson(scope, 'word-index');
}

export function writeWordIndex(scope: LibraryScope, index: unknown): Promise<void> {
  return writeJsonInPlace(scope, 'word-index', index);
}

export function readStudyIndex(scope: LibraryScope): Promise<unknown> {
  return readJson(scope, 'study-index');
}

export function writeStudyIndex(scope: LibraryScope, index: unknown): Promise<void> {
  return writeJsonInPlace(scope, 'study-index', index);
}

export async function readCachedThumbnailDescriptor(
  scope: LibraryScope,
): Promise<FeaturedThumbnailDescriptor | null> {
  const value = await readJson(scope, 'featured-thumbnail');
  if (!isPlainObject(value)) return null;
  const { assetId, sha256 } = value;
  if (typeof assetId !== 'string' || assetId === '' || typeof sha256 !== 'string' || sha256 === '')
    return null;
  return { assetId, sha256 };
}

export function writeCachedThumbnailDescriptor(
  scope: LibraryScope,
  descriptor: FeaturedThumbnailDescriptor,
): Promise<void> {
  return writeJsonInPlace(scope, 'featured-thumbnail', {
    assetId: descriptor.assetId,
    sha256: descriptor.sha256,
  });
}
