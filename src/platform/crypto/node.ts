import { createHash, randomUUID } from 'node:crypto';

import type { Crypto } from './types';

export const crypto: Crypto = {
  async sha256Text(text) {
    return createHash('sha256').update(text, 'utf8').digest('hex');
  },
  async sha256Bytes(bytes) {
    return createHash('sha256').update(bytes).digest('hex');
  },
  randomUUID() {
    return randomUUID();
  },
};
