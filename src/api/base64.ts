const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard padded Base64 (RFC 4648) without line breaks; no global encoder is relied on. */
export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  const whole = bytes.length - (bytes.length % 3);
  for (let i = 0; i < whole; i += 3) {
    const triple =
      ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    chunk +=
      ALPHABET[(triple >> 18) & 63]! +
      ALPHABET[(triple >> 12) & 63]! +
      ALPHABET[(triple >> 6) & 63]! +
      ALPHABET[triple & 63]!;
    // Joining bounded pieces keeps multi-megabyte PDFs from building one huge rope string.
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  const rest = bytes.length - whole;
  if (rest === 1) {
    const value = (bytes[whole] as number) << 16;
    chunk += ALPHABET[(value >> 18) & 63]! + ALPHABET[(value >> 12) & 63]! + '==';
  } else if (rest === 2) {
    const value = ((bytes[whole] as number) << 16) | ((bytes[whole + 1] as number) << 8);
    chunk +=
      ALPHABET[(value >> 18) & 63]! +
      ALPHABET[(value >> 12) & 63]! +
      ALPHABET[(value >> 6) & 63]! +
      '=';
  }
  parts.push(chunk);
  return parts.join('');
}
