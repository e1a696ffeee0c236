import zlib from 'node:zlib';

import { fileSystem } from '../fileSystem/node';
import {
  crc32,
  extractWithFileSystem,
  readEntriesFromBytes,
  type BoundedInflate,
  type Crc32,
} from './extractWithFileSystem';
import { listArchiveEntries } from './listing';
import type { Zip } from './types';

// Node's own CRC-32 (from Node 20.15) is native code and many times faster than the table
// loop, which stays for the Node versions without it.
const nativeCrc32 = (zlib as { crc32?: (data: Uint8Array) => number }).crc32;
const checksum: Crc32 = typeof nativeCrc32 === 'function' ? (bytes) => nativeCrc32(bytes) : crc32;

// Node's inflater stops as soon as the output passes the limit it is given.
const inflate: BoundedInflate = (compressed, size) => {
  let data: Uint8Array;
  try {
    data = zlib.inflateRawSync(compressed, { maxOutputLength: Math.max(1, size) });
  } catch (error) {
    if ((error as { code?: unknown }).code === 'ERR_BUFFER_TOO_LARGE') {
      throw new Error(`data inflates past ${size} bytes`);
    }
    throw error;
  }
  if (data.length !== size) throw new Error(`data inflates to ${data.length} of ${size} bytes`);
  return data;
};

export const zip: Zip = {
  listEntries(archiveUri, archiveBytes) {
    return listArchiveEntries(fileSystem, archiveUri, archiveBytes);
  },
  extract(archiveUri, targetDirectoryUri, archiveBytes, expectations) {
    return extractWithFileSystem(fileSystem, archiveUri, targetDirectoryUri, {
      crc32: checksum,
      inflate,
      archiveBytes,
      expectations,
    });
  },
  readEntries(archiveBytes, expectations) {
    return readEntriesFromBytes(archiveBytes, expectations, inflate);
  },
};
