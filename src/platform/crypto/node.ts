import { createHash, randomUUID, webcrypto } from 'node:crypto';

import { bytesToHex } from './hex';
import type { Crypto } from './types';

// Below this size a digest is taken at once: WebCrypto's own bookkeeping for one call costs the
// event loop more than hashing a recording outright, which the phone hands to native code.
const HASH_AT_ONCE_BYTES = 256 * 1024;

export const crypto: Crypto = {
  async sha256Text(text) {
    return createHash('sha256').update(text, 'utf8').digest('hex');
  },
  // The phone's digest of bytes is native work off the JavaScript thread; WebCrypto's digest
  // is Node's equivalent, where a synchronous hash would hold the event loop for every archive.
  async sha256Bytes(bytes) {
    if (bytes.length <= HASH_AT_ONCE_BYTES) return createHash('sha256').update(bytes).digest('hex');
    return bytesToHex(new Uint8Array(await webcrypto.subtle.digest('SHA-256', bytes)));
  },
  randomUUID() {
    return randomUUID();
  },
};
