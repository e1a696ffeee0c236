export interface Crypto {
  /** Lower-case hex SHA-256 of the UTF-8 bytes of `text`. */
  sha256Text(text: string): Promise<string>;
  /** Lower-case hex SHA-256 of `bytes`. */
  sha256Bytes(bytes: Uint8Array): Promise<string>;
  /** A random (version 4) UUID text. */
  randomUUID(): string;
}
