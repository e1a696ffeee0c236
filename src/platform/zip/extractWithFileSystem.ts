import { Inflate } from 'fflate';

import type { FileSystem } from '../fileSystem/types';
import {
  assertEntriesSafe,
  entryPath,
  memorySource,
  readZipDirectory,
  ZipFormatError,
  type ZipDirectoryEntry,
} from './centralDirectory';
import type { EntryExpectations } from './types';

const LOCAL_SIGNATURE = 0x04034b50;
const LOCAL_HEADER_SIZE = 30;
const FLAG_ENCRYPTED = 0x0001;
const STORED = 0;
const DEFLATED = 8;

// Eight tables, so that the loop takes eight bytes a step ("slicing by eight"): in the
// browser, where no native CRC-32 is at hand, that checks an archive several times faster.
const CRC_TABLES = (() => {
  const tables = new Uint32Array(8 * 256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n += 1) {
    for (let t = 1; t < 8; t += 1) {
      const previous = tables[(t - 1) * 256 + n]!;
      tables[t * 256 + n] = (tables[previous & 0xff]! ^ (previous >>> 8)) >>> 0;
    }
  }
  return tables;
})();

/** Computes the CRC-32 that ZIP entries carry. */
export type Crc32 = (bytes: Uint8Array) => number;

export function crc32(bytes: Uint8Array): number {
  const t = CRC_TABLES;
  let crc = 0xffffffff;
  let i = 0;
  const end8 = bytes.length - (bytes.length % 8);
  for (; i < end8; i += 8) {
    const low =
      (crc ^ (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24))) >>>
      0;
    crc =
      t[7 * 256 + (low & 0xff)]! ^
      t[6 * 256 + ((low >>> 8) & 0xff)]! ^
      t[5 * 256 + ((low >>> 16) & 0xff)]! ^
      t[4 * 256 + (low >>> 24)]! ^
      t[3 * 256 + bytes[i + 4]!]! ^
      t[2 * 256 + bytes[i + 5]!]! ^
      t[256 + bytes[i + 6]!]! ^
      t[bytes[i + 7]!]!;
  }
  for (; i < bytes.length; i += 1) crc = t[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Inflates raw deflate data into exactly `size` bytes, or throws: data that would come out
 * longer is stopped as soon as it passes `size`, so no more than that is ever held.
 */
export type BoundedInflate = (compressed: Uint8Array, size: number) => Uint8Array;

// Compressed bytes handed to the inflater at a time: what one of them can grow into bounds the
// output held beyond the entry's size before the overflow is seen.
const INFLATE_SLICE = 16 * 1024;

export const inflateBounded: BoundedInflate = (compressed, size) => {
  const out = new Uint8Array(size);
  let written = 0;
  const inflater = new Inflate((chunk) => {
    if (written + chunk.length > size) throw new Error(`data inflates past ${size} bytes`);
    out.set(chunk, written);
    written += chunk.length;
  });
  // The last slice goes in as final, so a stream cut short fails instead of waiting for more.
  let at = 0;
  do {
    const end = Math.min(at + INFLATE_SLICE, compressed.length);
    inflater.push(compressed.subarray(at, end), end === compressed.length);
    at = end;
  } while (at < compressed.length);
  if (written !== size) throw new Error(`data inflates to ${written} of ${size} bytes`);
  return out;
};

function entryData(
  archive: Uint8Array,
  entry: ZipDirectoryEntry,
  checksum: Crc32 | null,
  inflate: BoundedInflate,
): Uint8Array {
  const at = entry.localHeaderOffset;
  if (
    at + LOCAL_HEADER_SIZE > archive.length ||
    new DataView(archive.buffer, archive.byteOffset + at, 4).getUint32(0, true) !== LOCAL_SIGNATURE
  ) {
    throw new ZipFormatError(
      `Archive is damaged: no local header for ${JSON.stringify(entry.name)}`,
    );
  }
  const nameLength = archive[at + 26]! | (archive[at + 27]! << 8);
  const extraLength = archive[at + 28]! | (archive[at + 29]! << 8);
  const start = at + LOCAL_HEADER_SIZE + nameLength + extraLength;
  if (start + entry.compressedSize > archive.length) {
    throw new ZipFormatError(
      `Archive is truncated: the data of ${JSON.stringify(entry.name)} is incomplete`,
    );
  }
  const compressed = archive.subarray(start, start + entry.compressedSize);
  let data: Uint8Array;
  if (entry.method === STORED) {
    data = compressed;
  } else {
    try {
      data = inflate(compressed, entry.uncompressedSize);
    } catch (error) {
      throw new ZipFormatError(
        `Archive is damaged: ${JSON.stringify(entry.name)} does not inflate (${String(error)})`,
      );
    }
  }
  if (data.length !== entry.uncompressedSize || (checksum && checksum(data) !== entry.crc32)) {
    throw new ZipFormatError(
      `Archive is damaged: ${JSON.stringify(entry.name)} fails its CRC-32 check`,
    );
  }
  return data;
}

function directoryUri(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

async function readArchive(fileSystem: FileSystem, archiveUri: string): Promise<Uint8Array> {
  const info = await fileSystem.getInfo(archiveUri);
  if (!info.exists || info.isDirectory) {
    throw Object.assign(new Error(`Archive not found: ${archiveUri}`), { code: 'ENOENT' });
  }
  // One read of the whole file: the browser's store hands out whole files anyway, and range
  // reads per entry would copy the archive once for every entry.
  return fileSystem.readBytes(archiveUri);
}

/** The archive's entries, once the whole archive has passed every check made before inflating. */
async function checkedEntries(
  archive: Uint8Array,
  expectations: EntryExpectations | undefined,
): Promise<ZipDirectoryEntry[]> {
  const entries = await readZipDirectory(memorySource(archive));
  assertEntriesSafe(entries, expectations);
  for (const entry of entries) {
    if (entry.flags & FLAG_ENCRYPTED) {
      throw new ZipFormatError(
        `Encrypted entries are not supported: ${JSON.stringify(entry.name)}`,
      );
    }
    if (!entry.isDirectory && entry.method !== STORED && entry.method !== DEFLATED) {
      throw new ZipFormatError(
        `Compression method ${entry.method} of ${JSON.stringify(entry.name)} is not supported`,
      );
    }
  }
  return entries;
}

/**
 * The data of every file entry of an archive in memory, by its name in the archive, after the
 * checks that extraction makes first. Stored entries are views of the archive's bytes.
 */
export async function readEntriesFromBytes(
  archive: Uint8Array,
  expectations?: EntryExpectations,
  inflate: BoundedInflate = inflateBounded,
): Promise<Map<string, Uint8Array>> {
  const data = new Map<string, Uint8Array>();
  for (const entry of await checkedEntries(archive, expectations)) {
    if (!entry.isDirectory) data.set(entry.name, entryData(archive, entry, null, inflate));
  }
  return data;
}

export interface ExtractOptions {
  /** The platform's CRC-32 when it has a faster one than the table loop here. */
  crc32?: Crc32;
  /** The platform's bounded inflater when it has a faster one than the one here. */
  inflate?: BoundedInflate;
  /** The archive file's content, when the caller has already read it. */
  archiveBytes?: Uint8Array;
  /** What the caller expects of the entries; see `Zip.extract`. */
  expectations?: EntryExpectations;
}

/**
 * Extracts every entry under the target directory through the file system, from the archive's
 * bytes when the caller holds them, else from the file. The whole archive is checked first
 * (names, links, encryption, compression methods), so a refused archive writes nothing; an
 * entry whose data turns out damaged stops the extraction at that entry. Each entry is
 * inflated into the size it states, which the checks hold to the expected size or the limit.
 */
export async function extractWithFileSystem(
  fileSystem: FileSystem,
  archiveUri: string,
  targetDirectoryUri: string,
  options: ExtractOptions = {},
): Promise<void> {
  const checksum = options.crc32 ?? crc32;
  const inflate = options.inflate ?? inflateBounded;
  const archive = options.archiveBytes ?? (await readArchive(fileSystem, archiveUri));
  const entries = await checkedEntries(archive, options.expectations);

  const target = directoryUri(targetDirectoryUri);
  await fileSystem.makeDirectory(target);
  const writer = new EntryWriter(fileSystem);
  const made = new Set<string>();
  const ensureDirectory = async (relative: string) => {
    if (relative === '' || made.has(relative)) return;
    // A directory may take the name of a file being written; that file goes first.
    await writer.settle();
    await fileSystem.makeDirectory(`${target}${relative}/`);
    made.add(relative);
  };

  try {
    for (const [index, entry] of entries.entries()) {
      const relative = entryPath(entry.name);
      if (entry.isDirectory || relative === '') {
        await ensureDirectory(relative);
        continue;
      }
      const data = entryData(archive, entry, checksum, inflate);
      await ensureDirectory(
        relative.includes('/') ? relative.slice(0, relative.lastIndexOf('/')) : '',
      );
      await writer.write(index, `${target}${relative}`, data);
    }
  } catch (error) {
    // Nothing is left writing once this returns, and a failed write of an earlier entry is
    // what stopped the extraction first.
    await writer.settle();
    writer.throwFailure();
    throw error;
  }
  await writer.settle();
  writer.throwFailure();
}

const WRITES_IN_FLIGHT = 8;

/**
 * Writes entries a few at a time: a write mostly waits on the file system, and one after the
 * other they leave it idle. A write starts only once every entry before it has been checked, so
 * a damaged entry stops the extraction at the same entry as before.
 */
class EntryWriter {
  private readonly running = new Map<string, Promise<void>>();
  private failure: { index: number; error: unknown } | null = null;

  constructor(private readonly fileSystem: FileSystem) {}

  async write(index: number, uri: string, data: Uint8Array): Promise<void> {
    this.throwFailure();
    await this.running.get(uri);
    while (this.running.size >= WRITES_IN_FLIGHT) await Promise.race(this.running.values());
    this.throwFailure();
    const task: Promise<void> = Promise.resolve()
      .then(() => this.fileSystem.writeBytes(uri, data))
      .catch((error: unknown) => {
        if (!this.failure || index < this.failure.index) this.failure = { index, error };
      })
      .finally(() => {
        if (this.running.get(uri) === task) this.running.delete(uri);
      });
    this.running.set(uri, task);
  }

  /** Waits for every write started; none of them rejects. */
  async settle(): Promise<void> {
    while (this.running.size > 0) await Promise.all(this.running.values());
  }

  /** The failure of the earliest entry whose write failed. */
  throwFailure(): void {
    if (this.failure) throw this.failure.error;
  }
}
