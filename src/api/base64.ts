const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = Uint8Array.from(ALPHABET, (character) => character.charCodeAt(0));
const PAD = '='.charCodeAt(0);
// Characters turned into text per call; small enough for any engine's argument limit.
const TEXT_CHUNK = 8192;

/**
 * Standard padded Base64 (RFC 4648) without line breaks. Worksheet PDFs run to megabytes, so
 * the characters are first written as codes into one buffer and then turned into text in large
 * chunks, instead of growing a string one character at a time.
 */
export function bytesToBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const triple = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = CODES[(triple >> 18) & 63]!;
    out[o++] = CODES[(triple >> 12) & 63]!;
    out[o++] = CODES[(triple >> 6) & 63]!;
    out[o++] = CODES[triple & 63]!;
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const value = (bytes[whole]! << 16) | (rest === 2 ? bytes[whole + 1]! << 8 : 0);
    out[o++] = CODES[(value >> 18) & 63]!;
    out[o++] = CODES[(value >> 12) & 63]!;
    out[o++] = rest === 2 ? CODES[(value >> 6) & 63]! : PAD;
    out[o++] = PAD;
  }

  const parts: string[] = [];
  for (let start = 0; start < out.length; start += TEXT_CHUNK) {
    const codes = out.subarray(start, start + TEXT_CHUNK);
    parts.push(String.fromCharCode.apply(null, codes as unknown as number[]));
  }
  return parts.join('');
}
