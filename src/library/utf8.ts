/**
 * Turns UTF-8 bytes into a string. The engine's own TextDecoder is looked up once, when the module
 * loads, and is used from then on if it could be built; otherwise a hand-written loop decodes the
 * bytes, gathering UTF-16 units and joining them in parts.
 */
type Decoder = { decode(bytes: Uint8Array): string };

function nativeDecoder(): Decoder | null {
  const Ctor = (globalThis as { TextDecoder?: new (label?: string) => Decoder }).TextDecoder;
  if (typeof Ctor !== 'function') return null;
  try {
    return new Ctor('utf-8');
  } catch {
    return null;
  }
}

const native = nativeDecoder();

/**
 * UTF-8 to text without relying on a global decoder, which not every JavaScript engine of the
 * app offers. Malformed sequences become U+FFFD, as a standard decoder makes them.
 */
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  const units: number[] = [];
  const parts: string[] = [];
  const n = bytes.length;
  // A standard decoder drops a leading byte-order mark; so must this one.
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const flush = () => {
    parts.push(String.fromCharCode.apply(null, units));
    units.length = 0;
  };
  while (i < n) {
    const b0 = bytes[i] as number;
    // Until a whole valid sequence is found below, the byte counts as malformed: one U+FFFD is
    // written and only this byte is skipped.
    let code = 0xfffd;
    let width = 1;
    if (b0 < 0x80) {
      code = b0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      // Past the end a byte reads as 0, which is no continuation byte, so a cut-off sequence fails
      // the check.
      const b1 = bytes[i + 1] ?? 0;
      if ((b1 & 0xc0) === 0x80) {
        code = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
        width = 2;
      }
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      const b1 = bytes[i + 1] ?? 0;
      const b2 = bytes[i + 2] ?? 0;
      // After E0 a second byte below A0 would be an overlong form, and after ED one above 9F would
      // encode a surrogate.
      const lowOk = b0 === 0xe0 ? b1 >= 0xa0 : b0 === 0xed ? b1 <= 0x9f : true;
      if ((b1 & 0xc0) === 0x80 && lowOk && (b2 & 0xc0) === 0x80) {
        code = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
        width = 3;
      }
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      const b1 = bytes[i + 1] ?? 0;
      const b2 = bytes[i + 2] ?? 0;
      const b3 = bytes[i + 3] ?? 0;
      const lowOk = b0 === 0xf0 ? b1 >= 0x90 : b0 === 0xf4 ? b1 <= 0x8f : true;
      if ((b1 & 0xc0) === 0x80 && lowOk && (b2 & 0xc0) === 0x80 && (b3 & 0xc0) === 0x80) {
        code = ((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
        width = 4;
      }
    }
    if (code > 0xffff) {
      // U+1F600 leaves 0xF600 here: its top bits, 0x3D, give 0xD83D and its low ten, 0x200, give
      // 0xDE00.
      code -= 0x10000;
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      units.push(code);
    }
    i += width;
    // Each unit becomes an argument of fromCharCode, and engines limit how many a call can take.
    if (units.length >= 8192) flush();
  }
  flush();
  return parts.join('');
}

export function decodeUtf8(bytes: Uint8Array): string {
  return native ? native.decode(bytes) : decodeUtf8Fallback(bytes);
}
