const KEY_PATTERN = /^[A-Za-z0-9._-]+$/;

/**
 * The native store refuses other keys at run time; checking them in every binding makes a bad
 * key fail in tests and in the browser too, not first on a phone.
 */
export function assertSecureStoreKey(key: string): void {
  if (typeof key !== 'string' || !KEY_PATTERN.test(key)) {
    throw new Error(
      `Invalid secure-store key ${JSON.stringify(key)}: use only A-Z, a-z, 0-9, ".", "-" and "_"`,
    );
  }
}
