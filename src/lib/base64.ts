const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i += 1) LOOKUP[ALPHABET.charCodeAt(i)] = i;

const CODES = Uint8Array.from(ALPHABET, (char) => char.charCodeAt(0));
const PAD = 61; // "="
// Small enough for any engine's limit on the arguments of one call.
const STRING_SLICE = 0x2000;

/** Standard Base64 with padding and without line breaks. */
export function encodeBase64(bytes: Uint8Array): string {
  // Character codes go into one byte buffer first; turning slices of it into text is far
  // cheaper than building the text a character at a time, which matters for whole files.
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  const whole = bytes.length - (bytes.length % 3);
  for (; i < whole; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o] = CODES[n >> 18]!;
    out[o + 1] = CODES[(n >> 12) & 63]!;
    out[o + 2] = CODES[(n >> 6) & 63]!;
    out[o + 3] = CODES[n & 63]!;
    o += 4;
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const n = (bytes[i]! << 16) | (rest === 2 ? bytes[i + 1]! << 8 : 0);
    out[o] = CODES[n >> 18]!;
    out[o + 1] = CODES[(n >> 12) & 63]!;
    out[o + 2] = rest === 2 ? CODES[(n >> 6) & 63]! : PAD;
    out[o + 3] = PAD;
  }
  const parts: string[] = [];
  for (let start = 0; start < out.length; start += STRING_SLICE) {
    parts.push(
      String.fromCharCode.apply(
        null,
        out.subarray(start, start + STRING_SLICE) as unknown as number[],
      ),
    );
  }
  return parts.join('');
}

/**
 * Decodes standard Base64. Line breaks and blanks are skipped, missing padding is tolerated;
 * any other character, or a length that no encoder produces, is an error rather than bytes
 * that silently differ from what was meant.
 */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/[\s]/g, '');
  let end = clean.length;
  while (end > 0 && clean.charCodeAt(end - 1) === 61 /* = */) end -= 1;
  if (clean.length - end > 2 || end % 4 === 1) throw new Error('Invalid Base64 text: wrong length');
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < end; i += 1) {
    const code = clean.charCodeAt(i);
    const value = code < 128 ? LOOKUP[code]! : -1;
    if (value < 0) throw new Error(`Invalid Base64 text: unexpected ${JSON.stringify(clean[i])}`);
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o] = (buffer >> bits) & 0xff;
      o += 1;
    }
  }
  return out;
}

/** The name the service client's callers know the encoder by. */
export { encodeBase64 as bytesToBase64 };
