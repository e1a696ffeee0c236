import { createHash, randomUUID, webcrypto } from 'node:crypto';

import { bytesToHex } from './hex';
import type { Crypto } from './types';

export const crypto: Crypto = {
  async sha256Text(text) {
    return createHash('sha256').update(text, 'utf8').digest('hex');
  },
  // The phone's digest of bytes is native work off the JavaScript thread; WebCrypto's digest
  // is Node's equivalent, where a synchronous hash would hold the event loop for every archive.
  async sha256Bytes(bytes) {
    return bytesToHex(new Uint8Array(await webcrypto.subtle.digest('SHA-256', bytes)));
  },
  randomUUID() {
    return randomUUID();
  },
};
