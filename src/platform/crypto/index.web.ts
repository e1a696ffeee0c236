/*
 * Hashes and makes UUIDs with the browser's WebCrypto. Both hash methods end in one helper that
 * needs subtle, while UUIDs can be made without it.
 */
import { bytesToHex, uuidFromRandomBytes } from './hex';
import type { Crypto } from './types';

function webCrypto(): globalThis.Crypto {
  const api = globalThis.crypto;
  if (!api) throw new Error('WebCrypto is not available in this browser');
  return api;
}

/**
 * Being async, it reports a missing WebCrypto as a rejection, whereas randomUUID throws at once.
 */
async function sha256(bytes: Uint8Array): Promise<string> {
  const subtle = webCrypto().subtle;
  // Browsers offer subtle only on secure origins (https or localhost).
  if (!subtle)
    throw new Error('SHA-256 needs WebCrypto, which this page (not a secure origin) lacks');
  return bytesToHex(
    new Uint8Array(await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>)),
  );
}

export const crypto: Crypto = {
  sha256Text(text) {
    // TextEncoder encodes as UTF-8 only, which is what the text digest is defined over.
    return sha256(new TextEncoder().encode(text));
  },
  sha256Bytes(bytes) {
    return sha256(bytes);
  },
  randomUUID() {
    const api = webCrypto();
    if (typeof api.randomUUID === 'function') return api.randomUUID();
    // randomUUID is missing outside secure origins, getRandomValues is not.
    return uuidFromRandomBytes(api.getRandomValues(new Uint8Array(16)));
  },
};
