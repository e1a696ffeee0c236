import { decodeCp437 } from './cp437';
import type { EntryExpectations, ZipEntry } from './types';

/** The archive is not a ZIP this app can read: damaged, or using a feature it does not support. */
export class ZipFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipFormatError';
  }
}

/** Reads bytes of an archive by position, as the file system's range reads do. */
export interface ByteSource {
  readonly size: number;
  read(position: number, length: number): Promise<Uint8Array>;
}

/** Bytes already in memory, read as a file would be. */
export function memorySource(bytes: Uint8Array): ByteSource {
  return {
    size: bytes.length,
    read: async (position, length) => bytes.subarray(position, position + length),
  };
}

/** An entry as the central directory describes it, with what extraction needs. */
export interface ZipDirectoryEntry extends ZipEntry {
  method: number;
  crc32: number;
  flags: number;
  localHeaderOffset: number;
}

const EOCD_SIGNATURE = 0x06054b50;
const ZIP64_LOCATOR_SIGNATURE = 0x07064b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const EOCD_SIZE = 22;
const MAX_COMMENT = 0xffff;
const CENTRAL_HEADER_SIZE = 46;
const FLAG_UTF8 = 0x0800;
const HOST_UNIX = 3;
const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;
const S_IFDIR = 0o040000;
const DOS_DIRECTORY = 0x10;

function u16(bytes: Uint8Array, at: number): number {
  return bytes[at]! | (bytes[at + 1]! << 8);
}

function u32(bytes: Uint8Array, at: number): number {
  return (
    (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0
  );
}

async function readExactly(source: ByteSource, position: number, length: number, what: string) {
  const bytes = await source.read(position, length);
  if (bytes.length !== length)
    throw new ZipFormatError(`Archive is truncated: ${what} is incomplete`);
  return bytes;
}

function zip64(): ZipFormatError {
  return new ZipFormatError('ZIP64 archives are not supported');
}

/** The end-of-central-directory record: the last one whose comment fits in the file. */
function findEndRecord(tail: Uint8Array): number {
  for (let at = tail.length - EOCD_SIZE; at >= 0; at -= 1) {
    if (u32(tail, at) === EOCD_SIGNATURE && at + EOCD_SIZE + u16(tail, at + 20) <= tail.length) {
      return at;
    }
  }
  return -1;
}

// One decoder for every name: making one costs more than decoding a short name with it.
let utf8Decoder: TextDecoder | null = null;

function decodeUtf8(raw: Uint8Array): string | null {
  try {
    utf8Decoder ??= new TextDecoder('utf-8', { fatal: true });
    return utf8Decoder.decode(raw);
  } catch {
    return null;
  }
}

/**
 * A name flagged as UTF-8 must be UTF-8. An unflagged one is read as UTF-8 when it is valid
 * UTF-8, as the phone's extractor reads it (many producers write UTF-8 without the flag), and
 * as code page 437 only otherwise.
 */
function decodeName(raw: Uint8Array, flags: number): string {
  if (!(flags & FLAG_UTF8)) return decodeUtf8(raw) ?? decodeCp437(raw);
  const name = decodeUtf8(raw);
  if (name === null) throw new ZipFormatError('An entry name flagged as UTF-8 is not valid UTF-8');
  return name;
}

/** Parses the central directory; nothing is decompressed. */
export async function readZipDirectory(source: ByteSource): Promise<ZipDirectoryEntry[]> {
  if (source.size < EOCD_SIZE) throw new ZipFormatError('Not a ZIP archive: too short');
  const tailLength = Math.min(source.size, EOCD_SIZE + MAX_COMMENT);
  const tailStart = source.size - tailLength;
  const tail = await readExactly(source, tailStart, tailLength, 'the end record');
  const end = findEndRecord(tail);
  if (end < 0) throw new ZipFormatError('Not a ZIP archive: no end-of-central-directory record');

  if (end >= 20 && u32(tail, end - 20) === ZIP64_LOCATOR_SIGNATURE) throw zip64();
  const disk = u16(tail, end + 4);
  const directoryDisk = u16(tail, end + 6);
  const entriesHere = u16(tail, end + 8);
  const entryCount = u16(tail, end + 10);
  const directorySize = u32(tail, end + 12);
  const directoryOffset = u32(tail, end + 16);
  if (entryCount === 0xffff || directorySize === 0xffffffff || directoryOffset === 0xffffffff) {
    throw zip64();
  }
  if (disk !== 0 || directoryDisk !== 0 || entriesHere !== entryCount) {
    throw new ZipFormatError('Archives split over several files are not supported');
  }
  const endPosition = tailStart + end;
  if (directoryOffset + directorySize > endPosition) {
    throw new ZipFormatError('Archive is damaged: the central directory lies outside the file');
  }

  const directory = await readExactly(
    source,
    directoryOffset,
    directorySize,
    'the central directory',
  );
  const entries: ZipDirectoryEntry[] = [];
  let at = 0;
  for (let index = 0; index < entryCount; index += 1) {
    if (at + CENTRAL_HEADER_SIZE > directory.length || u32(directory, at) !== CENTRAL_SIGNATURE) {
      throw new ZipFormatError(
        `Archive is damaged: central directory entry ${index + 1} is invalid`,
      );
    }
    const host = directory[at + 5]!;
    const flags = u16(directory, at + 8);
    const method = u16(directory, at + 10);
    const crc32 = u32(directory, at + 16);
    const compressedSize = u32(directory, at + 20);
    const uncompressedSize = u32(directory, at + 24);
    const nameLength = u16(directory, at + 28);
    const extraLength = u16(directory, at + 30);
    const commentLength = u16(directory, at + 32);
    const startDisk = u16(directory, at + 34);
    const external = u32(directory, at + 38);
    const localHeaderOffset = u32(directory, at + 42);
    if (
      compressedSize === 0xffffffff ||
      uncompressedSize === 0xffffffff ||
      localHeaderOffset === 0xffffffff ||
      startDisk === 0xffff
    ) {
      throw zip64();
    }
    const next = at + CENTRAL_HEADER_SIZE + nameLength + extraLength + commentLength;
    if (next > directory.length) {
      throw new ZipFormatError(
        `Archive is damaged: central directory entry ${index + 1} is cut short`,
      );
    }
    const name = decodeName(
      directory.subarray(at + CENTRAL_HEADER_SIZE, at + CENTRAL_HEADER_SIZE + nameLength),
      flags,
    );
    const unixMode = host === HOST_UNIX ? external >>> 16 : 0;
    entries.push({
      name,
      isDirectory:
        name.endsWith('/') ||
        (unixMode & S_IFMT) === S_IFDIR ||
        (host !== HOST_UNIX && (external & DOS_DIRECTORY) !== 0),
      isSymlink: (unixMode & S_IFMT) === S_IFLNK,
      uncompressedSize,
      compressedSize,
      method,
      crc32,
      flags,
      localHeaderOffset,
    });
    at = next;
  }
  return entries;
}

/**
 * Why extracting this entry could write outside the target directory, or null when it cannot:
 * a link, an empty or absolute name, a backslash (a separator on some platforms), or a ".."
 * segment.
 */
export function unsafeEntryReason(entry: Pick<ZipEntry, 'name' | 'isSymlink'>): string | null {
  const { name } = entry;
  if (entry.isSymlink) return 'is a symbolic link';
  if (name.length === 0) return 'has an empty name';
  if (name.startsWith('/')) return 'has an absolute name';
  if (name.includes('\\')) return 'contains a backslash';
  if (name.split('/').includes('..')) return 'contains ".."';
  return null;
}

/** Entry refused for extraction; nothing of the archive has been written when it is thrown. */
export class UnsafeZipEntryError extends Error {
  constructor(
    readonly entryName: string,
    readonly reason: string,
  ) {
    super(`Refusing to extract the archive: entry ${JSON.stringify(entryName)} ${reason}`);
    this.name = 'UnsafeZipEntryError';
  }
}

/** An entry whose stated size is not the one expected, or over the limit where none is. */
export class ZipEntrySizeError extends UnsafeZipEntryError {
  constructor(
    entryName: string,
    readonly declaredSize: number,
    readonly allowedSize: number,
    exact: boolean,
  ) {
    super(
      entryName,
      exact
        ? `holds ${declaredSize} bytes where ${allowedSize} are expected`
        : `holds ${declaredSize} bytes, over the limit of ${allowedSize}`,
    );
    this.name = 'ZipEntrySizeError';
  }
}

/** Largest entry extracted when nothing states the size it should have. */
export const DEFAULT_MAX_ENTRY_BYTES = 32 * 1024 * 1024;

/** The path an entry is written to: "a//b" and "./a" name the same file as "a/b" and "a". */
export function entryPath(name: string): string {
  // Most names are plain file names, and archives of thousands of entries pass here often.
  if (!name.includes('/')) return name === '.' ? '' : name;
  return name
    .split('/')
    .filter((segment) => segment !== '' && segment !== '.')
    .join('/');
}

/**
 * Refuses an archive before anything is inflated or written when an entry could land outside
 * the target, two entries would write one file, an entry is not among the expected ones (when
 * the caller names them), or an entry states a size other than the expected one, or over the
 * limit where no size is expected.
 */
export function assertEntriesSafe(
  entries: readonly ZipEntry[],
  expectations: EntryExpectations = {},
): void {
  const limit = expectations.maxEntryBytes ?? DEFAULT_MAX_ENTRY_BYTES;
  const expected = expectations.entries;
  const expectedPaths = expected
    ? new Map([...expected].map(([name, size]) => [entryPath(name), size] as const))
    : null;
  const files = new Set<string>();
  const directories = new Set<string>();
  for (const entry of entries) {
    const reason = unsafeEntryReason(entry);
    if (reason) throw new UnsafeZipEntryError(entry.name, reason);
    const path = entryPath(entry.name);
    if (entry.isDirectory) {
      if (expectedPaths) throw new UnsafeZipEntryError(entry.name, 'is not expected');
      if (files.has(path)) throw new UnsafeZipEntryError(entry.name, 'names a file as well');
      directories.add(path);
      continue;
    }
    if (files.has(path) || directories.has(path)) {
      throw new UnsafeZipEntryError(entry.name, 'comes more than once');
    }
    files.add(path);
    const size = expectedPaths?.get(path);
    if (expectedPaths && size === undefined) {
      throw new UnsafeZipEntryError(entry.name, 'is not expected');
    }
    if (size !== undefined && size !== null) {
      if (entry.uncompressedSize !== size) {
        throw new ZipEntrySizeError(entry.name, entry.uncompressedSize, size, true);
      }
    } else if (entry.uncompressedSize > limit) {
      throw new ZipEntrySizeError(entry.name, entry.uncompressedSize, limit, false);
    }
  }
}

export function publicEntry(entry: ZipDirectoryEntry): ZipEntry {
  const { name, isDirectory, isSymlink, uncompressedSize, compressedSize } = entry;
  return { name, isDirectory, isSymlink, uncompressedSize, compressedSize };
}
