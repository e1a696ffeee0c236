import { sha256Hex } from './sha256';

/** The longest segment: with a 64-digit digest beside two segments a name stays short of 255. */
export const MAX_SEGMENT_LENGTH = 80;
const DIGEST_LENGTH = 16;

export const INVALID_ID_MESSAGE = '无效的资源标识';

/**
 * The service's rule for the names it writes into archives: every UTF-16 code unit outside
 * A-Z, a-z, 0-9, "_" and "-" becomes "_". Names built to match archive entries use it as it
 * stands; ids that differ only in such characters share a name under it ("a.b" and "a_b").
 */
export function plainSegment(id: string): string {
  return String(id).replace(/[^A-Za-z0-9_-]/g, '_');
}

function digestOf(text: string): string {
  // Over the UTF-16 code units themselves, so that ids differing only in unpaired surrogates
  // (which UTF-8 would turn into the same replacement character) stay apart.
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    bytes[i * 2] = unit & 0xff;
    bytes[i * 2 + 1] = unit >> 8;
  }
  return sha256Hex(bytes).slice(0, DIGEST_LENGTH);
}

/**
 * An identifier from the service or from storage as one part of a file name or storage key.
 * An id made only of A-Z, a-z, 0-9, "_" and "-" and at most `MAX_SEGMENT_LENGTH` long stands
 * as it is, so stored files and keys keep their names. Any other id is made safe by the plain
 * rule, cut to length and followed by "-" and a digest of the original, so that no id can add
 * a path separator or "..", and ids that the plain rule would merge ("库A" and "书A") or that
 * share a long beginning keep apart. An empty id names nothing and is refused: as a segment it
 * would stand for the folder of every library.
 */
export function safeSegment(id: string): string {
  const text = String(id);
  if (text === '') throw new Error(INVALID_ID_MESSAGE);
  const plain = plainSegment(text);
  if (plain === text && text.length <= MAX_SEGMENT_LENGTH) return text;
  return `${plain.slice(0, MAX_SEGMENT_LENGTH - DIGEST_LENGTH - 1)}-${digestOf(text)}`;
}

/** A name unique enough for one work directory or one half-written file. */
export function temporaryName(): string {
  return `${Date.now()}-${Math.random().toString(36).slice(2)}`;
}
