import { inflateSync } from 'fflate';

import type { FileSystem } from '../fileSystem/types';
import {
  assertEntriesSafe,
  readZipDirectory,
  ZipFormatError,
  type ByteSource,
  type ZipDirectoryEntry,
} from './centralDirectory';

const LOCAL_SIGNATURE = 0x04034b50;
const LOCAL_HEADER_SIZE = 30;
const FLAG_ENCRYPTED = 0x0001;
const STORED = 0;
const DEFLATED = 8;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i += 1)
    crc = CRC_TABLE[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function memorySource(bytes: Uint8Array): ByteSource {
  return {
    size: bytes.length,
    read: async (position, length) => bytes.subarray(position, position + length),
  };
}

function entryData(archive: Uint8Array, entry: ZipDirectoryEntry): Uint8Array {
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
      data = inflateSync(compressed, { out: new Uint8Array(entry.uncompressedSize) });
    } catch (error) {
      throw new ZipFormatError(
        `Archive is damaged: ${JSON.stringify(entry.name)} does not inflate (${String(error)})`,
      );
    }
  }
  if (data.length !== entry.uncompressedSize || crc32(data) !== entry.crc32) {
    throw new ZipFormatError(
      `Archive is damaged: ${JSON.stringify(entry.name)} fails its CRC-32 check`,
    );
  }
  return data;
}

function directoryUri(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/**
 * Extracts every entry under the target directory through the file system. The whole archive
 * is checked first (names, links, encryption, compression methods), so a refused archive
 * writes nothing; an entry whose data turns out damaged stops the extraction at that entry.
 */
export async function extractWithFileSystem(
  fileSystem: FileSystem,
  archiveUri: string,
  targetDirectoryUri: string,
): Promise<void> {
  const info = await fileSystem.getInfo(archiveUri);
  if (!info.exists || info.isDirectory) {
    throw Object.assign(new Error(`Archive not found: ${archiveUri}`), { code: 'ENOENT' });
  }
  // One read of the whole file: the browser's store hands out whole files anyway, and range
  // reads per entry would copy the archive once for every entry.
  const archive = await fileSystem.readBytes(archiveUri);
  const entries = await readZipDirectory(memorySource(archive));
  assertEntriesSafe(entries);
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

  const target = directoryUri(targetDirectoryUri);
  await fileSystem.makeDirectory(target);
  const made = new Set<string>();
  const ensureDirectory = async (relative: string) => {
    if (relative === '' || made.has(relative)) return;
    await fileSystem.makeDirectory(`${target}${relative}/`);
    made.add(relative);
  };

  for (const entry of entries) {
    // "a//b" and "./a" name the same file as "a/b" and "a".
    const relative = entry.name
      .split('/')
      .filter((segment) => segment !== '' && segment !== '.')
      .join('/');
    if (entry.isDirectory || relative === '') {
      await ensureDirectory(relative);
      continue;
    }
    const data = entryData(archive, entry);
    await ensureDirectory(
      relative.includes('/') ? relative.slice(0, relative.lastIndexOf('/')) : '',
    );
    await fileSystem.writeBytes(`${target}${relative}`, data);
  }
}
