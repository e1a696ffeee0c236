import zlib from 'node:zlib';

import { fileSystem } from '../fileSystem/node';
import { crc32, extractWithFileSystem, type Crc32 } from './extractWithFileSystem';
import { listArchiveEntries } from './listing';
import type { Zip } from './types';

// Node's own CRC-32 (from Node 20.15) is native code and many times faster than the table
// loop, which stays for the Node versions without it.
const nativeCrc32 = (zlib as { crc32?: (data: Uint8Array) => number }).crc32;
const checksum: Crc32 = typeof nativeCrc32 === 'function' ? (bytes) => nativeCrc32(bytes) : crc32;

export const zip: Zip = {
  listEntries(archiveUri, archiveBytes) {
    return listArchiveEntries(fileSystem, archiveUri, archiveBytes);
  },
  extract(archiveUri, targetDirectoryUri, archiveBytes) {
    return extractWithFileSystem(fileSystem, archiveUri, targetDirectoryUri, {
      crc32: checksum,
      archiveBytes,
    });
  },
};
