/*
 * Checks the SHA-256 function and the two functions that turn an id into a path segment. The
 * digest is compared first with fixed values, then with Node's own implementation. The plain form
 * may map different ids to one name, while the other form must keep them apart, bounded in length
 * and the same on repeated calls.
 */
import { createHash } from 'crypto';

import { sha256Hex } from '../sha256';
import { INVALID_ID_MESSAGE, MAX_SEGMENT_LENGTH, plainSegment, safeSegment } from '../segments';

const ascii = (text: string) => new TextEncoder().encode(text);

describe('sha256Hex', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    [
      'abcdefghbcdefghicdefghijdefghijkefghijklfghijklmghijklmnhijklmnoijklmnopjklmnopqklmnopqrlmnopqrsmnopqrstnopqrstu',
      'cf5b16a778af8380036ce59e7b0492370b249b11e8f07a51afac45037afee9d1',
    ],
  ])('%j has the published digest', (text, digest) => {
    expect(sha256Hex(ascii(text))).toBe(digest);
  });

  it('agrees with a reference at every length around the block and padding edges', () => {
    // Blocks are 64 bytes and the padding needs 9 more, so the padding spills into a further block
    // from lengths 56, 120 and 184. The range covers both sides of these and of 64, 128 and 192.
    for (let length = 0; length <= 200; length += 1) {
      // Content depends on position and length: length 3 gives 3, 134 and 9, the last being 265
      // cut to a byte.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 131 + length) & 0xff);
      expect(sha256Hex(bytes)).toBe(createHash('sha256').update(bytes).digest('hex'));
    }
  });
});

describe('plainSegment', () => {
  // Replacement goes by UTF-16 unit, so one emoji becomes two underscores.
  it.each([
    ['abc-DEF_123', 'abc-DEF_123'],
    ['a.b', 'a_b'],
    ['../../etc', '______etc'],
    ['a/b\\c', 'a_b_c'],
    ['词库', '__'],
    ['\u{1F600}', '__'],
    ['', ''],
  ])('%j becomes %j', (input, expected) => {
    expect(plainSegment(input)).toBe(expected);
  });
});

describe('safeSegment', () => {
  const segmentPattern = /^[A-Za-z0-9_-]+$/;

  it.each(['abc-DEF_123', 'sample-small', '0', 'a'.repeat(MAX_SEGMENT_LENGTH)])(
    'leaves %j as it stands',
    (id) => {
      expect(safeSegment(id)).toBe(id);
    },
  );

  // The first three pairs share a plain form, such as _A. Both lone surrogates become the same
  // replacement character in UTF-8, so a hash of that encoding could not tell them apart.
  it.each([
    ['"库A" and "书A"', '库A', '书A'],
    ['"a.b" and "a_b"', 'a.b', 'a_b'],
    ['"a/b" and "a.b"', 'a/b', 'a.b'],
    ['two unpaired surrogates', 'x\uD800', 'x\uD801'],
    ['long ids that share their beginning', `${'a'.repeat(300)}1`, `${'a'.repeat(300)}2`],
  ])('keeps %s apart', (_name, first, second) => {
    expect(safeSegment(first)).not.toBe(safeSegment(second));
  });

  it.each(['库A', 'a.b', '../../etc', '\u{1F600}', 'a'.repeat(300), 'é'.repeat(300)])(
    'turns %j into a bounded segment of safe characters',
    (id) => {
      const segment = safeSegment(id);
      expect(segment).toMatch(segmentPattern);
      expect(segment.length).toBeLessThanOrEqual(MAX_SEGMENT_LENGTH);
      expect(safeSegment(id)).toBe(segment);
    },
  );

  it('begins a changed id with its plain form, so the name still reads', () => {
    expect(safeSegment('a.b')).toMatch(/^a_b-[0-9a-f]{16}$/);
  });

  it('refuses an empty id', () => {
    expect(() => safeSegment('')).toThrow(INVALID_ID_MESSAGE);
  });
});
