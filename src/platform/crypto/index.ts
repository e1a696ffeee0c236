/*
 * Hashes and makes UUIDs through expo-crypto and gives all results in lower case. A text digest
 * arrives as hex already, while a byte digest arrives as raw bytes that still have to be
 * formatted.
 */
import * as ExpoCrypto from 'expo-crypto';

import { bytesToHex } from './hex';
import type { Crypto } from './types';

export const crypto: Crypto = {
  async sha256Text(text) {
    const digest = await ExpoCrypto.digestStringAsync(
      ExpoCrypto.CryptoDigestAlgorithm.SHA256,
      text,
      {
        encoding: ExpoCrypto.CryptoEncoding.HEX,
      },
    );
    return digest.toLowerCase();
  },
  async sha256Bytes(bytes) {
    const digest = await ExpoCrypto.digest(
      ExpoCrypto.CryptoDigestAlgorithm.SHA256,
      bytes as Uint8Array<ArrayBuffer>,
    );
    return bytesToHex(new Uint8Array(digest));
  },
  randomUUID() {
    return ExpoCrypto.randomUUID().toLowerCase();
  },
};
