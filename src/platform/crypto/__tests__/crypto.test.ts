/*
 * Runs the Node and the browser implementations through the same SHA-256 and UUID cases, so a
 * difference between them fails under one name. The browser one needs a global WebCrypto in the
 * test environment. The UUID formatter is also checked with fixed bytes, since random output can
 * only be matched against a pattern.
 */
import { uuidFromRandomBytes } from '../hex';
import { crypto as webCrypto } from '../index.web';
import { crypto as nodeCrypto } from '../node';

const vectors: [string, string][] = [
  ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  [
    'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
    '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
  ],
  ['a'.repeat(1_000_000), 'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0'],
];

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe.each([
  ['node', nodeCrypto],
  ['web (WebCrypto)', webCrypto],
])('%s crypto', (_name, crypto) => {
  // Only the million-character text is long enough to be shortened in the title, to "1000000
  // chars"; the 56-character one is still quoted whole.
  it.each(
    vectors.map(([text, hex]) => [
      text.length > 60 ? `${text.length} chars` : JSON.stringify(text),
      text,
      hex,
    ]),
  )('sha256 of %s', async (_label, text, hex) => {
    expect(await crypto.sha256Text(text)).toBe(hex);
    expect(await crypto.sha256Bytes(new TextEncoder().encode(text))).toBe(hex);
  });

  it('hashes text as UTF-8', async () => {
    // "é中" in UTF-8
    const bytes = Uint8Array.from([0xc3, 0xa9, 0xe4, 0xb8, 0xad]);
    expect(await crypto.sha256Text('é中')).toBe(await crypto.sha256Bytes(bytes));
  });

  it('hashes a view of a larger buffer by its own bytes only', async () => {
    // The view covers "abc" inside a 7-byte buffer, so hashing the underlying buffer would give
    // another digest.
    const buffer = new TextEncoder().encode('xxabcxx');
    expect(await crypto.sha256Bytes(buffer.subarray(2, 5))).toBe(vectors[1]![1]);
  });

  it('makes distinct version 4 UUIDs', () => {
    const ids = new Set(Array.from({ length: 50 }, () => crypto.randomUUID()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });
});

it('formats random bytes as a version 4 UUID', () => {
  // With all bits set, byte 6 becomes 0x4f and byte 8 becomes 0xbf.
  expect(uuidFromRandomBytes(new Uint8Array(16).fill(0xff))).toBe(
    'ffffffff-ffff-4fff-bfff-ffffffffffff',
  );
  expect(uuidFromRandomBytes(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
});
